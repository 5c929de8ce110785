/*
 * Drives the Footprint tab's controller and its row helpers without drawing a page. Requests are
 * caught by `held` and stay unanswered until a case replies, so a case decides both what each
 * reply holds and in which order replies arrive. The usual path is `open`, which starts the
 * controller and lets its first page-1 request go out, then `answer` for that request, then an
 * action and a look at the controller's fields or at the queries in `sent`. Timers and the clock
 * are faked, so waiting is done through `settle` and not by real delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { Result } from '@/net/result';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnRoot } from '@/test/page_state';
import {
  AppEnterForegroundEvent,
  AppEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
} from '@/utils/app_event';
import { ToastUtil } from '@/utils/toast_util';
import { FootprintCtrl, footprintQuery } from './footprint_ctrl';
import { footprintRowFlags, footprintTarget } from './footprint_rows';
import { FootprintModel } from './model/footprint_model';

type Query = Record<string, unknown>;

/**
 * Wrapped in an arrow because `settle` is a const declared further down: reading it directly here
 * would throw while the module loads.
 */
const held = holdCalls({ settle: () => settle() });
/** What each request asked, oldest first. */
const sent = () => held.sent.map((c) => c.params);

/**
 * Without `records` the key is left out of the JSON altogether, which is a different reply from an
 * empty array. `pages` stays 1 and `total` 0 whatever is passed, so the paging cases that go on to
 * pages 2 and 3 show that these counters do not end the list.
 */
const ok = (records?: JsonMap[]) =>
  new Result<unknown>(
    200,
    undefined,
    FootprintModel.fromJson({ current: 1, pages: 1, size: 20, total: 0, ...(records ? { records } : {}) }),
  );
const failed = () => new Result<unknown>(-1, '网络错误');
/**
 * Lazy imports finish first, then timers already due and the promise callbacks waiting behind them
 * run. The clock itself does not move.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * Ids count up while times fall by a millisecond each, so the rows run newest first and an id
 * tells which reply a row came from: items(20, 20) gives ids 20 to 39.
 */
const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type2: 1,
    createTime: String(1714615200000 - (from + i)),
  }));

/** Answers the oldest request still waiting, or the one at place `at`. */
async function answer(r: Result<unknown>, at = 0): Promise<void> {
  // Lets a request that is still on its way out reach `held` before its place is looked up. Places
  // count only waiting requests, so once place 1 is answered the older one is still at place 0.
  await settle();
  await held.answer(at, r);
}

/**
 * Returns with the first page-1 request sent but not answered; a case that wants a loaded list has
 * to answer it first.
 */
async function open(): Promise<FootprintCtrl> {
  const ctrl = startOnRoot(new FootprintCtrl());
  await settle();
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from 0 here, so this is 1 June 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 1, 10, 0, 0));
  Nav.setRoutes(AppRouters.routers);
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => undefined);
});

afterEach(() => {
  // The tab asks for nothing but its list.
  expect(held.sent.filter((c) => c.path !== 'footprint/list')).toEqual([]);
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('row flags', () => {
  // Takes the month counted from 1: at(2024, 5, 2, 10) is 10:00 on 2 May 2024 in the machine's own
  // zone, as millisecond text.
  const at = (y: number, mo: number, d: number, h: number) => String(new Date(y, mo - 1, d, h).getTime());
  it.each<{ name: string; times: string[]; flags: [boolean, boolean, boolean][] }>([
    {
      name: 'two on a day, then the year before',
      times: [at(2024, 5, 2, 10), at(2024, 5, 2, 8), at(2023, 12, 31, 20)],
      flags: [
        [false, true, true],
        [true, false, false],
        [true, true, true],
      ],
    },
    {
      name: 'seconds and milliseconds alike',
      times: [String(Number(at(2024, 5, 2, 10)) / 1000), at(2024, 5, 2, 8)],
      flags: [
        [false, true, true],
        [true, false, false],
      ],
    },
    {
      name: 'an unreadable time joins the group above',
      times: [at(2024, 5, 2, 10), 'soon', '', at(2024, 5, 1, 8)],
      flags: [
        [false, true, true],
        [false, false, false],
        [false, false, false],
        [true, false, true],
      ],
    },
    {
      name: 'at the top, the group below',
      times: ['x', at(2024, 5, 2, 10), at(2023, 1, 1, 10)],
      flags: [
        [false, true, true],
        [true, false, false],
        [true, true, true],
      ],
    },
  ])('$name', ({ times, flags }) => {
    // Each triple reads isLastOfYear, showYear, showDate. In the first case row 1 opens both 2024
    // and its day, row 2 shares both but closes the year, and row 3 is alone in 2023, so it has
    // all three.
    const got = footprintRowFlags(times.map((createTime) => ({ createTime })));
    expect(got.map((f) => [f.isLastOfYear, f.showYear, f.showDate])).toEqual(flags);
  });
});

describe('request parameters', () => {
  it.each<{ state: { page: number; type: number; date: string; keyword: string }; query: Query }>([
    { state: { page: 1, type: 0, date: '', keyword: '' }, query: { size: 20, page: 1 } },
    {
      state: { page: 2, type: 3, date: '2024', keyword: '' },
      query: { size: 20, page: 2, type: 3, date: '2024' },
    },
    { state: { page: 1, type: 0, date: '', keyword: '  x' }, query: { size: 20, page: 1, keyword: '  x' } },
    {
      state: { page: 1, type: 5, date: '', keyword: ' ' },
      query: { size: 20, page: 1, type: 5, keyword: ' ' },
    },
  ])('$state', ({ state, query }) => {
    const got = footprintQuery(state);
    expect(got).toEqual(query);
    // toEqual passes over keys whose value is undefined and ignores key order; comparing the key
    // lists catches a neutral value sent as `type: undefined` as well as a changed order.
    expect(Object.keys(got)).toEqual(Object.keys(query));
  });

  it('keeps the kind, year and keyword together across every reload', async () => {
    const ctrl = await open();
    await answer(ok(items(0, 3)));
    ctrl.applyFilter(3, '2024');
    await answer(ok(items(0, 3)));
    const search = vi.spyOn(Nav, 'to').mockResolvedValue('  x');
    await ctrl.openSearch();
    expect(search).toHaveBeenCalledWith(Pages.SearchPage, { arguments: { type: 2 } });
    await answer(ok(items(0, 3)));
    ctrl.clearKeyword();
    await answer(ok(items(0, 3)));
    // The search page returns undefined when cancelled and '' for an empty search. Together the
    // two visits may add just one request, the fifth in the list below.
    search.mockResolvedValue(undefined);
    await ctrl.openSearch();
    search.mockResolvedValue('');
    await ctrl.openSearch();
    await settle();
    expect(sent()).toEqual([
      { size: 20, page: 1 },
      { size: 20, page: 1, type: 3, date: '2024' },
      { size: 20, page: 1, type: 3, date: '2024', keyword: '  x' },
      { size: 20, page: 1, type: 3, date: '2024' },
      { size: 20, page: 1, type: 3, date: '2024' },
    ]);
    // The keyword is empty by now, so the kind and year alone keep this true.
    expect(ctrl.hasFilter).toBe(true);
    ctrl.applyFilter(0, '');
    await settle();
    expect(sent().at(-1)).toEqual({ size: 20, page: 1 });
    expect(ctrl.hasFilter).toBe(false);
  });
});

describe('paging', () => {
  it('replaces on page 1, appends later pages and ends on an empty page until the next refresh', async () => {
    const ctrl = await open();
    expect(ctrl.footprintList).toEqual([]);
    await answer(ok(items(0, 20)));
    // Not awaited yet: the promise settles only after the reply, so awaiting it before `answer`
    // would hang the case.
    const more = ctrl.loadingMore();
    await answer(ok(items(20, 20)));
    await more;
    expect(ctrl.footprintList.map((r) => r.id)).toEqual(items(0, 40).map((r) => r.id));
    const end = ctrl.loadingMore();
    await answer(ok([]));
    await end;
    expect(ctrl.hasMore).toBe(false);
    expect(ctrl.footprintList).toHaveLength(40);
    const refresh = ctrl.loadingRefresh();
    await answer(ok(items(100, 2)));
    await refresh;
    expect(ctrl.footprintList.map((r) => r.id)).toEqual([100, 101]);
    // Two rows are far fewer than the 20 asked for, yet more may follow: a short page does not end
    // the list, an empty one does.
    expect(ctrl.hasMore).toBe(true);
    expect(sent().map((q) => q.page)).toEqual([1, 2, 3, 1]);
  });

  it('reads a code-200 reply without records as an empty page', async () => {
    const ctrl = await open();
    await answer(ok(undefined));
    expect([ctrl.isNetworkError, ctrl.footprintList.length, ctrl.hasMore]).toEqual([false, 0, false]);
  });

  it.each<{ name: string; reply: () => Result<unknown> }>([
    { name: 'a transport failure', reply: failed },
    { name: 'another code', reply: () => new Result<unknown>(500, '服务器错误') },
    { name: 'code 200 without data', reply: () => new Result<unknown>(200) },
  ])('shows the error view after $name on page 1, without a toast', async ({ reply }) => {
    const ctrl = await open();
    await answer(reply());
    // On page 1 the error view takes the place of a message, and the next successful page 1
    // removes it.
    expect(ctrl.isNetworkError).toBe(true);
    expect(ToastUtil.showMsg).not.toHaveBeenCalled();
    const again = ctrl.loadingRefresh();
    await answer(ok(items(0, 1)));
    await again;
    expect(ctrl.isNetworkError).toBe(false);
  });

  it('asks the same page again after a failed load-more, and keeps the list', async () => {
    const ctrl = await open();
    await answer(ok(items(0, 20)));
    // The rejection is expected before the failure is delivered; attached later, the promise would
    // reject with nobody handling it and the run would report an unhandled error.
    const first = expect(ctrl.loadingMore()).rejects.toThrow();
    await answer(failed());
    await first;
    // `page` moves on only with a successful reply. It is still 1 here, so the retry asks for page
    // 2 again and no page is skipped.
    expect([ctrl.isNetworkError, ctrl.footprintList.length, ctrl.page]).toEqual([false, 20, 1]);
    const second = ctrl.loadingMore();
    await answer(ok(items(20, 5)));
    await second;
    expect(sent().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(ctrl.footprintList).toHaveLength(25);
  });
});

describe('overtaken replies', () => {
  it.each<{ name: string; act: (c: FootprintCtrl) => unknown }>([
    { name: 'a pull', act: (c) => c.loadingRefresh() },
    { name: 'the filter', act: (c) => c.applyFilter(5, '') },
    { name: 'the clear mark', act: (c) => c.clearKeyword() },
  ])('drops an older refresh and a load-more overtaken by $name', async ({ act }) => {
    const ctrl = await open();
    await answer(ok(items(0, 20)));
    const more = ctrl.loadingMore();
    // Now the load-more waits at place 0 and the new page 1 at place 1. This needs each action to
    // send a request, even clearing a keyword that is already empty.
    void act(ctrl);
    // The newer page 1 comes first, then the older replies.
    await answer(ok(items(500, 2)), 1);
    await answer(ok(items(20, 20)));
    // The overtaken load-more still resolves; its rows 20 to 39 are dropped without an error.
    await more;
    expect(ctrl.footprintList.map((r) => r.id)).toEqual([500, 501]);

    void ctrl.loadingRefresh();
    void ctrl.loadingRefresh();
    await answer(ok(items(900, 1)), 1);
    await answer(ok(items(800, 3)));
    expect(ctrl.footprintList.map((r) => r.id)).toEqual([900]);
    // A newer failure wins over an older success too.
    void ctrl.loadingRefresh();
    void ctrl.loadingRefresh();
    await answer(failed(), 1);
    await answer(ok(items(700, 3)));
    expect(ctrl.isNetworkError).toBe(true);
  });

  it('asks for no later page while a refresh is on its way', async () => {
    const ctrl = await open();
    // Can be awaited at once, since it returns without asking while the first page 1 is
    // unanswered.
    await ctrl.loadingMore();
    expect(sent()).toHaveLength(1);
  });

  it('changes nothing with a reply after the tab closed', async () => {
    const ctrl = await open();
    endPageOf(ctrl);
    await answer(ok(items(0, 3)));
    expect(ctrl.footprintList).toEqual([]);
    // A mood record reloads an open tab, so the count staying at 1 shows that the closed one no
    // longer listens.
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent('2024-05-02'));
    await settle();
    expect(sent()).toHaveLength(1);
  });
});

describe('events', () => {
  it.each<{ name: string; event: object; held: number; error: boolean; asks: boolean }>([
    {
      name: 'a mood record',
      event: new MoodRecordSucceedEvent('2024-05-02'),
      held: 3,
      error: false,
      asks: true,
    },
    { name: 'a finished run', event: new PracticeOrAssessFinishEvent(1), held: 3, error: false, asks: true },
    {
      name: 'the foreground with items',
      event: new AppEnterForegroundEvent(),
      held: 3,
      error: false,
      asks: false,
    },
    {
      name: 'the foreground without items',
      event: new AppEnterForegroundEvent(),
      held: 0,
      error: false,
      asks: true,
    },
    {
      name: '"刷新" on the error view',
      event: new AppEnterForegroundEvent(),
      held: 3,
      error: true,
      asks: true,
    },
  ])('$name reloads: $asks', async ({ event, held, error, asks }) => {
    const ctrl = await open();
    // `held` is the case's number of rows here, hiding the module's request holder; 0 gives an
    // empty page, not a failure.
    await answer(ok(items(0, held)));
    if (error) {
      void ctrl.loadingRefresh();
      await answer(failed());
    }
    // Counted after the setup, because the error case has already sent one request more than the
    // others.
    const before = sent().length;
    AppEvent.getInstance().fire(event);
    await settle();
    expect(sent().length - before).toBe(asks ? 1 : 0);
    if (asks) expect(sent().at(-1)?.page).toBe(1);
  });
});

describe('taps', () => {
  // Kinds 2 to 4 pass `id` as historyId, or 0 when it is absent. Kind 5 passes `recordId`, so 77
  // and not 3. Kind 6 and a missing kind open nothing.
  it.each<{ item: JsonMap; page: unknown; args?: unknown }>([
    {
      item: { type2: 1, id: 9, createTime: String(new Date(2024, 4, 2, 10).getTime()) },
      page: Pages.MoodRecordListPage,
      args: { date: '2024-05-02' },
    },
    { item: { type2: 2, id: 11 }, page: Pages.RecordDetailPage, args: { pageType: 1, historyId: 11 } },
    { item: { type2: 3, id: 12 }, page: Pages.RecordDetailPage, args: { pageType: 1, historyId: 12 } },
    { item: { type2: 4 }, page: Pages.RecordDetailPage, args: { pageType: 1, historyId: 0 } },
    { item: { type2: 5, id: 3, recordId: 77 }, page: Pages.AssessReportPage, args: { submitId: 77 } },
    { item: { type2: 6, id: 1 }, page: null },
    { item: { id: 1 }, page: null },
  ])('$item', async ({ item, page, args }) => {
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const model = MoodRecordHistoryModel.fromJson(item);
    // The controller is never started: opening an item depends on the item alone, not on a loaded
    // list.
    await new FootprintCtrl().openItem(model);
    if (page === null) {
      expect(footprintTarget(model)).toBeNull();
      expect(to).not.toHaveBeenCalled();
    } else expect(to).toHaveBeenCalledWith(page, { arguments: args });
  });
});

describe('title bar', () => {
  it.each([
    [0, 0],
    [100, 0.5],
    [200, 1],
    [350, 1],
    [-40, 0],
  ])('at offset %d the ground is %d opaque', (offset, opacity) => {
    // Opacity is the offset divided by 200, held between 0 and 1: 100 gives 0.5, 350 gives 1 and
    // -40 gives 0. The offset itself is stored unclamped, so -40 stays -40.
    const ctrl = new FootprintCtrl();
    ctrl.onListScroll(offset);
    expect([ctrl.scrollOffset, ctrl.appBarOpacity]).toEqual([offset, opacity]);
  });
});
