/*
 * Plays through the list of one day's mood records in a real browser: reading it, editing,
 * deleting, paging and its looks in both themes. A test signs in with `start`, which fixes the
 * clock and hands back an API token. With that token it seeds records and photos straight over
 * HTTP, so they must exist before the list is opened. The app is then driven by taps, or through
 * the `__stillwake` handle on the window, and checked from three sides: the screen, the stored
 * draft and the requests that reached the server.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  handlesReady,
  installFakes,
  openTab,
  pullUp,
  signInThroughApp,
  storedDraft,
  storePref,
} from './support';

/**
 * The part of the app's window handle used here; the casts below rest on this shape, since nothing
 * checks it at run time.
 */
type Handles = { openPage(name: string, args?: unknown): void; routes(): string[] };

const API = '/api/app/v1/';
/**
 * 10:00 on a Wednesday at UTC+8, which is why the list header reads "2026.3.18 周三". DAY has to
 * name the same date, or the calendar and the seeded records drift apart.
 */
const NOW = new Date('2026-03-18T10:00:00+08:00');
const DAY = '2026-03-18';

/**
 * Returns an API token for seeding, beside the session the app itself gets. The clock is fixed
 * first so that whatever the later steps load already sees NOW; the dark option is stored as a
 * preference before the sign-in.
 */
async function start(page: Page, phone: string, opts: { dark?: boolean } = {}): Promise<string> {
  await page.clock.setFixedTime(NOW);
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  await signInThroughApp(page, phone);
  // A token of its own, as another phone of the same user would have.
  const captcha = await captchaFor(page, phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * The reasons and types a record can refer to, read from the server so that the tests can compare
 * names without hard-coding them. The types are those listed for direction 1.
 */
async function presets(page: Page, token: string) {
  const get = async (path: string) =>
    (
      (await (await page.request.get(`${API}${path}`, { headers: { token } })).json()) as {
        data: { id: number; name: string }[];
      }
    ).data;
  return { reasons: await get('mood/listReason'), types: await get('mood/listType?direction=1') };
}

/**
 * Saves a record past the app's own flow and returns its id. The body is spread last, so its
 * fields win: `state: 2, level: 40` replaces the default 5 and 100. An app that is already running
 * does not hear of it here, hence the reloads in some tests.
 */
async function addMood(page: Page, token: string, body: Record<string, unknown>): Promise<number> {
  const reply = await page.request.post(`${API}mood/add`, {
    headers: { token },
    data: { state: 5, level: 100, wordCount: 0, duration: 12, isHistory: 1, ...body },
  });
  const json = (await reply.json()) as { code: number; data: { id: number } };
  // The outcome is read from the code inside the JSON body, so a refused record stops the test
  // here and not later at a puzzling card count.
  expect(json.code).toBe(200);
  return json.data.id;
}

/** A JPEG drawn by the browser in one colour, uploaded to the user's mood folder; its address. */
async function uploadPhoto(page: Page, token: string, colour: string, name: string): Promise<string> {
  // Runs inside the page, where a canvas exists. The result has to cross back to Node as plain
  // data, which a Blob cannot do, so it travels as base64 text.
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 270;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 360, 270);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.beginPath();
    ctx.arc(250, 90, 46, 0, Math.PI * 2);
    ctx.fill();
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // `btoa` takes a string whose characters stand for one byte each. Adding them one at a time
    // also avoids passing a whole picture as arguments to a single call.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, colour);
  // Upload credentials for this user: the form below needs the host, the folder prefix and the
  // signed policy from the same answer.
  const c = (
    (await (await page.request.get(`${API}upload/imgMood`, { headers: { token } })).json()) as {
      data: { host: string; ossDirPrefix: string; accessKeyId: string; policy: string; signature: string };
    }
  ).data;
  // A form upload to OSS wants the file as the last field, so keep it at the end. The success
  // status is asked for because OSS otherwise answers 204, and the check below expects 200.
  const res = await page.request.post(c.host, {
    multipart: {
      key: `${c.ossDirPrefix}${name}`,
      success_action_status: '200',
      OSSAccessKeyId: c.accessKeyId,
      policy: c.policy,
      Signature: c.signature,
      'Content-Type': 'image/jpeg',
      file: { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') },
    },
  });
  expect(res.status()).toBe(200);
  // No slash is put between prefix and name, exactly as in the key above; the two must stay alike
  // or the record would point at a missing picture.
  return `${c.host}/${c.ossDirPrefix}${name}`;
}

/**
 * Jumps straight to the list instead of going through the calendar. The handle must be ready
 * first, or the call inside the page would throw. The date is passed as an argument because that
 * function cannot see variables of the test.
 */
async function openDayList(page: Page, date = DAY): Promise<void> {
  await handlesReady(page);
  await page.evaluate((d) => {
    (window as unknown as { __stillwake: Handles }).__stillwake.openPage('MoodRecordListPage', { date: d });
  }, date);
  await expect(page.getByTestId('mood-record-list-page')).toBeVisible();
}

/**
 * The names of the open routes from the bottom up, '/' first, so one comparison tells both what is
 * on top and what was closed.
 */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

/**
 * The requests the test server has noted for a path. Earlier ones may be among them, so compare a
 * count taken before an action with one taken after.
 */
async function requestsTo(page: Page, path: string): Promise<{ at: number }[]> {
  const reply = await page.request.get(`/api/test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { at: number }[] }).data;
}

/**
 * Makes the server answer a path with a given code. With `times: 1` just the next request is hit,
 * so call it after the requests that should succeed have come back.
 */
async function force(page: Page, body: Record<string, unknown>) {
  const reply = await page.request.post('/api/test/force', { data: body });
  expect(reply.ok()).toBe(true);
}

/** The stored draft, or null. */
const draft = (page: Page) =>
  storedDraft<{ recordId?: number; recordText?: string; recordPhotos?: { fileName: string }[] }>(page);

/**
 * Writes the draft into the app's preferences and reloads, because the running app would not pick
 * up a value put there behind its back.
 */
async function storeDraft(page: Page, value: Record<string, unknown>) {
  await storePref(page, 'mood_record_draft', JSON.stringify(value));
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The Today page offers a draft with a chosen mood back; the offer stays open under what follows.
  if (Number(value.chooseIndex ?? 0) > 0) await expect(page.getByTestId('home-draft-dialog')).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('mood-record-card');
// The list's own footer: the shell's Footprint tab, once shown, has one of the same name underneath.
const footer = (page: Page) => page.getByTestId('mood-record-list').getByTestId('refresh-footer');
/**
 * Leaves out a dialog that is still animating away. Without that, a new dialog and a leaving one
 * could match together, and the strict locators used on the result would fail.
 */
const openDialog = (page: Page) => page.locator('[role="dialog"]:not(.nav-exit)');

/**
 * Opens the "more" sheet of the card at a zero-based position from the top. An earlier sheet must
 * be gone first, or the last check could be met by the old one while it is closing.
 */
async function openSheet(page: Page, card: number) {
  await expect(page.getByTestId('mood-record-sheet')).toHaveCount(0);
  await cards(page).nth(card).getByTestId('mood-record-more').tap();
  await expect(page.getByTestId('mood-record-sheet')).toBeVisible();
}

test.describe('one day of records', () => {
  test('from the Mine calendar: both cards, an edit to 不好 and a delete by the left "确定"', async ({
    page,
  }) => {
    const token = await start(page, '13900008101');
    const { reasons, types } = await presets(page, token);
    const morning = await addMood(page, token, {
      recordTime: `${DAY} 08:10`,
      reasonId: [reasons[0].id],
      typeId: [types[0].id],
      desc: '早上的风很轻',
    });
    // In spite of its name this record is from 09:40. It has no reason, type or text, and being
    // the later one it takes card 0, with the 08:10 record at card 1.
    const evening = await addMood(page, token, { recordTime: `${DAY} 09:40` });
    // Made elsewhere: the app reads them when it starts.
    await page.reload();
    await openTab(page, 3);
    const day = page.locator(`[data-testid="calendar-day"][data-date="${DAY}"]`);
    await expect(day).toHaveAttribute('data-cell-type', '2');
    await day.tap();
    // The calendar opens the day's timeline, whose rows open the day list.
    await expect(page.getByTestId('mood-record-history-page')).toHaveAttribute('data-date', DAY);
    await page.getByTestId('mood-history-row').first().tap();
    await expect(page.getByTestId('mood-record-list-page')).toHaveAttribute('data-date', DAY);

    await expect(page.getByText('2026.3.18 周三')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    // Given an array, the check covers number and order together: the latest record comes first.
    // The card positions used further down depend on this.
    await expect(cards(page).getByTestId('mood-record-time')).toHaveText(['09:40', '08:10']);
    await expect(cards(page).getByTestId('mood-record-mood')).toHaveText(['我的心情很好', '我的心情很好']);
    // Both labels are expected on card 0 too, though that record was saved without reasons or
    // types.
    for (const i of [0, 1]) {
      await expect(cards(page).nth(i).getByText('因为')).toBeVisible();
      await expect(cards(page).nth(i).getByText('我感到')).toBeVisible();
    }
    await expect(cards(page).nth(1).getByTestId('mood-record-reasons')).toContainText(reasons[0].name);
    await expect(cards(page).nth(1).getByTestId('mood-record-types')).toContainText(types[0].name);
    await expect(cards(page).nth(1).getByTestId('mood-record-desc')).toHaveText('早上的风很轻');

    // The edit: the flow opens on the record, its time fixed.
    await openSheet(page, 1);
    await page.getByRole('button', { name: '编辑' }).tap();
    await expect(page.getByTestId('mood-choose-page')).toHaveAttribute('data-record-type', '3');
    // Polled, since the draft is written a little after the page appears. The record id in it is
    // what marks the draft as an edit of an existing record.
    await expect.poll(async () => (await draft(page))?.recordId).toBe(morning);
    const level = page.getByTestId('mood-level-column');
    await expect(level).toHaveAttribute('data-level', '5');
    const time = page.getByTestId('mood-choose-page').getByTestId('mood-bar-time');
    await expect(time).toHaveAttribute('aria-disabled', 'true');
    // Closing an edit asks with its own wording. Cancelling keeps the flow open, which the
    // following steps need.
    await page.getByTestId('mood-choose-page').getByTestId('mood-bar-close').tap();
    await expect(openDialog(page).getByText('退出后，重新编辑的内容将不会保存。')).toBeVisible();
    await openDialog(page).getByRole('button', { name: '取消' }).tap();
    // 300 pixels down the column is level 2, so the record moves from 很好 to 不好 and its card has to
    // change its title.
    await level.tap({ position: { x: 50, y: 300 } });
    await expect(level).toHaveAttribute('data-level', '2');
    await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
    await page.getByTestId('mood-reason-page').getByTestId('mood-next-button').tap();
    // The pattern wants digits to the end, so it finds the type buttons but not `mood-type-page`.
    // Taking the first avoids depending on particular ids.
    const badTypes = page.getByTestId(/^mood-type-\d+$/);
    await expect(badTypes.first()).toBeVisible();
    await badTypes.first().tap();
    await page.getByTestId('mood-type-page').getByTestId('mood-next-button').tap();
    await expect(page.getByTestId('mood-text-field')).toHaveValue('早上的风很轻');
    await page.getByTestId('mood-finish-button').tap();
    await expect(page.getByTestId('app-toast').filter({ hasText: '编辑成功' })).toBeVisible();
    // Waits until the step pages have left the stack, with the list still lying over the history
    // page it was opened from.
    await expect.poll(() => routes(page)).toEqual(['/', '/MoodRecordHistoryPage', '/MoodRecordListPage']);
    await expect(cards(page).getByTestId('mood-record-mood')).toHaveText(['我的心情很好', '我的心情不好']);

    // The right "取消" only closes.
    const deletes = (await requestsTo(page, 'mood/delete')).length;
    await openSheet(page, 0);
    await page.getByRole('button', { name: '删除此条记录' }).tap();
    const confirm = openDialog(page);
    await expect(confirm.getByText('确定删除本条记录？')).toBeVisible();
    const sure = (await confirm.getByRole('button', { name: '确定' }).boundingBox())!;
    const cancel = (await confirm.getByRole('button', { name: '取消' }).boundingBox())!;
    // Compares left edges, so swapping the two buttons fails the test even though both would still
    // work.
    expect(sure.x).toBeLessThan(cancel.x);
    await confirm.getByRole('button', { name: '取消' }).tap();
    await expect(openDialog(page)).toHaveCount(0);
    expect((await requestsTo(page, 'mood/delete')).length).toBe(deletes);
    await expect(cards(page)).toHaveCount(2);

    await openSheet(page, 0);
    await page.getByRole('button', { name: '删除此条记录' }).tap();
    await openDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toHaveAttribute('data-id', String(morning));
    expect((await requestsTo(page, 'mood/delete')).length).toBe(deletes + 1);
    // Asks the server itself with the separate token, so the test proves that the record is gone
    // from storage and not merely from the screen.
    const left = await page.request.get(`${API}mood/list?start=${DAY}&end=${DAY}&page=1&size=10`, {
      headers: { token },
    });
    const ids = ((await left.json()) as { data: { records: { id: number }[] } }).data.records.map(
      (r) => r.id,
    );
    expect(ids).toEqual([morning]);
    expect(ids).not.toContain(evening);
  });

  test('an edit takes the photos under new names; a photo that cannot be had keeps the old draft', async ({
    page,
  }) => {
    const token = await start(page, '13900008102');
    const photos = [
      await uploadPhoto(page, token, '#7FA7C9', '111111111111111111111111111'),
      await uploadPhoto(page, token, '#D9A05B', '222222222222222222222222222'),
    ];
    await addMood(page, token, { recordTime: `${DAY} 07:30`, imgUrl: photos, state: 4, level: 80 });
    // The level of 1 makes Today offer this draft, so its dialog stays open below the list and
    // turns up in the route stack checked later. The text is there to recognise the draft by.
    await storeDraft(page, { chooseIndex: 1, recordText: '没写完的那条', recordTime: `${DAY} 06:00` });

    // Storage answers nothing for the photos: the old draft stays.
    await page.route('**/oss/**', (route) => route.abort());
    await openDayList(page);
    await expect(cards(page).getByTestId('mood-record-photo')).toHaveCount(2);
    await openSheet(page, 0);
    await page.getByRole('button', { name: '编辑' }).tap();
    await expect(page.getByTestId('app-toast').filter({ hasText: '照片加载失败，请重试' })).toBeVisible();
    // No step page in the stack: the edit gave up before opening the flow, and so before replacing
    // the draft.
    expect(await routes(page)).toEqual(['/', '/HomeDraftDialog', '/MoodRecordListPage']);
    expect((await draft(page))?.recordText).toBe('没写完的那条');

    await page.unroute('**/oss/**');
    // The viewer opens at the photo tapped, with nothing to delete.
    await cards(page).getByTestId('mood-record-photo').nth(1).tap();
    const viewer = page.getByTestId('mood-photo-viewer');
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect(viewer.getByTestId('mood-photo-viewer-image')).toHaveCount(2);
    await expect(viewer.getByTestId('mood-photo-viewer-delete')).toHaveCount(0);
    await viewer.getByTestId('mood-photo-viewer-close').tap();
    await expect(viewer).toHaveCount(0);
    await openSheet(page, 0);
    await page.getByRole('button', { name: '编辑' }).tap();
    await expect(page.getByTestId('mood-choose-page')).toHaveAttribute('data-record-type', '3');
    const stored = await draft(page);
    // The record has no text, so an empty string shows that the edit has now taken the place of
    // the old draft.
    expect(stored?.recordText).toBe('');
    const names = (stored?.recordPhotos ?? []).map((p) => p.fileName);
    expect(names).toHaveLength(2);
    for (const name of names) {
      // Checks the whole name, 37 digits and nothing else; the next check makes sure that neither
      // uploaded address ends with it, so the copies cannot be the stored originals.
      expect(name).toMatch(/^\d{37}$/);
      expect(photos.some((url) => url.endsWith(name))).toBe(false);
    }
    await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
    // The level comes from the record, but it was saved without reasons or types, so one of each
    // is picked on the way to the photos.
    await page
      .getByTestId(/^mood-reason-\d+$/)
      .first()
      .tap();
    await page.getByTestId('mood-reason-page').getByTestId('mood-next-button').tap();
    await page
      .getByTestId(/^mood-type-\d+$/)
      .first()
      .tap();
    await page.getByTestId('mood-type-page').getByTestId('mood-next-button').tap();
    await expect(page.getByTestId('mood-photo-tile')).toHaveCount(2);
    const shown = await page
      .getByTestId('mood-photo-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-name') ?? ''));
    // Same names in the same order: the tiles show the draft's copies as they were stored.
    expect(shown).toEqual(names);
  });

  test('ten records: page 2 is empty and the footer ends at no-more', async ({ page }) => {
    const token = await start(page, '13900008103');
    // One digit serves for both hour and minute, so 3 gives 03:03. This holds up to 9, which is
    // the last value here.
    for (let i = 0; i < 10; i++) await addMood(page, token, { recordTime: `${DAY} 0${i}:0${i}` });
    // Must listen before the list opens, or the request for page 1 would be missed.
    const asked = pagesAsked(page);
    await openDayList(page);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await pullUp(page);
    await expect(footer(page)).toHaveAttribute('data-status', 'noMore');
    await expect(footer(page)).toHaveText('已经展示全部内容啦');
    // Ten records fill page 1 exactly, so the end shows only once page 2 has come back empty.
    expect(asked).toEqual([1, 2]);
    await expect(cards(page)).toHaveCount(10);
  });

  test('a failed load-more leaves the footer for another pull, which asks the same page', async ({
    page,
  }) => {
    const token = await start(page, '13900008104');
    // Twelve records from 00:00 to 11:00: ten on page 1 and two left for page 2. The padding keeps
    // hours below ten at two digits.
    for (let i = 0; i < 12; i++)
      await addMood(page, token, { recordTime: `${DAY} ${String(i).padStart(2, '0')}:00` });
    const asked = pagesAsked(page);
    await openDayList(page);
    await expect(cards(page)).toHaveCount(10);
    // Placed after the first ten cards are there; any earlier and page 1 would use up the single
    // failure.
    await force(page, { path: 'mood/list', code: 1001, message: '网络出问题了', times: 1 });
    await scrollToEnd(page);
    await pullUp(page);
    await expect(page.getByTestId('app-toast').filter({ hasText: '网络出问题了' })).toBeVisible();
    await expect(footer(page)).toHaveAttribute('data-status', 'idle');
    await expect(cards(page)).toHaveCount(10);
    expect(asked).toEqual([1, 2]);
    await pullUp(page);
    await expect(cards(page)).toHaveCount(12);
    // The second pull repeats page 2. Had the failure moved the page on, page 3 would be asked for
    // and the last two records would stay out of the list.
    expect(asked).toEqual([1, 2, 2]);
  });
});

/**
 * Scrolling by the full height overshoots, and the browser stops it at the lowest position, from
 * which a pull can load more.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId('mood-record-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** The pages of "mood/list" the app asks for from now on, in order. */
function pagesAsked(page: Page): number[] {
  // Handed back while still empty and filled by the listener later, so a test reads the same array
  // again after more requests. Calls made through `page.request` do not raise this event and are
  // not counted.
  const seen: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/mood/list')) seen.push(Number(url.searchParams.get('page')));
  });
  return seen;
}

test.describe('how the day list looks', () => {
  for (const dark of [false, true]) {
    test(`cards and the sheet, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      // A separate user for each theme keeps the exact card count true, whichever of the two tests
      // runs first.
      const token = await start(page, dark ? '13900008106' : '13900008105', { dark });
      const { reasons, types } = await presets(page, token);
      const one = await uploadPhoto(page, token, '#8FB996', '333333333333333333333333333');
      const three = [
        await uploadPhoto(page, token, '#E3B5A4', '444444444444444444444444444'),
        await uploadPhoto(page, token, '#9DB4D3', '555555555555555555555555555'),
        await uploadPhoto(page, token, '#C9B37E', '666666666666666666666666666'),
      ];
      await addMood(page, token, {
        recordTime: `${DAY} 07:05`,
        state: 2,
        level: 40,
        desc: '雨下了一整夜，窗外的树都湿漉漉的。',
        imgUrl: three,
      });
      await addMood(page, token, {
        recordTime: `${DAY} 09:20`,
        reasonId: reasons.slice(0, 3).map((r) => r.id),
        typeId: types.slice(0, 2).map((t) => t.id),
        desc: '和朋友去河边散步，看见一群白鹭。',
        imgUrl: [one],
      });
      // On the fixed clock a toast's fade never ends: start again without the sign-in toast.
      await page.reload();
      await expect(page.getByTestId('main-page')).toBeVisible();
      await openDayList(page);
      await expect(cards(page)).toHaveCount(2);
      // Three photos on one card and one on the other make 4. Waiting for them keeps half-loaded
      // pictures out of the screenshot.
      await expect(page.locator('[data-testid="mood-record-photo"] img[data-state="ready"]')).toHaveCount(4);
      await expect(page).toHaveScreenshot(`mood-day-list-${dark ? 'dark' : 'light'}.png`);
      await openSheet(page, 0);
      await expect(page).toHaveScreenshot(`mood-day-list-sheet-${dark ? 'dark' : 'light'}.png`);
    });
  }
});
