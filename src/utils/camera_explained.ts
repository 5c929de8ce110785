import { tr } from '@/common/translate';
import { CameraPermission } from '@/platform/camera_permission';
import { TipsDialog } from './tips_dialog';

/**
 * "拍照": runs `take` at once when the camera is allowed, otherwise after the explaining dialog's
 * "确定". `isClosed` is asked after the permission check, so a page that closed meanwhile does nothing.
 */
export async function takeWithCameraExplained(
  explanation: string,
  isClosed: () => boolean,
  take: () => Promise<void>,
): Promise<void> {
  const status = await CameraPermission.instance.status();
  if (isClosed()) return;
  if (status === 'granted') {
    await take();
    return;
  }
  TipsDialog.showDialog(tr('确定'), tr('温馨提示'), {
    content: explanation,
    cancelText: tr('取消'),
    sureHandle: () => void take(),
  });
}
