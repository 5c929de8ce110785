/*
 * Compares the share cards and their dialog with stored pictures in both themes, and checks a few
 * measures and texts directly. No sign-in is needed: each test loads a gallery view chosen by the
 * address's query, and nearly all do so through `openView`, which waits until the view is ready to
 * be measured.
 */
import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The sentence share cards and their dialog on the test-only gallery page.
const THEMES = ['light', 'dark'] as const;

/**
 * The ready mark on the body comes first, then fonts and pictures, as either could still shift the
 * layout after the view is built.
 */
async function openView(page: Page, view: string, theme: string) {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page, { loaded: true });
}

test.describe('the sentence share cards look as designed', () => {
  // Pairs each card with both themes, ten tests in all. `as const` keeps every pair a tuple, so
  // `card` stays a number and `theme` one of the two names.
  for (const [card, theme] of [0, 1, 2, 3, 4].flatMap((c) => THEMES.map((t) => [c, t] as const))) {
    test(`card ${card} ${theme}`, async ({ page }) => {
      await openView(page, `sentence-share-card-${card}`, theme);
      const height = await page.getByTestId('gallery-page').evaluate((el) => el.scrollHeight);
      // The screenshot covers only the viewport, so a taller view gets a taller window: a height
      // of 1000 gives 390 × 1000. Up to 844 the configured size stays.
      if (height > 844) await page.setViewportSize({ width: 390, height });
      await expect(page).toHaveScreenshot(`sentence-share-card-${card}-${theme}.png`);
    });
  }

  for (const [choice, theme] of [1, 4].flatMap((c) => THEMES.map((t) => [c, t] as const))) {
    test(`dialog on choice ${choice} ${theme}`, async ({ page }) => {
      await openView(page, `sentence-share-dialog-${choice}`, theme);
      await expect(page.getByTestId('sentence-share-dialog')).toBeVisible();
      // Asked again now that the dialog is visible, for pictures that only came in with it.
      await picturesShown(page, { loaded: true });
      await expect(page).toHaveScreenshot(`sentence-share-dialog-${choice}-${theme}.png`);
    });
  }
});

test.describe('the sentence share cards measure in the browser', () => {
  test('the postcard is 360 × 233 and a scenic card 294 wide with its picture 270 × 202', async ({
    page,
  }) => {
    await openView(page, 'sentence-share-dialog-1', 'light');
    // `first` is needed because several scenic cards share one id. Rounding absorbs fractions of a
    // pixel; an element without a box makes the call throw.
    const size = async (id: string) => {
      const box = (await page.getByTestId(id).first().boundingBox())!;
      return [Math.round(box.width), Math.round(box.height)];
    };
    expect(await size('sentence-postcard')).toEqual([360, 233]);
    // Only the width is fixed; the height is left out of the check.
    expect((await size('sentence-scenic-card'))[0]).toBe(294);
    expect(await size('sentence-scenic-picture')).toEqual([270, 202]);
    expect(await size('sentence-share-qr')).toEqual([34, 34]);
  });

  test('a guest is addressed with "@" alone; a long sentence keeps its source on the postcard', async ({
    page,
  }) => {
    await openView(page, 'sentence-share-card-0', 'light');
    // Given an array, the check wants exactly two recipients in this order: the named user, then
    // the guest.
    await expect(page.getByTestId('sentence-share-recipient')).toHaveText(['@晚风', '@']);
    const long = page.getByTestId('sentence-postcard').nth(1);
    const card = (await long.boundingBox())!;
    const source = (await long.getByTestId('sentence-share-source').boundingBox())!;
    // Compares bottom edges: a long sentence may not push the source line out below the card.
    expect(source.y + source.height).toBeLessThanOrEqual(card.y + card.height);
  });

  test('the postcard texts stay as written in Traditional Chinese; the scenic footer is translated', async ({
    page,
  }) => {
    // Loaded directly because `openView` has no way to pass a locale. Only texts are read here, so
    // the ready mark is enough.
    await page.goto('/__gallery/?view=sentence-share-dialog-1&theme=light&locale=zh_TW');
    await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
    const postcard = page.getByTestId('sentence-postcard');
    await expect(postcard).toContainText('扫描二维码即可下载');
    await expect(postcard).toContainText('创造一种“心的生活方式”');
    await expect(page.getByTestId('sentence-scenic-card').first()).toContainText('掃描二維碼即可下載');
  });
});
