import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { FootprintApi } from '@/net/api/footprint';
import { HttpUtils } from '@/net/http_utils';
import type { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import type { HistoryRowFlags } from '@/pages/my/mood_analysis/mood_record_history_state';
import { Pages } from '@/routers/pages';
import {
  AppEnterForegroundEvent,
  AppEvent,
  FootprintPageScrollTopEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
} from '@/utils/app_event';
import { TimeUtil } from '@/utils/time_util';
import { ListScroller } from './list_scroller';

export const FOOTPRINT_PAGE_SIZE = 20;
/** Scrolled this far, the title bar's ground is fully shown. */
export const FOOTPRINT_APP_BAR_FULL_AT = 200;
export const FOOTPRINT_SCROLL_TOP_MS = 200;

/** What a request carries: size and page always, the filters only when set, in this order. */
export function footprintQuery(s: { page: number; type: number; date: string; keyword: string }): {
  size: number;
  page: number;
  type?: number;
  date?: string;
  keyword?: string;
} {
  return {
    size: FOOTPRINT_PAGE_SIZE,
    page: s.page,
    ...(s.type !== 0 ? { type: s.type } : {}),
    ...(s.date !== '' ? { date: s.date } : {}),
    ...(s.keyword !== '' ? { keyword: s.keyword } : {}),
  };
}

interface DayKeys {
  year: string;
  day: string;
}

function readKeys(createTime: string | null | undefined): DayKeys | null {
  const text = createTime ?? '';
  const year = TimeUtil.getTimeWithTimeStamp(text, 'yyyy');
  if (year === '') return null;
  return { year, day: TimeUtil.getTimeWithTimeStamp(text, 'yyyyMMdd') };
}

/**
 * Where each item sits in its year and day. An item whose time can't be read joins the group above it
 * (at the top, the first readable one below), so it never opens a header of its own.
 */
export function footprintRowFlags(
  items: readonly Pick<MoodRecordHistoryModel, 'createTime'>[],
): HistoryRowFlags[] {
  const read = items.map((item) => readKeys(item.createTime));
  const firstReadable = read.find((k) => k !== null) ?? { year: '', day: '' };
  let above = firstReadable;
  const keys = read.map((k) => {
    above = k ?? above;
    return above;
  });
  return keys.map((k, i) => ({
    isLastOfYear: i === keys.length - 1 || keys[i + 1].year !== k.year,
    showYear: i === 0 || keys[i - 1].year !== k.year,
    showDate: i === 0 || keys[i - 1].day !== k.day,
  }));
}

/** The page a tapped item opens, by its kind; null for a kind this app does not know. */
export function footprintTarget(
  item: Pick<MoodRecordHistoryModel, 'type2' | 'id' | 'recordId' | 'createTime'>,
):
  | { page: 'day'; date: string }
  | { page: 'record'; historyId: number }
  | { page: 'report'; submitId: number }
  | null {
  switch (item.type2 === undefined ? undefined : Number(item.type2)) {
    case 1:
      return { page: 'day', date: TimeUtil.getTimeWithTimeStamp(item.createTime ?? '', 'yyyy-MM-dd') };
    case 2:
    case 3:
    case 4:
      return { page: 'record', historyId: Number(item.id ?? 0) };
    case 5:
      return { page: 'report', submitId: Number(item.recordId ?? 0) };
    default:
      return null;
  }
}

/** The Footprint tab: everything the user did, a page of 20 at a time, narrowed by keyword, kind and year. */
export class FootprintCtrl extends Controller {
  appBarOpacity = 0;
  scrollOffset = 0;
  isNetworkError = false;
  keyword = '';
  type = 0;
  date = '';
  /** The page last asked for; put back when a later page fails, so the next pull asks it again. */
  page = 0;
  footprintList: MoodRecordHistoryModel[] = [];
  /** The footer is not in its no-more state. */
  hasMore = true;
  readonly scrollController = new ListScroller();

  /** Bumped by each reload: a reply asked for before the latest reload is dropped. */
  private generation = 0;
  /** A reload's first page is on its way: a load-more waits for it rather than paging the old list. */
  private reloading = false;

  override onInit(): void {
    void this.loadingRefresh();
    this._initEvent();
  }

  get hasFilter(): boolean {
    return this.type !== 0 || this.date !== '';
  }

  get rowFlags(): HistoryRowFlags[] {
    return footprintRowFlags(this.footprintList);
  }

  _initEvent(): void {
    const bus = AppEvent.getInstance();
    // Kept as long as the shell that holds the tab.
    this.autoCancel(bus.on(MoodRecordSucceedEvent).listen(() => void this.loadingRefresh()));
    this.autoCancel(bus.on(PracticeOrAssessFinishEvent).listen(() => void this.loadingRefresh()));
    this.autoCancel(bus.on(FootprintPageScrollTopEvent).listen(() => this.scrollToTop()));
    this.autoCancel(
      bus.on(AppEnterForegroundEvent).listen(() => {
        // With the error view up, its "刷新" would otherwise do nothing while older items are held.
        if (this.footprintList.length === 0 || this.isNetworkError) void this.loadingRefresh();
      }),
    );
  }

  /** Page 1 again, replacing the list once it comes. */
  async loadingRefresh(): Promise<void> {
    this.page = 1;
    this.generation += 1;
    const generation = this.generation;
    this.reloading = true;
    try {
      await this.requestFootprintList();
    } finally {
      if (generation === this.generation) this.reloading = false;
    }
  }

  /** The next page; rejects when it failed, so the footer waits for the next pull to ask it again. */
  async loadingMore(): Promise<void> {
    if (this.reloading) return;
    this.page += 1;
    if (!(await this.requestFootprintList())) throw new Error('the next footprint page did not load');
  }

  /** Asks for `page`; false only when its reply failed (an overtaken reply counts as handled). */
  async requestFootprintList(): Promise<boolean> {
    const page = this.page;
    const generation = this.generation;
    const result = await HttpUtils.call(FootprintApi.list, footprintQuery(this));
    if (this.isClosed || generation !== this.generation) return true;
    const model = result.isSuccess ? result.data : undefined;
    if (!model) {
      if (page === 1) this.isNetworkError = true;
      // A later page keeps the list; the next pull asks the same page.
      else if (this.page === page) this.page = page - 1;
      this.update(['list']);
      return false;
    }
    const records = model.records ?? [];
    if (page === 1) {
      this.footprintList = [];
      this.hasMore = true;
    }
    if (records.length > 0) this.footprintList = [...this.footprintList, ...records];
    else this.hasMore = false;
    this.isNetworkError = false;
    this.update(['list']);
    return true;
  }

  scrollToTop(): void {
    this.scrollController.animateTo(0, FOOTPRINT_SCROLL_TOP_MS);
  }

  /** The list's own scroll: the ground moves with it and the title bar's ground fades in. */
  onListScroll(offset: number): void {
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    this.update(['backImage']);
    const opacity = Math.min(1, Math.max(0, offset / FOOTPRINT_APP_BAR_FULL_AT));
    if (opacity !== this.appBarOpacity) {
      this.appBarOpacity = opacity;
      this.update(['appBar']);
    }
  }

  /** The search page in its footprint form; a text it returns (the empty one too) becomes the keyword. */
  async openSearch(): Promise<void> {
    const text = await Nav.to(Pages.SearchPage, { arguments: { type: 2 } });
    if (this.isClosed || typeof text !== 'string') return;
    this.keyword = text;
    this.update(['appBar']);
    void this.loadingRefresh();
  }

  clearKeyword(): void {
    this.keyword = '';
    this.update(['appBar']);
    void this.loadingRefresh();
  }

  /** The filter's confirmed kind and year. */
  applyFilter(type: number, date: string): void {
    this.type = type;
    this.date = date;
    void this.loadingRefresh();
    this.update(['appBar']);
  }

  openItem(item: MoodRecordHistoryModel): void {
    const target = footprintTarget(item);
    if (!target) return;
    if (target.page === 'day') void Nav.to(Pages.MoodRecordListPage, { arguments: { date: target.date } });
    else if (target.page === 'record')
      void Nav.to(Pages.RecordDetailPage, { arguments: { pageType: 1, historyId: target.historyId } });
    else void Nav.to(Pages.AssessReportPage, { arguments: { submitId: target.submitId } });
  }
}
