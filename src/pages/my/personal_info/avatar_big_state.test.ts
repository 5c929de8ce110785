import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { AliOssModel } from '@/model/ali_oss_model';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import {
  CameraPermission,
  type CameraPermissionStatus,
  FakeCameraPermission,
} from '@/platform/camera_permission';
import type { ImageSource } from '@/platform/media';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, AvatarUpdateFinishEvent, type Subscription } from '@/utils/app_event';
import type { ImagePickerCropper } from '@/utils/image_picker_cropper';
import { OssUtils } from '@/utils/oss_utils';
import { TipsDialog, type TipsDialogOptions } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { AVATAR_UPLOAD_FAILED, AvatarBigState } from './avatar_big_state';

const OLD_AVATAR = 'http://127.0.0.1/oss/avatar/10000007/old';
const NEW_AVATAR = 'http://127.0.0.1/oss/avatar/10000007/new';

function policy(expireInMs = 600_000): AliOssModel {
  return AliOssModel.fromJson({
    accessKeyId: 'SW1',
    policy: 'p',
    signature: 's',
    ossDirPrefix: 'avatar/10000007/',
    fileHost: 'http://127.0.0.1/oss',
    host: 'http://127.0.0.1/oss',
    expire: Math.floor((Date.now() + expireInMs) / 1000),
  });
}

/** The picker as the user drives it: each pick gives the next queued photo, or nothing (cancelled). */
class ScriptedPicker {
  readonly sources: ImageSource[] = [];
  photos: Array<File | null> = [];
  async pickWithCropImage(
    source: ImageSource,
    callback: (file: File) => void | Promise<void>,
  ): Promise<void> {
    this.sources.push(source);
    const photo = this.photos.shift() ?? null;
    if (photo) await callback(photo);
  }
}

let picker: ScriptedPicker;
let policies: Array<Result<AliOssModel> | Promise<Result<AliOssModel>>>;
let uploads: Array<{ policy: AliOssModel; file: Blob }>;
let uploadAnswer: () => Promise<string | null>;
let updateAnswer: () => Promise<Result<unknown>>;
// The page's one request, the save, gets `updateAnswer` at once unless the test holds it.
const http = holdCalls({ holds: () => false, through: () => updateAnswer() });
const updates = () => http.sent.map((c) => c.params);
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let dialogs: Array<{ sureText: string; title: string; options: TipsDialogOptions }>;
let finished: number;
let finishSub: Subscription;

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'cropped.jpg', { type: 'image/jpeg' });

function open(): AvatarBigState {
  return startOnNewPage(new AvatarBigState(picker as unknown as ImagePickerCropper));
}

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  picker = new ScriptedPicker();
  policies = [new Result(200, undefined, policy())];
  uploads = [];
  uploadAnswer = async () => NEW_AVATAR;
  updateAnswer = async () => new Result(200);
  dialogs = [];
  finished = 0;
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() =>
    UserModel.fromJson({ id: 7, avatar: OLD_AVATAR, token: 't' }),
  );
  vi.spyOn(OssUtils, 'requestPolicy').mockImplementation(async () => {
    const next = policies.shift() ?? Result.failure<AliOssModel>('网络错误');
    return next;
  });
  vi.spyOn(OssUtils, 'uploadImage').mockImplementation(async (p, file) => {
    uploads.push({ policy: p, file });
    return uploadAnswer();
  });
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  vi.spyOn(TipsDialog, 'showDialog').mockImplementation((sureText, title, options = {}) => {
    dialogs.push({ sureText, title, options });
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:cropped');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  finishSub = AppEvent.getInstance()
    .on(AvatarUpdateFinishEvent)
    .listen(() => finished++);
});

afterEach(() => {
  expect(http.sent.filter((c) => c.path !== 'user/updateUserInfo')).toEqual([]);
  finishSub.cancel();
  Get.reset();
  EasyLoading.dismiss();
  CameraPermission.use(new FakeCameraPermission());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a new avatar', () => {
  it('is uploaded with the credentials asked for at opening, saved, announced, and stays shown', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    const file = photo();
    picker.photos = [file];
    await s.selectInAlbum();
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.sources).toEqual(['gallery']);
    expect(OssUtils.requestPolicy).toHaveBeenCalledTimes(1);
    expect(uploads).toEqual([{ policy: s.aliOssModel, file }]);
    expect(updates()).toEqual([{ avatar: NEW_AVATAR }]);
    expect(toast.mock.calls).toEqual([['上传成功']]);
    expect(finished).toBe(1);
    expect(s.avatarPath).toBe('blob:cropped');
    expect(EasyLoading.state.kind).toBe('hidden');
  });

  it.each([
    ['the credentials failed', () => [Result.failure<AliOssModel>('网络错误')]],
    ['the credentials ran out', () => [new Result(200, undefined, policy(10_000))]],
    ['the credentials had not come yet', () => [new Promise<Result<AliOssModel>>(() => undefined)]],
  ])('when %s, they are asked for again and the upload goes on', async (_name, first) => {
    policies = [...first(), new Result(200, undefined, policy())];
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.photos = [photo()];
    await s.selectInAlbum();
    await vi.advanceTimersByTimeAsync(0);
    expect(OssUtils.requestPolicy).toHaveBeenCalledTimes(2);
    expect(uploads).toHaveLength(1);
    expect(updates()).toEqual([{ avatar: NEW_AVATAR }]);
  });

  it.each([
    ['no credentials twice', { policies: [] as Result<AliOssModel>[], uploaded: 0 }],
    ['the upload failed', { policies: [new Result(200, undefined, policy())], uploaded: 1, address: null }],
  ])('%s: a toast says so, nothing is saved, the old avatar shows again', async (_name, c) => {
    policies = c.policies;
    uploadAnswer = async () => ('address' in c ? (c.address ?? null) : NEW_AVATAR);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    const shown: string[] = [];
    s.addSectionListener(undefined, () => shown.push(s.avatarPath));
    picker.photos = [photo()];
    await s.selectInAlbum();
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(c.uploaded);
    expect(updates()).toEqual([]);
    expect(toast.mock.calls).toEqual([[AVATAR_UPLOAD_FAILED]]);
    expect(shown).toEqual(['blob:cropped', '']);
    expect(s.userModel.avatar).toBe(OLD_AVATAR);
    expect(finished).toBe(0);
    expect(EasyLoading.state.kind).toBe('hidden');
  });

  it('refused by the server: its message, and the old avatar', async () => {
    updateAnswer = async () => new Result(1112, '头像地址无效，请重新上传');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.photos = [photo()];
    await s.selectInAlbum();
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.mock.calls).toEqual([['头像地址无效，请重新上传']]);
    expect([s.avatarPath, finished]).toEqual(['', 0]);
  });

  it('a cancelled pick or crop changes nothing and sends nothing', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.photos = [null];
    await s.selectInAlbum();
    expect([uploads, updates(), toast.mock.calls, s.avatarPath]).toEqual([[], [], [], '']);
  });
});

describe('"拍照"', () => {
  it.each<[CameraPermissionStatus, boolean]>([
    ['granted', false],
    ['denied', true],
    ['notDetermined', true],
  ])('with the camera %s asks first: %s', async (status, asks) => {
    CameraPermission.use(new FakeCameraPermission(status));
    const s = open();
    await s.takePhoto();
    expect(dialogs.length > 0).toBe(asks);
    expect(picker.sources).toEqual(asks ? [] : ['camera']);
  });

  it('the tips dialog starts the camera on "确定" even when denied, and nothing on "取消"', async () => {
    CameraPermission.use(new FakeCameraPermission('denied'));
    const s = open();
    await s.takePhoto();
    const [dialog] = dialogs;
    expect(dialog).toMatchObject({
      sureText: '确定',
      title: '温馨提示',
      options: { content: '栖木手记将使用您的相机权限以拍照上传头像', cancelText: '取消' },
    });
    dialog.options.cancelHandle?.();
    expect(picker.sources).toEqual([]);
    dialog.options.sureHandle?.();
    expect(picker.sources).toEqual(['camera']);
  });
});

describe('after the page closed', () => {
  it('a late upload saves nothing and says nothing', async () => {
    const upload = deferred<string | null>();
    uploadAnswer = () => upload.promise;
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.photos = [photo()];
    void s.selectInAlbum();
    await vi.advanceTimersByTimeAsync(0);
    endPageOf(s);
    upload.resolve(NEW_AVATAR);
    await vi.advanceTimersByTimeAsync(0);
    expect([updates(), toast.mock.calls, finished]).toEqual([[], [], 0]);
    expect(EasyLoading.state.kind).toBe('hidden');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cropped');
  });

  it('a late save announces nothing', async () => {
    http.hold('user/updateUserInfo');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.photos = [photo()];
    void s.selectInAlbum();
    await vi.advanceTimersByTimeAsync(0);
    endPageOf(s);
    http.take('user/updateUserInfo').resolve(new Result(200));
    await vi.advanceTimersByTimeAsync(0);
    expect([toast.mock.calls, finished]).toEqual([[], 0]);
  });
});
