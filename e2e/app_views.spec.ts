/*
 * Drives the running app to its main views and checks them by screenshot, by measured boxes and by
 * watching network requests. The openers take a page and a theme mode, so tables of pages, sizes
 * and themes can generate the tests; openCaptcha goes on from openSignIn, while openShell signs in
 * fully. Each opener ends with settle, so fonts and pictures are in place before anything is
 * measured or photographed. Server behaviour is changed through forceReply, which must run before
 * the action that sends the request.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart, greetingGone, installFakes, picturesShown, signInThroughApp } from './support';

// Views of the running app (not the gallery), taken as a person sees them.

const PHONE = '13912345678';
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
const THEMES = [
  ['light', 1],
  ['dark', 2],
] as const;

/**
 * Waits for web fonts first and pictures second; a screenshot taken earlier could show fallback
 * fonts or empty picture boxes.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

async function openSignIn(page: Page, themeMode: number) {
  // The fakes go in before the app starts, and WeChat counts as installed, which the tests that
  // use the WeChat button on this page rely on.
  await installFakes(page, { wechat: { installed: true, authCode: 'fake-wx-look' } });
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await settle(page);
}

/** The captcha page with its countdown held at the first second (or, after a refused send, "重新发送"). */
async function openCaptcha(page: Page, themeMode: number, beforeSending?: () => Promise<void>) {
  // The fake clock is installed before the app loads, so timers the page creates from its first
  // script onwards are already under control. It keeps running normally until pauseAt.
  await page.clock.install();
  await openSignIn(page, themeMode);
  // Runs once the sign-in page is up and before the code is requested, so a reply forced here is
  // in place when the button is tapped.
  await beforeSending?.();
  // pauseAt can only move time forward, and five seconds ahead leaves room for a lag between the
  // test's clock and the page's. Pausing before the tap means the countdown cannot leave 60 while
  // the picture is prepared.
  await page.clock.pauseAt(new Date(Date.now() + 5_000));
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByTestId('agree-box').tap();
  await page.getByTestId('get-captcha').tap();
  // A hook is taken to mean that the send will be refused, so a hook passed for another purpose
  // would make this wait for the wrong element.
  if (beforeSending) await expect(page.getByTestId('captcha-resend')).toBeVisible();
  else await expect(page.getByTestId('captcha-countdown')).toHaveText(/^60s /);
  await settle(page);
}

/**
 * Signs in through the real flow and hides what differs between runs, so that pictures of the
 * shell can be compared.
 */
async function openShell(page: Page, themeMode: number) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await signInThroughApp(page, PHONE);
  // The greeting toast goes by itself; the pictures are of the shell alone.
  await greetingGone(page);
  await settle(page);
  // The Today mood card's slogan is picked at random at each start.
  await page.getByTestId('home-slogan').evaluate((el) => {
    // Hidden visibility keeps the slogan's space in the layout, which removing the element would
    // not.
    el.style.visibility = 'hidden';
  });
}

/**
 * openCaptcha fits this table because its third parameter is optional. The names become part of
 * the screenshot file names, so renaming one cuts its tests off from their stored pictures.
 */
const PAGES = [
  ['sign-in', openSignIn],
  ['captcha', openCaptcha],
  ['shell', openShell],
] as const;

test.describe('pages at phone widths', () => {
  // Three sizes, three pages and two themes make 18 tests, with pictures such as
  // sign-in-320-light.png.
  for (const size of SIZES)
    for (const [name, open] of PAGES)
      for (const [theme, mode] of THEMES)
        test(`${name} ${size.width} ${theme}`, async ({ page }) => {
          // The size is set before opening, so the page is laid out at this width from its first
          // load and not resized afterwards.
          await page.setViewportSize(size);
          await open(page, mode);
          await expect(page).toHaveScreenshot(`${name}-${size.width}-${theme}.png`);
        });
});

test.describe('pages in traditional script', () => {
  // The locale belongs to the browser context, so the page sees it from its first script on. The
  // file names below carry zh-TW to keep these pictures apart from the ones above.
  test.use({ locale: 'zh-TW' });
  for (const [name, open] of PAGES)
    for (const [theme, mode] of THEMES)
      test(`${name} zh-TW ${theme}`, async ({ page }) => {
        await open(page, mode);
        await expect(page).toHaveScreenshot(`${name}-zh-TW-${theme}.png`);
      });
});

/** Texts, fields and buttons of the page's column that a drawn decoration overlaps. */
async function decorOverContent(page: Page, pageId: string): Promise<{ decor: number; hits: string[] }> {
  // The page below stays in the stack; only the top one counts, once it has slid in.
  const column = await page.locator('.app-column').boundingBox();
  await expect.poll(async () => (await page.getByTestId(pageId).boundingBox())?.x).toBe(column?.x);
  // This function runs in the browser: it cannot reach constants of the module and hands back only
  // a number and plain strings.
  return page.getByTestId(pageId).evaluate((top) => {
    const decor = [...top.querySelectorAll('[data-testid="login-decor"]')].map((el) =>
      el.getBoundingClientRect(),
    );
    const content: { what: string; box: DOMRect }[] = [];
    for (const root of top.querySelectorAll('.login-content')) {
      // Text is measured node by node because an element's box can be far wider than its words; a
      // centred paragraph may fill the column while its text covers only the middle.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // White space between tags also forms text nodes, which would add entries without a name.
        if (text === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range yields a separate box for each line, so a wrapped text is tested line by line
        // and the blank end of a short line does not count as text.
        for (const box of range.getClientRects()) content.push({ what: text, box });
      }
      // Fields and buttons count with their whole box, since a field's value and placeholder are
      // not text nodes. Without a test id the hit is reported by its tag name, such as INPUT.
      for (const el of root.querySelectorAll('input, button, [data-testid="code-cell"]'))
        content.push({ what: el.getAttribute('data-testid') ?? el.tagName, box: el.getBoundingClientRect() });
    }
    // Nearness counts as overlap: with a decoration ending at x = 100, a text starting at 101 is a
    // hit because 101 < 102, while one starting at 102 is clear. The same margin applies on all
    // four sides.
    const gap = 2;
    // A set, because one text may have several line boxes or touch several decorations and should
    // still be reported once.
    const hits = new Set<string>();
    for (const d of decor)
      for (const c of content)
        if (
          d.left < c.box.right + gap &&
          c.box.left < d.right + gap &&
          d.top < c.box.bottom + gap &&
          c.box.top < d.bottom + gap
        )
          hits.add(c.what);
    return { decor: decor.length, hits: [...hits] };
  });
}

test.describe('drawn art stays clear of texts and fields', () => {
  // The three phone sizes plus a phone on its side and a desktop window, where height is short and
  // the art has less room.
  const sizes = [...SIZES, { width: 844, height: 390 }, { width: 1280, height: 720 }];
  for (const size of sizes)
    for (const [name, open] of [
      ['login', openSignIn],
      ['captcha', openCaptcha],
    ] as const)
      test(`${name} at ${size.width} × ${size.height}`, async ({ page }) => {
        await page.setViewportSize(size);
        await open(page, 1);
        // The fields are filled so that the check covers the pages in use. The captcha page gets
        // five digits, sent as single key presses.
        if (name === 'login') await page.getByPlaceholder('请输入手机号').fill(PHONE);
        else await page.getByTestId('captcha-input-field').pressSequentially('12345');
        // The name also builds the test id, login-page or captcha-page, which is why this table
        // says login where PAGES says sign-in.
        const { decor, hits } = await decorOverContent(page, `${name}-page`);
        // Without this check a page that drew no decoration would pass with an empty list of hits.
        expect(decor).toBeGreaterThan(0);
        expect(hits).toEqual([]);
      });
});

test.describe('short and wide windows', () => {
  // What the other sign-in way must stay below on each page.
  const pages = [
    ['login', openSignIn, (page: Page) => page.getByTestId('agree-box').locator('xpath=../..')],
    ['captcha', openCaptcha, (page: Page) => page.getByTestId('captcha-input')],
  ] as const;
  for (const size of [
    { width: 844, height: 390 },
    { width: 667, height: 375 },
    { width: 1280, height: 720 },
  ])
    for (const [name, open, above] of pages)
      test(`${name}: the other sign-in way stays below the page's last row at ${size.width} × ${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await open(page, 1);
        const top = page.getByTestId(`${name}-page`);
        // On the sign-in page the last row is the element two levels above the agreement box; on
        // the captcha page it is the code input.
        const last = await above(page).boundingBox();
        const other = await top.locator('.login-other-way').boundingBox();
        // Compares top edge with bottom edge: a last row at y = 300 with a height of 40 lets the
        // other way start at 340 or lower. Both boxes are read before any scrolling, so they share
        // one origin.
        expect(other!.y).toBeGreaterThanOrEqual(last!.y + last!.height);
        // Out of sight in a short window, it is still reached by scrolling the page.
        await top.getByTestId('wechat-login').scrollIntoViewIfNeeded();
        await expect(top.getByTestId('wechat-login')).toBeInViewport();
        // The step above may have scrolled the content; going back to the top gives the picture
        // the same starting point each time.
        await top.locator('.login-content').evaluate((el) => el.scrollTo(0, 0));
        await expect(page).toHaveScreenshot(
          `${name === 'login' ? 'sign-in' : name}-${size.width}x${size.height}.png`,
        );
      });
});

test.describe('a wide window frames every page alike', () => {
  for (const [theme, mode] of THEMES)
    test(`sign-in and shell share the side colour and the column, ${theme}`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      await openSignIn(page, mode);
      // Reads the root element's background at the moment of the call, so it can be called once on
      // the sign-in page and again in the shell.
      const sides = () => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      const signInSide = await sides();
      await signInThroughApp(page, PHONE);
      await greetingGone(page);
      await settle(page);
      await page.getByTestId('home-slogan').evaluate((el) => {
        el.style.visibility = 'hidden';
      });
      expect(await sides()).toBe(signInSide);
      const column = await page.locator('.app-column').boundingBox();
      const bar = await page.getByRole('tablist').boundingBox();
      expect(column!.width).toBe(430);
      // The tab bar must start where the column starts and be as wide; a bar placed against the
      // window would stretch beyond it.
      expect([bar!.x, bar!.width]).toEqual([column!.x, column!.width]);
      await expect(page).toHaveScreenshot(`shell-wide-${theme}.png`);
    });
});

/**
 * Tells the test server how to answer a path: with an error code, given data or a delay. A refused
 * order stops the test here, instead of showing up later as a puzzling page.
 */
async function forceReply(page: Page, body: Record<string, unknown>) {
  const reply = await page.request.post('/api/test/force', { data: body });
  expect(reply.ok()).toBe(true);
}

test.describe('toast, loading overlay and dialogs in the app', () => {
  // Each row gives a theme and the colours its toast must have, written the way the browser
  // reports computed colours because they are compared as strings. A row makes four tests.
  for (const [theme, mode, pill, text] of [
    ['light', 1, 'rgba(0, 0, 0, 0.8)', 'rgb(255, 255, 255)'],
    ['dark', 2, 'rgb(45, 45, 45)', 'rgb(204, 204, 204)'],
  ] as const) {
    test(`a toast is one pill, ${theme}`, async ({ page }) => {
      // The forced code makes the send fail, which leads openCaptcha to wait for the resend button
      // and the app to show the server's message.
      await openCaptcha(page, mode, () =>
        forceReply(page, {
          path: 'user/sendCaptcha',
          code: 1101,
          message: '验证码发送过于频繁，请稍后再试',
          times: 1,
        }),
      );
      const toast = page.getByTestId('app-toast');
      let stepped = 0;
      // The page's clock is paused, so a timer behind the toast fires only when time is moved by
      // hand. Small steps stop soon after the toast appears, before much of its display time is
      // used up; if it never comes, the loop ends at 1000 ms and the text check fails.
      while (stepped < 1000 && (await toast.count()) === 0) {
        await page.clock.runFor(50);
        stepped += 50;
      }
      // Moves a little past the first appearance, so that colours and picture are not taken at its
      // very first moment.
      await page.clock.runFor(300);
      await expect(toast).toHaveText('验证码发送过于频繁，请稍后再试');
      const look = await toast.evaluate((el) => {
        // The component library wraps the app's toast in a box of its own. That box must be
        // transparent and without padding, or it would show as a second pill around the first.
        const box = el.closest('.adm-toast-main') as HTMLElement;
        const s = getComputedStyle(el);
        const b = getComputedStyle(box);
        return { pill: s.backgroundColor, text: s.color, box: b.backgroundColor, padding: b.padding };
      });
      expect(look).toEqual({ pill, text, box: 'rgba(0, 0, 0, 0)', padding: '0px' });
      await expect(page).toHaveScreenshot(`toast-${theme}.png`);
    });

    test(`the loading overlay over an agreement page, ${theme}`, async ({ page }) => {
      await openSignIn(page, mode);
      // The reply is held back for 20 seconds, so the overlay is still up when the picture is
      // taken.
      await forceReply(page, { path: 'app/getUserPolicy', delayMs: 20_000, times: 1 });
      await page.getByTestId('login-page').getByText('《用户服务协议》').tap();
      const overlay = page.getByTestId('loading-overlay');
      await expect(overlay).toBeVisible();
      await settle(page);
      // Masked elements are painted over in the comparison, so the frame they happen to show does
      // not matter.
      await expect(page).toHaveScreenshot(`loading-${theme}.png`, {
        mask: [overlay.locator('[data-asset]')],
      });
    });

    test(`the first-launch dialog, ${theme}`, async ({ page }) => {
      await installFakes(page);
      // Unlike the openers above, this start does not set login_dialog, and the first-launch
      // dialog is expected.
      await freshStart(page, { theme_mode: mode });
      await expect(page.getByTestId('first-launch-dialog')).toBeVisible();
      await settle(page);
      await expect(page).toHaveScreenshot(`first-launch-${theme}.png`);
    });

    test(`the consent prompt, ${theme}`, async ({ page }) => {
      await openSignIn(page, mode);
      // openSignIn leaves the agreement box unticked, so the WeChat button has to ask for consent
      // first.
      await page.getByTestId('wechat-login').tap();
      await expect(page.getByTestId('consent-prompt')).toBeVisible();
      await expect(page).toHaveScreenshot(`consent-${theme}.png`);
    });
  }
});

test.describe('start-up requests', () => {
  test('nothing fails at start, and every icon the page names is there at its size', async ({ page }) => {
    const failed: string[] = [];
    // Both listeners are needed: requestfailed reports requests that got no answer, while a 404 is
    // a completed response and reaches only the second. They are attached before the page loads,
    // so the earliest requests count too.
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
    });
    await installFakes(page);
    await page.request.post('/api/test/reset');
    await page.goto('/');
    await expect(page.getByTestId('first-launch-dialog')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await settle(page);

    // The href property gives an absolute address while sizes is read as written. The ~= match
    // also finds icon inside a list of rel words.
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')].map(
        (l) => ({ href: l.href, sizes: l.getAttribute('sizes'), type: l.type }),
      ),
    );
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(manifestHref!)).json()) as {
      icons: { src: string; sizes: string }[];
    };
    // Icon paths in a manifest are relative to the manifest's own address, which may differ from
    // the page's.
    const fromManifest = manifest.icons.map((i) => ({
      href: new URL(i.src, new URL(manifestHref!, page.url())).href,
      sizes: i.sizes,
      type: 'image/png',
    }));
    expect(links.some((l) => l.type === 'image/svg+xml')).toBe(true);
    for (const icon of [...links, ...fromManifest]) {
      // decode() rejects when a picture cannot be loaded or read, so a missing icon fails here
      // even if it declares no size. The result, such as 192x192, has the form of the sizes
      // attribute.
      const natural = await page.evaluate(async (href) => {
        const img = new Image();
        img.src = href;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.href);
      if (icon.sizes) expect(natural, icon.href).toBe(icon.sizes);
    }
    // Checked last, so that requests made while loading the icons count as well.
    expect(failed).toEqual([]);
  });
});

test.describe('an agreement from the server', () => {
  test('loads nothing from another host and shadows no global', async ({ page }) => {
    await openSignIn(page, 1);
    // Another address on this machine, where nothing answers.
    const elsewhere = 'http://127.0.0.9:9';
    // Each piece names the other host through a different attribute, because a browser fetches
    // posters, backgrounds and srcset candidates as well as src. The last piece uses an id and a
    // name that the app itself relies on; browsers expose such elements as properties of window.
    const hostile = [
      '<p>正文内容</p>',
      `<img src="${elsewhere}/pixel.gif" alt="">`,
      `<img src="/assets/images/logo_80.svg" srcset="${elsewhere}/a@2x.png 2x" alt="">`,
      `<video poster="${elsewhere}/poster.jpg"><source src="${elsewhere}/clip.mp4"></video>`,
      `<audio src="${elsewhere}/sound.mp3"></audio>`,
      `<table background="${elsewhere}/paper.png"><tr><td background="${elsewhere}/cell.png">格</td></tr></table>`,
      `<picture><source srcset="${elsewhere}/a.webp"><img src="/assets/images/logo_80.svg" alt=""></picture>`,
      '<div id="root">假的根</div><img name="__stillwake" src="/assets/images/logo_80.svg" alt="">',
    ].join('');
    await forceReply(page, { path: 'app/getUserPolicy', data: hostile, times: 1 });
    const own = new URL(page.url()).origin;
    const outside: string[] = [];
    // Attached after the start, so only the agreement's requests are seen. The event fires when a
    // request is sent, so an address that never answers is still recorded.
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== own) outside.push(r.url());
    });

    await page.getByTestId('login-page').getByText('《用户服务协议》').tap();
    const doc = page.getByTestId('agreement-html');
    await expect(doc.getByText('正文内容')).toBeVisible();
    await expect(doc.getByText('假的根')).toBeVisible();
    // Waits for the network to go quiet, as media and background requests may follow the text.
    await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
    // The text of the extra div was visible, yet only one element may bear the id root. If an
    // image stood in place of the hook object, signIn would read as undefined instead of function.
    expect(
      await page.evaluate(() => ({
        roots: document.querySelectorAll('#root').length,
        hooks: typeof (window as unknown as { __stillwake?: { signIn?: unknown } }).__stillwake?.signIn,
      })),
    ).toEqual({ roots: 1, hooks: 'function' });
  });
});
