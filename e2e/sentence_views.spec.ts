/*
 * Compares the gallery's sentence cards and pager backgrounds with stored screenshots, and
 * measures the card's boxes and parts in the browser. Each test opens its view through openView,
 * which returns once the gallery reports ready, the fonts are loaded and the pictures are shown,
 * so nothing is captured or measured half drawn. The tests share no state and can run in any
 * order.
 */
import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The daily-sentence card and the pager's backgrounds on the test-only gallery page.
const THEMES = ['light', 'dark'] as const;

async function openView(page: Page, view: string, theme = 'light') {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page, { loaded: true });
}

test.describe('the sentence card looks as designed', () => {
  for (const theme of THEMES) {
    test(`cards ${theme}`, async ({ page }) => {
      await openView(page, 'sentence-cards', theme);
      const height = await page.getByTestId('gallery-page').evaluate((el) => el.scrollHeight);
      // A page screenshot covers the viewport only, so taller content needs a taller viewport: a
      // scroll height of 1200 gives 390 by 1200.
      if (height > 844) await page.setViewportSize({ width: 390, height });
      await expect(page).toHaveScreenshot(`sentence-cards-${theme}.png`);
    });
  }

  // Builds ten pairs, [1, light], [1, dark], [2, light] and so on; the skip below leaves six
  // tests, two for choice 1 and one each for 2 to 5.
  for (const [choice, theme] of [1, 2, 3, 4, 5].flatMap((c) => THEMES.map((t) => [c, t] as const))) {
    // Only the paper of choice 1 follows the appearance; the pictures are drawn once.
    if (choice > 1 && theme === 'dark') continue;
    test(`background ${choice} ${theme}`, async ({ page }) => {
      await openView(page, `sentence-bg-${choice}`, theme);
      await expect(page).toHaveScreenshot(`sentence-bg-${choice}-${theme}.png`);
    });
  }
});

test.describe('the sentence card measures in the browser', () => {
  for (const [theme, bottom] of [
    ['light', 16],
    ['dark', 8],
  ] as const) {
    test(`${theme}: the frame sits inside the paper, ${bottom} above its bottom`, async ({ page }) => {
      await openView(page, 'sentence-cards', theme);
      const card = page.getByTestId('sentence-view').first();
      // boundingBox gives null for an element that is not visible; the test then fails when a
      // coordinate is read.
      const box = async (id: string) => (await card.getByTestId(id).boundingBox())!;
      const body = await box('sentence-body');
      const frame = await box('sentence-frame');
      const content = await box('sentence-content');
      // Bottom edge of the body minus bottom edge of the frame: a body from 100 to 300 and a frame
      // ending at 284 give 16. Rounding absorbs fractions of a pixel.
      expect(Math.round(body.y + body.height - (frame.y + frame.height))).toBe(bottom);
      expect(Math.round(frame.x - body.x)).toBe(12);
      expect(Math.round(content.width)).toBe(286);
      // The long sentence wraps inside its box, and the card grows with it.
      expect(content.height).toBeGreaterThan(3 * 20);
      expect(Math.round(content.y - frame.y)).toBe(44);
    });
  }

  test('style 1 has the corner icon, style 2 has none, and both have the quote mark', async ({ page }) => {
    await openView(page, 'sentence-cards');
    const cards = page.getByTestId('sentence-view');
    // Gives one boolean per card in document order. evaluateAll does not wait for elements, so it
    // relies on openView having finished.
    const has = (id: string) =>
      cards.evaluateAll(
        (els, testId) => els.map((el) => !!el.querySelector(`[data-testid="${testId}"]`)),
        id,
      );
    expect(await has('sentence-corner')).toEqual([true, true, false, false]);
    expect(await has('sentence-mark')).toEqual([true, true, true, true]);
  });
});
