import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  picturesShown,
  signInThroughApp,
  storedPref,
  storePref,
} from './support';

const PHONE = '13900015001';
const API = '/api/app/v1/';

type Handles = { openPage(name: string, args: unknown): Promise<unknown>; routes(): string[] };
type ExamArgs = Record<string, number | string | boolean>;

const LESSON_ONE: ExamArgs = { id: 40, type: 2, lessonId: 401, title: '认识此刻的情绪', doneNumber: 0 };
const HAPPY_THINGS: ExamArgs = { id: 32, type: 1, title: '每天三件开心事', subtitle: '睡前五分钟' };
const STRESS_TEST: ExamArgs = { id: 7, type: 3, title: '压力感受自评' };
const FOCUS_TEST: ExamArgs = { id: 8, type: 3, title: '专注力小测', isLimitTime: true, limitTime: 60 };

async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

/** A fresh user signed in on the shell; no badge pop-up comes over the journey. */
async function start(page: Page, opts: { theme?: number; clock?: boolean; greeting?: boolean } = {}) {
  if (opts.clock) await page.clock.install();
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1 });
  await force(page, 'badge/checkNew', { data: [], times: 0 });
  await signInThroughApp(page, PHONE);
  await handlesReady(page);
  if (opts.greeting) await greetingGone(page);
}

/** The signed-in user's id, and a token of its own for requests made beside the app. */
async function user(page: Page, dataDir: string): Promise<{ id: number; token: string }> {
  const captcha = await captchaFor(page, PHONE);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${PHONE}&areaCode=86&captcha=${captcha}`,
  );
  const { token } = ((await reply.json()) as { data: { token: string } }).data;
  const db = new Database(join(dataDir, 'stillwake.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return { id: db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(PHONE) as number, token };
  } finally {
    db.close();
  }
}

async function openExam(page: Page, args: ExamArgs) {
  await page.evaluate(
    (a) => void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('ExamPage', a),
    args,
  );
  await expect(page.getByTestId('exam-page')).toBeVisible();
}

/** Waits until the run's steps are on screen. */
async function loaded(page: Page) {
  await expect(page.getByTestId('exam-degree-bar')).toBeVisible();
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());

const area = (page: Page) => page.getByTestId('exam-area');
const next = (page: Page) => page.getByTestId('exam-next');
const dialog = (page: Page) => page.getByTestId('tips-dialog');

/** The server's database, read only: what a run stored. */
function serverDb(dataDir: string) {
  const db = new Database(join(dataDir, 'stillwake.sqlite'), { readonly: true, fileMustExist: true });
  return {
    submissions: (userId: number) =>
      db
        .prepare(
          `SELECT id, source_type AS sourceType, source_id AS sourceId, duration, word_count AS wordCount
           FROM practice_submissions WHERE user_id = ? ORDER BY id`,
        )
        .all(userId) as {
        id: number;
        sourceType: number;
        sourceId: number;
        duration: number;
        wordCount: number;
      }[],
    answers: (submissionId: number) =>
      db
        .prepare(
          `SELECT a.segment_id AS segmentId, s.type, a.degree, o.title AS option, a.option_ids AS optionIds,
             a.text FROM practice_answers a JOIN segments s ON s.id = a.segment_id
             LEFT JOIN segment_options o ON o.id = a.option_id
           WHERE a.submission_id = ? ORDER BY a.sort`,
        )
        .all(submissionId) as {
        segmentId: number;
        type: number;
        degree: number | null;
        option: string | null;
        optionIds: string | null;
        text: string | null;
      }[],
    optionTitles: (ids: number[]) =>
      ids.map((id) => db.prepare('SELECT title FROM segment_options WHERE id = ?').pluck().get(id)),
    continues: (userId: number) =>
      db
        .prepare(
          'SELECT practice_id AS practiceId, lesson_id AS lessonId FROM practice_continues WHERE user_id = ?',
        )
        .all(userId),
    score: (submissionId: number) =>
      db
        .prepare(
          `SELECT t.score, b.title AS band FROM test_scores t LEFT JOIN test_bands b ON b.id = t.band_id
           WHERE t.submission_id = ?`,
        )
        .all(submissionId),
    close: () => db.close(),
  };
}

/** Paths of the app's requests from now on. */
function requestsSeen(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => seen.push(new URL(r.url())));
  return seen;
}

/** Moves the practice slider's thumb up by `dy` CSS pixels with a real drag; gives the new value. */
async function dragSlider(page: Page, dy: number): Promise<number> {
  const thumb = (await page.getByTestId('degree-thumb').boundingBox())!;
  const [x, y] = [thumb.x + thumb.width / 2, thumb.y + thumb.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x, y - (dy * i) / 5);
  await page.mouse.up();
  return Number(await page.getByTestId('degree-slider').getAttribute('aria-valuenow'));
}

const option = (page: Page, title: string) => area(page).getByRole('button', { name: title, exact: true });

test.describe('a lesson through every kind of question', () => {
  test('reloaded midway, resumes with its answers and clock, and ends on the finish page', async ({
    page,
    workerServer,
  }) => {
    await start(page, { clock: true });
    const { id: userId } = await user(page, workerServer.dataDir);
    const progressKey = `${userId}+401`;
    await openExam(page, LESSON_ONE);
    await loaded(page);
    await expect(area(page)).toHaveAttribute('data-kind', '0');
    await expect(page.getByTestId('knowledge-html')).toContainText('情绪来了又走');
    await next(page).tap();

    await expect(area(page)).toHaveAttribute('data-kind', '1');
    await expect(page.getByTestId('question-desc')).toHaveText('此刻你的紧张程度有多少？');
    const degree = await dragSlider(page, 120);
    expect(degree).toBeGreaterThan(10);
    await next(page).tap();

    await expect(area(page)).toHaveAttribute('data-kind', '2');
    await option(page, '平静').tap();
    await next(page).tap();

    await expect(area(page)).toHaveAttribute('data-kind', '3');
    await option(page, '心跳加快').tap();
    await option(page, '肩膀发紧').tap();
    // Two minutes on the run's clock before the app is closed.
    await page.clock.runFor(120_000);
    await option(page, '肩膀发紧').tap();
    await option(page, '肩膀发紧').tap();
    await expect
      .poll(async () => JSON.parse(((await storedPref(page, progressKey)) as string) ?? '{}').index)
      .toBe(3);
    const saved = JSON.parse((await storedPref(page, progressKey)) as string) as { useTime: number };
    expect(saved.useTime).toBeGreaterThanOrEqual(120);
    expect(await storedPref(page, 'practice_crash')).toBeDefined();

    await page.reload();
    await handlesReady(page);
    await openExam(page, { ...LESSON_ONE, doneType: 1 });
    await loaded(page);
    // Back where it was, with every answer.
    await expect(area(page)).toHaveAttribute('data-kind', '3');
    await expect(option(page, '心跳加快')).toHaveAttribute('data-selected', 'true');
    await expect(option(page, '肩膀发紧')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('exam-back').tap();
    await expect(option(page, '平静')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('exam-back').tap();
    await expect(page.getByTestId('degree-slider')).toHaveAttribute('aria-valuenow', String(degree));
    await next(page).tap();
    await next(page).tap();
    await next(page).tap();

    await expect(area(page)).toHaveAttribute('data-kind', '4');
    await expect(page.getByTestId('judgement-card')).toContainText('情绪没有好坏');
    await next(page).tap();

    await expect(area(page)).toHaveAttribute('data-kind', '5');
    const essay = '我现在感到平静，肩膀有点紧。😊';
    await page.getByTestId('essay-field').fill(essay);
    await page.getByTestId('essay-field').blur();
    await expect(next(page)).toHaveText('完成练习');
    await next(page).tap();

    await expect(page.getByTestId('segment-finish-page')).toBeVisible();
    expect((await routes(page)).filter((r) => r.startsWith('/ExamPage'))).toEqual([]);
    await expect(page.getByTestId('finish-word-count')).toHaveText(String(essay.length));

    const db = serverDb(workerServer.dataDir);
    try {
      const [run] = db.submissions(userId);
      expect(run).toMatchObject({ sourceType: 0, sourceId: 401, wordCount: essay.length });
      // The clock went on from where it was before the reload.
      expect(run.duration).toBeGreaterThanOrEqual(120);
      const answers = db.answers(run.id);
      expect(answers.map((a) => a.type)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(answers[1].degree).toBe(degree);
      expect(answers[2].option).toBe('平静');
      expect(db.optionTitles(JSON.parse(answers[3].optionIds ?? '[]') as number[])).toEqual([
        '心跳加快',
        '肩膀发紧',
      ]);
      expect(answers[5].text).toBe(essay);
    } finally {
      db.close();
    }
    await expect.poll(() => storedPref(page, progressKey)).toBeUndefined();
    await expect.poll(() => storedPref(page, 'practice_crash')).toBeUndefined();
  });
});

test.describe('leaving a practice', () => {
  test('"保存到继续练习" keeps the progress and adds the lesson to the continue list; "否，直接退出" drops both', async ({
    page,
    workerServer,
  }) => {
    await start(page);
    const { id: userId } = await user(page, workerServer.dataDir);
    const progressKey = `${userId}+401`;
    const db = serverDb(workerServer.dataDir);
    try {
      await openExam(page, LESSON_ONE);
      await loaded(page);
      await next(page).tap();
      await dragSlider(page, 80);
      await page.getByTestId('exam-close').tap();
      await expect(dialog(page)).toContainText('是否保存到继续练习');
      await dialog(page).getByRole('button', { name: '保存到继续练习' }).tap();
      await expect(page.getByTestId('exam-page')).toHaveCount(0);
      await expect.poll(() => db.continues(userId)).toEqual([{ practiceId: 40, lessonId: 401 }]);
      expect(JSON.parse((await storedPref(page, progressKey)) as string)).toMatchObject({ index: 1 });

      await openExam(page, { ...LESSON_ONE, doneType: 1 });
      await loaded(page);
      await expect(area(page)).toHaveAttribute('data-kind', '1');
      await page.getByTestId('exam-close').tap();
      await dialog(page).getByRole('button', { name: '否，直接退出' }).tap();
      await expect(page.getByTestId('exam-page')).toHaveCount(0);
      await expect.poll(() => db.continues(userId)).toEqual([]);
      await expect.poll(() => storedPref(page, progressKey)).toBeUndefined();
      expect(await storedPref(page, 'practice_crash')).toBeUndefined();
    } finally {
      db.close();
    }
  });
});

test.describe('a practice run of another kind', () => {
  test('"跳过" drops the cards: only the essays are shown and sent', async ({ page, workerServer }) => {
    await start(page);
    const { id: userId } = await user(page, workerServer.dataDir);
    await openExam(page, { ...HAPPY_THINGS, doneNumber: 2 });
    await expect(dialog(page)).toContainText('是否跳过知识，只做书写练习');
    await dialog(page).getByRole('button', { name: '跳过', exact: true }).tap();
    const texts = ['晚饭很好吃', '和朋友散步', '谢谢今天的自己'];
    for (const [i, text] of texts.entries()) {
      await expect(area(page)).toHaveAttribute('data-kind', '5');
      await expect(page.getByTestId('exam-progress')).toHaveAttribute('data-fraction', String((i + 1) / 4));
      await page.getByTestId('essay-field').fill(text);
      await page.getByTestId('essay-field').blur();
      await next(page).tap();
    }
    await expect(page.getByTestId('segment-finish-page')).toBeVisible();
    const db = serverDb(workerServer.dataDir);
    try {
      const [run] = db.submissions(userId);
      expect(db.answers(run.id).map((a) => [a.type, a.text])).toEqual(texts.map((t) => [5, t]));
      expect(run.wordCount).toBe(texts.join('').length);
    } finally {
      db.close();
    }
  });

  test('an edit starts at the first answer with the clock at 0, and "保存更新" replaces the record', async ({
    page,
    workerServer,
  }) => {
    await start(page);
    const { id: userId, token } = await user(page, workerServer.dataDir);
    const list = (await (
      await page.request.get(`${API}segment/list?sourceId=32&sourceType=1`, { headers: { token } })
    ).json()) as { data: { id: number; type: number }[] };
    const essays = list.data.filter((s) => s.type === 5);
    const first = ['早上的阳光', '一杯热茶', '朋友的消息'];
    const sent = (await (
      await page.request.post(`${API}segment/submit`, {
        headers: { token },
        data: {
          sourceId: 32,
          sourceType: 1,
          duration: 500,
          wordCount: first.join('').length,
          answerList: list.data.map((s) =>
            s.type === 5 ? { segmentId: s.id, text: first[essays.indexOf(s)] } : { segmentId: s.id },
          ),
        },
      })
    ).json()) as { code: number; data: number };
    expect(sent.code).toBe(200);
    // What the record page leaves before it opens the edit.
    const editKey = `${userId}+32+2`;
    await storePref(
      page,
      editKey,
      JSON.stringify({
        isSkip: true,
        index: 0,
        useTime: 0,
        segmentList: essays.map((s, i) => ({ id: s.id, type: 5, essayContent: first[i] })),
      }),
    );
    // The app reads its store once at start.
    await page.reload();
    await handlesReady(page);
    await openExam(page, { ...HAPPY_THINGS, doneType: 2, submitId: sent.data });
    await loaded(page);
    await expect(area(page)).toHaveAttribute('data-kind', '5');
    await expect(page.getByTestId('essay-field')).toHaveValue(first[0]);
    await expect(dialog(page)).toHaveCount(0);
    await page.getByTestId('essay-field').fill('早上的阳光和鸟叫');
    await page.getByTestId('essay-field').blur();
    await page.getByTestId('exam-close').tap();
    await expect(dialog(page)).toContainText('是否保存更新');
    await dialog(page).getByRole('button', { name: '保存更新' }).tap();
    await expect(page.getByTestId('segment-finish-page')).toBeVisible();

    const db = serverDb(workerServer.dataDir);
    try {
      const runs = db.submissions(userId);
      expect(runs).toHaveLength(1);
      // The clock of an edit starts again at 0.
      expect(runs[0].duration).toBeLessThan(60);
      expect(runs[0].wordCount).toBe('早上的阳光和鸟叫一杯热茶朋友的消息'.length);
      expect(db.answers(runs[0].id).map((a) => a.text)).toEqual([
        '早上的阳光和鸟叫',
        '一杯热茶',
        '朋友的消息',
      ]);
    } finally {
      db.close();
    }
    await expect.poll(() => storedPref(page, editKey)).toBeUndefined();
  });
});

test.describe('the essay field', () => {
  test('grows with its text, so nothing scrolls inside it', async ({ page }) => {
    await start(page);
    await openExam(page, { ...HAPPY_THINGS, doneNumber: 0 });
    await loaded(page);
    await next(page).tap();
    const field = page.getByTestId('essay-field');
    const size = () => field.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }));
    const empty = await size();
    await field.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行，今天也有小小的开心。`).join('\n'));
    const full = await size();
    expect(full.height).toBeGreaterThan(empty.height * 2);
    expect(full.content).toBeLessThanOrEqual(full.height);
    await field.fill('');
    expect(await size()).toEqual(empty);
  });
});

test.describe('a test', () => {
  test('"查看结果" replaces the page by the report; back returns under it; all "非常同意" is "压力很大"', async ({
    page,
    workerServer,
  }) => {
    await start(page);
    const { id: userId } = await user(page, workerServer.dataDir);
    const under = await routes(page);
    await openExam(page, STRESS_TEST);
    await loaded(page);
    for (let i = 1; i <= 10; i++) {
      await expect(page.getByTestId('exam-counter')).toHaveText(`${i}/10`);
      // The strongest answer each time: "非常同意", and the last option of the two other questions.
      const strongest = i <= 8 ? option(page, '非常同意') : area(page).getByRole('button').last();
      await strongest.tap();
      if (i < 10) await next(page).tap();
    }
    await expect(next(page)).toHaveText('查看结果');
    const reportAsked = page.waitForRequest((r) => r.url().includes('/test/testReport'));
    await next(page).tap();
    await expect(page.getByTestId('assess-report-page')).toBeVisible();
    expect(await routes(page)).toEqual([...under, '/AssessReportPage']);
    const db = serverDb(workerServer.dataDir);
    try {
      const [run] = db.submissions(userId);
      expect(new URL((await reportAsked).url()).searchParams.get('submitId')).toBe(String(run.id));
      expect(db.score(run.id)).toEqual([{ score: 50, band: '压力很大' }]);
      await expect(page.getByTestId('assess-report-page')).toContainText('压力很大');
    } finally {
      db.close();
    }
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(under);
  });

  test('a timed test stops on its 60th second with "已到限定时间" and sends nothing', async ({
    page,
    workerServer,
  }) => {
    await start(page, { clock: true });
    const { id: userId } = await user(page, workerServer.dataDir);
    const seen = requestsSeen(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await openExam(page, FOCUS_TEST);
    await loaded(page);
    await option(page, '15').tap();
    await page.clock.runFor(59_000);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(dialog(page)).toContainText('已到限定时间');
    await dialog(page).getByRole('button', { name: '退出' }).tap();
    // The page's way out is timed too.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('exam-page')).toHaveCount(0);
    expect(seen.filter((u) => u.pathname.endsWith('/segment/submit'))).toEqual([]);
    const db = serverDb(workerServer.dataDir);
    try {
      expect(db.submissions(userId)).toEqual([]);
    } finally {
      db.close();
    }
  });
});

test.describe('the reading font', () => {
  test('the last stop gives 28 px question text on the next page', async ({ page }) => {
    await start(page);
    await openExam(page, LESSON_ONE);
    await loaded(page);
    await page.getByTestId('exam-font-button').tap();
    const slider = page.getByTestId('font-slider');
    const box = (await slider.boundingBox())!;
    await slider.tap({ position: { x: box.width - 2, y: box.height / 2 } });
    await expect(slider).toHaveAttribute('aria-valuenow', '10');
    await page.getByTestId('nav-barrier').tap({ position: { x: 20, y: 60 } });
    await expect(page.getByTestId('font-panel')).toHaveCount(0);
    await next(page).tap();
    await expect(page.getByTestId('question-desc')).toHaveCSS('font-size', '28px');
    expect(await storedPref(page, 'is_practice_font')).toBe(10);
  });
});

test.describe('hostile content', () => {
  test('a card with script in it runs nothing and asks no other host', async ({ page, workerServer }) => {
    await start(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const seen = requestsSeen(page);
    await openExam(page, { id: 99, type: 1, title: '<b>标题</b>' });
    await loaded(page);
    await expect(page.getByTestId('knowledge-html')).toContainText('点我');
    await page.getByTestId('knowledge-html').getByText('点我').tap();
    await next(page).tap();
    await expect(area(page)).toHaveAttribute('data-kind', '5');
    await expect(page.getByTestId('question-desc')).toContainText('<svg');
    expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined();
    expect(dialogs).toEqual([]);
    const origin = new URL(workerServer.url).host;
    expect(seen.filter((u) => u.protocol.startsWith('http') && u.host !== origin)).toEqual([]);
  });
});

// Each prompt of the page, in both appearances.
const PROMPTS: { name: string; clock?: boolean; show(page: Page): Promise<void> }[] = [
  {
    name: 'skip-offer',
    async show(page) {
      await openExam(page, { ...HAPPY_THINGS, doneNumber: 1 });
      await expect(dialog(page)).toContainText('是否跳过知识');
    },
  },
  {
    name: 'test-exit',
    async show(page) {
      await openExam(page, STRESS_TEST);
      await loaded(page);
      await page.getByTestId('exam-close').tap();
      await expect(dialog(page)).toContainText('是否退出测评');
    },
  },
  {
    name: 'continue-save',
    async show(page) {
      await openExam(page, LESSON_ONE);
      await loaded(page);
      await page.getByTestId('exam-close').tap();
      await expect(dialog(page)).toContainText('是否保存到继续练习');
    },
  },
  {
    name: 'edit-save',
    async show(page) {
      await openExam(page, { ...HAPPY_THINGS, doneType: 2, submitId: 1 });
      await loaded(page);
      await page.getByTestId('exam-close').tap();
      await expect(dialog(page)).toContainText('是否保存更新');
    },
  },
  {
    name: 'time-up',
    clock: true,
    async show(page) {
      await page.clock.pauseAt(Date.now() + 1000);
      await openExam(page, FOCUS_TEST);
      await loaded(page);
      await page.clock.runFor(60_000);
      await expect(dialog(page)).toContainText('已到限定时间');
    },
  },
  {
    name: 'empty-list',
    async show(page) {
      await openExam(page, { id: 9999, type: 1, title: '空练习' });
      await expect(page.getByTestId('system-alert')).toContainText('没有试题题目');
    },
  },
  {
    name: 'font-panel',
    async show(page) {
      await openExam(page, LESSON_ONE);
      await loaded(page);
      await page.getByTestId('exam-font-button').tap();
      await expect(page.getByTestId('font-panel')).toBeVisible();
    },
  },
];

test.describe('the prompts look as designed', () => {
  for (const prompt of PROMPTS)
    for (const [theme, mode] of [
      ['light', 1],
      ['dark', 2],
    ] as const)
      test(`${prompt.name} ${theme}`, async ({ page }) => {
        await start(page, { theme: mode, clock: prompt.clock, greeting: true });
        await prompt.show(page);
        await expect(page.getByTestId('app-toast')).toHaveCount(0);
        await page.evaluate(() => document.fonts.ready);
        await picturesShown(page);
        await expect(page).toHaveScreenshot(`exam-${prompt.name}-${theme}.png`, { animations: 'disabled' });
      });
});
