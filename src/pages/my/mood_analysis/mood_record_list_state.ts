import { tr } from '@/common/translate';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import {
  MoodRecordDraftModel,
  MoodRecordDraftPhotoModel,
} from '@/pages/today/mood_record/model/mood_record_draft_model';
import { replaceStoredDraft } from '@/pages/today/mood_record/mood_record_draft';
import { isPhotoId, PhotoStore } from '@/platform/photo_store';
import { Pages } from '@/routers/pages';
import { AppEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { FileUtils } from '@/utils/file_utils';
import { LogUtil } from '@/utils/log_util';
import { OssUtils } from '@/utils/oss_utils';
import { PagedList } from '@/utils/paged_list';
import { TimeUtil } from '@/utils/time_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import type { MoodModel, MoodRecords } from './model/mood_model';

export const PAGE_SIZE = 10;

export type MoodRecordListArguments = ArgumentsOf<typeof Pages.MoodRecordListPage>;

/** "2024.3.5 周二" for "2024-03-05"; an unreadable day gives the text as it came. */
export function dayTitle(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${TimeUtil.formatDate(day, 'yyyy.M.d')} ${TimeUtil.getWeekByDateTime(day)}`;
}

/** The time of a record: the text after the last space of its `recordTime`. */
export const timeOf = (recordTime: string | undefined) => {
  const text = recordTime ?? '';
  return text.slice(text.lastIndexOf(' ') + 1);
};

/** The day of a record: the text before the first space of its `recordTime`. */
export const dayOf = (recordTime: string | undefined) => (recordTime ?? '').split(' ', 1)[0];

/** The draft of an edit of `record`, its photos still to be fetched. */
export function draftOf(record: MoodRecords): MoodRecordDraftModel {
  const draft = new MoodRecordDraftModel();
  draft.chooseIndex = record.state;
  draft.reasonIds = (record.reasonList ?? []).map((r) => r.id ?? 0);
  draft.typeIds = (record.typeList ?? []).map((t) => t.id ?? 0);
  draft.recordText = record.desc;
  draft.recordTime = record.recordTime;
  draft.recordId = record.id;
  draft.useTime = record.duration;
  draft.recordPhotos = [];
  return draft;
}

/** One day's records, ten to a page, with delete and edit. */
export class MoodRecordListState extends PagedList<MoodModel> {
  records: MoodRecords[] = [];
  /** An edit is gathering its photos; a second tap waits for it. */
  editing = false;

  constructor(readonly args: MoodRecordListArguments) {
    super();
  }

  get date(): string {
    return this.args.date;
  }

  get title(): string {
    return dayTitle(this.date);
  }

  override onInit(): void {
    void this._loadingRefresh();
    this._initEvent();
  }

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(MoodRecordSucceedEvent)
        .listen(() => void this._loadingRefresh()),
    );
  }

  /** Page 1 again: on opening, pull-down, after a delete and on every record event. */
  _loadingRefresh(): Promise<boolean> {
    return this.reloadPages();
  }

  _loadingMore(): Promise<void> {
    return this.loadNextPage();
  }

  protected fetchPage(page: number): Promise<Result<MoodModel>> {
    return HttpUtils.call(MoodApi.list, { start: this.date, end: this.date, page, size: PAGE_SIZE });
  }

  protected takePage(page: number, data: MoodModel): void {
    this.records = this.withPage(this.records, page, data.records ?? []);
  }

  async _submitDeleteMood(moodId: number, date: string): Promise<void> {
    const result = await HttpUtils.call(MoodApi.delete, { moodId });
    if (this.isClosed) return;
    if (!result.isSuccess) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent(date));
    void this._loadingRefresh();
  }

  deleteRecord(record: MoodRecords): Promise<void> {
    return this._submitDeleteMood(Number(record.id ?? 0), dayOf(record.recordTime));
  }

  /**
   * Builds the edit's draft with every photo stored under a fresh name, and only then puts it in place
   * of the stored draft and opens the flow. A photo that cannot be fetched leaves the stored draft as it was.
   */
  async _editMoodRecordClick(record: MoodRecords): Promise<void> {
    if (this.editing || this.isClosed) return;
    this.editing = true;
    EasyLoading.show();
    const draft = draftOf(record);
    const stored: string[] = [];
    try {
      for (const url of record.imgUrl ?? []) {
        const file = await FileUtils.getFileFromUrl(url);
        const id = await PhotoStore.instance.put(file);
        stored.push(id);
        const photo = new MoodRecordDraftPhotoModel();
        photo.imageFile = id;
        photo.fileName = OssUtils.getUUid();
        draft.recordPhotos = [...(draft.recordPhotos ?? []), photo];
      }
    } catch (e) {
      LogUtil.w(`edit photos not fetched: ${e instanceof Error ? e.message : String(e)}`);
      for (const id of stored) if (isPhotoId(id)) void PhotoStore.instance.remove(id);
      EasyLoading.dismiss();
      this.editing = false;
      if (!this.isClosed) ToastUtil.showMsg(tr('照片加载失败，请重试'));
      return;
    }
    EasyLoading.dismiss();
    this.editing = false;
    if (this.isClosed) {
      for (const id of stored) void PhotoStore.instance.remove(id);
      return;
    }
    replaceStoredDraft(draft);
    void Nav.to(Pages.MoodChoosePage, { arguments: { recordType: 3 } });
  }
}
