import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { Result } from '@/net/result';
import { MainCtrl } from '@/pages/main_ctrl';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage, startOnRoot } from '@/test/page_state';
import { AppEvent, ExploreUpdateSearchKeywordEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  detailRoute,
  type FavoriteListArgs,
  FavoriteState,
  goExplore,
  noMoreText,
  PAGE_SIZE,
  reachedEnd,
  readListArgs,
} from './favorite_state';
import { FavoriteModel, FavoriteRecords } from './model/favorite_model';

const held = holdCalls();
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

const card = (id: number, type = 1) => Object.assign(new FavoriteRecords(), { id, type, title: `t${id}` });

function reply(records: FavoriteRecords[] | undefined, figures: { current?: number; pages?: number } = {}) {
  const data = Object.assign(new FavoriteModel(), figures);
  if (records) data.records = records;
  return new Result<FavoriteModel>(200, undefined, data);
}

const cards = (...ids: number[]) => ids.map((id) => card(id));
const failed = (message?: string) => new Result<FavoriteModel>(message === undefined ? 200 : 1001, message);

function open(args: FavoriteListArgs): FavoriteState {
  return startOnNewPage(new FavoriteState(args));
}

const ids = (s: FavoriteState) => s.records.map((r) => Number(r.id));

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reachedEnd', () => {
  it.each([
    [1, 2, false],
    [2, 2, true],
    [3, 2, true],
    [undefined, undefined, true],
    [undefined, 1, false],
    [1, undefined, true],
    [0, 0, true],
    [1n, 2n, false],
    [2n, 2, true],
  ] as const)('current %s of pages %s: %s', (current, pages, end) => {
    expect(reachedEnd(current, pages)).toBe(end);
  });
});

describe('what an outside caller may open', () => {
  it.each([
    [
      { listType: 1, mode: 4 },
      { listType: 1, mode: 4 },
    ],
    [
      { listType: 2, mode: 3, keyword: '睡' },
      { listType: 2, mode: 3, keyword: '睡' },
    ],
    [
      { listType: 2, mode: 1 },
      { listType: 2, mode: 1 },
    ],
    [{ listType: 3, mode: 4 }, null],
    [{ listType: 0, mode: 1 }, null],
    [{ listType: 1, mode: 2 }, null],
    [{ listType: 1, mode: 5 }, null],
  ])('%o reads as %o', (args, read) => {
    expect(readListArgs(args)).toEqual(read);
  });
});

describe('texts and routes of a list', () => {
  it.each([
    [1, 1, '已展示全部内容啦'],
    [2, 1, '已展示全部内容啦'],
    [1, 3, '没有找到相关练习'],
    [2, 3, '没有找到相关测评'],
    [1, 4, '已展示全部内容啦'],
    [2, 4, '已展示全部内容啦'],
  ] as const)('list type %s in mode %s ends with %s', (listType, mode, text) => {
    expect(noMoreText(listType, mode)).toBe(text);
  });

  it.each([
    ['a single practice', card(32, 1), 1, '/practiceDetailPage?practiceId=32&type=1'],
    ['a series', card(40, 2), 1, '/practiceDetailPage?practiceId=40&type=2'],
    ['a test the server typed 1', card(7, 1), 2, '/practiceDetailPage?practiceId=7&type=3'],
    [
      'a test without a type',
      Object.assign(new FavoriteRecords(), { id: 8 }),
      2,
      '/practiceDetailPage?practiceId=8&type=3',
    ],
  ] as const)('%s opens %s', (_name, record, listType, route) => {
    expect(detailRoute(record, listType)).toBe(route);
  });
});

describe('what a list asks for', () => {
  it.each([
    [{ listType: 1, mode: 1 }, 'practice/favoriteList', { page: 1, size: PAGE_SIZE }],
    [{ listType: 2, mode: 1 }, 'test/favoriteList', { page: 1, size: PAGE_SIZE }],
    [
      { listType: 1, mode: 3, keyword: '睡' },
      'search/searchPractice',
      { page: 1, size: PAGE_SIZE, key: '睡' },
    ],
    [
      { listType: 2, mode: 3, keyword: 'Work' },
      'search/searchTest',
      { page: 1, size: PAGE_SIZE, key: 'Work' },
    ],
    [{ listType: 2, mode: 3 }, 'search/searchTest', { page: 1, size: PAGE_SIZE, key: '' }],
    [{ listType: 1, mode: 4, keyword: 'ignored' }, 'search/searchPractice', { page: 1, size: PAGE_SIZE }],
    [{ listType: 2, mode: 4 }, 'search/searchTest', { page: 1, size: PAGE_SIZE }],
  ] as const)('%o asks %s', (args, path, params) => {
    open(args as FavoriteListArgs);
    expect(held.pending).toHaveLength(1);
    expect(held.pending[0].path).toBe(path);
    expect(held.pending[0].params).toEqual(params);
  });
});

describe('paging', () => {
  it('shows the overlay for the first request only, appends pages and stops at an empty one', async () => {
    const s = open({ listType: 1, mode: 4 });
    expect(EasyLoading.isShow).toBe(true);
    await held.answer(reply(cards(1, 2), { current: 1, pages: 2 }));
    expect(EasyLoading.isShow).toBe(false);
    expect(ids(s)).toEqual([1, 2]);
    expect(s.showsBanner).toBe(false);

    const more = s.loadMore();
    expect(EasyLoading.isShow).toBe(false);
    expect(held.pending[0].params.page).toBe(2);
    await held.answer(reply(cards(3), { current: 2, pages: 2 }));
    await more;
    expect(ids(s)).toEqual([1, 2, 3]);
    // The last page brings the banner, yet the footer still offers more.
    expect(s.showsBanner).toBe(true);
    expect(s.hasMore).toBe(true);

    const last = s.loadMore();
    expect(held.pending[0].params.page).toBe(3);
    await held.answer(reply([], { current: 3, pages: 2 }));
    await last;
    expect(s.hasMore).toBe(false);
    expect(ids(s)).toEqual([1, 2, 3]);

    void s.load();
    expect(EasyLoading.isShow).toBe(false);
    expect(held.pending[0].params.page).toBe(1);
    await held.answer(reply(cards(9), { current: 1, pages: 1 }));
    expect(ids(s)).toEqual([9]);
    expect(s.hasMore).toBe(true);
  });

  it('forces every test card to type 3', async () => {
    const s = open({ listType: 2, mode: 1 });
    await held.answer(reply([card(7, 1), card(8, 2), card(9, 3)]));
    expect(s.records.map((r) => r.type)).toEqual([3, 3, 3]);
  });

  it.each([
    ['a refused reply', failed('参数错误'), '参数错误'],
    ['a reply without data', failed(), ''],
  ])('%s on a later page toasts, keeps the list and puts the page back', async (_name, bad, message) => {
    const s = open({ listType: 1, mode: 3, keyword: '' });
    await held.answer(reply(cards(1, 2), { current: 1, pages: 3 }));
    const more = s.loadMore().then(
      () => 'loaded',
      () => 'failed',
    );
    await held.answer(bad);
    expect(await more).toBe('failed');
    expect(toast).toHaveBeenCalledWith(message);
    expect(ids(s)).toEqual([1, 2]);
    expect(s.page).toBe(1);
    expect(s.reachedEnd).toBe(false);
    expect(s.hasMore).toBe(true);

    const again = s.loadMore();
    expect(held.pending[0].params.page).toBe(2);
    await held.answer(reply(cards(3), { current: 2, pages: 3 }));
    await again;
    expect(ids(s)).toEqual([1, 2, 3]);
  });

  it('after a failed first page, loading more asks for page 1 again', async () => {
    const s = open({ listType: 1, mode: 4 });
    await held.answer(failed('网络出问题了'));
    expect(s.hasLoaded).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    const more = s.loadMore();
    expect(held.pending[0].params.page).toBe(1);
    await held.answer(reply(cards(1)));
    await more;
    expect(ids(s)).toEqual([1]);
    expect(s.page).toBe(1);
  });

  it('a load more during a reload waits for it and asks for page 2 after', async () => {
    const s = open({ listType: 1, mode: 4 });
    await held.answer(reply(cards(1, 2), { current: 1, pages: 3 }));
    void s.load();
    const more = s.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending.map((c) => c.params.page)).toEqual([1]);
    await held.answer(reply(cards(5, 6), { current: 1, pages: 3 }));
    expect(held.pending.map((c) => c.params.page)).toEqual([2]);
    await held.answer(reply(cards(7), { current: 2, pages: 3 }));
    await more;
    expect(ids(s)).toEqual([5, 6, 7]);
  });

  it('a pull-down drops the reply of a load more still on its way', async () => {
    const s = open({ listType: 1, mode: 4 });
    await held.answer(reply(cards(1, 2), { current: 1, pages: 3 }));
    const more = s.loadMore();
    void s.load();
    await held.answerLast(reply(cards(1, 2), { current: 1, pages: 3 }));
    await held.answer(reply(cards(3), { current: 2, pages: 3 }));
    await more;
    expect(ids(s)).toEqual([1, 2]);
    expect(s.page).toBe(1);
  });
});

describe('empty lists', () => {
  it.each([
    [1, true],
    [3, true],
    [4, false],
  ] as const)('mode %s shows its empty view: %s, only once a reply came', async (mode, shows) => {
    const s = open({ listType: 1, mode });
    expect(s.showsEmptyView).toBe(false);
    await held.answer(reply([]));
    expect(s.showsEmptyView).toBe(shows);
  });

  it.each([
    [1, { current: 1, pages: 1 }, false],
    [3, { current: 1, pages: 1 }, true],
    [4, {}, true],
    [4, { current: 1, pages: 2 }, false],
  ] as const)('mode %s with %o shows the banner: %s', async (mode, figures, banner) => {
    const s = open({ listType: 2, mode });
    await held.answer(reply(cards(1), figures));
    expect(s.showsBanner).toBe(banner);
  });

  it('a failed reply leaves the banner as it was', async () => {
    const s = open({ listType: 2, mode: 4 });
    await held.answer(reply(cards(1), { current: 1, pages: 1 }));
    void s.load();
    await held.answer(failed('网络出问题了'));
    expect(s.showsBanner).toBe(true);
    expect(ids(s)).toEqual([1]);
  });
});

describe('a new keyword', () => {
  const fire = async (keyword: string) => {
    AppEvent.getInstance().fire(new ExploreUpdateSearchKeywordEvent(keyword));
    await vi.advanceTimersByTimeAsync(0);
  };

  it('reloads a search list from page 1 with it, without the overlay, dropping the older reply', async () => {
    const s = open({ listType: 1, mode: 3, keyword: '睡' });
    await held.answer(reply(cards(1, 2), { current: 1, pages: 2 }));
    const more = s.loadMore();
    await fire('焦虑');
    expect(s.keyword).toBe('焦虑');
    expect(EasyLoading.isShow).toBe(false);
    const newest = held.pending.at(-1)!;
    expect(newest.params).toEqual({ page: 1, size: PAGE_SIZE, key: '焦虑' });
    // The page asked for under the old keyword comes last and is dropped.
    await held.answerLast(reply(cards(10), { current: 1, pages: 1 }));
    await held.answer(reply(cards(3), { current: 2, pages: 2 }));
    await more;
    expect(ids(s)).toEqual([10]);
    expect(s.reachedEnd).toBe(true);
  });

  it('an empty keyword reloads with an empty key', async () => {
    open({ listType: 2, mode: 3, keyword: '睡' });
    await held.answer(reply(cards(1)));
    await fire('');
    expect(held.pending[0].params).toEqual({ page: 1, size: PAGE_SIZE, key: '' });
  });

  it.each([1, 4] as const)('mode %s lists take no keyword', async (mode) => {
    const s = open({ listType: 1, mode });
    await held.answer(reply(cards(1)));
    await fire('焦虑');
    expect(held.pending).toHaveLength(0);
    expect(s.keyword).toBeUndefined();
  });

  it('a closed list takes no keyword', async () => {
    const s = open({ listType: 1, mode: 3, keyword: '睡' });
    await held.answer(reply(cards(1)));
    endPageOf(s);
    await fire('焦虑');
    expect(held.pending).toHaveLength(0);
  });
});

describe('a reply after the page closed', () => {
  it('changes nothing and takes the first overlay along', async () => {
    const s = open({ listType: 1, mode: 1 });
    expect(EasyLoading.isShow).toBe(true);
    endPageOf(s);
    expect(EasyLoading.isShow).toBe(false);
    await held.answer(reply(cards(1, 2)));
    expect(s.records).toEqual([]);
    expect(s.hasLoaded).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('go exploring', () => {
  it('selects the Explore tab and closes the pages above the shell', () => {
    const main = startOnRoot(new MainCtrl());
    Get.lazyPut(MainCtrl, () => main);
    const update = vi.spyOn(main, 'update');
    const s = open({ listType: 1, mode: 1 });
    open({ listType: 2, mode: 1 });
    goExplore();
    expect(main.selectIndex).toBe(1);
    expect(update).toHaveBeenCalledWith(['maintab']);
    expect(Nav.stack).toHaveLength(1);
    expect(s.isClosed).toBe(true);
  });
});
