/*
 * Opens the user agreement and the privacy policy from the sign-in page and checks how a document
 * from the server is shown: its colours in both themes, its handling of active content, and the
 * result when it is empty or cannot be fetched. Tests that need a special reply register it
 * through the server's test endpoints before tapping the link. Where repeated requests matter, the
 * server's own log gives the count. No test signs in.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart } from './support';

/**
 * A rule the server refuses fails the test here, instead of later as an unexpected page.
 */
async function force(page: Page, body: Record<string, unknown>) {
  const reply = await page.request.post('/api/test/force', { data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * Counts what reached the server, so a repeat the page does not show is seen too.
 */
async function requestsTo(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`/api/test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

const html = (page: Page) => page.getByTestId('agreement-html');

/**
 * Computed styles give colours as rgb() strings, the form the theme table below uses.
 */
async function colourOf(page: Page, selector: string): Promise<string> {
  return html(page)
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

test.describe('agreement pages', () => {
  for (const [theme, colour] of [
    [1, 'rgb(0, 0, 0)'],
    [2, 'rgb(255, 255, 255)'],
  ] as const) {
    test(`the user agreement from the sign-in page: headings, paragraphs and lists in ${colour}`, async ({
      page,
    }) => {
      await freshStart(page, { login_dialog: true, theme_mode: theme });
      await page.getByTestId('login-page').getByText('《用户服务协议》').tap();
      const agreement = page.getByTestId('user-agreement-page');
      await expect(agreement).toBeVisible();
      await expect(agreement.getByTestId('base-app-bar')).toHaveText('用户协议');
      await expect(html(page).locator('h1')).toHaveText('栖木手记用户服务协议');
      await expect(html(page).locator('h2').first()).toBeVisible();
      // Checked per kind of element, since a style set on one of them would override the inherited
      // colour. The first match stands for its kind.
      for (const selector of ['h1', 'h2', 'p', 'li', 'strong'])
        expect(await colourOf(page, selector)).toBe(colour);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // The link did not tick the box.
      await agreement.getByTestId('app-bar-back').tap();
      await expect(page.getByTestId('agree-box')).not.toBeChecked();
    });
  }

  test('the privacy policy opens from the consent prompt', async ({ page }) => {
    await freshStart(page, { login_dialog: true });
    await page.getByTestId('wechat-login').tap();
    await page.getByTestId('consent-prompt').getByText('《隐私政策》').tap();
    const policy = page.getByTestId('privacy-policy-page');
    await expect(policy).toBeVisible();
    await expect(policy.getByTestId('base-app-bar')).toHaveText('隐私政策');
    await expect(html(page).locator('h1')).toHaveText('栖木手记隐私政策');
    // Back closes the policy alone; the prompt beneath has to be there still.
    await page.goBack();
    await expect(page.getByTestId('consent-prompt')).toBeVisible();
  });

  test('a document carrying scripts, handlers and links shows its text and runs nothing', async ({
    page,
  }) => {
    await freshStart(page, { login_dialog: true });
    // Each script, handler or script link here leaves its mark in __pwned if it runs; the style
    // rule would hide the text itself.
    const hostile = [
      '<h2 id="title">第一条</h2>',
      '<p>正文内容</p>',
      '<script>window.__pwned = "script"</script>',
      '<img src="/nothing.png" onerror="window.__pwned = \'onerror\'">',
      '<p onclick="window.__pwned = \'click\'">点我</p>',
      '<a href="javascript:window.__pwned=\'link\'">脚本链接</a>',
      '<a href="https://example.com/" target="_blank">外部链接</a>',
      '<svg><script>window.__pwned = "svg"</script></svg>',
      '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
      '<style>.agreement-html { display: none }</style>',
    ].join('');
    await force(page, { path: 'app/getUserPolicy', data: hostile });
    // Requests are recorded before the document opens, so one sent while it renders is caught as
    // well.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url());
    });

    await page.getByTestId('login-page').getByText('《用户服务协议》').tap();
    await expect(html(page).getByText('正文内容')).toBeVisible();
    await expect(html(page).locator('h2')).toHaveText('第一条');
    await html(page).getByText('点我').tap();
    await html(page).getByText('脚本链接').tap();
    await html(page).getByText('外部链接').tap();
    // Nothing signals that an effect failed to come, so the checks below wait for a late one
    // first.
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(page.getByTestId('user-agreement-page')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // A followed link with target _blank would have added a second page to the context.
    expect(page.context().pages()).toHaveLength(1);
    expect(outside).toEqual([]);
    const markup = await html(page).innerHTML();
    expect(markup).not.toMatch(/<script|<iframe|<style|<svg|\son\w+=|href=|javascript:/i);
  });

  test('an empty document shows an empty page and is not asked for again', async ({ page }) => {
    await freshStart(page, { login_dialog: true });
    await force(page, { path: 'app/getPrivacyAgreement', data: '' });
    await page.getByTestId('login-page').getByText('《隐私政策》').tap();
    await expect(page.getByTestId('privacy-policy-page')).toBeVisible();
    // An immediate count would be 1 even if a repeat were about to follow.
    await page.waitForTimeout(2500);
    expect(await requestsTo(page, 'app/getPrivacyAgreement')).toBe(1);
    await expect(html(page)).toHaveText('');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a failing server is asked three times in all, then the page stays empty without the overlay', async ({
    page,
  }) => {
    await freshStart(page, { login_dialog: true });
    // The 503 has to outlast three requests; it stays in force until the clear call below.
    await force(page, { path: 'app/getUserPolicy', status: 503, times: 0 });
    await page.getByTestId('login-page').getByText('《用户服务协议》').tap();
    await expect(page.getByTestId('user-agreement-page')).toBeVisible();
    // Reaching 3 shows the retries; the pause and second count show that no fourth follows.
    await expect.poll(() => requestsTo(page, 'app/getUserPolicy'), { timeout: 10_000 }).toBe(3);
    await page.waitForTimeout(2500);
    expect(await requestsTo(page, 'app/getUserPolicy')).toBe(3);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(html(page)).toHaveText('');
    await page.request.post('/api/test/clear', { data: { path: 'app/getUserPolicy' } });

    // Opening the page again starts anew.
    await page.getByTestId('app-bar-back').tap();
    await page.getByTestId('login-page').getByText('《用户服务协议》').tap();
    await expect(html(page).locator('h1')).toHaveText('栖木手记用户服务协议');
  });
});
