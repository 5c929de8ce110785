import { tr } from '@/common/translate';
import { WeChat, type WeChatScene } from '@/platform/wechat_sdk';
import { LogUtil } from './log_util';
import { SaveImageToLibrary } from './save_image_to_library';
import { SharePlatform, type SharePlatformId } from './share_platform_view';
import { EasyLoading, ToastUtil } from './toast_util';
import { type CaptureTarget, WidgetToImageConverter } from './widget_to_image_converter';

/** Sending a captured picture to WeChat or the photo gallery, the same way from every share dialog. */
export class ShareImage {
  /** Sends the image to a chat or to Moments; without WeChat only says so. */
  static async wechatShare(scene: WeChatScene, bytes: Uint8Array): Promise<void> {
    const sdk = WeChat.instance;
    if (!(await sdk.isWeChatInstalled())) {
      ToastUtil.showMsg(tr('您没有安装微信'));
      return;
    }
    // The SDK makes the thumbnail small itself; its answer is not waited for.
    void sdk
      .shareImage({ scene, image: bytes, suffix: '.jpeg', thumbnail: bytes })
      .catch((error: unknown) => LogUtil.d('WeChat share:', error));
  }

  /**
   * Captures the view under the loading overlay; a capture that yields nothing hides the overlay and says
   * "图片生成失败".
   */
  static async capture(target: CaptureTarget): Promise<Blob | null> {
    EasyLoading.show();
    const png = await WidgetToImageConverter.captureWidgetToImage(target);
    EasyLoading.dismiss();
    if (!png || png.size === 0) {
      ToastUtil.showMsg(tr('图片生成失败'));
      return null;
    }
    return png;
  }

  /** What a share panel's choice does with a view: capture it, then share or save the picture. */
  static async shareView(id: SharePlatformId, target: CaptureTarget): Promise<void> {
    const png = await ShareImage.capture(target);
    if (png) await ShareImage.send(id, png);
  }

  /** Shares or saves a picture already made, as the chosen target asks. */
  static async send(id: SharePlatformId, png: Blob): Promise<void> {
    if (id === SharePlatform.save) {
      await SaveImageToLibrary.saveLocalImage(png);
      return;
    }
    const scene: WeChatScene = id === SharePlatform.weChat ? 'session' : 'timeline';
    await ShareImage.wechatShare(scene, new Uint8Array(await png.arrayBuffer()));
  }
}
