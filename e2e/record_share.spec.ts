import { expect, type Page, test } from './fixtures';
import {
  downloadedBytes,
  freshStart,
  handlesReady,
  installFakes,
  picturesShown,
  signInStored,
  signInThroughApp,
} from './support';

const DEMO_PHONE = '13800000000';
const STYLE_LABELS = ['样式1', '样式2', '样式3', '样式4', '样式5'];
const LONG_ANSWERS = [
  '早上出门时，楼下的桂花开了，一路都是淡淡的香味。我特意放慢了脚步，在树下站了一会儿，觉得这一天一定会顺利。'.repeat(
    2,
  ),
  '午饭时同事分给我一块她自己烤的南瓜饼，还温热着。我们聊起小时候外婆做的点心，笑了好久，下午的工作也轻松了不少。'.repeat(
    2,
  ),
  '下班路上给妈妈打了电话，她说家里的猫又胖了一圈。想对她说声谢谢，谢谢她总是记得问我有没有好好吃饭。'.repeat(
    2,
  ),
];
const SHORT_ANSWERS = ['桂花开了。', '同事分我一块南瓜饼。', '给妈妈打了电话。'];

type Handles = { openPage(name: string, args: unknown): Promise<unknown> };

async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

async function start(page: Page, opts: { theme?: number; wechat?: boolean } = {}) {
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  watchToken(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1 });
  await force(page, 'badge/checkNew', { data: [], times: 0 });
  await signInThroughApp(page, DEMO_PHONE);
  await signInStored(page);
  await page.waitForLoadState('networkidle');
  await handlesReady(page);
}

/** The token the app sends, read off its own requests. */
const tokens = new WeakMap<Page, string>();
function watchToken(page: Page): void {
  page.on('request', (r) => {
    const token = r.headers().token;
    if (token) tokens.set(page, token);
  });
}

/** Answers practice 32 as the app would send it, then opens the finish page of that run. */
async function finishPractice(page: Page, answers: string[]): Promise<void> {
  const token = tokens.get(page) ?? '';
  expect(token).not.toBe('');
  const list = await page.request.get('/api/app/v1/segment/list?sourceType=1&sourceId=32', {
    headers: { token },
  });
  const segments = ((await list.json()) as { data: { id: number; type: number }[] }).data;
  const questions = segments.filter((s) => s.type === 5);
  expect(questions).toHaveLength(answers.length);
  const submitted = await page.request.post('/api/app/v1/segment/submit', {
    headers: { token },
    data: {
      sourceType: 1,
      sourceId: 32,
      duration: 240,
      wordCount: answers.join('').length,
      answerList: questions.map((s, i) => ({ segmentId: s.id, text: answers[i] })),
    },
  });
  const submitId = ((await submitted.json()) as { code: number; data: number }).data;
  expect(typeof submitId).toBe('number');
  await openFinish(page, submitId);
}

async function openFinish(page: Page, submitId: number): Promise<void> {
  await page.evaluate(
    (id) =>
      void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('SegmentFinishPage', {
        type: 1,
        duration: 240,
        wordCount: 60,
        id: 32,
        practice_title: '每天三件开心事',
        submitId: id,
      }),
    submitId,
  );
  await expect(page.getByTestId('segment-finish-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function openShare(page: Page): Promise<void> {
  await page.getByTestId('finish-share').tap();
  await expect(page.getByTestId('record-share-dialog')).toBeVisible();
}

const capture = (page: Page) => page.getByTestId('record-share-capture');

async function savedPng(page: Page): Promise<{ width: number; height: number }> {
  const download = page.waitForEvent('download');
  await page.getByTestId('share-platform-3').tap();
  const png = await downloadedBytes(download);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function captureHeight(page: Page): Promise<number> {
  return capture(page).evaluate((el) => (el as HTMLElement).offsetHeight);
}

async function wechatShares(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __stillwake: { wechat: { shares: { scene: string; suffix: string }[] } } })
        .__stillwake.wechat.shares,
  );
}

test.describe('the record share card from the finish page', () => {
  test('five styles; "样式5" is the sixth card; the concise form keeps the answers only', async ({
    page,
  }) => {
    await start(page);
    await finishPractice(page, SHORT_ANSWERS);
    await openShare(page);
    for (const [i, label] of STYLE_LABELS.entries()) {
      await expect(page.getByTestId(`record-share-style-${i}`)).toContainText(label);
    }
    const card = page.getByTestId('record-share-card');
    await expect(card).toHaveAttribute('data-style', '0');
    await expect(page.getByTestId('record-share-style-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(capture(page).getByTestId('record-share-answer')).toHaveText(SHORT_ANSWERS);
    await expect(capture(page).getByTestId('record-share-question')).toHaveCount(3);
    await expect(capture(page).getByTestId('record-share-author')).toHaveText('@栖木小记');

    await page.getByTestId('record-share-concise').tap();
    await expect(capture(page).getByTestId('record-share-question')).toHaveCount(0);
    await expect(capture(page).getByTestId('record-share-answer')).toHaveText(SHORT_ANSWERS);

    // Another style keeps the concise form; the fifth thumbnail shows the sixth card.
    await page.getByTestId('record-share-style-4').tap();
    await expect(card).toHaveAttribute('data-style', '4');
    await expect(page.getByTestId('record-share-style-4')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('record-share-style-0')).toHaveAttribute('aria-pressed', 'false');
    await expect(capture(page).getByTestId('record-share-question')).toHaveCount(0);
    await expect(capture(page).getByTestId('record-share-author')).toHaveText('栖木小记');

    await page.getByTestId('record-share-concise').tap();
    await expect(capture(page).getByTestId('record-share-question')).toHaveCount(3);
  });

  test('a short record saves a 996 × 1332 picture, twice without reopening', async ({ page }) => {
    await start(page);
    await finishPractice(page, SHORT_ANSWERS);
    await openShare(page);
    expect(await savedPng(page)).toEqual({ width: 996, height: 1332 });
    await expect(page.getByText('保存成功')).toBeVisible();
    await page.getByTestId('record-share-style-3').tap();
    expect(await savedPng(page)).toEqual({ width: 996, height: 1332 });
    await expect(page.getByTestId('record-share-dialog')).toBeVisible();
  });

  test('a long record scrolls in the card; its picture holds every answer and ends with the footer', async ({
    page,
  }) => {
    await start(page);
    await finishPractice(page, LONG_ANSWERS);
    await openShare(page);
    for (const style of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`record-share-style-${style}`).tap();
      await expect(capture(page).getByTestId('record-share-answer')).toHaveText(LONG_ANSWERS);
      // The footer is the capture area's last part, after the last answer.
      const order = await capture(page).evaluate((el) => {
        const last = [...el.querySelectorAll('[data-testid="record-share-answer"]')].at(-1) as HTMLElement;
        const footer = el.lastElementChild as HTMLElement;
        return {
          footerLast: footer.dataset.testid === 'record-share-footer',
          footerBelow: footer.getBoundingClientRect().top >= last.getBoundingClientRect().bottom,
          footerAtEnd: Math.round(footer.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom),
        };
      });
      expect(order).toEqual({ footerLast: true, footerBelow: true, footerAtEnd: 0 });
      const full = await captureHeight(page);
      expect(full).toBeGreaterThan(444);
      expect(await savedPng(page)).toEqual({ width: 996, height: full * 3 });

      await page.getByTestId('record-share-concise').tap();
      await expect(capture(page).getByTestId('record-share-question')).toHaveCount(0);
      const concise = await captureHeight(page);
      expect(concise).toBeLessThan(full);
      expect(await savedPng(page)).toEqual({ width: 996, height: Math.max(444, concise) * 3 });
      await page.getByTestId('record-share-concise').tap();
    }
    // The card itself stays 332 × 444 and scrolls.
    const box = await page.getByTestId('record-share-card').boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([332, 444]);
  });

  test('with WeChat a chat and Moments each get one ".jpeg"; the dialog stays open', async ({ page }) => {
    await start(page, { wechat: true });
    await finishPractice(page, SHORT_ANSWERS);
    await openShare(page);
    await page.getByTestId('share-platform-1').tap();
    await expect
      .poll(() => wechatShares(page))
      .toEqual([expect.objectContaining({ scene: 'session', suffix: '.jpeg' })]);
    await page.getByTestId('share-platform-2').tap();
    await expect
      .poll(() => wechatShares(page))
      .toEqual([
        expect.objectContaining({ scene: 'session', suffix: '.jpeg' }),
        expect.objectContaining({ scene: 'timeline', suffix: '.jpeg' }),
      ]);
    await expect(page.getByTestId('record-share-dialog')).toBeVisible();
  });

  test('without WeChat "微信" only says so', async ({ page }) => {
    await start(page, { wechat: false });
    await finishPractice(page, SHORT_ANSWERS);
    await openShare(page);
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByText('您没有安装微信')).toBeVisible();
    await expect(page.getByTestId('record-share-dialog')).toBeVisible();
  });

  test('a record that did not load opens no card', async ({ page }) => {
    await start(page);
    await force(page, 'practice/historyDetailBySubmitId', { code: 1401, message: '记录不存在' });
    await openFinish(page, 999);
    await page.getByTestId('finish-share').tap();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('record-share-dialog')).toHaveCount(0);
  });

  test('a tap on the dimmed area closes the dialog', async ({ page }) => {
    await start(page);
    await finishPractice(page, SHORT_ANSWERS);
    await openShare(page);
    await page.touchscreen.tap(195, 40);
    await expect(page.getByTestId('record-share-dialog')).toHaveCount(0);
    await expect(page.getByTestId('segment-finish-page')).toBeVisible();
  });
});

// A fixed record, so that the pictures keep their date.
const SHOWN_RECORD = {
  id: 88,
  submitId: 88,
  practiceId: 32,
  type: 1,
  practiceTitle: '每天三件开心事',
  createTime: '2026-05-20 21:40:00',
  answerList: [
    { type: 5, title: '今天第一件让你开心的事是什么？', answer: '傍晚的云是粉色的，我拍了好几张照片。' },
    { type: 5, title: '第二件开心事，写下来吧。', answer: '新买的绿植冒出了一片小叶子。' },
    {
      type: 5,
      title: '最后一件开心事，你想怎样感谢它？',
      answer: '谢谢朋友陪我散步，明天想早点起床晒太阳。',
    },
  ],
};

for (const theme of ['light', 'dark'] as const) {
  test(`the five cards, full and concise, ${theme}`, async ({ page }) => {
    await start(page, { theme: theme === 'light' ? 1 : 2 });
    await force(page, 'practice/historyDetailBySubmitId', { data: SHOWN_RECORD, times: 0 });
    await openFinish(page, 88);
    await openShare(page);
    for (const concise of [false, true]) {
      for (const style of [0, 1, 2, 3, 4]) {
        await page.getByTestId(`record-share-style-${style}`).tap();
        await page.evaluate(() => document.fonts.ready);
        await picturesShown(page);
        const name = `record-share-${style + 1}${concise ? '-concise' : ''}-${theme}.png`;
        await expect(page).toHaveScreenshot(name);
      }
      if (!concise) await page.getByTestId('record-share-concise').tap();
    }
  });
}

test.describe('the cards at their edges', () => {
  for (const view of ['record-share-one-answer', 'record-share-no-answers']) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${view} ${theme}`, async ({ page }) => {
        await page.goto(`/__gallery/?view=${view}&theme=${theme}`);
        await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
        await page.evaluate(() => document.fonts.ready);
        await expect(page.locator('[data-state="loading"]')).toHaveCount(0);
        await picturesShown(page);
        // A user without a nickname: "@" alone in styles 1, 2 and 4, no name in 3 and 5.
        await expect(page.getByTestId('record-share-author')).toHaveText(['@', '@', '', '@', '']);
        const height = await page.getByTestId('gallery-page').evaluate((el) => el.scrollHeight);
        await page.setViewportSize({ width: 390, height });
        await expect(page).toHaveScreenshot(`${view}-${theme}.png`);
      });
    }
  }
});
