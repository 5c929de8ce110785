import { expect, type Page, test } from './fixtures';
import {
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  signInThroughApp,
  storedKeys,
} from './support';

type Handles = {
  push: { open(payload: string): void };
  routes(): string[];
  wechat: { webPageShares: Record<string, unknown>[] };
};

const SERIES = 40;
const PRACTICE = 32;
const TEST = 7;
const FIRST_LESSON = 401;

let phoneSeq = 0;
/** A fresh user of its own for each test, so that the server's records of one do not reach another. */
function nextPhone(): string {
  phoneSeq++;
  return `1391${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

async function start(page: Page, opts: { signedIn?: boolean; dark?: boolean; wechat?: boolean } = {}) {
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, { login_dialog: true, theme_mode: opts.dark ? 2 : 1 });
  // No badge pop-up over the pages after a finished run.
  await force(page, 'badge/checkNew', { data: [], times: 0 });
  if (opts.signedIn ?? true) {
    await signInThroughApp(page, nextPhone());
    await greetingGone(page);
  } else await expect(page.getByTestId('login-page')).toBeVisible();
  await handlesReady(page);
}

async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

/** Opens a route name as a notification naming it would. */
async function openRoute(page: Page, url: string) {
  await page.evaluate(
    (payload) => (window as unknown as { __stillwake: Handles }).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url } }),
  );
}

async function openDetail(page: Page, practiceId: number, type: number) {
  await openRoute(page, `/practiceDetailPage?practiceId=${practiceId}&type=${type}`);
  await expect(page.getByTestId('practice-detail-page')).toHaveAttribute('data-loaded', 'true');
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

interface Sent {
  path: string;
  query: Record<string, string>;
  token: string;
}

/** Every API request the app sends from now on: its path after the API base and its query. */
function watchRequests(page: Page): Sent[] {
  const seen: Sent[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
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

const sentTo = (seen: Sent[], path: string) => seen.filter((s) => s.path === path).map((s) => s.query);

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

const detail = (page: Page) => page.getByTestId('practice-detail-page');

/** The seed has no covers: the next detail reply carries one of the demo drawings. */
async function withCover(page: Page, id: number, type: number, cover: string) {
  const path = type === 3 ? `test/detail?testId=${id}` : `practice/detail?practiceId=${id}`;
  const reply = await page.request.get(`/api/app/v1/${path}`);
  const data = ((await reply.json()) as { data: Record<string, unknown> }).data;
  await force(page, type === 3 ? 'test/detail' : 'practice/detail', {
    data: { ...data, coverUrl: `/assets/images/demo_cover_${cover}.svg` },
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
  const token = seen.findLast((s) => s.token !== '')?.token ?? '';
  const reply = await page.request.get(`/api/app/v1/${path}`, { headers: { token } });
  const body = (await reply.json()) as { code: number; data: unknown };
  expect(body.code).toBe(200);
  return body.data;
}

/** Moves the question page's slider up from 0 and gives the value it shows. */
async function raiseSlider(page: Page): Promise<string> {
  const thumb = page.getByTestId('degree-thumb');
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 80, { steps: 5 });
  await page.mouse.up();
  const value = await page.getByTestId('degree-slider').getAttribute('aria-valuenow');
  expect(Number(value)).toBeGreaterThan(0);
  return String(value);
}

const resumeQuestion = '是否继续上次的练习？如重新开始，将不会保留上次输入的内容';

test.describe('starting a series', () => {
  test('saved, resumed with its answer, finished: the next label and the catalogue follow', async ({ page }) => {
    await start(page);
    await openDetail(page, SERIES, 2);
    const seen = watchRequests(page);
    await page.getByTestId('practice-start').tap();
    await expect(page.getByTestId('exam-page')).toBeVisible();
    await expect(page.getByTestId('knowledge-view')).toBeVisible();
    await page.getByTestId('exam-next').tap();
    const value = await raiseSlider(page);
    await page.getByTestId('exam-close').tap();
    await page.getByRole('button', { name: '保存到继续练习' }).tap();
    await expect(page.getByTestId('exam-page')).toHaveCount(0);
    expect(sentTo(seen, 'practice/addContinue')).toEqual([{ practiceId: '40', lessonId: '401' }]);
    const continued = (await api(page, seen, 'practice/continueList?type=2&page=1')) as { records: { id: number }[] };
    expect(continued.records.map((r) => r.id)).toEqual([SERIES]);

    await page.getByTestId('practice-start').tap();
    await expect(page.getByText(resumeQuestion)).toBeVisible();
    await page.getByRole('button', { name: '是，继续练习' }).tap();
    await expect(page.getByTestId('degree-slider')).toHaveAttribute('aria-valuenow', value);

    // On to the end of the lesson.
    await page.getByTestId('exam-next').tap();
    await page.getByTestId('single-choice-view').getByTestId('option-0').tap();
    await page.getByTestId('exam-next').tap();
    await page.getByTestId('multiple-choice-view').getByTestId('option-1').tap();
    await page.getByTestId('exam-next').tap();
    await expect(page.getByTestId('judgement-view')).toBeVisible();
    await page.getByTestId('exam-next').tap();
    await page.getByTestId('essay-field').fill('此刻有点紧张，但愿意看看它。');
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
    await expect(page.getByTestId('lesson-name')).toHaveCount(5);
  });
});

test.describe('the detail page looks as designed', () => {
  const views = [
    { name: 'series', id: SERIES, type: 2, tab: null, cover: 'waves' },
    { name: 'catalogue', id: SERIES, type: 2, tab: 'catalog', cover: 'waves' },
    { name: 'practice', id: PRACTICE, type: 1, tab: null, cover: 'leaf' },
    { name: 'test', id: TEST, type: 3, tab: null, cover: 'moon' },
  ] as const;
  for (const view of views) {
    for (const dark of [false, true]) {
      test(`${view.name} ${dark ? 'dark' : 'light'}`, async ({ page }) => {
        await start(page, { dark });
        await withCover(page, view.id, view.type, view.cover);
        await openDetail(page, view.id, view.type);
        if (view.tab) {
          await page.getByTestId(`detail-tab-${view.tab}`).tap();
          await expect(page.getByTestId('lesson-name')).toHaveCount(5);
          await expect(page.getByTestId('detail-tab-catalog')).toHaveAttribute('aria-selected', 'true');
        }
        await settle(page);
        await expect(page).toHaveScreenshot(`detail-${view.name}-${dark ? 'dark' : 'light'}.png`);
      });
    }
  }
});
