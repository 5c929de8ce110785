/*
 * Covers the detail page of series, single practices and tests: its content, starting, saving and
 * resuming a run, favourites, history, sharing, use while signed out, routes it refuses, and its
 * looks. Each test calls start, which signs in a new user unless told otherwise, and then opens
 * the page by a route name. force sets the server's reply for a path and must run before the
 * request it is meant for. watchRequests records from the moment it is called, so its place in a
 * test decides what counts, and api borrows its token from that record.
 */
import { expect, type Page, test } from './fixtures';
import {
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  picturesShown,
  signInThroughApp,
  storedKeys,
} from './support';

/**
 * What lies under __stillwake on the window; the casts below add that outer level. routes lists
 * the open routes from the bottom up, each with its query.
 */
type Handles = {
  push: { open(payload: string): void };
  openRoute(name: string): Promise<unknown>;
  routes(): string[];
  wechat: { webPageShares: Record<string, unknown>[] };
};

/**
 * Each id goes with one type in the route: the series with 2, the practice with 1 and the test
 * with 3. A wrong pair would ask for something else.
 */
const SERIES = 40;
const PRACTICE = 32;
const TEST = 7;

/**
 * Counts within one worker process, as each worker loads this module for itself.
 */
let phoneSeq = 0;
/** A fresh user of its own for each test, so that the server's records of one do not reach another. */
function nextPhone(): string {
  // The process id keeps parallel workers apart and the counter keeps the tests of one worker
  // apart. With process id 12345 the second call gives 1391, 345 and 0002, so 13913450002. The
  // padding holds the number at eleven digits.
  phoneSeq++;
  return `1391${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

async function start(page: Page, opts: { signedIn?: boolean; dark?: boolean; wechat?: boolean } = {}) {
  // An absent option is not the same as false: absent leaves the choice to installFakes, false
  // says outright that WeChat is not installed.
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, { login_dialog: true, theme_mode: opts.dark ? 2 : 1 });
  // No badge pop-up over the pages after a finished run.
  await force(page, 'badge/checkNew', { data: [], times: 0 });
  // Absent means signed in, so only an explicit false leads to the login page.
  if (opts.signedIn ?? true) {
    await signInThroughApp(page, nextPhone());
    await greetingGone(page);
  } else await expect(page.getByTestId('login-page')).toBeVisible();
  // Comes last because openRoute and routes use the handle on the window without checking that it
  // is there.
  await handlesReady(page);
}

async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  // Checked here, so that a reply the server did not accept fails at once and not as a puzzling
  // mismatch later in the test.
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

const detail = (page: Page) => page.getByTestId('practice-detail-page');

/** Opens a route name as a tapped notification naming it would; signed out, through the test handle. */
async function openRoute(page: Page, url: string, signedIn = true) {
  // evaluate passes a single argument, so the three values travel as one tuple.
  await page.evaluate(
    ([payload, route, shell]) => {
      const handles = (window as unknown as { __stillwake: Handles }).__stillwake;
      // Only the signed-in way needs the JSON payload. The other call's promise is dropped with
      // void, so evaluate returns without waiting for it to settle.
      if (shell) handles.push.open(payload);
      else void handles.openRoute(route);
    },
    [JSON.stringify({ extra: { type: 2, url } }), url, signedIn] as const,
  );
}

async function openDetail(page: Page, practiceId: number, type: number, signedIn = true) {
  // A page that was just closed may still be leaving.
  await expect(detail(page)).toHaveCount(0);
  // The parameter is called practiceId for a test too; type tells the page which kind it is.
  await openRoute(page, `/practiceDetailPage?practiceId=${practiceId}&type=${type}`, signedIn);
  // Waits for a successful load. Tests that expect a failure or a refused route call openRoute
  // instead, as this line would never pass for them.
  await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

/**
 * One recorded request. The query values are strings, so an id is compared as '40' and not 40, and
 * token is empty when the request carried none.
 */
interface Sent {
  path: string;
  query: Record<string, string>;
  token: string;
}

/** Every API request the app sends from now on: its path after the API base and its query. */
function watchRequests(page: Page): Sent[] {
  // The caller gets this very array and the listener goes on filling it, so it can be read again
  // later in the test. Calls made through page.request do not raise this event and so are not
  // recorded.
  const seen: Sent[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Everything outside the API base is passed over, such as pictures and scripts. An address
    // ending in /api/app/v1/practice/detail?practiceId=40 is kept as path practice/detail with
    // practiceId '40'.
    const at = url.pathname.indexOf('/api/app/v1/');
    if (at < 0) return;
    seen.push({
      path: url.pathname.slice(at + '/api/app/v1/'.length),
      query: Object.fromEntries(url.searchParams),
      token: r.headers().token ?? '',
    });
  });
  return seen;
}

/**
 * Keeps the order and any repeats, so comparing with a list of one also proves that the request
 * was sent once.
 */
const sentTo = (seen: Sent[], path: string) => seen.filter((s) => s.path === path).map((s) => s.query);

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

/** The seed has no covers: the next detail reply carries one of the demo drawings (and `extra`). */
async function withCover(
  page: Page,
  id: number,
  type: number,
  cover: string,
  extra: Record<string, unknown> = {},
) {
  // Tests have an endpoint and an id parameter of their own, unlike series and practices.
  const path = type === 3 ? `test/detail?testId=${id}` : `practice/detail?practiceId=${id}`;
  // Takes the real reply as the base, so only the cover and the given fields differ from the seed.
  // No token is sent, so what depends on the user has to come through `extra`, which is spread
  // last and wins.
  const reply = await page.request.get(`/api/app/v1/${path}`);
  const data = ((await reply.json()) as { data: Record<string, unknown> }).data;
  await force(page, type === 3 ? 'test/detail' : 'practice/detail', {
    data: { ...data, coverUrl: `/assets/images/demo_cover_${cover}.svg`, ...extra },
  });
}

test.describe('a series', () => {
  test('shows its kind, lessons and a locked fifth lesson that a tap leaves alone', async ({ page }) => {
    await start(page);
    await openDetail(page, SERIES, 2);
    await expect(page.getByTestId('info-kind')).toHaveText('系列练习');
    await expect(page.getByTestId('info-counts')).toHaveText('5节练习');
    await expect(page.getByTestId('practice-start')).toHaveText('开始第 1 次练习');
    await page.getByTestId('detail-tab-catalog').tap();
    const names = page.getByTestId('lesson-name');
    await expect(names).toHaveCount(5);
    await expect(names.first()).toHaveText('第 1 节 · 认识此刻的情绪');
    const locked = page.getByTestId('lesson-row').nth(4);
    await expect(locked.getByTestId('lesson-lock')).toBeVisible();
    // Starts after the page has loaded, so that its own requests stay out of the record.
    const seen = watchRequests(page);
    await locked.tap();
    // The first lesson opens its run; the locked one before it asked for nothing.
    await page.getByTestId('lesson-row').first().tap();
    await expect(page.getByTestId('exam-page')).toBeVisible();
    await expect.poll(() => sentTo(seen, 'segment/list')).toEqual([{ sourceId: '401', sourceType: '0' }]);
    expect(await routes(page)).toEqual(['/', '/practiceDetailPage?practiceId=40&type=2', '/ExamPage']);
  });
});

/** Asks the server as the signed-in user, with the token the app sent last. */
async function api(page: Page, seen: Sent[], path: string): Promise<unknown> {
  // The newest request that carried a token wins. The copy matters because reverse works in place
  // and would turn the shared record around. At least one signed-in request must have been seen
  // before this is called.
  const token = [...seen].reverse().find((s) => s.token !== '')?.token ?? '';
  const reply = await page.request.get(`/api/app/v1/${path}`, { headers: { token } });
  const body = (await reply.json()) as { code: number; data: unknown };
  // The API reports failure in the body's code, so the HTTP status alone would not show it.
  expect(body.code).toBe(200);
  return body.data;
}

/** Moves the question page's slider up from 0 and gives the value it shows. */
async function raiseSlider(page: Page): Promise<string> {
  const thumb = page.getByTestId('degree-thumb');
  // Gives null when the thumb is not visible, so the question page must already be showing.
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in five steps, so that the slider sees a drag and not one jump. Up is towards a higher
  // value.
  await page.mouse.move(box.x + box.width / 2, box.y - 80, { steps: 5 });
  await page.mouse.up();
  // The exact value depends on the layout, so it is read and returned for the caller to compare,
  // as text like the attribute itself.
  const value = await page.getByTestId('degree-slider').getAttribute('aria-valuenow');
  expect(Number(value)).toBeGreaterThan(0);
  return String(value);
}

const resumeQuestion = '是否继续上次的练习？如重新开始，将不会保留上次输入的内容';

test.describe('starting a series', () => {
  test('saved, resumed with its answer, finished: the next label and the catalogue follow', async ({
    page,
  }) => {
    await start(page);
    await openDetail(page, SERIES, 2);
    // Must begin before the run starts: api needs a token from one of the requests that follow.
    const seen = watchRequests(page);
    await page.getByTestId('practice-start').tap();
    await expect(page.getByTestId('exam-page')).toBeVisible();
    await expect(page.getByTestId('knowledge-view')).toBeVisible();
    // The first step is knowledge to read; the slider question comes second.
    await page.getByTestId('exam-next').tap();
    const value = await raiseSlider(page);
    await page.getByTestId('exam-close').tap();
    await page.getByRole('button', { name: '保存到继续练习' }).tap();
    await expect(page.getByTestId('exam-page')).toHaveCount(0);
    expect(sentTo(seen, 'practice/addContinue')).toEqual([{ practiceId: '40', lessonId: '401' }]);
    // Asks the server itself, since the request having been sent does not prove that it was kept.
    const continued = (await api(page, seen, 'practice/continueList?type=2&page=1')) as {
      records: { id: number }[];
    };
    expect(continued.records.map((r) => r.id)).toEqual([SERIES]);

    await page.getByTestId('practice-start').tap();
    await expect(page.getByText(resumeQuestion)).toBeVisible();
    await page.getByRole('button', { name: '是，继续练习' }).tap();
    // The run comes back at the slider, not at the knowledge step before it, and with the value it
    // was left at.
    await expect(page.getByTestId('degree-slider')).toHaveAttribute('aria-valuenow', value);

    // On to the end of the lesson.
    await page.getByTestId('exam-next').tap();
    // Looked up inside its own view, because the choice questions share their option ids.
    await page.getByTestId('single-choice-view').getByTestId('option-0').tap();
    await page.getByTestId('exam-next').tap();
    await page.getByTestId('multiple-choice-view').getByTestId('option-1').tap();
    await page.getByTestId('exam-next').tap();
    await expect(page.getByTestId('judgement-view')).toBeVisible();
    // The judgement step is passed as it stands: moving on needs no answer there.
    await page.getByTestId('exam-next').tap();
    await page.getByTestId('essay-field').fill('此刻有点紧张，但愿意看看它。');
    // Counted just before the step that finishes the lesson, so that the slice below holds only
    // what the finish brought about.
    const lessonPages = sentTo(seen, 'practice/lessonList').length;
    await page.getByTestId('exam-next').tap();
    await expect(page.getByTestId('segment-finish-page')).toBeVisible();
    await page.getByTestId('finish-close').tap();
    await expect(page.getByTestId('practice-start')).toHaveText('开始第 2 次练习');
    // The catalogue started again at page 1, without the overlay's first-load pass.
    await expect
      .poll(() => sentTo(seen, 'practice/lessonList').slice(lessonPages))
      .toContainEqual({ practiceId: '40', page: '1', size: '10' });
    await page.getByTestId('detail-tab-catalog').tap();
    // Five and not ten: the page fetched again replaces the old rows and is not added to them.
    await expect(page.getByTestId('lesson-name')).toHaveCount(5);
  });
});

test.describe('the introduction and the tabs', () => {
  test('server HTML runs nothing; a tab switch keeps each scroll and asks for nothing', async ({ page }) => {
    await start(page);
    const reply = await page.request.get(`/api/app/v1/practice/detail?practiceId=${SERIES}`);
    const data = ((await reply.json()) as { data: Record<string, unknown> }).data;
    // Enough text to make the introduction scroll well past the 200 pixels used below.
    const paragraphs = Array.from({ length: 14 }, (_, i) => `<p>第 ${i + 1} 段：慢慢来，先看见情绪。</p>`);
    // Both the image's error handler and the script would set the same mark on the window, so one
    // check covers the two.
    const desc = `<img src=x onerror="window.__hostileRan=1"><script>window.__hostileRan=1</script><ul><li>认识</li><li>命名</li></ul>${paragraphs.join('')}`;
    // Has to be in place before the page opens, since the introduction comes with the detail
    // reply.
    await force(page, 'practice/detail', { data: { ...data, desc } });
    await openDetail(page, SERIES, 2);
    const intro = page.getByTestId('lesson-intro-page');
    await expect(intro.locator('p')).toHaveCount(14);
    await expect(intro.locator('li')).toHaveText(['认识', '命名']);
    await expect(intro.locator('img, script')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan),
    ).toBeUndefined();

    // The catalogue is opened once before recording starts, so that its first load does not count
    // as a request made by the later switch.
    await page.getByTestId('detail-tab-catalog').tap();
    await expect(page.getByTestId('lesson-name')).toHaveCount(5);
    await page.getByTestId('detail-tab-intro').tap();
    await intro.evaluate((el) => el.scrollTo({ top: 200 }));
    // The browser may stop short of the 200 asked for, so the position really reached is what has
    // to come back.
    const top = await intro.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(150);
    const seen = watchRequests(page);
    await page.getByTestId('detail-tab-catalog').tap();
    await expect(page.getByTestId('detail-tab-catalog')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('lesson-name').first()).toBeInViewport();
    await page.getByTestId('detail-tab-intro').tap();
    await expect(intro.locator('li').first()).toBeAttached();
    // Polled, as the position may be restored a moment after the content is back.
    await expect.poll(() => intro.evaluate((el) => el.scrollTop)).toBe(top);
    expect(seen).toEqual([]);
  });

  test('a failed first load toasts and leaves only the way back', async ({ page }) => {
    await start(page);
    await force(page, 'practice/detail', { code: 500, message: '服务器开小差了' });
    // Not openDetail, which would wait for a load that is meant to fail.
    await openRoute(page, `/practiceDetailPage?practiceId=${SERIES}&type=2`);
    await expect(page.getByTestId('app-toast')).toHaveText('服务器开小差了');
    await expect(detail(page)).toHaveAttribute('data-loaded', 'false');
    await expect(page.getByTestId('practice-start')).toHaveCount(0);
    await detail(page).getByTestId('app-bar-back').tap();
    await expect(detail(page)).toHaveCount(0);
  });
});

test.describe('starting again', () => {
  test('"否，重新开始" drops the saved run and starts from the first step', async ({ page }) => {
    await start(page);
    await openDetail(page, SERIES, 2);
    await page.getByTestId('practice-start').tap();
    await page.getByTestId('exam-next').tap();
    await raiseSlider(page);
    await page.getByTestId('exam-close').tap();
    await page.getByRole('button', { name: '保存到继续练习' }).tap();
    await expect(page.getByTestId('exam-page')).toHaveCount(0);
    // The saved run is stored under a key that ends in the lesson's id. Polled, because the write
    // may finish after the page has closed.
    await expect.poll(async () => (await storedKeys(page)).filter((k) => k.endsWith('+401'))).toHaveLength(1);

    await page.getByTestId('practice-start').tap();
    await page.getByRole('button', { name: '否，重新开始' }).tap();
    await expect(page.getByTestId('knowledge-view')).toBeVisible();
    // The old run is gone as soon as the new one shows its first step, not only when that one is
    // saved.
    expect((await storedKeys(page)).filter((k) => k.endsWith('+401'))).toEqual([]);
    await page.getByTestId('exam-next').tap();
    // Back at 0, where raiseSlider had left it higher, so nothing of the old answer was carried
    // over.
    await expect(page.getByTestId('degree-slider')).toHaveAttribute('aria-valuenow', '0');
  });
});

test.describe('a test', () => {
  test('its introduction and counts; "作答说明" leads into it or back out', async ({ page }) => {
    await start(page);
    await openDetail(page, TEST, 3);
    await expect(page.getByTestId('detail-tab-intro')).toHaveText('测评简介');
    await expect(page.getByTestId('detail-tab-catalog')).toHaveCount(0);
    await expect(page.getByTestId('info-kind')).toHaveText('测评');
    // A list here demands exactly these two counts, in this order.
    await expect(page.locator('[data-count]')).toHaveText(['10题目', '28字报告']);
    await expect(page.getByTestId('practice-start')).toHaveText('开始测评');

    await page.getByTestId('practice-start').tap();
    // A locator is looked up anew at each use, so this one also serves when the dialog opens a
    // second time.
    const rules = page.getByTestId('practice-rule-dialog');
    await expect(rules).toContainText('作答说明');
    await expect(rules.getByTestId('practice-rule-text')).toContainText('每题按选项计分后相加');
    await rules.getByRole('button', { name: '退出' }).tap();
    await expect(rules).toHaveCount(0);
    // Leaving the rules adds no route: the run is opened only by the dialog's other button.
    expect(await routes(page)).toEqual(['/', '/practiceDetailPage?practiceId=7&type=3']);

    await page.getByTestId('practice-start').tap();
    await rules.getByRole('button', { name: '进入测评' }).tap();
    await expect(page.getByTestId('exam-page')).toBeVisible();
    await expect(rules).toHaveCount(0);
  });

  test('taken before: "再测一次" and still no history button', async ({ page }) => {
    await start(page);
    const reply = await page.request.get(`/api/app/v1/test/detail?testId=${TEST}`);
    const data = ((await reply.json()) as { data: Record<string, unknown> }).data;
    // The same usageTimes gives a practice its history button further down, so its absence here is
    // due to the kind and not to the count.
    await force(page, 'test/detail', { data: { ...data, hasTested: 2, usageTimes: 2 } });
    await openDetail(page, TEST, 3);
    await expect(page.getByTestId('practice-start')).toHaveText('再测一次');
    await expect(page.getByTestId('practice-history')).toHaveCount(0);
  });
});

test.describe('favourite, history and share', () => {
  test('the heart favours and unfavours, and the server keeps it', async ({ page }) => {
    await start(page);
    await openDetail(page, PRACTICE, 1);
    // Stays in use across the closing and reopening of the page, so each check below covers both
    // visits.
    const seen = watchRequests(page);
    const heart = page.getByTestId('practice-favorite');
    await expect(heart).toHaveAttribute('data-favorite', 'false');
    await heart.tap();
    await expect(heart).toHaveAttribute('data-favorite', 'true');
    expect(sentTo(seen, 'practice/favorite')).toEqual([{ practiceId: '32' }]);
    await page.getByTestId('app-bar-back').tap();
    // The page is built afresh, so a filled heart now must come from the server's reply.
    await openDetail(page, PRACTICE, 1);
    await expect(heart).toHaveAttribute('data-favorite', 'true');
    await heart.tap();
    await expect(heart).toHaveAttribute('data-favorite', 'false');
    expect(sentTo(seen, 'practice/unfavorite')).toEqual([{ practiceId: '32' }]);
  });

  test('a practice done before shows its history button, which opens its records', async ({ page }) => {
    await start(page);
    await openDetail(page, PRACTICE, 1);
    // The plain state comes first: a new user has no runs, so the button that appears later is due
    // to the changed count.
    await expect(page.getByTestId('practice-history')).toHaveCount(0);
    await page.getByTestId('app-bar-back').tap();
    const reply = await page.request.get(`/api/app/v1/practice/detail?practiceId=${PRACTICE}`);
    const data = ((await reply.json()) as { data: Record<string, unknown> }).data;
    await force(page, 'practice/detail', { data: { ...data, usageTimes: 2 } });
    await openDetail(page, PRACTICE, 1);
    // The label names the coming run, one more than the count: 2 done gives the third.
    await expect(page.getByTestId('practice-start')).toHaveText('开始第 3 次练习');
    await page.getByTestId('practice-history').tap();
    await expect.poll(() => routes(page)).toContain('/PracticeHistotyRecordPage');
  });

  test("the share panel offers WeChat and Moments and sends the page's address", async ({ page }) => {
    await start(page, { wechat: true });
    await openDetail(page, SERIES, 2);
    await page.getByTestId('practice-share').tap();
    const panel = page.getByTestId('share-platform-view');
    await expect(panel.getByRole('button')).toHaveText(['微信', '朋友圈', '取消']);
    // Platform 2 is Moments, which reaches the fake as the scene 'timeline'.
    await panel.getByTestId('share-platform-2').tap();
    await expect(panel).toHaveCount(0);
    const shares = await page.evaluate(
      () => (window as unknown as { __stillwake: Handles }).__stillwake.wechat.webPageShares,
    );
    // The list of one proves a single share. The address is matched from its end, as the host
    // depends on where the tests run, and the pattern insists on exactly one slash before the
    // hash.
    expect(shares).toEqual([
      expect.objectContaining({
        scene: 'timeline',
        webpageUrl: expect.stringMatching(/[^/]\/#\/practiceDetailPage\?practiceId=40&type=2$/),
        title: '与情绪做朋友',
        description: '五节小课，学会和情绪相处',
        compressThumbnail: true,
      }),
    ]);
  });

  test('without WeChat the share says so', async ({ page }) => {
    await start(page, { wechat: false });
    await openDetail(page, SERIES, 2);
    await page.getByTestId('practice-share').tap();
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByTestId('app-toast')).toHaveText('您没有安装微信');
  });
});

test.describe('signed out', () => {
  test('the detail and its lessons load; the start, a lesson and the heart ask to sign in', async ({
    page,
  }) => {
    await start(page, { signedIn: false });
    await openDetail(page, SERIES, 2, false);
    await page.getByTestId('detail-tab-catalog').tap();
    await expect(page.getByTestId('lesson-name')).toHaveCount(5);
    // Each target must bring up the same question by itself, and cancelling it must leave the page
    // as it was for the next one.
    for (const target of [
      page.getByTestId('practice-start'),
      page.getByTestId('lesson-row').first(),
      page.getByTestId('practice-favorite'),
    ]) {
      await target.tap();
      await expect(page.getByText('您没有登录，是否去登录')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).tap();
      // The next target is tapped only once the dialog has gone, as it would otherwise be covered.
      await expect(page.getByText('您没有登录，是否去登录')).toHaveCount(0);
    }
    expect(await routes(page)).toEqual(['/', '/practiceDetailPage?practiceId=40&type=2']);
    await page.getByTestId('practice-start').tap();
    await page.getByRole('button', { name: '去登录' }).tap();
    // The login page was already showing at the start, so a second one may now lie over it. The
    // last in the document is the one just opened.
    await expect(page.getByTestId('login-page').last()).toBeVisible();
  });
});

test.describe('a route it cannot take', () => {
  // An id below zero, then a type on either side of the 1 to 3 used elsewhere here.
  for (const url of [
    '/practiceDetailPage?practiceId=-5&type=1',
    '/practiceDetailPage?practiceId=5&type=4',
    '/practiceDetailPage?practiceId=5&type=0',
  ]) {
    test(`"${url}" shows the empty page with a back button and asks for nothing`, async ({ page }) => {
      await start(page);
      const seen = watchRequests(page);
      await openRoute(page, url);
      const empty = page.getByTestId('unreadable-page');
      await expect(empty.getByTestId('empty-data-page')).toBeVisible();
      await expect(page.getByTestId('practice-detail-page')).toHaveCount(0);
      await empty.getByTestId('app-bar-back').tap();
      expect(await routes(page)).toEqual(['/']);
      // Only detail requests are ruled out, for practices and tests alike. Others the app may send
      // on its own are allowed.
      expect(seen.filter((s) => s.path.endsWith('/detail'))).toEqual([]);
    });
  }
});

test.describe('the detail page looks as designed', () => {
  // A null tab stays on the one the page opens with. Only the last entry has `extra`, so the loop
  // tests for it with `in` before reading it.
  const views = [
    { name: 'series', id: SERIES, type: 2, tab: null, cover: 'waves' },
    { name: 'catalogue', id: SERIES, type: 2, tab: 'catalog', cover: 'waves' },
    { name: 'practice', id: PRACTICE, type: 1, tab: null, cover: 'leaf' },
    { name: 'test', id: TEST, type: 3, tab: null, cover: 'moon' },
    // A favourite done twice: the filled heart and the history button.
    {
      name: 'practice-done',
      id: PRACTICE,
      type: 1,
      tab: null,
      cover: 'leaf',
      extra: { isFavorite: true, usageTimes: 2 },
    },
  ] as const;
  for (const view of views) {
    for (const dark of [false, true]) {
      test(`${view.name} ${dark ? 'dark' : 'light'}`, async ({ page }) => {
        await start(page, { dark });
        // Has to come before the page is opened, as the forced reply is the one that opening uses.
        await withCover(page, view.id, view.type, view.cover, 'extra' in view ? view.extra : {});
        await openDetail(page, view.id, view.type);
        if (view.tab) {
          await page.getByTestId(`detail-tab-${view.tab}`).tap();
          // The catalogue's rows load separately from the detail, so the picture waits for all
          // five.
          await expect(page.getByTestId('lesson-name')).toHaveCount(5);
          await expect(page.getByTestId('detail-tab-catalog')).toHaveAttribute('aria-selected', 'true');
        }
        await settle(page);
        await expect(page).toHaveScreenshot(`detail-${view.name}-${dark ? 'dark' : 'light'}.png`);
      });
    }
  }
});
