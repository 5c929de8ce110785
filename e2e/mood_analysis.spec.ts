/*
 * Exercises the mood analysis reached from the Mine tab: stepping through months and weeks, which
 * blocks appear for which data, the shared picture, and screenshots. openAnalysis fixes the clock,
 * signs in, waits for the Mine tab's own statistics requests and only then runs the caller's
 * setup, so forced replies reach the analysis. Those replies are handed out in the order they were
 * queued, which several tests use to give the month and the week, or two quick steps, different
 * data. openShare builds on this and leaves the share dialog open for savedImage to read a picture
 * back.
 */
import { expect, type Page, test } from './fixtures';
import {
  downloadedBytes,
  freshStart,
  installFakes,
  openTab,
  picturesShown,
  signInThroughApp,
} from './support';

const PHONE = '13900000731';

/**
 * The window object is cast to this shape, so TypeScript does not compare it with what the page
 * really provides.
 */
interface Handles {
  homeWidget: { tap(url: string): void };
  analytics: { log: { kind: string; name?: string }[] };
  wechat: { shares: unknown[] };
}

/**
 * Besides data, a reply may carry a code and message, a delay, or the number of times it is used.
 * A setup the server does not accept fails here.
 */
async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

/**
 * Counts what the server has logged for the path so far, so callers that wait for a request must
 * poll it.
 */
async function requestsTo(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`/api/test/requests?path=${path}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/**
 * Screenshots and checks for absent blocks depend on this: fonts and pictures are loaded first,
 * then the overlay and any toast must be gone, as either would be drawn over the page.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
}

/** Signs in on a fixed clock and opens the analysis from the Mine tab. */
async function openAnalysis(
  page: Page,
  opts: { at?: string; dark?: boolean; wechat?: boolean; before?: () => Promise<void> } = {},
) {
  // Set before the app loads, so the first period it works out is already based on this time. The
  // default is a Saturday, in the week of 15 to 21 January 2024.
  await page.clock.setFixedTime(new Date(opts.at ?? '2024-01-20T10:00:00+08:00'));
  // Left undefined, the option is not passed on at all, which is different from passing false for
  // "not installed".
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, { login_dialog: true, theme_mode: opts.dark ? 2 : 1 });
  await signInThroughApp(page, PHONE);
  await openTab(page, 3);
  // The Mine tab asks for its month and week first; forced replies are for the analysis.
  await expect.poll(() => requestsTo(page, 'mood/rangeStat')).toBeGreaterThanOrEqual(2);
  // Queued any earlier, a reply meant for two uses could be spent on the Mine tab's month and
  // week, and the analysis would show other data.
  await opts.before?.();
  await page.getByTestId('mine-mood-title').tap();
  await expect(page.getByTestId('mood-analysis-page-1')).toBeVisible();
}

/**
 * Page ids number the month 1 and the week 2, while the tab buttons count from 0.
 */
const monthPage = (page: Page) => page.getByTestId('mood-analysis-page-1');
const weekPage = (page: Page) => page.getByTestId('mood-analysis-page-2');
/**
 * Call this before the tap that causes the request, because waitForRequest does not see requests
 * already sent. The isAll=true condition tells the analysis apart from the Mine tab, which asks
 * the same path with isAll=false.
 */
const rangeAsked = (page: Page, start: string, end: string) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith('/mood/rangeStat') &&
      url.searchParams.get('start') === start &&
      url.searchParams.get('end') === end &&
      url.searchParams.get('isAll') === 'true'
    );
  });

const REASONS = [
  { name: '朋友', icon: 'friend' },
  { name: '家庭', icon: 'family' },
  { name: '运动', icon: 'sport' },
  { name: '美食', icon: 'food' },
];
/**
 * Used both as the negative reasons and as the reasons of one mood type below.
 */
const BAD = [
  { name: '工作', icon: 'work' },
  { name: '睡眠', icon: 'sleep' },
];
const TOTAL = { veryGoodCount: 3, goodCount: 4, normalCount: 2, badCount: 1, veryBadCount: 1 };
/**
 * A reply with no records missing, dated January 2024 to suit the default clock. It fills every
 * optional block, and its five mood types lead to the five boxes expected in the block tests.
 * Tests spread it and override single fields to make a block disappear.
 */
const FULL = {
  canViewCount: 0,
  totalStat: TOTAL,
  dayStat: [
    { date: '2024-01-03', stateList: [5, 4] },
    { date: '2024-01-09', stateList: [2] },
    { date: '2024-01-15', stateList: [3, 5, 1] },
  ],
  positiveReason: REASONS,
  negativeReason: BAD,
  moodTypeReason: [
    { type: { name: '开心' }, reason: REASONS.slice(0, 3) },
    { type: { name: '放松' }, reason: REASONS.slice(2) },
    { type: { name: '疲惫' }, reason: BAD },
    { type: { name: '满足' }, reason: REASONS },
    { type: { name: '平静' }, reason: REASONS.slice(1, 2) },
  ],
  advice: '这段时间有晴也有雨，起起落落都很正常。试着回看那些让你愉悦的片段。',
};

test.describe('the analysis periods', () => {
  test('months: a Sunday-first month has six blanks, a Monday-first none; back across the year', async ({
    page,
  }) => {
    // 1 September 2024 is a Sunday, so with weeks starting on Monday six cells stay blank before
    // it.
    await openAnalysis(page, { at: '2024-09-20T10:00:00+08:00' });
    const month = monthPage(page);
    await expect(month.getByTestId('analysis-time')).toHaveText('2024年9月');
    await expect(month.getByTestId('calendar-blank')).toHaveCount(6);
    await expect(month.getByTestId('calendar-day')).toHaveCount(30);
    // September is the current month on this clock, so there is no later period to go to.
    await expect(month.getByTestId('analysis-next')).toHaveAttribute('data-enabled', 'false');
    // Two months back, July 2024 starts on a Monday
    await month.getByTestId('analysis-prev').tap();
    await month.getByTestId('analysis-prev').tap();
    await expect(month.getByTestId('analysis-time')).toHaveText('2024年7月');
    await expect(month.getByTestId('calendar-blank')).toHaveCount(0);
    await expect(month.getByTestId('calendar-day')).toHaveCount(31);
    await expect(month.getByTestId('analysis-next')).toHaveAttribute('data-enabled', 'true');
  });

  test('back from 2024年1月 asks for December 2023; no next arrow on the last day of the month', async ({
    page,
  }) => {
    // Late on the month's last day the period ends today, the boundary at which the next arrow
    // must still be off.
    await openAnalysis(page, { at: '2024-01-31T22:00:00+08:00' });
    const month = monthPage(page);
    await expect(month.getByTestId('analysis-time')).toHaveText('2024年1月');
    await expect(month.getByTestId('analysis-next')).toHaveAttribute('data-enabled', 'false');
    // Created before the tap and awaited after it, so the request cannot slip by unnoticed.
    const asked = rangeAsked(page, '2023-12-01', '2023-12-31');
    await month.getByTestId('analysis-prev').tap();
    await asked;
    await expect(month.getByTestId('analysis-time')).toHaveText('2023年12月');
    await month.getByTestId('analysis-next').tap();
    await expect(month.getByTestId('analysis-time')).toHaveText('2024年1月');
    await expect(month.getByTestId('analysis-next')).toHaveAttribute('data-enabled', 'false');
    // force skips Playwright's own checks and sends the tap even to a disabled arrow; the label
    // must then stay on January.
    await month.getByTestId('analysis-next').tap({ force: true });
    await expect(month.getByTestId('analysis-time')).toHaveText('2024年1月');
  });

  test('a week across the year change; tabs keep their periods; the screen is counted once', async ({
    page,
  }) => {
    // 1 January 2025 is a Wednesday, so its week starts on Monday 30 December and ends on Sunday 5
    // January.
    await openAnalysis(page, { at: '2025-01-01T10:00:00+08:00' });
    // Moving the month first shows that the week tab keeps its own period: it still opens on the
    // current week, not on one in December.
    await monthPage(page).getByTestId('analysis-prev').tap();
    await expect(monthPage(page).getByTestId('analysis-time')).toHaveText('2024年12月');
    await page.getByTestId('analysis-tab-1').tap();
    const week = weekPage(page);
    await expect(week.getByTestId('analysis-time')).toHaveText('2024.12.30 - 2025.01.05');
    await expect(week.getByTestId('calendar-day')).toHaveCount(7);
    await week.getByTestId('analysis-prev').tap();
    await expect(week.getByTestId('analysis-time')).toHaveText('2024.12.23 - 2024.12.29');
    await page.getByTestId('analysis-tab-0').tap();
    await expect(monthPage(page).getByTestId('analysis-time')).toHaveText('2024年12月');
    await page.getByTestId('analysis-tab-1').tap();
    await expect(week.getByTestId('analysis-time')).toHaveText('2024.12.23 - 2024.12.29');
    // Read after several steps and tab changes, none of which may log the screen a second time.
    const events = await page.evaluate(() =>
      (window as unknown as { __stillwake: Handles }).__stillwake.analytics.log
        .filter((e) => e.kind === 'event')
        .map((e) => e.name),
    );
    expect(events.filter((n) => n === 'page_mood_analysis')).toHaveLength(1);
  });

  test('two quick steps whose replies come back reversed show the later period', async ({ page }) => {
    await openAnalysis(page);
    const month = monthPage(page);
    // Waits for the first load to be drawn, so that the two replies forced next are left for the
    // two steps.
    await expect(month.getByTestId('analysis-record-count')).toBeVisible();
    // The first step, to December, gets this slow reply and the second, to November, the immediate
    // one, so December's answer arrives last.
    await force(page, 'mood/rangeStat', { data: { ...FULL, advice: '十二月' }, delayMs: 1500 });
    await force(page, 'mood/rangeStat', { data: { ...FULL, advice: '十一月' } });
    await month.getByTestId('analysis-prev').tap();
    await month.getByTestId('analysis-prev').tap();
    await expect(month.getByTestId('analysis-advice')).toContainText('十一月');
    // Longer than the 1500 ms delay, so December's late reply has had time to arrive; if the page
    // accepted it, the advice would now read 十二月.
    await page.waitForTimeout(1700);
    await expect(month.getByTestId('analysis-time')).toHaveText('2023年11月');
    await expect(month.getByTestId('analysis-advice')).toContainText('十一月');
  });

  test('a failed step toasts and puts back the label and the arrow of the figures shown', async ({
    page,
  }) => {
    await openAnalysis(page, {
      before: () => force(page, 'mood/rangeStat', { data: FULL }),
    });
    const month = monthPage(page);
    await expect(month.getByTestId('analysis-advice')).toBeVisible();
    // This failure is a code and message in the reply body, and the toast must show that message.
    await force(page, 'mood/rangeStat', { code: 1001, message: '查询失败，请稍后再试' });
    await month.getByTestId('analysis-prev').tap();
    await expect(page.getByText('查询失败，请稍后再试')).toBeVisible();
    // The label moves back together with the arrow: January is the current month on the default
    // clock, so next is off again, and the earlier advice is still on screen.
    await expect(month.getByTestId('analysis-time')).toHaveText('2024年1月');
    await expect(month.getByTestId('analysis-next')).toHaveAttribute('data-enabled', 'false');
    await expect(month.getByTestId('analysis-advice')).toBeVisible();
  });
});

test.describe('the analysis blocks', () => {
  // Block ids not listed in shows must be absent, and a missing boxes value means 0 boxes. Leaving
  // out columns or text skips that check.
  const cases: {
    name: string;
    data: Record<string, unknown>;
    shows: string[];
    boxes?: number;
    columns?: string[];
    text?: string;
  }[] = [
    {
      name: 'three records missing: only the record-count block',
      data: { canViewCount: 3, totalStat: TOTAL },
      shows: ['analysis-stats', 'analysis-record-count'],
      text: '再记录 3 次才可以查看分析',
    },
    {
      name: 'none missing: reasons side by side, advice and a box per type',
      data: FULL,
      shows: ['analysis-stats', 'analysis-reasons', 'analysis-advice'],
      boxes: 5,
      columns: ['3', '3'],
    },
    {
      name: 'only bad reasons: one box of six columns',
      data: { ...FULL, positiveReason: [], advice: '' },
      shows: ['analysis-stats', 'analysis-reasons'],
      boxes: 5,
      columns: ['6'],
      text: '这些事情常常让我烦恼',
    },
    {
      name: 'no count, no totals: the calendar alone',
      data: { ...FULL, canViewCount: null, totalStat: null },
      shows: [],
    },
    {
      name: 'no reasons and empty advice',
      data: { ...FULL, positiveReason: [], negativeReason: null, advice: '', moodTypeReason: [] },
      shows: ['analysis-stats'],
    },
  ];
  // The full set of optional blocks; each case is held against all four, so an unexpected block
  // fails as surely as a missing one.
  const all = ['analysis-stats', 'analysis-reasons', 'analysis-advice', 'analysis-record-count'];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Two uses, so that the month's and the week's request can both receive the case's data.
      await openAnalysis(page, { before: () => force(page, 'mood/rangeStat', { data: c.data, times: 2 }) });
      const month = monthPage(page);
      await expect(month.getByTestId('calendar-day')).toHaveCount(31);
      // A count of 0 passes at once on a page that has not finished drawing, so the absence checks
      // below must come after this.
      await settle(page);
      for (const id of all) await expect(month.getByTestId(id)).toHaveCount(c.shows.includes(id) ? 1 : 0);
      await expect(month.getByTestId('mood-type-reason-cell')).toHaveCount(c.boxes ?? 0);
      // With both kinds of reason there are two views of 3 columns each; with one kind alone a
      // single view takes 6.
      if (c.columns) {
        await expect(month.getByTestId('mood-type-view')).toHaveCount(c.columns.length);
        for (const [i, n] of c.columns.entries())
          await expect(month.getByTestId('mood-type-view').nth(i)).toHaveAttribute('data-columns', n);
      }
      if (c.text) await expect(month.getByText(c.text)).toBeVisible();
    });
  }

  test('a record saved from the analysis reloads both tabs', async ({ page }) => {
    await openAnalysis(page);
    await page.getByTestId('analysis-tab-1').tap();
    const week = weekPage(page);
    await expect(week.getByText('再记录 3 次才可以查看分析')).toBeVisible();
    await week.getByTestId('analysis-record-button').tap();
    await page.getByTestId('mood-level-column').tap({ position: { x: 40, y: 20 } });
    await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
    // The pattern asks for digits, which leaves out ids such as mood-reason-page and
    // mood-reason-custom.
    await page
      .getByTestId(/^mood-reason-\d+$/)
      .first()
      .tap();
    await page.getByTestId('mood-reason-page').getByTestId('mood-next-button').tap();
    await page
      .getByTestId(/^mood-type-\d+$/)
      .first()
      .tap();
    await page.getByTestId('mood-type-page').getByTestId('mood-next-button').tap();
    await expect(page.getByTestId('mood-text-page')).toBeVisible();
    // Both waits start only now, after the tabs have loaded once, so just a reload caused by the
    // save can satisfy them. On the default clock of 20 January the month is 1 to 31 and the week
    // 15 to 21.
    const monthAsked = rangeAsked(page, '2024-01-01', '2024-01-31');
    const weekAsked = rangeAsked(page, '2024-01-15', '2024-01-21');
    await page.getByTestId('mood-finish-button').tap();
    await Promise.all([monthAsked, weekAsked]);
  });
});

test.describe('the share image', () => {
  /** The picture a share choice made, read back from the saved file: its size and a hash of its pixels. */
  async function savedImage(page: Page) {
    // The wait for the download starts before the tap, since the event may fire before the next
    // line runs.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-platform-3').tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    const bytes = await downloadedBytes(download);
    // The file's bytes cross into the page as base64 text, where the browser's own decoder turns
    // the PNG into pixels.
    return page.evaluate(async (base64) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // Hashing the decoded RGBA pixels and not the file means that differences in PNG compression
      // or metadata do not count. The digest is later turned into a string, so two pictures can be
      // compared with a plain equality check.
      const digest = await crypto.subtle.digest('SHA-256', data);
      // Reads the leftmost pixel three rows up from the end, which at the picture's scale of 3 is
      // the first row of the last layout pixel.
      const bottom = ctx.getImageData(0, bitmap.height - 3, 1, 1).data;
      return {
        width: bitmap.width,
        height: bitmap.height,
        hash: btoa(String.fromCharCode(...new Uint8Array(digest))),
        bottom: [...bottom],
      };
    }, bytes.toString('base64'));
  }

  async function openShare(page: Page, opts: { dark?: boolean; wechat?: boolean } = {}) {
    await openAnalysis(page, {
      ...opts,
      before: () => force(page, 'mood/rangeStat', { data: FULL, times: 2 }),
    });
    // The dialog is opened only once the forced data is on screen, so the picture is made from
    // FULL.
    await expect(monthPage(page).getByTestId('analysis-advice')).toBeVisible();
    await page.getByTestId('analysis-share').tap();
    await expect(page.getByTestId('mood-analysis-share-dialog')).toBeVisible();
    await settle(page);
  }

  test('short and complete pictures are 1170 wide; the complete one holds every box and the footer', async ({
    page,
  }) => {
    await openShare(page);
    const dialog = page.getByTestId('mood-analysis-share-dialog');
    await expect(dialog.getByTestId('share-short')).toBeVisible();
    await expect(dialog.getByTestId('analysis-reasons')).toHaveCount(0);
    const short = await savedImage(page);
    // At the scale of 3 used for the height below, this is a layout width of 390.
    expect(short.width).toBe(1170);
    await expect(dialog).toHaveCount(0);

    // Saving closed the dialog, so it has to be opened again for the complete picture.
    await page.getByTestId('analysis-share').tap();
    await page.getByTestId('share-full-toggle').tap();
    await expect(dialog.getByTestId('share-full-body')).toBeVisible();
    await expect(dialog.getByTestId('share-slide-hint')).toBeVisible();
    // Together with the scroll to 50 below, this pins the limit: the hint goes at 51 and is back
    // at exactly 50.
    await dialog.getByTestId('share-full-scroll').evaluate((el) => el.scrollTo(0, 51));
    await expect(dialog.getByTestId('share-slide-hint')).toHaveCount(0);
    await dialog.getByTestId('share-full-scroll').evaluate((el) => el.scrollTo(0, 50));
    await expect(dialog.getByTestId('share-slide-hint')).toBeVisible();
    // offsetHeight is the whole laid-out height, including what is scrolled out of view. It is
    // read before saving, because saving closes the dialog.
    const body = await dialog
      .getByTestId('share-full-body')
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    const full = await savedImage(page);
    expect(full.width).toBe(1170);
    // The picture is 88 layout pixels taller than the body, all at scale 3: a body of 1000 would
    // give (1000 + 88) * 3 = 3264.
    expect(full.height).toBe((body + 88) * 3);
    // The footer's background at the very bottom, not the hint's fade
    expect(full.bottom).toEqual([250, 250, 250, 255]);
  });

  test('the picture is the same in dark appearance, for a user without an avatar', async ({ browser }) => {
    const hashes: string[] = [];
    for (const dark of [false, true]) {
      // Each appearance gets a fresh context, so no storage or page state carries over from the
      // light run to the dark one.
      const context = await browser.newContext();
      const page = await context.newPage();
      await openShare(page, { dark });
      hashes.push((await savedImage(page)).hash);
      await context.close();
    }
    expect(hashes[1]).toBe(hashes[0]);
  });

  test('without WeChat the chat choice says so and sends nothing', async ({ page }) => {
    await openShare(page, { wechat: false });
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByText('您没有安装微信')).toBeVisible();
    // The dialog closes even though sharing was not possible.
    await expect(page.getByTestId('mood-analysis-share-dialog')).toHaveCount(0);
  });

  test('with WeChat, chat and Moments each get the picture', async ({ page }) => {
    await openShare(page, { wechat: true });
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByTestId('mood-analysis-share-dialog')).toHaveCount(0);
    // A share choice closes the dialog, so the second choice needs it opened again.
    await page.getByTestId('analysis-share').tap();
    await page.getByTestId('share-platform-2').tap();
    // Polled because the share may be recorded some time after the tap. The array comparison also
    // fixes the order and the number of shares: chat first, then Moments, and nothing more.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.wechat.shares),
      )
      .toEqual([
        expect.objectContaining({ scene: 'session' }),
        expect.objectContaining({ scene: 'timeline' }),
      ]);
  });
});

test.describe('screens', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the analysis, ${theme}`, async ({ page }) => {
      await openAnalysis(page, {
        dark: theme === 'dark',
        before: async () => {
          // Used once, by the month, which leaves the second reply with two records missing for
          // the week; the week's screenshot therefore shows the record-count block.
          await force(page, 'mood/rangeStat', { data: FULL, times: 1 });
          await force(page, 'mood/rangeStat', { data: { canViewCount: 2, totalStat: TOTAL }, times: 1 });
        },
      });
      await settle(page);
      await expect(page).toHaveScreenshot(`analysis-month-top-${theme}.png`);
      // The month page is its own scroll container, so the element is scrolled and not the window.
      await monthPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settle(page);
      await expect(page).toHaveScreenshot(`analysis-month-bottom-${theme}.png`);
      await page.getByTestId('analysis-tab-1').tap();
      // Makes sure the week has drawn its own reply before the picture is taken.
      await expect(weekPage(page).getByTestId('analysis-record-count')).toBeVisible();
      await settle(page);
      await expect(page).toHaveScreenshot(`analysis-week-${theme}.png`);
    });

    test(`the share dialog, ${theme}`, async ({ page }) => {
      await openAnalysis(page, {
        dark: theme === 'dark',
        before: () => force(page, 'mood/rangeStat', { data: FULL, times: 2 }),
      });
      await expect(monthPage(page).getByTestId('analysis-advice')).toBeVisible();
      await page.getByTestId('analysis-share').tap();
      await settle(page);
      await expect(page).toHaveScreenshot(`analysis-share-short-${theme}.png`);
      await page.getByTestId('share-full-toggle').tap();
      await settle(page);
      await expect(page).toHaveScreenshot(`analysis-share-full-${theme}.png`);
    });
  }
});
