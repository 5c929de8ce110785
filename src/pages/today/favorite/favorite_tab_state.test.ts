import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, ExploreUpdateSearchKeywordEvent } from '@/utils/app_event';
import { type FavoriteTabArgs, FavoriteTabState, readTabArgs, tabTitles } from './favorite_tab_state';

let fired: string[];
let heard: { cancel(): void };

beforeEach(() => {
  vi.useFakeTimers();
  fired = [];
  heard = AppEvent.getInstance()
    .on(ExploreUpdateSearchKeywordEvent)
    .listen((e) => fired.push(e.keyword));
});

afterEach(() => {
  heard.cancel();
  Get.reset();
  vi.useRealTimers();
});

const open = (args: FavoriteTabArgs) => startOnNewPage(new FavoriteTabState(args));
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('tabs', () => {
  it.each([
    [{ mode: 1 }, { mode: 1 }],
    [
      { mode: 3, keyword: '睡' },
      { mode: 3, keyword: '睡' },
    ],
    [{ mode: 2 }, null],
    [{ mode: 4 }, null],
  ])('%o reads as %o', (args, read) => {
    expect(readTabArgs(args)).toEqual(read);
  });

  it.each([
    [1, ['练习', '测评', '每日一句']],
    [3, ['练习', '测评']],
  ] as const)('mode %s has the tabs %o', (mode, titles) => {
    expect(tabTitles(mode)).toEqual(titles);
  });

  it('makes a tab page when its tab is first shown and keeps it after', () => {
    const s = open({ mode: 1 });
    expect(s.shown).toEqual([true, false, false]);
    s.select(2);
    s.select(0);
    expect(s.shown).toEqual([true, false, true]);
    expect(s.index).toBe(0);
  });

  it.each([-1, 3, 1.5, Number.NaN])('ignores the tab index %s', (index) => {
    const s = open({ mode: 1 });
    s.select(index);
    expect(s.index).toBe(0);
    expect(s.shown).toEqual([true, false, false]);
  });
});

describe('the search box', () => {
  it.each([
    [{ mode: 3, keyword: '睡眠' }, '睡眠'],
    [{ mode: 3 }, ''],
  ] as const)('starts from %o as %j', (args, text) => {
    const s = open(args);
    expect(s.searchText).toBe(text);
    expect(s.keyword).toBe(text);
  });

  it.each(['焦虑', ''])(
    'a submit fires the box text %j, which a result tab shown later starts from',
    async (text) => {
      const s = open({ mode: 3, keyword: '睡眠' });
      s.setSearchText(text);
      // Typing alone changes no list.
      expect(s.keyword).toBe('睡眠');
      s.submit();
      expect(s.keyword).toBe(text);
      await flush();
      expect(fired).toEqual([text]);
      expect(s.searchText).toBe(text);
    },
  );

  it('a keyword submitted by another results page is the one its lists now hold', async () => {
    const s = open({ mode: 3, keyword: '睡眠' });
    AppEvent.getInstance().fire(new ExploreUpdateSearchKeywordEvent('专注'));
    await flush();
    expect(s.keyword).toBe('专注');
    // The box keeps what its user typed.
    expect(s.searchText).toBe('睡眠');
  });

  it('favourites fire nothing, and a closed page takes no keyword', async () => {
    const favourites = open({ mode: 1 });
    favourites.submit();
    const results = open({ mode: 3, keyword: '睡眠' });
    endPageOf(results);
    AppEvent.getInstance().fire(new ExploreUpdateSearchKeywordEvent('专注'));
    await flush();
    expect(fired).toEqual(['专注']);
    expect(results.keyword).toBe('睡眠');
  });
});
