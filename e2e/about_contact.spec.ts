/*
 * Drives the about page and the contact page in a browser against the local server, from the
 * visible rows down to what a tap copies, saves, opens or stores. Both pages are reached through
 * openPage, which signs in and then hands the app a notification payload; only the test of the
 * missing QR address repeats those steps itself. Effects outside the page are read back through
 * the __stillwake handles, IndexedDB, the clipboard and downloads. Expected values come from
 * package.json and the server's seed file.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import {
  downloadedBytes,
  freshStart,
  greetingGone,
  installFakes,
  picturesShown,
  qrInPicture,
  signInThroughApp,
} from './support';

const PHONE = '13800000000';
const VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
/**
 * The seed file holds a list; the page is checked against its first row.
 */
const [CONTACT] = JSON.parse(
  readFileSync(new URL('../server/seed/contact_info.json', import.meta.url), 'utf8'),
) as Record<string, string>[];

type Handles = {
  __stillwake: {
    push: { open(payload: string): void };
    routes(): string[];
    urlLauncher?: { opened: string[] };
  };
};

/**
 * Screenshots are taken only after this: a font or picture arriving later would shift or change
 * pixels.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

/** Signs in and opens the page as a notification naming its route does. */
async function openPage(page: Page, route: string, testId: string, themeMode = 1) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await signInThroughApp(page, PHONE);
  await greetingGone(page);
  await page.evaluate(
    (payload) => (window as unknown as Handles).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url: route } }),
  );
  await expect(page.getByTestId(testId)).toBeVisible();
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as Handles).__stillwake.routes());
/**
 * An absent urlLauncher reads as nothing opened, so a poll can start before it exists.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).__stillwake.urlLauncher?.opened ?? []);

async function storedFlag(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Version 1 has to match the app's database; IndexedDB refuses to open one at a lower
        // version than it already has.
        const open = indexedDB.open('stillwake', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('prefs').objectStore('prefs').get('isTestBaseUrl');
          // A key never written gives undefined. The connection is closed because an open one can
          // block a later upgrade or deletion of the database.
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
        };
      }),
  );
}

test.describe('the about page', () => {
  const openAbout = (page: Page, themeMode = 1) => openPage(page, '/AboutPage', 'about-page', themeMode);
  const hidden = (page: Page) => page.getByTestId('about-hidden-button');
  const sheet = (page: Page) => page.getByTestId('environment-sheet');
  const tap = async (page: Page, times: number) => {
    for (let i = 0; i < times; i++) await hidden(page).tap();
  };

  test('shows the build’s version and filing number; the links open the site and the agreements', async ({
    page,
  }) => {
    await openAbout(page);
    // An array makes toHaveText compare the number and order of the rows too: exactly two, the
    // version first.
    await expect(page.getByTestId('about-row')).toHaveText([`当前版本${VERSION}`, /^App备案号.+ICP备/]);
    await expect(page.getByTestId('about-rights')).not.toBeEmpty();
    await page.getByTestId('about-version').tap();
    await page.getByTestId('about-filing').tap();
    // The list has to hold exactly this one address, so the tap on the version just before must
    // have opened nothing.
    await expect.poll(() => opened(page)).toEqual(['https://beian.miit.gov.cn/']);
    for (const [link, route] of [
      ['about-user-agreement', '/UserAgreementPage'],
      ['about-privacy-policy', '/PrivacyPolicyPage'],
    ]) {
      await page.getByTestId(link).tap();
      await expect.poll(() => routes(page)).toEqual(['/', '/AboutPage', route]);
      // last() takes the later back button in the document, since the about page beneath may still
      // have its own.
      await page.getByRole('button', { name: '返回' }).last().tap();
      await expect.poll(() => routes(page)).toEqual(['/', '/AboutPage']);
    }
  });

  test('nine taps and a late tenth open nothing; ten within 5 s open the sheet, "取消" changes nothing', async ({
    page,
  }) => {
    // Installed before the app loads, so the page's own timers run on the controlled clock.
    await page.clock.install();
    await openAbout(page);
    await tap(page, 9);
    // With 9 taps counted, 5000 ms pass and the tenth falls outside the window, so the count
    // starts again at 1.
    await page.clock.runFor(5000);
    await tap(page, 1);
    await expect(sheet(page)).toHaveCount(0);
    // That tenth was the first of a new window.
    await tap(page, 9);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('当前环境');
    await expect(page.getByTestId('environment-current')).toHaveText('正式环境');
    // Only its own buttons close it.
    await page
      .getByTestId('nav-barrier')
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeVisible();
    await page.getByTestId('environment-cancel').tap();
    await expect(sheet(page)).toHaveCount(0);
    // Two seconds cover the one-second delay before a restart, so one wrongly scheduled by the
    // cancel button would have run before the checks below.
    await page.clock.runFor(2000);
    expect(await routes(page)).toEqual(['/', '/AboutPage']);
    expect(await storedFlag(page)).toBeUndefined();
  });

  test('choosing the test server stores it, signs out, and starts the app again a second later', async ({
    page,
  }) => {
    await page.clock.install();
    await openAbout(page);
    await tap(page, 10);
    // From here the clock moves only when told.
    await page.clock.pauseAt(Date.now() + 60_000);
    // A property on window lives as long as the document, so it tells a sign-out in place from a
    // real reload.
    await page.evaluate(() => {
      (window as unknown as { beforeRestart?: boolean }).beforeRestart = true;
    });
    await page.getByTestId('environment-test').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await routes(page)).toEqual(['/']);
    await expect.poll(() => storedFlag(page)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBe(
      true,
    );
    // 999 ms leave the page running and one more reloads it, which pins the delay at exactly 1000
    // ms.
    await page.clock.runFor(999);
    expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBe(
      true,
    );
    // Waiting starts before the clock moves; started afterwards, it could miss the load event.
    const restarted = page.waitForEvent('load');
    await page.clock.runFor(1);
    await restarted;
    expect(
      await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart),
    ).toBeUndefined();
    // The new start is signed out and keeps the choice.
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await storedFlag(page)).toBe(true);
  });

  // Defines one test per theme; the number is the theme_mode handed to freshStart, 1 for light and
  // 2 for dark.
  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const)
    test(`looks as designed, ${theme}`, async ({ page }) => {
      await openAbout(page, mode);
      await expect(page.getByTestId('about-version')).toHaveText(VERSION);
      await settle(page);
      await expect(page).toHaveScreenshot(`about-${theme}.png`);
      await tap(page, 10);
      await expect(page.getByTestId('environment-sheet')).toBeVisible();
      await expect(page).toHaveScreenshot(`about-environment-sheet-${theme}.png`);
    });
});

test.describe('the contact page', () => {
  const openContact = (page: Page, themeMode = 1) =>
    openPage(page, '/ContactUsPage', 'contact-us-page', themeMode);
  const values = (page: Page) => page.getByTestId('contact-row-value');
  const qr = (page: Page) => page.getByTestId('contact-qr');

  // Holds the button until the sheet shows instead of for a set time, so the press is as long as
  // the page needs. Releasing earlier could turn it into a plain tap.
  async function longPress(page: Page) {
    const box = (await qr(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await page.mouse.up();
  }

  test('shows the channels; a tap copies a value with "复制成功", the 小红书 row opens the profile', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back with readText needs these permissions; without them the call is
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openContact(page);
    await expect(page.getByTestId('contact-row')).toHaveText([
      `邮箱${CONTACT.email}`,
      `小红书官方账号${CONTACT.xhsAccount}`,
      `微信公众号${CONTACT.wxPublicAccount}`,
      `官方微信${CONTACT.wxAccount}`,
    ]);
    // Row indexes: 0 is the e-mail address and 3 the official WeChat account, the first and last
    // of the four rows above.
    for (const [index, text] of [
      [0, CONTACT.email],
      [3, CONTACT.wxAccount],
    ] as const) {
      await values(page).nth(index).tap();
      await expect(page.getByTestId('app-toast')).toHaveText('复制成功');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
      // The toast has to go before the next round, or its text would pass for the next copy's.
      await expect(page.getByTestId('app-toast')).toHaveCount(0);
    }
    await values(page).nth(1).tap();
    await expect
      .poll(() => opened(page))
      .toEqual([expect.stringMatching(/^https:\/\/www\.xiaohongshu\.com\//)]);
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
  });

  test('a long press on the QR code saves the full image, which reads as the seeded address', async ({
    page,
  }) => {
    await openContact(page);
    await expect(page.getByTestId('contact-qr-image')).toHaveAttribute('data-state', 'ready');
    await longPress(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).tap();
    await expect(page.getByTestId('app-toast')).toHaveText('保存成功');
    const image = await qrInPicture(page, await downloadedBytes(download));
    // The full image, not the copy 246 wide that the page shows.
    expect(image.width).toBeGreaterThan(246);
    expect(image.text).toBe(CONTACT.qrText);
  });

  test('without a QR address from the server, saving fetches and saves nothing', async ({ page }) => {
    await installFakes(page);
    await freshStart(page, { login_dialog: true, theme_mode: 1 });
    await signInThroughApp(page, PHONE);
    // The forced reply has to stand before the page asks for its data, so the steps of openPage
    // are repeated here with this one put between sign-in and opening.
    await page.request.post('/api/test/force', {
      data: { path: 'app/getContactInfo', data: { email: CONTACT.email, wxQrcode: '' } },
    });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const fetchedPages: string[] = [];
    page.on('request', (r) => {
      // The covers and banners of Today and Explore and the app's own drawings load in the shell behind the
      // page; no fetch of the saving.
      const url = r.url();
      const drawing = /\/(cover-art|banner-art|assets)\//.test(url);
      if (r.resourceType() === 'fetch' && !url.includes('/api/') && !drawing) fetchedPages.push(url);
    });
    await page.evaluate(
      (payload) => (window as unknown as Handles).__stillwake.push.open(payload),
      JSON.stringify({ extra: { type: 2, url: '/ContactUsPage' } }),
    );
    await expect(page.getByTestId('contact-row').first()).toHaveText(`邮箱${CONTACT.email}`);
    // An empty wxQrcode ends in the failed state, yet the long press still opens the sheet with
    // its save button.
    await expect(page.getByTestId('contact-qr-image')).toHaveAttribute('data-state', 'failed');
    await longPress(page);
    await page.getByRole('button', { name: '保存到相册' }).tap();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // A later toast shows the first one never came.
    await values(page).nth(0).tap();
    await expect(page.getByTestId('app-toast')).toHaveText('复制成功');
    expect(downloads).toEqual([]);
    expect(fetchedPages).toEqual([]);
  });

  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const)
    test(`looks as designed, ${theme}`, async ({ page }) => {
      await openContact(page, mode);
      await expect(page.getByTestId('contact-qr-image')).toHaveAttribute('data-state', 'ready');
      await settle(page);
      await expect(page).toHaveScreenshot(`contact-${theme}.png`);
    });
});
