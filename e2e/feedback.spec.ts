import { expect, type Page, test } from './fixtures';
import { freshStart, greetingGone, installFakes, signInThroughApp } from './support';

const PHONE = '13800000000';

type Handles = { __stillwake: { push: { open(payload: string): void } } };

/** Signs in and opens the form as an in-app jump to `route` does. */
async function openFeedback(page: Page, route: string, themeMode = 1) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await signInThroughApp(page, PHONE);
  await greetingGone(page);
  await page.evaluate(
    (payload) => (window as unknown as Handles).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url: route } }),
  );
  await expect(page.getByTestId('feedback-page')).toBeVisible();
}

const content = (page: Page) => page.getByTestId('feedback-content');
const submit = (page: Page) => page.getByTestId('feedback-submit');

/** The query of the feedback sent by the tap, as it reached the server. */
async function sendByTap(page: Page): Promise<URLSearchParams> {
  const sent = page.waitForRequest((r) => r.url().includes('/feedback/add'));
  await submit(page).tap();
  return new URL((await sent).url()).searchParams;
}

test.describe('feedback', () => {
  test('a content wish (kind 3) is sent with type 2 and the page closes on "反馈成功"', async ({ page }) => {
    await openFeedback(page, '/FeedbackPage?type=3');
    await expect(page.getByTestId('feedback-heading')).toHaveText('请写下你希望看到的内容主题吧*');
    await expect(content(page)).toHaveAttribute(
      'placeholder',
      /^我们会根据大家的建议来评估、生产内容。\n写得越具体/,
    );
    await expect(submit(page)).toHaveCSS('opacity', '0.5');
    await content(page).fill('想看关于睡前放松的练习');
    await expect(submit(page)).toHaveCSS('opacity', '1');
    await page.getByTestId('feedback-contact').fill('me@example.com');
    const query = await sendByTap(page);
    expect([...query.entries()]).toEqual([
      ['content', '想看关于睡前放松的练习'],
      ['contactInfo', 'me@example.com'],
      ['deviceInfo', ''],
      ['type', '2'],
    ]);
    await expect(page.getByTestId('app-toast')).toHaveText('反馈成功');
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('the settings kind sends type 1; an empty text sends nothing', async ({ page }) => {
    await openFeedback(page, '/FeedbackPage');
    await expect(page.getByTestId('feedback-heading')).toHaveText('请描述具体问题或对我们的建议*');
    await expect(content(page)).toHaveAttribute('placeholder', '请写下...');
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/feedback/add')) sent += 1;
    });
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    // It is marked disabled, yet a tap reaches it.
    await submit(page).tap({ force: true });
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    expect(sent).toBe(0);
    await content(page).fill('日历偶尔不刷新');
    expect((await sendByTap(page)).get('type')).toBe('1');
  });

  test('the 301st character is not taken', async ({ page }) => {
    await openFeedback(page, '/FeedbackPage');
    await content(page).fill('好'.repeat(299));
    await content(page).press('End');
    await page.keyboard.type('多');
    await expect(page.getByTestId('feedback-counter')).toHaveText('300/300');
    await page.keyboard.type('余');
    await expect(content(page)).toHaveValue(`${'好'.repeat(299)}多`);
    await expect(page.getByTestId('feedback-counter')).toHaveText('300/300');
  });

  test('a refused submission shows "反馈失败:" with the message and keeps both texts', async ({ page }) => {
    await openFeedback(page, '/FeedbackPage');
    await page.request.post('/api/test/force', { data: { path: 'feedback/add', code: 1001, times: 1 } });
    await content(page).fill('按钮点了没反应');
    await page.getByTestId('feedback-contact').fill('13800000000');
    await sendByTap(page);
    await expect(page.getByTestId('app-toast')).toHaveText('反馈失败:参数错误');
    await expect(content(page)).toHaveValue('按钮点了没反应');
    await expect(page.getByTestId('feedback-contact')).toHaveValue('13800000000');
    await expect(page.getByTestId('feedback-page')).toBeVisible();
  });
});

test.describe('feedback as it looks', () => {
  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`the content wish form, ${theme}`, async ({ page }) => {
      await openFeedback(page, '/FeedbackPage?type=3', mode);
      await page.evaluate(() => document.fonts.ready);
      await expect(page).toHaveScreenshot(`feedback-${theme}.png`);
    });
  }
});
