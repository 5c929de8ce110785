import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  pullUp,
  signInThroughApp,
} from './support';

type Handles = { openPage(name: string, args?: unknown): Promise<unknown>; routes(): string[] };

const API = '/api/app/v1/';

async function start(page: Page, opts: { phone?: string; dark?: boolean } = {}): Promise<string> {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  if (!opts.phone) return '';
  await signInThroughApp(page, opts.phone);
  // A token of its own, as another phone of the same user would have.
  const captcha = await captchaFor(page, opts.phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${opts.phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

async function favourite(page: Page, token: string, path: string, query: string) {
  const reply = await page.request.post(`${API}${path}?${query}`, { headers: { token } });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

async function open(page: Page, name: string, args: unknown) {
  await handlesReady(page);
  await page.evaluate(
    ([n, a]) => void (window as unknown as { __stillwake: Handles }).__stillwake.openPage(n as string, a),
    [name, args] as const,
  );
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

interface Asked {
  path: string;
  page: number;
  key: string | null;
}

/** The list requests the app sends from now on, in order. */
function listsAsked(page: Page): Asked[] {
  const seen: Asked[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const path = url.pathname.split(API)[1] ?? '';
    if (/^(search\/search|practice\/favoriteList|test\/favoriteList)/.test(path)) {
      seen.push({ path, page: Number(url.searchParams.get('page')), key: url.searchParams.get('key') });
    }
  });
  return seen;
}

async function scrollToEnd(page: Page, list = page.getByTestId('favorite-list')) {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test.describe('my favourites', () => {
  test('empty: "收藏夹空空的", and "去探索" selects Explore on the first page', async ({ page }) => {
    await start(page, { phone: '13900016101' });
    const asked = listsAsked(page);
    await open(page, 'FavoriteTabPage', { mode: 1 });
    const tabs = page.getByTestId('favorite-tab-page');
    await expect(tabs.getByText('我的收藏')).toBeVisible();
    await expect(tabs.getByRole('tab')).toHaveText(['练习', '测评', '每日一句']);
    const empty = tabs.getByTestId('favorite-empty');
    await expect(empty.getByText('收藏夹空空的')).toBeVisible();
    await expect(empty.getByText('快去发现喜欢的内容吧')).toBeVisible();
    await expect(empty.getByTestId('bottom-feedback')).toHaveCount(0);
    expect(asked).toEqual([{ path: 'practice/favoriteList', page: 1, key: null }]);

    await empty.getByRole('button', { name: '去探索' }).click();
    await expect(page.getByTestId('favorite-tab-page')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/']);
    await expect(page.getByTestId('main-tab-1')).toHaveAttribute('aria-selected', 'true');
  });

  test('a favourited test is drawn as a test and opens with "&type=3"; tabs keep their lists', async ({
    page,
  }) => {
    const token = await start(page, { phone: '13900016102' });
    await favourite(page, token, 'test/favorite', 'testId=7');
    await favourite(page, token, 'practice/favorite', 'practiceId=40');
    const asked = listsAsked(page);
    await open(page, 'FavoriteTabPage', { mode: 1 });
    const first = page.getByTestId('favorite-tab-page-0');
    await expect(first.getByTestId('recommend-title')).toHaveText(['与情绪做朋友']);

    await page.getByTestId('favorite-tab-1').click();
    const second = page.getByTestId('favorite-tab-page-1');
    await expect(second.getByTestId('recommend-title')).toHaveText(['压力感受自评']);
    await expect(second.getByText('测评', { exact: true })).toBeVisible();
    // A short list goes on to its empty page 2 by itself.
    for (const tab of [first, second]) {
      await expect(tab.getByTestId('refresh-footer')).toHaveAttribute('data-status', 'noMore');
    }
    const before = asked.map((a) => `${a.path}:${a.page}`);
    expect(before).toEqual([
      'practice/favoriteList:1',
      'practice/favoriteList:2',
      'test/favoriteList:1',
      'test/favoriteList:2',
    ]);
    // Back and forth again: each list stays as it was, nothing is asked again.
    await page.getByTestId('favorite-tab-0').click();
    await expect(page.getByTestId('favorite-tab-0')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('favorite-tab-1').click();
    await expect(page.getByTestId('favorite-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(first.getByTestId('recommend-title')).toHaveText(['与情绪做朋友']);
    expect(asked).toHaveLength(before.length);

    await page.getByTestId('favorite-tab-2').click();
    await expect(page.getByTestId('favorite-sentence-tab')).toBeVisible();

    await page.getByTestId('favorite-tab-1').click();
    await second.getByTestId('recommend-title').click();
    await expect.poll(() => routes(page)).toContain('/practiceDetailPage?practiceId=7&type=3');
  });
});

test.describe('all content', () => {
  test('all tests: the banner after the last page, "上拉加载更多" until an empty page, then "已展示全部内容啦"', async ({
    page,
  }) => {
    await start(page);
    // Two pages of the seeded tests: the first full, the second however many are left.
    const all = await (await page.request.get(`${API}search/searchTest?page=1&size=20`)).json();
    const total = (all as { data: { total: number } }).data.total;
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThanOrEqual(20);
    const asked = listsAsked(page);
    // The first ask for page 3 fails, as a dropped connection would.
    let failNext = true;
    await page.route(/search\/searchTest\?.*page=3/, async (route) => {
      if (!failNext) return route.continue();
      failNext = false;
      await route.fulfill({ json: { code: 1001, message: '网络出问题了', data: null } });
    });
    await open(page, 'FavoritePage', { listType: 2, mode: 4 });
    const list = page.getByTestId('favorite-page');
    await expect(list.getByText('全部测评')).toBeVisible();
    await expect(list.getByTestId('home-recommend-cell')).toHaveCount(10);
    await expect(list.getByTestId('bottom-feedback')).toHaveCount(0);
    // Mode 4 tests show only how many took each.
    await expect(list.getByTestId('recommend-size').first()).toHaveText(/^\d+人测过$/);

    await scrollToEnd(page);
    await expect(list.getByTestId('home-recommend-cell')).toHaveCount(total);
    // The last page brings the banner, yet the footer still offers more.
    await expect(list.getByTestId('bottom-feedback')).toBeVisible();
    const footer = list.getByTestId('refresh-footer');
    await expect(footer).toHaveText('上拉加载更多');

    await scrollToEnd(page);
    await pullUp(page);
    await expect(page.getByTestId('app-toast').filter({ hasText: '网络出问题了' })).toBeVisible();
    await expect(list.getByTestId('home-recommend-cell')).toHaveCount(total);
    // The list asks again on its own once the failure settles; on a busy machine the settling can
    // miss the moment, and a user's next pull asks it then.
    await expect
      .poll(async () => {
        if (asked.length < 4) await pullUp(page);
        return asked.length;
      })
      .toBeGreaterThanOrEqual(4);
    await expect(footer).toHaveText('已展示全部内容啦');
    await expect(list.getByTestId('home-recommend-cell')).toHaveCount(total);
    await expect(list.getByTestId('bottom-feedback')).toBeVisible();
    // The failed page is asked again, not skipped.
    expect(asked.map((a) => `${a.path}:${a.page}`)).toEqual([
      'search/searchTest:1',
      'search/searchTest:2',
      'search/searchTest:3',
      'search/searchTest:3',
    ]);
    expect(asked.every((a) => a.key === null)).toBe(true);
  });

  test('a card opens its detail by its own type', async ({ page }) => {
    await start(page);
    await open(page, 'FavoritePage', { listType: 1, mode: 4 });
    const list = page.getByTestId('favorite-page');
    await expect(list.getByText('全部练习')).toBeVisible();
    await list.getByText('与情绪做朋友').click();
    await expect.poll(() => routes(page)).toContain('/practiceDetailPage?practiceId=40&type=2');
  });

  test.describe('lists opened with what they cannot take show the empty page', () => {
    for (const [name, args] of [
      ['FavoritePage', { listType: 3, mode: 4 }],
      ['FavoritePage', { listType: 1, mode: 2 }],
      ['FavoriteTabPage', { mode: 4 }],
      ['FavoriteTabPage', { mode: '3' }],
    ] as const) {
      test(`${name} ${JSON.stringify(args)}`, async ({ page }) => {
        await start(page);
        const asked = listsAsked(page);
        await open(page, name, args);
        await expect(page.getByTestId('unreadable-page')).toBeVisible();
        await page.getByTestId('app-bar-back').click();
        await expect(page.getByTestId('unreadable-page')).toHaveCount(0);
        expect(asked).toEqual([]);
      });
    }
  });
});

test.describe('search results', () => {
  test('a new keyword reloads the lists, and a tab first shown after it asks with it', async ({ page }) => {
    await start(page);
    const asked = listsAsked(page);
    await open(page, 'FavoriteTabPage', { mode: 3, keyword: '睡' });
    const input = page.getByTestId('favorite-search-input');
    await expect(input).toHaveValue('睡');
    await expect(page.getByRole('tab')).toHaveText(['练习', '测评']);
    const practices = page.getByTestId('favorite-tab-page-0');
    await expect(practices.getByTestId('recommend-title')).toHaveText([
      '每天三件开心事',
      '睡前放下清单',
      '安睡练习',
    ]);
    await expect(practices.getByTestId('bottom-feedback')).toBeVisible();

    await input.fill('专注');
    await input.press('Enter');
    await expect(practices.getByTestId('recommend-title')).toHaveText(['100% 专注的五分钟']);
    await page.getByTestId('favorite-tab-1').click();
    const tests = page.getByTestId('favorite-tab-page-1');
    await expect(tests.getByTestId('recommend-title')).toHaveText(['专注力小测', '专注力日常观察']);
    // (A short list goes on to its empty page 2 by itself.)
    expect(asked.filter((a) => a.page === 1)).toEqual([
      { path: 'search/searchPractice', page: 1, key: '睡' },
      { path: 'search/searchPractice', page: 1, key: '专注' },
      { path: 'search/searchTest', page: 1, key: '专注' },
    ]);
    expect(asked.filter((a) => a.path === 'search/searchTest').map((a) => a.key)).not.toContain('睡');

    await input.fill('没有这样的标题');
    await input.press('Enter');
    for (const [tab, text] of [
      [practices, '没有找到相关练习'],
      [tests, '没有找到相关测评'],
    ] as const) {
      const empty = tab.getByTestId('favorite-empty');
      await expect(empty.getByText('搜索无结果')).toBeVisible();
      await expect(empty.getByText('哎呀，没有搜索到相关内容哦～')).toBeVisible();
      await expect(empty.getByTestId('bottom-feedback')).toBeVisible();
      await expect(empty.getByRole('button', { name: '去探索' })).toHaveCount(0);
      await expect(tab.getByTestId('refresh-footer')).toHaveText(text, { useInnerText: false });
    }
  });

  test('a tab switched away and back keeps its cards and scroll and asks nothing', async ({ page }) => {
    await start(page);
    const asked = listsAsked(page);
    await open(page, 'FavoriteTabPage', { mode: 3, keyword: '' });
    const practices = page.getByTestId('favorite-tab-page-0');
    await expect(practices.getByTestId('home-recommend-cell')).toHaveCount(10);
    const list = practices.getByTestId('favorite-list');
    await list.evaluate((el) => {
      el.scrollTop = 60;
    });
    const scrolled = await list.evaluate((el) => el.scrollTop);
    expect(scrolled).toBe(60);
    await page.getByTestId('favorite-tab-1').click();
    await expect(page.getByTestId('favorite-tab-page-1').getByTestId('home-recommend-cell')).toHaveCount(10);
    const before = asked.length;
    await page.getByTestId('favorite-tab-0').click();
    await expect(page.getByTestId('favorite-tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(practices.getByTestId('home-recommend-cell')).toHaveCount(10);
    expect(asked).toHaveLength(before);
  });

  test('a reply to an older keyword that comes late is dropped', async ({ page }) => {
    await start(page);
    await open(page, 'FavoriteTabPage', { mode: 3, keyword: '睡' });
    const practices = page.getByTestId('favorite-tab-page-0');
    await expect(practices.getByTestId('recommend-title')).toHaveText([
      '每天三件开心事',
      '睡前放下清单',
      '安睡练习',
    ]);
    // The search for "焦虑" is held until the one after it has been answered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const anxious = /search\/searchPractice\?.*key=%E7%84%A6%E8%99%91/;
    await page.route(anxious, async (route) => {
      await held;
      await route.continue();
    });
    const input = page.getByTestId('favorite-search-input');
    await input.fill('焦虑');
    const asked = page.waitForRequest(anxious);
    await input.press('Enter');
    await asked;
    await input.fill('专注');
    await input.press('Enter');
    await expect(practices.getByTestId('recommend-title')).toHaveText(['100% 专注的五分钟']);
    const late = page.waitForResponse(anxious);
    release();
    await late;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(practices.getByTestId('recommend-title')).toHaveText(['100% 专注的五分钟']);
  });
});

test.describe('pictures', () => {
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`empty favourites, ${theme}`, async ({ page }) => {
      await start(page, { phone: dark ? '13900016104' : '13900016103', dark });
      await greetingGone(page);
      await open(page, 'FavoriteTabPage', { mode: 1 });
      await expect(page.getByTestId('favorite-empty').getByText('收藏夹空空的')).toBeVisible();
      await expect(page).toHaveScreenshot(`favorites-empty-${theme}.png`);
    });

    test(`search results, ${theme}`, async ({ page }) => {
      await start(page, { dark });
      await open(page, 'FavoriteTabPage', { mode: 3, keyword: '情绪' });
      const practices = page.getByTestId('favorite-tab-page-0');
      await expect(practices.getByTestId('bottom-feedback')).toBeVisible();
      await expect(practices.getByTestId('refresh-footer')).toHaveAttribute('data-status', 'noMore');
      await expect(page).toHaveScreenshot(`search-results-${theme}.png`);
    });

    test(`a search without results, ${theme}`, async ({ page }) => {
      await start(page, { dark });
      await open(page, 'FavoriteTabPage', { mode: 3, keyword: '没有这样的标题' });
      await expect(page.getByTestId('favorite-empty').getByText('搜索无结果')).toBeVisible();
      await expect(page).toHaveScreenshot(`search-empty-${theme}.png`);
    });

    test(`all tests, ${theme}`, async ({ page }) => {
      await start(page, { dark });
      await open(page, 'FavoritePage', { listType: 2, mode: 4 });
      await expect(page.getByTestId('home-recommend-cell')).toHaveCount(10);
      await expect(page).toHaveScreenshot(`all-tests-${theme}.png`);
    });
  }
});
