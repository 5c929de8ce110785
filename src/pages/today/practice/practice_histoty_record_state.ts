import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { PracticeApi } from '@/net/api/practice';
import { HttpUtils } from '@/net/http_utils';
import { Pages } from '@/routers/pages';
import { AppEvent, PracticeOrAssessFinishEvent } from '@/utils/app_event';
import { ToastUtil } from '@/utils/toast_util';
import type { PracticeHistoryRecordModel } from './model/practice_history_record_model';

/** A record's preview: its answers a line each, or "查看记录" when they give no text at all. */
export function answerContentOf(answerText: readonly string[] | null | undefined): string {
  const joined = (answerText ?? []).join('\n');
  return joined === '' ? tr('查看记录') : joined;
}

/** Rows drawn with the first frame: a screenful. */
export const FIRST_ROWS = 6;
/** Rows added a frame later each, until all are drawn. */
export const ROWS_PER_STEP = 4;
const STEP_MS = 16;

/** The user's earlier records of one practice, as the server orders them; no paging. */
export class PracticeHistotyRecordState extends Controller {
  recordList: PracticeHistoryRecordModel[] = [];
  /**
   * How many rows are drawn. Each preview lays its text out in the page to cut it, so a long history
   * comes a screenful first and the rest a few rows a frame.
   */
  shownCount = 0;
  /** Only the latest request's reply counts. */
  private ticket = 0;
  private revealTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: ArgumentsOf<typeof Pages.PracticeHistotyRecordPage>) {
    super();
  }

  override onInit(): void {
    void this._requestPracticeHistoryRecordList();
    this._initEvent();
  }

  override onClose(): void {
    if (this.revealTimer !== null) clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }

  get shownRecords(): readonly PracticeHistoryRecordModel[] {
    return this.recordList.slice(0, this.shownCount);
  }

  private _revealMore(): void {
    if (this.revealTimer !== null || this.shownCount >= this.recordList.length) return;
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      if (this.isClosed) return;
      this.shownCount = Math.min(this.recordList.length, this.shownCount + ROWS_PER_STEP);
      this.update();
      this._revealMore();
    }, STEP_MS);
  }

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(PracticeOrAssessFinishEvent)
        .listen(() => void this._requestPracticeHistoryRecordList()),
    );
  }

  async _requestPracticeHistoryRecordList(): Promise<void> {
    const ticket = ++this.ticket;
    const result = await HttpUtils.call(PracticeApi.practiceHistoryList, {
      practiceId: this.args.practiceId,
    });
    if (this.isClosed || ticket !== this.ticket) return;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    const records = [...result.data];
    for (const record of records) record.answerContent = answerContentOf(record.answerText);
    this.recordList = records;
    this.shownCount = Math.min(records.length, Math.max(this.shownCount, FIRST_ROWS));
    this.update();
    this._revealMore();
  }

  openRecord(record: PracticeHistoryRecordModel): void {
    if (this.isClosed) return;
    void Nav.to(Pages.RecordDetailPage, { arguments: { pageType: 1, historyId: Number(record.id ?? 0) } });
  }
}
