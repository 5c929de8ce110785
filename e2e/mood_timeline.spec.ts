/*
 * Checks the timeline of past mood records: how rows are grouped by day and year, how older and
 * newer rows are loaded by pulling, and what happens when a load fails. Each test hands start a
 * list of records, which is saved through the API before the app signs in, and then opens the
 * timeline at a date. The first page ends near ten rows, so the tests choose their record counts
 * around that number. Row counts are awaited before the times are read, because shownTimes looks
 * only once.
 */
import { expect, type Page, test } from './fixtures';
import { captchaFor, freshStart, installFakes, picturesShown, signInThroughApp, touchDrag } from './support';

const PHONE = '13900002024';
const API = '/api/app/v1/';

type Handles = { openPage(name: string, args: unknown): Promise<unknown> };

/**
 * The time is written as "2024-01-02 21:10". Left out, the state becomes 3, the text empty, and
 * reasons and types empty lists.
 */
interface Entry {
  at: string;
  state?: number;
  text?: string;
  reasons?: number[];
  types?: number[];
}

/** Signs in a new user and saves their records through the API before the app signs in too. */
async function start(page: Page, entries: Entry[], theme = 1) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: theme });
  await page.request.post('/api/test/force', { data: { path: 'badge/checkNew', data: [], times: 0 } });
  const captcha = await captchaFor(page, PHONE);
  const login = await page.request.post(
    `${API}user/loginByPhone?phone=${PHONE}&areaCode=86&captcha=${captcha}`,
  );
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // Saved one after another, so records of the same minute have a known order; the page edge test
  // relies on it.
  for (const e of entries) {
    const state = e.state ?? 3;
    const text = e.text ?? '';
    // The level follows from the state, 3 giving 60 and 5 giving 100. The word count here is the
    // number of characters without white space, punctuation included, which is the figure a row's
    // heading shows.
    const reply = await page.request.post(`${API}mood/add`, {
      headers: { token },
      data: {
        state,
        level: state * 20,
        desc: text,
        reasonId: e.reasons ?? [],
        typeId: e.types ?? [],
        wordCount: [...text.replace(/\s/gu, '')].length,
        duration: 30,
        recordTime: e.at,
        isHistory: 1,
      },
    });
    expect(((await reply.json()) as { code: number }).code).toBe(200);
  }
  await signInThroughApp(page, PHONE);
  // Lets the requests of the first screen finish, so they do not mix with those of the timeline.
  await page.waitForLoadState('networkidle');
}

async function openTimeline(page: Page, date: string) {
  // The void keeps evaluate from waiting on the promise that openPage returns; the page's own test
  // id tells when it is there.
  await page.evaluate(
    (d) =>
      void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('MoodRecordHistoryPage', {
        date: d,
      }),
    date,
  );
  await expect(page.getByTestId('mood-record-history-page')).toBeVisible();
}

// The timeline's own list: the shell's Footprint tab, once shown, draws the same cells underneath.
const list = (page: Page) => page.getByTestId('mood-history-list');
const rows = (page: Page) => list(page).getByTestId('mood-history-row');
const shownTimes = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-record-time')));

/** One record a day at noon, `count` days back from `last`. */
function daily(last: string, count: number): Entry[] {
  // Date.UTC counts months from 0, hence m - 1, and rolls a day below 1 back into the month
  // before: 2024-03-01 less one day is 2024-02-29. Working in UTC keeps the machine's time zone
  // from shifting a date.
  const [y, m, d] = last.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => ({
    at: `${new Date(Date.UTC(y, m - 1, d - i)).toISOString().slice(0, 10)} 12:00`,
    text: '窗外的树又长高了一点。',
  }));
}

/**
 * Goes to the end as it is at this moment. Appended rows make the list longer, so a test calls it
 * again to reach the new end.
 */
const scrollToEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

/**
 * Newest first, as the timeline shows them: two records on one day, one just after midnight on New
 * Year's Day, then two from the year before, the last without text.
 */
const YEAR_END: Entry[] = [
  {
    at: '2024-01-02 21:10',
    state: 5,
    text: '和爸妈一起包了饺子，厨房里热气腾腾的。',
    reasons: [3],
    types: [1, 7],
  },
  {
    at: '2024-01-02 08:30',
    state: 4,
    text: '新年第二天，早起去河边跑了两圈。',
    reasons: [8, 11],
    types: [6],
  },
  { at: '2024-01-01 00:05', state: 3, text: '跨年烟花放完了，街上安静下来。', reasons: [10], types: [9] },
  {
    at: '2023-12-31 22:40',
    state: 2,
    text: '年终总结写到一半，觉得这一年过得好快。',
    reasons: [1, 18],
    types: [20],
  },
  { at: '2023-12-29 19:00', state: 1, reasons: [6], types: [22] },
];

test.describe('the mood timeline', () => {
  test('breaks its axis after the last row of a year; the next row carries the year heading', async ({
    page,
  }) => {
    await start(page, YEAR_END);
    await openTimeline(page, '2024-01-02');
    await expect(rows(page)).toHaveCount(5);
    const cells = list(page).getByTestId('mood-history-cell');
    // The third row is 1 January 2024 and the next one belongs to 2023, so the axis breaks between
    // them.
    await expect(cells.nth(2)).toHaveAttribute('data-last-of-year', 'true');
    await expect(cells.nth(1)).toHaveAttribute('data-last-of-year', 'false');
    await expect(cells.nth(3).getByTestId('history-year')).toHaveText('2023年');
    // An array asks for exactly these headings in this order, so the other three rows must have
    // none.
    await expect(list(page).getByTestId('history-year')).toHaveText(['2024年', '2023年']);
    // Two records of one day: only the upper one shows the date.
    await expect(cells.nth(0).getByTestId('history-date')).toHaveText('1.2');
    await expect(cells.nth(1).getByTestId('history-date')).toHaveCount(0);
    // The very last row also ends its year, though no row follows it.
    await expect(cells.nth(4)).toHaveAttribute('data-last-of-year', 'true');
    // The text of the first record has 19 characters, its comma and full stop included.
    await expect(cells.nth(0).getByTestId('history-heading')).toContainText('21:10写下了 19 字');
  });

  test('a row opens the list of its day', async ({ page }) => {
    await start(page, YEAR_END);
    await openTimeline(page, '2024-01-02');
    // The fourth row is the record of 31 December 2023, 22:40.
    await rows(page).nth(3).tap();
    await expect(page.getByTestId('mood-record-list-page')).toHaveAttribute('data-date', '2023-12-31');
  });

  test('pulling up appends older rows and ends at "已展示全部内容啦"', async ({ page }) => {
    await start(page, daily('2024-03-20', 14));
    await openTimeline(page, '2024-03-20');
    // Ten of the 14 records come with the first page, which leaves four for the pull.
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(14);
    await scrollToEnd(page);
    await expect(list(page).getByTestId('refresh-footer')).toHaveText('已展示全部内容啦');
    const times = await shownTimes(page);
    // Fourteen days back from the 20th, counting that day, end on the 7th. The next line makes
    // sure no row was added twice.
    expect(times[13]).toBe('2024-03-07 12:00');
    expect(new Set(times).size).toBe(14);
  });

  test('a failed pull-up keeps the rows and ends the footer; the next pull asks for the same rows', async ({
    page,
  }) => {
    await start(page, daily('2024-03-20', 14));
    // The first page goes through and the first ask for older rows fails, whether the footer asks on
    // its own as the first page is drawn or once the list is scrolled to its end: forced before the
    // page opens, so neither can come first.
    await page.request.post('/api/test/force', { data: { path: 'mood/simpleList', delayMs: 1, times: 1 } });
    await page.request.post('/api/test/force', {
      data: { path: 'mood/simpleList', code: 500, message: '服务器开小差了', times: 1 },
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/mood/simpleList')) asked.push(url.searchParams.get('timestamp') ?? '');
    });
    const first = '2024-03-20 23:59:59';
    await openTimeline(page, '2024-03-20');
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(page.getByTestId('app-toast').filter({ hasText: '服务器开小差了' })).toBeVisible();
    await expect(list(page).getByTestId('refresh-footer')).toHaveText('上拉加载更多');
    await page.waitForTimeout(600);
    // The first ask carries the end of the opened day, the second the time of the tenth row, 20 -
    // 9 = 11 March. The pause above gives an unwanted retry time to show up here.
    expect(asked).toEqual([first, '2024-03-11 12:00']);
    await expect(rows(page)).toHaveCount(10);

    // A finger moving up from y = 700 to y = 440. The failed ask added no rows, so the new one
    // starts from the same time.
    await touchDrag(page, { x: 195, y: 700 }, { dy: -260 });
    await expect(rows(page)).toHaveCount(14);
    expect(asked).toEqual([first, '2024-03-11 12:00', '2024-03-11 12:00']);
  });

  test('pulling down puts the newer rows on top', async ({ page }) => {
    // Three records are newer than the opened date and four are not, so four rows show first and
    // pulling down brings the total to seven.
    await start(page, [...daily('2024-03-25', 3), ...daily('2024-03-20', 4)]);
    await openTimeline(page, '2024-03-20');
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).first()).toHaveAttribute('data-record-time', '2024-03-20 12:00');
    await touchDrag(page, { x: 195, y: 250 }, { dy: 260 });
    await expect(rows(page)).toHaveCount(7);
    expect(await shownTimes(page)).toEqual([
      '2024-03-25 12:00',
      '2024-03-24 12:00',
      '2024-03-23 12:00',
      '2024-03-20 12:00',
      '2024-03-19 12:00',
      '2024-03-18 12:00',
      '2024-03-17 12:00',
    ]);
  });

  test('two records of one minute at a page edge are shown once each', async ({ page }) => {
    const pair = [
      { at: '2024-03-10 09:30', text: '先写下一句。' },
      { at: '2024-03-10 09:30', text: '又想到一句。' },
    ];
    await start(page, [...daily('2024-03-20', 9), ...pair, { at: '2024-03-09 12:00', text: '最早的一条。' }]);
    await openTimeline(page, '2024-03-20');
    // Nine days and the pair make eleven: the tenth and eleventh records share a minute, and the
    // first page shows both instead of parting them. The pull then adds just the oldest one.
    await expect(rows(page)).toHaveCount(11);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(12);
    const times = await shownTimes(page);
    expect(times.filter((t) => t === '2024-03-10 09:30')).toHaveLength(2);
    // Within the same minute, the record saved later stands above the earlier one.
    await expect(list(page).getByTestId('history-content')).toContainText(['又想到一句。', '先写下一句。']);
    expect(times[11]).toBe('2024-03-09 12:00');
  });

  for (const [name, theme] of [
    ['light', 1],
    ['dark', 2],
  ] as const)
    test(`looks as designed, ${name}`, async ({ page }) => {
      await start(page, YEAR_END, theme);
      await openTimeline(page, '2024-01-02');
      await expect(rows(page)).toHaveCount(5);
      // Text drawn before the fonts are loaded could have other widths and line breaks, which
      // would change the picture.
      await page.evaluate(() => document.fonts.ready);
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-timeline-${name}.png`);
    });
});
