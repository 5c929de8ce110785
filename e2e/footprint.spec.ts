/*
 * Exercises the Footprint tab: its paged timeline, the year and day headers, the filter, the
 * keyword search, and the empty and error views. openFootprint signs a user in and opens the tab,
 * while a listener set up beforehand collects the query of each list request, so tests can compare
 * both what is shown and what was asked. Forced replies stand in for server data or failures and
 * are used up by the requests that follow, which makes their timing part of each test. The demo
 * user brings a long seeded journal; other phone numbers give users without one. The closing tests
 * compare screenshots at a fixed time.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  installFakes,
  openTab,
  picturesShown,
  signInThroughApp,
} from './support';

const API = '/api/app/v1/';
const DEMO_PHONE = '13800000000';
/** The pictures' moment: the filter's years and the rows' days stay put. */
const JUNE_2025 = new Date('2025-06-01T10:00:00+08:00');

/**
 * The part of a segment that submit needs to build an answer. optionList may be null for segments
 * that offer no choices.
 */
interface Segment {
  id: number;
  type: number;
  optionList: { id: number }[] | null;
}

/** What the app asks of footprint/list from now on. */
function footprintQueries(page: Page): URLSearchParams[] {
  // The array keeps growing after it is returned, so a test takes it before opening the tab and
  // polls its length. Index 0 is then the first page the tab asks for.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/footprint/list')) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Keeps order and repeated names, so comparing with a list also fails on an extra, missing or
 * moved parameter.
 */
const asEntries = (q: URLSearchParams) => [...q.entries()];

/**
 * The body carries the path together with the reply. The answer goes to a later request for that
 * path, so call this after the requests that should stay untouched and before the one to change.
 */
async function force(page: Page, body: Record<string, unknown>) {
  const reply = await page.request.post('/api/test/force', { data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * Run before each screenshot, as text drawn in a fallback font or a picture still loading would
 * change the image.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

/** A token of the user's own, as on another phone, to act through the API. */
async function tokenOf(page: Page, phone: string): Promise<string> {
  // The login needs a captcha issued for the same phone, so it is fetched first.
  const captcha = await captchaFor(page, phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** Finishes a run of the test or practice through the API, answering the first of everything. */
async function submit(page: Page, token: string, sourceType: number, sourceId: number): Promise<number> {
  // The answers must refer to the server's own segment and option ids, so the list is read before
  // anything is submitted.
  const list = await page.request.get(`${API}segment/list?sourceType=${sourceType}&sourceId=${sourceId}`, {
    headers: { token },
  });
  const segments = ((await list.json()) as { data: Segment[] }).data;
  let words = 0;
  // Builds one answer per segment, in the shape its type asks for: a score, one option, two
  // options or a text. Other types are sent with the id alone. Type 2 needs at least one option
  // and type 3 at least two, or reading the id throws.
  const answerList = segments.map((s) => {
    const options = s.optionList ?? [];
    if (s.type === 1) return { segmentId: s.id, score: 3 };
    if (s.type === 2) return { segmentId: s.id, optionId: options[0].id };
    if (s.type === 3) return { segmentId: s.id, optionIds: [options[0].id, options[1].id] };
    if (s.type === 5) {
      // The fixed text has two characters, so a run with three text segments reports a word count
      // of 6.
      words += 2;
      return { segmentId: s.id, text: '安静' };
    }
    return { segmentId: s.id };
  });
  const reply = await page.request.post(`${API}segment/submit`, {
    headers: { token },
    data: { sourceType, sourceId, answerList, duration: 60, wordCount: words },
  });
  // The outcome is in the body's code, which is checked before data is handed back as the submit
  // id.
  const body = (await reply.json()) as { code: number; data: number };
  expect(body.code).toBe(200);
  return body.data;
}

/** Signs in and opens the Footprint tab. */
async function openFootprint(
  page: Page,
  opts: { phone?: string; theme?: number; before?: () => Promise<void> } = {},
) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1 });
  // Before the sign-in: the tab asks for its first page as soon as the shell is up.
  await opts.before?.();
  // Order matters from here: the greeting has to be gone before the tab is tapped, and the page is
  // awaited so that callers can start on its rows.
  await signInThroughApp(page, opts.phone ?? DEMO_PHONE);
  await greetingGone(page);
  await openTab(page, 2);
  await expect(page.getByTestId('footprint-page')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('footprint-row');
const list = (page: Page) => page.getByTestId('footprint-list');

/**
 * Takes a local time without a zone, reads it as UTC+8 and gives milliseconds as a string. For
 * example, 2025-05-31T19:20:00 is 11:20 UTC and becomes 1748690400000. The result does not depend
 * on the zone of the machine.
 */
const at = (iso: string) => String(Date.parse(`${iso}+08:00`));
/** A page of our own making, over two years. */
const PICTURE_PAGE = {
  current: 1,
  pages: 1,
  size: 20,
  total: 5,
  records: [
    {
      id: 1,
      type2: 1,
      state: 4,
      content: '傍晚沿着河边走了一圈，风很软，心也慢慢松下来。',
      createTime: at('2025-05-31T19:20:00'),
      reasonList: [],
      typeList: [],
    },
    {
      id: 2,
      recordId: 2,
      type2: 5,
      title: '情绪觉察小测',
      content: '',
      createTime: at('2025-05-31T09:05:00'),
    },
    {
      id: 3,
      type2: 3,
      title: '三分钟呼吸',
      content: '把注意力放回呼吸',
      createTime: at('2025-05-28T21:40:00'),
    },
    {
      id: 4,
      type2: 4,
      title: '与情绪做朋友',
      content: '认识此刻的情绪',
      createTime: at('2024-12-30T08:15:00'),
    },
    { id: 5, type2: 2, title: '午后充个电', content: '', createTime: at('2024-12-30T07:50:00') },
  ],
};

test.describe('the Footprint tab', () => {
  test('groups the demo user’s timeline by year and day and pages on', async ({ page }) => {
    // Attached before the tab opens, otherwise the request for page 1 would be missed.
    const asked = footprintQueries(page);
    await openFootprint(page);
    await expect(rows(page).first()).toBeVisible();
    expect(asEntries(asked[0])).toEqual([
      ['size', '20'],
      ['page', '1'],
    ]);
    await expect(page.getByTestId('footprint-rows')).toHaveAttribute('data-count', '20');
    // Every row's header matches the day of the row above it.
    const cells = page.getByTestId('mood-history-cell');
    // How many years show depends on the day the test runs, since the seeded records are dated
    // back from today; the check asks for at least one.
    const years = await page.getByTestId('history-year').count();
    expect(years).toBeGreaterThanOrEqual(1);
    await expect(cells.first()).toHaveAttribute('data-show-date', 'true');
    // The rest of the 150 records come a page at a time.
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('footprint-rows')).toHaveAttribute('data-count', '40');
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2']);
  });

  test('shows the year and day headers where they change', async ({ page }) => {
    // A new user: the pages after the forced one are empty.
    await openFootprint(page, {
      phone: '13700000072',
      // The forced page must be waiting before the sign-in, because the shell's start already asks
      // for the list.
      before: () => force(page, { path: 'footprint/list', data: PICTURE_PAGE }),
    });
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByTestId('history-year')).toHaveText(['2025年', '2024年']);
    const cells = page.getByTestId('mood-history-cell');
    // Reads two flags per row: whether it is the last of its year and whether it shows its date.
    const flags = async () =>
      Promise.all(
        [0, 1, 2, 3, 4].map(async (i) => [
          await cells.nth(i).getAttribute('data-last-of-year'),
          await cells.nth(i).getAttribute('data-show-date'),
        ]),
      );
    // Rows 1 and 2 share 31 May 2025, so the second hides its date. Row 3, on 28 May, shows a date
    // and closes 2025. Rows 4 and 5 share 30 December 2024: the fourth shows the date and the
    // fifth closes the year.
    expect(await flags()).toEqual([
      ['false', 'true'],
      ['false', 'false'],
      ['true', 'true'],
      ['false', 'true'],
      ['true', 'false'],
    ]);
  });

  test('filters by kind 3 and 2024: sends exactly size, page, type and date', async ({ page }) => {
    // Fixed before the app starts, since the years offered count back from the current one: 2025,
    // 2024, 2023.
    await page.clock.setFixedTime(JUNE_2025);
    const asked = footprintQueries(page);
    await openFootprint(page);
    await expect(rows(page).first()).toBeVisible();
    const button = page.getByTestId('footprint-sift-button');
    await expect(button).toHaveAttribute('data-selected', 'false');
    await button.tap();
    const sift = page.getByTestId('footprint-sift');
    await expect(sift).toBeVisible();
    await expect(page.getByTestId('footprint-sift-year')).toHaveText(['2025', '2024', '2023']);
    await page.getByTestId('footprint-sift-kind').filter({ hasText: '单节练习' }).tap();
    await page.getByTestId('footprint-sift-year').filter({ hasText: '2024' }).tap();
    await page.getByTestId('footprint-sift-confirm').tap();
    await expect(sift).toHaveCount(0);
    await expect(button).toHaveAttribute('data-selected', 'true');
    // Waits for the second request before its query is read; the sheet can be gone before the
    // request is seen.
    await expect.poll(() => asked.length).toBe(2);
    expect(asEntries(asked[1])).toEqual([
      ['size', '20'],
      ['page', '1'],
      ['type', '3'],
      ['date', '2024'],
    ]);
    // The demo user did no single practice in 2024.
    await expect(page.getByTestId('footprint-empty')).toBeVisible();

    // Opened again it shows the filter in force; "取消" and the barrier keep it.
    await button.tap();
    await expect(page.getByTestId('footprint-sift-kind').filter({ hasText: '单节练习' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Clearing the marks changes the open sheet alone. Leaving by cancel then drops that change,
    // so the button stays selected.
    await page.getByTestId('footprint-sift-reset').tap();
    await expect(page.locator('[data-testid^="footprint-sift-"][aria-pressed="true"]')).toHaveCount(0);
    await page.getByTestId('footprint-sift-cancel').tap();
    await expect(sift).toHaveCount(0);
    await button.tap();
    // The position replaces the default click on the element's centre, so the click lands low on
    // the barrier.
    await page.getByTestId('nav-barrier').click({ position: { x: 195, y: 800 } });
    await expect(sift).toHaveCount(0);
    await expect(button).toHaveAttribute('data-selected', 'true');
    // Still the first load and the one confirmed filter: neither way of leaving the sheet asked
    // for the list again.
    expect(asked).toHaveLength(2);
  });

  test('opens a test row’s report and a mood row’s day', async ({ page }) => {
    // Filled in by the before callback, which openFootprint awaits, so it holds the real id by the
    // time the report request is compared.
    let submitId = 0;
    const reportAsks: string[] = [];
    page.on('request', (r) => {
      // Looks at the parameter and not at the path, so any request carrying a submitId is
      // collected.
      const id = new URL(r.url()).searchParams.get('submitId');
      if (id) reportAsks.push(id);
    });
    await openFootprint(page, {
      before: async () => {
        // Submitting before the sign-in makes this the newest entry, so it is the first row when
        // the list arrives. The demo user's latest mood record then sits in second place.
        submitId = await submit(page, await tokenOf(page, DEMO_PHONE), 2, 300);
      },
    });
    const testRow = rows(page).first();
    await expect(testRow).toHaveAttribute('data-kind', '5');
    await testRow.tap();
    await expect(page.getByTestId('assess-report-page')).toBeVisible();
    // Query values are strings, hence the conversion of the numeric id.
    await expect.poll(() => reportAsks).toContain(String(submitId));
    await page.goBack();
    await expect(page.getByTestId('footprint-page')).toBeVisible();

    const moodRow = rows(page).nth(1);
    await expect(moodRow).toHaveAttribute('data-kind', '1');
    await moodRow.tap();
    const day = page.getByTestId('mood-record-list-page');
    await expect(day).toBeVisible();
    await expect(day).toHaveAttribute('data-date', /^\d{4}-\d{2}-\d{2}$/);
  });

  test('scrolls up when its tab is tapped again', async ({ page }) => {
    await openFootprint(page);
    await expect(rows(page).first()).toBeVisible();
    await list(page).evaluate((el) => {
      // Far enough down for the app bar to be fully opaque; the checks after the tap expect it
      // clear again at the top.
      el.scrollTop = 1200;
    });
    await expect(page.getByTestId('footprint-app-bar')).toHaveAttribute('data-opacity', '1');
    await page.getByTestId('main-tab-2').tap();
    // Polled because the list may take a moment to travel back to the top.
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('footprint-app-bar')).toHaveAttribute('data-opacity', '0');
  });

  test('keeps the list when a later page fails, and asks that page again', async ({ page }) => {
    const asked = footprintQueries(page);
    await openFootprint(page);
    await expect(page.getByTestId('footprint-rows')).toHaveAttribute('data-count', '20');
    // Placed after the first 20 rows have come in, so the failure hits page 2 and not the first
    // load.
    await force(page, { path: 'footprint/list', code: 500, message: '出错了' });
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The request must have gone out before the checks for no error view and no toast, which would
    // otherwise pass before anything had failed.
    await expect.poll(() => asked.length).toBe(2);
    await expect(page.getByTestId('footprint-error')).toHaveCount(0);
    await expect(page.getByTestId('footprint-rows')).toHaveAttribute('data-count', '20');
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    // The footer waits for a tap or a pull, then asks page 2 again.
    await page.getByTestId('refresh-footer').tap();
    await expect(page.getByTestId('footprint-rows')).toHaveAttribute('data-count', '40');
    // The repeated 2 shows that the failed page was asked again, neither skipped nor replaced by a
    // fresh start from page 1.
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  test('shows the empty view to a new user and the error view after a failure', async ({ page }) => {
    await openFootprint(page, { phone: '13700000071' });
    const empty = page.getByTestId('footprint-empty');
    await expect(empty).toBeVisible();
    await expect(empty).toContainText('暂时没有足迹');
    await expect(empty).toContainText('试试心情记录、练习或测评，开始栖木手记吧');
    await expect(empty.getByRole('button')).toHaveCount(0);

    // Confirming the sheet without a change loads the list again, and that request takes the
    // forced failure. The refresh after it gets the real, empty answer.
    await force(page, { path: 'footprint/list', code: 500 });
    await page.getByTestId('footprint-sift-button').tap();
    await page.getByTestId('footprint-sift-confirm').tap();
    const error = page.getByTestId('footprint-error');
    await expect(error).toContainText('网络出问题了');
    await error.getByRole('button', { name: '刷新' }).tap();
    await expect(empty).toBeVisible();
  });
});

test.describe('the keyword', () => {
  test('goes as typed, joins the filter, and clearing it keeps the filter', async ({ page }) => {
    const asked = footprintQueries(page);
    await openFootprint(page);
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('footprint-sift-button').tap();
    await page.getByTestId('footprint-sift-kind').filter({ hasText: '心情记录' }).tap();
    await page.getByTestId('footprint-sift-confirm').tap();
    await expect.poll(() => asked.length).toBe(2);

    await page.getByTestId('footprint-search').tap();
    const field = page.getByTestId('search-input');
    await field.fill('  x');
    await field.press('Enter');
    await expect(page.getByTestId('footprint-page')).toBeVisible();
    await expect(page.getByTestId('footprint-keyword')).toHaveText('  x');
    await expect.poll(() => asked.length).toBe(3);
    // The kind chosen earlier stays in the query and the keyword is added last. This comparison is
    // the one that holds the two leading spaces, because toHaveText folds whitespace.
    expect(asEntries(asked[2])).toEqual([
      ['size', '20'],
      ['page', '1'],
      ['type', '1'],
      ['keyword', '  x'],
    ]);

    await page.getByTestId('footprint-keyword-clear').tap();
    await expect(page.getByTestId('footprint-keyword')).toHaveCount(0);
    await expect.poll(() => asked.length).toBe(4);
    // The same query as before the search: the parameter is left out altogether, not sent empty.
    expect(asEntries(asked[3])).toEqual([
      ['size', '20'],
      ['page', '1'],
      ['type', '1'],
    ]);
  });

  test('stays as it was when the search page is left with "取消"', async ({ page }) => {
    const asked = footprintQueries(page);
    await openFootprint(page);
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('footprint-search').tap();
    await page.getByTestId('search-input').fill('散步');
    await page.getByTestId('search-input').press('Enter');
    await expect(page.getByTestId('footprint-keyword')).toHaveText('散步');
    // Later pages of the same search may follow; only a new search asks page 1 again.
    const reloads = () => asked.filter((q) => q.get('page') === '1');
    await expect.poll(() => reloads().length).toBe(2);
    // The search page has slid away before it is opened again.
    await expect(page.getByTestId('search-input')).toHaveCount(0);

    await page.getByTestId('footprint-search').tap();
    await page.getByTestId('search-input').fill('别的');
    await page.getByTestId('search-cancel').tap();
    await expect(page.getByTestId('footprint-page')).toBeVisible();
    await expect(page.getByTestId('footprint-keyword')).toHaveText('散步');
    // Typing another word and cancelling adds no third load, and the last one still carries the
    // first keyword.
    expect(reloads()).toHaveLength(2);
    expect(reloads()[1].get('keyword')).toBe('散步');
  });
});

test.describe('pictures', () => {
  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`the list, the filter, the empty and the error view, ${theme}`, async ({ page }) => {
      await page.clock.setFixedTime(JUNE_2025);
      await openFootprint(page, {
        phone: '13700000073',
        theme: mode,
        before: () => force(page, { path: 'footprint/list', data: PICTURE_PAGE }),
      });
      // All five forced rows must be there before the picture is taken.
      await expect(rows(page)).toHaveCount(5);
      await settle(page);
      await expect(page).toHaveScreenshot(`footprint-list-${theme}.png`);

      await page.getByTestId('footprint-sift-button').tap();
      await page.getByTestId('footprint-sift-kind').filter({ hasText: '单节练习' }).tap();
      await page.getByTestId('footprint-sift-year').filter({ hasText: '2024' }).tap();
      // Taken with both choices marked but not yet confirmed, so the picture shows the selected
      // look of the sheet.
      await settle(page);
      await expect(page).toHaveScreenshot(`footprint-filter-${theme}.png`);

      // The spread keeps total at 5 while the records are empty, so the empty view expected below
      // follows from having no rows.
      await force(page, { path: 'footprint/list', data: { ...PICTURE_PAGE, records: [] } });
      await page.getByTestId('footprint-sift-confirm').tap();
      await expect(page.getByTestId('footprint-empty')).toBeVisible();
      await settle(page);
      await expect(page).toHaveScreenshot(`footprint-empty-${theme}.png`);

      await force(page, { path: 'footprint/list', code: 500 });
      // The sheet of the previous step must have left the page before the button is tapped again.
      await expect(page.getByTestId('footprint-sift')).toHaveCount(0);
      await page.getByTestId('footprint-sift-button').tap();
      await page.getByTestId('footprint-sift-confirm').tap();
      await expect(page.getByTestId('footprint-error')).toBeVisible();
      await settle(page);
      await expect(page).toHaveScreenshot(`footprint-error-${theme}.png`);
    });
  }
});
