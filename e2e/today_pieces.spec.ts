/*
 * Opens gallery views and judges them in two ways: screenshots in both themes, and measured boxes
 * compared with exact numbers. openView settles a view first; blocksOf then reads the skeleton
 * blocks inside the page and returns plain values that the tests compare outside it. The boxes are
 * viewport coordinates in document order, so a block that is moved, added or put in another place
 * breaks the expected lists. No state is kept between tests: each one opens the view it measures.
 */
import { expect, type Page, test } from './fixtures';
import { picturesShown } from './support';

// The Today and Explore skeletons and the section header on the test-only gallery page.
const THEMES = ['light', 'dark'] as const;

/**
 * Fonts and pictures are awaited after the ready mark, since a late font swap or picture could
 * still shift boxes and change a screenshot.
 */
async function openView(page: Page, view: string, theme = 'light') {
  await page.goto(`/__gallery/?view=${view}&theme=${theme}`);
  await expect(page.locator('body')).toHaveAttribute('data-gallery-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page, { loaded: true });
}

/** Every block of the view: its box, fill, radius and whether anything moves. */
const blocksOf = (page: Page) =>
  page.getByTestId('skeleton-block').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Boxes are rounded so that fractions of a pixel don't break exact comparisons. A single
      // computed duration of '0s' counts as still; a list such as '0s, 0s' would be reported as
      // moving.
      return {
        box: [r.x, r.y, r.width, r.height].map(Math.round),
        fill: style.backgroundColor,
        radius: style.borderTopLeftRadius,
        moving:
          el.getAnimations().length > 0 ||
          style.animationName !== 'none' ||
          style.transitionDuration !== '0s',
      };
    }),
  );

test.describe('the skeletons and the section header look as designed', () => {
  for (const theme of THEMES) {
    for (const view of ['home-skeleton', 'explore-skeleton', 'home-group-header']) {
      test(`${view} ${theme}`, async ({ page }) => {
        await openView(page, view, theme);
        await expect(page).toHaveScreenshot(`${view}-${theme}.png`);
      });
    }
  }
});

test.describe('the skeletons measure in the browser', () => {
  for (const theme of THEMES) {
    test(`${theme}: every block is black at 4 %, still, radius 4 but the icons' 8`, async ({ page }) => {
      for (const [view, iconBlocks] of [
        ['home-skeleton', 0],
        ['explore-skeleton', 2],
      ] as const) {
        await openView(page, view, theme);
        const blocks = await blocksOf(page);
        // Without this floor an empty list would pass the loop and the every() below.
        expect(blocks.length).toBeGreaterThan(10);
        for (const b of blocks) expect([b.fill, b.moving]).toEqual(['rgba(0, 0, 0, 0.04)', false]);
        expect(blocks.filter((b) => b.radius === '8px').map((b) => b.box.slice(2))).toEqual(
          Array(iconBlocks).fill([48, 48]),
        );
        expect(blocks.filter((b) => b.radius !== '8px').every((b) => b.radius === '4px')).toBe(true);
      }
    });
  }

  test('Today: the three groups in order under a gap of 18', async ({ page }) => {
    await openView(page, 'home-skeleton');
    // The y values add up from the gap: title at 18 + 20 = 38, card at 38 + 24 + 16 = 78, next
    // title at 78 + 80 + 32 = 190.
    const boxes = (await blocksOf(page)).map((b) => b.box);
    // Mood: title 20 below the gap, card 16 below it.
    const mood = [
      [20, 38, 64, 24],
      [20, 78, 350, 80],
    ];
    // Continue: title 32 below, two cards 16 apart.
    const continueGroup = [
      [20, 190, 64, 24],
      [20, 230, 350, 80],
      [20, 326, 350, 80],
    ];
    // Recommendations: title 32 below, three rows of an image and two text lines.
    const rows = [0, 1, 2].flatMap((i) => {
      // The title at 438 puts the first row at 438 + 24 + 16 = 478. A step of 88 is the 72 image
      // plus 16, giving rows at 478, 566 and 654.
      const top = 478 + i * 88;
      return [
        [20, top, 72, 72],
        [104, top + 8, 120, 20],
        [104, top + 40, 266, 20],
      ];
    });
    expect(boxes).toEqual([...mood, ...continueGroup, [20, 438, 64, 24], ...rows]);
  });

  test('Today: the column can be dragged although it fits the screen', async ({ page }) => {
    await openView(page, 'home-skeleton');
    const scroll = page.getByTestId('home-skeleton');
    const [client, height] = await scroll.evaluate((el) => [el.clientHeight, el.scrollHeight]);
    expect(height).toBeGreaterThan(client);
  });

  test('Explore: two header tiles, then two shelves of two rows cut off at the screen edge', async ({
    page,
  }) => {
    await openView(page, 'explore-skeleton');
    const boxes = (await blocksOf(page)).map((b) => b.box);
    const tile = (left: number) => [
      [left, 39, 48, 48],
      [left + 59, 42, 58, 18],
      [left + 59, 68, 78, 18],
    ];
    const shelf = (top: number) => [
      [20, top, 64, 24],
      ...[0, 1].flatMap((i) => {
        // For the shelf at 134 the rows start at 174 and 262. The second card's text starts at 381
        // and is 9 wide, so it ends at 390. getBoundingClientRect ignores clipping, so the block
        // itself must be that narrow.
        const row = top + 24 + 16 + i * 88;
        return [
          [20, row, 72, 72],
          [104, row + 8, 86, 20],
          [104, row + 40, 169, 20],
          [297, row, 72, 72],
          [381, row + 8, 9, 20],
          [381, row + 40, 9, 20],
        ];
      }),
    ];
    expect(boxes).toEqual([...tile(20), ...tile(201), ...shelf(134), ...shelf(386)]);
  });
});

test.describe('the section header', () => {
  test('sits at the bottom of its box above its gap, the action at the right end', async ({ page }) => {
    await openView(page, 'home-group-header');
    const inBox = async (id: string) => {
      const box = page.getByTestId(id);
      const outer = (await box.boundingBox())!;
      // Takes the first element with any text, so the title has to come before the action in the
      // document.
      const title = (await box.getByText(/./).first().boundingBox())!;
      const button = box.getByTestId('home-group-header-action');
      // boundingBox waits for a missing element, so the count is checked first and a header
      // without an action gives null at once.
      const action = (await button.count()) > 0 ? await button.boundingBox() : null;
      return { outer, title, action };
    };
    const plain = await inBox('header-plain');
    expect(Math.round(plain.title.x - plain.outer.x)).toBe(20);
    // The title row is 22 high and ends 16 above the box's bottom.
    expect(
      Math.round(plain.outer.y + plain.outer.height - 16 - (plain.title.y + plain.title.height / 2)),
    ).toBe(11);
    expect(plain.action).toBeNull();

    const withAction = await inBox('header-action');
    const action = withAction.action!;
    expect(Math.round(action.x + action.width)).toBe(Math.round(withAction.outer.x + withAction.outer.width));
    expect(
      Math.round(action.y + action.height / 2 - (withAction.title.y + withAction.title.height / 2)),
    ).toBe(0);
    await page.getByTestId('header-action').getByTestId('home-group-header-action').tap();
    await expect(page.getByText('编辑', { exact: true }).last()).toBeVisible();

    expect((await inBox('header-hidden-action')).action).toBeNull();

    const long = await inBox('header-long');
    expect(long.title.x + long.title.width).toBeLessThanOrEqual(long.action!.x);
    // Nothing is subtracted for a gap here, unlike the plain header: the title's centre lies 11
    // above the box's own bottom.
    expect(Math.round(long.outer.y + long.outer.height - (long.title.y + long.title.height / 2))).toBe(11);
  });
});
