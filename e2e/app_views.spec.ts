import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, signInThroughApp } from './support';

// Views of the running app (not the gallery), taken as a person sees them.

const PHONE = '13912345678';
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
const THEMES = [
  ['light', 1],
  ['dark', 2],
] as const;

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

async function openSignIn(page: Page, themeMode: number) {
  await installFakes(page, { wechat: { installed: true, authCode: 'fake-wx-look' } });
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await settle(page);
}

/** The captcha page with its countdown held at the first second. */
async function openCaptcha(page: Page, themeMode: number) {
  await page.clock.install();
  await openSignIn(page, themeMode);
  await page.clock.pauseAt(new Date(Date.now() + 5_000));
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByTestId('agree-box').tap();
  await page.getByTestId('get-captcha').tap();
  await expect(page.getByTestId('captcha-countdown')).toHaveText('60s 后重新发送');
  await settle(page);
}

async function openShell(page: Page, themeMode: number) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await signInThroughApp(page, PHONE);
  await settle(page);
}

const PAGES = [
  ['sign-in', openSignIn],
  ['captcha', openCaptcha],
  ['shell', openShell],
] as const;

test.describe('pages at phone widths', () => {
  for (const size of SIZES)
    for (const [name, open] of PAGES)
      for (const [theme, mode] of THEMES)
        test(`${name} ${size.width} ${theme}`, async ({ page }) => {
          await page.setViewportSize(size);
          await open(page, mode);
          await expect(page).toHaveScreenshot(`${name}-${size.width}-${theme}.png`);
        });
});
