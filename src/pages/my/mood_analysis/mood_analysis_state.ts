import { createRef } from 'react';
import { Controller } from '@/framework/controller';
import { UserService } from '@/module/user_service';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { AppEvent, MoodAnalysisShareEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  type AnalysisType,
  hasNext,
  initialPeriod,
  type Period,
  periodCells,
  stepPeriod,
} from './mood_analysis_period';
import { type Day, dayOf } from './view/calendar_cells';

/** Past this offset of the complete preview the slide hint hides. */
export const SLIDE_HINT_HIDE_AFTER = 50;

/** Which reasons block shows: 2 both lists, 1 one of them, 0 none. */
export function moodTypeItems(model: MoodStatModel): 0 | 1 | 2 {
  const n = Number((model.positiveReason?.length ?? 0) > 0) + Number((model.negativeReason?.length ?? 0) > 0);
  return n as 0 | 1 | 2;
}

/** The blocks under the statistics: the analysis (0 still needed), the record-count block, or neither. */
export function analysisBlocks(model: MoodStatModel): 'analysis' | 'recordCount' | 'none' {
  const n = model.canViewCount === undefined ? undefined : Number(model.canViewCount);
  if (n === 0) return 'analysis';
  if (n !== undefined && n > 0) return 'recordCount';
  return 'none';
}

/** One tab of the analysis: the period shown, its statistics and the share dialog's choices. */
export class MoodAnalysisState extends Controller {
  beginTime = '';
  endTime = '';
  showTime = '';
  moodStatModel = new MoodStatModel();
  isNext = false;
  readonly userModel: UserModel | undefined = UserService.getUserInfo();

  isFullShare = false;
  isShowSlide = true;
  scrollOffset = 0;
  /** The share dialog is open. */
  isSharing = false;
  readonly shortShareKey = createRef<HTMLDivElement>();
  readonly fullBodyKey = createRef<HTMLDivElement>();
  readonly fullFooterKey = createRef<HTMLDivElement>();

  /** The period whose figures are shown: a failed reply puts its label and arrow back. */
  private shownPeriod: Period | null = null;
  /** Only the reply to the latest request is applied. */
  private requestSeq = 0;

  constructor(
    readonly type: AnalysisType,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.setPeriod(initialPeriod(type, this.today()));
    this.shownPeriod = this.period;
  }

  today(): Day {
    return dayOf(this.clock());
  }

  override onInit(): void {
    void this.requestMoodStat();
    const bus = AppEvent.getInstance();
    this.autoCancel(bus.on(MoodRecordSucceedEvent).listen(() => void this.requestMoodStat()));
    this.autoCancel(
      bus.on(MoodAnalysisShareEvent).listen((e) => {
        if (e.tabIndex + 1 === this.type) this.openShare();
      }),
    );
  }

  override onClose(): void {
    if (this.requestSeq > 0 && this.pending) EasyLoading.dismiss();
  }

  get period(): Period {
    return { beginTime: this.beginTime, endTime: this.endTime, showTime: this.showTime };
  }

  private pending = false;

  private setPeriod(p: Period): void {
    this.beginTime = p.beginTime;
    this.endTime = p.endTime;
    this.showTime = p.showTime;
    this.isNext = hasNext(p, this.today());
  }

  /** 1 the previous period, 2 the next one (only when there is one). */
  timeHandle(direction: number): void {
    if (direction !== 1 && !this.isNext) return;
    this.setPeriod(stepPeriod(this.type, this.period, direction));
    this.update();
    void this.requestMoodStat();
  }

  async requestMoodStat(): Promise<void> {
    const seq = ++this.requestSeq;
    const asked = this.period;
    this.pending = true;
    EasyLoading.show();
    const result = await HttpUtils.call(MoodApi.rangeStat, {
      start: asked.beginTime,
      end: asked.endTime,
      isAll: true,
    });
    if (this.isClosed || seq !== this.requestSeq) return;
    this.pending = false;
    EasyLoading.dismiss();
    if (result.code === 200 && result.data) {
      const model = result.data;
      model.dayStat = periodCells(this.type, asked, model.dayStat, this.today());
      this.moodStatModel = model;
      this.shownPeriod = asked;
    } else {
      ToastUtil.showMsg(result.message ?? '');
      if (this.shownPeriod) this.setPeriod(this.shownPeriod);
    }
    this.update();
  }

  /** The cells drawn before the first reply: the period's days, none recorded. */
  get dayCells() {
    return this.moodStatModel.dayStat ?? periodCells(this.type, this.period, [], this.today());
  }

  openShare(): void {
    this.isSharing = true;
    this.update(['share']);
  }

  closeShare(): void {
    this.isSharing = false;
    this.update(['share']);
  }

  toggleFullShare(): void {
    this.isFullShare = !this.isFullShare;
    this.update(['sharePreview']);
  }

  /** A scroll of the complete preview: past 50 px the hint hides, back within it shows again. */
  onPreviewScroll(offset: number): void {
    this.scrollOffset = offset;
    const show = offset <= SLIDE_HINT_HIDE_AFTER;
    if (show !== this.isShowSlide) {
      this.isShowSlide = show;
      this.update(['slideHint']);
    }
  }
}
