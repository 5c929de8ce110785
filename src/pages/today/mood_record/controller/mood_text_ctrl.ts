// The text and photo step (step 4): the record's text, up to nine photos and their writes into the
// draft, and the submission of the whole record.

import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { ScreenUtil } from '@/framework/screen_util';
import type { AliOssModel } from '@/model/ali_oss_model';
import { MoodApi } from '@/net/api/mood';
import { UploadApi } from '@/net/api/upload';
import { HttpUtils } from '@/net/http_utils';
import { Haptics } from '@/platform/haptics';
import { Media } from '@/platform/media';
import { Pages } from '@/routers/pages';
import { AppEvent, MoodRecordSucceedEvent, MoodRecordUpdateRecordTimeEvent } from '@/utils/app_event';
import { takeWithCameraExplained } from '@/utils/camera_explained';
import { FileUtils } from '@/utils/file_utils';
import { LogUtil } from '@/utils/log_util';
import { OssUtils } from '@/utils/oss_utils';
import { PickerImageUtils } from '@/utils/picker_image_utils';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { wordCount } from '../count_emoji';
import { MoodRecordImageModel } from '../model/mood_record_image_model';
import { leaveMoodFlow, MoodChooseCtrl } from './mood_choose_ctrl';

export const MAX_PHOTOS = 9;
export const MAX_TEXT_LENGTH = 99_999;
const FOCUS_MARGIN = 10;
const BLUR_MARGIN = 64;
const BLUR_REBUILD_MS = 130;

/** Where a photo dropped into gap `gap` (both counted before the move) ends up. */
export function reorderedIndex(from: number, gap: number): number {
  return from < gap ? gap - 1 : gap;
}

/** The list with the photo at `from` moved into gap `gap`. */
export function reorder<T>(list: readonly T[], from: number, gap: number): T[] {
  const out = [...list];
  const [moved] = out.splice(from, 1);
  out.splice(reorderedIndex(from, gap), 0, moved);
  return out;
}

/** The device's time-zone name, or null when the platform gives none. */
export async function deviceTimeZone(): Promise<string | null> {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

export interface MoodRecordBodyInput {
  photoAddresses: readonly string[];
  desc: string;
  chooseIndex: number;
  reasons: readonly { id?: number | bigint; isSelected: boolean; isCustom?: boolean }[];
  types: readonly { id?: number | bigint; isSelected: boolean; isCustom?: boolean }[];
  useTime: number;
  recordTime: string;
  isHistory: boolean;
  timezone: string | null;
  /** The saved record being edited, or null for a new one. */
  editId: number | null;
}

const selected = (list: MoodRecordBodyInput['reasons']) =>
  list.filter((i) => i.isSelected && !i.isCustom).map((i) => Number(i.id ?? 0));

/** The body of "mood/add" and "mood/update", keys in the order the phone sets them. */
export function moodRecordBody(input: MoodRecordBodyInput) {
  return {
    ...(input.photoAddresses.length > 0 ? { imgUrl: [...input.photoAddresses] } : {}),
    desc: input.desc,
    state: input.chooseIndex,
    level: 20 * input.chooseIndex,
    reasonId: selected(input.reasons),
    typeId: selected(input.types),
    wordCount: wordCount(input.desc),
    duration: input.useTime,
    recordTime: input.recordTime,
    isHistory: input.isHistory ? 1 : 0,
    ...(input.timezone ? { timezone: input.timezone } : {}),
    ...(input.editId !== null ? { id: input.editId } : {}),
  };
}

export class MoodTextCtrl extends Controller {
  readonly moodChooseCtrl: MoodChooseCtrl = Get.find(MoodChooseCtrl);
  /** The flow's very list: a change here is a change of the record's photos. */
  imageList: MoodRecordImageModel[] = [];
  ossModel: AliOssModel | null = null;
  /** The text field's text. */
  text = '';
  /** Whether the text field has the focus. */
  hasFocus = false;
  hintText = '';
  recordTimeText = '';
  isSubmitting = false;
  /** In height units. */
  bottomMargin = FOCUS_MARGIN;
  /** Set by the page: takes the focus from the text field. */
  blurText: () => void = () => undefined;

  private blurTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    const flow = this.moodChooseCtrl;
    this.recordTimeText = flow.recordTimeText;
    this.text = flow.recordText;
    this.imageList = flow.imageList;
    this.hintText = flow.getTextRecordHintText();
    // A restored draft's photos may still be on their way.
    void flow.photosLoaded.then(() => {
      if (this.isClosed || this.imageList === flow.imageList) return;
      if (this.imageList.length === 0) this.imageList = flow.imageList;
      else flow.imageList = this.imageList;
      this.update(['text', 'photoButton']);
    });
    this.interceptBack(() => this.back());
    this._initEvent();
  }

  override onClose(): void {
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    // The flow closed under a running submission: its overlay goes with it.
    if (this.isSubmitting) EasyLoading.dismiss();
  }

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(MoodRecordUpdateRecordTimeEvent)
        .listen((e) => {
          this.recordTimeText = e.timeText;
          this.update(['recordTime']);
        }),
    );
  }

  /** "跳过" while the text is empty; nothing to skip once it holds anything. */
  get skipText(): string {
    return this.text === '' ? tr('跳过') : '';
  }

  get canAddPhoto(): boolean {
    return this.imageList.length < MAX_PHOTOS;
  }

  /** The header's back and the system back: text and photos go back to the flow, then the page closes. */
  back(): void {
    if (this.isClosed) return;
    this.moodChooseCtrl.recordText = this.text;
    this.moodChooseCtrl.imageList = this.imageList;
    Nav.back();
  }

  onTextChanged(text: string): void {
    if (this.isClosed) return;
    this.text = text.slice(0, MAX_TEXT_LENGTH);
    this.moodChooseCtrl.recordText = this.text;
    this.update(['recordTime']);
    this.saveToDraft();
  }

  onFocusChanged(hasFocus: boolean): void {
    if (this.isClosed || hasFocus === this.hasFocus) return;
    this.hasFocus = hasFocus;
    this.bottomMargin = hasFocus ? FOCUS_MARGIN : BLUR_MARGIN;
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
    if (hasFocus) {
      this.update(['photoButton', 'nextButton']);
      return;
    }
    // The keyboard is still going down: the buttons move once it is gone.
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      this.update(['photoButton', 'nextButton']);
    }, BLUR_REBUILD_MS);
  }

  saveToDraft(): void {
    this.moodChooseCtrl.draft.set('recordText', this.text);
  }

  /** Stores the photos and names them in the draft; not awaited by anyone. */
  saveImageToDraft(): void {
    this.moodChooseCtrl.draft.savePhotos(this.imageList).catch(() => {
      if (!this.isClosed) ToastUtil.showMsg(tr('照片保存失败'));
    });
  }

  private photosChanged(list: MoodRecordImageModel[]): void {
    // The flow holds the very same list.
    this.imageList = list;
    this.moodChooseCtrl.imageList = list;
    this.update(['text', 'photoButton', 'big_photo']);
    this.saveImageToDraft();
  }

  /** "拍照": the camera at once when allowed, otherwise after the explaining dialog's "确定". */
  async chooseCamera(): Promise<void> {
    await takeWithCameraExplained(
      '栖木手记将使用您的相机权限拍照上传心情记录图片',
      () => this.isClosed,
      () => this._takePhone(),
    );
  }

  /** One photo from the camera, used as taken. */
  async _takePhone(): Promise<void> {
    const photo = await PickerImageUtils.pickSinglePic(
      ScreenUtil.screenHeight * 3,
      ScreenUtil.screenWidth * 3,
    );
    if (this.isClosed || !photo || !this.canAddPhoto) return;
    this.photosChanged([...this.imageList, new MoodRecordImageModel(photo, OssUtils.getUUid())]);
  }

  /** Photos from the gallery, each compressed under a new name; one that cannot be compressed is skipped. */
  async _selectPhotosInPhotoAlbum(): Promise<void> {
    const room = MAX_PHOTOS - this.imageList.length;
    if (room <= 0) return;
    let picked: File[];
    try {
      picked = await Media.instance.pickImages({ source: 'gallery', limit: room });
    } catch (error) {
      LogUtil.d('选取图片失败:', error);
      picked = [];
    }
    if (this.isClosed || picked.length === 0) return;
    EasyLoading.show();
    const added: MoodRecordImageModel[] = [];
    let skipped = 0;
    for (const image of picked.slice(0, room)) {
      const name = OssUtils.getUUid();
      const file = await FileUtils.compressImageFileOrNull(image, name);
      if (this.isClosed) break;
      if (file) added.push(new MoodRecordImageModel(file, name));
      else skipped++;
    }
    EasyLoading.dismiss();
    if (this.isClosed) return;
    this.blurText();
    if (skipped > 0) ToastUtil.showMsg(tr('有照片无法读取，已跳过'));
    if (added.length === 0) return;
    this.photosChanged([...this.imageList, ...added].slice(0, MAX_PHOTOS));
  }

  /** A tile picked up by a long press: the haptic tick of the drag's start. */
  onDragStart(): void {
    Haptics.instance.impact('medium');
  }

  /** The photo at `from` dropped into gap `gap`, both counted in the list before the move. */
  movePhoto(from: number, gap: number): void {
    if (this.isClosed || from < 0 || from >= this.imageList.length) return;
    const to = reorderedIndex(from, gap);
    if (to === from || gap < 0 || gap > this.imageList.length) return;
    this.photosChanged(reorder(this.imageList, from, gap));
  }

  deletePhoto(index: number): void {
    if (this.isClosed || index < 0 || index >= this.imageList.length) return;
    this.photosChanged(this.imageList.filter((_, i) => i !== index));
  }

  /** The viewer's delete: the index to show next, or null when no photo is left (the viewer closes). */
  deleteFromViewer(index: number): number | null {
    this.deletePhoto(index);
    if (this.imageList.length === 0) return null;
    return Math.min(index, this.imageList.length - 1);
  }

  /** The finish button, and the header's "跳过" alike. */
  async submitImage(): Promise<void> {
    // Shown before the guard: the running submission dismisses it when it ends.
    EasyLoading.show();
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    if (this.hasFocus) this.blurText();
    const images = [...this.imageList];
    if (images.length === 0) {
      await this.submitMoodRecord([]);
      return;
    }
    const policy = await OssUtils.requestPolicy('mood');
    if (this.isClosed) return;
    if (policy.code !== 200 || !policy.data) {
      // Shown as written: the endpoint's path and "请求失败".
      this.failSubmission(() => EasyLoading.showInfo(`${UploadApi.imgMood.path}请求失败`));
      return;
    }
    const credentials = policy.data;
    this.ossModel = credentials;
    const uploaded = await Promise.all(
      images.map(async (image) => {
        const url = await OssUtils.uploadImage(credentials, image.imageFile ?? new Blob(), image.fileName);
        LogUtil.d(`上传图片${url === null ? '失败' : '完成'}: ${image.fileName}`);
        return url;
      }),
    );
    if (this.isClosed) return;
    // A record naming photos that storage does not hold would show holes; nothing is posted.
    if (uploaded.some((url) => url === null)) {
      this.failSubmission(() => ToastUtil.showMsg(tr('照片上传失败，请重试')));
      return;
    }
    const addresses = images.map((i) => `${credentials.host}/${credentials.ossDirPrefix}${i.fileName}`);
    await this.submitMoodRecord(addresses);
  }

  skipHandle(): Promise<void> {
    return this.submitImage();
  }

  private failSubmission(show: () => void): void {
    EasyLoading.dismiss();
    show();
    this.isSubmitting = false;
  }

  async submitMoodRecord(photoAddresses: readonly string[]): Promise<void> {
    const timezone = await deviceTimeZone();
    if (this.isClosed) return;
    const flow = this.moodChooseCtrl;
    const isEdit = flow.recordType === 3;
    const body = moodRecordBody({
      photoAddresses,
      desc: this.text,
      chooseIndex: flow.chooseIndex,
      reasons: flow.reasonList,
      types: flow.typeList,
      useTime: flow.useTime,
      recordTime: flow.recordTime,
      isHistory: flow.isHistory,
      timezone,
      editId: isEdit ? flow.recordId : null,
    });
    const result = isEdit
      ? await HttpUtils.call(MoodApi.update, { ...body, id: flow.recordId })
      : await HttpUtils.call(MoodApi.add, body);
    if (this.isClosed) return;
    EasyLoading.dismiss();
    this.isSubmitting = false;
    if (result.code !== 200) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent(flow.recordTime.split(' ', 1)[0]));
    flow.draft.remove();
    const finish = {
      type: 2,
      duration: flow.useTime,
      wordCount: body.wordCount,
      mood: flow.moodStr,
      moodRecordTime: flow.recordTime,
    };
    leaveMoodFlow();
    if (isEdit) ToastUtil.showMsg(tr('编辑成功'));
    else void Nav.to(Pages.SegmentFinishPage, { arguments: finish });
  }
}
