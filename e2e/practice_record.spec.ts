/*
 * Exercises the practice history list and the record detail page end to end, with runs answered
 * directly through the API instead of through the app's screens. Each test signs in with `start`,
 * and most seed records with `submit`, attach request recorders with `sentTo`, then open a page by
 * name and drive its rows, sheet and dialogs. The token from `start` is also used to read the
 * server's state back after an edit or a deletion. Recorders must be attached before the action
 * that sends the request. The last tests swap seeded runs for forced replies with fixed data and
 * compare screenshots in both themes.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  picturesShown,
  signInThroughApp,
} from './support';

type Handles = { openPage(name: string, args?: unknown): void; routes(): string[] };

const API = '/api/app/v1/';

/**
 * `type` decides the shape of the answer: 1 takes a score, 2 one option, 3 several options and 5
 * free text. `optionList` may be null, so `submit` falls back to an empty list before reading it.
 */
interface Segment {
  id: number;
  type: number;
  optionList: { id: number; title: string }[] | null;
}

/**
 * `body` stays undefined when the request carried no post data, so tests of such calls look at
 * `query` instead.
 */
interface Sent {
  query: URLSearchParams;
  body: unknown;
}

/**
 * Leaves the page signed in and returns a second token for the same phone, which the tests use for
 * API calls of their own. The fakes go in before anything else runs. `theme_mode` is 2 for dark
 * and 1 for light, light being the default.
 */
async function start(page: Page, phone: string, opts: { dark?: boolean } = {}): Promise<string> {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.dark ? 2 : 1 });
  await signInThroughApp(page, phone);
  // Only the page's own toasts from here on.
  await greetingGone(page);
  // `openPage` and `routes` call into `window.__stillwake`, so no test may use them before this
  // wait is over.
  await handlesReady(page);
  // A token of its own, as the same user on another phone, to answer through the API.
  const captcha = await captchaFor(page, phone);
  // A login needs a captcha, and the one for this second login is fetched only after the app's own
  // sign-in is done.
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

async function segmentsOf(page: Page, token: string, sourceType: number, sourceId: number) {
  const reply = await page.request.get(`${API}segment/list?sourceType=${sourceType}&sourceId=${sourceId}`, {
    headers: { token },
  });
  return ((await reply.json()) as { data: Segment[] }).data;
}

/** Answers every question of a run: the essays with `essays` in turn, the first one or two options. */
async function submit(
  page: Page,
  token: string,
  run: { sourceType: number; sourceId: number; duration: number; essays: string[]; score?: number },
): Promise<number> {
  const segments = await segmentsOf(page, token, run.sourceType, run.sourceId);
  // A copy, because `shift` below empties the list and the caller's array should stay as it was.
  const essays = [...run.essays];
  let words = 0;
  const answerList = segments.map((s) => {
    const options = s.optionList ?? [];
    // Without a score in `run`, 30 is sent, which is the "30" the detail page and the saved record
    // are later expected to show.
    if (s.type === 1) return { segmentId: s.id, score: run.score ?? 30 };
    if (s.type === 2) return { segmentId: s.id, optionId: options[0].id };
    // Needs at least two options; with fewer, reading `id` of a missing one throws before anything
    // is submitted.
    if (s.type === 3) return { segmentId: s.id, optionIds: [options[0].id, options[1].id] };
    if (s.type === 5) {
      // Essays are used up in segment order, and questions beyond the list get an empty text. With
      // [LONG, LONG] and the three text questions of practice 32, the third answer is ''.
      const text = essays.shift() ?? '';
      // Counts string length, punctuation included: '早饭', '晚风' and '' give 2 + 2 + 0 = 4, the
      // number the history row shows.
      words += text.length;
      return { segmentId: s.id, text };
    }
    // Other types are sent with their id alone, so every segment of the run still has an entry.
    return { segmentId: s.id };
  });
  const reply = await page.request.post(`${API}segment/submit`, {
    headers: { token },
    data: {
      sourceType: run.sourceType,
      sourceId: run.sourceId,
      answerList,
      duration: run.duration,
      wordCount: words,
    },
  });
  const body = (await reply.json()) as { code: number; data: number };
  // Refusals are told by the `code` inside the body, so it is checked here; otherwise a failed
  // seed would only show up later as a missing row.
  expect(body.code).toBe(200);
  // The id of the new record. Tests compare it with `historyId`, `submitId` and the `id` of a
  // removal.
  return body.data;
}

/** What the app sends to `path` from now on. */
function sentTo(page: Page, path: string): Sent[] {
  const seen: Sent[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Compares the path without its query, and the leading slash keeps a longer last segment that
    // merely ends in the same letters from matching.
    if (!url.pathname.endsWith(`/${path}`)) return;
    seen.push({ query: url.searchParams, body: r.postData() ? r.postDataJSON() : undefined });
  });
  return seen;
}

/**
 * Hands back the whole envelope without checking `code`, so a test can also expect an error such
 * as 1401 for a deleted record.
 */
async function apiGet(page: Page, token: string, path: string) {
  return (await (await page.request.get(`${API}${path}`, { headers: { token } })).json()) as {
    code: number;
    message: string;
    data: unknown;
  };
}

/**
 * Sets a canned reply for a path. It has to be called before the page that requests that path is
 * opened.
 */
async function force(page: Page, body: Record<string, unknown>) {
  const reply = await page.request.post('/api/test/force', { data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * `void` drops whatever the handle returns, so the evaluate neither waits for it nor tries to
 * serialise it. Resolving therefore does not mean the page is on screen; callers wait for a
 * locator. Name and args travel as a tuple because the browser function cannot see variables of
 * the test.
 */
function openPage(page: Page, name: string, args: unknown) {
  return page.evaluate(
    ([n, a]) => void (window as unknown as { __stillwake: Handles }).__stillwake.openPage(n as string, a),
    [name, args] as const,
  );
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());

const rows = (page: Page) => page.getByTestId('practice-history-row');
const detail = (page: Page) => page.getByTestId('record-detail-page');
const sheet = (page: Page) => page.getByTestId('mood-record-sheet');
/**
 * Dialogs with the class `nav-exit` are left out, so a count of 0 or a button lookup is not
 * disturbed by one that carries it.
 */
const openDialog = (page: Page) => page.locator('[role="dialog"]:not(.nav-exit)');
const toasts = (page: Page) => page.getByTestId('app-toast');

/**
 * 42 characters including punctuation, so two of them make the 84 expected in the summary, and
 * enough text for the preview to be cut.
 */
const LONG = '傍晚下了一场小雨，我在窗边泡了一杯热茶，看着楼下的树叶一点点变亮，心里忽然安静下来。';

/**
 * Run before a full-page screenshot, since a late font or picture would change the pixels.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

test.describe('the answer history of a practice', () => {
  test('two runs of practice 32 are two rows; a long preview is cut; a row opens its record', async ({
    page,
  }) => {
    const token = await start(page, '13900016101');
    await submit(page, token, {
      sourceType: 1,
      sourceId: 32,
      duration: 30,
      essays: ['早饭', '晚风', ''],
    });
    const second = await submit(page, token, {
      sourceType: 1,
      sourceId: 32,
      duration: 90,
      essays: [LONG, LONG],
    });
    // Both recorders start after the seeding and before the page opens, so they hold just the
    // requests of the visit.
    const lists = sentTo(page, 'practice/practiceHistoryList');
    const details = sentTo(page, 'practice/historyDetail');
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 32 });

    await expect(page.getByTestId('practice-history-page').getByText('练习历史记录')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // Newest first, as the server sends them.
    await expect(rows(page).getByTestId('history-summary')).toHaveText([
      `写下了 ${LONG.length * 2} 个字，与自己相处 2 分钟`,
      '写下了 4 个字，与自己相处 1 分钟',
    ]);
    const previews = rows(page).getByTestId('hide-text');
    await expect(previews.nth(0)).toHaveAttribute('data-cut', 'true');
    await expect(previews.nth(0)).toHaveText(/^傍晚下了一场小雨.*\.\.\.查看更多$/);
    await expect(previews.nth(1)).toHaveAttribute('data-cut', 'false');
    // The empty third essay adds nothing to the preview, while the detail page below keeps it as
    // an empty answer.
    await expect(previews.nth(1)).toHaveText('早饭\n晚风');
    // The cut preview keeps to two lines.
    const height = await previews.nth(0).evaluate((el) => el.getBoundingClientRect().height);
    const lineHeight = await previews
      .nth(0)
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    // Rounding absorbs fractional pixels in the measured height.
    expect(Math.round(height / lineHeight)).toBe(2);
    expect(lists.map((r) => r.query.toString())).toEqual(['practiceId=32']);

    await rows(page).nth(0).tap();
    await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
    await expect(detail(page).getByText('记录详情')).toBeVisible();
    await expect(page.getByTestId('record-detail-title')).toHaveText('每天三件开心事');
    await expect(page.getByTestId('record-detail-minutes')).toHaveText('2');
    await expect(page.getByTestId('record-detail-words')).toHaveText(String(LONG.length * 2));
    await expect(page.getByTestId('record-detail-answer-text')).toHaveText([LONG, LONG, '']);
    // One request, for the newer run: this ties the first row to the record it opens.
    expect(details.map((r) => r.query.get('historyId'))).toEqual([String(second)]);
  });

  test('a run without any text previews "查看记录"; no runs leave an empty list', async ({ page }) => {
    const token = await start(page, '13900016102');
    // With no essays every text question gets '', so the run has 0 words and there is nothing to
    // preview.
    await submit(page, token, { sourceType: 1, sourceId: 32, duration: 0, essays: [] });
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 32 });
    await expect(rows(page).getByTestId('hide-text')).toHaveText(['查看记录']);
    await page.getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('practice-history-page')).toHaveCount(0);
    // This user has no run of practice 40, which gives the empty case without deleting anything.
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 40 });
    await expect(page.getByTestId('practice-history-list')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('a record in detail', () => {
  test('editing lesson 1 shows both chosen options; "保存更新" ends on the finish page', async ({ page }) => {
    const token = await start(page, '13900016103');
    // With `sourceType` 0 the source is a lesson, here 401, yet its record is found in the history
    // of practice 40. With 1, as for 32, `sourceId` is the practice itself.
    const id = await submit(page, token, {
      sourceType: 0,
      sourceId: 401,
      duration: 61,
      essays: ['有点紧张'],
    });
    const edits = sentTo(page, 'segment/edit');
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 40 });
    await rows(page).first().tap();
    await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
    await expect(page.getByTestId('record-detail-subtitle')).toHaveText('认识此刻的情绪');
    // One entry per segment, in order: the default score, the first option, the first two options
    // joined by "、", an empty entry for the segment that takes no answer, then the essay.
    await expect(page.getByTestId('record-detail-answer-text')).toHaveText([
      '30',
      '担心',
      '心跳加快、肩膀发紧',
      '',
      '有点紧张',
    ]);

    await page.getByTestId('record-detail-more').tap();
    await expect(sheet(page).getByRole('button')).toHaveText(['分享', '编辑', '删除此条记录', '取消']);
    await sheet(page).getByRole('button', { name: '编辑' }).tap();
    const exam = page.getByTestId('exam-page');
    await expect(exam).toBeVisible();
    // The card is skipped: the run opens on the slider, at the recorded degree.
    await expect(page.getByTestId('degree-practice-view')).toBeVisible();
    await page.getByTestId('exam-next').tap();
    await expect(page.getByTestId('single-choice-view').locator('[data-selected="true"]')).toHaveText([
      '担心',
    ]);
    await page.getByTestId('exam-next').tap();
    const chosen = page.getByTestId('multiple-choice-view').locator('[data-selected="true"]');
    await expect(chosen).toHaveCount(2);
    await expect(chosen).toHaveText([/心跳加快/, /肩膀发紧/]);

    // Leaves the run at the multiple choice, before its last two segments. The essay is never
    // visited, so the saved record further down also proves that untouched answers survive the
    // edit.
    await page.getByTestId('exam-close').first().tap();
    await openDialog(page).getByRole('button', { name: '保存更新' }).tap();
    await expect(page.getByTestId('segment-finish-page')).toBeVisible();
    expect(edits).toHaveLength(1);
    const body = edits[0].body as { submitId: number; answerList: { optionIds?: number[] }[] };
    // The edit names the existing record, so the answers are replaced under the same id.
    expect(body.submitId).toBe(id);
    expect(body.answerList.find((a) => a.optionIds)?.optionIds).toHaveLength(2);
    // The finish page then shows the badge the first practice earned, once its picture has loaded.
    await expect
      .poll(() => routes(page))
      .toEqual([
        '/',
        '/PracticeHistotyRecordPage',
        '/RecordDetailPage',
        '/SegmentFinishPage',
        '/BadgeLottie',
      ]);
    // The record on the server holds the same answers.
    const saved = (await apiGet(page, token, `practice/historyDetail?historyId=${id}`)).data as {
      answerList: { answer: string }[];
    };
    expect(saved.answerList.map((a) => a.answer)).toEqual([
      '30',
      '担心',
      '心跳加快、肩膀发紧',
      '',
      '有点紧张',
    ]);
  });

  test('"分享" opens the share card in its five styles, over the record', async ({ page }) => {
    const token = await start(page, '13900016105');
    await submit(page, token, { sourceType: 1, sourceId: 32, duration: 120, essays: ['晚风很温柔'] });
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 32 });
    await rows(page).first().tap();
    await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
    await page.getByTestId('record-detail-more').tap();
    await sheet(page).getByRole('button', { name: '分享' }).tap();
    const dialog = page.getByTestId('record-share-dialog');
    await expect(dialog).toBeVisible();
    for (const n of [1, 2, 3, 4, 5]) await expect(dialog.getByText(`样式${n}`)).toBeVisible();
    await expect(dialog.getByTestId('record-share-capture')).toContainText('晚风很温柔');
    // The record page is still mounted beneath the dialog.
    await expect(detail(page)).toHaveCount(1);
  });

  test('deleting asks first, shows only "删除成功", closes, and the history loses the row', async ({
    page,
  }) => {
    const token = await start(page, '13900016104');
    await submit(page, token, { sourceType: 1, sourceId: 32, duration: 120, essays: ['一'] });
    // The later run comes first in the list, so this is the id that the tap on the first row opens
    // and deletes.
    const id = await submit(page, token, { sourceType: 1, sourceId: 32, duration: 120, essays: ['二'] });
    const removals = sentTo(page, 'practice/removeHistory');
    const details = sentTo(page, 'practice/historyDetail');
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 32 });
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().tap();
    await expect(detail(page)).toHaveAttribute('data-loaded', 'true');

    // The right "取消" only closes.
    await page.getByTestId('record-detail-more').tap();
    await sheet(page).getByRole('button', { name: '删除此条记录' }).tap();
    const confirm = openDialog(page);
    await expect(confirm.getByText('确定删除本条记录？')).toBeVisible();
    const sure = (await confirm.getByRole('button', { name: '确定' }).boundingBox())!;
    const cancel = (await confirm.getByRole('button', { name: '取消' }).boundingBox())!;
    // Pins the button order: "确定" stands to the left of "取消".
    expect(sure.x).toBeLessThan(cancel.x);
    await confirm.getByRole('button', { name: '取消' }).tap();
    await expect(openDialog(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    // Checked after dialog and sheet have gone, so a removal sent by cancelling would already be
    // recorded.
    expect(removals).toEqual([]);

    await page.getByTestId('record-detail-more').tap();
    await sheet(page).getByRole('button', { name: '删除此条记录' }).tap();
    await openDialog(page).getByRole('button', { name: '确定' }).tap();
    // The array form demands exactly one toast, so a second message beside it fails the test.
    await expect(toasts(page)).toHaveText(['删除成功']);
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveCount(0);
    expect(removals.map((r) => r.query.get('id'))).toEqual([String(id)]);
    // The deleted record is not asked for again.
    expect(details.map((r) => r.query.get('historyId'))).toEqual([String(id)]);
    // Asks the server itself, since a row missing from the list would not prove the record is
    // gone.
    expect(await apiGet(page, token, `practice/historyDetail?historyId=${id}`)).toMatchObject({
      code: 1401,
      message: '记录不存在',
    });
  });

  test('the sheet waits for the record; a failed load says why', async ({ page }) => {
    await start(page, '13900016105');
    // Opens the detail page directly with an id that has no record, so the toast carries the
    // server's own message.
    await openPage(page, 'RecordDetailPage', { pageType: 1, historyId: 987654 });
    await expect(toasts(page)).toHaveText(['记录不存在']);
    await page.getByTestId('record-detail-more').tap();
    await expect(sheet(page)).toHaveCount(0);
    // Without a record the figures stay at 0 and no answers are drawn.
    await expect(page.getByTestId('record-detail-minutes')).toHaveText('0');
    await expect(page.getByTestId('record-detail-words')).toHaveText('0');
    await expect(page.getByTestId('record-detail-answer')).toHaveCount(0);
  });
});

/**
 * Three rows one day apart, covering a cut preview, a short one and a run without text. The second
 * timestamp has 10 digits, in seconds, and the others 13, in milliseconds, so the list has to cope
 * with both.
 */
const SHOWN_HISTORY = [
  {
    id: 71,
    answerText: [LONG, '给自己煮了一碗面。'],
    createTimestamp: '1767060000000',
    duration: 90,
    wordCount: 52,
  },
  {
    id: 72,
    answerText: ['阳光很好', '和朋友通了电话'],
    createTimestamp: '1766973600',
    duration: 300,
    wordCount: 13,
  },
  { id: 73, answerText: [], createTimestamp: '1766887200000', duration: 45, wordCount: 0 },
];

/**
 * Stands for the first row of `SHOWN_HISTORY`: id, time, duration and word count agree, so list
 * and detail tell the same story.
 */
const SHOWN_RECORD = {
  id: 71,
  submitId: 71,
  type: 2,
  practiceId: 40,
  lessonId: 401,
  practiceTitle: '与情绪做朋友',
  practiceSubTitle: '认识此刻的情绪',
  practiceCoverUrl: '',
  createTime: '1767060000000',
  duration: 90,
  wordCount: 52,
  answerList: [
    { id: 1, type: 1, title: '此刻你的紧张程度有多少？', answer: '30', score: 30 },
    { id: 2, type: 2, title: '这种感受最像哪一种？', answer: '担心', optionId: 5 },
    { id: 3, type: 3, title: '身体有哪些感受？', answer: '心跳加快、肩膀发紧', optionIds: [6, 7] },
    { id: 4, type: 5, title: '想对此刻的自己说些什么？', answer: LONG },
  ],
};

// One test per theme, with its own phone and its own screenshot names, so neither run overwrites
// the other's images.
for (const dark of [false, true]) {
  test(`the history and a record look right (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    const theme = dark ? 'dark' : 'light';
    await start(page, dark ? '13900016107' : '13900016106', { dark });
    // Both replies are in place before the page opens, as opening it already asks for the list.
    // Fixed data keeps dates and counts equal from run to run.
    await force(page, { path: 'practice/practiceHistoryList', data: SHOWN_HISTORY, times: 1 });
    await force(page, { path: 'practice/historyDetail', data: SHOWN_RECORD, times: 1 });
    await openPage(page, 'PracticeHistotyRecordPage', { practiceId: 40 });
    await expect(rows(page)).toHaveCount(3);
    await settle(page);
    await expect(page).toHaveScreenshot(`practice-history-${theme}.png`);

    await rows(page).first().tap();
    await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
    // 1767060000000 is 02:00 UTC on 30 December 2025, so the expected day also holds in time zones
    // east of UTC up to +14.
    await expect(page.getByTestId('record-detail-date')).toHaveText('2025年12月30日');
    await settle(page);
    await expect(page).toHaveScreenshot(`record-detail-${theme}.png`);
    await page.getByTestId('record-detail-more').tap();
    await expect(sheet(page)).toBeVisible();
    await expect(page).toHaveScreenshot(`record-detail-sheet-${theme}.png`);
  });
}
