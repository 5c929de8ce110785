// The recording flow's controller: what the record has collected so far, the time spent, the reason
// and type lists, the record time, and the draft it mirrors the record into.

import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import { Pages } from '@/routers/pages';
import {
  AppEvent,
  MoodReasonRequestSucceedEvent,
  MoodRecordUpdateRecordTimeEvent,
  MoodTypeRequestSucceedEvent,
} from '@/utils/app_event';
import { TimeUtil } from '@/utils/time_util';
import { ToastUtil } from '@/utils/toast_util';
import type { MoodReasonModel } from '../model/mood_reason_model';
import { MoodRecordDraftModel } from '../model/mood_record_draft_model';
import type { MoodRecordImageModel } from '../model/mood_record_image_model';
import type { MoodTypeModel } from '../model/mood_type_model';
import { isMoodFlowRoute } from '../mood_flow_routes';
import { MoodRecordDraft, readStoredDraft } from '../mood_record_draft';

const TIME_PATTERN = 'yyyy-MM-dd HH:mm';
const TIME_TEXT_PATTERN = 'yyyy年MM月dd日 HH:mm';

/** Closes pages from the top while the top one is a page of the flow. */
export function leaveMoodFlow(): void {
  for (;;) {
    const top = Nav.current;
    if (!top || !Nav.canPop || !isMoodFlowRoute(top.name)) return;
    Nav.back();
  }
}

/** 1 new, 2 restore the draft, 3 edit a saved record; anything but an integer is a new record. */
export function readRecordType(args: unknown): number {
  if (typeof args !== 'object' || args === null) return 1;
  const value = (args as Record<string, unknown>).recordType;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 1;
}

/** A "yyyy-MM-dd HH:mm" local time, or null when it is no real time. */
export function parseRecordTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  const real =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi;
  return real ? at : null;
}

/** The direction of a level, which selects the mood types offered. */
export function directionOf(level: number): number {
  if (level >= 4) return 1;
  if (level === 3) return 0;
  return -1;
}

/** The level a touch chooses, `y` height units below the top of the 425-unit column. */
export function levelAt(y: number): number {
  return 5 - Math.trunc(y / 85);
}

const HINTS: readonly string[] = [
  '⾯对并接纳负⾯情绪是改变的开始，书写⼼情是释放情绪的好⽅法。',
  '⼼情也会伤⻛感冒，但总会好的，⽤书写的⽅式与⾃⼰独处⼀下吧。',
  '回顾⽇常有助于找到情绪变化的规律！',
  '回忆积极经历会使幸福感增加！',
  '带来正能量的事物值得被记录！',
];

function idsOf(list: readonly { id?: number | bigint; isSelected: boolean }[]): Set<string> {
  const out = new Set<string>();
  for (const item of list) if (item.isSelected && item.id !== undefined) out.add(String(item.id));
  return out;
}

function markSelected(
  list: readonly { id?: number | bigint; isSelected: boolean }[],
  ids: Iterable<unknown>,
): void {
  const wanted = new Set<string>();
  for (const id of ids) wanted.add(String(id));
  for (const item of list) if (item.id !== undefined && wanted.has(String(item.id))) item.isSelected = true;
}

/** The range and start of a record-time picker. */
export interface RecordTimePicker {
  min: Date | undefined;
  max: Date;
  initial: Date;
}

export class MoodChooseCtrl extends Controller {
  recordType = 1;
  recordId = 0;
  chooseIndex = 0;
  readonly moodLabels: readonly string[] = ['很不好', '不好', '一般', '好', '很好'].map((t) => tr(t));
  timer: ReturnType<typeof setInterval> | null = null;
  useTime = 0;
  reasonList: MoodReasonModel[] = [];
  typeList: MoodTypeModel[] = [];
  imageList: MoodRecordImageModel[] = [];
  recordText = '';
  recordTime = '';
  recordTimeText = '';
  isHistory = false;
  draftModel = new MoodRecordDraftModel();
  isTypeLoaded = false;

  /** The one writer of the draft while the flow lives. */
  readonly draft = new MoodRecordDraft();
  /** A reason request is on its way. */
  reasonPending = false;
  /** A type request is on its way. */
  typePending = false;
  /** The last reason request was answered with a list (which may be empty). */
  reasonAnswered = false;
  /** The last type request was answered with a list. */
  typeAnswered = false;
  /** The early-hours picker to show, or null. */
  earlyPicker: RecordTimePicker | null = null;
  /** Resolves once a restored draft's photos are in `imageList`. */
  photosLoaded: Promise<void> = Promise.resolve();

  private typeRequest = 0;

  /** Device brand, lower-cased; "oppo" has no earliest time on the early-hours picker. */
  static deviceBrand = '';

  override onInit(): void {
    const route = Nav.stack.find((r) => r.key === this.owner);
    this.recordType = readRecordType(route?.arguments);
    if (this.recordType === 2 || this.recordType === 3) {
      this._queryDraftData();
      return;
    }
    const now = new Date();
    this.recordTime = TimeUtil.formatDate(now, TIME_PATTERN);
    this.recordTimeText = `${TimeUtil.formatDate(now, 'yyyy年MM月dd日')} ${tr('今天')} ${TimeUtil.formatDate(now, 'HH:mm')}`;
    this.initTimer();
    this._initEvent();
    void this._requestMoodReason();
    this.draft.startNew(this.recordTime);
  }

  _queryDraftData(): void {
    const draft = readStoredDraft() ?? new MoodRecordDraftModel();
    this.draftModel = draft;
    const stored = draft.recordTime ?? '';
    const time = stored === '' ? null : parseRecordTime(stored);
    // A draft without a readable time goes on with now.
    const at = time ?? new Date();
    this.recordTime = TimeUtil.formatDate(at, TIME_PATTERN);
    this.recordTimeText = TimeUtil.formatDate(at, TIME_TEXT_PATTERN);
    if (time === null) this.draft.set('recordTime', this.recordTime);
    this.chooseIndex = Number(draft.chooseIndex ?? 0);
    this.recordText = draft.recordText ?? '';
    this.recordId = Number(draft.recordId ?? 0);
    this.useTime = Number(draft.useTime ?? 0);
    if (this.recordId !== 0) this.recordType = 3;
    this.photosLoaded = this.draft.loadPhotos(draft).then((images) => {
      if (this.isClosed) return;
      this.imageList = images;
      this.initTimer();
      this._initEvent();
      void this._requestMoodReason();
      this.update(['photos']);
    });
  }

  override onReady(): void {
    // The system back does not leave the level step: its header's exits ask first.
    this.interceptBack(() => undefined);
    if (this.recordType !== 1) return;
    const now = new Date();
    if (now.getHours() >= 4) return;
    this.earlyPicker = this._showDatePicker(now);
    this.update(['earlyPicker']);
  }

  /** The early-hours picker: yesterday 00:00 (none on an oppo) to now, yesterday 23:30 selected. */
  _showDatePicker(now: Date): RecordTimePicker {
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const initial = new Date(yesterday.getTime());
    initial.setHours(23, 30, 0, 0);
    const min = MoodChooseCtrl.deviceBrand.toLowerCase() === 'oppo' ? undefined : yesterday;
    return { min, max: now, initial };
  }

  /** The early-hours picker's confirm: the time, its label and the draft; not a history record. */
  confirmEarlyTime(at: Date): void {
    this.earlyPicker = null;
    this.update(['earlyPicker']);
    if (this.isClosed) return;
    this.recordTime = TimeUtil.formatDate(at, TIME_PATTERN);
    const text = TimeUtil.formatDate(at, TIME_TEXT_PATTERN);
    this.recordTimeText = text;
    AppEvent.getInstance().fire(new MoodRecordUpdateRecordTimeEvent(text));
    this.saveTimeToDraft();
  }

  dismissEarlyPicker(): void {
    this.earlyPicker = null;
    this.update(['earlyPicker']);
  }

  /** The header's picker: no earliest time, now at the latest and to start with. */
  headerPicker(): RecordTimePicker | null {
    if (this.recordType === 3) return null;
    const now = new Date();
    return { min: undefined, max: now, initial: now };
  }

  /** The header's picker confirmed: a history record at that time, shown on every step. */
  confirmHeaderTime(at: Date): void {
    if (this.isClosed || this.recordType === 3) return;
    this.isHistory = true;
    this.recordTime = TimeUtil.formatDate(at, TIME_PATTERN);
    AppEvent.getInstance().fire(
      new MoodRecordUpdateRecordTimeEvent(TimeUtil.formatDate(at, TIME_TEXT_PATTERN)),
    );
    this.saveTimeToDraft();
  }

  initTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.isClosed) return;
      this.useTime += 1;
      this.saveUseTimeToDraft();
    }, 1000);
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.draft.close();
  }

  /** The level chosen by a touch or a drag; the draft is written only when it changes or on a tap. */
  chooseLevel(level: number, fromDrag: boolean): void {
    if (fromDrag && (level === this.chooseIndex || level < 1 || level > 5)) return;
    this.chooseIndex = level;
    this.update();
    this.saveToDraft();
  }

  /** Whether this controller's page is the top route (a second tap of a button finds it covered). */
  get isOnTop(): boolean {
    return Nav.current?.key === this.owner;
  }

  /** The level step's Next: the types for the chosen direction, then step 2. */
  goNext(): void {
    if (this.isClosed || this.chooseIndex < 1 || !this.isOnTop) return;
    void this.requestMoodType();
    void Nav.to(Pages.MoodReasonPage);
  }

  saveToDraft(): void {
    this.draft.set('chooseIndex', this.chooseIndex);
  }

  saveTimeToDraft(): void {
    this.draft.set('recordTime', this.recordTime);
  }

  saveUseTimeToDraft(): void {
    this.draft.set('useTime', this.useTime);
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

  async _requestMoodReason(): Promise<void> {
    this.reasonPending = true;
    const result = await HttpUtils.call(MoodApi.listReason);
    if (this.isClosed) return;
    this.reasonPending = false;
    this.reasonAnswered = result.code === 200 && result.data !== undefined;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      this.update(['reasonFailed']);
      return;
    }
    this.reasonList = result.data;
    markSelected(this.reasonList, this.draftModel.reasonIds ?? []);
    AppEvent.getInstance().fire(new MoodReasonRequestSucceedEvent());
  }

  /** Asks again after a failed reason request. */
  retryMoodReason(): Promise<void> {
    return this._requestMoodReason();
  }

  async requestMoodType(): Promise<void> {
    const request = ++this.typeRequest;
    this.typePending = true;
    const result = await HttpUtils.call(MoodApi.listType, { direction: directionOf(this.chooseIndex) });
    // Only the reply to the last Next counts: the level may have changed since.
    if (this.isClosed || request !== this.typeRequest) return;
    this.typePending = false;
    this.typeAnswered = result.code === 200 && result.data !== undefined;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      this.update(['typeFailed']);
      return;
    }
    this.applyTypes(result.data);
    AppEvent.getInstance().fire(new MoodTypeRequestSucceedEvent());
  }

  /** The first list takes the draft's selection; a later one keeps the types still selected. */
  applyTypes(list: MoodTypeModel[]): void {
    if (!this.isTypeLoaded) {
      this.typeList = list;
      markSelected(this.typeList, this.draftModel.typeIds ?? []);
      this.isTypeLoaded = true;
      return;
    }
    const kept = idsOf(this.typeList);
    this.typeList = list;
    if (kept.size > 0) markSelected(this.typeList, kept);
  }

  getTextRecordHintText(): string {
    const hint = HINTS[this.chooseIndex - 1];
    return hint === undefined ? '' : tr(hint);
  }

  /** The mood word of the chosen level. */
  get moodStr(): string {
    return this.moodLabels[this.chooseIndex - 1] ?? '';
  }

  /** The exit dialogs' confirm: the draft goes and the flow closes. */
  exitFlow(): void {
    this.draft.remove();
    leaveMoodFlow();
  }
}
