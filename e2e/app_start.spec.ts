/*
 * Checks what a person meets first: a signed-out start, the stored theme setting, and moving
 * between the sign-in page and the area-code picker. Each test puts the app in a known state with
 * freshStart, passing stored settings where it needs them, and then reads only what the page
 * shows. The theme tests compare the root element's data-theme with computed colours. The
 * navigation tests leave the picker once by a choice and once by the browser's back button.
 */
import { expect, test } from './fixtures';
import { freshStart } from './support';

test.describe('start-up', () => {
  test('a signed-out user starts on the sign-in page', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByText('手机号登录')).toBeVisible();
    await expect(page).toHaveTitle('栖木手记');
  });

  test('stored theme mode 2 shows the dark appearance while the system is light', async ({ page }) => {
    await freshStart(page, { theme_mode: 2 });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const background = await page
      .locator('.nav-page')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in rgb() form; 17 is hexadecimal 11, so this is the same colour
    // that the theme-color tag below must carry.
    expect(background).toBe('rgb(17, 17, 17)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#111111$/i);
  });

  test('theme mode 0 follows the system appearance', async ({ page }) => {
    // The system preference is set before the app starts, so with mode 0 the dark result can only
    // come from the system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await freshStart(page, { theme_mode: 0 });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });
});

test.describe('navigation', () => {
  test('a page opened by class hands its choice back to the opener', async ({ page }) => {
    await freshStart(page, { login_dialog: true });
    await page.getByTestId('area-code').tap();
    await expect(page.getByTestId('area-code-page')).toBeVisible();
    await expect(page.getByText('选择区号')).toBeVisible();
    await page.getByRole('button', { name: /中国香港/ }).tap();
    // A count of zero means the picker has left the document; a page merely hidden would still
    // fail here.
    await expect(page.getByTestId('area-code-page')).toHaveCount(0);
    await expect(page.getByTestId('area-code')).toHaveText('+852');
  });

  test('the browser back closes the top page and the page below keeps its state', async ({ page }) => {
    await freshStart(page, { login_dialog: true });
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByTestId('area-code').tap();
    await expect(page.getByTestId('area-code-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('area-code-page')).toHaveCount(0);
    // The number was typed before the picker opened, so it survives only if the sign-in page was
    // kept rather than built anew. The code stays +86 because nothing was chosen.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000000');
    await expect(page.getByTestId('area-code')).toHaveText('+86');
  });
});
