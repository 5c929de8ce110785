/*
 * Checks the shared views on the gallery page, first by screenshot and then by behaviour. The
 * screenshot part crosses each listed view with both themes and both locales; the rest drives
 * dialogs, sheets, overlays, the refreshing list and the share panel by touch. All tests load
 * their view through openView, and those that depend on timers install Playwright's page clock
 * before that call, because the view must start its timers on it. Checks that something did not
 * happen use a short fixed wait or look for a trace it would have left.
 */
import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The shared views on the test-only gallery page, which the local server serves at /__gallery/ in test mode.
const VIEWS = [
  'dialog-two',
  'dialog-one',
  'dialog-content',
  'dialog-close',
  'sheet',
  'toast',
  'loading',
  'loading-error',
  'loading-info',
  'app-bar',
  'empty',
  'network-error',
  'image-buttons',
  'dashes',
  'mood-bar',
  'mood-ring',
  'mood-step-parts',
  'refresh',
  'calendar',
  'widget-calendar',
  'see-more',
  'share-dialog',
  'share-panel',
  'share-cards',
  'photo-source-sheet',
  'footprint-rows',
] as const;
/**
 * Derived from the list, so a misspelt name in TIMED fails to compile instead of silently matching
 * no view.
 */
type View = (typeof VIEWS)[number];

// Toasts and messages go away by themselves; a held clock keeps them on screen.
const TIMED: ReadonlySet<View> = new Set(['toast', 'loading-error', 'loading-info']);

const THEMES = ['light', 'dark'] as const;
const LOCALES = ['zh_CN', 'zh_TW'] as const;

/**
 * Waits for the gallery's ready mark, then for fonts and, unless pictures is false, for the
 * pictures. Callers that pause the page's clock pass false, as the picture wait would not end.
 */
async function openView(page: Page, view: string, theme = 'light', locale = 'zh_CN', pictures = true) {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}&locale=${locale}`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  if (pictures) await picturesShown(page);
}

/**
 * 26 views in 2 themes and 2 locales make 104 cases. A new entry in VIEWS adds four screenshots.
 */
const cases = VIEWS.flatMap((view) =>
  THEMES.flatMap((theme) => LOCALES.map((locale) => ({ view, theme, locale }))),
);

test.describe('shared views look as designed', () => {
  for (const { view, theme, locale } of cases) {
    test(`${view} ${theme} ${locale}`, async ({ page }) => {
      // Must come before openView: timers the view has already started on the real clock would not
      // follow the installed one.
      if (TIMED.has(view)) await page.clock.install();
      await openView(page, view, theme, locale);
      // Moves the page's clock 500 ms on, which is less than the second or so after which the
      // toast leaves.
      if (TIMED.has(view)) await page.clock.runFor(500);
      // Spinners drawn in the page hold still for the picture.
      await page.evaluate(() => {
        // Pausing alone would freeze each drawing at whatever point it had reached; setting the
        // time to 0 gives the same frame on every run.
        for (const svg of document.querySelectorAll('svg')) {
          svg.pauseAnimations();
          svg.setCurrentTime(0);
        }
      });
      // The loading indicator is an animated image, which no page script can hold still.
      await expect(page).toHaveScreenshot(`${view}-${theme}-${locale}.png`, {
        mask: [page.locator('[data-testid="loading-overlay"] [data-asset]')],
      });
    });
  }
});

test.describe('dialog and sheet behaviour', () => {
  test('a tap on the dimmed area leaves the dialog open', async ({ page }) => {
    await openView(page, 'dialog-two');
    const dialog = page.getByTestId('tips-dialog');
    await expect(dialog).toBeVisible();
    // The point lies near the left edge, away from the dialog, so the barrier receives the tap.
    await page.getByTestId('nav-barrier').tap({ position: { x: 20, y: 60 } });
    // A check for visible passes at once, even while a dialog is closing. The pause gives a wrong
    // close time to finish before the check.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
  });

  test('a dialog button closes the dialog', async ({ page }) => {
    await openView(page, 'dialog-one');
    await page.getByTestId('tips-dialog').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('tips-dialog')).toHaveCount(0);
  });

  test('the close icon closes the dialog', async ({ page }) => {
    await openView(page, 'dialog-close');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByTestId('tips-dialog')).toHaveCount(0);
  });

  test('a tap outside the sheet closes it without running the action', async ({ page }) => {
    await openView(page, 'sheet');
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    // At 100 from the top the tap falls on the barrier above the sheet, not on the sheet itself.
    await page.getByTestId('nav-barrier').tap({ position: { x: 195, y: 100 } });
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // The sheet's action shows a toast, as the next test relies on, so the absence of one stands
    // for the action not having run.
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
  });

  test('the sheet action closes the sheet, then runs', async ({ page }) => {
    await openView(page, 'sheet');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: '重新登录' }).tap();
    // The sheet's removal is checked before the toast, matching the order in which the app is
    // expected to act.
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveText('重新登录');
  });

  test('the sheet cancel only closes', async ({ page }) => {
    await openView(page, 'sheet');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: '取消' }).tap();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
  });
});

test.describe('colours that follow the appearance', () => {
  // Gives text, text colour and background for every button in the container. Computed styles come
  // back in rgb form whatever notation the stylesheet uses, so the expected values are written
  // that way.
  const colours = async (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.textContent, getComputedStyle(b).color, getComputedStyle(b).backgroundColor]),
      );

  for (const [theme, card, red] of [
    ['light', 'rgb(255, 255, 255)', 'rgb(255, 82, 82)'],
    ['dark', 'rgb(28, 28, 30)', 'rgb(254, 83, 83)'],
  ] as const)
    test(`the sheet's cards, ${theme}`, async ({ page }) => {
      await openView(page, 'sheet', theme);
      expect(await colours(page, 'bottom-sheet')).toEqual([
        ['重新登录', red, card],
        ['取消', 'rgb(10, 132, 255)', card],
      ]);
    });
});

test.describe('overlay behaviour', () => {
  test('the loading overlay blocks taps on the page below', async ({ page }) => {
    await openView(page, 'loading');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Asks the browser which element is topmost at a point of the page, which is where a tap there
    // would go, and climbs from it towards the overlay.
    const hit = await page.evaluate(() => {
      const el = document.elementFromPoint(195, 150);
      return el?.closest('[data-testid="loading-overlay"]') !== null;
    });
    expect(hit).toBe(true);
  });

  test('the toast goes away after about a second', async ({ page }) => {
    await openView(page, 'toast');
    await expect(page.getByTestId('app-toast')).toBeVisible();
    // Runs on the real clock; 2500 ms leaves slack over the second for slow machines.
    await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 2500 });
  });

  test('a message of the loading overlay stays two seconds', async ({ page }) => {
    // Held still from the start: time spent loading the page must not count towards the two seconds.
    await page.clock.install();
    // pauseAt can only move the clock forward, so the target is set a second ahead of now. From
    // here the page's time moves only through runFor.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    // The drawings start once a frame is drawn, which a held clock never lets happen.
    await openView(page, 'loading-error', 'light', 'zh_CN', false);
    // 1900 ms is just short of the two seconds, and the 200 ms below brings the total to 2100,
    // just past them. Together they pin the limit from both sides.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('refresh list behaviour', () => {
  // Playwright's touchscreen offers only taps, so the pull is sent through the Chromium DevTools
  // protocol. It moves in 12 equal steps, about 21.7 pixels each for a dy of 260, and leaves the
  // finger down. The returned function lifts it, which lets a test look at the header in mid-pull;
  // a caller has to call it to end the gesture.
  async function drag(page: Page, from: { x: number; y: number }, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
      });
    }
    return async () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('coming near the end loads the next pages until everything is shown', async ({ page }) => {
    await openView(page, 'refresh-list');
    const list = page.getByTestId('refresh-list');
    const rows = page.getByTestId('live-row');
    await expect(rows).toHaveCount(15);
    // Each page adds 15 rows. The count is awaited before the next scroll, because the scroll
    // height read there must include the new rows.
    for (const count of [30, 45]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(rows).toHaveCount(count);
    }
    // After 45 rows nothing more is to come, so this scroll brings up the closing text instead of
    // another page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('refresh-footer')).toHaveText('已经展示全部内容啦');
    await expect(page.getByTestId('refresh-footer')).toBeInViewport();
  });

  test('pulling down past the header height refreshes, with the header texts on the way', async ({
    page,
  }) => {
    await openView(page, 'refresh-list', 'light', 'zh_TW');
    const list = page.getByTestId('refresh-list');
    // Loads a second page first: dropping from 30 rows to 15 afterwards shows that the refresh
    // began again from the first page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('live-row')).toHaveCount(30);
    // The pull has to start with the list at its top; lower down the same gesture would scroll it.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const release = await drag(page, { x: 195, y: 200 }, 260);
    await expect(page.getByTestId('refresh-header')).toHaveText('鬆開開始刷新');
    await release();
    // The two states pass quickly, so they are awaited in order straight after the release.
    await expect(page.getByTestId('refresh-header')).toHaveText('刷新中...');
    await expect(page.getByTestId('refresh-header')).toHaveText('刷新完成');
    await expect(page.getByTestId('live-list')).toHaveAttribute('data-refreshes', '1');
    await expect(page.getByTestId('live-row')).toHaveCount(15);
  });

  test('a short pull only shows the pulling text and refreshes nothing', async ({ page }) => {
    await openView(page, 'refresh-list');
    // The 50 pixels stay below the height that triggers a refresh, while the 260 of the previous
    // test go beyond it.
    const release = await drag(page, { x: 195, y: 200 }, 50);
    await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
    await release();
    // Leaves time for an unwanted refresh to start and be counted before the counter is read.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('live-list')).toHaveAttribute('data-refreshes', '0');
  });

  test('the footer stays hidden while the list does not fill the screen', async ({ page }) => {
    await openView(page, 'refresh-short');
    await expect(page.getByTestId('live-row')).toHaveCount(3);
    await expect(page.getByTestId('refresh-footer')).toBeHidden();
  });
});

test.describe('the share panel', () => {
  test('a target reports its id and leaves the dialog open; "取消" closes it without reporting', async ({
    page,
  }) => {
    await openView(page, 'share-panel');
    const dialog = page.getByTestId('gallery-share-panel');
    await expect(dialog.getByRole('button')).toHaveText(['微信', '朋友圈', '取消']);
    await page.getByTestId('share-platform-2').tap();
    // The gallery prints the reported id. An exact match is needed, since other texts could
    // contain a 2.
    await expect(page.getByText('2', { exact: true })).toBeVisible();
    await expect(dialog).toBeVisible();
    await page.getByTestId('share-cancel').tap();
    await expect(dialog).toHaveCount(0);
  });

  test('a tap above the panel closes the dialog; a tap on the card does not', async ({ page }) => {
    await openView(page, 'share-dialog');
    const dialog = page.getByTestId('gallery-share-dialog');
    // Tapping the card comes first, as the dialog must still be open for the tap above the panel
    // that closes it.
    await page.getByTestId('badge-share-card').tap();
    await expect(dialog).toBeVisible();
    // Taps a point of the viewport instead of an element; 60 from the top is above the panel.
    await page.touchscreen.tap(195, 60);
    await expect(dialog).toHaveCount(0);
  });
});
