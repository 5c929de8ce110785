/*
 * Runs the app's image helpers in a real browser and judges them by what comes out: decoded
 * pixels, sizes, stored bytes and downloads. Flows that need a file chooser are prepared as a
 * function on window, started by a tap on a temporary button, and their promise is kept on window
 * until flowResult awaits it. The flow must therefore be prepared before the tap, and the chooser
 * listener must exist before it too. Upload tests first obtain credentials over the API and pass
 * them into the page. Helpers that need no user gesture are called directly inside page.evaluate.
 */
import type { UploadCredentials } from '../server/oss/oss_policy';
import { expect, type Page, test } from './fixtures';
import { captchaFor, freshStart, installFakes } from './support';

const PHONE = '13800000000';

interface Picker {
  pickImage(source: 'camera' | 'gallery', callback: (file: File) => void | Promise<void>): Promise<void>;
  pickWithCropImage(
    source: 'camera' | 'gallery',
    callback: (file: File) => void | Promise<void>,
  ): Promise<void>;
}

/** What the app's test handle offers (see main.tsx). */
interface MediaApi {
  OssUtils: {
    /**
     * A null result means the upload was refused; the forged uploads below rely on that instead of
     * an exception.
     */
    uploadImage(policy: unknown, file: Blob, name?: string): Promise<string | null>;
    getUUid(): string;
  };
  FileUtils: { compressImageFileToFile(file: Blob, name: string): Promise<File> };
  ImagePickerCropper: new () => Picker;
  /**
   * The height comes first, so a call with (2532, 1170) allows 1170 across and 2532 down.
   */
  PickerImageUtils: { pickSinglePic(maxHeight: number, maxWidth: number): Promise<File | null> };
  WidgetToImageConverter: { captureWidgetToImage(el: HTMLElement): Promise<Blob | null> };
  captureView(view: string, size: { width: number; height: number }, pixelRatio: number): Promise<Blob>;
  ImageConcatenationUtil: { concatenateImages(images: Blob[]): Promise<Blob> };
  SaveImageToLibrary: { saveLocalImage(bytes: Blob): Promise<boolean> };
}

/**
 * Stays null when the cropper closes without handing over a file.
 */
type Square = { width: number; height: number; corners: boolean[] } | null;

/**
 * The handle holds classes and functions, which can't be passed out of the page, so each test asks
 * for it again inside its own evaluate.
 */
type TestWindow = { __stillwake: { media: () => Promise<MediaApi> } };

/** A flow a test prepares in the page and starts with a real tap, as a user would. */
type FlowWindow = { __e2eStart?: () => Promise<unknown>; __e2eRun?: Promise<unknown> };

async function start(page: Page): Promise<void> {
  await installFakes(page);
  await freshStart(page);
  // The handle appears once the app has opened its stores.
  await page.waitForFunction(() => Boolean((window as unknown as Partial<TestWindow>).__stillwake?.media));
}

/**
 * Signs in by API requests without going through the login page. The token goes back to the
 * caller, which has to send it as a header itself.
 */
async function signIn(page: Page): Promise<string> {
  const query = `phone=${PHONE}&areaCode=86`;
  const captcha = await captchaFor(page, PHONE);
  const login = await page.request.post(`/api/app/v1/user/loginByPhone?${query}&captcha=${captcha}`);
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  expect(token).toBeTruthy();
  return token;
}

async function credentials(page: Page, token: string): Promise<UploadCredentials> {
  const reply = await page.request.get('/api/app/v1/upload/imgMood', { headers: { token } });
  const body = (await reply.json()) as { code: number; data: UploadCredentials };
  // The outcome is read from the code inside the JSON body, the same field that carries 3008 when
  // nobody is signed in.
  expect(body.code).toBe(200);
  return body.data;
}

/** A JPEG drawn by the browser: the left half red, the right half blue. */
async function twoColourJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // A Blob can't be returned from evaluate, so the bytes travel as base64 text and become a Buffer
  // again in the test process.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#00f';
      ctx.fillRect(w / 2, 0, w / 2, h);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // btoa accepts character codes up to 255, which bytes never exceed. Adding one character at
      // a time avoids passing a whole photo as function arguments, which would hit the engine's
      // limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The same JPEG with an Exif block saying "turn 90° clockwise to show" (orientation 6). */
function withOrientation6(jpeg: Buffer): Buffer {
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ]);
  // The block goes in after the first two bytes, because a JPEG must begin with its start marker.
  // The image data itself is unchanged, so just the orientation differs.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Browsers open a file chooser only from a user's tap: the prepared flow starts from a button. */
async function tapToStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as FlowWindow;
    const button = document.createElement('button');
    button.dataset.testid = 'e2e-start';
    button.textContent = 'start';
    // Fixed at the top left and above the app's own layers, so the tap lands on the button
    // whatever page is open.
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;width:120px;height:48px';
    button.addEventListener('click', () => {
      // The flow is called inside the click handler, while the browser still counts it as a user
      // gesture. The promise is stored in the same step, so it is there when the tap has been
      // handled.
      w.__e2eRun = w.__e2eStart?.();
      // Removed at once so that it covers nothing in the app and the next round finds a single
      // button with this test id.
      button.remove();
    });
    document.body.appendChild(button);
  });
  await page.getByTestId('e2e-start').tap();
}

async function tapAndChoose(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait is registered before the tap, or the event could pass unseen. It must not be awaited
  // here, since no chooser opens until the tap.
  const chooser = page.waitForEvent('filechooser');
  await tapToStart(page);
  await (await chooser).setFiles({ ...file, mimeType: 'image/jpeg' });
}

/**
 * evaluate waits for the stored promise, so this returns when the flow has ended. The value has to
 * be serializable, which is why flows return sizes and number lists instead of files; T is a cast
 * and isn't checked.
 */
const flowResult = <T>(page: Page) =>
  page.evaluate(() => (window as unknown as FlowWindow).__e2eRun) as Promise<T>;

test.describe('photo upload to the storage stand-in', () => {
  test('a picked photo is compressed, posted as the signed form and served back', async ({ page }) => {
    await start(page);
    const creds = await credentials(page, await signIn(page));
    // Shown upright, the photo is 3000 × 4000. Bringing its short side to 1920 is a factor of
    // 0.64, so the long side becomes 2560.
    const photo = withOrientation6(await twoColourJpeg(page, 4000, 3000));

    // Registered before the flow starts, so the POST can't be missed; it is awaited later to
    // inspect its headers.
    const uploadRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url() === creds.host);
    await page.evaluate(async (c) => {
      // The handle is awaited during preparation, so the later click goes straight to the picker
      // with no wait in between.
      const m = await (window as unknown as TestWindow).__stillwake.media();
      (window as unknown as FlowWindow).__e2eStart = () =>
        new Promise((resolve) => {
          void new m.ImagePickerCropper().pickImage('gallery', async (file) => {
            const name = m.OssUtils.getUUid();
            const compressed = await m.FileUtils.compressImageFileToFile(file, name);
            const url = await m.OssUtils.uploadImage(c, compressed, name);
            // Resolving inside the callback makes the flow last until compression and upload are
            // done, not merely until a file is picked. The compressed bytes are returned to be
            // compared with what the storage serves.
            resolve({ url, name, compressed: [...new Uint8Array(await compressed.arrayBuffer())] });
          });
        });
    }, creds);
    await tapAndChoose(page, { name: 'IMG_0001.jpg', buffer: photo });
    const { url, name, compressed } = await flowResult<{
      url: string | null;
      name: string;
      compressed: number[];
    }>(page);

    expect(name).toMatch(/^\d{37}$/);
    // Folder and name are joined without a separator, so ossDirPrefix has to bring its own
    // trailing slash.
    expect(url).toBe(`${creds.host}/${creds.ossDirPrefix}${name}`);
    const sent = await uploadRequest;
    const headers = await sent.allHeaders();
    // The app's own request headers, with the user's token among them, must not travel to the
    // storage host.
    expect(headers.token).toBeUndefined();
    expect(headers.lang).toBeUndefined();
    // The stand-in stores a file only when the signed fields came before it, as storage reads them.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // Served back byte for byte, also with the resize suffix the pages add.
    const served = await page.evaluate(async (u) => {
      const read = async (suffix: string) => {
        const res = await fetch(u + suffix);
        return {
          status: res.status,
          type: res.headers.get('content-type'),
          bytes: [...new Uint8Array(await res.arrayBuffer())],
        };
      };
      const plain = await read('');
      const resized = await read('?x-oss-process=image/resize,m_lfit,w_600');
      // The list must become a Uint8Array again, because Blob would write a plain array as text.
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(plain.bytes)]));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return {
        plain,
        resized,
        width: bitmap.width,
        height: bitmap.height,
        top: at(bitmap.width / 2, bitmap.height / 4),
        bottom: at(bitmap.width / 2, (bitmap.height * 3) / 4),
      };
    }, url!);
    expect(served.plain.status).toBe(200);
    expect(served.plain.type).toBe('image/jpeg');
    expect(served.plain.bytes).toEqual(compressed);
    expect(served.resized.bytes).toEqual(compressed);
    // Turned upright (the photo said so) and scaled until its short side is 1920.
    expect([served.width, served.height]).toEqual([1920, 2560]);
    // Turning clockwise brings the red left half to the top and the blue right half to the bottom.
    // The limits of 180 and 80 leave room for JPEG colour loss.
    const [r1, , b1] = served.top;
    const [r2, , b2] = served.bottom;
    expect(r1).toBeGreaterThan(180);
    expect(b1).toBeLessThan(80);
    expect(b2).toBeGreaterThan(180);
    expect(r2).toBeLessThan(80);
    // Re-encoded: no Exif block left.
    expect(Buffer.from(compressed).includes(Buffer.from('Exif'))).toBe(false);
  });

  test('forged or unfit uploads from the page are refused and nothing is stored', async ({ page }) => {
    await start(page);
    const creds = await credentials(page, await signIn(page));
    const results = await page.evaluate(async (c) => {
      const m = await (window as unknown as TestWindow).__stillwake.media();
      // Sets just the opening bytes and leaves the rest zero, so the size can be chosen to the
      // byte. It isn't a decodable picture, so it suits checks on the first bytes and the length.
      const jpeg = (size: number) => {
        const bytes = new Uint8Array(size);
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        return new Blob([bytes], { type: 'image/jpeg' });
      };
      // Each case departs from a valid upload in one respect, so a refusal points to that respect.
      // The signature keeps its length and is sure to differ: a leading 'A' becomes 'B', anything
      // else becomes 'A'. The last blob is 10485761 bytes, one more than 10 MiB.
      const cases: Array<[string, UploadCredentials, Blob]> = [
        [
          'tampered signature',
          { ...c, signature: `${c.signature[0] === 'A' ? 'B' : 'A'}${c.signature.slice(1)}` },
          jpeg(100),
        ],
        ["another user's folder", { ...c, ossDirPrefix: 'mood/99999999/' }, jpeg(100)],
        ['a PNG', c, new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])])],
        ['over the size limit', c, jpeg(10 * 1024 * 1024 + 1)],
      ];
      const out: Array<{ name: string; url: string | null; stored: number }> = [];
      for (const [label, creds, file] of cases) {
        const name = m.OssUtils.getUUid();
        const url = await m.OssUtils.uploadImage(creds, file, name);
        // Looks the file up under the folder this case claimed, so a file stored in the other
        // user's folder would show. A fresh name per case keeps one case from finding another's
        // file.
        const stored = (await fetch(`${creds.host}/${creds.ossDirPrefix}${name}`)).status;
        out.push({ name: label, url, stored });
      }
      return out;
    }, creds);
    expect(results).toEqual([
      { name: 'tampered signature', url: null, stored: 404 },
      { name: "another user's folder", url: null, stored: 404 },
      { name: 'a PNG', url: null, stored: 404 },
      { name: 'over the size limit', url: null, stored: 404 },
    ]);
  });

  test('credentials need a signed-in user', async ({ page }) => {
    await start(page);
    const reply = await page.request.get('/api/app/v1/upload/imgAvatar', { headers: { token: '' } });
    expect(((await reply.json()) as { code: number }).code).toBe(3008);
  });
});

test.describe('images made in the browser', () => {
  test('a camera photo is scaled to fit the given size', async ({ page }) => {
    await start(page);
    const photo = await twoColourJpeg(page, 4000, 3000);
    await page.evaluate(async () => {
      const m = await (window as unknown as TestWindow).__stillwake.media();
      (window as unknown as FlowWindow).__e2eStart = async () => {
        const file = await m.PickerImageUtils.pickSinglePic(2532, 1170);
        if (!file) return null;
        const bitmap = await createImageBitmap(file);
        return { type: file.type, width: bitmap.width, height: bitmap.height };
      };
    });
    // tapAndChoose isn't used here because the input's capture attribute has to be read before the
    // file is set.
    const chooser = page.waitForEvent('filechooser');
    await tapToStart(page);
    const camera = await chooser;
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The width is the tighter limit: 1170 / 4000 = 0.2925 against 2532 / 3000 = 0.844. The height
    // becomes 3000 × 0.2925 = 877.5, rounded to 878.
    expect(await flowResult(page)).toEqual({ type: 'image/jpeg', width: 1170, height: 878 });
  });

  test('the square cropper gives a square on "完成" and nothing on "取消"', async ({ page }) => {
    await start(page);
    const photo = await twoColourJpeg(page, 300, 200);
    const prepare = () =>
      page.evaluate(async () => {
        const m = await (window as unknown as TestWindow).__stillwake.media();
        (window as unknown as FlowWindow).__e2eStart = async () => {
          // Created anew in each run, so a crop from an earlier round can't show up as the result
          // of a cancelled one.
          const seen: { square: Square } = { square: null };
          // The square is read after this await, so the test depends on the promise lasting until
          // the async callback has finished.
          await new m.ImagePickerCropper().pickWithCropImage('gallery', async (file) => {
            const bitmap = await createImageBitmap(file);
            const canvas = document.createElement('canvas');
            canvas.width = bitmap.width;
            canvas.height = bitmap.height;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            // Whether each corner is red: top-left, top-right, bottom-left, bottom-right.
            const red = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[0] > 128;
            // Samples are taken 5 pixels inside the edges, away from any blending at the border.
            const [r, b] = [bitmap.width - 5, bitmap.height - 5];
            const corners = [red(5, 5), red(r, 5), red(5, b), red(r, b)];
            seen.square = { width: bitmap.width, height: bitmap.height, corners };
          });
          return seen.square;
        };
      });

    await prepare();
    await tapAndChoose(page, { name: 'a.jpg', buffer: photo });
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper).toBeVisible();
    await expect(cropper.getByRole('button', { name: '完成' })).toBeEnabled();
    await cropper.getByRole('button', { name: '完成' }).tap();
    const square = await flowResult<Square>(page);
    expect(square).not.toBeNull();
    expect(square!.width).toBe(square!.height);
    // The photo is 300 × 200, so the largest possible square has a side of 200. Centred, it spans
    // x from 50 to 250, with the colour change at 150 in its middle.
    expect(square!.width).toBeGreaterThanOrEqual(190);
    // Left half red, right half blue, as drawn.
    expect(square!.corners).toEqual([true, false, true, false]);
    await expect(cropper).toHaveCount(0);

    // Turned a quarter clockwise first: the red half is now on top.
    await prepare();
    await tapAndChoose(page, { name: 'c.jpg', buffer: photo });
    await cropper.getByTestId('image-cropper-rotate').tap();
    await cropper.getByRole('button', { name: '完成' }).tap();
    const turned = await flowResult<Square>(page);
    // A quarter turn makes the photo 200 × 300, so the square now takes the full width of 200 and
    // the colour change runs across it.
    expect(turned).toEqual({ width: 200, height: 200, corners: [true, true, false, false] });
    await expect(cropper).toHaveCount(0);

    await prepare();
    await tapAndChoose(page, { name: 'b.jpg', buffer: photo });
    await page.getByTestId('image-cropper').getByRole('button', { name: '取消' }).tap();
    // Cancelling must still settle the picker's promise, or this would wait until the test times
    // out.
    expect(await flowResult<Square>(page)).toBeNull();
  });

  test('a view 390 × 600 is captured as a PNG of 1170 × 1800', async ({ page }) => {
    await start(page);
    const result = await page.evaluate(async () => {
      const m = await (window as unknown as TestWindow).__stillwake.media();
      const card = document.createElement('div');
      card.style.cssText = 'position:absolute;left:0;top:0;width:390px;height:600px;background:#00f';
      // Styles through the CSSOM: the page's content policy refuses style attributes in markup.
      const half = card.appendChild(document.createElement('div'));
      half.style.cssText = 'width:390px;height:300px;background:#f00';
      // The card has to be in the document to have a layout when it is captured; it is taken out
      // again before the result is checked.
      document.body.appendChild(card);
      const png = await m.WidgetToImageConverter.captureWidgetToImage(card);
      card.remove();
      if (!png) return null;
      const head = [...new Uint8Array(await png.slice(0, 4).arrayBuffer())];
      const bitmap = await createImageBitmap(png);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // At three times the size the halves meet at y = 900, so 400 lies well inside the red half
      // and 1400 inside the blue one. PNG is lossless, so the colours are compared exactly.
      return { head, width: bitmap.width, height: bitmap.height, top: at(585, 400), bottom: at(585, 1400) };
    });
    expect(result).toEqual({
      head: [0x89, 0x50, 0x4e, 0x47],
      width: 1170,
      height: 1800,
      top: [255, 0, 0],
      bottom: [0, 0, 255],
    });
  });

  test('a view drawn off screen for the home-screen widgets has its size times the ratio', async ({
    page,
  }) => {
    await start(page);
    const size = await page.evaluate(async () => {
      const m = await (window as unknown as TestWindow).__stillwake.media();
      const before = document.body.childElementCount;
      const bitmap = await createImageBitmap(await m.captureView('栖木', { width: 158, height: 158 }, 2.5));
      // 158 × 2.5 = 395 on both sides. The difference in child count is 0 when drawing has left no
      // element behind in the body.
      return { width: bitmap.width, height: bitmap.height, left: document.body.childElementCount - before };
    });
    expect(size).toEqual({ width: 395, height: 395, left: 0 });
  });

  test('two images 750 × 1200 and 750 × 400 join into 750 × 1600, the first on top', async ({ page }) => {
    await start(page);
    const result = await page.evaluate(async () => {
      const m = await (window as unknown as TestWindow).__stillwake.media();
      const png = async (w: number, h: number, colour: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = colour;
        ctx.fillRect(0, 0, w, h);
        return new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      };
      const joined = await m.ImageConcatenationUtil.concatenateImages([
        await png(750, 1200, '#f00'),
        await png(750, 400, '#00f'),
      ]);
      // A list with one image is the smallest useful input and must come back at its own size, 20
      // × 10.
      const single = await m.ImageConcatenationUtil.concatenateImages([await png(20, 10, '#0f0')]);
      const bitmap = await createImageBitmap(joined);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Alpha is kept here, so a transparent line would show as well. Rows 1199 and 1200 are the
      // last of the first image and the first of the second, which proves there is no gap or
      // overlap at the join.
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      const one = await createImageBitmap(single);
      return {
        type: joined.type,
        width: bitmap.width,
        height: bitmap.height,
        first: at(10, 1199),
        second: at(10, 1200),
        single: [one.width, one.height],
      };
    });
    expect(result).toEqual({
      type: 'image/png',
      width: 750,
      height: 1600,
      first: [255, 0, 0, 255],
      second: [0, 0, 255, 255],
      single: [20, 10],
    });
  });

  test('saving an image downloads it and shows "保存成功"', async ({ page }) => {
    await start(page);
    // Listening starts before the save, so a quick download isn't missed. The evaluate is left
    // running meanwhile, and its result is read after the download has arrived.
    const download = page.waitForEvent('download');
    const saved = page.evaluate(async () => {
      const m = await (window as unknown as TestWindow).__stillwake.media();
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 4;
      const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return m.SaveImageToLibrary.saveLocalImage(png);
    });
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    expect(await saved).toBe(true);
    await expect(page.getByTestId('app-toast')).toHaveText('保存成功');
  });
});
