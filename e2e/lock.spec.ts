import { expect, type Page, test } from './fixtures';
import {
  freshStart,
  handlesReady,
  installFakes,
  picturesShown,
  signInThroughApp,
  storedPref,
} from './support';

const PHONE = '13800000000';

interface Handles {
  push: { open(payload: string): void };
  routes(): string[];
}

async function start(page: Page, opts: { dark?: boolean } = {}): Promise<void> {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.dark ? 2 : 1 });
  await signInThroughApp(page, PHONE);
}

/** Opens a page as a notification naming its route does. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (payload) => (window as unknown as { __stillwake: Handles }).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url: route } }),
  );
}

// The handles come with the services, which load once the first page is on screen.
async function routes(page: Page): Promise<string[]> {
  await handlesReady(page);
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

/** The app goes to the background, and back when `andBack`, as a phone's app switcher does. */
async function hide(page: Page, andBack = true): Promise<void> {
  await page.evaluate((back) => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    if (back) set('visible');
  }, andBack);
}

/** The stored app-lock value; empty when there is none. */
async function storedLock(page: Page): Promise<unknown> {
  return (await storedPref(page, 'pwd_lock')) ?? '';
}

const lockPage = (page: Page) => page.getByTestId('pwd-lock-page');
const lockSwitch = (page: Page) => page.getByTestId('setting-row-0').getByRole('switch');
const toast = (page: Page) => page.getByTestId('app-toast');

async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`pwd-lock-key-${digit}`).tap();
}

/** Turns the lock on from the privacy page and sets `code`, typed twice. */
async function setLock(page: Page, code: string): Promise<void> {
  await lockSwitch(page).tap();
  await expect(lockPage(page)).toHaveAttribute('data-mode', '2');
  await expect(page.getByTestId('pwd-lock-prompt')).toHaveText('请输入密码');
  await typeCode(page, code);
  await expect(page.getByTestId('pwd-lock-prompt')).toHaveText('请再次输入密码');
  await expect(page.getByTestId('pwd-lock-dots')).toHaveAttribute('data-filled', '0');
  await typeCode(page, code);
  await expect(toast(page).filter({ hasText: '密码设置成功' })).toBeVisible();
  await expect(lockPage(page)).toHaveCount(0);
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

test.describe('the app lock', () => {
  test('set twice from the privacy page, stored only as a fresh salted hash each time', async ({ page }) => {
    await start(page);
    await openRoute(page, '/PrivacySettingPage');
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');

    await setLock(page, '1234');
    await expect.poll(() => storedLock(page)).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    const first = String(await storedLock(page));
    expect(first).not.toContain('1234');

    // Off goes at once without asking for the code; the same code set again is stored differently.
    await lockSwitch(page).tap();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => storedLock(page)).toBe('');
    await setLock(page, '1234');
    await expect.poll(() => storedLock(page)).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(await storedLock(page)).not.toBe(first);
  });

  test('two different entries give "两次密码不一致" and start again; the back button leaves the switch off', async ({
    page,
  }) => {
    await start(page);
    await openRoute(page, '/PrivacySettingPage');
    await lockSwitch(page).tap();
    await typeCode(page, '1234');
    await typeCode(page, '4321');
    await expect(toast(page).filter({ hasText: '两次密码不一致' })).toBeVisible();
    await expect(page.getByTestId('pwd-lock-prompt')).toHaveText('请输入密码');
    await expect(page.getByTestId('pwd-lock-dots')).toHaveAttribute('data-filled', '0');

    // The system back is refused; the title bar's back button leaves without a code.
    await page.goBack();
    await expect(lockPage(page)).toBeVisible();
    await lockPage(page).getByTestId('app-bar-back').tap();
    await expect(lockPage(page)).toHaveCount(0);
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(await storedLock(page)).toBe('');
  });

  test('hiding the app brings one lock however often; a wrong code is refused and the right one unlocks', async ({
    page,
  }) => {
    await start(page);
    await openRoute(page, '/PrivacySettingPage');
    await setLock(page, '2580');

    await hide(page);
    await expect(lockPage(page)).toHaveAttribute('data-mode', '1');
    await hide(page);
    await hide(page, false);
    await hide(page);
    await expect(lockPage(page)).toHaveCount(1);
    expect((await routes(page)).filter((r) => r === '/PwdLockPage')).toHaveLength(1);

    await page.goBack();
    await expect(lockPage(page)).toBeVisible();

    await typeCode(page, '2581');
    await expect(toast(page).filter({ hasText: '密码有误，请重试' })).toBeVisible();
    await expect(page.getByTestId('pwd-lock-dots')).toHaveAttribute('data-filled', '0');
    await expect(lockPage(page)).toBeVisible();

    await typeCode(page, '2580');
    await expect(lockPage(page)).toHaveCount(0);
    await expect(page.getByTestId('privacy-setting-page')).toBeVisible();
  });

  test('"无法解锁？" → "重新登录" leaves only the sign-in page; signing in again shows no lock', async ({
    page,
  }) => {
    await start(page);
    await openRoute(page, '/PrivacySettingPage');
    await setLock(page, '1357');
    await hide(page);
    await page.getByTestId('pwd-lock-cannot-unlock').tap();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: '重新登录' }).tap();

    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(lockPage(page)).toHaveCount(0);
    expect(await routes(page)).toHaveLength(1);
    await expect.poll(() => storedLock(page)).toBe('');

    await signInThroughApp(page, PHONE);
    await hide(page);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(lockPage(page)).toHaveCount(0);
  });

  test('the lock covers the shell when it first shows with a code set', async ({ page }) => {
    await start(page);
    await openRoute(page, '/PrivacySettingPage');
    await setLock(page, '8642');
    await expect.poll(() => storedLock(page)).not.toBe('');
    await page.reload();
    await expect(lockPage(page)).toHaveAttribute('data-mode', '1');
    expect(await routes(page)).toEqual(['/', '/PwdLockPage']);
    await typeCode(page, '8642');
    await expect(lockPage(page)).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });
});

test.describe('the lock page looks', () => {
  for (const [theme, dark] of [
    ['light', false],
    ['dark', true],
  ] as const) {
    test(`unlocking and setting, ${theme}`, async ({ page }) => {
      await start(page, { dark });
      // The sign-in's toast comes and goes first.
      await expect(toast(page).filter({ hasText: '登录成功' })).toBeVisible();
      await expect(toast(page)).toHaveCount(0);
      await openRoute(page, '/PrivacySettingPage');
      await expect(page.getByTestId('privacy-setting-page')).toBeVisible();
      const recommend = page.getByTestId('setting-row-1').getByRole('switch');
      await recommend.tap();
      await expect(recommend).toHaveAttribute('aria-checked', 'true');
      await settle(page);
      await expect(page).toHaveScreenshot(`privacy-setting-${theme}.png`);

      await lockSwitch(page).tap();
      await typeCode(page, '12');
      await settle(page);
      await expect(page).toHaveScreenshot(`pwd-lock-set-${theme}.png`);
      await typeCode(page, '34');
      await typeCode(page, '1234');
      await expect(lockPage(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);

      await hide(page);
      await typeCode(page, '1');
      await settle(page);
      await expect(page).toHaveScreenshot(`pwd-lock-unlock-${theme}.png`);
    });
  }
});
