/*
 * Runs DiscoverCtrl on a root page with canned replies in place of the network, and checks its
 * requests, its foreground refresh, its closing and its taps. Each test sets or holds replies by
 * path, opens the controller, lets the pending work settle, and then reads the state and the paths
 * sent. The loading overlay, the event bus and the registry are shared by the whole app, so they
 * carry over between tests unless cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { Result } from '@/net/result';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnRoot } from '@/test/page_state';
import { AppEnterForegroundEvent, AppEvent } from '@/utils/app_event';
import { AppPageJump } from '@/utils/app_page_jump';
import { EasyLoading } from '@/utils/toast_util';
import { CarouselController } from './carousel_controller';
import { DiscoverCtrl, shelfColumns } from './discover_ctrl';
import { openAll, openCard, openSearch, toNextPage } from './discover_jumps';
import { type BannerEntryList, BannerModel } from './model/banner_model';
import { DiscoverModel } from './model/discover_model';

/**
 * Replies by request path, as functions, so a test can swap one between two requests. A path with
 * no entry gets a failure.
 */
let replies: Record<string, () => Result<unknown>>;
// Each request gets its reply from `replies` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.() ?? failed() });
const sent = () => http.sent.map((c) => c.path);

const ok = <T>(data: T) => new Result<unknown>(200, undefined, data);
/**
 * The default -1 stands for a transport failure; a test passes another code for a refusal by the
 * server.
 */
const failed = (code = -1) => new Result<unknown>(code, '未知错误');
// The endpoints load with the first request.
const settle = async () => {
  // The imports are awaited first, since a request can't get its reply before its endpoint has
  // loaded. Advancing by 0 ms then runs the timers already due and the promises waiting on them.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

const shelf = (title: string, ids: number[]) =>
  DiscoverModel.fromJson({ title, itemList: ids.map((id) => ({ id, type: 1, title: `练习${id}` })) });
const banner = (id: number) => BannerModel.fromJson({ id, title: `横幅${id}`, cover: '', type: 3 });

/**
 * Returns once the replies given at once have been handled; a path the test holds is still pending
 * then. Replies must therefore be set or held before this call.
 */
async function open(): Promise<DiscoverCtrl> {
  const ctrl = startOnRoot(new DiscoverCtrl());
  await settle();
  return ctrl;
}

async function foreground(): Promise<void> {
  AppEvent.getInstance().fire(new AppEnterForegroundEvent());
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Nav.setRoutes(AppRouters.routers);
  // One shelf and two banners, unless a test replaces them before it opens the controller.
  replies = {
    'recommend/discover': () => ok([shelf('先从这里开始', [1, 2, 3])]),
    'banner/bannerList': () => ok([banner(1), banner(2)]),
  };
});

afterEach(() => {
  Get.reset();
  // An overlay left up by one test would show in the next one's isShow.
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pure rules', () => {
  // Cards fill a column of two from top to bottom before the next column starts, so an odd last
  // card stands alone: five cards give 2, 2 and 1.
  it.each<[number[], number[][]]>([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
  ])('the cards %j fill the columns %j', (items, columns) => {
    expect(shelfColumns(items)).toEqual(columns);
  });
});

describe('requests', () => {
  it('asks for the shelves and the banners at once, neither waiting for the other', async () => {
    http.hold('recommend/discover');
    const ctrl = await open();
    // Sorted, because only the sending of both counts here, not which goes first.
    expect(sent().sort()).toEqual(['banner/bannerList', 'recommend/discover']);
    expect(ctrl.bannerList).toHaveLength(2);
    // The banners are in, but only the shelves' reply ends the loading state.
    expect(ctrl.isLoaded).toBe(false);
    http.take('recommend/discover').resolve(ok([shelf('a', [1])]));
    await settle();
    expect(ctrl).toMatchObject({ isLoaded: true, isNetworkError: false });
    expect(ctrl.discoverList.map((s) => s.title)).toEqual(['a']);
  });

  // Any first reply counts as loaded. A success without data is an empty list and no error, while
  // both failure codes, -1 and 1001, lead to the error state.
  it.each<[string, () => Result<unknown>, { isNetworkError: boolean; shelves: number }]>([
    ['a list', () => ok([shelf('a', [1]), shelf('b', [2])]), { isNetworkError: false, shelves: 2 }],
    ['no data', () => ok(undefined), { isNetworkError: false, shelves: 0 }],
    ['an empty list', () => ok([]), { isNetworkError: false, shelves: 0 }],
    ['a transport failure', () => failed(-1), { isNetworkError: true, shelves: 0 }],
    ['a refusal', () => failed(1001), { isNetworkError: true, shelves: 0 }],
  ])('a first shelves reply of %s ends the skeleton', async (_, reply, expected) => {
    replies['recommend/discover'] = reply;
    const ctrl = await open();
    expect(ctrl.isLoaded).toBe(true);
    expect(ctrl.isNetworkError).toBe(expected.isNetworkError);
    expect(ctrl.discoverList).toHaveLength(expected.shelves);
  });

  it('a failed refresh keeps the shelves it has; a later success clears the error', async () => {
    const ctrl = await open();
    replies['recommend/discover'] = () => failed();
    await ctrl.requestRecommend();
    expect(ctrl.isNetworkError).toBe(true);
    // Still the one shelf from the opening; only a successful reply replaces the list, even with
    // an empty one.
    expect(ctrl.discoverList).toHaveLength(1);
    replies['recommend/discover'] = () => ok([]);
    await ctrl.requestRecommend();
    expect(ctrl).toMatchObject({ isNetworkError: false, discoverList: [] });
  });

  it('a failed banner reply leaves the banners empty and asks no more', async () => {
    replies['banner/bannerList'] = () => failed();
    // With no shelves the foreground event does ask again, so the single banner request below
    // isn't just the result of an event that did nothing.
    replies['recommend/discover'] = () => ok([]);
    const ctrl = await open();
    expect(ctrl.bannerList).toEqual([]);
    await foreground();
    expect(sent().filter((p) => p === 'banner/bannerList')).toHaveLength(1);
  });

  it('shows the one loading overlay at the start; the first reply hides it', async () => {
    http.hold('recommend/discover', 'banner/bannerList');
    await open();
    expect(EasyLoading.isShow).toBe(true);
    http.take('banner/bannerList').resolve(ok([]));
    await settle();
    // The shelves are still pending here: the overlay goes with whichever reply comes first.
    expect(EasyLoading.isShow).toBe(false);
    http.take('recommend/discover').resolve(ok([]));
    await settle();
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('the foreground event', () => {
  // The number is the count of shelves requests in all, the one at the opening included. The
  // banners are asked for once in each case.
  it.each<[string, () => Result<unknown>, number]>([
    ['with shelves: nothing more', () => ok([shelf('a', [1])]), 1],
    ['with an empty list: the shelves again', () => ok([]), 2],
    ['after a failure: the shelves again', () => failed(), 2],
  ])('%s', async (_, reply, asked) => {
    replies['recommend/discover'] = reply;
    await open();
    await foreground();
    expect(sent().filter((p) => p === 'recommend/discover')).toHaveLength(asked);
    expect(sent().filter((p) => p === 'banner/bannerList')).toHaveLength(1);
  });

  it('"刷新" fires it for every tab, which brings the shelves', async () => {
    replies['recommend/discover'] = () => failed();
    const ctrl = await open();
    const heard = vi.fn();
    // A second listener plays the part of another tab: the reload must go out as the shared event,
    // not as a request of this controller alone.
    const stop = AppEvent.getInstance().on(AppEnterForegroundEvent).listen(heard);
    replies['recommend/discover'] = () => ok([shelf('a', [1])]);
    ctrl.emptyDataReloadClick();
    await settle();
    // The event bus outlives the test, so the listener has to be taken off.
    stop.cancel();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctrl).toMatchObject({ isNetworkError: false, isLoaded: true });
    expect(ctrl.discoverList).toHaveLength(1);
  });
});

describe('after the shell closed', () => {
  it('late replies change nothing, and the overlay it showed is gone', async () => {
    http.hold('recommend/discover', 'banner/bannerList');
    const ctrl = await open();
    // Spied on before the page ends, so a redraw set off by a late reply would be caught.
    const update = vi.spyOn(ctrl, 'update');
    endPageOf(ctrl);
    expect(ctrl.isClosed).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    // Raised after the controller closed, as another page would do it. A late reply that still hid
    // the overlay would take this one down.
    EasyLoading.show();
    http.take('recommend/discover').resolve(ok([shelf('a', [1])]));
    http.take('banner/bannerList').resolve(ok([banner(1)]));
    await settle();
    expect(ctrl).toMatchObject({ isLoaded: false, discoverList: [], bannerList: [] });
    expect(update).not.toHaveBeenCalled();
    // Another page's overlay stays up.
    expect(EasyLoading.isShow).toBe(true);
  });

  it('hears the foreground event no more', async () => {
    // An empty list makes an open controller ask again on this event, so a count of one shows that
    // the closed one no longer listens.
    replies['recommend/discover'] = () => ok([]);
    const ctrl = await open();
    endPageOf(ctrl);
    await foreground();
    expect(sent().filter((p) => p === 'recommend/discover')).toHaveLength(1);
  });
});

describe('scrolls and taps', () => {
  it('the scroll sets the title bar and moves the pictures', async () => {
    const ctrl = await open();
    const update = vi.spyOn(ctrl, 'update');
    ctrl.onListScroll(100);
    expect(ctrl.appBarOpacity).toBe(0.5);
    expect(ctrl.scrollOffset).toBe(100);
    // The pictures and the title bar are updated by id, in this order; the list isn't among them,
    // so a scroll doesn't ask for the shelves to be drawn again.
    expect(update.mock.calls.flat()).toEqual([['backImage'], ['appBar']]);
  });

  it('open the search, both complete lists and a card', () => {
    // The mocks record the calls and keep the router from opening the pages.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    openSearch();
    openAll(1);
    openAll(2);
    openCard(FavoriteRecords.fromJson({ id: 40, type: 2 }));
    openCard(FavoriteRecords.fromJson({ id: 40, type: 9 }));
    expect(to.mock.calls).toEqual([
      [Pages.SearchPage, { arguments: { type: 1 } }],
      [Pages.FavoritePage, { arguments: { listType: 1, mode: 4 } }],
      [Pages.FavoritePage, { arguments: { listType: 2, mode: 4 } }],
    ]);
    // One call for two cards: the card of type 9 opens nothing.
    expect(toNamed.mock.calls).toEqual([['/practiceDetailPage?practiceId=40&type=2']]);
  });

  // Each row gives the banner's JSON and what the jump must receive. Missing fields arrive as 0,
  // an empty string or an empty list, never as undefined.
  it.each<[string, JsonMap, [number, string, unknown]]>([
    [
      'a banner',
      { type: 1, url: 'https://example.org/a', title: '横幅', entryList: [{ id: 1, image: 'x' }] },
      [1, 'https://example.org/a', { title: '横幅', entries: 1 }],
    ],
    ['a banner without kind, address or entries', { title: '横幅' }, [0, '', { title: '横幅', entries: 0 }]],
    ['a banner without a title', { type: 2, url: '/x' }, [2, '/x', { title: '', entries: 0 }]],
  ])('%s jumps with its kind, address, entries and title', (_, json, [type, url, options]) => {
    const jump = vi.spyOn(AppPageJump, 'toAppInPage').mockImplementation(() => undefined);
    toNextPage(BannerModel.fromJson(json));
    const [t, u, o] = jump.mock.calls[0];
    const given = o as { entryList: BannerEntryList[]; title: string };
    expect([t, u, { title: given.title, entries: given.entryList.length }]).toEqual([type, url, options]);
  });

  it('a page change of the carousel is the banner on show', async () => {
    const ctrl = await open();
    const update = vi.spyOn(ctrl, 'update');
    const carousel = ctrl.carousel(() => new CarouselController());
    // The factory is used only the first time; later calls return the carousel already made, so
    // its position isn't lost.
    expect(ctrl.carousel(() => new CarouselController())).toBe(carousel);
    // Called by hand in place of a slide, which leaves the carousel's own timing out of this test.
    carousel.onPageChanged?.(1);
    expect(ctrl.bannerIndex).toBe(1);
    expect(update).toHaveBeenCalledWith(['banner']);
  });
});
