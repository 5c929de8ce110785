import { Controller } from '@/framework/controller';
import type { Result } from '@/net/result';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

/**
 * A page state whose list comes a page at a time: page 1 on a reload, the next page on a pull-up.
 * A reload overtakes whatever was asked before it; the loading overlay covers the first request only
 * and leaves with the page; a reply after the page closed changes nothing.
 */
export abstract class PagedList<D> extends Controller {
  /** The page last asked for (put back when a later page failed). */
  page = 1;
  /** No reply has come yet. */
  isFirstLoad = true;
  /** The footer is not in its no-more state: a pull-up may load the next page. */
  hasMore = true;

  /** Bumped by each reload, so a reply asked for before it is dropped. */
  private generation = 0;
  private overlay = false;

  /** Asks the server for one page. */
  protected abstract fetchPage(page: number): Promise<Result<D>>;

  /** Takes a successful reply of the current reload's `page`. */
  protected abstract takePage(page: number, data: D): void;

  /** A reply of the current reload came, taken or failed. */
  protected replyCame(): void {}

  override onClose(): void {
    // Leaving during the first load takes its overlay along.
    if (this.overlay) EasyLoading.dismiss();
    this.overlay = false;
    this.isFirstLoad = false;
  }

  /** Page 1 again; true when its reply was taken or dropped as overtaken. */
  protected reloadPages(): Promise<boolean> {
    this.page = 1;
    this.generation += 1;
    return this.requestPage();
  }

  /** The next page; a failure puts `page` back and rejects, so the footer waits for the next pull. */
  protected async loadNextPage(): Promise<void> {
    this.page += 1;
    const asked = this.page;
    if (await this.requestPage()) return;
    if (this.page === asked) this.page -= 1;
    throw new Error('the next page did not load');
  }

  /** True when the reply was taken, or dropped as overtaken by a reload or the page's end. */
  protected async requestPage(): Promise<boolean> {
    const page = this.page;
    const generation = this.generation;
    if (this.isFirstLoad && !this.overlay) {
      this.overlay = true;
      EasyLoading.show();
    }
    const result = await this.fetchPage(page);
    if (this.isClosed) return true;
    this.isFirstLoad = false;
    if (this.overlay) {
      this.overlay = false;
      EasyLoading.dismiss();
    }
    if (generation !== this.generation) return true;
    this.replyCame();
    const data = result.isSuccess ? result.data : undefined;
    if (!data) {
      ToastUtil.showMsg(result.message ?? '');
      this.update();
      return false;
    }
    this.takePage(page, data);
    this.update();
    return true;
  }

  /**
   * `list` with a page's `rows`: page 1 replaces it, and a page that comes back empty turns the footer
   * to no-more (until the next page 1).
   */
  protected withPage<T>(list: T[], page: number, rows: T[]): T[] {
    if (page === 1) {
      list = [];
      this.hasMore = true;
    }
    if (rows.length === 0) {
      this.hasMore = false;
      return list;
    }
    return [...list, ...rows];
  }
}
