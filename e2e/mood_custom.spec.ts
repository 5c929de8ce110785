/*
 * Tests a user's own reasons and mood types: adding, refusing, sorting and deleting them from the
 * sheets of the record flow. Tests begin with start, which signs in on a fixed clock, and then use
 * toReasons or toTypes to walk to the step whose manage sheet they open. Locators for sheets are
 * kept in variables and looked up again at each use, so one variable serves a sheet that closes
 * and reopens. Where traffic matters, watchRequests is attached after the walk, so only requests
 * caused by the sheets are collected.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, picturesShown, signInThroughApp } from './support';

type Handles = { homeWidget: { tap(uri: string): void } };

/**
 * The theme is set only for dark runs; otherwise the start state keeps its default. Each caller in
 * this file passes a different phone number, so no two tests share an account.
 */
async function start(page: Page, phone: string, opts: { dark?: boolean } = {}) {
  await page.clock.setFixedTime(new Date('2026-12-26T10:30:00+08:00'));
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  await signInThroughApp(page, phone);
}

/** Opens the flow and goes to step 2 at the level a tap `y` units down the column chooses. */
async function toReasons(page: Page, y = 100) {
  // The flow is entered by faking a tap on the home-screen widget, so no tab has to be opened
  // first.
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://record'),
  );
  await expect(page.getByTestId('mood-choose-page')).toBeVisible();
  // The levels lie along the column, so the height of the tap picks one: 420, for example, is used
  // below for 很不好.
  await page.getByTestId('mood-level-column').tap({ position: { x: 50, y } });
  await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
  await expect(page.getByTestId('mood-reason-page')).toBeVisible();
}

async function toTypes(page: Page, y = 100) {
  await toReasons(page, y);
  // Next is disabled while no reason is selected, so one has to be chosen to get to the types.
  await page.getByTestId('mood-reason-1').tap();
  await page.getByTestId('mood-reason-page').getByTestId('mood-next-button').tap();
  await expect(page.getByTestId('mood-type-page')).toBeVisible();
}

/** The paths of the mood requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  // The returned array keeps growing as requests are sent, so callers should read it after the
  // action they check. The query stays attached: a call to /api/app/v1/mood/listType?direction=-1
  // is stored as "mood/listType?direction=-1".
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/app\/v1\/(mood\/[^?]+)(\?.*)?$/.exec(r.url());
    if (m) seen.push(`${m[1]}${m[2] ?? ''}`);
  });
  return seen;
}

/** The sheet on top, not one still sliding out. */
const sheet = (page: Page, testId: string) =>
  page.locator(`[role="dialog"]:not(.nav-exit)`).getByTestId(testId);
/**
 * The choose, reason and type pages use the same id for this button, so it is looked up inside one
 * step.
 */
const nextOf = (page: Page, step: string) => page.getByTestId(step).getByTestId('mood-next-button');

test.describe('own reasons', () => {
  test('adding one keeps the two selected, closes the sheet at once and starts the next one empty', async ({
    page,
  }) => {
    await start(page, '13900008001');
    await toReasons(page);
    await page.getByTestId('mood-reason-2').tap();
    await page.getByTestId('mood-reason-5').tap();
    await page.getByTestId('mood-reason-custom').tap();
    const manage = sheet(page, 'reason-manage-sheet');
    await expect(manage).toContainText('自定义事件');
    await expect(manage.getByTestId('mood-reason-add')).toContainText('新增');
    await manage.getByTestId('mood-reason-add').tap();
    const add = sheet(page, 'add-reason-sheet');
    // Half opacity marks a save that is not ready; it takes both a name and an icon to reach 1, as
    // the next lines show one at a time.
    await expect(add.getByTestId('add-sheet-save')).toHaveCSS('opacity', '0.5');
    await add.getByTestId('add-sheet-name').fill('散步');
    await expect(add.getByTestId('add-sheet-counter')).toHaveText('2/4');
    await expect(add.getByTestId('add-sheet-save')).toHaveCSS('opacity', '0.5');
    await add.getByTestId('add-sheet-icon-sport').tap();
    await expect(add.getByTestId('add-sheet-save')).toHaveCSS('opacity', '1');
    await add.getByTestId('add-sheet-save').tap();
    // Sheets that are sliding out are not matched, so this passes as soon as closing begins,
    // without waiting for the animation.
    await expect(sheet(page, 'add-reason-sheet')).toHaveCount(0);

    const walk = page.getByTestId('mood-reason-page').getByRole('button', { name: '散步' });
    // The new reason arrives unselected, while 2 and 5 stay selected although the list was
    // reloaded.
    await expect(walk).toHaveAttribute('aria-pressed', 'false');
    await expect(manage.getByText('散步')).toBeVisible();
    for (const id of [2, 5])
      await expect(page.getByTestId(`mood-reason-${id}`)).toHaveAttribute('aria-pressed', 'true');
    await expect(nextOf(page, 'mood-reason-page')).toHaveAttribute('aria-disabled', 'false');

    // After a successful save the name and the icon are both cleared; a refused save keeps them,
    // as a later test shows.
    await manage.getByTestId('mood-reason-add').tap();
    await expect(add.getByTestId('add-sheet-name')).toHaveValue('');
    await expect(add.getByTestId('add-sheet-save')).toHaveCSS('opacity', '0.5');
    await expect(add.locator('[aria-pressed="true"]')).toHaveCount(0);

    // The system back closes both sheets, then leaves the step: the flow keeps the reloaded list.
    await page.goBack();
    await page.goBack();
    await expect(sheet(page, 'reason-manage-sheet')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('mood-choose-page')).toBeVisible();
    // Going forward again at the same level must show the added reason and the earlier selection,
    // not a fresh step.
    await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
    await expect(page.getByTestId('mood-reason-page').getByRole('button', { name: '散步' })).toBeVisible();
    for (const id of [2, 5])
      await expect(page.getByTestId(`mood-reason-${id}`)).toHaveAttribute('aria-pressed', 'true');
  });

  test('nine ASCII letters count 5: the counter turns red and "保存" only says so', async ({ page }) => {
    await start(page, '13900008002');
    await toReasons(page);
    const sent = watchRequests(page);
    await page.getByTestId('mood-reason-custom').tap();
    await sheet(page, 'reason-manage-sheet').getByTestId('mood-reason-add').tap();
    const add = sheet(page, 'add-reason-sheet');
    await add.getByTestId('add-sheet-icon-read').tap();
    // Two ASCII letters count as one and a remainder rounds up: 8 letters give 4, the limit, and 9
    // give 4.5, shown as 5.
    await add.getByTestId('add-sheet-name').fill('abcdefgh');
    await expect(add.getByTestId('add-sheet-counter')).toHaveText('4/4');
    await add.getByTestId('add-sheet-name').fill('abcdefghi');
    await expect(add.getByTestId('add-sheet-counter')).toHaveText('5/4');
    await expect(add.getByTestId('add-sheet-counter')).toHaveCSS('color', 'rgb(253, 70, 66)');
    // Too long a name does not block the tap; it is answered with a message in the overlay, the
    // sheet stays open and no request goes out.
    await add.getByTestId('add-sheet-save').tap();
    await expect(page.getByTestId('loading-overlay')).toHaveText('事件名称超过最大字数限制');
    await expect(add).toBeVisible();
    expect(sent.filter((p) => p.startsWith('mood/addReason'))).toEqual([]);
  });

  test("a name of one space is sent as typed and the server's refusal is toasted; nothing is stored", async ({
    page,
  }) => {
    await start(page, '13900008003');
    await toReasons(page);
    // Attached after the reasons have loaded, so a listReason entry would mean a reload caused by
    // the save.
    const sent = watchRequests(page);
    await page.getByTestId('mood-reason-custom').tap();
    await sheet(page, 'reason-manage-sheet').getByTestId('mood-reason-add').tap();
    const add = sheet(page, 'add-reason-sheet');
    await add.getByTestId('add-sheet-icon-music').tap();
    await add.getByTestId('add-sheet-name').fill(' ');
    // A single space counts half and rounds up to 1, so the name is not empty for the counter and
    // the save goes through to the server.
    await expect(add.getByTestId('add-sheet-counter')).toHaveText('1/4');
    await add.getByTestId('add-sheet-save').tap();
    await expect(page.getByTestId('app-toast')).toHaveText('事件名称不能为空');
    expect(sent.filter((p) => p.startsWith('mood/addReason'))).toEqual(['mood/addReason']);
    // Only a stored reason needs the list again, so a refusal must not trigger a reload.
    expect(sent.filter((p) => p.startsWith('mood/listReason'))).toEqual([]);
    // The name and the icon wait for the next opening.
    await sheet(page, 'reason-manage-sheet').getByTestId('mood-reason-add').tap();
    await expect(add.getByTestId('add-sheet-name')).toHaveValue(' ');
    await expect(add.getByTestId('add-sheet-icon-music')).toHaveAttribute('aria-pressed', 'true');
    // A good name then: the reloaded list holds it as the only own reason.
    await add.getByTestId('add-sheet-name').fill('听歌');
    await add.getByTestId('add-sheet-save').tap();
    const manage = sheet(page, 'reason-manage-sheet');
    await expect(manage.getByText('听歌')).toBeVisible();
    // Delete badges appear in sort mode on own reasons alone, so a count of 1 proves that the
    // refused space was not stored next to 听歌.
    await manage.getByTestId('manage-sort').tap();
    await expect(manage.locator('[data-testid^="mood-reason-delete-"]')).toHaveCount(1);
  });

  test('in sort mode only own tiles carry the badge; deleting the only selected one disables Next', async ({
    page,
  }) => {
    await start(page, '13900008004');
    await toReasons(page);
    await page.getByTestId('mood-reason-custom').tap();
    const manage = sheet(page, 'reason-manage-sheet');
    await manage.getByTestId('mood-reason-add').tap();
    const add = sheet(page, 'add-reason-sheet');
    await add.getByTestId('add-sheet-name').fill('追剧');
    await add.getByTestId('add-sheet-icon-idol').tap();
    await add.getByTestId('add-sheet-save').tap();
    await expect(manage.getByText('追剧')).toBeVisible();
    // The sheet covers the step, so it is closed before the new reason is selected on the page
    // underneath.
    await manage.getByTestId('sheet-left').tap();
    const own = page.getByTestId('mood-reason-page').getByRole('button', { name: '追剧' });
    await own.tap();
    await expect(nextOf(page, 'mood-reason-page')).toHaveAttribute('aria-disabled', 'false');

    await page.getByTestId('mood-reason-custom').tap();
    await manage.getByTestId('manage-sort').tap();
    await expect(manage).toHaveAttribute('data-sort-mode', 'true');
    await expect(manage.locator('[data-testid^="mood-reason-delete-"]')).toHaveCount(1);
    await manage.locator('[data-testid^="mood-reason-delete-"]').tap();
    const confirm = page.getByTestId('tips-dialog');
    await expect(confirm).toContainText('是否删除自定义事件');
    // The order is checked because the tap below goes by position: 0 deletes and 1 cancels.
    const buttons = confirm.getByRole('button');
    await expect(buttons.nth(0)).toHaveText('删除');
    await expect(buttons.nth(1)).toHaveText('取消');
    await buttons.nth(0).tap();
    await expect(manage.getByText('追剧')).toHaveCount(0);
    // The reason disappears from the step as well as from the sheet, and its selection goes with
    // it. It was the only one selected, so Next turns off.
    await expect(own).toHaveCount(0);
    await expect(nextOf(page, 'mood-reason-page')).toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('own types', () => {
  test('a direction and a name, closed and opened again: the name stays, the direction does not', async ({
    page,
  }) => {
    await start(page, '13900008005');
    await toTypes(page);
    await page.getByTestId('mood-type-custom').tap();
    const manage = sheet(page, 'type-manage-sheet');
    await expect(manage).toContainText('自定义情绪');
    await manage.getByTestId('mood-type-add').tap();
    const add = sheet(page, 'add-type-sheet');
    await add.getByTestId('add-sheet-direction-0').tap();
    await add.getByTestId('add-sheet-name').fill('释然');
    await expect(add.getByTestId('add-sheet-save')).toHaveCSS('opacity', '1');
    // Closed without saving. On reopening, the name alone is kept, so save drops back to half
    // opacity until a direction is chosen again.
    await add.getByTestId('sheet-left').tap();
    await expect(sheet(page, 'add-type-sheet')).toHaveCount(0);
    await manage.getByTestId('mood-type-add').tap();
    await expect(add.getByTestId('add-sheet-name')).toHaveValue('释然');
    await expect(add.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(add.getByTestId('add-sheet-save')).toHaveCSS('opacity', '0.5');
  });

  test("adding one at 很不好 reloads the types of that level's direction", async ({ page }) => {
    await start(page, '13900008006');
    // The low tap chooses 很不好, whose types have direction -1; the reload must ask for that same
    // direction.
    await toTypes(page, 420);
    // Attached once the types are on screen, so their first load is not counted and exactly one
    // reload is expected.
    const sent = watchRequests(page);
    await page.getByTestId('mood-type-custom').tap();
    const manage = sheet(page, 'type-manage-sheet');
    await manage.getByTestId('mood-type-add').tap();
    const add = sheet(page, 'add-type-sheet');
    await add.getByTestId('add-sheet-direction--1').tap();
    await add.getByTestId('add-sheet-name').fill('心累');
    await add.getByTestId('add-sheet-save').tap();
    await expect(manage.getByText('心累')).toBeVisible();
    await expect(page.getByTestId('mood-type-page').getByRole('button', { name: '心累' })).toBeVisible();
    expect(sent.filter((p) => p.startsWith('mood/listType'))).toEqual(['mood/listType?direction=-1']);
    // 难过 was not added here, so seeing it shows that the reload keeps the level's other types
    // beside the new one.
    await expect(page.getByTestId('mood-type-page')).toContainText('难过');
  });
});

test.describe('screens of own items', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the manage sheet and both add sheets, ${theme}`, async ({ page }) => {
      await start(page, theme === 'light' ? '13900008010' : '13900008011', { dark: theme === 'dark' });
      // The sign-in message would otherwise still be in the first screenshot; it gets up to 5
      // seconds to go away.
      await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 5000 });
      await toReasons(page);
      await page.getByTestId('mood-reason-custom').tap();
      const manage = sheet(page, 'reason-manage-sheet');
      await expect(manage).toBeVisible();
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-reason-manage-${theme}.png`);
      await manage.getByTestId('mood-reason-add').tap();
      const add = sheet(page, 'add-reason-sheet');
      // Four Chinese characters fill the limit exactly, so the counter is pictured at its highest
      // allowed value.
      await add.getByTestId('add-sheet-name').fill('晨跑散步');
      await add.getByTestId('add-sheet-icon-life').tap();
      // Taking the focus away keeps a blinking caret out of the screenshot.
      await add.getByTestId('add-sheet-name').blur();
      // The row as it opens, whatever scrolling the tap did.
      await add.locator('.mood-icon-row').evaluate((row) => row.scrollTo(0, 0));
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-add-reason-${theme}.png`);
      // The add sheet lies on top of the manage sheet, so it is closed first; both must be gone
      // before the step's own tiles can be tapped.
      await add.getByTestId('sheet-left').tap();
      await manage.getByTestId('sheet-left').tap();
      // The drafts above were not saved, so a reason already on the page is selected to enable
      // Next.
      await page.getByTestId('mood-reason-1').tap();
      await nextOf(page, 'mood-reason-page').tap();
      await page.getByTestId('mood-type-custom').tap();
      await sheet(page, 'type-manage-sheet').getByTestId('mood-type-add').tap();
      const addType = sheet(page, 'add-type-sheet');
      await addType.getByTestId('add-sheet-direction-1').tap();
      await addType.getByTestId('add-sheet-name').fill('欣喜');
      await addType.getByTestId('add-sheet-name').blur();
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-add-type-${theme}.png`);
    });
  }
});
