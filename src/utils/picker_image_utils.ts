import { Media } from '@/platform/media';
import { LogUtil } from './log_util';

export const CAMERA_JPEG_QUALITY = 80;

export class PickerImageUtils {
  /** One photo from the camera, scaled to fit within the maxima (image pixels); null when cancelled or failed. */
  static async pickSinglePic(maxHeight: number, maxWidth: number): Promise<File | null> {
    try {
      const [photo] = await Media.instance.pickImages({
        source: 'camera',
        limit: 1,
        maxWidth,
        maxHeight,
        imageQuality: CAMERA_JPEG_QUALITY,
      });
      return photo ?? null;
    } catch (error) {
      LogUtil.d('拍照失败:', error);
      return null;
    }
  }
}
