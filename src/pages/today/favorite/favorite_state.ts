import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { PracticeApi } from '@/net/api/practice';
import { SearchApi } from '@/net/api/search';
import { TestApi } from '@/net/api/test';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import { MainCtrl } from '@/pages/main_ctrl';
import { AppEvent, ExploreUpdateSearchKeywordEvent } from '@/utils/app_event';
import { PagedList } from '@/utils/paged_list';
import type { FavoriteModel, FavoriteRecords } from './model/favorite_model';

export const PAGE_SIZE = 10;

/** 1 practices and series, 2 tests. */
export type ListType = 1 | 2;
/** 1 the user's favourites, 3 search results, 4 everything. */
export type ListMode = 1 | 3 | 4;

export interface FavoriteListArgs {
  listType: ListType;
  mode: ListMode;
  /** Mode 3 only. */
  keyword?: string;
}

const EXPLORE_TAB = 1;

/** The list an outside caller asked for, or null when it named no list type or mode of ours. */
export function readListArgs(args: {
  listType: number;
  mode: number;
  keyword?: string;
}): FavoriteListArgs | null {
  const { listType, mode, keyword } = args;
  if (listType !== 1 && listType !== 2) return null;
  if (mode !== 1 && mode !== 3 && mode !== 4) return null;
  return keyword === undefined ? { listType, mode } : { listType, mode, keyword };
}

/** Whether a reply's page was the last one; an absent figure counts as 0. */
export function reachedEnd(
  current: number | bigint | undefined,
  pages: number | bigint | undefined,
): boolean {
  return Number(current ?? 0) >= Number(pages ?? 0);
}

/** The detail route of a card; a test opens as a test whatever type its record carries. */
export function detailRoute(record: FavoriteRecords, listType: ListType): string {
  const type = listType === 2 ? 3 : Number(record.type ?? 0);
  return `/practiceDetailPage?practiceId=${Number(record.id ?? 0)}&type=${type}`;
}

/** The footer's text once nothing more loads. */
export function noMoreText(listType: ListType, mode: ListMode): string {
  if (mode !== 3) return '已展示全部内容啦';
  return listType === 1 ? '没有找到相关练习' : '没有找到相关测评';
}

/** Selects the Explore tab of the shell and closes every page above it. */
export function goExplore(): void {
  if (Get.isRegistered(MainCtrl)) {
    const main = Get.find(MainCtrl);
    main.selectIndex = EXPLORE_TAB;
    main.update(['maintab']);
  }
  Nav.until('/');
}

/** One paged list of practice or test cards: favourites, search results or everything. */
export class FavoriteState extends PagedList<FavoriteModel> {
  records: FavoriteRecords[] = [];
  /** A reply has come; only then may the empty view show. */
  hasLoaded = false;
  /** Modes 3 and 4: the last reply was the last page, so the suggestion banner ends the list. */
  reachedEnd = false;
  keyword: string | undefined;

  /** Page 1 of the current reload has come, so the next page follows it. */
  private firstPageIn = false;
  private reloading: Promise<boolean> | null = null;

  constructor(readonly args: FavoriteListArgs) {
    super();
    this.keyword = args.mode === 3 ? args.keyword : undefined;
  }

  get listType(): ListType {
    return this.args.listType;
  }

  get mode(): ListMode {
    return this.args.mode;
  }

  /** The suggestion banner closes the list. */
  get showsBanner(): boolean {
    return this.mode !== 1 && this.reachedEnd;
  }

  /** What stands in for an empty list: favourites and search results have their own view, mode 4 none. */
  get showsEmptyView(): boolean {
    return this.mode !== 4 && this.hasLoaded && this.records.length === 0;
  }

  override onInit(): void {
    void this.load();
    if (this.mode === 3) {
      this.autoCancel(
        AppEvent.getInstance()
          .on(ExploreUpdateSearchKeywordEvent)
          .listen((event) => {
            this.keyword = event.keyword;
            void this.load();
          }),
      );
    }
  }

  /** Page 1 again: on opening, pull-down and a new keyword. */
  load(): Promise<boolean> {
    this.firstPageIn = false;
    const request = this.reloadPages();
    this.reloading = request;
    void request.finally(() => {
      if (this.reloading === request) this.reloading = null;
    });
    return request;
  }

  /** The next page; a failure puts `page` back and rejects, so the footer waits for the next pull. */
  async loadMore(): Promise<void> {
    if (this.reloading) await this.reloading;
    if (this.isClosed) return;
    // Nothing has come since the last reload (its page 1 failed): page 1 is still the one to ask for.
    if (!this.firstPageIn) {
      if (await this.load()) return;
      throw new Error('the list did not load');
    }
    return this.loadNextPage();
  }

  protected fetchPage(page: number): Promise<Result<FavoriteModel>> {
    const paging = { page, size: PAGE_SIZE };
    if (this.mode === 1) {
      return HttpUtils.call(this.listType === 1 ? PracticeApi.favoriteList : TestApi.favoriteList, paging);
    }
    const search = this.listType === 1 ? SearchApi.searchPractice : SearchApi.searchTest;
    return HttpUtils.call(search, this.mode === 3 ? { ...paging, key: this.keyword ?? '' } : paging);
  }

  protected override replyCame(): void {
    this.hasLoaded = true;
  }

  /** Every page is appended, an empty one too; the footer reads no-more only while the last page was empty. */
  protected takePage(page: number, data: FavoriteModel): void {
    if (this.mode !== 1) this.reachedEnd = reachedEnd(data.current, data.pages);
    const received = data.records ?? [];
    if (page === 1) {
      this.records = [];
      this.firstPageIn = true;
    }
    if (this.listType === 2) for (const record of received) record.type = 3;
    this.records = [...this.records, ...received];
    this.hasMore = received.length > 0;
  }

  openDetail(record: FavoriteRecords): void {
    void Nav.toNamed(detailRoute(record, this.listType));
  }
}
