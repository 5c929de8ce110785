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

/** The user's earlier records of one practice, as the server orders them; no paging. */
export class PracticeHistotyRecordState extends Controller {
  recordList: PracticeHistoryRecordModel[] = [];
  /** Only the latest request's reply counts. */
  private ticket = 0;

  constructor(readonly args: ArgumentsOf<typeof Pages.PracticeHistotyRecordPage>) {
    super();
  }

  override onInit(): void {
    void this._requestPracticeHistoryRecordList();
    this._initEvent();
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
    this.update();
  }

  openRecord(record: PracticeHistoryRecordModel): void {
    if (this.isClosed) return;
    void Nav.to(Pages.RecordDetailPage, { arguments: { pageType: 1, historyId: Number(record.id ?? 0) } });
  }
}
