import { expect, test } from './fixtures';
import { forceContent, openToday, settle } from './home_support';

test.describe('Today', () => {
  test('signed in: greeting, mood card, continue list, grid, sentence, picks and banners', async ({
    page,
  }) => {
    await openToday(page, { before: () => forceContent(page) });
    await expect(page.getByTestId('home-greeting')).toHaveText('Hi，栖木小记');
    await expect(page.getByTestId('home-charge')).toBeVisible();
    await expect(page.getByTestId('home-sentence')).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('home-loaded-light.png');
  });
});
