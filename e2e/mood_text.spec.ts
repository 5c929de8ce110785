/*
 * Takes a mood record through its last step, where text and photos are added, and checks what is
 * posted, what the photo strip and viewer show, and what stays in the stored draft. Tests sign in
 * at a fixed moment, pass the earlier steps with toTextStep, and feed the file chooser with JPEGs
 * that the browser draws itself. A drag changes the order of the strip, and the posted image
 * addresses have to follow it. Failures are armed on the server just before the tap that should
 * meet them, and the draft must outlive them until a post succeeds.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, picturesShown, signInThroughApp, storedPref } from './support';

type Handles = { homeWidget: { tap(uri: string): void } };

// One moment for every journey: the header shows the record's time, and a new record started before
// 04:00 would first offer the early-hours picker.
const NOW = new Date('2026-03-01T10:30:00+08:00');

/**
 * The part of the mood/add body that the tests look at. Photos are sent as addresses in imgUrl, so
 * they have to be uploaded before this body can be built.
 */
interface MoodBody {
  imgUrl?: string[];
  desc: string;
  state: number;
  level: number;
  reasonId: number[];
  typeId: number[];
  wordCount: number;
  isHistory: number;
}

async function start(page: Page, phone: string, opts: { dark?: boolean } = {}): Promise<void> {
  // The clock is set before the app is opened, so the first date the app reads is already the
  // fixed one. Timers keep running, which the waits and the closing overlay need.
  await page.clock.setFixedTime(NOW);
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  await signInThroughApp(page, phone);
}

/** From the widget through the first three steps: level 5, two reasons and a type. */
async function toTextStep(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://record'),
  );
  await expect(page.getByTestId('mood-choose-page')).toBeVisible();
  // The height of the tap decides the level: 20 px below the top of the column gives 5, which the
  // next line confirms before moving on.
  await page.getByTestId('mood-level-column').tap({ position: { x: 40, y: 20 } });
  await expect(page.getByTestId('mood-level-column')).toHaveAttribute('data-level', '5');
  await page.getByTestId('mood-next-button').tap();
  // The digits in the pattern leave out the "mood-reason-custom" tile, which opens the manage
  // sheet instead of choosing a reason.
  const reasons = page.getByTestId(/^mood-reason-\d+$/);
  // Waits for the second tile, as both of the first two are tapped.
  await expect(reasons.nth(1)).toBeVisible();
  await reasons.nth(0).tap();
  await reasons.nth(1).tap();
  // From here on the button is looked up inside its own step, since the steps share its test id
  // and two matches would fail the tap.
  await page.getByTestId('mood-reason-page').getByTestId('mood-next-button').tap();
  const types = page.getByTestId(/^mood-type-\d+$/);
  await expect(types.first()).toBeVisible();
  await types.first().tap();
  await page.getByTestId('mood-type-page').getByTestId('mood-next-button').tap();
  await expect(page.getByTestId('mood-text-page')).toBeVisible();
}

/** JPEGs drawn by the browser, each one colour. */
async function photos(
  page: Page,
  colours: string[],
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The callback runs in the page, and only serialisable values pass back to the test. The image
  // bytes therefore travel as base64 text and become a Buffer again below.
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const colour of list) {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 400, 300);
      ctx.fillStyle = 'rgba(255,255,255,0.6)';
      ctx.beginPath();
      ctx.arc(200, 150, 80, 0, Math.PI * 2);
      ctx.fill();
      // toBlob answers through a callback, so it is wrapped in a promise to keep the photos in the
      // order of the colours.
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa accepts only characters up to code 255, so each byte becomes one character. Building
      // the string in a loop avoids passing a whole image as call arguments.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      out.push(btoa(text));
    }
    return out;
  }, colours);
  // Numbering starts at 0 in each call, so two calls both yield a "photo0.jpg". The tests do not
  // rely on these names, but on the ones the app gives its tiles.
  return encoded.map((b, i) => ({
    name: `photo${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(b, 'base64'),
  }));
}

type Photo = { name: string; mimeType: string; buffer: Buffer };

/** The sheet from the photo button (or the add tile), then the gallery with these files. */
async function pickFromGallery(page: Page, files: Photo[], from = 'mood-photo-button'): Promise<void> {
  // A sheet still sliding away answers no tap.
  await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  await page.getByTestId(from).tap();
  // Not awaited yet: the chooser opens only after the tap below, so awaiting here would hang, and
  // starting to listen after the tap could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').getByText('从相册中选取').tap();
  await (await chooser).setFiles(files);
}

async function addFromGallery(page: Page, files: Photo[]) {
  await pickFromGallery(page, files);
  // Compares the whole strip with the number of files, so this helper fits an empty strip and
  // files that can all be read. Other cases call pickFromGallery and count for themselves.
  await expect(page.getByTestId('mood-photo-tile')).toHaveCount(files.length);
}

/** A long press on one tile, then a drag onto another, with real touch events. */
async function longPressDrag(page: Page, from: number, to: number): Promise<void> {
  const tiles = page.getByTestId('mood-photo-tile');
  // Viewport coordinates, so both tiles must be on screen for the touches to hit them.
  const a = (await tiles.nth(from).boundingBox())!;
  const b = (await tiles.nth(to).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const [x0, y0] = [a.x + a.width / 2, a.y + a.height / 2];
  // Ending 10 px past the centre puts the finger beyond the middle of the target: a tile centred
  // at x = 200 gives 210.
  const [x1, y1] = [b.x + b.width / 2 + 10, b.y + b.height / 2];
  await touch('touchStart', x0, y0);
  // Holding still first is what turns the touch into a drag.
  await page.waitForTimeout(400);
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
  await touch('touchEnd', x1, y1);
  await cdp.detach();
}

/**
 * A single reading in strip order, to be polled after a drag. A tile without the attribute yields
 * an empty string, so it still counts.
 */
const names = (page: Page) =>
  page
    .getByTestId('mood-photo-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-name') ?? ''));

/**
 * Turns an undefined value into null, so a test can use one check for a draft that is not there.
 */
const storedDraft = (page: Page) => storedPref(page, 'mood_record_draft').then((v) => v ?? null);

const failUploads = (page: Page, query: string) => page.request.post(`/api/test/failUploads?${query}`);
const force = (page: Page, path: string, reply: Record<string, unknown>) =>
  page.request.post('/api/test/force', { data: { path, ...reply } });

test.describe('the text and photo step', () => {
  test('two gallery photos reordered and submitted: the record names both stored photos in the new order', async ({
    page,
  }) => {
    await start(page, '13700002001');
    await toTextStep(page);
    // The step offers to skip while it is empty; once text is filled in below, the label has to be
    // gone.
    await expect(page.getByTestId('mood-text-page').getByTestId('mood-bar-skip')).toHaveText('跳过');
    await addFromGallery(page, await photos(page, ['#E07A5F', '#3D85C6']));
    const before = await names(page);
    // The tile names are 37 digits and not the names of the picked files. The same names must
    // reappear in the posted addresses.
    for (const name of before) expect(name).toMatch(/^\d{37}$/);

    await longPressDrag(page, 0, 1);
    await expect.poll(() => names(page)).toEqual([before[1], before[0]]);

    await page.getByTestId('mood-text-field').fill('今天很开心 hello');
    await expect(page.getByTestId('mood-text-page').getByTestId('mood-bar-skip')).toHaveCount(0);
    const posted = page.waitForRequest((r) => r.url().includes('/api/app/v1/mood/add'));
    await page.getByTestId('mood-finish-button').tap();
    const body = (await posted).postDataJSON() as MoodBody;
    // The six words are the five Chinese characters, one each, and "hello" as one more; the space
    // adds nothing. toMatchObject lets the body hold further fields, which are checked separately.
    expect(body).toMatchObject({
      state: 5,
      level: 100,
      wordCount: 6,
      desc: '今天很开心 hello',
      isHistory: 0,
    });
    expect(body.reasonId).toHaveLength(2);
    expect(body.typeId).toHaveLength(1);
    expect(body.imgUrl).toHaveLength(2);
    // The last path segment of an address is the tile's name, so this shows that the dragged order
    // reached the record and not just the screen.
    expect(body.imgUrl!.map((u) => u.split('/').pop())).toEqual([before[1], before[0]]);
    for (const url of body.imgUrl!) {
      const stored = await page.request.get(url);
      expect(stored.status()).toBe(200);
      // ff d8 ff is how a JPEG begins, so the address really serves an image and not some other
      // reply with status 200.
      expect([...(await stored.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }

    await expect(page.getByTestId('segment-finish-page').getByTestId('finish-title')).toContainText(
      '次心情记录',
    );
    await expect(page.getByTestId('mood-text-page')).toHaveCount(0);
    // A successful post clears the draft; the failure test below shows the opposite case.
    expect(await storedDraft(page)).toBeNull();
  });

  test('with nine photos neither the photo button nor the add tile shows; a photo that cannot be read is skipped', async ({
    page,
  }) => {
    await start(page, '13700002002');
    await toTextStep(page);
    await addFromGallery(page, await photos(page, ['#111', '#222', '#333', '#444', '#555', '#666', '#777']));
    // Seven photos plus two files, one of them unreadable, make eight. The bad file comes first,
    // which shows that it does not stop the good one after it.
    await pickFromGallery(page, [
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') },
      ...(await photos(page, ['#888'])),
    ]);
    await expect(page.getByTestId('app-toast')).toHaveText('有照片无法读取，已跳过');
    await expect(page.getByTestId('mood-photo-tile')).toHaveCount(8);
    // With eight, the gallery offers one more, from the add tile as from the button.
    await pickFromGallery(page, await photos(page, ['#999']), 'mood-photo-add');
    await expect(page.getByTestId('mood-photo-tile')).toHaveCount(9);
    await expect(page.getByTestId('mood-photo-button')).toHaveCount(0);
    await expect(page.getByTestId('mood-photo-add')).toHaveCount(0);
  });

  test('deleting: the viewer shows the photo before the last one deleted, the only one closes it; a tile asks first', async ({
    page,
  }) => {
    await start(page, '13700002004');
    await toTextStep(page);
    await addFromGallery(page, await photos(page, ['#E07A5F', '#3D85C6', '#81B29A']));
    // A missing draft is read as "{}" and a draft without photos has no names to give, so both
    // come out as an empty list.
    const draftPhotos = async () =>
      (
        JSON.parse(((await storedDraft(page)) as string) ?? '{}') as { recordPhotos?: { fileName: string }[] }
      ).recordPhotos?.map((p) => p.fileName) ?? [];

    // A tile's mark asks; "取消" keeps the photo, "删除照片" removes it.
    const sheet = page.getByTestId('bottom-sheet');
    await page.getByTestId('mood-photo-delete').nth(2).tap();
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByTestId('mood-photo-tile')).toHaveCount(3);
    // The sheet has to be gone before the next mark is tapped, because the next question uses the
    // same test id.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('mood-photo-delete').nth(2).tap();
    await sheet.getByRole('button', { name: '删除照片' }).tap();
    await expect(page.getByTestId('mood-photo-tile')).toHaveCount(2);
    await expect(sheet).toHaveCount(0);

    const viewer = page.getByTestId('mood-photo-viewer');
    await page.getByTestId('mood-photo-tile').nth(1).getByRole('button', { name: '查看照片' }).tap();
    await expect(viewer).toHaveAttribute('data-index', '1');
    await page.getByTestId('mood-photo-viewer-delete').tap();
    await sheet.getByRole('button', { name: '删除照片' }).tap();
    // Index 1 was the last of two, so the viewer falls back to index 0. Deleting that one leaves
    // nothing to show, and the viewer closes.
    await expect(viewer).toHaveAttribute('data-index', '0');
    await expect(page.getByTestId('mood-photo-viewer-image')).toHaveCount(1);
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('mood-photo-viewer-delete').tap();
    await sheet.getByRole('button', { name: '删除照片' }).tap();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('mood-photo-strip')).toHaveCount(0);
    // The draft is written apart from the screen, so it is polled until the deleted photos are
    // gone from it too.
    await expect.poll(draftPhotos).toEqual([]);
  });

  test('failures post nothing or keep the draft, and the finish button works again', async ({ page }) => {
    await start(page, '13700002003');
    await toTextStep(page);
    await addFromGallery(page, await photos(page, ['#6A9955']));
    await page.getByTestId('mood-text-field').fill('还在');
    // Collects the attempts to save the record, so the counts below tell a failure before the post
    // from a refusal of the post itself.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/app/v1/mood/add')) posts.push(r.url());
    });
    const finish = page.getByTestId('mood-finish-button');

    await force(page, 'upload/imgMood', { code: 500, times: 1 });
    await finish.tap();
    await expect(page.getByTestId('loading-overlay')).toContainText('upload/imgMood请求失败');

    // Armed while the overlay is still up, to be met by the second tap. It leads to a different
    // message from the forced upload/imgMood reply above.
    await failUploads(page, 'times=1&status=500');
    // The overlay closes by itself after a while, and the next tap has to wait for that.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 5000 });
    await finish.tap();
    await expect(page.getByTestId('app-toast')).toHaveText('照片上传失败，请重试');
    // Two failed uploads and still no post: the record is not sent without its photo.
    expect(posts).toEqual([]);

    await force(page, 'mood/add', { code: 1001, message: '记录时间不能晚于现在', times: 1 });
    await finish.tap();
    await expect(page.getByTestId('app-toast')).toHaveText('记录时间不能晚于现在');
    // This time the upload worked and the server refused the record, so one post has gone out.
    expect(posts).toHaveLength(1);
    await expect(page.getByTestId('mood-text-page')).toBeVisible();
    const draft = (await storedDraft(page)) as string;
    // The draft still holds the level chosen in the first step and the text, so the refusal lost
    // nothing the user entered.
    expect(JSON.parse(draft)).toMatchObject({ chooseIndex: 5, recordText: '还在' });

    // Nothing is armed any more, so the same button now goes through and brings the posts to two.
    await finish.tap();
    await expect(page.getByTestId('segment-finish-page').getByTestId('finish-title')).toContainText(
      '次心情记录',
    );
    expect(posts).toHaveLength(2);
  });
});

test.describe('screens', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`step 4 and the photo viewer, ${theme}`, async ({ page }) => {
      await start(page, '13700002010', { dark: theme === 'dark' });
      await toTextStep(page);
      // Takes the focus off the field so that the caret and any focus styling stay out of the
      // picture.
      await page.getByTestId('mood-text-field').blur();
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-text-empty-${theme}.png`);
      await addFromGallery(page, await photos(page, ['#E07A5F', '#3D85C6', '#81B29A']));
      await page.getByTestId('mood-text-field').fill('傍晚沿着河边走了一圈，风很轻。');
      await page.getByTestId('mood-text-field').blur();
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-text-photos-${theme}.png`);
      await page.getByTestId('mood-photo-tile').nth(1).getByRole('button', { name: '查看照片' }).tap();
      await expect(page.getByTestId('mood-photo-viewer')).toHaveAttribute('data-index', '1');
      // The index can be set before the image is drawn, so the second picture is awaited as well.
      await expect(page.getByTestId('mood-photo-viewer-image').nth(1)).toBeVisible();
      await expect(page).toHaveScreenshot(`mood-photo-viewer-${theme}.png`);
    });
  }
});
