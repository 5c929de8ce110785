import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { HttpUtils } from '@/net/http_utils';
import type { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { Pages } from '@/routers/pages';
import { appBarOpacityAt } from '@/utils/app_bar_opacity';
import {
  AppEnterForegroundEvent,
  AppEvent,
  FootprintPageScrollTopEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
} from '@/utils/app_event';
import type { ListScroller } from './list_scroller';

export const FOOTPRINT_PAGE_SIZE = 20;
export const FOOTPRINT_SCROLL_TOP_MS = 200;
/** Past this offset the ground picture (302 high at most) has left the screen. */
export const FOOTPRINT_GROUND_GONE_AT = 600;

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
  /** The list's scroller, while the list is on screen. */
  scrollController: ListScroller | null = null;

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
    // The endpoint and its record readers load with the first request, not with the shell.
    const { FootprintApi } = await import('@/net/api/footprint');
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
    this.scrollController?.animateTo(0, FOOTPRINT_SCROLL_TOP_MS);
  }

  /** The list's own scroll: the ground moves with it and the title bar's ground fades in. */
  onListScroll(offset: number): void {
    if (offset === this.scrollOffset) return;
    const before = this.scrollOffset;
    this.scrollOffset = offset;
    // Far down the ground picture is out of sight: nothing to move.
    if (Math.min(before, offset) < FOOTPRINT_GROUND_GONE_AT) this.update(['backImage']);
    const opacity = appBarOpacityAt(offset);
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

  async openItem(item: MoodRecordHistoryModel): Promise<void> {
    // Loaded with the rows that are tapped.
    const { footprintTarget } = await import('./footprint_rows');
    const target = footprintTarget(item);
    if (!target) return;
    if (target.page === 'day') void Nav.to(Pages.MoodRecordListPage, { arguments: { date: target.date } });
    else if (target.page === 'record')
      void Nav.to(Pages.RecordDetailPage, { arguments: { pageType: 1, historyId: target.historyId } });
    else void Nav.to(Pages.AssessReportPage, { arguments: { submitId: target.submitId } });
  }
}
