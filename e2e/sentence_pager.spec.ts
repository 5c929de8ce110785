/*
 * Drives the daily-sentence pager and the favourite-sentences tab with real touches and clicks,
 * then compares what the page shows with the API's answers, the stored preferences and the
 * server's request log. Tests call `start` to sign a user in before they open the pager through
 * the widget handle or the tab through `openPage`. Expected texts and counts mostly come from the
 * API within the same test. The screenshot tests pin the server's replies with `force` instead,
 * and that has to happen before the page under test loads its list.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  signInThroughApp,
  storedPref,
} from './support';

/**
 * The part of `window.__stillwake` used here. It is reached through a cast by way of `unknown`, so
 * the compiler can't compare it with what the page really sets; a renamed handle shows up only
 * when a test runs.
 */
type Handles = {
  openPage(name: string, args?: unknown): Promise<unknown>;
  routes(): string[];
  homeWidget: { tap(uri: string): void; data: Map<string, unknown> };
};

/**
 * Relative on purpose: `page.request` resolves it against the configured base URL.
 */
const API = '/api/app/v1/';
/**
 * Tests with this number count on the account already holding 23 favourites. They only read and
 * page through them; a test that added or removed one would upset the 10, 10 and 3 split.
 */
const DEMO_PHONE = '13800000000';
const END_TOAST = '到底啦！最多可回看近 7 天的内容哦';

/**
 * `date` is split on "-" into year, month and day below, so it must keep that order. The two
 * favourite fields are optional because the fixed `WEEK` entries go without them.
 */
interface Sentence {
  id: number;
  content: string;
  date: string;
  source: string;
  favoriteId?: number;
  isFavorite?: boolean;
}

let phoneSeq = 0;
/**
 * Gives a new user per call, so favourites and preferences made by one test don't show up in the
 * next. The first number is 1390001 followed by 7001; eleven digits hold up to the 2,999th call,
 * which ends in 9999.
 */
const nextPhone = () => `1390001${String(7000 + ++phoneSeq).padStart(4, '0')}`;

async function start(
  page: Page,
  opts: { phone?: string; dark?: boolean; prefs?: Record<string, number | boolean> } = {},
) {
  await installFakes(page);
  // `prefs` is spread last, so an entry there wins over `login_dialog` and `theme_mode`. Without
  // `dark` no `theme_mode` is passed at all.
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}), ...opts.prefs });
  await signInThroughApp(page, opts.phone ?? nextPhone());
  // The greeting toast would cover the pager's own.
  await greetingGone(page);
  // The helpers below use `window.__stillwake` without checking that it exists, so nothing may
  // call them before this wait is over.
  await handlesReady(page);
}

/** A token of the signed-in user's own, as another phone of theirs would have. */
async function tokenOf(page: Page, phone: string): Promise<string> {
  // The captcha belongs to the phone, so both requests must carry the same number. A caller has to
  // pass the phone it gave to `start`, or its favourites land on another account than the one on
  // screen.
  const captcha = await captchaFor(page, phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * Unwraps the `data` field of the reply. `T` is only a cast, and the reply's `code` isn't looked
 * at, so a refused request surfaces later as missing data. Pass a token when the answer depends on
 * the user, as `isFavorite` does.
 */
async function apiData<T>(page: Page, path: string, token?: string): Promise<T> {
  const reply = await page.request.get(`${API}${path}`, token ? { headers: { token } } : {});
  return ((await reply.json()) as { data: T }).data;
}

async function force(page: Page, path: string, reply: Record<string, unknown>) {
  // `reply` is spread after `times: 0`, so a caller's own `times` replaces the default.
  const sent = await page.request.post('/api/test/force', { data: { path, times: 0, ...reply } });
  // The result code sits in the JSON body. Checking it here makes a rejected override fail at
  // once, not later as an unexpected page.
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

/**
 * Returns one entry per logged request, so the array's length is the number of calls. The
 * comparison is by equality: "sentence/favorite" doesn't count "sentence/favoriteList".
 */
async function seen(page: Page, path: string): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: { path: string }[] }).data
    .map((r) => r.path)
    .filter((p) => p === path);
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

/**
 * Gives undefined as long as the page hasn't written the key. It reads once without waiting, so
 * callers that expect a write should poll it.
 */
function widgetBg(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.data.get('sentence-bg'),
  );
}

/**
 * `tap` returns nothing to wait on, so the page's appearance is the signal. That says nothing
 * about the sentences having loaded; tests that need one wait for `shownCell` as well.
 */
async function openFromWidget(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://sentence'),
  );
  await expect(page.getByTestId('sentence-list-page')).toBeVisible();
}

/**
 * Waits until the page has left the DOM. Otherwise a following `openFromWidget` could find the old
 * page still there and go on too early.
 */
async function closePager(page: Page) {
  await page.getByTestId('sentence-close').click();
  await expect(page.getByTestId('sentence-list-page')).toHaveCount(0);
}

async function openFavorites(page: Page) {
  await page.evaluate(
    () =>
      void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('FavoriteTabPage', {
        mode: 1,
      }),
  );
  await page.getByTestId('favorite-tab-2').click();
  await expect(page.getByTestId('favorite-sentence-tab')).toBeVisible();
}

/** A finger drawn over the screen: positive `dy` downward, with real touch events. */
async function drag(page: Page, dy: number, from = 420) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The finger stays at x 195, so the drag is purely vertical. The protocol wants an empty point
  // list on `touchEnd`, which is why `y` goes unused there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', from);
  // Six even steps make it a movement and not a jump: with `dy` 200 from 420 the finger passes
  // about 453, 487, 520, 553 and 587 and ends at 620.
  for (let i = 1; i <= 6; i++) await touch('touchMove', from + (dy * i) / 6);
  await touch('touchEnd', from + dy);
  await cdp.detach();
}

/** Waits until a page opened has slid in: until then a touch at the screen's middle lands on the page below. */
function pageArrived(page: Page): Promise<unknown> {
  // Looks only at animations that exist at the moment of the call, so call it after the new page
  // is in the DOM. With no "nav-" animation left the list is empty and it resolves at once.
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.animationName.startsWith('nav-'))
        // One taken off before its end (its class removed) has arrived too.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const pager = (page: Page) => page.getByTestId('sentence-pager');
/**
 * The pager can hold several cells at a time; the one on screen is told apart by
 * `aria-hidden="false"` on an element around it. Playwright's strict mode makes a text check fail
 * if two cells match.
 */
const shownCell = (page: Page) =>
  pager(page).locator('[aria-hidden="false"] [data-testid="sentence-list-cell"]');

/**
 * Adds a favourite behind the page's back. Call it before the favourites tab opens, so that the
 * tab's first load already contains it.
 */
async function favorite(page: Page, token: string, sentenceId: number) {
  const reply = await page.request.post(`${API}sentence/favorite?sentenceId=${sentenceId}`, {
    headers: { token },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

test.describe('the seven days', () => {
  test("today's sentence with its date; the guide until the first swipe; seven days, then the end toast", async ({
    page,
  }) => {
    await start(page);
    // Position in this list equals the pager's `data-index`: `week[0]` is today and `week[6]` the
    // oldest day.
    const week = await apiData<Sentence[]>(page, 'sentence/list');
    expect(week).toHaveLength(7);
    await openFromWidget(page);
    // The parts stay strings, so a leading zero is kept for the day on screen: "2024-09-01" must
    // show "01".
    const [year, month, day] = week[0]!.date.split('-');
    const cell = shownCell(page);
    await expect(cell.getByTestId('sentence-content')).toHaveText(week[0]!.content);
    await expect(cell.getByTestId('sentence-day')).toHaveText(day!);
    // September is the one entry with four letters. For 2024-09-01 the lookup takes index 9 - 1 =
    // 8, and the full label is "SEPT", two spaces, "Sun".
    const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEPT', 'OCT', 'NOV', 'DEC'];
    // A date with a time but no zone is read as local time, and noon keeps it on the same day. The
    // bare date would be read as midnight UTC, which is still the day before in zones west of it.
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
      new Date(`${week[0]!.date}T12:00:00`).getDay()
    ];
    // Compared through `textContent` because `toHaveText` folds runs of white space, and the two
    // spaces between month and weekday would go unchecked.
    expect(await cell.getByTestId('sentence-month').textContent()).toBe(
      `${months[Number(month) - 1]}  ${weekday}`,
    );
    await expect(cell.getByTestId('sentence-year')).toHaveText(year!);
    await expect(cell.getByTestId('sentence-source')).toHaveText(`- ${week[0]!.source}`);
    await expect(page.getByTestId('sentence-guide')).toBeVisible();
    // The preference is already false while the guide is still on screen: showing it uses it up,
    // not the swipe that removes it.
    expect(await storedPref(page, 'sentence_slide_guide')).toBe(false);

    // Older days come from above.
    await drag(page, 200);
    await expect(pager(page)).toHaveAttribute('data-index', '1');
    await expect(page.getByTestId('sentence-guide')).toHaveCount(0);
    await expect(shownCell(page).getByTestId('sentence-content')).toHaveText(week[1]!.content);
    // Each round waits for the new index before the next drag, so no touch begins while the pager
    // still stands on the former day.
    for (let i = 2; i < 7; i++) {
      await drag(page, 200);
      await expect(pager(page)).toHaveAttribute('data-index', String(i));
    }
    // Arriving at the seventh day, index 6, must not raise the toast. Only the drag beyond it
    // does, and that one leaves the index at 6.
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    await drag(page, 200);
    await expect(pager(page)).toHaveAttribute('data-index', '6');
    await expect(page.getByTestId('app-toast')).toHaveText(END_TOAST);

    // Back towards today the other way.
    await drag(page, -200);
    await expect(pager(page)).toHaveAttribute('data-index', '5');

    await closePager(page);
    await openFromWidget(page);
    // The cell has to be there first; a count of zero guides would also hold on a page that hasn't
    // drawn anything yet.
    await expect(shownCell(page)).toBeVisible();
    await expect(page.getByTestId('sentence-guide')).toHaveCount(0);
  });

  test('opening the favourites pager first uses the guide up', async ({ page }) => {
    const phone = nextPhone();
    await start(page, { phone });
    const week = await apiData<Sentence[]>(page, 'sentence/list');
    // The tab needs one card to open the pager from. Which day it is doesn't matter to this test.
    await favorite(page, await tokenOf(page, phone), week[2]!.id);
    await openFavorites(page);
    await page.getByTestId('favorite-sentence-card').first().click();
    await expect(page.getByTestId('sentence-list-page')).toHaveAttribute('data-type', '2');
    await expect(page.getByTestId('sentence-guide')).toHaveCount(0);
    await closePager(page);

    // This is the first time the week's pager opens for this user, so a missing guide can only
    // come from the earlier visit to the favourites pager.
    await openFromWidget(page);
    await expect(shownCell(page)).toBeVisible();
    await expect(page.getByTestId('sentence-guide')).toHaveCount(0);
  });

  test('five taps on the background button come back to 1; the choice stays and reaches the widget', async ({
    page,
  }) => {
    await start(page);
    await openFromWidget(page);
    const root = page.getByTestId('sentence-list-page');
    await expect(root).toHaveAttribute('data-choice', '1');
    // Seven taps: the fifth wraps from 5 to 1, and the last two end on 3. Stopping at 3 matters,
    // since the checks after reopening couldn't tell a kept 1 from the starting value.
    for (const choice of [2, 3, 4, 5, 1, 2, 3]) {
      await page.getByTestId('sentence-bg').click();
      await expect(root).toHaveAttribute('data-choice', String(choice));
    }
    await closePager(page);
    await openFromWidget(page);
    await expect(root).toHaveAttribute('data-choice', '3');
    await expect(page.getByTestId('sentence-background')).toHaveAttribute('data-choice', '3');
    expect(await storedPref(page, 'sentence_bg')).toBe(3);
    await expect.poll(() => widgetBg(page)).toBe(3);
  });

  test('a stored background outside 1–5 draws the paper and goes on to 1', async ({ page }) => {
    await start(page, { prefs: { sentence_bg: 9 } });
    await openFromWidget(page);
    await expect(page.getByTestId('sentence-background').locator('[data-asset]')).toHaveAttribute(
      'data-asset',
      /shading_background/,
    );
    // The next choice isn't a plain step up, which would turn 9 into 10; an unknown value starts
    // the round again at 1.
    await page.getByTestId('sentence-bg').click();
    await expect(page.getByTestId('sentence-list-page')).toHaveAttribute('data-choice', '1');
  });

  test('a double tap on the heart marks the sentence once; the mark reaches the server', async ({ page }) => {
    const phone = nextPhone();
    await start(page, { phone });
    // The reply waits until both taps are in.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/sentence/favorite?**', async (route) => {
      await held;
      await route.continue();
    });
    await openFromWidget(page);
    await expect(shownCell(page)).toBeVisible();
    const heart = page.getByTestId('sentence-favorite');
    // Both taps fall while the first request is held, so the second meets a favourite still on its
    // way. It must neither send another nor take the mark back.
    await heart.click();
    await heart.click();
    release();
    await expect(heart.getByTestId('sentence-favorite-on')).toBeVisible();
    expect(await seen(page, 'sentence/favorite')).toHaveLength(1);
    // Read with the user's own token, because the mark belongs to the account and the heart on
    // screen alone doesn't prove that the server has it.
    const week = await apiData<Sentence[]>(page, 'sentence/list', await tokenOf(page, phone));
    expect(week[0]!.isFavorite).toBe(true);

    await heart.click();
    await expect(heart.getByTestId('sentence-favorite-off')).toBeVisible();
    expect(await seen(page, 'sentence/unfavorite')).toHaveLength(1);
  });

  test('before a sentence is on screen the buttons do nothing', async ({ page }) => {
    await start(page);
    // Must come before the pager opens; the empty list then leaves it without a cell.
    await force(page, 'sentence/list', { data: [] });
    await openFromWidget(page);
    await expect(page.getByTestId('sentence-favorite')).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's wait for an enabled button, so the tap is really delivered
    // although the heart is marked disabled.
    await page.getByTestId('sentence-favorite').click({ force: true });
    await page.getByTestId('sentence-share').click({ force: true });
    await expect(page.getByTestId('sentence-list-cell')).toHaveCount(0);
    expect(await seen(page, 'sentence/favorite')).toHaveLength(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('favourite sentences', () => {
  test('23 favourites come as 10, 10 and 3, then "没有找到相关每日一句"; a pull-down loads the first ten again', async ({
    page,
  }) => {
    await start(page, { phone: DEMO_PHONE });
    // Collects the `lastId` of each list request in order. The listener is attached before the tab
    // opens, or the first request, the one with "-1", would be lost.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('sentence/favoriteList'))
        asked.push(new URL(r.url()).searchParams.get('lastId') ?? '');
    });
    await openFavorites(page);
    const cards = page.getByTestId('favorite-sentence-card');
    const list = page.getByTestId('favorite-sentence-list');
    await expect(cards).toHaveCount(10);
    // The browser limits `scrollTop` to the furthest possible position. The height is read anew on
    // each call, because the list grows with every load.
    const toEnd = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await toEnd();
    await expect(cards).toHaveCount(20);
    await toEnd();
    await expect(cards).toHaveCount(23);
    await toEnd();
    await expect(list.getByTestId('refresh-footer')).toHaveText('没有找到相关每日一句');
    // Three requests bring the 23 cards. The short third answer doesn't end the list; a fourth
    // request that brings nothing does. Four different cursors prove that no page was asked for
    // twice.
    expect(asked).toHaveLength(4);
    expect(asked[0]).toBe('-1');
    expect(new Set(asked).size).toBe(4);

    // The pull below refreshes only from the top of the list; further down the same drag would
    // just scroll it.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await drag(page, 260, 200);
    await expect.poll(() => asked.length).toBe(5);
    expect(asked[4]).toBe('-1');
    // The refresh replaces the list and doesn't add to it: 23 cards become 10, and the footer
    // gives up its end text.
    await expect(cards).toHaveCount(10);
    await expect(list.getByTestId('refresh-footer')).not.toHaveText('没有找到相关每日一句');
  });

  test('the fifth card opens the pager on it; after a refresh there the tab shows the list as it stands', async ({
    page,
  }) => {
    await start(page, { phone: DEMO_PHONE });
    await openFavorites(page);
    const cards = page.getByTestId('favorite-sentence-card');
    const list = page.getByTestId('favorite-sentence-list');
    await expect(cards).toHaveCount(10);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(cards).toHaveCount(20);
    const fifth = (await cards.nth(4).textContent()) ?? '';

    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await cards.nth(4).click();
    await expect(page.getByTestId('sentence-list-page')).toHaveAttribute('data-type', '2');
    await expect(pager(page)).toHaveAttribute('data-index', '4');
    // The pager starts with the cards the tab has loaded so far, two pages of ten, and not with a
    // first page of its own.
    await expect(pager(page)).toHaveAttribute('data-count', '20');
    const content = (await shownCell(page).getByTestId('sentence-content').textContent()) ?? '';
    expect(fifth).toContain(content);
    await expect(page.getByTestId('sentence-guide')).toHaveCount(0);

    // The next favourite comes from below; then back up to the first and a pull down there.
    await drag(page, -200);
    await expect(pager(page)).toHaveAttribute('data-index', '5');
    for (let i = 4; i >= 0; i--) {
      await drag(page, 200);
      await expect(pager(page)).toHaveAttribute('data-index', String(i));
    }
    // On index 0 no earlier card is left, so the same drag becomes a refresh and the count falls
    // from 20 to 10.
    await drag(page, 200);
    await expect(pager(page)).toHaveAttribute('data-count', '10');

    await closePager(page);
    await expect(cards).toHaveCount(10);
    for (let i = 0; i < 10; i++) await expect(cards.nth(i).getByTestId('sentence-view')).not.toHaveText('');
    // Paging on from the refilled list brings the second ten, not a repeat.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(cards).toHaveCount(20);
    const texts = await cards.allTextContents();
    // Twenty different texts mean the second page went on after the tenth card. A cursor left over
    // from before the refresh could bring the wrong cards.
    expect(new Set(texts).size).toBe(20);
  });

  test('an unfavourite in the favourites pager keeps the sentence listed', async ({ page }) => {
    const phone = nextPhone();
    await start(page, { phone });
    const token = await tokenOf(page, phone);
    const week = await apiData<Sentence[]>(page, 'sentence/list');
    for (const s of week.slice(1, 4)) await favorite(page, token, s.id);
    await openFavorites(page);
    const cards = page.getByTestId('favorite-sentence-card');
    await expect(cards).toHaveCount(3);
    await cards.nth(1).click();
    const heart = page.getByTestId('sentence-favorite');
    await expect(heart.getByTestId('sentence-favorite-on')).toBeVisible();
    await heart.click();
    await expect(heart.getByTestId('sentence-favorite-off')).toBeVisible();
    // The card stays in the pager and in the tab, 3 in both, while the server's list below is
    // already down to 2. The lists on screen aren't trimmed by an unfavourite.
    await expect(pager(page)).toHaveAttribute('data-count', '3');
    await closePager(page);
    await expect(cards).toHaveCount(3);
    expect(await apiData<Sentence[]>(page, 'sentence/favoriteList?size=10&lastId=-1', token)).toHaveLength(2);
  });

  test('without favourites: "收藏夹空空的", and "去探索" lands on Explore', async ({ page }) => {
    await start(page);
    await openFavorites(page);
    const empty = page.getByTestId('favorite-sentence-empty');
    await expect(empty.getByText('收藏夹空空的')).toBeVisible();
    await expect(empty.getByText('快去发现喜欢的内容吧')).toBeVisible();
    await empty.getByRole('button', { name: '去探索' }).click();
    await expect(page.getByTestId('favorite-tab-page')).toHaveCount(0);
    // The favourites page must be gone from the route stack, not merely covered by Explore, so
    // only the root remains.
    expect(await routes(page)).toEqual(['/']);
    await expect(page.getByTestId('main-tab-1')).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * Fixed texts and dates, because the screenshots would otherwise change with the day's sentence.
 */
const WEEK: Sentence[] = [
  { id: 9001, date: '2024-09-01', content: '把心事写下来，它就轻了一点。', source: '栖木手记' },
  { id: 9002, date: '2024-08-31', content: '慢一点也没关系，路还在脚下。', source: '林间小鹿' },
];
const FAVORITES: Sentence[] = [
  {
    id: 9001,
    favoriteId: 30,
    isFavorite: true,
    date: '2024-09-01',
    content: WEEK[0]!.content,
    source: '栖木手记',
  },
  {
    id: 9002,
    favoriteId: 29,
    isFavorite: true,
    date: '2024-08-31',
    content: WEEK[1]!.content,
    source: '林间小鹿',
  },
  {
    id: 9003,
    favoriteId: 28,
    isFavorite: true,
    date: '2024-08-30',
    content: '今天的你，已经很努力了。给自己倒一杯温水，坐一会儿，听听窗外的风。',
    source: '栖木手记',
  },
];

// The theme is part of each test title and picture name, so the light and dark runs keep separate
// reference images.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`looks, ${theme}`, () => {
    test(`the pager on each background, ${theme}`, async ({ page }) => {
      // With the guide switched off beforehand it can't lie over the background in the pictures.
      await start(page, { dark: theme === 'dark', prefs: { sentence_slide_guide: false } });
      await force(page, 'sentence/list', { data: WEEK });
      await openFromWidget(page);
      await expect(shownCell(page).getByTestId('sentence-content')).toHaveText(WEEK[0]!.content);
      // The picture is taken before the tap, so the rounds show choices 1 to 5. The fifth tap only
      // leads back to 1 and isn't looked at.
      for (let choice = 1; choice <= 5; choice++) {
        await expect(page.getByTestId('sentence-background')).toHaveAttribute('data-choice', String(choice));
        await expect(page).toHaveScreenshot(`sentence-pager-${choice}-${theme}.png`, {
          animations: 'disabled',
        });
        await page.getByTestId('sentence-bg').click();
      }
    });

    test(`the favourites' empty view, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark' });
      await force(page, 'sentence/favoriteList', { data: [] });
      await openFavorites(page);
      await expect(page.getByTestId('favorite-sentence-empty')).toBeVisible();
      await expect(page).toHaveScreenshot(`favorite-sentences-empty-${theme}.png`);
    });

    test(`the favourites pager at its end over the mountain, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark', prefs: { sentence_bg: 4 } });
      // Limited to one reply, so that the pull at the end isn't answered with the same three
      // favourites again.
      await force(page, 'sentence/favoriteList', { data: FAVORITES, times: 1 });
      await openFavorites(page);
      await page.getByTestId('favorite-sentence-card').nth(2).click();
      await expect(pager(page)).toHaveAttribute('data-index', '2');
      // Opened on the last favourite it asks nothing; a pull up there asks for more, and none come.
      await expect(page.getByTestId('sentence-load')).toHaveCount(0);
      await pageArrived(page);
      await drag(page, -200);
      await expect(page.getByTestId('sentence-load')).toHaveAttribute('data-status', 'noMore');
      await expect(page.getByTestId('sentence-load')).toHaveText('没有更多内容');
      await expect(page).toHaveScreenshot(`sentence-favorites-end-${theme}.png`, { animations: 'disabled' });
    });

    test(`the favourites list, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark' });
      // Two replies in a row for the same path: first the three cards, then an empty page. The
      // empty one brings the footer to "noMore", which is awaited below so that the picture
      // doesn't catch it loading.
      await force(page, 'sentence/favoriteList', { data: FAVORITES, times: 1 });
      await force(page, 'sentence/favoriteList', { data: [], times: 1 });
      await openFavorites(page);
      await expect(page.getByTestId('favorite-sentence-card')).toHaveCount(3);
      await expect(page.getByTestId('favorite-sentence-list').getByTestId('refresh-footer')).toHaveAttribute(
        'data-status',
        'noMore',
      );
      await expect(page).toHaveScreenshot(`favorite-sentences-${theme}.png`);
    });
  });
}
