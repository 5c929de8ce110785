/*
 * Checks the search state without drawing its page: first the plain rules for the history and the
 * form types, then opening, searching, clearing and cancelling. Each test starts with an empty
 * in-memory store, fake timers, a mocked toast and a spy on `Nav.to`, and requests are answered
 * from the shared `reply`. Histories and a changed `reply` must be in place before `open`, since
 * the state reads its history and asks for keywords as it starts. `flush` then lets the replies
 * land.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { PrefKeys } from '@/module/app_service';
import { SearchApi } from '@/net/api/search';
import { Result } from '@/net/result';
import { SearchHotModel } from '@/pages/explore/search/model/search_hot_model';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf } from '@/test/page_state';
import { ToastUtil } from '@/utils/toast_util';
import {
  _SearchState,
  HISTORY_LIMIT,
  historyAfterSearch,
  readableHistory,
  readSearchForm,
  type SearchForm,
} from './search_state';

/**
 * A full history with `t0` as the newest. The rows below that speak of ten, and their `slice(0,
 * 9)`, hold only while `HISTORY_LIMIT` is 10.
 */
const ten = Array.from({ length: HISTORY_LIMIT }, (_, i) => `t${i}`);

describe('the history rule', () => {
  // Each row gives a name, the history before, the searched text and the history after. In a full
  // history 'new' goes in front and pushes out `t9`, while searching `t9` again moves and drops
  // nothing.
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['into an empty history', [], 'a', ['a']],
    ['a repeated text keeps its place', ['y', 'x'], 'x', ['y', 'x']],
    ['a repeat at the end stays at the end', ['a', 'b', 'c'], 'c', ['a', 'b', 'c']],
    ['an eleventh text drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeat among ten drops nothing', ten, 't9', ten],
    ['the empty text is not kept', ['a'], '', ['a']],
    ['spaces are kept as typed', ['a'], '  ', ['  ', 'a']],
    ['untrimmed and trimmed are two texts', ['x'], ' x ', [' x ', 'x']],
    ['letter case counts', ['Sleep'], 'sleep', ['sleep', 'Sleep']],
  ])('%s', (_name, before, text, after) => {
    // A copy, compared again at the end to prove that the rule leaves its input alone; `ten` is
    // shared between rows, so a change in place would spill over.
    const history = [...before];
    expect(historyAfterSearch(history, text)).toEqual(after);
    expect(history).toEqual(before);
  });

  it('runs x, y, x to y, x', () => {
    // The steps are [x], then [y, x], then no change, as x is already there. `reduce` also passes
    // an index and the array, so a third parameter added to the rule would be filled by accident.
    const history = ['x', 'y', 'x'].reduce<string[]>(historyAfterSearch, []);
    expect(history).toEqual(['y', 'x']);
  });

  // Entries that are not texts are dropped, not converted, and a single space counts as a text. Of
  // twelve entries the first ten stay, which are the newest.
  it.each([
    ['as stored', ['a', 'b'], ['a', 'b']],
    ['without empty texts, repeats or non-texts', ['a', '', 'a', 3, null, ' '], ['a', ' ']],
    ['cut to the limit', [...ten, 'x', 'y'], ten],
  ])('reads a stored history %s', (_name, stored, shown) => {
    expect(readableHistory(stored)).toEqual(shown);
  });
});

// 1.5 is refused, not rounded to a form.
it.each([
  [1, 1],
  [2, 2],
  [0, null],
  [3, null],
  [1.5, null],
  [-1, null],
])('type %s opens form %s', (type, form) => {
  expect(readSearchForm(type)).toBe(form);
});

const hot = (key: string, id: number) =>
  Object.assign(new SearchHotModel(), { createTime: '2026-11-02 09:00:00', id, key });

let backend: MemoryBackend;
/**
 * Read through a function, so a test can replace it after `http` is made, as long as it does so
 * before the state asks.
 */
let reply: Result<unknown>;
// Every request gets `reply` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: () => reply });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let to: MockInstance<typeof Nav.to>;

/**
 * Both pages draw nothing; the tests need only their places in the navigator.
 */
const Caller = definePage('SearchCaller', async () => ({ default: () => null }));
const Opened = definePage('SearchOpened', async () => ({ default: () => null }));

/** The search page opened over a caller, as the tabs open it; `result` is what the caller gets. */
function open(type: SearchForm): { state: _SearchState; result: Promise<string | undefined> } {
  // The order matters: the caller must be there to return to, and `Nav.current` is the opened page
  // only after `Nav.to`. Adopting the state under that page's key ties the two, so closing the
  // page also closes the state.
  Nav.setHome(Caller);
  // Not awaited, because it settles only when the opened page closes.
  const result = Nav.to(Opened) as Promise<string | undefined>;
  const state = Get.adopt(new _SearchState(type), Nav.current!.key);
  return { state, result };
}

/**
 * Moves the fake clock by nothing, yet runs the promise steps that are waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Looks into the backend itself, past `KvStore`, to see what was written.
 */
const stored = (key: string) => backend.data.get(key);

beforeEach(async () => {
  vi.useFakeTimers();
  backend = new MemoryBackend();
  await KvStore.init(backend);
  reply = new Result(200, undefined, [hot('睡眠', 1), hot('焦虑', 2)]);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  // A spy with no implementation still calls the real `Nav.to`, so pages do open and their results
  // arrive while the calls are recorded.
  to = vi.spyOn(Nav, 'to');
});

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function storeHistories(explore: string[], footprint: string[]) {
  await KvStore.instance.setStringList(PrefKeys.discoverSearchHistory, explore);
  await KvStore.instance.setStringList(PrefKeys.footprintSearchHistory, footprint);
}

describe('opening', () => {
  it('asks the hot keywords in the explore form only, and reads its own history', async () => {
    await storeHistories(['探索'], ['足迹']);
    const explore = open(1).state;
    await flush();
    expect(http.sent.map((c) => c.path)).toEqual([SearchApi.hotKey.path]);
    expect(explore.hotList.map((h) => h.key)).toEqual(['睡眠', '焦虑']);
    expect(explore.historyList).toEqual(['探索']);

    // Without this the first form's request would still be listed and the empty check below would
    // fail.
    http.clearSent();
    const footprint = open(2).state;
    await flush();
    expect(http.sent).toEqual([]);
    expect(footprint.hotList).toEqual([]);
    expect(footprint.historyList).toEqual(['足迹']);
  });

  it('reads an absent history as empty', async () => {
    const { state } = open(2);
    await flush();
    expect(state.historyList).toEqual([]);
  });

  it.each([
    ['a refusal', new Result(500, '服务器开小差了')],
    ['a failure', Result.failure('网络出问题了')],
  ])('toasts the message of %s and keeps the history', async (_name, refused) => {
    // Must come before `open`, which sends the request.
    reply = refused;
    await storeHistories(['a'], []);
    const { state } = open(1);
    await flush();
    expect(toast).toHaveBeenCalledWith(reply.message);
    expect(state.hotList).toEqual([]);
    expect(state.historyList).toEqual(['a']);
  });

  it('drops a hot-keyword reply that comes after the page closed', async () => {
    // Held before opening, or the reply would come at once. The page ends while the request waits,
    // and only then does a failure arrive: a failure, because its toast would give away a reply
    // that was not dropped.
    http.hold(SearchApi.hotKey.path);
    const { state } = open(1);
    endPageOf(state);
    http.take(SearchApi.hotKey.path).resolve(Result.failure('网络出问题了'));
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(state.hotList).toEqual([]);
  });
});

describe('searching', () => {
  it('opens the results with the text as typed and keeps it first in the explore history', async () => {
    await storeHistories(['old'], ['footprint']);
    const { state } = open(1);
    await flush();
    state.setText('  睡 ');
    await state._toSearchResult();
    expect(to).toHaveBeenCalledWith(Pages.FavoriteTabPage, { arguments: { mode: 3, keyword: '  睡 ' } });
    expect(state.historyList).toEqual(['  睡 ', 'old']);
    expect(stored(PrefKeys.discoverSearchHistory)).toEqual(['  睡 ', 'old']);
    expect(stored(PrefKeys.footprintSearchHistory)).toEqual(['footprint']);
    // The explore form stays open beneath the results, unlike the footprint form, which closes
    // with its text.
    expect(state.isClosed).toBe(false);
  });

  it('searches the empty text without keeping it', async () => {
    await storeHistories(['a'], ['b']);
    const explore = open(1).state;
    await explore._toSearchResult();
    expect(to).toHaveBeenCalledWith(Pages.FavoriteTabPage, { arguments: { mode: 3, keyword: '' } });
    expect(stored(PrefKeys.discoverSearchHistory)).toEqual(['a']);

    const footprint = open(2);
    await footprint.state._toSearchResult();
    // The empty text is a real result, distinct from the `undefined` that cancelling gives.
    await expect(footprint.result).resolves.toBe('');
    expect(stored(PrefKeys.footprintSearchHistory)).toEqual(['b']);
  });

  it('closes the footprint form with the text and keeps the explore history', async () => {
    await storeHistories(['explore'], []);
    const { state, result } = open(2);
    state.setText('x');
    await state._toSearchResult();
    await expect(result).resolves.toBe('x');
    expect(state.isClosed).toBe(true);
    expect(stored(PrefKeys.footprintSearchHistory)).toEqual(['x']);
    expect(stored(PrefKeys.discoverSearchHistory)).toEqual(['explore']);
  });

  it('opens the results once when the search is sent twice at once', async () => {
    const { state } = open(1);
    state.setText('x');
    // Both calls start before either has finished.
    await Promise.all([state._toSearchResult(), state._toSearchResult()]);
    // `open` itself went through `Nav.to`, so the calls are filtered by page before they are
    // counted.
    expect(to.mock.calls.filter(([page]) => page === Pages.FavoriteTabPage)).toHaveLength(1);
  });

  it('searches a tapped hot keyword or history text, leaving the history order alone', async () => {
    await storeHistories(['a', 'b', 'c'], []);
    const { state } = open(1);
    await flush();
    // 'c' is already third in the history and stays there; the hot keyword tapped next is new and
    // goes first.
    await state.tapHistory('c');
    expect(to).toHaveBeenLastCalledWith(Pages.FavoriteTabPage, { arguments: { mode: 3, keyword: 'c' } });
    expect(state.searchController).toBe('c');
    expect(state.historyList).toEqual(['a', 'b', 'c']);

    await state.tapHotKey(state.hotList[1]);
    expect(to).toHaveBeenLastCalledWith(Pages.FavoriteTabPage, { arguments: { mode: 3, keyword: '焦虑' } });
    expect(state.historyList).toEqual(['焦虑', 'a', 'b', 'c']);
  });

  it.each([
    [1, 50],
    [2, 100],
  ] as const)('cuts the field of form %i at %i characters', (type, max) => {
    const { state } = open(type);
    // Five over the limit: 55 characters are cut to 50 in form 1, and 105 to 100 in form 2.
    state.setText('字'.repeat(max + 5));
    expect(state.searchController).toBe('字'.repeat(max));
  });
});

describe('clearing and cancelling', () => {
  it('clears only its own form at once, without a question', async () => {
    await storeHistories(['a'], ['b']);
    const { state } = open(2);
    // Awaited only after the next check, which proves that the list empties at once and does not
    // wait for the store.
    const done = state.clearHistory();
    expect(state.historyList).toEqual([]);
    await done;
    expect(stored(PrefKeys.footprintSearchHistory)).toEqual([]);
    expect(stored(PrefKeys.discoverSearchHistory)).toEqual(['a']);
    // A state opened afterwards reads the store again, so the clearing outlasts the page.
    expect(open(2).state.historyList).toEqual([]);
  });

  it('"取消" closes the page with no text and stores nothing', async () => {
    await storeHistories([], ['b']);
    const { state, result } = open(2);
    // Typed first, so that the result shows cancelling discards the text.
    state.setText('typed');
    state.cancel();
    await expect(result).resolves.toBeUndefined();
    expect(stored(PrefKeys.footprintSearchHistory)).toEqual(['b']);
  });
});
