import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { BadgeApi } from '@/net/api/badge';
import { MoodApi } from '@/net/api/mood';
import { PracticeApi } from '@/net/api/practice';
import { SegmentApi } from '@/net/api/segment';
import { UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import { BadgeCheckType, showBadgeLottie } from '@/pages/my/badge/badge_popup';
import type { BadgeDetailModel } from '@/pages/my/badge/model/badge_detail_model';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { showPracticeRecordShare } from '@/pages/my/lately_record/view/practice_record_share_view';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import {
  addDays,
  type Day,
  dateText,
  dayOf,
  readDay,
  weekDayCells,
  weekRange,
} from '@/pages/my/mood_analysis/view/calendar_cells';
import type { Pages } from '@/routers/pages';
import { minutesRoundedUp } from '@/utils/duration_minutes';
import { EventTracking } from '@/utils/event_tracking';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

export type SegmentFinishArguments = ArgumentsOf<typeof Pages.SegmentFinishPage>;

export const FinishType = { practice: 1, mood: 2 } as const;

/** The answers to "你现在的心情如何": 0 none yet. */
export const MoodChange = { none: 0, better: 1, same: 2, worse: 3 } as const;
export type MoodChange = (typeof MoodChange)[keyof typeof MoodChange];

/** What the API takes for each answer. */
const MOOD_CHANGE_STATE: Record<Exclude<MoodChange, 0>, number> = { 1: 1, 2: 0, 3: -1 };

export const VERY_GOOD_TEXTS = [
  '为你开心，这一刻值得被铭记！',
  '此时的你犹如阳光，温暖而又灿烂！',
  '若无闲事挂心头，便是人生好时节！',
] as const;
export const GOOD_TEXTS = [
  '发现小确幸是一种能力。',
  '有时温馨、平和就是最好的状态。',
  '今天的你，和风温柔。',
] as const;
export const NORMAL_TEXTS = ['平静的海面也有其美丽。', '平淡，也有它的意义和价值。'] as const;
export const BAD_TEXTS = [
  '烦恼了就歇歇，让心灵去旅行。',
  '今天的乌云遮不住你明天的阳光。',
  '有时需要多一点勇气，相信你。',
] as const;
export const VERY_BAD_TEXTS = [
  '每片黑暗后，都有星光在前方。',
  '给你一个拥抱，愿勇气和力量伴随着你。',
  '每滴泪，都是成长的种子。',
] as const;

/** The Monday ("yyyy-MM-dd") of the week of the record's date ("yyyy-MM-dd HH:mm"); today's week without one. */
export function weekStartOf(moodRecordTime: string | null | undefined, today: Day): string {
  const day = readDay((moodRecordTime ?? '').split(' ', 1)[0]) ?? today;
  return weekRange(day).start;
}

export interface FinishStateOptions {
  /** A number in [0, 1), as `Math.random` gives. */
  random?: () => number;
  now?: () => Date;
}

/** The finish page after a practice (type 1) or a mood record (type 2): counts, week, badges, mood change. */
export class _SegmentFinishState extends Controller {
  readonly _veryGoodTexts = VERY_GOOD_TEXTS.map((t) => tr(t));
  readonly _goodTexts = GOOD_TEXTS.map((t) => tr(t));
  readonly _normalTexts = NORMAL_TEXTS.map((t) => tr(t));
  readonly _badTexts = BAD_TEXTS.map((t) => tr(t));
  readonly _veryBadTexts = VERY_BAD_TEXTS.map((t) => tr(t));

  /** Monday of the mood record's week, "yyyy-MM-dd". */
  _beginTime = '';
  _moodStatModel = new MoodStatModel();
  _finishCount = '';
  _moodChange: MoodChange = MoodChange.none;
  _moodDescText = '';
  _badgeList: BadgeDetailModel[] = [];
  _recordDetail = new RecordDetailModel();

  /** The mood change is on its way: the finish button does nothing more. */
  private submitting = false;
  private detailLoading = false;
  private readonly random: () => number;
  private readonly now: () => Date;

  constructor(
    readonly args: SegmentFinishArguments,
    options: FinishStateOptions = {},
  ) {
    super();
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => new Date());
  }

  get isMood(): boolean {
    return this.args.type === FinishType.mood;
  }

  /** A practice page whose submission has an id: it asks how the mood changed and can share the record. */
  get hasRecord(): boolean {
    return !this.isMood && Number(this.args.submitId ?? 0) !== 0;
  }

  get minutes(): number {
    return minutesRoundedUp(this.args.duration);
  }

  override onInit(): void {
    // Only the page's own controls end it.
    this.interceptBack(() => undefined);
    if (this.isMood) {
      this._moodDescText = this._getMoodRecordDescText();
      this._beginTime = weekStartOf(this.args.moodRecordTime, dayOf(this.now()));
      void this._requestMoodStat();
      void this._requestMoodRecordNumber();
    } else {
      void this._requestPracticeNumber();
      if (this.hasRecord) void this._requestPracticeRecordDetail();
    }
    void this._requestNewGetBadge();
  }

  override onClose(): void {
    if (this.detailLoading || this.submitting) EasyLoading.dismiss();
  }

  _getMoodRecordDescText(): string {
    const list = textsFor(this, this.args.mood);
    const i = Math.min(list.length - 1, Math.floor(this.random() * list.length));
    return list[i];
  }

  async _requestNewGetBadge(): Promise<void> {
    const type = this.isMood ? BadgeCheckType.mood : BadgeCheckType.practice;
    const result = await HttpUtils.call(BadgeApi.checkNew, { type });
    if (this.isClosed || result.code !== 200 || !result.data) return;
    this._badgeList = result.data;
    if (this._badgeList.length > 0) await showBadgeLottie(this._badgeList, this);
  }

  async _requestPracticeNumber(): Promise<void> {
    const result = await HttpUtils.call(UserApi.getPracticeCount);
    if (this.isClosed || result.code !== 200 || result.data === undefined) return;
    this._finishCount = result.data;
    this.update();
    this._practiceEventTracking();
  }

  async _requestMoodRecordNumber(): Promise<void> {
    const result = await HttpUtils.call(UserApi.getMoodCount);
    if (this.isClosed || result.code !== 200 || result.data === undefined) return;
    this._finishCount = result.data;
    this.update();
    this._moodRecordEventTracking();
  }

  async _requestPracticeRecordDetail(): Promise<void> {
    this.detailLoading = true;
    EasyLoading.show();
    const result = await HttpUtils.call(PracticeApi.historyDetailBySubmitId, {
      submitId: this.args.submitId ?? 0,
    });
    if (this.isClosed) return;
    this.detailLoading = false;
    EasyLoading.dismiss();
    if (result.code === 200 && result.data) this._recordDetail = result.data;
    else ToastUtil.showMsg(result.message ?? '');
  }

  /** The share icon: the record's card, once the record has loaded. */
  _showPracticeShareDialog(): void {
    if (this.isClosed || !this._recordDetail.id) return;
    void showPracticeRecordShare(this._recordDetail);
  }

  async _requestMoodStat(): Promise<void> {
    const start = readDay(this._beginTime);
    if (!start) return;
    const result = await HttpUtils.call(MoodApi.rangeStat, {
      start: this._beginTime,
      end: dateText(addDays(start, 6)),
      isAll: false,
    });
    if (this.isClosed) return;
    if (result.code === 200 && result.data) {
      this._moodStatModel = result.data;
      this._initMoodStatDataInWeek();
    } else {
      ToastUtil.showMsg(result.message ?? '');
    }
  }

  /** The seven cells Monday to Sunday, each the day's first entry or an empty one, marked against today. */
  _initMoodStatDataInWeek(): void {
    this._moodStatModel.dayStat = weekDayCells(
      this._moodStatModel.dayStat,
      this._beginTime,
      dayOf(this.now()),
    );
    this.update();
  }

  _practiceEventTracking(): void {
    EventTracking.eventTracking('server_practice_upload', {
      practice_id: Number(this.args.id ?? 0),
      practice_name: this.args.practice_title ?? '',
      duration: this.args.duration,
      wordcount: this.args.wordCount,
      practicetime: this._finishCount,
    });
  }

  _moodRecordEventTracking(): void {
    EventTracking.eventTracking('server_moodtrack_upload', {
      duration: this.args.duration,
      wordcount: this.args.wordCount,
      practicetime: this._finishCount,
    });
  }

  chooseMoodChange(change: Exclude<MoodChange, 0>): void {
    if (this.isClosed || this.submitting || this._moodChange === change) return;
    this._moodChange = change;
    this.update();
  }

  /** The finish button: the mood change of a practice first, when one was chosen; then the page closes. */
  onFinish(): void {
    if (this.isMood) this.close();
    else void this._submitPracticeAfterUpdateMood();
  }

  async _submitPracticeAfterUpdateMood(): Promise<void> {
    if (this.isClosed || this.submitting) return;
    if (this._moodChange === MoodChange.none || !this.hasRecord) {
      this.close();
      return;
    }
    this.submitting = true;
    EasyLoading.show();
    const result = await HttpUtils.call(SegmentApi.updateMoodChange, {
      submitId: this.args.submitId ?? 0,
      state: MOOD_CHANGE_STATE[this._moodChange],
    });
    if (this.isClosed) return;
    this.submitting = false;
    EasyLoading.dismiss();
    if (result.code === 200) this.close();
    else ToastUtil.showMsg(result.message ?? '');
  }

  /** Leaves this page for the one below it, whatever lies over it. */
  close(): void {
    const route = Nav.stack.find((r) => r.key === this.owner);
    if (route) Nav.removeRoute(route);
  }
}

/** The encouragements for a mood word; any word but the four named ones takes the last list. */
function textsFor(state: _SegmentFinishState, mood: string | null | undefined): readonly string[] {
  switch (mood) {
    case '很好':
      return state._veryGoodTexts;
    case '好':
      return state._goodTexts;
    case '一般':
      return state._normalTexts;
    case '不好':
      return state._badTexts;
    default:
      return state._veryBadTexts;
  }
}
