import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { Result } from '@/net/result';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { PagedList } from './paged_list';

interface Reply {
  rows: number[];
}

interface Ask {
  page: number;
  resolve: (r: Result<Reply>) => void;
}

/** Numbers, a page at a time, from replies the test hands out. */
class Numbers extends PagedList<Reply> {
  rows: number[] = [];
  asks: Ask[] = [];
  renders = 0;

  reload(): Promise<boolean> {
    return this.reloadPages();
  }

  more(): Promise<void> {
    return this.loadNextPage();
  }

  protected fetchPage(page: number): Promise<Result<Reply>> {
    return new Promise((resolve) => this.asks.push({ page, resolve }));
  }

  protected takePage(page: number, data: Reply): void {
    this.rows = this.withPage(this.rows, page, data.rows);
  }

  override update(ids?: readonly string[]): void {
    this.renders++;
    super.update(ids);
  }
}

const ok = (...rows: number[]) => new Result<Reply>(200, undefined, { rows });
const failed = (message: string) => new Result<Reply>(1001, message);

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let overlay: { shown: number; hidden: number };

/** Answers the request asked `index`-th among those still waiting. */
async function answer(list: Numbers, reply: Result<Reply>, index = 0): Promise<Ask> {
  const [ask] = list.asks.splice(index, 1);
  if (!ask) throw new Error('no request waiting');
  ask.resolve(reply);
  await vi.advanceTimersByTimeAsync(0);
  return ask;
}

const Root = definePage('PagedListTestRoot', async () => ({ default: () => null }));

/** Opened, with its first page of `first` in. */
async function opened(...first: number[]): Promise<Numbers> {
  const list = startOnNewPage(new Numbers());
  void list.reload();
  await answer(list, ok(...first));
  return list;
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.setHome(Root);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  overlay = { shown: 0, hidden: 0 };
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {
    overlay.shown++;
  });
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {
    overlay.hidden++;
  });
});

afterEach(async () => {
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a reply overtaken by a reload', () => {
  it.each([
    { name: 'a next page taken', reply: ok(3, 4) },
    { name: 'a next page failed', reply: failed('网络出问题了') },
  ])('$name is dropped: no rows, no toast, no rollback', async ({ reply }) => {
    const list = await opened(1, 2);
    const more = list.more();
    void list.reload();
    await answer(list, reply); // the page 2 asked before the reload
    await expect(more).resolves.toBeUndefined();
    expect(list.rows).toEqual([1, 2]);
    expect(toast).not.toHaveBeenCalled();
    expect(list.page).toBe(1);
    await answer(list, ok(7));
    expect(list.rows).toEqual([7]);
  });

  it('an earlier page 1 answering after a later one changes nothing', async () => {
    const list = await opened(1);
    const first = list.reload();
    const second = list.reload();
    await answer(list, ok(20), 1);
    await answer(list, ok(10));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(list.rows).toEqual([20]);
  });
});

describe('load-more', () => {
  it('a failure keeps the rows, toasts, puts the page back and rejects; the next pull asks again', async () => {
    const list = await opened(1, 2);
    const more = expect(list.more()).rejects.toThrow();
    const ask = await answer(list, failed('服务器开小差了'));
    await more;
    expect(ask.page).toBe(2);
    expect(list.page).toBe(1);
    expect(list.rows).toEqual([1, 2]);
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    void list.more();
    expect(list.asks.map((a) => a.page)).toEqual([2]);
  });

  it.each([
    { name: 'page 1 replaces the rows', replies: [ok(1, 2), ok(5)], pages: [1, 1], rows: [5], hasMore: true },
    {
      name: 'a next page appends',
      replies: [ok(1, 2), ok(3)],
      pages: [1, 2],
      rows: [1, 2, 3],
      hasMore: true,
    },
    { name: 'an empty next page ends', replies: [ok(1), ok()], pages: [1, 2], rows: [1], hasMore: false },
    { name: 'an empty page 1 ends', replies: [ok(1), ok()], pages: [1, 1], rows: [], hasMore: false },
  ])('$name', async ({ replies, pages, rows, hasMore }) => {
    const list = startOnNewPage(new Numbers());
    for (const [i, reply] of replies.entries()) {
      const next = pages[i] === 1 ? list.reload() : list.more();
      await answer(list, reply);
      await next;
    }
    expect(list.rows).toEqual(rows);
    expect(list.hasMore).toBe(hasMore);
  });

  it('a reload after the end turns the footer back on', async () => {
    const list = await opened(1);
    const end = list.more();
    await answer(list, ok());
    await end;
    expect(list.hasMore).toBe(false);
    void list.reload();
    await answer(list, ok(1, 2));
    expect(list.hasMore).toBe(true);
  });
});

describe('the loading overlay', () => {
  it.each([
    { name: 'taken', reply: ok(1) },
    { name: 'failed', reply: failed('网络出问题了') },
  ])('covers the first request only, and leaves with its reply ($name)', async ({ reply }) => {
    const list = startOnNewPage(new Numbers());
    void list.reload();
    void list.reload(); // a second reload before any reply shows it no second time
    expect(overlay).toEqual({ shown: 1, hidden: 0 });
    expect(list.isFirstLoad).toBe(true);
    await answer(list, reply);
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
    expect(list.isFirstLoad).toBe(false);
    await answer(list, ok(1));
    void list.more().catch(() => undefined);
    await answer(list, ok());
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
  });
});

describe('closing the page', () => {
  it('during the first load takes the overlay along, and the late reply changes nothing', async () => {
    const list = startOnNewPage(new Numbers());
    const first = list.reload();
    endPageOf(list);
    expect(list.isClosed).toBe(true);
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
    const renders = list.renders;
    await answer(list, failed('网络出问题了'));
    await expect(first).resolves.toBe(true);
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
    expect(toast).not.toHaveBeenCalled();
    expect(list.renders).toBe(renders);
  });

  it('after the first load hides nothing, and a late next page is not taken', async () => {
    const list = await opened(1);
    const more = list.more();
    endPageOf(list);
    await answer(list, ok(2));
    await expect(more).resolves.toBeUndefined();
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
    expect(list.rows).toEqual([1]);
    expect(list.page).toBe(2);
  });
});
