import { type Download, expect, type Locator, type Page, type Route } from '@playwright/test';
import jsQR from 'jsqr';

/** Resets the server's user data and the browser's stored preferences, then opens the app. */
export async function freshStart(
  page: Page,
  prefs: Record<string, string | number | boolean | string[]> = {},
) {
  await page.request.post('/api/test/reset');
  await page.goto('/');
  await page.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('stillwake', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('prefs');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('prefs', 'readwrite');
        const store = tx.objectStore('prefs');
        store.clear();
        for (const [k, v] of Object.entries(values)) store.put(v, k);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, prefs);
  await page.reload();
}

/** Lets the app install its test fakes (given ones, or the defaults) and expose `window.__stillwake`. */
export async function installFakes(page: Page, fakes: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __STILLWAKE_FAKES__: unknown }).__STILLWAKE_FAKES__ = value;
  }, fakes);
}

/** Asks the server to send a sign-in code to `phone` and reads it back through the test mode. */
/** `base` is the server's origin where the page has no base address of its own (the benchmarks). */
export async function captchaFor(page: Page, phone: string, base = ''): Promise<string> {
  const sent = await page.request.post(`${base}/api/app/v1/user/sendCaptcha`, {
    data: { phone, areaCode: '86' },
  });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
  const reply = await page.request.get(`${base}/api/test/captcha?phone=${phone}`);
  return ((await reply.json()) as { data: string }).data;
}

/**
 * The Today page asks for new badges as soon as it shows, and a first sign-in has earned some: the
 * journeys that are not about badges get an empty answer to that question, so no pop-up covers them.
 */
const todayBadges = (url: URL) =>
  url.pathname.endsWith('/badge/checkNew') && url.searchParams.get('type') === '1';
const held = new WeakMap<Page, { handler: (route: Route) => Promise<void>; answered: Promise<void> }>();

export async function holdTodayBadges(page: Page): Promise<void> {
  if (held.has(page)) return;
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const handler = async (route: Route) => {
    await route.fulfill({ json: { code: 200, message: '', data: [] } });
    answer();
  };
  held.set(page, { handler, answered });
  await page.route(todayBadges, handler);
}

/**
 * Once Today has had its empty answer, its question about new badges reaches the server again.
 * Released before Today asked, the question would get the badges of the sign-in after all.
 */
export async function releaseTodayBadges(page: Page): Promise<void> {
  const hold = held.get(page);
  if (!hold) return;
  await Promise.race([hold.answered, page.waitForTimeout(15_000)]);
  await page.unroute(todayBadges, hold.handler);
  held.delete(page);
}

/** Signs in through the API's captcha and the app's own sign-in; the shell replaces every page. */
export async function signInThroughApp(page: Page, phone: string, base = ''): Promise<void> {
  await holdTodayBadges(page);
  const captcha = await captchaFor(page, phone, base);
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __stillwake?: { signIn?: unknown } }).__stillwake?.signIn === 'function',
  );
  await page.evaluate(
    ([p, c]) =>
      (
        window as unknown as { __stillwake: { signIn(p: string, c: string): Promise<void> } }
      ).__stillwake.signIn(p, c),
    [phone, captcha],
  );
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The stored sign-in is written after the shell shows; a test that reloads needs it there.
  await signInStored(page);
}

/** A preference as the app stored it (undefined when it has none), read from the browser's store. */
export function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('stillwake', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs').objectStore('prefs').get(k);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * The greeting toast of a sign-in loads its code when it shows, so it may come after the shell: waits
 * until it has come and gone.
 */
export async function greetingGone(page: Page): Promise<void> {
  await expect(page.getByTestId('app-toast')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
}

/**
 * Taps a tab of the bar as a user would: once the loading overlay is gone, and again when the tap
 * met an overlay that came between (the hidden tabs' first loads show it, and it takes every touch).
 */
export async function openTab(page: Page, index: number): Promise<void> {
  const tab = page.getByTestId(`main-tab-${index}`);
  await expect(async () => {
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
  }).toPass();
}

/** Waits until the stored sign-in has reached the preference store, so a reload or a new page finds it. */
export async function signInStored(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('stillwake', 1);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('prefs').objectStore('prefs').get('user_info');
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string');
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    undefined,
    { polling: 50 },
  );
}

/**
 * Waits until every picture on the page is there: each image loaded (with `loaded`, also decoded to a
 * size), each of the app's drawings drawn, and each picture of a style (a background or a mask) loaded.
 */
export async function picturesShown(page: Page, options: { loaded?: boolean } = {}): Promise<void> {
  await page.waitForFunction(
    (loaded) =>
      [...document.images].every((img) => img.complete && (!loaded || img.naturalWidth > 0)) &&
      !document.querySelector('svg[data-asset][data-state="loading"]'),
    options.loaded ?? false,
  );
  // A style's picture shares the browser's cache with an image of the same address: once that one
  // has decoded, the next frame paints the style's.
  await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      for (const value of [style.backgroundImage, style.maskImage]) {
        for (const m of value.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
      }
    }
    await Promise.all(
      [...urls].map((url) => {
        const img = new Image();
        img.src = url;
        return img.decode().catch(() => undefined);
      }),
    );
  });
}

/** Waits for the test handles, which the app exposes once its first page is on screen (`routes` last). */
export async function handlesReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __stillwake?: { routes?: unknown } }).__stillwake?.routes === 'function',
  );
}

/** Writes one preference straight into the browser's store, as an earlier run of the app left it. */
export function storePref(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('stillwake', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(v, k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Every key of the browser's preference store, sorted. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('stillwake', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('prefs').objectStore('prefs').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String).sort());
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** The stored mood draft, parsed, or null. */
export async function storedDraft<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  const text = await storedPref(page, 'mood_record_draft');
  return typeof text === 'string' ? (JSON.parse(text) as T) : null;
}

/** The bytes of a file the app saved. */
export async function downloadedBytes(download: Download | Promise<Download>): Promise<Buffer> {
  const stream = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A saved picture's size and the text of the QR code in it, read over white as a printed card would be. */
export async function qrInPicture(
  page: Page,
  png: Buffer,
): Promise<{ width: number; height: number; text: string | undefined }> {
  const image = await page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  const code = jsQR(new Uint8ClampedArray(Buffer.from(image.rgba, 'base64')), image.width, image.height);
  return { width: image.width, height: image.height, text: code?.data };
}

/**
 * Nothing of the element can be seen: it or an ancestor is hidden, transparent or not drawn (a hidden tab
 * of the shell is transparent, which Playwright's visibility does not count).
 */
export async function expectUnseen(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
    )
    .toBe(false);
}

/** A finger drawn from `from` by `dx`, `dy` in `steps` moves, with real touch events. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  move: { dx?: number; dy?: number; steps?: number },
): Promise<void> {
  const { dx = 0, dy = 0, steps = 12 } = move;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drawn 120 px up from near the bottom of a list: the pull that loads the next page. */
export function pullUp(page: Page): Promise<void> {
  return touchDrag(page, { x: 195, y: 760 }, { dy: -120, steps: 3 });
}
