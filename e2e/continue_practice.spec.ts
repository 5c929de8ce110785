import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  installFakes,
  signInThroughApp,
  storedKeys,
  storePref,
} from './support';

type Handles = { openPage(name: string, args?: unknown): Promise<unknown>; routes(): string[] };

const API = '/api/app/v1/';
/** The seed's single practices, saved oldest first, so the list shows 32 on top. */
const SINGLES = [200, 201, 202, 203, 204, 205, 206, 207, 32];

async function start(page: Page, phone: string, opts: { dark?: boolean } = {}): Promise<string> {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  await signInThroughApp(page, phone);
  await greetingGone(page);
  // A token of its own, as another phone of the same user would have.
  const captcha = await captchaFor(page, phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

async function saveToContinue(page: Page, token: string, practiceId: number, lessonId?: number) {
  const query = `practiceId=${practiceId}${lessonId === undefined ? '' : `&lessonId=${lessonId}`}`;
  const reply = await page.request.post(`${API}practice/addContinue?${query}`, { headers: { token } });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

function openPage(page: Page, name: string, args?: unknown) {
  return page.evaluate(
    ([n, a]) => void (window as unknown as { __stillwake: Handles }).__stillwake.openPage(n as string, a),
    [name, args] as const,
  );
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

async function requestsTo(page: Page, path?: string): Promise<number> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const reply = await page.request.get(`/api/test/requests${query}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** Lesson 1 of the series, left at once through "保存到继续练习"; the key of its stored run. */
async function saveLessonThroughQuestionPage(page: Page): Promise<string> {
  await openPage(page, 'ExamPage', { id: 40, type: 2, lessonId: 401, title: '认识此刻的情绪' });
  await expect(page.getByText('情绪来了又走，就像天气。', { exact: false })).toBeVisible();
  await page.getByTestId('exam-close').click();
  await page.getByTestId('tips-dialog').getByRole('button', { name: '保存到继续练习' }).click();
  await expect(page.getByTestId('exam-page')).toHaveCount(0);
  const key = (await storedKeys(page)).find((k) => k.endsWith('+401'));
  expect(key).toBeDefined();
  return key!;
}

/** Which pane the pager has come to rest at, as a fraction of its width. */
const pagerAt = (page: Page) =>
  page.getByTestId('continue-pager').evaluate((el) => el.scrollLeft / el.clientWidth);

const pane = (page: Page, type: number) => page.getByTestId(`continue-pane-${type}`);
const list = (page: Page, type: number) => page.getByTestId(`continue-list-${type}`);

test('manage, switch tabs and remove entries of both kinds', async ({ page }) => {
  const token = await start(page, '13900009101');
  for (const id of SINGLES) await saveToContinue(page, token, id);
  const lessonKey = await saveLessonThroughQuestionPage(page);
  const singleKey = lessonKey.replace(/\+401$/, '+32');
  await storePref(page, singleKey, '{"index":0}');
  // The Today list under the page asks for its own two entries too.
  const today = await requestsTo(page, 'practice/continueList');

  await openPage(page, 'ContinuePracticeTabPage');
  const tabPage = page.getByTestId('continue-practice-tab-page');
  await expect(tabPage.getByText('继续练习')).toBeVisible();
  await expect(pane(page, 1).getByTestId('continue-entry')).toHaveCount(SINGLES.length);
  await expect(pane(page, 2).getByTestId('continue-entry')).toHaveCount(1);
  await expect(pane(page, 2).getByTestId('continue-title')).toHaveText('与情绪做朋友');
  await expect(pane(page, 1).getByTestId('continue-title').first()).toHaveText('每天三件开心事');
  // The short series list asks its page 2 at once, which comes back empty and ends it.
  await expect(list(page, 2).getByTestId('refresh-footer')).toHaveAttribute('data-status', 'noMore');
  expect(await requestsTo(page, 'practice/continueList')).toBe(today + 3);
  const settled = await requestsTo(page);

  // Editing shows the remove icons on both tabs, and asks nothing of the server.
  await expect(page.getByTestId('continue-delete')).toHaveCount(0);
  await page.getByTestId('continue-edit').click();
  await expect(page.getByTestId('continue-edit')).toHaveText('完成');
  await expect(pane(page, 1).getByTestId('continue-delete')).toHaveCount(SINGLES.length);
  await expect(pane(page, 2).getByTestId('continue-delete')).toHaveCount(1);
  await expect(page).toHaveScreenshot('continue-practice-editing-light.png');

  // Scrolled down, over to the series and back: the same rows at the same place, nothing asked.
  await list(page, 1).evaluate((el) => {
    el.scrollTop = 120;
  });
  await page.getByTestId('continue-tab-1').click();
  await expect(page.getByTestId('continue-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pagerAt(page)).toBe(1);
  await page.getByTestId('continue-tab-0').click();
  await expect.poll(() => pagerAt(page)).toBe(0);
  await expect(page.getByTestId('continue-tab-0')).toHaveAttribute('aria-selected', 'true');
  expect(await list(page, 1).evaluate((el) => el.scrollTop)).toBe(120);
  expect(await requestsTo(page)).toBe(settled);

  // Cancelling the sheet sends nothing.
  await list(page, 1).evaluate((el) => {
    el.scrollTop = 0;
  });
  await pane(page, 1).getByTestId('continue-delete').first().click();
  await expect(page.getByTestId('bottom-sheet').getByText('退出该练习')).toBeVisible();
  await page.getByTestId('bottom-sheet').getByText('取消').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  expect(await requestsTo(page)).toBe(settled);

  // Removing the top single practice: page 1 again, its stored run gone, the lesson's kept.
  await pane(page, 1).getByTestId('continue-delete').first().click();
  await page.getByTestId('bottom-sheet').getByText('退出该练习').click();
  await expect(pane(page, 1).getByTestId('continue-entry')).toHaveCount(SINGLES.length - 1);
  await expect(pane(page, 1).locator('[data-testid="continue-entry"][data-id="32"]')).toHaveCount(0);
  expect(await requestsTo(page, 'practice/removeContinue')).toBe(1);
  // Page 1 again, and the Today list's two entries.
  await expect.poll(() => requestsTo(page, 'practice/continueList')).toBe(today + 5);
  await expect.poll(async () => (await storedKeys(page)).includes(singleKey)).toBe(false);
  expect(await storedKeys(page)).toContain(lessonKey);

  // Removing the series clears the run of the lesson it was saved at.
  await page.getByTestId('continue-tab-1').click();
  await pane(page, 2).getByTestId('continue-delete').click();
  await page.getByTestId('bottom-sheet').getByText('退出该系列练习').click();
  await expect(pane(page, 2).getByTestId('continue-entry')).toHaveCount(0);
  await expect.poll(async () => (await storedKeys(page)).includes(lessonKey)).toBe(false);
  const series = await page.request.get(`${API}practice/continueList?type=2&page=1&size=10`, {
    headers: { token },
  });
  expect(((await series.json()) as { data: { records: unknown[] } }).data.records).toEqual([]);

  // A tap on a card, in editing too, opens its detail page by the route name.
  await page.getByTestId('continue-tab-0').click();
  await pane(page, 1).getByTestId('continue-title').first().click();
  await expect.poll(() => routes(page)).toContain('/practiceDetailPage?practiceId=207&type=1');
});

test('opened in editing, dark', async ({ page }) => {
  const token = await start(page, '13900009102', { dark: true });
  for (const id of [201, 32]) await saveToContinue(page, token, id);
  await saveToContinue(page, token, 40, 402);
  await openPage(page, 'ContinuePracticeTabPage', { isEdit: true });
  await expect(page.getByTestId('continue-edit')).toHaveText('完成');
  await expect(pane(page, 1).getByTestId('continue-delete')).toHaveCount(2);
  await expect(pane(page, 2).getByTestId('continue-delete')).toHaveCount(1);
  // Both short lists ask their page 2 at once; it comes back empty and ends them.
  for (const type of [1, 2]) {
    await expect(list(page, type).getByTestId('refresh-footer')).toHaveAttribute('data-status', 'noMore');
  }
  await expect(page).toHaveScreenshot('continue-practice-editing-dark.png');
  await page.getByTestId('continue-edit').click();
  await expect(page.getByTestId('continue-delete')).toHaveCount(0);
  await page.getByTestId('continue-tab-1').click();
  await expect(pane(page, 2).getByTestId('continue-amount')).toHaveText('0/5 节');
  await expect(page).toHaveScreenshot('continue-practice-series-dark.png');
});
