/*
 * Checks the Explore tab: its skeleton, tiles, banner carousel, shelves, error state and links,
 * then its looks in light and dark. Each test enters through `openExplore`, whose `before` hook is
 * the place to force replies or hold requests, because signing in sets the app asking. Several
 * carousel tests install a fake clock before the app loads and move time by hand. Which banner is
 * on show is read from the dots, where the wide one, 11 pixels against 6, marks the current
 * banner.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, openTab, picturesShown, signInThroughApp } from './support';

const DEMO_PHONE = '13800000000';
/**
 * The name goes into test titles and screenshot names, the number into the `theme_mode`
 * preference.
 */
const THEMES = [
  ['light', 1],
  ['dark', 2],
] as const;

/**
 * The fields of `reply` are sent beside the path. Checking the code stops the test here if the
 * order was not accepted, instead of letting it fail later for no clear reason.
 */
async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

/**
 * Waits for fonts and pictures, so a screenshot does not catch fallback letters or empty frames.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

// Today and Explore both ask for banners at start: a forced list is given twice, once to each.
// Banner pictures of our own, served by the test itself: three calm landscapes, wide as a banner.
const BANNER_COLOURS = [
  ['#F6D7B8', '#E9A87C'],
  ['#CFE3D4', '#86B59A'],
  ['#D6DDF0', '#8E9DCB'],
];
function bannerSvg(i: number): string {
  // The index wraps round the colour list, so picture 3 would use the first pair again. The circle
  // also moves left with the index, to 520, 400 and 280 for the first three, which tells the
  // pictures apart.
  const [sky, hill] = BANNER_COLOURS[i % BANNER_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="328" viewBox="0 0 700 328">
  <rect width="700" height="328" fill="${sky}"/>
  <circle cx="${520 - i * 120}" cy="96" r="44" fill="#FFF6E8" opacity="0.9"/>
  <path d="M0 250 C140 190 260 210 380 240 C500 270 600 220 700 200 V328 H0 Z" fill="${hill}"/>
  <path d="M0 290 C160 260 320 280 460 296 C560 306 640 290 700 280 V328 H0 Z" fill="#FFFFFF" opacity="0.35"/>
</svg>`;
}

async function serveBannerArt(page: Page) {
  await page.route('**/e2e-banner/*.svg', (route) => {
    // An address ending in `/2.svg` gives 2; a name without digits before the ending falls back to
    // picture 0.
    const i = Number(/(\d+)\.svg$/.exec(route.request().url())?.[1] ?? 0);
    return route.fulfill({ contentType: 'image/svg+xml', body: bannerSvg(i) });
  });
}

function banners(page: Page, n: number) {
  // The page must already be at the app's address, since a blank page has no usable origin. That
  // is why the tests build the list inside `before`, which runs after `freshStart`. Ids count from
  // 1 but pictures from 0, so three banners have ids 1 to 3 and files 0 to 2.
  const origin = new URL(page.url()).origin;
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `横幅${i + 1}`,
    cover: `${origin}/e2e-banner/${i}.svg`,
    type: 3,
    url: '',
    entryList: [],
  }));
}

/**
 * Signs in and opens Explore. `before` runs once the server is reset and before the shell asks for
 * anything (forced replies, held requests).
 */
async function openExplore(page: Page, opts: { theme?: number; before?: () => Promise<void> } = {}) {
  await installFakes(page);
  // Registered before the app starts, so the banner pictures are answered here from the first
  // request on.
  await serveBannerArt(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1 });
  await opts.before?.();
  await signInThroughApp(page, DEMO_PHONE);
  await openTab(page, 1);
  await expect(page.getByTestId('discover-page')).toBeVisible();
}

/** Holds the shelves' replies until `release` is called. */
async function holdShelves(page: Page): Promise<() => void> {
  // A placeholder until the promise below is built; its executor runs at once, so the function
  // returned is the real resolver.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app/v1/recommend/discover*', async (route) => {
    // One gate serves every shelf request: those waiting go on together at release, and later ones
    // pass without delay. They continue to the server, so the shelves that appear are its own.
    await gate;
    await route.continue();
  });
  return release;
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stillwake: { routes(): string[] } }).__stillwake.routes());

/**
 * Widths are rounded because layout can give fractions, while the tests compare whole numbers.
 * During a slide the values may lie in between, hence the polling in most callers.
 */
const dotWidths = (page: Page) =>
  page
    .getByTestId('discover-banner-dot-mark')
    .evaluateAll((marks) => marks.map((m) => Math.round(m.getBoundingClientRect().width)));

/**
 * Gives one inner list per column of the first shelf, in document order. It reads the page once
 * without waiting, so wait for the shelves before calling it.
 */
const columnIds = (page: Page) =>
  page
    .getByTestId('discover-shelf')
    .first()
    .getByTestId('discover-shelf-column')
    .evaluateAll((columns) =>
      columns.map((c) =>
        [...c.querySelectorAll('[data-testid="discover-shelf-cell"]')].map((cell) =>
          Number(cell.getAttribute('data-id')),
        ),
      ),
    );

test.describe('the Explore tab', () => {
  test('shows the skeleton until the shelves come, then the tiles, the carousel, the shelves and the suggestion line', async ({
    page,
  }) => {
    // Filled in by the `before` hook, so it holds the real function only once `openExplore` has
    // returned.
    let release: () => void = () => undefined;
    await openExplore(page, {
      before: async () => {
        release = await holdShelves(page);
        await force(page, 'banner/bannerList', { data: banners(page, 3), times: 2 });
      },
    });
    // The shelves' reply is still held, so the skeleton has to stay until `release` below, and the
    // tiles must not appear beside it.
    await expect(page.getByTestId('explore-skeleton')).toBeVisible();
    await expect(page.getByTestId('discover-all-practice')).toHaveCount(0);
    release();
    await expect(page.getByTestId('explore-skeleton')).toHaveCount(0);
    await expect(page.getByTestId('discover-all-practice')).toContainText('全部练习导航情绪之旅');
    await expect(page.getByTestId('discover-all-assess')).toContainText('全部测评向内探索自我');
    await expect(page.getByTestId('discover-banner-page')).toHaveCount(3);
    await expect(page.getByTestId('discover-shelf')).toHaveCount(4);
    await expect(page.getByTestId('discover-shelf').first()).toContainText('先从这里开始');
    await page.getByTestId('discover-list').evaluate((l) => l.scrollTo(0, l.scrollHeight));
    await expect(page.getByTestId('bottom-feedback')).toContainText('没找到合适的内容？欢迎提供');
  });

  test('a shelf of five holds records 1–2 in its first column and the fifth alone in its third', async ({
    page,
  }) => {
    await openExplore(page);
    await expect(page.getByTestId('discover-shelf')).toHaveCount(4);
    // Cells fill a column downwards before starting the next: five records make two full columns
    // and a third with one.
    expect(await columnIds(page)).toEqual([[205, 202], [32, 200], [204]]);
    const first = page.getByTestId('discover-shelf').first().getByTestId('discover-shelf-cell');
    const [one, two, three] = await Promise.all([0, 1, 2].map((i) => first.nth(i).boundingBox()));
    // `boundingBox` gives null for a cell that is not visible; the expression is then not `true`
    // and the check fails rather than throws.
    expect(one && two && one.x === two.x && two.y > one.y).toBe(true);
    expect(one && three && three.y === one.y && three.x > one.x).toBe(true);
  });

  test('three banners show dots 11, 6, 6, then 6, 11, 6 after 4 s, and come round to the first', async ({
    page,
  }) => {
    // Installed before the app loads, so that the carousel's timer is created on the fake clock.
    await page.clock.install();
    await openExplore(page, {
      before: () => force(page, 'banner/bannerList', { data: banners(page, 3), times: 2 }),
    });
    await expect(page.getByTestId('discover-banner-dot')).toHaveCount(3);
    expect(await dotWidths(page)).toEqual([11, 6, 6]);
    // Four seconds bring the turn, and 800 ms more let the slide finish.
    await page.clock.runFor(4000 + 800);
    await expect.poll(() => dotWidths(page)).toEqual([6, 11, 6]);
    // The 800 ms lead carries over, so plain steps of 4000 still end after a turn and its slide.
    await page.clock.runFor(4000);
    await expect.poll(() => dotWidths(page)).toEqual([6, 6, 11]);
    await page.clock.runFor(4000);
    await expect.poll(() => dotWidths(page)).toEqual([11, 6, 6]);
    // The first banner is back in view, whole, and a tap on it jumps.
    const box = await page.getByTestId('discover-banner').boundingBox();
    // The dots alone would not show a carousel stopped between two banners, so the first banner's
    // left edge must also match the frame's, to within half a pixel.
    const shown = await page.getByTestId('discover-banner-page').first().boundingBox();
    expect(shown?.x).toBeCloseTo(box?.x ?? -1, 0);
    await page.getByTestId('discover-banner-page').first().tap();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/bannersubdetail/i);
  });

  test('an automatic move slides the banners across, not in one jump', async ({ page }) => {
    // No fake clock here: the slide has to play in real frames to be sampled.
    await openExplore(page, {
      before: () => force(page, 'banner/bannerList', { data: banners(page, 3), times: 2 }),
    });
    await expect(page.getByTestId('discover-banner-dot')).toHaveCount(3);
    // Where the first banner stands, as a share of its width, on every frame until the next has come in.
    const shares = await page.getByTestId('discover-banner-page').evaluateAll(
      ([first, second]) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const width = first.getBoundingClientRect().width;
          const left = first.getBoundingClientRect().left;
          const look = () => {
            seen.push((first.getBoundingClientRect().left - left) / width);
            // Ends when the second banner stands where the first one began. The cap of 1200
            // frames, about 20 s at 60 frames a second, makes a carousel that never moves fail the
            // checks below instead of hanging.
            if (Math.abs(second.getBoundingClientRect().left - left) < 1 || seen.length > 1200) resolve(seen);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(shares.at(-1)).toBeCloseTo(-1, 2);
    // A jump would give only shares near 0 and -1; a slide leaves at least one frame in between.
    expect(shares.filter((x) => x < -0.05 && x > -0.95).length).toBeGreaterThan(0);
  });

  test('behind another tab the banners stay put, and play on once shown again', async ({ page }) => {
    await page.clock.install();
    await openExplore(page, {
      before: () => force(page, 'banner/bannerList', { data: banners(page, 3), times: 2 }),
    });
    await expect(page.getByTestId('discover-banner-dot')).toHaveCount(3);
    await openTab(page, 0);
    // Time enough for two turns. With three banners, two turns would end on the third, so a
    // carousel that had kept playing could not pass by coming round to the first.
    await page.clock.runFor(2 * (4000 + 800));
    await openTab(page, 1);
    expect(await dotWidths(page)).toEqual([11, 6, 6]);
    // The clock also runs on by itself, so a turn may come before this one: it moves, that is all.
    await page.clock.runFor(4000 + 800);
    await expect.poll(() => dotWidths(page)).not.toEqual([11, 6, 6]);
  });

  test('a dot slides to its banner; a single banner has no dots and stays put', async ({ page }) => {
    await page.clock.install();
    await openExplore(page, {
      before: () => force(page, 'banner/bannerList', { data: banners(page, 3), times: 2 }),
    });
    await page.getByTestId('discover-banner-dot').nth(2).tap();
    await page.clock.runFor(400);
    // An automatic turn from the first banner would lead to the second, so a wide third dot points
    // to the tap.
    await expect.poll(() => dotWidths(page)).toEqual([6, 6, 11]);

    // Forced before the reload, because the app asks for its banners again as it starts.
    await force(page, 'banner/bannerList', { data: banners(page, 1), times: 2 });
    await page.reload();
    await openTab(page, 1);
    await expect(page.getByTestId('discover-banner-page')).toHaveCount(1);
    await expect(page.getByTestId('discover-banner-dot')).toHaveCount(0);
    const before = await page.getByTestId('discover-banner-page').boundingBox();
    // Longer than two intervals of 4 s, so a single banner that still turned would have had its
    // chance to move.
    await page.clock.runFor(10_000);
    expect(await page.getByTestId('discover-banner-page').boundingBox()).toEqual(before);
  });

  test('failed shelves show "网络出问题了"; "刷新" brings them', async ({ page }) => {
    await openExplore(page, {
      // The failure is used up by the first request, so the refresh below gets the server's own
      // shelves.
      before: () => force(page, 'recommend/discover', { code: 500, message: '服务繁忙' }),
    });
    const error = page.getByTestId('discover-net-error');
    await expect(error).toContainText('网络出问题了');
    await expect(page.getByTestId('discover-shelf')).toHaveCount(0);
    await error.getByRole('button', { name: '刷新' }).tap();
    await expect(page.getByTestId('discover-shelf')).toHaveCount(4);
    await expect(error).toHaveCount(0);
  });

  test('the title bar fades in with the list, not with a shelf scrolled sideways', async ({ page }) => {
    await openExplore(page);
    const bar = page.getByTestId('discover-app-bar');
    await expect(page.getByTestId('discover-shelf')).toHaveCount(4);
    await page
      .getByTestId('discover-shelf-grid')
      .first()
      .evaluate((g) => g.scrollTo(200, 0));
    // Makes sure the shelf really moved; otherwise the check for opacity 0 would prove nothing.
    await expect
      .poll(() =>
        page
          .getByTestId('discover-shelf-grid')
          .first()
          .evaluate((g) => g.scrollLeft),
      )
      .toBeGreaterThan(0);
    await expect(bar).toHaveAttribute('data-opacity', '0');
    // The expected values fit the scroll offset divided by 200 and capped at 1: 100 gives 0.5 and
    // 400 gives 1. The sideways scroll of 200 above would thus have shown as 1 had the bar
    // followed it.
    await page.getByTestId('discover-list').evaluate((l) => l.scrollTo(0, 100));
    await expect(bar).toHaveAttribute('data-opacity', '0.5');
    await page.getByTestId('discover-list').evaluate((l) => l.scrollTo(0, 400));
    await expect(bar).toHaveAttribute('data-opacity', '1');
  });

  test('the search entry, the tiles and a card open their pages', async ({ page }) => {
    await openExplore(page);
    await page.getByTestId('discover-search').tap();
    // Passes whether the page was removed or is only not displayed; going back must bring it into
    // use again for the next tap.
    await expect(page.getByTestId('discover-page')).toBeHidden();
    await page.goBack();
    await page.getByTestId('discover-all-assess').tap();
    await expect(page.getByTestId('favorite-page')).toBeVisible();
    await expect(page.getByTestId('favorite-page').getByTestId('home-recommend-cell').first()).toBeVisible();
    await page.goBack();
    await page.getByTestId('discover-shelf-cell').first().tap();
    // 205 is the first id of the first shelf, the same card that opens the column test above.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/practiceDetailPage\?practiceId=205&type=1$/);
  });

  test('a card whose id or kind the detail page would refuse opens nothing', async ({ page }) => {
    // Two cards have an id that is not positive, two a kind outside those accepted. The id is in
    // the title so that a failure names its card.
    const card = (id: number, type: number) => ({ id, type, title: `卡片${id}-${type}`, subTitle: '' });
    await openExplore(page, {
      before: () =>
        force(page, 'recommend/discover', {
          data: [{ title: '坏卡片', itemList: [card(0, 1), card(-3, 1), card(12, 4), card(12, 0)] }],
        }),
    });
    const cells = page.getByTestId('discover-shelf-cell');
    // The four cards are still drawn; the refusal comes at the tap, not when the shelf is built.
    await expect(cells).toHaveCount(4);
    const before = await routes(page);
    for (let i = 0; i < 4; i++) await cells.nth(i).tap();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    // Compares the whole route list with the one taken before the taps, so a page opened by any of
    // the four would show.
    expect(await routes(page)).toEqual(before);
  });
});

test.describe('the Explore tab looks as designed', () => {
  for (const [theme, mode] of THEMES) {
    test(`loaded, ${theme}`, async ({ page }) => {
      await page.clock.install();
      await openExplore(page, {
        theme: mode,
        // The forced banners use the pictures drawn above, so the screenshot does not depend on
        // the server's banner list.
        before: () => force(page, 'banner/bannerList', { data: banners(page, 3), times: 2 }),
      });
      await expect(page.getByTestId('discover-shelf')).toHaveCount(4);
      // An overlay or a toast still on its way out would end up in the picture.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`discover-loaded-${theme}.png`);
    });

    test(`skeleton, ${theme}`, async ({ page }) => {
      let release: () => void = () => undefined;
      await openExplore(page, {
        theme: mode,
        before: async () => {
          release = await holdShelves(page);
        },
      });
      await expect(page.getByTestId('explore-skeleton')).toBeVisible();
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`discover-skeleton-${theme}.png`);
      // Released only after the screenshot, so the held request can finish instead of staying open
      // as the test ends.
      release();
    });

    test(`network error, ${theme}`, async ({ page }) => {
      await openExplore(page, {
        theme: mode,
        // Sends `status` where the earlier failure test sends `code` and a message; both must lead
        // to the same error view.
        before: () => force(page, 'recommend/discover', { status: 500, times: 0 }),
      });
      await expect(page.getByTestId('discover-net-error')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`discover-error-${theme}.png`);
    });
  }
});
