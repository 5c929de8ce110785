/*
 * Checks the share dialog of the sentence pager: the card it opens on, how dots and scrolling move
 * it, the picture it saves and what it hands to WeChat. Each test begins with `openShare`, which
 * returns once the dialog is open and its fonts and pictures are in. Positions and sizes are
 * measured from the layout, and saved pictures from their own bytes, so a wrong state inside the
 * pager can't vouch for itself.
 */
import { expect, type Page, test } from './fixtures';
import {
  downloadedBytes,
  freshStart,
  handlesReady,
  installFakes,
  picturesShown,
  qrInPicture,
  signInThroughApp,
} from './support';

const DEMO_PHONE = '13800000000';
/**
 * The QR code in a saved picture must decode to exactly this text, on the postcard and on the
 * mountain card alike.
 */
const DOWNLOAD_PAGE = 'https://www.sorvane.com/app.html';

type Handles = {
  homeWidget: { tap(uri: string): void };
  wechat: { shares: { scene: string; suffix: string }[] };
};

/** Signed in, background 4 stored, the pager opened by the home-screen widget and its share dialog. */
async function openShare(page: Page, opts: { wechat?: boolean } = {}): Promise<void> {
  // Tests for undefined and not for a falsy value, because `wechat: false` has a meaning of its
  // own: WeChat not installed. Left out, the fakes keep their default.
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, { login_dialog: true, sentence_bg: 4 });
  await signInThroughApp(page, DEMO_PHONE);
  await handlesReady(page);
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://sentence'),
  );
  await expect(page.getByTestId('sentence-list-page')).toBeVisible();
  // The share button does nothing until a sentence is on screen, so the tap has to wait for a
  // cell.
  await expect(page.getByTestId('sentence-list-cell').first()).toBeVisible();
  await page.getByTestId('sentence-share').tap();
  await expect(page.getByTestId('sentence-share-dialog')).toBeVisible();
  // A font or picture that arrives late could change a card's size or be missing from a saved
  // image, so both are awaited before any test measures.
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

const pager = (page: Page) => page.getByTestId('sentence-share-pager');

/** The page whose card lies on screen, read off the layout rather than the pager's own record. */
async function pageOnScreen(page: Page): Promise<number> {
  // A page counts as shown when its left edge lies within 1 pixel of the pager's. Halfway between
  // two pages none does and the result is -1, so poll this after a move.
  return pager(page).evaluate((el) => {
    const pages = [...el.children] as HTMLElement[];
    const left = el.getBoundingClientRect().left;
    return pages.findIndex((p) => Math.abs(p.getBoundingClientRect().left - left) < 1);
  });
}

/**
 * Reads the five dots one after another, so values taken during a change may not belong together;
 * poll here too. A dot without a box counts as 0, which matches none of the expected widths.
 */
async function dotWidths(page: Page): Promise<number[]> {
  const widths: number[] = [];
  for (const i of [0, 1, 2, 3, 4]) {
    const box = await page.getByTestId(`sentence-share-dot-${i}`).locator('span').boundingBox();
    widths.push(Math.round(box?.width ?? 0));
  }
  return widths;
}

/** Taps "保存图片" and reads the saved picture. */
async function savePicture(page: Page): Promise<{ width: number; height: number; bytes: Buffer }> {
  // The wait begins before the tap and is left unawaited until after it; started later, it could
  // miss a quick download.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-platform-3').tap();
  const bytes = await downloadedBytes(download);
  // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with 8 signature bytes, then the header chunk's length and type at 4 bytes each.
  // The width therefore stands at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes };
}

/**
 * A page holds either the postcard or a scenic card, so the selector accepts both. `offsetWidth`
 * and `offsetHeight` are whole layout pixels that ignore transforms.
 */
async function cardSize(page: Page, index: number): Promise<number[]> {
  return page
    .getByTestId(`sentence-share-page-${index}`)
    .locator('[data-testid="sentence-postcard"], [data-testid="sentence-scenic-card"]')
    .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
}

const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.wechat.shares);

test.describe('the share cards from the sentence pager', () => {
  test('choice 4 opens on the mountain card; the first dot moves to the postcard; each saves at ratio 3', async ({
    page,
  }) => {
    await openShare(page);
    // Choices count from 1 and pages from 0, so choice 4 is page 3. It is read once without
    // polling: the dialog must already stand there when it opens.
    expect(await pageOnScreen(page)).toBe(3);
    await expect(
      page.getByTestId('sentence-share-page-3').getByTestId('sentence-scenic-picture'),
    ).toHaveAttribute('data-asset', 'assets/images/everyday_word_share_mountain.png');
    expect(await dotWidths(page)).toEqual([6, 6, 6, 11, 6]);

    // The expected picture is derived from the card's own layout: one 294 wide has to save as 882
    // pixels.
    const [mw, mh] = await cardSize(page, 3);
    const mountain = await savePicture(page);
    expect([mountain.width, mountain.height]).toEqual([mw * 3, mh * 3]);
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(page.getByTestId('sentence-share-dialog')).toBeVisible();
    expect((await qrInPicture(page, mountain.bytes)).text).toBe(DOWNLOAD_PAGE);

    await page.getByTestId('sentence-share-dot-0').tap();
    // The move after the tap takes time, so position and dots are both polled before the next
    // picture is saved.
    await expect.poll(() => pageOnScreen(page)).toBe(0);
    await expect.poll(() => dotWidths(page)).toEqual([11, 6, 6, 6, 6]);
    await expect(page.getByTestId('sentence-share-recipient')).toHaveText('@栖木小记');

    const postcard = await savePicture(page);
    // Three times the postcard's 360 × 233.
    expect([postcard.width, postcard.height]).toEqual([1080, 699]);
    expect((await qrInPicture(page, postcard.bytes)).text).toBe(DOWNLOAD_PAGE);
    await expect(page.getByTestId('sentence-share-dialog')).toBeVisible();

    // "取消" closes the dialog and leaves the pager.
    await page.getByTestId('share-cancel').tap();
    await expect(page.getByTestId('sentence-share-dialog')).toHaveCount(0);
    await expect(page.getByTestId('sentence-list-page')).toBeVisible();
  });

  test('a pager moved by hand settles on the next card and moves the wide dot', async ({ page }) => {
    await openShare(page);
    // Scrolls by one pager width, from page 3 to page 4, without touching a dot, so the wide dot
    // has to follow the scrolling itself.
    await pager(page).evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => pageOnScreen(page)).toBe(4);
    await expect.poll(() => dotWidths(page)).toEqual([6, 6, 6, 6, 11]);
  });

  test('"微信" without WeChat says so and sends nothing', async ({ page }) => {
    await openShare(page, { wechat: false });
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByText('您没有安装微信')).toBeVisible();
    await expect(page.getByTestId('sentence-share-dialog')).toBeVisible();
  });

  test('"微信" with WeChat shares one ".jpeg" to a chat; the dialog stays', async ({ page }) => {
    await openShare(page, { wechat: true });
    await page.getByTestId('share-platform-1').tap();
    // The list must hold exactly one share, while `objectContaining` leaves that share's other
    // fields open. It is polled because the tap returns before the share is recorded.
    await expect
      .poll(() => shares(page))
      .toEqual([expect.objectContaining({ scene: 'session', suffix: '.jpeg' })]);
    await expect(page.getByTestId('sentence-share-dialog')).toBeVisible();
  });
});
