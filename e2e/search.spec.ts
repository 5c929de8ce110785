import { expect, type Page, test } from './fixtures';
import { freshStart, handlesReady, installFakes, signInThroughApp, storedPref } from './support';

type Handles = { openPage(name: string, args?: unknown): Promise<unknown>; routes(): string[] };
type Prefs = Record<string, string | number | boolean | string[]>;

const EXPLORE_KEY = 'discoverSearchHistory';
const FOOTPRINT_KEY = 'footprintSearchHistory';

async function start(page: Page, prefs: Prefs = {}) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...prefs });
  await handlesReady(page);
}

/**
 * Opens the search page in form `type`; what it closes with lands in `window.__searchResult`
 * ("none" when it returned nothing).
 */
async function openSearch(page: Page, type: 1 | 2) {
  await page.evaluate((t) => {
    const w = window as unknown as { __stillwake: Handles; __searchResult?: unknown };
    w.__searchResult = 'pending';
    void w.__stillwake.openPage('SearchPage', { type: t }).then((r) => {
      w.__searchResult = r === undefined ? 'none' : r;
    });
  }, type);
  await expect(page.getByTestId('search-page')).toBeVisible();
}

const searchResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __searchResult?: unknown }).__searchResult);

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());

const chips = (page: Page, group: 'search-hot' | 'search-history') =>
  page.getByTestId(group).getByTestId('search-chip');

async function historyShown(page: Page): Promise<string[]> {
  if ((await page.getByTestId('search-history').count()) === 0) return [];
  return chips(page, 'search-history').allTextContents();
}

async function cancel(page: Page) {
  await page.getByTestId('search-cancel').tap();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
}

/** Types `text` and sends it with the keyboard's search key. */
async function typeAndSearch(page: Page, text: string) {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

/** An explore search: the results page opens with the text; back on the search page afterwards. */
async function exploreSearch(page: Page, text: string) {
  await typeAndSearch(page, text);
  await expect(page.getByTestId('favorite-tab-page')).toBeVisible();
  await expect(page.getByTestId('favorite-search-input')).toHaveValue(text);
  await page.getByTestId('favorite-tab-page').getByTestId('app-bar-back').tap();
  await expect(page.getByTestId('favorite-tab-page')).toHaveCount(0);
}

/** A footprint search: the page closes with the text. */
async function footprintSearch(page: Page, text: string) {
  await typeAndSearch(page, text);
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  expect(await searchResult(page)).toBe(text);
}

test.describe('the explore form', () => {
  test('x, y, x gives y, x; the empty text is searched and not kept; results open with the text', async ({
    page,
  }) => {
    await start(page);
    await openSearch(page, 1);
    await expect(page.getByTestId('search-input')).toBeFocused();
    await expect(page.getByTestId('search-history')).toHaveCount(0);
    for (const text of ['x', 'y', 'x']) await exploreSearch(page, text);
    await expect.poll(() => historyShown(page)).toEqual(['y', 'x']);
    await expect.poll(() => storedPref(page, EXPLORE_KEY)).toEqual(['y', 'x']);

    await exploreSearch(page, '');
    await exploreSearch(page, '  睡 ');
    await expect.poll(() => historyShown(page)).toEqual(['  睡 ', 'y', 'x']);
    expect(await routes(page)).toEqual(['/', '/SearchPage']);
    expect(await storedPref(page, FOOTPRINT_KEY)).toBeUndefined();
  });

  test('shows the hot keywords; a tap searches it, a history tap keeps the order', async ({ page }) => {
    await start(page, { [EXPLORE_KEY]: ['放空', '早睡'] });
    await openSearch(page, 1);
    await expect(chips(page, 'search-hot').first()).toHaveText('睡眠');
    await expect(chips(page, 'search-hot').nth(1)).toHaveText('焦虑');
    expect(await historyShown(page)).toEqual(['放空', '早睡']);

    await chips(page, 'search-hot').nth(1).tap();
    await expect(page.getByTestId('favorite-search-input')).toHaveValue('焦虑');
    await page.getByTestId('favorite-tab-page').getByTestId('app-bar-back').tap();
    await expect.poll(() => historyShown(page)).toEqual(['焦虑', '放空', '早睡']);

    await chips(page, 'search-history').nth(2).tap();
    await expect(page.getByTestId('favorite-search-input')).toHaveValue('早睡');
    await page.getByTestId('favorite-tab-page').getByTestId('app-bar-back').tap();
    await expect.poll(() => historyShown(page)).toEqual(['焦虑', '放空', '早睡']);
  });

  test('a failed hot-keyword request toasts its message; the history still works', async ({ page }) => {
    await start(page, { [EXPLORE_KEY]: ['早睡'] });
    const forced = await page.request.post('/api/test/force', {
      data: { path: 'search/hotKey', code: 500, message: '热门搜索暂时不可用' },
    });
    expect(forced.ok()).toBe(true);
    await openSearch(page, 1);
    await expect(page.getByTestId('app-toast')).toHaveText('热门搜索暂时不可用');
    await expect(page.getByTestId('search-hot')).toHaveCount(0);
    expect(await historyShown(page)).toEqual(['早睡']);
  });

  test('the field takes at most 50 characters, what the results accept', async ({ page }) => {
    await start(page);
    await openSearch(page, 1);
    await page.getByTestId('search-input').fill('字'.repeat(60));
    await expect(page.getByTestId('search-input')).toHaveValue('字'.repeat(50));
  });
});

test.describe('the footprint form', () => {
  test('returns the text; an eleventh drops the oldest; only its own history shows', async ({ page }) => {
    const ten = Array.from({ length: 10 }, (_, i) => `足迹${i}`);
    await start(page, { [FOOTPRINT_KEY]: ten, [EXPLORE_KEY]: ['探索里的'] });
    await openSearch(page, 2);
    await expect(page.getByTestId('search-hot')).toHaveCount(0);
    expect(await historyShown(page)).toEqual(ten);

    await footprintSearch(page, '新的');
    await openSearch(page, 2);
    expect(await historyShown(page)).toEqual(['新的', ...ten.slice(0, 9)]);

    await footprintSearch(page, '');
    await openSearch(page, 2);
    expect(await historyShown(page)).toEqual(['新的', ...ten.slice(0, 9)]);
    expect(await storedPref(page, EXPLORE_KEY)).toEqual(['探索里的']);
  });

  test('sends no hot-keyword request', async ({ page }) => {
    await start(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('search/hotKey')) asked.push(r.url());
    });
    await openSearch(page, 2);
    await footprintSearch(page, 'x');
    expect(asked).toEqual([]);
  });

  test('"取消" returns nothing and keeps nothing', async ({ page }) => {
    await start(page, { [FOOTPRINT_KEY]: ['a'] });
    await openSearch(page, 2);
    await page.getByTestId('search-input').fill('没有搜的');
    await cancel(page);
    expect(await searchResult(page)).toBe('none');
    expect(await storedPref(page, FOOTPRINT_KEY)).toEqual(['a']);
  });

  test('the field takes at most 100 characters', async ({ page }) => {
    await start(page);
    await openSearch(page, 2);
    await page.getByTestId('search-input').fill('字'.repeat(120));
    await expect(page.getByTestId('search-input')).toHaveValue('字'.repeat(100));
  });
});

test('a type it has no form for opens the empty page with a back button', async ({ page }) => {
  await start(page);
  await page.evaluate(
    () =>
      void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('SearchPage', { type: 3 }),
  );
  await expect(page.getByTestId('unreadable-page')).toBeVisible();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
});

test('"清除" empties its own form at once and for good, asking nothing', async ({ page }) => {
  await start(page, { [EXPLORE_KEY]: ['a', 'b'], [FOOTPRINT_KEY]: ['c'] });
  await openSearch(page, 1);
  await page.getByTestId('search-clear').tap();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  await expect(page.getByTestId('search-clear')).toHaveCount(0);
  await expect(page.getByTestId('system-alert')).toHaveCount(0);
  await expect.poll(() => storedPref(page, EXPLORE_KEY)).toEqual([]);

  await page.reload();
  await handlesReady(page);
  await openSearch(page, 1);
  await expect(chips(page, 'search-hot').first()).toBeVisible();
  expect(await historyShown(page)).toEqual([]);
  await cancel(page);
  await openSearch(page, 2);
  expect(await historyShown(page)).toEqual(['c']);
});

test('after a log-out and another sign-in both histories are empty', async ({ page }) => {
  await start(page);
  await signInThroughApp(page, '13900002001');
  await openSearch(page, 1);
  await exploreSearch(page, '第一位的');
  await cancel(page);
  await openSearch(page, 2);
  await footprintSearch(page, '也是第一位的');
  await expect.poll(() => storedPref(page, FOOTPRINT_KEY)).toEqual(['也是第一位的']);

  await page.evaluate(
    () => void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('SettingPage'),
  );
  await page.getByTestId('setting-logout').tap();
  await page.getByTestId('system-alert-ok').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => storedPref(page, EXPLORE_KEY)).toBeUndefined();
  await expect.poll(() => storedPref(page, FOOTPRINT_KEY)).toBeUndefined();

  await signInThroughApp(page, '13900002002');
  await openSearch(page, 1);
  await expect(chips(page, 'search-hot').first()).toBeVisible();
  expect(await historyShown(page)).toEqual([]);
  await cancel(page);
  await openSearch(page, 2);
  expect(await historyShown(page)).toEqual([]);
});

for (const [theme, mode] of [
  ['light', 1],
  ['dark', 2],
] as const)
  test(`both forms look as designed, ${theme}`, async ({ page }) => {
    await start(page, {
      theme_mode: mode,
      [EXPLORE_KEY]: ['晚上睡不着怎么办', '呼吸', '和自己和解', '工作压力', '  留白  '],
      [FOOTPRINT_KEY]: ['周末的散步', '心情'],
    });
    await openSearch(page, 1);
    await expect(chips(page, 'search-hot').first()).toBeVisible();
    await expect(page).toHaveScreenshot(`search-explore-${theme}.png`);
    await cancel(page);
    await openSearch(page, 2);
    await expect(chips(page, 'search-history').first()).toBeVisible();
    await expect(page).toHaveScreenshot(`search-footprint-${theme}.png`);
  });
