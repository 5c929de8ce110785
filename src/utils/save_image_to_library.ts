import { Media } from '@/platform/media';
import { LogUtil } from './log_util';
import { EasyLoading, ToastUtil } from './toast_util';

export class SaveImageToLibrary {
  /** Saves the image to the photo library (a download in the browser); true when saved. */
  static async saveLocalImage(bytes: Blob): Promise<boolean> {
    EasyLoading.show();
    let isSuccess = false;
    try {
      isSuccess = (await Media.instance.saveToLibrary(bytes, { quality: 100 })).isSuccess === true;
    } catch (error) {
      LogUtil.d('保存图片失败:', error);
    } finally {
      EasyLoading.dismiss();
    }
    ToastUtil.showMsg(isSuccess ? '保存成功' : '保存失败');
    return isSuccess;
  }
}
