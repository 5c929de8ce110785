import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import type { AliOssModel } from '@/model/ali_oss_model';
import { UserService } from '@/module/user_service';
import { UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import { UserModel } from '@/pages/my/main/model/user_model';
import type { ImageSource } from '@/platform/media';
import { AppEvent, AvatarUpdateFinishEvent } from '@/utils/app_event';
import { takeWithCameraExplained } from '@/utils/camera_explained';
import { ImagePickerCropper } from '@/utils/image_picker_cropper';
import { OssUtils } from '@/utils/oss_utils';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

/** Shown when no credentials could be had or the photo did not reach storage. */
export const AVATAR_UPLOAD_FAILED = '头像上传失败，请重试';

/** Credentials this close to their end are asked for again: the upload itself takes a while. */
export const POLICY_MARGIN_MS = 30_000;

function usablePolicy(policy: AliOssModel | null, now: number): policy is AliOssModel {
  if (!policy?.host || !policy.accessKeyId || !policy.policy || !policy.signature) return false;
  if (policy.ossDirPrefix == null) return false;
  return policy.expire === undefined || Number(policy.expire) * 1000 - POLICY_MARGIN_MS > now;
}

/** The avatar page: the stored user's avatar, and a new one taken or picked, cropped and uploaded. */
export class AvatarBigState extends Controller {
  readonly userModel: UserModel = UserService.getUserInfo() ?? new UserModel();
  /** The picked and cropped image (an object URL) while it is shown; empty otherwise. */
  avatarPath = '';
  aliOssModel: AliOssModel | null = null;

  constructor(private readonly picker = new ImagePickerCropper()) {
    super();
  }

  override onInit(): void {
    void this._initAliOss();
  }

  override onClose(): void {
    this.setAvatarPath('');
  }

  async _initAliOss(): Promise<void> {
    const result = await OssUtils.requestPolicy('avatar');
    if (this.isClosed) return;
    if (result.code === 200 && result.data) this.aliOssModel = result.data;
  }

  /** "拍照": the camera at once when allowed, otherwise after the tips dialog's "确定". */
  async takePhoto(): Promise<void> {
    await takeWithCameraExplained(
      '栖木手记将使用您的相机权限以拍照上传头像',
      () => this.isClosed,
      () => this._takePhone(),
    );
  }

  /** "从相册中选取". */
  selectInAlbum(): Promise<void> {
    return this.pick('gallery');
  }

  _takePhone(): Promise<void> {
    return this.pick('camera');
  }

  private pick(source: ImageSource): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.picker.pickWithCropImage(source, (file) => this.onCropped(file));
  }

  private async onCropped(file: File): Promise<void> {
    if (this.isClosed) return;
    this.setAvatarPath(URL.createObjectURL(file));
    this.update();
    await this._submitHeaderPic(file);
  }

  async _submitHeaderPic(file: Blob): Promise<void> {
    // Credentials that never came (or ran out) are asked for once more before giving up.
    if (!usablePolicy(this.aliOssModel, Date.now())) {
      EasyLoading.show();
      await this._initAliOss();
      EasyLoading.dismiss();
      if (this.isClosed) return;
    }
    const policy = this.aliOssModel;
    if (!usablePolicy(policy, Date.now())) {
      this.uploadFailed(tr(AVATAR_UPLOAD_FAILED));
      return;
    }
    EasyLoading.show();
    const address = await OssUtils.uploadImage(policy, file);
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (!address) {
      this.uploadFailed(tr(AVATAR_UPLOAD_FAILED));
      return;
    }
    await this._submitUploadHeaderPic(address);
  }

  async _submitUploadHeaderPic(address: string): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(UserApi.updateUserInfo, { avatar: address });
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (result.code !== 200) {
      this.uploadFailed(result.message ?? '');
      return;
    }
    ToastUtil.showMsg(tr('上传成功'));
    AppEvent.getInstance().fire(new AvatarUpdateFinishEvent());
  }

  /** The toast, and the avatar the user had before. */
  private uploadFailed(message: string): void {
    ToastUtil.showMsg(message);
    this.setAvatarPath('');
    this.update();
  }

  private setAvatarPath(path: string): void {
    if (this.avatarPath.startsWith('blob:')) URL.revokeObjectURL(this.avatarPath);
    this.avatarPath = path;
  }
}
