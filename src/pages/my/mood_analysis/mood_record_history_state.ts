import { Controller } from '@/framework/controller';
import type { ArgumentsOf } from '@/framework/navigator';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import type { Pages } from '@/routers/pages';
import { AppEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { TimeUtil } from '@/utils/time_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import type { MoodRecordHistoryModel } from './model/mood_record_history_model';

export const HISTORY_PAGE_SIZE = 10;

/** Where a row sits in its year and day: what the timeline draws around it. */
export interface HistoryRowFlags {
  /** The last row of its year, or of the list: the axis below its marker is not drawn. */
  isLastOfYear: boolean;
  showYear: boolean;
  showDate: boolean;
}

/** The flags of each row, from each row's year and day as texts. */
export function historyRowFlags(keys: readonly { year: string; day: string }[]): HistoryRowFlags[] {
  return keys.map((k, i) => ({
    isLastOfYear: i === keys.length - 1 || keys[i + 1].year !== k.year,
    showYear: i === 0 || keys[i - 1].year !== k.year,
    showDate: i === 0 || keys[i - 1].day !== k.day,
  }));
}

/** A mood record's year and day, read from its "yyyy-MM-dd HH:mm" as texts. */
export function recordTimeKeys(recordTime: string | null | undefined): { year: string; day: string } {
  const text = recordTime ?? '';
  const dash = text.indexOf('-');
  const space = text.indexOf(' ');
  return { year: dash < 0 ? text : text.slice(0, dash), day: space < 0 ? text : text.slice(0, space) };
}

/** The day of a row, for the day list it opens. */
export function recordDay(recordTime: string | null | undefined): string {
  return recordTimeKeys(recordTime).day;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Direction = 'older' | 'newer';

/** The timeline of mood records around one day, paged both ways by the time of the rows at its ends. */
export class MoodRecordHistoryState extends Controller {
  /** Newest first. */
  rows: MoodRecordHistoryModel[] = [];
  readonly anchor: string;
  cursor: string;
  isForward = true;
  isFirstLoad = true;
  /** The pull-up found nothing older: its indicator reads no-more until rows come from above or anew. */
  noMore = false;

  private overlay = false;
  /** Only the latest request's reply counts; an older one (a pull overtaken by a reload) is dropped. */
  private ticket = 0;

  constructor(readonly args: ArgumentsOf<typeof Pages.MoodRecordHistoryPage>) {
    super();
    // A calendar cell without a date opens the timeline at today.
    const day = DAY.test(args.date) ? args.date : TimeUtil.getNowDate('yyyy-MM-dd');
    this.anchor = `${day} 23:59:59`;
    this.cursor = this.anchor;
  }

  override onInit(): void {
    void this._request(true);
    this.autoCancel(
      AppEvent.getInstance()
        .on(MoodRecordSucceedEvent)
        .listen(() => void this._loadingRefresh()),
    );
  }

  override onClose(): void {
    if (this.overlay) EasyLoading.dismiss();
    this.overlay = false;
  }

  get flags(): HistoryRowFlags[] {
    return historyRowFlags(this.rows.map((r) => recordTimeKeys(r.recordTime)));
  }

  /** Whether the pull-up may still run; not before the first reply, which would ask twice. */
  get hasMore(): boolean {
    return !this.isFirstLoad && !this.noMore;
  }

  /** From the anchor again, the rows cleared at once. Each load answers false when its reply failed. */
  _loadingRefresh(): Promise<boolean> {
    this.isForward = true;
    this.cursor = this.anchor;
    this.rows = [];
    this.update();
    return this._request(false);
  }

  /** Pull-down: the records after the first row. */
  _loadingUpPage(): Promise<boolean> {
    return this._page('newer');
  }

  /** Pull-up: the records before the last row. */
  _loadingDownPage(): Promise<boolean> {
    return this._page('older');
  }

  private _page(direction: Direction): Promise<boolean> {
    // Nothing shown (an empty or failed first reply): no row to page from, so start over from the anchor.
    if (this.rows.length === 0) return this._loadingRefresh();
    const edge = direction === 'newer' ? this.rows[0] : this.rows[this.rows.length - 1];
    this.isForward = direction === 'older';
    this.cursor = edge.recordTime ?? '';
    return this._request(false);
  }

  private async _request(withOverlay: boolean): Promise<boolean> {
    const ticket = ++this.ticket;
    const isForward = this.isForward;
    if (withOverlay) {
      this.overlay = true;
      EasyLoading.show();
    }
    const result = await HttpUtils.call(MoodApi.simpleList, {
      timestamp: this.cursor,
      isForward,
      size: HISTORY_PAGE_SIZE,
    });
    if (this.isClosed || ticket !== this.ticket) return true;
    this.isFirstLoad = false;
    if (this.overlay) EasyLoading.dismiss();
    this.overlay = false;
    const list = result.code === 200 ? result.data : undefined;
    if (!list) {
      // The rows stay as they were; the indicators end with the request.
      this.update();
      ToastUtil.showMsg(result.message ?? '');
      return false;
    }
    if (isForward) {
      if (list.length === 0) this.noMore = true;
      else {
        this.rows = [...this.rows, ...list];
        this.noMore = false;
      }
    } else {
      this.rows = [...list, ...this.rows];
      this.noMore = false;
    }
    this.update();
    return true;
  }
}
