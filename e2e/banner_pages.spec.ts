/*
 * Opens the banner landing page through the window's `__stillwake` object and checks where a tap
 * on an entry leads: a sandboxed web frame, the url launcher, another page of the app, or an empty
 * landing page. The tests call `start`, then `openLanding` with entries written by hand or read
 * from the server, and tap through the `entries` locator. A network handler has to be registered
 * before the tap that causes its request. Outcomes are read from the route list, the launcher's
 * list and the page's elements.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart, handlesReady, installFakes, picturesShown } from './support';

/**
 * `urlLauncher` is optional, so `launched` falls back to an empty list instead of throwing.
 */
type Handles = {
  __stillwake: {
    openPage(name: string, args?: unknown): unknown;
    routes(): string[];
    urlLauncher?: { opened: string[] };
  };
};

/**
 * `type` decides how `url` is used: the tests expect 1 to treat it as a web address, 2 as a route
 * of the app, and 3 to open a landing page without following it.
 */
interface Entry {
  id: number;
  image: string;
  type: number;
  url: string;
}

const WEB_PAGE = 'https://www.sorvane.com/articles/e2e-walk.html';
const FOREIGN = 'https://www.example.net/promo';
// A drawing of the server, so that each entry has room to tap.
const PICTURE = '/banner-art/landing_week_more.png';

/**
 * `handlesReady` comes last because `openLanding` calls `__stillwake` straight away without
 * checking that it exists.
 */
async function start(page: Page, dark = false) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: dark ? 2 : 1 });
  await handlesReady(page);
}

/**
 * The entries and title travel as an argument because the inner function runs in the browser and
 * cannot reach this scope. `void` drops what `openPage` returns, so the call does not wait for the
 * page; callers wait through locators.
 */
function openLanding(page: Page, entryList: Partial<Entry>[], title: string) {
  return page.evaluate(
    ([entries, t]) =>
      void (window as unknown as Handles).__stillwake.openPage('BannerSubdetailPage', {
        entryList: entries,
        title: t,
      }),
    [entryList, title] as const,
  );
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as Handles).__stillwake.routes());
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).__stillwake.urlLauncher?.opened ?? []);
/**
 * Landing pages can be stacked with the lower one still in the document, so the last match is the
 * newest.
 */
const landing = (page: Page) => page.getByTestId('banner-subdetail-page').last();
const entries = (page: Page) => landing(page).getByTestId('banner-entry');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Serves the allowed host's page, held back until `release` is called; keeps the requests seen. */
async function serveWebPage(page: Page) {
  // The promise's executor runs at once, so this empty function is already replaced by the real
  // resolver when the helper returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requests: { url: string; referer: string | undefined }[] = [];
  await page.route('https://www.sorvane.com/**', async (route) => {
    // Recorded before the wait, so a test can count the request while its reply is still held.
    requests.push({ url: route.request().url(), referer: route.request().headers().referer });
    await held;
    // The script in the body writes the frame's origin into the page, which lets a test read the
    // effect of the sandbox from inside.
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><p id="t">散步的小建议</p><p id="o"></p>
        <script>document.getElementById('o').textContent = 'origin ' + window.origin;</script>`,
    });
  });
  return { release, requests };
}

/**
 * Fonts and pictures change the layout when they arrive, so both must be in before anything is
 * measured or photographed.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

test.describe('the banner landing page and its entries', () => {
  test('a web entry on an allowed host loads in the sandboxed frame under the overlay until loaded', async ({
    page,
  }) => {
    await start(page);
    const web = await serveWebPage(page);
    await openLanding(page, [{ id: 1, image: PICTURE, type: 1, url: WEB_PAGE }], '春日');
    await entries(page).click();

    const frame = page.getByTestId('banner-web-frame');
    await expect(frame).toHaveAttribute('src', WEB_PAGE);
    // Without `allow-same-origin` the frame gets an opaque origin, which its script reports as
    // `null` further down.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(page.getByTestId('banner-web-page').getByTestId('base-app-bar')).toHaveText('');
    await expect(overlay(page)).toBeVisible();
    // The reply is still held here, so the overlay seen above belongs to a page that has asked but
    // not loaded.
    await expect.poll(() => web.requests.length).toBe(1);

    web.release();
    const inside = page.frameLocator('[data-testid="banner-web-frame"]');
    await expect(inside.locator('#t')).toHaveText('散步的小建议');
    // Its script ran, in an origin of its own.
    await expect(inside.locator('#o')).toHaveText('origin null');
    await expect(overlay(page)).toHaveCount(0);
    expect(web.requests[0].referer).toBeUndefined();
    expect(await routes(page)).toEqual(['/', '/BannerSubdetailPage', '/BannerWebPage']);
  });

  test('leaving the web page before it finished takes the overlay away', async ({ page }) => {
    await start(page);
    // `release` is not called in this test, so the overlay can only go because the page was left,
    // not because loading ended.
    await serveWebPage(page);
    await openLanding(page, [{ id: 1, image: PICTURE, type: 1, url: WEB_PAGE }], '');
    await entries(page).click();
    await expect(overlay(page)).toBeVisible();
    // The overlay takes the taps, as under any request: the system back leaves.
    await page.goBack();
    await expect(page.getByTestId('banner-web-page')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a script address and a foreign host load nothing in the app', async ({ page }) => {
    await start(page);
    // Collects any request to the foreign host; aborting keeps the test off the real network.
    const asked: string[] = [];
    await page.route('https://www.example.net/**', (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    await openLanding(
      page,
      [
        { id: 1, image: PICTURE, type: 1, url: 'javascript:document.title="x"' },
        { id: 2, image: PICTURE, type: 1, url: FOREIGN },
      ],
      '',
    );
    await entries(page).nth(0).click();
    await entries(page).nth(1).click();
    // The exact match also shows that the script address, tapped first, was not handed to the
    // launcher.
    await expect.poll(() => launched(page)).toEqual([FOREIGN]);
    expect(await routes(page)).toEqual(['/', '/BannerSubdetailPage']);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(asked).toEqual([]);
    // The script address would have set the title to `x` had it run.
    expect(await page.title()).not.toBe('x');
  });

  test('a route entry opens its page, but not the page already on show', async ({ page }) => {
    await start(page);
    await openLanding(
      page,
      [
        { id: 1, image: PICTURE, type: 2, url: '/BannerSubdetailPage' },
        { id: 2, image: PICTURE, type: 2, url: '/AboutPage' },
      ],
      '',
    );
    await entries(page).nth(0).click();
    // Read once, right after the tap. A page pushed late would still show up in the full list
    // compared after the second tap.
    expect(await routes(page)).toEqual(['/', '/BannerSubdetailPage']);
    await entries(page).nth(1).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/BannerSubdetailPage', '/AboutPage']);
  });

  test('an entry of kind 3 opens an empty landing page without a title', async ({ page }) => {
    await start(page);
    await openLanding(page, [{ id: 1, image: PICTURE, type: 3, url: '/AboutPage' }], '春日');
    await entries(page).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/BannerSubdetailPage', '/BannerSubdetailPage']);
    await expect(page.getByTestId('banner-subdetail-page')).toHaveCount(2);
    await expect(landing(page).getByTestId('base-app-bar')).toHaveText('');
    // `entries` looks only inside the newest landing page; the one below still holds its entry.
    await expect(entries(page)).toHaveCount(0);
  });
});

for (const dark of [false, true]) {
  test(`a seeded landing page: pictures at full width in their proportions, no gaps (${dark ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    await start(page, dark);
    const reply = await page.request.get('/api/app/v1/banner/bannerList?position=today');
    const banners = ((await reply.json()) as { data: { type: number; title: string; entryList: Entry[] }[] })
      .data;
    // This `type` is the banner's, not an entry's. Without a seeded banner of type 3 the next use
    // of `seeded` throws.
    const seeded = banners.find((b) => b.type === 3)!;
    await openLanding(page, seeded.entryList, seeded.title);
    await expect(entries(page)).toHaveCount(seeded.entryList.length);
    await expect(landing(page).getByTestId('base-app-bar')).toHaveText(seeded.title);
    await expect(entries(page).locator('img')).toHaveCount(seeded.entryList.length);
    // Needed before measuring: a picture that has not loaded has natural sizes of 0, and its ratio
    // would be NaN.
    await settle(page);

    const boxes = await entries(page)
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => {
          const r = img.getBoundingClientRect();
          return {
            top: r.top,
            bottom: r.bottom,
            width: r.width,
            ratio: img.naturalHeight / img.naturalWidth,
          };
        }),
      );
    for (const [i, box] of boxes.entries()) {
      expect(box.width).toBe(390);
      // The height must follow from the width. A picture 780 by 400 has a ratio of about 0.513, so
      // at 390 wide it should stand 200 high; less than one pixel is allowed for rounding.
      expect(Math.abs(box.bottom - box.top - box.width * box.ratio)).toBeLessThan(1);
      // A picture starts where the one before it ends; the first has none to compare with.
      if (i > 0) expect(Math.abs(box.top - boxes[i - 1].bottom)).toBeLessThan(1);
    }
    await expect(page).toHaveScreenshot(`banner-landing-${dark ? 'dark' : 'light'}.png`);
  });
}
