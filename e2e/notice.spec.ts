/*
 * Drives the notification settings page end to end, checking what it shows, what it posts and
 * which requests follow a change. Every test enters through openNotices, which signs in and lands
 * on the page, then finds rows by their text. Claims about requests rest on the log kept by the
 * test server: two tests note its length before they act and look only at what was added after it.
 * The last group compares screenshots with and without the permission.
 */
import { type BrowserContext, expect, type Page, test } from './fixtures';
import { freshStart, greetingGone, installFakes, signInThroughApp } from './support';

// The seeded demo user; the seeded mood reminder is at 13:30 UTC.
const PHONE = '13800000000';

/**
 * Just the part of the page's global test handle that is used here. The payload is a JSON string,
 * so callers have to stringify it.
 */
type Handles = { __stillwake: { push: { open(payload: string): void } } };

async function settle(page: Page) {
  // Text drawn in a fallback font would change the screenshots.
  await page.evaluate(() => document.fonts.ready);
}

/** The API paths the app asked for, oldest first. */
async function requested(page: Page): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: Array<{ path: string }> }).data.map((r) => r.path);
}

/**
 * The permission belongs to one origin, read from the current address, so the page must already be
 * on the app when this runs.
 */
async function grantNotifications(context: BrowserContext, page: Page) {
  await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
}

/** Signs in and opens the page as a notification naming its route does. */
async function openNotices(
  page: Page,
  context: BrowserContext,
  opts: { granted: boolean; themeMode?: number },
) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.themeMode ?? 1 });
  if (opts.granted) await grantNotifications(context, page);
  await signInThroughApp(page, PHONE);
  await greetingGone(page);
  await page.evaluate(
    (payload) => (window as unknown as Handles).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url: '/NoticeSettingPage' } }),
  );
  await expect(page.getByTestId('notice-setting-page')).toBeVisible();
}

const cells = (page: Page) => page.getByTestId('notice-cell');
/**
 * Matches any part of the cell's text, so the name must occur in one cell only, or an action on
 * the result fails as ambiguous.
 */
const cell = (page: Page, name: string) => cells(page).filter({ hasText: name });

// Times travel in UTC and are shown in local time. Shanghai is eight hours ahead, so a stored
// 13:30 shows as 21:30.
test.use({ timezoneId: 'Asia/Shanghai' });

test.describe('notice settings', () => {
  test('notifications not allowed: only "接受消息通知", off, and nothing is sent, not even by its switch', async ({
    page,
    context,
  }) => {
    await openNotices(page, context, { granted: false });
    await expect(cells(page)).toHaveCount(1);
    const row = cells(page).first();
    await expect(row.getByTestId('notice-name')).toHaveText('接受消息通知');
    await expect(row.getByTestId('notice-desc')).toContainText('「系统设置-栖木手记」');
    await expect(row.getByTestId('notice-time')).toHaveCount(0);
    const toggle = row.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The whole log is checked, not a slice of it: merely opening the page must not ask for the
    // settings either.
    const paths = await requested(page);
    expect(paths.filter((p) => p.startsWith('push/setting') || p === 'push/updateSetting')).toEqual([]);
  });

  test('a stored 13:30 shows as 21:30; choosing 07:30 posts 23:30 in key order, then a new list and a tag sync', async ({
    page,
    context,
  }) => {
    await openNotices(page, context, { granted: true });
    const mood = cell(page, '心情记录提醒');
    await expect(mood.getByTestId('notice-time')).toHaveText('每天 21:30');
    await mood.getByTestId('notice-time').tap();
    const picker = page.getByTestId('notice-time-picker');
    await expect(picker).toBeVisible();
    const column = (i: number) => picker.locator('.adm-picker-view-column').nth(i);
    // A wheel still settling after it opened can take a tap back: tap again until it holds.
    for (const [i, index, text] of [
      [0, 7, '07'],
      [1, 30, '30'],
    ] as const) {
      await expect(async () => {
        // Items start at 00, so the index equals the number wanted. A dispatched click also
        // reaches an item outside the wheel's visible part.
        await column(i).locator('.adm-picker-view-column-item').nth(index).dispatchEvent('click');
        // The short timeout makes a lost tap lead to another try instead of a long wait.
        await expect(column(i).locator('[data-selected="true"]')).toHaveText(text, { timeout: 1000 });
      }).toPass();
    }
    // The hour was set first, so it is checked again after the minute wheel has moved.
    await expect(column(0).locator('[data-selected="true"]')).toHaveText('07');
    const before = (await requested(page)).length;
    // Set up before the tap, since a request already sent would be missed.
    const update = page.waitForRequest((r) => r.url().includes('/push/updateSetting'));
    await page.getByTestId('notice-time-done').tap();
    // Compared as raw text because the key order counts. 07:30 less eight hours is 23:30.
    expect((await update).postData()).toBe('{"categoryId":1,"opened":true,"pushId":101,"time":"23:30"}');
    await expect(mood.getByTestId('notice-time')).toHaveText('每天 07:30');
    // Sorted, so the order in which the follow-up requests arrive does not matter, while an extra
    // or repeated one still fails.
    await expect
      .poll(async () => (await requested(page)).slice(before).sort())
      .toEqual(['push/settingList', 'push/updateSetting', 'push/userTag']);
  });

  test('switching off posts false; the tags lose that switch; a switch that is off ignores taps on its time', async ({
    page,
    context,
  }) => {
    await openNotices(page, context, { granted: true });
    const mood = cell(page, '心情记录提醒');
    const update = page.waitForRequest((r) => r.url().includes('/push/updateSetting'));
    await mood.getByRole('switch').tap();
    // The time goes back as stored, in UTC, and not as the 21:30 on screen.
    expect((await update).postDataJSON()).toEqual({
      categoryId: 1,
      opened: false,
      pushId: 101,
      time: '13:30',
    });
    await expect(mood.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    const push = () =>
      page.evaluate(
        () => (window as unknown as { __stillwake: { push: { tags: string[] } } }).__stillwake.push.tags,
      );
    await expect.poll(push).toEqual(['practice_remind']);
    // Forced, so that the tap is delivered without waiting for the element to count as enabled.
    await mood.getByTestId('notice-time').tap({ force: true });
    await expect(page.getByTestId('notice-time-picker')).toHaveCount(0);
  });

  test('a refused change brings no new list and no tag sync', async ({ page, context }) => {
    await openNotices(page, context, { granted: true });
    await page.request.post('/api/test/force', {
      data: { path: 'push/updateSetting', code: 1001, times: 1 },
    });
    // Counted once the page's own list has come, so that only what the tap brings follows.
    await expect(cell(page, '每日一句')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const before = (await requested(page)).length;
    await cell(page, '每日一句').getByRole('switch').tap();
    await expect.poll(async () => (await requested(page)).slice(before)).toEqual(['push/updateSetting']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The poll above ends at the first match. This second look, after the overlay has gone,
    // catches a follow-up request that came later.
    expect((await requested(page)).slice(before)).toEqual(['push/updateSetting']);
    await expect(cell(page, '每日一句').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('notice settings as they look', () => {
  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`the switches and the time picker, ${theme}`, async ({ page, context }) => {
      await openNotices(page, context, { granted: true, themeMode: mode });
      // Waits for the full list, so that the picture is not taken with rows still to come.
      await expect(cells(page)).toHaveCount(4);
      await settle(page);
      await expect(page).toHaveScreenshot(`notice-${theme}.png`);
      // The picker starts at the time of day; a fixed one keeps the picture still.
      await page.clock.setFixedTime(new Date('2026-03-02T09:15:00+08:00'));
      await cell(page, '心情记录提醒').getByTestId('notice-time').tap();
      // The fixed moment is 09:15 in the time zone set above, so the wheels must show that and not
      // the row's own 21:30.
      await expect(page.locator('.adm-picker-view-column [data-selected="true"]')).toHaveText(['09', '15']);
      await expect(page).toHaveScreenshot(`notice-picker-${theme}.png`);
    });
  }

  test('notifications not allowed, light', async ({ page, context }) => {
    await openNotices(page, context, { granted: false });
    await settle(page);
    await expect(page).toHaveScreenshot('notice-not-allowed-light.png');
  });
});
