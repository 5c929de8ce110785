import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The question page in the gallery, on a controller set by hand for each state.
const VIEWS = [
  'exam-practice-knowledge',
  'exam-lesson-last',
  'exam-test-first',
  'exam-test-later',
  'exam-test-timed',
  'exam-essay-focus',
  'exam-loading',
] as const;

async function openView(page: Page, view: string, theme = 'light') {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}&locale=zh_CN`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await expect(page.getByTestId('exam-page')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

test.describe('question page looks as designed', () => {
  for (const view of VIEWS)
    for (const theme of ['light', 'dark'])
      test(`${view} ${theme}`, async ({ page }) => {
        await openView(page, view, theme);
        await expect(page).toHaveScreenshot(`${view}-${theme}.png`);
      });
});

test('a tap on the row over the keyboard leaves the focus in the text field', async ({ page }) => {
  await openView(page, 'exam-essay-focus');
  // A plain field stands in for the essay view here.
  await page.evaluate(() => {
    const field = document.createElement('textarea');
    field.id = 'essay';
    document.querySelector('[data-testid="exam-area"]')?.appendChild(field);
    field.focus();
  });
  const focused = () => page.evaluate(() => document.activeElement?.id);
  for (const target of [page.getByTestId('exam-guide-chip').nth(1), page.getByTestId('exam-next')]) {
    await target.tap();
    expect(await focused()).toBe('essay');
  }
});
