import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The practice pages' cells on the test-only gallery page, each kind side by side.
const VIEWS = [
  'practice-content-cards',
  'practice-info',
  'practice-continue',
  'practice-lessons',
  'practice-history',
] as const;
const THEMES = ['light', 'dark'] as const;

async function openView(page: Page, view: string, theme = 'light') {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('[data-state="loading"]')).toHaveCount(0);
  await picturesShown(page);
}

test.describe('practice cells look as designed', () => {
  for (const view of VIEWS) {
    for (const theme of THEMES) {
      test(`${view} ${theme}`, async ({ page }) => {
        await openView(page, view, theme);
        // Taller than a phone where the shelf needs it, so that every kind is in one picture.
        const height = await page.getByTestId('gallery-page').evaluate((el) => el.scrollHeight);
        if (height > 844) await page.setViewportSize({ width: 390, height });
        await expect(page).toHaveScreenshot(`${view}-${theme}.png`);
      });
    }
  }
});

test.describe('practice cells measure in the browser', () => {
  test('a long preview ends within two lines in "...查看更多", a short one is whole', async ({ page }) => {
    await openView(page, 'practice-history');
    const previews = page.getByTestId('hide-text');
    await expect(previews.nth(0)).toHaveAttribute('data-cut', 'true');
    await expect(previews.nth(0)).toHaveText(/\.\.\.查看更多$/);
    await expect(previews.nth(1)).toHaveAttribute('data-cut', 'false');
    await expect(previews.nth(1)).toHaveText('有点累，但还算平静。');
    const [cutHeight, lineHeight] = await previews
      .nth(0)
      .evaluate((el) => [
        el.getBoundingClientRect().height,
        Number.parseFloat(getComputedStyle(el).lineHeight),
      ]);
    expect(Math.round(cutHeight / lineHeight)).toBe(2);
    // The last record, without its line, still lines up with the others.
    const lefts = await previews.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
    expect(lefts.map((x) => x - lefts[0])).toEqual([0, 0, 0]);
  });

  test('a finished series fills the bar; in edit mode the fill stops at the band end', async ({ page }) => {
    await openView(page, 'practice-continue');
    const widths = await page.getByTestId('continue-bar').evaluateAll((bars) =>
      bars.map((bar) => {
        const fill = bar.firstElementChild as HTMLElement;
        return [
          Math.round(bar.getBoundingClientRect().width),
          Math.round(fill.getBoundingClientRect().right - bar.getBoundingClientRect().left),
        ];
      }),
    );
    // Today's half-done series, the list's half-done series, the empty one, the nearly done one in edit mode.
    expect(widths.map(([band, fill]) => Math.min(band, fill) / band).map((f) => Math.round(f * 100))).toEqual(
      [50, 50, 0, 100],
    );
  });
});
