import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The question views on the gallery page, each with a run set up by hand.
const SHOTS = [
  'question-knowledge',
  'question-knowledge-broken',
  'question-slider',
  'question-scale',
  'question-single',
  'question-multiple',
  'question-judgement',
  'question-essay',
  'question-font-panel',
  'question-single-large',
] as const;

async function openView(page: Page, view: string, theme = 'light') {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}&locale=zh_CN`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

const px = (page: Page, testId: string, nth = 0) =>
  page
    .getByTestId(testId)
    .nth(nth)
    .evaluate((el) => getComputedStyle(el).fontSize);

test.describe('question views look as designed', () => {
  for (const view of SHOTS) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${view} ${theme}`, async ({ page }) => {
        await openView(page, view, theme);
        if (view === 'question-knowledge') {
          await expect(page.getByTestId('knowledge-image')).toHaveAttribute('data-state', /ready|direct/);
        }
        if (view === 'question-knowledge-broken') {
          await expect(page.getByTestId('knowledge-image')).toHaveAttribute('data-state', 'failed');
          await expect(page.getByTestId('knowledge-image-placeholder')).toBeVisible();
        }
        if (view === 'question-font-panel') await expect(page.getByTestId('font-panel')).toBeVisible();
        await expect(page).toHaveScreenshot(`${view}-${theme}.png`);
      });
    }
  }
});

test.describe('the reading font', () => {
  test('at +10 the question is 28 px, options and essay 24 px, the test scale keeps its sizes', async ({
    page,
  }) => {
    await openView(page, 'question-single-large');
    expect(await px(page, 'question-desc')).toBe('28px');
    expect(await px(page, 'question-other')).toBe('22px');
    expect(await px(page, 'option-0')).toBe('24px');
    await openView(page, 'question-essay-large');
    expect(await px(page, 'essay-field')).toBe('24px');
    await openView(page, 'question-scale-large');
    expect(await px(page, 'question-desc')).toBe('18px');
  });

  test('the panel opens at the third stop and a tap outside it closes it', async ({ page }) => {
    await openView(page, 'question-font-panel');
    await expect(page.getByTestId('font-slider')).toHaveAttribute('aria-valuenow', '3');
    await page.getByTestId('nav-barrier').tap({ position: { x: 20, y: 60 } });
    await expect(page.getByTestId('font-panel')).toHaveCount(0);
  });
});

test.describe('the knowledge card', () => {
  test('its HTML takes the card sizes', async ({ page }) => {
    await openView(page, 'question-knowledge');
    const sizes = await page.getByTestId('knowledge-html').evaluate((el) =>
      ['p', 'ol', 'ul'].map((s) => {
        const c = getComputedStyle(el.querySelector(s)!);
        return [c.fontSize, c.marginBottom];
      }),
    );
    expect(sizes).toEqual([
      ['14px', '10px'],
      ['14px', '10px'],
      ['14px', '10px'],
    ]);
  });

  test('hostile HTML in a card runs nothing and covers nothing', async ({ page }) => {
    await openView(page, 'question-knowledge-hostile');
    const html = page.getByTestId('knowledge-html');
    await expect(html).toContainText('安静地读');
    await html.getByText('更多').tap();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await html.locator('script, iframe, svg, img, [style*="fixed"]').count()).toBe(0);
  });
});
