/*
 * Drives the Mine tab in a browser page, signed in and signed out, and compares its figures,
 * calendar, linked pages and screenshots with expected values. Signed-in tests go through
 * openMine, which prepares the fakes and start state, lets the caller queue forced server replies,
 * then signs in and opens the tab. That order matters because the tab asks for its data on
 * opening. Expected values come from the seed file or from fixed March 2026 statistics, and the
 * server's request log shows which calls were made. Signed-out tests load a gallery view instead.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, openTab, picturesShown, signInThroughApp } from './support';

const DEMO_PHONE = '13800000000';
const ZONE = 'Asia/Shanghai';

interface SeedRecord {
  daysAgo: number;
  text: string;
  duration: number;
}
/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const seed = JSON.parse(
  readFileSync(new URL('../server/seed/mood_records.json', import.meta.url), 'utf8'),
) as SeedRecord[];

/** "yyyy-MM-dd" in the app's zone, `daysAgo` days before now. */
function shanghaiDay(daysAgo = 0): string {
  // The en-CA locale prints dates as yyyy-MM-dd, so splitting on the dash gives year, month and
  // day in that order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC rolls a day of zero or less into the month before: on 2026-03-02 with daysAgo 3 the
  // day is -1, which becomes 2026-02-27. Building and printing in UTC keeps the machine's own zone
  // out of the result.
  return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
}

async function seenPaths(page: Page): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: { path: string }[] }).data.map((r) => r.path);
}

/**
 * The code is checked here so that a refused setup fails at once and not later as a puzzling page
 * assertion.
 */
async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

/** Signs in through the app and opens the Mine tab. */
async function openMine(
  page: Page,
  opts: { phone?: string; theme?: number; before?: () => Promise<void> } = {},
) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1 });
  // Runs after the start state is set but before sign-in, so replies queued here are waiting when
  // the tab sends its first requests.
  await opts.before?.();
  await signInThroughApp(page, opts.phone ?? DEMO_PHONE);
  await openTab(page, 3);
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

const figures = (page: Page) => page.getByTestId('mine-figure-value');
const days = (page: Page) => page.getByTestId('calendar-day');

/** A month of statistics for the pictures, for March 2026 (which begins on a Sunday). */
const MARCH_STAT = {
  totalStat: { veryGoodCount: 4, goodCount: 3, normalCount: 2, badCount: 2, veryBadCount: 1 },
  dayStat: [
    ['2026-03-02', [4]],
    ['2026-03-03', [5, 5, 1]],
    ['2026-03-06', [2]],
    ['2026-03-09', [3, 4]],
    ['2026-03-12', [2]],
    ['2026-03-15', [5]],
    ['2026-03-16', [4, 3, 5]],
    ['2026-03-18', [5, 4]],
  ].map(([date, stateList]) => ({ date, stateList })),
};
/**
 * A Wednesday, written with its offset so that the instant is the same on any machine; its
 * Monday-to-Sunday week is 16 to 22 March.
 */
const MARCH_18 = new Date('2026-03-18T10:00:00+08:00');

test.describe('the Mine tab, signed in', () => {
  test("shows the demo user, the journal's figures and this month's calendar", async ({ page }) => {
    await openMine(page);
    await expect(page.getByTestId('mine-nickname')).toHaveText('栖木小记');
    // Seconds are summed over all records before rounding up once; rounding each record first
    // would give a larger number.
    const minutes = Math.ceil(seed.reduce((s, r) => s + r.duration, 0) / 60);
    // Whitespace is removed, then spreading the string counts code points, so an emoji stored as a
    // surrogate pair counts once where length would say 2.
    const words = seed.reduce((s, r) => s + [...r.text.replace(/\s/gu, '')].length, 0);
    await expect(figures(page)).toHaveText([String(minutes), String(words), '0']);

    const today = shanghaiDay();
    const [year, month] = today.split('-').map(Number);
    // The month is 1-based here but Date.UTC counts from 0, so this is day 0 of the following
    // month, the last day of the current one: (2026, 3, 0) is 31 March.
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    // getUTCDay gives 0 for Sunday, which becomes 7, so a Monday start needs 0 blanks and a Sunday
    // start 6.
    const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay() || 7;
    await expect(days(page)).toHaveCount(daysInMonth);
    await expect(page.getByTestId('calendar-blank')).toHaveCount(firstWeekday - 1);
    await expect(page.locator(`[data-testid="calendar-day"][data-relative-day="1"]`)).toHaveText('今');
    // Several records on one day mark a single cell, hence the Set; the first eight characters,
    // such as "2026-03-", keep this month's days.
    const recorded = [
      ...new Set(seed.map((r) => shanghaiDay(r.daysAgo)).filter((d) => d.startsWith(today.slice(0, 8)))),
    ];
    const shown = await page
      .locator('[data-testid="calendar-day"][data-cell-type="2"]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date')));
    expect(shown.sort()).toEqual(recorded.sort());

    const paths = await seenPaths(page);
    for (const path of ['user/getUserInfo', 'user/getUserStat', 'badge/hasUnreadBadge'])
      expect(paths.filter((p) => p === path)).toHaveLength(1);
    // One request is for the month and one for the week, as the March test below spells out.
    expect(paths.filter((p) => p === 'mood/rangeStat')).toHaveLength(2);
  });

  test('61 seconds of use show 2 minutes; missing counts show 0', async ({ page }) => {
    await openMine(page, {
      phone: '13900000301',
      // 61 / 60 is a little over 1 and rounds up to 2; the other counts are left out of the reply
      // and must fall back to 0.
      before: () => force(page, 'user/getUserStat', { data: { duration: 61 } }),
    });
    await expect(figures(page)).toHaveText(['2', '0', '0']);
  });

  test('a month that begins on a Sunday has six blank cells, and today reads "今"', async ({ page }) => {
    await page.clock.setFixedTime(MARCH_18);
    // The listener has to be attached before openMine, or the requests sent on opening would be
    // missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/mood/rangeStat')) asked.push(new URL(r.url()).search);
    });
    await openMine(page, { phone: '13900000302' });
    await expect(days(page)).toHaveCount(31);
    await expect(page.getByTestId('calendar-blank')).toHaveCount(6);
    // Blank cells have their own test id and do not shift this index, so position 17 is the 18th.
    await expect(days(page).nth(17)).toHaveText('今');
    await expect(days(page).nth(18)).toHaveAttribute('data-relative-day', '2');
    expect(asked.sort()).toEqual([
      '?start=2026-03-01&end=2026-03-31&isAll=false',
      '?start=2026-03-16&end=2026-03-22&isAll=false',
    ]);
  });

  test('the three page requests failing show "网络出问题了"; "刷新" brings the page back', async ({
    page,
  }) => {
    await openMine(page, {
      // Failing until cleared: a return to the foreground may ask again while the view is up.
      before: async () => {
        for (const path of ['user/getUserInfo', 'user/getUserStat', 'mood/rangeStat'])
          await force(page, path, { status: 500, times: 0 });
      },
    });
    await expect(page.getByText('网络出问题了')).toBeVisible();
    await expect(page.getByTestId('mine-list')).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    await settle(page);
    await expect(page).toHaveScreenshot('mine-network-error-light.png');
    // Without clearing, the forced failures would answer the refresh as well.
    expect((await page.request.post('/api/test/clear')).ok()).toBe(true);
    await page.getByRole('button', { name: '刷新' }).tap();
    await expect(page.getByTestId('mine-nickname')).toHaveText('栖木小记');
    await expect(page.getByText('网络出问题了')).toHaveCount(0);
    await expect(days(page).first()).toBeVisible();
  });

  test('each entry opens its page; the title bar fades in as the list scrolls', async ({ page }) => {
    await page.clock.setFixedTime(MARCH_18);
    // Two replies, because the tab asks for both its month and its week.
    await openMine(page, { before: () => force(page, 'mood/rangeStat', { data: MARCH_STAT, times: 2 }) });
    const back = () => page.getByRole('button', { name: '返回' }).last().tap();
    // The last two rows differ by the data: 3 March has records and opens the history, while
    // position 4 is 5 March, which has none in MARCH_STAT and opens the analysis.
    const cases: [() => Promise<void>, string][] = [
      [() => page.getByTestId('mine-setting').tap(), 'setting-page'],
      [() => page.getByTestId('mine-badge-entry').tap(), 'badge-tab-page'],
      [() => page.getByTestId('mine-nickname').tap(), 'personal-info-page'],
      [() => page.getByTestId('mine-avatar').tap(), 'avatar-big-page'],
      [() => page.getByRole('button', { name: '查看更多分析' }).tap(), 'mood-analysis-tab-page'],
      [() => page.locator('[data-date="2026-03-03"]').tap(), 'mood-record-history-page'],
      [() => days(page).nth(4).tap(), 'mood-analysis-tab-page'],
    ];
    for (const [open, testId] of cases) {
      await open();
      await expect(page.getByTestId(testId)).toBeVisible();
      if (testId === 'mood-record-history-page')
        await expect(page.getByTestId(testId)).toHaveAttribute('data-date', '2026-03-03');
      await back();
      // The next opener needs the Mine tab back in reach, so the loop waits until the opened page
      // has left the DOM.
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
    // At this height the list scrolls only a little way: a tenth of the 200 pixels to full opacity at 20.
    await page.getByTestId('mine-list').evaluate((el) => el.scrollTo(0, 20));
    await expect(page.getByTestId('mine-app-bar')).toHaveAttribute('data-opacity', '0.1');
  });

  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const)
    test(`looks as designed, ${theme}`, async ({ page }) => {
      await page.clock.setFixedTime(MARCH_18);
      await openMine(page, {
        theme: mode,
        before: () => force(page, 'mood/rangeStat', { data: MARCH_STAT, times: 2 }),
      });
      await expect(days(page)).toHaveCount(31);
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`mine-signed-in-${theme}.png`);
    });
});

test.describe('the Mine tab, signed out', () => {
  async function openSignedOut(page: Page, theme = 'light') {
    // The reset comes before the page loads, since the tests compare the whole request log with a
    // single entry.
    await page.request.post('/api/test/reset');
    await page.clock.setFixedTime(MARCH_18);
    await page.goto(`/__gallery/?view=mine-signed-out&theme=${theme}&locale=zh_CN`);
    await expect(page.getByTestId('mine-page')).toBeVisible();
  }

  test('"点击登录", "-" for every figure, no cells, and no request but the unread-badge question', async ({
    page,
  }) => {
    await openSignedOut(page);
    await expect(page.getByTestId('mine-login')).toHaveText('点击登录');
    await expect(figures(page)).toHaveText(['-', '-', '-']);
    await expect(page.getByTestId('mine-avatar-default')).toHaveAttribute(
      'data-asset',
      'assets/images/default_avatar_unlogin.png',
    );
    await expect.poll(() => seenPaths(page)).toEqual(['badge/hasUnreadBadge']);
    await expect(days(page)).toHaveCount(0);
    // The poll above succeeds on the first match; this pause gives a stray later request time to
    // show up before the log is read again.
    await page.waitForTimeout(300);
    expect(await seenPaths(page)).toEqual(['badge/hasUnreadBadge']);
  });

  for (const theme of ['light', 'dark'])
    test(`looks as designed, ${theme}`, async ({ page }) => {
      await openSignedOut(page, theme);
      await expect.poll(() => seenPaths(page)).toEqual(['badge/hasUnreadBadge']);
      await settle(page);
      await expect(page).toHaveScreenshot(`mine-signed-out-${theme}.png`);
    });
});
