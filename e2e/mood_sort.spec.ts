/*
 * Drives the app through rearranging the reason and type tiles of a mood record by touch, and
 * compares the order on the sort sheet with the step grid under it and with the body sent to the
 * server. A test signs a user in, walks to the sheet, notes the ids, drags a tile, and then saves,
 * restores or leaves. The id readers take one snapshot without waiting, so they follow an expect
 * that waits or sit inside a poll. Forced replies and request listeners have to be in place before
 * the tap that sets the request off.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  installFakes,
  picturesShown,
  signInThroughApp,
} from './support';

type Handles = { homeWidget: { tap(uri: string): void } };

async function start(page: Page, phone: string, opts: { dark?: boolean } = {}) {
  // The offset in the string makes this the same instant on any machine. A fixed time stops only
  // the date the page reads; its timers go on running.
  await page.clock.setFixedTime(new Date('2026-12-26T10:30:00+08:00'));
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  await signInThroughApp(page, phone);
}

/** Gives the user of `phone` an own reason through the API, under a sign-in of its own; its id. */
async function addOwnReason(page: Page, phone: string, name: string): Promise<number> {
  const captcha = await captchaFor(page, phone);
  const login = await page.request.post(
    `/api/app/v1/user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const added = await page.request.post('/api/app/v1/mood/addReason', {
    headers: { token },
    data: { name, desc: '', icon: 'custom' },
  });
  // The API reports its own result as a code in the body, so that is checked here and not the HTTP
  // status.
  expect(((await added.json()) as { code: number }).code).toBe(200);
  // The id is looked up in a fresh list by name. The name must therefore be unique for this user:
  // find takes the first match, and with no match the read of id throws.
  const list = await page.request.get('/api/app/v1/mood/listReason', { headers: { token } });
  const reasons = ((await list.json()) as { data: { id: number; name: string }[] }).data;
  return reasons.find((r) => r.name === name)!.id;
}

/** From the home screen to the reason step, then into the manage sheet's sort mode. */
async function openSortMode(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://record'),
  );
  await page.getByTestId('mood-level-column').tap({ position: { x: 50, y: 200 } });
  // Scoped to the step's own page, because the reason step has a next button with the same test id
  // and a locator matching two elements is refused.
  await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
  await page.getByTestId('mood-reason-custom').tap();
  await page.getByTestId('manage-sort').tap();
  // Waiting for the heading lets callers read the tiles at once, since the id readers do not wait
  // themselves.
  await expect(sheet(page).getByText('事件排序')).toBeVisible();
}

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid after
 * the app redraws the sheet.
 */
const sheet = (page: Page) => page.getByTestId('reason-manage-sheet');
const tiles = (page: Page) => page.getByTestId('mood-reason-sort-tile');
const save = (page: Page) => page.getByTestId('mood-sort-save');
const line = (page: Page) => page.getByTestId('mood-sort-line');
/**
 * Skips a dialog that carries the nav-exit class, and takes the last in document order if several
 * remain.
 */
const openDialog = (page: Page) => page.locator('[role="dialog"]:not(.nav-exit)').last();

const sortIds = (page: Page) =>
  tiles(page).evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-id'))));

/** The ids of a step grid, in order, under the sheet. */
const stepIds = (page: Page, kind: 'reason' | 'type' = 'reason') =>
  page
    .getByTestId(`mood-${kind}-page`)
    .locator(`[data-testid^="mood-${kind}-"][aria-pressed]`)
    .evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-testid')!.replace(/^mood-\w+-/, ''))));

/** A long press on one tile, then a drag to just behind another, with real touch events. */
async function longPressDrag(page: Page, from: number, to: number, list = tiles(page)): Promise<void> {
  // The boxes are in viewport coordinates and are null for a tile that is not visible. Both tiles
  // must be on screen, or the touches land elsewhere; a test that drags a tile far down scrolls to
  // it first.
  const a = (await list.nth(from).boundingBox())!;
  const b = (await list.nth(to).boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the coordinates passed with it are
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const [x0, y0] = [a.x + a.width / 2, a.y + a.height / 2];
  // The finger ends 10 px right of the target's centre: a target centred at x = 300 gives x1 =
  // 310. When both indexes are equal the offset is 0, so the finger is held and released on one
  // spot.
  const [x1, y1] = [b.x + b.width / 2 + (to === from ? 0 : 10), b.y + b.height / 2];
  await touch('touchStart', x0, y0);
  // The hold before the first move is what makes this a drag. A touch that moves at once scrolls
  // the sheet instead, as the quick swipe test shows.
  await page.waitForTimeout(400);
  // Eight even steps, the last landing exactly on the end point. From x0 = 60 to x1 = 310 the
  // finger moves 31.25 px a step, so the app sees a path and not a jump.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
  await touch('touchEnd', x1, y1);
  await cdp.detach();
}

/** Every path the app asks the server for from now on. */
function watchRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so read it only after the
  // actions under test. Requests made before the call are not in it.
  const paths: string[] = [];
  page.on('request', (r) => {
    // The capture stops at the question mark, so "/api/app/v1/mood/sortReason?x=1" is kept as
    // "mood/sortReason". Addresses without this prefix are left out.
    const m = /\/api\/app\/v1\/([^?]+)/.exec(r.url());
    if (m) paths.push(m[1]);
  });
  return paths;
}

const force = (page: Page, path: string, reply: Record<string, unknown>) =>
  page.request.post('/api/test/force', { data: { path, ...reply } });

test.describe('sort mode of the reasons', () => {
  test('a drag of A behind C is saved as B, C, A; the step follows; the smart order comes back', async ({
    page,
  }) => {
    // The tests of this file use different phone numbers, because a saved order and own reasons
    // belong to the user and would otherwise carry over into another test.
    await start(page, '13900008001');
    await openSortMode(page);
    const before = await sortIds(page);
    const [a, b, c] = before;
    await expect(save(page)).toHaveAttribute('data-enabled', 'false');
    await expect(line(page)).toHaveText('长按拖动排序');

    await longPressDrag(page, 0, 2);
    await expect(save(page)).toHaveAttribute('data-enabled', 'true');
    await expect(line(page)).toHaveText('恢复智能排序');
    // Read only after the two expects above have waited for the drop to take effect, since sortIds
    // looks once.
    expect(await sortIds(page)).toEqual([b, c, a, ...before.slice(3)]);

    // The wait is set up before the tap; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('mood/sortReason'));
    await save(page).tap();
    const body = (await sent).postDataJSON() as { list: { id: number; sort: number }[] };
    // The sort value is the tile's position counted from 0. The next expect covers the rest: the
    // whole list is sent, not just the tiles that moved.
    expect(body.list.slice(0, 3)).toEqual([
      { id: b, sort: 0 },
      { id: c, sort: 1 },
      { id: a, sort: 2 },
    ]);
    expect(body.list.map((r) => r.id)).toEqual([b, c, a, ...before.slice(3)]);
    await expect(page.getByTestId('app-toast')).toHaveText('保存成功');
    await expect(save(page)).toHaveAttribute('data-enabled', 'false');
    // The grid under the sheet has the new order once the toast is up, without the sheet being
    // closed.
    expect((await stepIds(page)).slice(0, 3)).toEqual([b, c, a]);

    // Back to manage mode, and into sort mode again: the server says the order is the user's own.
    await page.getByTestId('sheet-left').tap();
    await expect(sheet(page).getByText('自定义事件')).toBeVisible();
    await page.getByTestId('manage-sort').tap();
    await expect(line(page)).toHaveText('恢复智能排序');
    const removed = page.waitForRequest((r) => r.url().includes('mood/removeReasonSort'));
    await line(page).tap();
    await removed;
    await expect(line(page)).toHaveText('长按拖动排序');
    // Polled, because the tiles may still be in the old order when the hint text has already
    // changed back.
    await expect.poll(() => sortIds(page)).toEqual(before);
    expect(await stepIds(page)).toEqual(before);
  });

  test('a drop on its own place changes nothing; the hint line does nothing', async ({ page }) => {
    await start(page, '13900008002');
    await openSortMode(page);
    const before = await sortIds(page);
    const paths = watchRequests(page);
    // Equal indexes mean no offset, so this is a long press released where it began.
    await longPressDrag(page, 1, 1);
    await line(page).tap();
    await save(page).tap();
    await expect(save(page)).toHaveAttribute('data-enabled', 'false');
    await expect(line(page)).toHaveText('长按拖动排序');
    expect(await sortIds(page)).toEqual(before);
    expect(paths.filter((p) => p.includes('Sort'))).toEqual([]);
  });

  test('a quick swipe scrolls the sheet and moves no tile', async ({ page }) => {
    await start(page, '13900008007');
    await openSortMode(page);
    const before = await sortIds(page);
    const cdp = await page.context().newCDPSession(page);
    // No pause follows the touchStart, which sets this apart from longPressDrag. The ten moves
    // take the finger from y = 700 up to y = 300.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: 700 - 40 * i }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Scrolling happens after the events are sent, hence the poll. The limit of 100 lies well
    // under the 400 px the finger travels.
    await expect
      .poll(() => page.getByTestId('mood-sheet-scroll').evaluate((e) => e.scrollTop))
      .toBeGreaterThan(100);
    await expect(save(page)).toHaveAttribute('data-enabled', 'false');
    expect(await sortIds(page)).toEqual(before);
  });

  test('back with a change asks; "否" sends nothing and drops the arranged order', async ({ page }) => {
    await start(page, '13900008003');
    await openSortMode(page);
    const before = await sortIds(page);
    await longPressDrag(page, 0, 2);
    const paths = watchRequests(page);
    await page.getByTestId('sheet-left').tap();
    await expect(openDialog(page).getByText('是否保存顺序变更')).toBeVisible();
    await openDialog(page).getByRole('button', { name: '否' }).tap();
    await expect(sheet(page).getByText('自定义事件')).toBeVisible();
    // Going into sort mode again proves that the arranged order is really gone and not merely
    // hidden with the sheet.
    await page.getByTestId('manage-sort').tap();
    await expect(save(page)).toHaveAttribute('data-enabled', 'false');
    expect(await sortIds(page)).toEqual(before);
    expect(paths.filter((p) => p.startsWith('mood/sort'))).toEqual([]);
  });

  test('only own reasons carry the delete badge, and every tile drags', async ({ page }) => {
    await start(page, '13900008004');
    const ownId = await addOwnReason(page, '13900008004', '追剧');
    await openSortMode(page);
    const badges = page.locator('[data-testid^="mood-reason-delete-"]');
    await expect(badges).toHaveCount(1);
    // One badge in all, and the tile holding it has the id from the API: together these show that
    // no preset tile carries one.
    await expect(tiles(page).filter({ has: badges })).toHaveAttribute('data-id', String(ownId));
    // The own tile, last, goes first: presets and own items drag alike.
    const count = await tiles(page).count();
    await tiles(page).last().scrollIntoViewIfNeeded();
    // Dragging backwards puts the tile in the target's place. With 20 tiles, index 19 goes to 18
    // and the former 18 becomes the last, whose id does not matter here.
    await longPressDrag(page, count - 1, count - 2);
    await expect(save(page)).toHaveAttribute('data-enabled', 'true');
    expect((await sortIds(page)).slice(-2)).toEqual([ownId, expect.any(Number)]);
  });

  test('a refused save can be tapped again, and then saves', async ({ page }) => {
    await start(page, '13900008005');
    await openSortMode(page);
    const [a, b, c] = await sortIds(page);
    // With times set to 1 just the first save is refused, so the second tap below reaches the
    // normal reply.
    await force(page, 'mood/sortReason', { code: 1001, message: '排序暂时无法保存', times: 1 });
    await longPressDrag(page, 0, 2);
    await save(page).tap();
    await expect(page.getByTestId('app-toast')).toHaveText('排序暂时无法保存');
    // The order still differs from the saved one after the refusal, so the button has to stay
    // enabled.
    await expect(save(page)).toHaveAttribute('data-enabled', 'true');
    await save(page).tap();
    await expect(page.getByTestId('app-toast')).toHaveText('保存成功');
    expect((await stepIds(page)).slice(0, 3)).toEqual([b, c, a]);
  });
});

test('the types sort as the reasons do, one direction at a time', async ({ page }) => {
  await start(page, '13900008006');
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://record'),
  );
  await page.getByTestId('mood-level-column').tap({ position: { x: 50, y: 200 } });
  await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
  // The type step comes after the reason step, so a reason is picked first and openSortMode cannot
  // be used here.
  await page.getByTestId('mood-reason-page').getByTestId('mood-reason-1').tap();
  await page.getByTestId('mood-reason-page').getByTestId('mood-next-button').tap();
  await page.getByTestId('mood-type-custom').tap();
  await page.getByTestId('manage-sort').tap();
  const typeSheet = page.getByTestId('type-manage-sheet');
  await expect(typeSheet.getByText('情绪排序')).toBeVisible();
  const typeTiles = page.getByTestId('mood-type-sort-tile');
  const ids = () => typeTiles.evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-id'))));
  const before = await ids();
  expect(await stepIds(page, 'type')).toEqual(before);
  // The type tiles are passed in because the drag works on the reason tiles by default. The save
  // button and the hint line share their test ids between both sheets.
  await longPressDrag(page, 0, 2, typeTiles);
  await expect(line(page)).toHaveText('恢复智能排序');
  await picturesShown(page);
  await expect(page).toHaveScreenshot('mood-type-sort-changed-light.png');

  const sent = page.waitForRequest((r) => r.url().includes('mood/sortType'));
  await save(page).tap();
  const body = (await sent).postDataJSON() as { list: { id: number; sort: number }[] };
  // The first id goes behind the third: [1, 2, 3, 4] becomes [2, 3, 1, 4].
  const moved = [before[1], before[2], before[0], ...before.slice(3)];
  expect(body.list).toEqual(moved.map((id, sort) => ({ id, sort })));
  await expect(page.getByTestId('app-toast')).toHaveText('保存成功');
  await expect.poll(() => ids()).toEqual(moved);
  expect(await stepIds(page, 'type')).toEqual(moved);
});

test.describe('screens', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`sort mode with a pending change, ${theme}`, async ({ page }) => {
      // The own reason added below is stored for its user, so a phone shared by both themes could
      // end up with the same reason twice and a different picture.
      const phone = theme === 'light' ? '13900008010' : '13900008011';
      await start(page, phone, { dark: theme === 'dark' });
      await greetingGone(page);
      await addOwnReason(page, phone, '追剧');
      await openSortMode(page);
      await longPressDrag(page, 0, 2);
      await expect(line(page)).toHaveText('恢复智能排序');
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-sort-changed-${theme}.png`);
    });
  }
});
