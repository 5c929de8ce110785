import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, signInThroughApp, storedPref } from './support';

const PHONE = '13800000000';

async function start(page: Page, themeMode: number): Promise<void> {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await signInThroughApp(page, PHONE);
  // The sign-in's toast comes and goes first.
  await expect(page.getByTestId('app-toast')).toHaveText('登录成功');
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
}

async function openDarkMode(page: Page): Promise<void> {
  await page.evaluate(
    (payload) =>
      (window as unknown as { __stillwake: { push: { open(p: string): void } } }).__stillwake.push.open(
        payload,
      ),
    JSON.stringify({ extra: { type: 2, url: '/DarkModePage' } }),
  );
  await expect(page.getByTestId('dark-mode-page')).toBeVisible();
}

/** The rows shown, as [title, switch on]. */
async function rows(page: Page): Promise<[string, boolean][]> {
  const cells = page.getByTestId('dark-mode-page').locator('[data-testid^="setting-row-"]');
  const out: [string, boolean][] = [];
  for (const cell of await cells.all()) {
    const sw = cell.getByRole('switch');
    out.push([(await cell.innerText()).trim(), (await sw.getAttribute('aria-checked')) === 'true']);
  }
  return out;
}

function turn(page: Page, index: number) {
  return page.getByTestId(`setting-row-${index}`).getByRole('switch').tap();
}

/** What the shell beneath shows: the appearance, its bar's colour and its Today icon. */
function shell(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.main-bar');
    const icon = document.querySelector('[data-testid="main-tab-0"] .main-bar-icon-on');
    return {
      theme: document.documentElement.dataset.theme,
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
      icon: icon?.getAttribute('data-asset') ?? null,
    };
  });
}

const LIGHT_SHELL = {
  theme: 'light',
  bar: 'rgb(253, 251, 247)',
  icon: 'assets/images/tabBar_today_select.png',
};
const DARK_SHELL = {
  theme: 'dark',
  bar: 'rgb(17, 17, 17)',
  icon: 'assets/images/tabBar_today_select_dark.png',
};

const storedMode = (page: Page) => storedPref(page, 'theme_mode');

test.describe('the dark-mode page', () => {
  test('"跟随系统" off → light, "深色模式" on → dark, each repainting the shell beneath at once', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await start(page, 0);
    await openDarkMode(page);
    expect(await rows(page)).toEqual([['跟随系统', true]]);
    expect(await shell(page)).toEqual(DARK_SHELL);

    await turn(page, 0);
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['跟随系统', false],
        ['深色模式', false],
      ]);
    expect(await shell(page)).toEqual(LIGHT_SHELL);
    await expect.poll(() => storedMode(page)).toBe(1);

    await turn(page, 1);
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['跟随系统', false],
        ['深色模式', true],
      ]);
    expect(await shell(page)).toEqual(DARK_SHELL);
    await expect.poll(() => storedMode(page)).toBe(2);

    await turn(page, 1);
    await expect.poll(() => shell(page)).toEqual(LIGHT_SHELL);

    // Following the system again takes the system's dark, with one row left.
    await turn(page, 0);
    await expect.poll(() => rows(page)).toEqual([['跟随系统', true]]);
    expect(await shell(page)).toEqual(DARK_SHELL);
    await expect.poll(() => storedMode(page)).toBe(0);

    await page.getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await shell(page)).toEqual(DARK_SHELL);
  });

  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`looks, ${theme}`, async ({ page }) => {
      await start(page, mode);
      await openDarkMode(page);
      await page.evaluate(() => document.fonts.ready);
      await expect(page).toHaveScreenshot(`dark-mode-${theme}.png`);
    });
  }
});
