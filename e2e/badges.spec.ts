/*
 * Tests how badges are listed, announced and shared. start signs in and waits for the app's test
 * hook; award then gives badges through the test server, and the pages are opened through the
 * hook, by a notification payload or by a badge check. The pop-up tests also hold the page's clock
 * after signing in, so that its delays pass only when runFor moves them. Saved pictures are
 * decoded to check their size and QR code, while recorded shares show what went to WeChat.
 */
import { expect, type Page, test } from './fixtures';
import {
  downloadedBytes,
  freshStart,
  installFakes,
  picturesShown,
  qrInPicture,
  releaseTodayBadges,
  signInThroughApp,
  touchDrag,
} from './support';

// Not the demo account: its seeded mood records earn the mood badges. The share card shows the demo's name.
const PHONE = '13700000000';
const DEMO_PHONE = '13800000000';
/**
 * The QR code on the share card must decode to exactly this text.
 */
const DOWNLOAD_PAGE = 'https://www.sorvane.com/app.html';

/**
 * The parts of the window.__stillwake hook that the helpers below call.
 */
type Handles = {
  push: { open(payload: string): void };
  checkNewBadge(type: number): Promise<void>;
};

async function start(
  page: Page,
  opts: { dark?: boolean; wechat?: boolean; phone?: string } = {},
): Promise<void> {
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, opts.dark ? { theme_mode: 2 } : {});
  await signInThroughApp(page, opts.phone ?? PHONE);
  await expect(page.getByText('登录成功')).toHaveCount(0);
  await releaseTodayBadges(page);
  // The helpers call checkNewBadge directly, so start ends only when it exists. The optional
  // chaining lets the check run while the hook itself is not there yet.
  await page.waitForFunction(
    () => typeof (window as unknown as { __stillwake?: Handles }).__stillwake?.checkNewBadge === 'function',
  );
}

/** Awards the badges at one moment, so their order does not hang on how fast the requests go. */
async function award(page: Page, ...badgeIds: number[]): Promise<void> {
  // Read once before the loop: a time taken for each badge would differ by the length of a
  // request.
  const at = Date.now();
  for (const badgeId of badgeIds) {
    // The phone is fixed to PHONE, so this helps only tests signed in with the default account;
    // one that passes another phone to start would not see these badges.
    const reply = await page.request.post(`/api/test/awardBadge?phone=${PHONE}&badgeId=${badgeId}&at=${at}`);
    // The outcome is in the code field of the body, so a refusal is noticed even if it arrives
    // with HTTP status 200.
    expect(((await reply.json()) as { code: number }).code).toBe(200);
  }
}

/**
 * Counts the requests the test server has logged for a path, which shows whether the app asked
 * again or used what it already had.
 */
async function requestCount(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`/api/test/requests?path=${path}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** Opens the badge pages as a notification naming their route does. */
async function openBadgePages(page: Page): Promise<void> {
  // The hook takes the payload as JSON text, so it is turned into a string here and handed over as
  // an argument.
  await page.evaluate(
    (payload) => (window as unknown as { __stillwake: Handles }).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url: '/BadgeTabPage' } }),
  );
  await expect(page.getByTestId('badge-tab-page')).toBeVisible();
}

/** Asks for new badges as the Today page does; the pop-up opens when they come. */
function checkNewBadge(page: Page): Promise<void> {
  // void drops the hook's promise, so this returns before the check is done. Callers have to wait
  // for the pop-up themselves.
  return page.evaluate(() => {
    void (window as unknown as { __stillwake: Handles }).__stillwake.checkNewBadge(1);
  });
}

/** Time stands still in the page from here on, and moves only as the test says. */
async function holdClock(page: Page): Promise<void> {
  // Time can only be paused at a later moment, so the target lies a second ahead. Call this after
  // start: signing in waits for a greeting to go away, and that would hang if its timer stood
  // still.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

async function imagesLoaded(page: Page): Promise<void> {
  await picturesShown(page);
  await page.evaluate(() => document.fonts.ready);
}

test.describe('badge pages', () => {
  test('"全部" and "我的" are each asked for once; a detail shows its date and "去分享"', async ({
    page,
  }) => {
    await start(page);
    await award(page, 202, 301);
    await openBadgePages(page);
    const all = page.getByTestId('badge-pane-all');
    await expect(all.getByTestId('badge-category')).toHaveCount(3);
    // The two badges awarded above plus 初来乍到, which the account already holds. With the seven
    // below that makes ten in all.
    await expect(all.locator('[data-testid="badge-cell"][data-obtained="true"]')).toHaveCount(3);
    await expect(all.locator('[data-testid="badge-cell"][data-obtained="false"]')).toHaveCount(7);

    await page.getByTestId('badge-tab-1').tap();
    const mine = page.getByTestId('badge-my-grid');
    await expect(mine.getByTestId('badge-cell')).toHaveCount(3);
    // Going back and forth gives the app a chance to load again. Waiting for aria-selected makes
    // sure each switch has really happened before the requests are counted.
    await page.getByTestId('badge-tab-0').tap();
    await expect(page.getByTestId('badge-tab-0')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('badge-tab-1').tap();
    await expect(page.getByTestId('badge-tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(await requestCount(page, 'badge/all')).toBe(1);
    expect(await requestCount(page, 'badge/my')).toBe(1);

    await mine.getByTestId('badge-cell').filter({ hasText: '初来乍到' }).tap();
    const detail = page.getByTestId('badge-detail-page');
    await expect(detail.getByTestId('badge-detail-name')).toHaveText('初来乍到');
    // The date depends on the day of the run, so only its form is checked.
    await expect(detail.getByTestId('badge-detail-date')).toHaveText(/^\d{4}\.\d{2}\.\d{2} 获得$/);
    await expect(detail.getByTestId('badge-detail-share')).toHaveText('去分享');
    await detail.getByTestId('badge-detail-close').tap();
    // The same locator serves for the next badge, so the first detail must be gone before another
    // is opened.
    await expect(detail).toHaveCount(0);

    // Back on the tabs, nothing is asked again; a badge not yet earned shows its progress only.
    await page.getByTestId('badge-tab-0').tap();
    await all.getByTestId('badge-cell').filter({ hasText: '满月之约' }).tap();
    await expect(detail.getByTestId('badge-detail-progress')).toHaveText('已相伴1天，满30天可获得');
    await expect(detail.getByTestId('badge-detail-date')).toHaveCount(0);
    await expect(detail.getByTestId('badge-detail-share')).toHaveCount(0);
    expect(await requestCount(page, 'badge/all')).toBe(1);
    expect(await requestCount(page, 'badge/my')).toBe(1);
  });

  test('an empty "我的" says so; a failed "全部" leaves the page empty', async ({ page }) => {
    await start(page);
    await page.request.post('/api/test/force', { data: { path: 'badge/all', code: 500 } });
    await page.request.post('/api/test/force', { data: { path: 'badge/my', data: [] } });
    await openBadgePages(page);
    await page.getByTestId('badge-tab-1').tap();
    await expect(page.getByTestId('badge-my-empty')).toHaveText('暂未获得纪念章，快去探索一下吧');
    // The failed list shows no categories, and the loading overlay must go as well, or the page
    // would stay blocked.
    await expect(page.getByTestId('badge-category')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a long "我的" grid scrolls to its last badge', async ({ page }) => {
    await start(page);
    // Enough badges to run past the screen, with ids 1000 to 1023 and names numbered from 1 to 24.
    const many = Array.from({ length: 24 }, (_, i) => ({
      id: 1000 + i,
      name: `纪念章${i + 1}`,
      obtained: true,
    }));
    await page.request.post('/api/test/force', { data: { path: 'badge/my', data: many } });
    await openBadgePages(page);
    await page.getByTestId('badge-tab-1').tap();
    const pane = page.getByTestId('badge-pane-my');
    await expect(pane.getByTestId('badge-cell')).toHaveCount(24);
    const last = pane.getByTestId('badge-cell').last();
    // Shows that there is something to scroll; if the last badge were visible already, the final
    // check would prove nothing.
    await expect(last).not.toBeInViewport();
    // Once the tab has slid into place, a finger's swipe up the grid.
    await expect.poll(() => pane.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    // Each swipe runs from y = 700 up to 100, so two of them cover 1200 pixels of finger travel.
    for (let swipe = 0; swipe < 2; swipe++) await touchDrag(page, { x: 195, y: 700 }, { dy: -600 });
    await expect(last).toBeInViewport();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the badge tabs, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark' });
      // The first-day badge too, so that all three share one moment and their order is fixed.
      await award(page, 101, 202, 301);
      await openBadgePages(page);
      await expect(page.getByTestId('badge-category')).toHaveCount(3);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await imagesLoaded(page);
      await expect(page).toHaveScreenshot(`badge-tabs-all-${theme}.png`);
      await page.getByTestId('badge-tab-1').tap();
      await expect(page.getByTestId('badge-my-grid').getByTestId('badge-cell')).toHaveCount(3);
      // A left edge of 0 means the pane has finished sliding in; a picture taken before that would
      // catch it halfway.
      await expect
        .poll(() => page.getByTestId('badge-pane-my').evaluate((el) => el.getBoundingClientRect().left))
        .toBe(0);
      await imagesLoaded(page);
      await expect(page).toHaveScreenshot(`badge-tabs-my-${theme}.png`);
    });

    test(`a badge detail, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark' });
      await openBadgePages(page);
      await page.getByTestId('badge-cell').filter({ hasText: '初来乍到' }).tap();
      await expect(page.getByTestId('badge-detail-date')).toBeVisible();
      await imagesLoaded(page);
      // The date changes with the day of the run, so it is left out of the comparison.
      await expect(page).toHaveScreenshot(`badge-detail-${theme}.png`, {
        mask: [page.getByTestId('badge-detail-date')],
      });
    });
  }
});

test.describe('the new-badge pop-up', () => {
  test('one badge pops in alone; three show the carousel after 1.5 s and follow the swipe', async ({
    page,
  }) => {
    await start(page);
    // Held before the check, so the pop-up's whole delay falls into controlled time and none of it
    // passes unseen.
    await holdClock(page);
    await checkNewBadge(page);
    const popup = page.getByTestId('badge-lottie');
    await expect(popup).toBeVisible();
    await expect(popup.getByTestId('badge-lottie-name')).toHaveText('初来乍到');
    await expect(popup.getByTestId('badge-lottie-animation').locator('svg')).toHaveCount(1);
    // Passes the 1.5 s mark with 100 ms to spare; by then the animation is gone and the badge
    // stands at full size.
    await page.clock.runFor(1600);
    await expect(popup.getByTestId('badge-lottie-animation')).toHaveCount(0);
    await expect(popup.getByTestId('badge-lottie-pop-in')).toHaveAttribute('data-scale', '1');
    // Carousel and dots belong to several badges; a single one has nothing to swipe to.
    await expect(popup.getByTestId('badge-lottie-carousel')).toHaveCount(0);
    await expect(popup.getByTestId('badge-lottie-dot')).toHaveCount(0);
    await popup.getByTestId('badge-lottie-close').tap();
    // With time held, the closing needs this push before the pop-up can leave the document.
    await page.clock.runFor(500);
    await expect(popup).toHaveCount(0);

    // The account now holds four badges, but the first has been announced already, so three pages
    // are expected.
    await award(page, 202, 203, 301);
    await checkNewBadge(page);
    await expect(popup).toBeVisible();
    const pages = popup.getByTestId('badge-lottie-page');
    await expect(pages).toHaveCount(3);
    await expect(pages.first()).toHaveAttribute('data-empty', 'true');
    // Finds the exact moment: after 1499 ms the pages are still empty, and one more millisecond
    // completes the 1500. Waiting inside expect does not disturb this, because the page's clock
    // stands still.
    await page.clock.runFor(1499);
    await expect(pages.first()).toHaveAttribute('data-empty', 'true');
    await page.clock.runFor(1);
    await expect(pages.first()).toHaveAttribute('data-empty', 'false');
    await expect(popup.getByTestId('badge-lottie-pop-in')).toHaveCount(0);
    await expect(popup.getByTestId('badge-lottie-dot')).toHaveCount(3);

    await popup.getByTestId('badge-lottie-dot').nth(1).tap();
    // Gives the carousel time to move to the tapped badge.
    await page.clock.runFor(400);
    await expect(popup.getByTestId('badge-lottie-name')).toHaveText('情绪观察家');
    await expect(popup.getByTestId('badge-lottie-dot').nth(1)).toHaveAttribute('data-current', 'true');
    const dot = popup.getByTestId('badge-lottie-dot').nth(1);
    // The width is polled because it may still be changing when the dot is already marked as
    // current.
    await expect.poll(() => dot.evaluate((el) => el.clientWidth)).toBe(11);
    // A swipe to the left brings the next badge to the centre.
    const y = (await popup.getByTestId('badge-lottie-carousel').boundingBox())!.y + 100;
    // The finger goes from x = 300 to 120 in ten small moves, 100 pixels below the carousel's top
    // edge, which takes the carousel from the second badge to the third.
    await touchDrag(page, { x: 300, y }, { dx: -180, steps: 10 });
    await expect(popup.getByTestId('badge-lottie-name')).toHaveText('初次练习');
    await expect(popup.getByTestId('badge-lottie-dot').nth(2)).toHaveAttribute('data-current', 'true');
    // "去分享" shares the badge in the centre, on top of the pop-up, which stays.
    await popup.getByTestId('badge-lottie-share').tap();
    await expect(page.getByTestId('badge-share-card')).toContainText('初次练习');
    await page.getByTestId('share-cancel').tap();
    // As with the pop-up, the share dialog leaves only when time moves on.
    await page.clock.runFor(500);
    await expect(page.getByTestId('badge-share-dialog')).toHaveCount(0);
    await expect(popup).toBeVisible();
    // Announced once: asking again opens nothing.
    await checkNewBadge(page);
    await popup.getByTestId('badge-lottie-close').tap();
    await page.clock.runFor(500);
    await expect(popup).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the pop-up, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark' });
      // The first-day badge too, so that all three share one moment and their order is fixed.
      await award(page, 101, 202, 301);
      // Badges are awarded on normal time; the clock is held only just before the check that opens
      // the pop-up.
      await holdClock(page);
      await checkNewBadge(page);
      await expect(page.getByTestId('badge-lottie')).toBeVisible();
      await page.clock.runFor(1600);
      await expect(page.getByTestId('badge-lottie-page').first()).toHaveAttribute('data-empty', 'false');
      await imagesLoaded(page);
      // The badges are awarded at the time of the run, so their date is masked.
      await expect(page).toHaveScreenshot(`badge-popup-${theme}.png`, {
        mask: [page.getByTestId('badge-lottie-date')],
      });
    });
  }
});

test.describe('the badge share card', () => {
  // Takes the way a person would, from the list over the detail to the share card. It expects
  // start to have signed in an account that holds 初来乍到, because a badge not yet earned has no
  // share button.
  async function openShare(page: Page): Promise<void> {
    await openBadgePages(page);
    await page.getByTestId('badge-cell').filter({ hasText: '初来乍到' }).tap();
    await page.getByTestId('badge-detail-share').tap();
    await expect(page.getByTestId('badge-share-card')).toBeVisible();
    await imagesLoaded(page);
  }

  test('saves a 1080 × 699 picture whose QR code opens the download page; "微信" without WeChat says so', async ({
    page,
  }) => {
    await start(page, { wechat: false, phone: DEMO_PHONE });
    await openShare(page);
    await expect(page.getByTestId('badge-share-nickname')).toHaveText('@栖木小记');
    // Begins listening before the tap, so that a fast download is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-platform-3').tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    // One decoding of the saved file gives both its size and the QR text, so the code is proven
    // readable in the final picture and not only on screen.
    const image = await qrInPicture(page, await downloadedBytes(download));
    expect([image.width, image.height]).toEqual([1080, 699]);
    expect(image.text).toBe(DOWNLOAD_PAGE);

    // Saving leaves this dialog open, so the next button can be tapped without opening it again.
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByText('您没有安装微信')).toBeVisible();
    // The dialog stays until "取消".
    await page.getByTestId('share-cancel').tap();
    await expect(page.getByTestId('badge-share-dialog')).toHaveCount(0);
    await expect(page.getByTestId('badge-detail-page')).toBeVisible();
  });

  test('with WeChat, a chat and Moments each get the picture', async ({ page }) => {
    await start(page, { wechat: true, phone: DEMO_PHONE });
    await openShare(page);
    // Both buttons are tapped in the same dialog. The recorded list must keep the order of the
    // taps, the chat as session and Moments as timeline.
    await page.getByTestId('share-platform-1').tap();
    await page.getByTestId('share-platform-2').tap();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __stillwake: { wechat: { shares: { scene: string; suffix: string }[] } };
              }
            ).__stillwake.wechat.shares,
        ),
      )
      .toEqual([
        { scene: 'session', suffix: '.jpeg', bytes: expect.any(Number) },
        { scene: 'timeline', suffix: '.jpeg', bytes: expect.any(Number) },
      ]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the share card, ${theme}`, async ({ page }) => {
      // The card shows a nickname, and the demo account's name is the same on every run, so the
      // picture needs no mask for it.
      await start(page, { dark: theme === 'dark', phone: DEMO_PHONE });
      await openShare(page);
      await expect(page).toHaveScreenshot(`badge-share-${theme}.png`);
    });
  }
});
