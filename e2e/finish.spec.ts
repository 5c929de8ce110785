/*
 * Drives the finish page in a browser against the local test server, once as it follows a mood
 * record and once as it follows a practice. Each test signs in through start, may lay down forced
 * server replies, and then opens the page by name with hand-made arguments instead of walking
 * through the app. Checks read the page by test id, the queries the browser sends, or the server's
 * own request log. Forced replies and query listeners have to be in place before the action that
 * triggers the request. The last group pins clock, theme and replies, then compares screenshots.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, picturesShown, signInThroughApp } from './support';

const DEMO_PHONE = '13800000000';
const ZONE = 'Asia/Shanghai';
/**
 * The dates are kept as days before today, so expectations built from this list move with the day
 * the test runs. Its length also serves as the expected record count in the title.
 */
const seed = JSON.parse(
  readFileSync(new URL('../server/seed/mood_records.json', import.meta.url), 'utf8'),
) as { daysAgo: number }[];

type Handles = { openPage(name: string, args: unknown): Promise<unknown> };

/**
 * The two uses fill different optional fields: a mood record passes mood and moodRecordTime, a
 * practice passes the titles and submitId. The duration is in seconds, which the page shows as
 * minutes.
 */
interface FinishArgs {
  type: number;
  duration: number;
  wordCount: number;
  id?: number;
  mood?: string;
  moodRecordTime?: string;
  practice_title?: string;
  practice_subtitle?: string;
  submitId?: number;
}

/** "yyyy-MM-dd" in the app's zone, `offset` days after today. */
function shanghaiDay(offset = 0): string {
  // The en-CA format yields year, month and day joined by hyphens, so splitting gives three
  // numbers in that order. Going through the zone matters near midnight, when the machine running
  // the tests may already be on another date.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC counts months from 0 and carries days that fall outside the month. For 2026-03-01
  // with offset -1 it gets day 0 of March, which is 2026-02-28.
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

/** The seven dates of this week, Monday first. */
function thisWeek(): string[] {
  const today = shanghaiDay();
  // Noon UTC keeps the weekday on the same date as the string. getUTCDay gives 0 for Sunday,
  // turned into 7 so that Sunday ends the week: on a Wednesday (3) the offsets run from -2 to 4,
  // on a Sunday from -6 to 0.
  const weekday = new Date(`${today}T12:00:00Z`).getUTCDay() || 7;
  return Array.from({ length: 7 }, (_, i) => shanghaiDay(1 - weekday + i));
}

/**
 * Tells the server how to answer a request to the path. Forcing one path twice lines up two
 * answers, used in order by successive requests. The reply's own code is checked so that a
 * rejected setup stops the test here and not at a puzzling later step.
 */
async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

/**
 * Counts from the server's log, so it covers requests made before the call too, unlike queriesTo,
 * which starts empty.
 */
async function requestCount(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`/api/test/requests?path=${path}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/**
 * Fonts and pictures arrive after the elements do; a screenshot taken earlier could differ from
 * run to run.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

/** Signs in the demo user, whose journal covers the last month; no badge pop-up unless a test asks. */
async function start(page: Page, opts: { theme?: number; badges?: boolean } = {}) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1 });
  // Must come before the sign-in, so that a badge check made on the way in already gets the empty
  // answer.
  if (!opts.badges) await force(page, 'badge/checkNew', { data: [], times: 0 });
  await signInThroughApp(page, DEMO_PHONE);
  // The shell asks for its own figures first; what follows is the finish page's.
  await page.waitForLoadState('networkidle');
}

/** The queries of the requests to `path` from now on. */
function queriesTo(page: Page, path: string): URLSearchParams[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so
  // callers poll it. Call this before the action whose request is to be seen.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(`/${path}`)) seen.push(url.searchParams);
  });
  return seen;
}

async function openFinish(page: Page, args: FinishArgs) {
  // The void drops the promise openPage returns. Otherwise evaluate would wait for it to settle,
  // and the visibility check below would have to wait as well.
  await page.evaluate(
    (a) => void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('SegmentFinishPage', a),
    args,
  );
  await expect(page.getByTestId('segment-finish-page')).toBeVisible();
}

const finishPage = (page: Page) => page.getByTestId('segment-finish-page');

/**
 * The default submitId of 17 is what the mood change request is expected to carry. Passing 0
 * stands for a practice without a record.
 */
const practice = (submitId = 17): FinishArgs => ({
  type: 1,
  duration: 300,
  wordCount: 46,
  id: 32,
  practice_title: '每天三件开心事',
  practice_subtitle: '第一课 看见好事',
  submitId,
});

test.describe('the finish page after a mood record', () => {
  test('shows the count and the week of the record; "完成记录" goes back to the opener', async ({ page }) => {
    await start(page);
    const weekAsked = queriesTo(page, 'mood/rangeStat');
    const badgesAsked = queriesTo(page, 'badge/checkNew');
    await openFinish(page, {
      type: 2,
      duration: 61,
      wordCount: 18,
      mood: '一般',
      moodRecordTime: `${shanghaiDay()} 08:30`,
    });
    const week = thisWeek();
    // Comparing the whole list also proves that the week was asked for once, from Monday to
    // Sunday.
    await expect
      .poll(() => weekAsked.map((q) => [q.get('start'), q.get('end'), q.get('isAll')]))
      .toEqual([[week[0], week[6], 'false']]);
    await expect.poll(() => badgesAsked.map((q) => q.get('type'))).toEqual(['2']);

    await expect(page.getByTestId('finish-title')).toHaveText(`你完成了 ${seed.length} 次心情记录`);
    // Two sentences are possible for this mood and one is drawn at random, so the pattern accepts
    // either.
    await expect(page.getByTestId('finish-description')).toHaveText(
      /^(平静的海面也有其美丽。|平淡，也有它的意义和价值。)$/,
    );
    await expect(page.getByTestId('finish-minutes')).toHaveText('2');
    await expect(page.getByTestId('finish-word-count')).toHaveText('18');
    await expect(page.getByTestId('finish-share')).toHaveCount(0);
    await expect(page.getByTestId('finish-mood-change')).toHaveCount(0);

    // A ring for each day of this week with a record in the journal, "今" on today.
    const recorded = new Set(seed.map((r) => shanghaiDay(-r.daysAgo)));
    const cells = page.getByTestId('finish-week').getByTestId('calendar-day');
    await expect(cells).toHaveCount(7);
    await expect
      .poll(() => cells.evaluateAll((els) => els.map((el) => el.getAttribute('data-cell-type'))))
      .toEqual(week.map((d) => (recorded.has(d) ? '2' : '1')));
    await expect(cells.nth(week.indexOf(shanghaiDay()))).toContainText('今');

    // The system back leaves the page where it is; the button closes it.
    await page.goBack();
    await expect(finishPage(page)).toBeVisible();
    await page.getByTestId('finish-button').tap();
    await expect(finishPage(page)).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('a failed week shows its message and no rings; a failed count leaves the number out', async ({
    page,
  }) => {
    await start(page);
    await force(page, 'mood/rangeStat', { code: 500, message: '服务器开小差了' });
    await force(page, 'user/getMoodCount', { code: 500 });
    await openFinish(page, {
      type: 2,
      duration: 0,
      wordCount: 0,
      mood: '很不好',
      moodRecordTime: '2026-03-08 22:00',
    });
    await expect(page.getByTestId('app-toast').filter({ hasText: '服务器开小差了' })).toBeVisible();
    await expect(page.getByTestId('finish-week').getByTestId('calendar-day')).toHaveCount(0);
    // The two spaces mark the gap where the number would stand. A string given to toHaveText has
    // its runs of whitespace folded, so the check is about the missing number and not the width of
    // the gap.
    await expect(page.getByTestId('finish-title')).toHaveText('你完成了  次心情记录');
    await expect(page.getByTestId('finish-minutes')).toHaveText('0');
  });

  test('a new badge shows its pop-up over the page', async ({ page }) => {
    await start(page, { badges: true });
    // The badge is granted on the server before the page opens, and start was told to leave the
    // badge check unforced, so the page's check can find it.
    await page.request.post(`/api/test/awardBadge?phone=${DEMO_PHONE}&badgeId=202&at=${Date.now()}`);
    await openFinish(page, {
      type: 2,
      duration: 30,
      wordCount: 3,
      mood: '好',
      moodRecordTime: `${shanghaiDay()} 09:00`,
    });
    await expect(page.getByTestId('badge-lottie')).toBeVisible();
  });
});

test.describe('the finish page after a practice', () => {
  test('the mood change is sent as the API takes it and closes the page', async ({ page }) => {
    await start(page);
    for (const [answer, state] of [
      ['比练习前差点', '-1'],
      ['和练习前差不多', '0'],
      ['比练习前好些', '1'],
    ] as const) {
      // Forced anew in each round, because every round sends its own answer.
      await force(page, 'segment/updateMoodChange', { nullData: true });
      await openFinish(page, practice());
      const card = page.getByTestId('finish-mood-change');
      await card.getByText(answer).tap();
      await expect(card.locator('[data-chosen="true"]')).toHaveText(answer);
      // Listeners from earlier rounds stay attached but fill their own arrays. This round's list
      // therefore holds one pair, such as 17 and -1 for the first answer.
      const sent = queriesTo(page, 'segment/updateMoodChange');
      await page.getByTestId('finish-button').tap();
      await expect.poll(() => sent.map((q) => [q.get('submitId'), q.get('state')])).toEqual([['17', state]]);
      await expect(finishPage(page)).toHaveCount(0);
      await expect(page.getByTestId('main-page')).toBeVisible();
    }
  });

  test('no answer sends nothing; a refused answer toasts and can be sent again', async ({ page }) => {
    await start(page);
    await force(page, 'user/getPracticeCount', { data: '12' });
    await openFinish(page, practice());
    await expect(page.getByTestId('finish-title')).toHaveText('你完成了第 12 次练习');
    await expect(page.getByTestId('finish-description')).toHaveText('每天三件开心事');
    await expect(page.getByTestId('finish-subtitle')).toHaveText('第一课 看见好事');
    await expect(page.getByTestId('finish-week')).toHaveCount(0);
    await page.getByTestId('finish-button').tap();
    await expect(finishPage(page)).toHaveCount(0);
    expect(await requestCount(page, 'segment/updateMoodChange')).toBe(0);

    // The first tap gets the refusal and the second the success, so these two lines must keep
    // their order.
    await force(page, 'segment/updateMoodChange', { code: 1401, message: '提交失败' });
    await force(page, 'segment/updateMoodChange', { nullData: true });
    await openFinish(page, practice());
    await page.getByText('比练习前好些').tap();
    await page.getByTestId('finish-button').tap();
    await expect(page.getByTestId('app-toast')).toHaveText('提交失败');
    await expect(finishPage(page)).toBeVisible();
    // The second tap has to wait until the overlay of the first request is gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByTestId('finish-button').tap();
    await expect(finishPage(page)).toHaveCount(0);
    // One refused and one accepted request make 2; the earlier visit without an answer added none.
    expect(await requestCount(page, 'segment/updateMoodChange')).toBe(2);
  });

  test('without a record id: no mood question, no share icon, no record request', async ({ page }) => {
    await start(page);
    await openFinish(page, practice(0));
    await expect(page.getByTestId('finish-stat-card')).toBeVisible();
    await expect(page.getByTestId('finish-mood-change')).toHaveCount(0);
    await expect(page.getByTestId('finish-share')).toHaveCount(0);
    await page.getByTestId('finish-button').tap();
    await expect(finishPage(page)).toHaveCount(0);
    expect(await requestCount(page, 'practice/historyDetailBySubmitId')).toBe(0);
    expect(await requestCount(page, 'segment/updateMoodChange')).toBe(0);
  });

  test('the minutes round up; "反馈问题" opens the practice feedback; the close icon sends nothing', async ({
    page,
  }) => {
    await start(page);
    // Values on both sides of a full minute: 59 and 60 seconds give 1, and a single second more
    // gives 2.
    for (const [seconds, minutes] of [
      [59, '1'],
      [60, '1'],
      [61, '2'],
    ] as const) {
      await openFinish(page, { ...practice(), duration: seconds });
      await expect(page.getByTestId('finish-minutes')).toHaveText(minutes);
      // An answer is chosen on purpose before closing, so the count of 0 after the loop shows that
      // the close icon drops it.
      await page.getByText('和练习前差不多').tap();
      await page.getByTestId('finish-close').tap();
      await expect(finishPage(page)).toHaveCount(0);
    }
    expect(await requestCount(page, 'segment/updateMoodChange')).toBe(0);

    await openFinish(page, practice());
    await page.getByTestId('finish-feedback').tap();
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    // The practice kind asks for problems and suggestions, with its own hint.
    await expect(page.getByTestId('feedback-content')).toHaveAttribute(
      'placeholder',
      '请描述你所遇到的问题，或是建议和意见，包括但不限于产品功能或内容主题',
    );
  });
});

test.describe('the finish page looks as designed', () => {
  const MARCH_18 = new Date('2026-03-18T10:00:00+08:00');
  // The totals agree with the days: the six states 4, 3, 5, 2, 5, 4 hold two 5s, two 4s, one 3 and
  // one 2. Keep both halves in step when changing either. 18 March 2026 is a Wednesday, so the
  // three days run from Monday to the fixed today.
  const WEEK_STAT = {
    totalStat: { veryGoodCount: 2, goodCount: 2, normalCount: 1, badCount: 1, veryBadCount: 0 },
    dayStat: [
      ['2026-03-16', [4, 3, 5]],
      ['2026-03-17', [2]],
      ['2026-03-18', [5, 4]],
    ].map(([date, stateList]) => ({ date, stateList })),
  };

  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`after a mood record, ${theme}`, async ({ page }) => {
      // Set before the app loads, so the week and today's mark are the same on every run.
      await page.clock.setFixedTime(MARCH_18);
      await start(page, { theme: mode });
      await force(page, 'mood/rangeStat', { data: WEEK_STAT });
      await force(page, 'user/getMoodCount', { data: '28' });
      // A draw of 0 picks the first encouragement.
      await page.evaluate(() => {
        Math.random = () => 0;
      });
      await openFinish(page, {
        type: 2,
        duration: 95,
        wordCount: 36,
        mood: '很好',
        moodRecordTime: '2026-03-18 09:40',
      });
      await expect(page.getByTestId('finish-title')).toHaveText('你完成了 28 次心情记录');
      await expect(page.getByTestId('finish-week').getByTestId('calendar-day')).toHaveCount(7);
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`finish-mood-${theme}.png`);
    });

    test(`after a practice, ${theme}`, async ({ page }) => {
      await page.clock.setFixedTime(MARCH_18);
      await start(page, { theme: mode });
      await force(page, 'user/getPracticeCount', { data: '12' });
      // The id matches the submitId that practice() passes by default.
      await force(page, 'practice/historyDetailBySubmitId', {
        data: { id: 17, practiceTitle: '每天三件开心事' },
      });
      await openFinish(page, practice());
      await expect(page.getByTestId('finish-title')).toHaveText('你完成了第 12 次练习');
      await page.getByText('比练习前好些').tap();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`finish-practice-${theme}.png`);
    });
  }
});
