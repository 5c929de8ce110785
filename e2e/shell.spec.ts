/*
 * Tests the app's main shell after sign-in: the four tabs and their colours, analytics for tabs
 * and pages, notifications that open pages, and push registration. The tests act through taps and
 * through the fakes on window, which let them deliver a notification or read the analytics log,
 * push state and route stack. Those fakes must be installed before the app starts, so each test
 * begins with installFakes and freshStart, directly or through startSignedIn. Log entries and
 * registration calls arrive asynchronously, so most of them are polled.
 */
import { type BrowserContext, expect, type Page, test } from './fixtures';
import { expectUnseen, freshStart, installFakes, signInThroughApp } from './support';

/**
 * Which fields are filled depends on kind: the tests read name and props from event entries, and
 * page from pageStart and pageEnd.
 */
interface AnalyticsEntry {
  kind: string;
  name?: string;
  page?: string;
  props?: Record<string, unknown>;
}

/** Test handles (`window.__stillwake`) exist only when fakes were installed before the app started. */
async function startSignedIn(page: Page, phone: string) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true });
  await signInThroughApp(page, phone);
}

/**
 * Returns the whole log since the app started. The round trip through JSON turns entries into
 * plain data and drops undefined fields, so toEqual can compare them directly.
 */
function analyticsLog(page: Page): Promise<AnalyticsEntry[]> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify(
        (window as unknown as { __stillwake: { analytics: { log: unknown[] } } }).__stillwake.analytics.log,
      ),
    ),
  );
}

/**
 * An event without a name becomes an empty string, so it still appears in the compared list
 * instead of vanishing.
 */
async function eventNames(page: Page): Promise<string[]> {
  return (await analyticsLog(page)).filter((e) => e.kind === 'event').map((e) => e.name ?? '');
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __stillwake: { routes(): string[] } }).__stillwake.routes(),
  );
}

/**
 * A string is passed on untouched, which lets a test send broken JSON; anything else is turned
 * into JSON first.
 */
function openNotification(page: Page, payload: unknown) {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return page.evaluate(
    (p) =>
      (window as unknown as { __stillwake: { push: { open(p: string): void } } }).__stillwake.push.open(p),
    text,
  );
}

interface PushState {
  aliases: Record<string, string>;
  tags: string[];
  calls: string[];
}

/**
 * Copies the fake's state into plain data inside the page, because a Map would not reach the test
 * with its entries. Calls are reduced to their kinds, in the order they were made.
 */
function pushState(page: Page): Promise<PushState> {
  return page.evaluate(() => {
    const push = (
      window as unknown as {
        __stillwake: { push: { aliases: Map<string, string>; tags: string[]; calls: { kind: string }[] } };
      }
    ).__stillwake.push;
    return {
      aliases: Object.fromEntries(push.aliases),
      tags: [...push.tags],
      calls: push.calls.map((c) => c.kind),
    };
  });
}

/** The app goes to the background and comes back (the browser form follows the page's visibility). */
async function leaveAndReturn(page: Page) {
  // A page under test is not really hidden, so the state is overridden on the document and the
  // event sent by hand. The property must be configurable, or the second definition would throw.
  await page.evaluate(() => {
    const set = (state: string) =>
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const tab = (page: Page, i: number) => page.getByTestId(`main-tab-${i}`);

/**
 * Permissions are granted per origin, taken here from the page's address, so the app must already
 * be loaded: a blank page has no usable origin.
 */
async function grantNotifications(context: BrowserContext, page: Page) {
  await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
}

test.describe('tab shell', () => {
  test('four tabs in order, Today selected; all four pages stay built, one shows', async ({ page }) => {
    await startSignedIn(page, '13900000101');
    await expect(page.getByRole('tab')).toHaveText(['今日', '探索', '足迹', '我的']);
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    // A count of 1 says that the page exists in the document, whether it shows or not; whether it
    // shows is checked separately below.
    for (const id of ['home-page', 'discover-page', 'footprint-page', 'mine-page'])
      await expect(page.getByTestId(id)).toHaveCount(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectUnseen(page.getByTestId('discover-page'));

    await tab(page, 3).tap();
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expectUnseen(page.getByTestId('home-page'));
    await expect(page.getByTestId('home-page')).toHaveCount(1);
  });

  test('switching tabs sends each tab event once; re-tapping a selected tab sends nothing', async ({
    page,
  }) => {
    await startSignedIn(page, '13900000102');
    // Waits for the first tab's own event before any tap, so that the event sent at start is not
    // confused with one caused by tapping.
    await expect.poll(() => eventNames(page)).toEqual(['page_today']);
    await tab(page, 0).tap();
    await tab(page, 1).tap();
    await tab(page, 2).tap();
    // The repeated taps are what is being tested: the seven taps may add only three events, and a
    // further one would break the exact list below.
    await tab(page, 2).tap();
    await tab(page, 3).tap();
    await tab(page, 3).tap();
    await expect
      .poll(() => eventNames(page))
      .toEqual(['page_today', 'page_discover', 'page_footprint', 'page_my']);
    const my = (await analyticsLog(page)).find((e) => e.name === 'page_my');
    expect(my?.props).toEqual({ custom_param: '1' });
  });

  test.describe('bar colours', () => {
    // The icon value is the end of the file name: theme mode 2 turns tabBar_today_select into
    // tabBar_today_select_dark.png.
    const cases = [
      {
        theme: 1,
        bar: 'rgb(253, 251, 247)',
        selected: 'rgb(71, 71, 71)',
        other: 'rgb(186, 186, 186)',
        icon: '.png',
      },
      {
        theme: 2,
        bar: 'rgb(17, 17, 17)',
        selected: 'rgb(221, 221, 221)',
        other: 'rgb(102, 102, 102)',
        icon: '_dark.png',
      },
    ];
    for (const c of cases) {
      test(`theme mode ${c.theme}`, async ({ page }) => {
        await installFakes(page);
        await freshStart(page, { login_dialog: true, theme_mode: c.theme });
        // Theme modes 1 and 2 sign in as 13900000111 and 13900000112, so the two cases use
        // separate accounts.
        await signInThroughApp(page, `1390000011${c.theme}`);
        await expect(page.getByRole('tablist')).toHaveCSS('background-color', c.bar);
        await expect(tab(page, 0).getByText('今日')).toHaveCSS('color', c.selected);
        await expect(tab(page, 1).getByText('探索')).toHaveCSS('color', c.other);
        // Each button holds both drawings; the one for the other state is transparent.
        await expect(tab(page, 0).locator('.main-bar-icon-on')).toHaveAttribute(
          'data-asset',
          `assets/images/tabBar_today_select${c.icon}`,
        );
        await expect(tab(page, 0).locator('.main-bar-icon-off')).toHaveCSS('opacity', '0');
        await expect(tab(page, 1).locator('.main-bar-icon-off')).toHaveAttribute(
          'data-asset',
          `assets/images/tabBar_explore_no${c.icon}`,
        );
        await expect(tab(page, 1).locator('.main-bar-icon-on')).toHaveCSS('opacity', '0');
      });
    }

    test('follow the system appearance when it switches', async ({ page }) => {
      // No theme_mode is stored here, unlike in the cases above, so the bar follows the system.
      // The switch must take effect without a reload.
      await startSignedIn(page, '13900000113');
      await expect(page.getByRole('tablist')).toHaveCSS('background-color', 'rgb(253, 251, 247)');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.getByRole('tablist')).toHaveCSS('background-color', 'rgb(17, 17, 17)');
      await expect(tab(page, 0).locator('.main-bar-icon-on')).toHaveAttribute(
        'data-asset',
        'assets/images/tabBar_today_select_dark.png',
      );
    });
  });

  test('page starts and ends reach analytics with names cut before "?"', async ({ page }) => {
    await startSignedIn(page, '13900000103');
    // The route carries a query, so one notification tests two things: practiceId reaches the page
    // as 5, while analytics gets the bare path.
    await openNotification(page, { extra: { type: 2, url: '/practiceDetailPage?practiceId=5&type=1' } });
    await expect(page.getByTestId('practice-detail-page')).toBeVisible();
    await expect(page.getByTestId('practice-detail-page')).toHaveAttribute('data-practice-id', '5');
    await page.getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('practice-detail-page')).toHaveCount(0);
    const pages = (await analyticsLog(page)).filter((e) => e.kind === 'pageStart' || e.kind === 'pageEnd');
    // The log also holds pages from the start and sign-in, so only the last two entries are
    // compared: this page opening and then closing.
    expect(pages.slice(-2)).toEqual([
      { kind: 'pageStart', page: '/practiceDetailPage' },
      { kind: 'pageEnd', page: '/practiceDetailPage' },
    ]);
  });
});

test.describe('push notifications', () => {
  // One case per kind of notification target, with two named routes. An empty title means that the
  // page's bar must hold no text at all.
  const opened = [
    {
      name: 'a named route',
      extra: { type: 2, url: '/BadgeTabPage' },
      page: 'badge-tab-page',
      title: '旅行纪念章',
    },
    {
      name: 'the sentence pager',
      extra: { type: 2, url: '/SentenceListPage' },
      page: 'sentence-list-page',
      // The pager's bar carries its buttons only.
      title: '',
    },
    {
      name: 'a web page',
      extra: { type: 1, url: 'https://www.sorvane.com/spring' },
      page: 'banner-web-page',
      title: '',
    },
    { name: 'a landing page', extra: { type: 3 }, page: 'banner-subdetail-page', title: '' },
  ];
  for (const c of opened) {
    test(`a tapped notification opens ${c.name}`, async ({ page }) => {
      await startSignedIn(page, '13900000201');
      await openNotification(page, { extra: c.extra });
      await expect(page.getByTestId(c.page)).toBeVisible();
      // Looked up inside the opened page, since the pages below it in the stack may have a bar of
      // their own.
      await expect(page.getByTestId(c.page).getByTestId('base-app-bar')).toHaveText(c.title);
      if (c.page === 'banner-web-page') {
        const frame = page.getByTestId('banner-web-frame');
        await expect(frame).toHaveAttribute('src', 'https://www.sorvane.com/spring');
        // Without allow-same-origin the framed page gets an opaque origin, so its scripts cannot
        // read the app's storage or cookies. Adding that word to the list would change this.
        await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
      }
    });
  }

  // Payloads that must open nothing: a missing or unknown kind, broken structure, addresses that
  // are not https, and routes outside the named ones. Several use /BadgeTabPage, which opens when
  // sent properly, so it is the flaw in the payload that stops them.
  const ignored: Array<[string, unknown]> = [
    ['kind 0', { extra: { type: 0, url: '/BadgeTabPage' } }],
    ['no kind', { extra: { url: '/BadgeTabPage' } }],
    ['no extra', { type: 2, url: '/BadgeTabPage' }],
    ['text that is not JSON', '{"extra": {"type": 2'],
    ['a javascript: address', { extra: { type: 1, url: 'javascript:alert(document.cookie)' } }],
    ['a data: address', { extra: { type: 1, url: 'data:text/html,<script>alert(1)</script>' } }],
    ['a file: address', { extra: { type: 1, url: 'file:///etc/passwd' } }],
    ['a blob: address', { extra: { type: 1, url: 'blob:https://www.example.com/x' } }],
    ['a plain http address', { extra: { type: 1, url: 'http://www.example.com/' } }],
    ['a page that is not a named route', { extra: { type: 2, url: '/ExamPage' } }],
    ['a route with a fragment', { extra: { type: 2, url: '/BadgeTabPage#top' } }],
    ['an address as a route', { extra: { type: 2, url: 'https://www.example.com/BadgeTabPage' } }],
  ];
  for (const [name, payload] of ignored) {
    test(`a notification with ${name} opens nothing`, async ({ page }) => {
      await startSignedIn(page, '13900000202');
      await openNotification(page, payload);
      // Then a good one, so that a late wrong page would show up before it.
      await openNotification(page, { extra: { type: 2, url: '/BadgeTabPage' } });
      await expect(page.getByTestId('badge-tab-page')).toBeVisible();
      // The exact stack matters: a page opened by the bad payload would stand between the two
      // entries, even though the badge page is visible on top.
      expect(await routes(page)).toEqual(['/', '/BadgeTabPage']);
    });
  }
});

test.describe('push registration', () => {
  test('without permission the device only registers; a later grant sets alias and tags on return', async ({
    page,
    context,
  }) => {
    await startSignedIn(page, '13900000301');
    // The exact list shows that enable is not called while permission is missing.
    await expect.poll(async () => (await pushState(page)).calls).toEqual(['log', 'register']);
    await grantNotifications(context, page);
    // The grant by itself is not what the test relies on; coming back to the foreground gives the
    // app its occasion to notice it.
    await leaveAndReturn(page);
    await expect.poll(async () => (await pushState(page)).tags).toEqual(['mood_remind', 'practice_remind']);
    const state = await pushState(page);
    expect(Object.keys(state.aliases)).toEqual(['sorvane']);
    // The alias must be digits only, which rules out an empty or undefined id turned into text.
    expect(state.aliases.sorvane).toMatch(/^\d+$/);
    expect(state.calls).toContain('enable');
  });

  test('with permission the user is set at sign-in and removed at log-out', async ({ page, context }) => {
    await installFakes(page);
    await freshStart(page, { login_dialog: true });
    // Has to stand between these two steps: freshStart gives the page its origin, and the
    // permission must be in place when the sign-in happens.
    await grantNotifications(context, page);
    await signInThroughApp(page, '13900000302');
    await expect.poll(async () => (await pushState(page)).tags).toEqual(['mood_remind', 'practice_remind']);
    expect((await pushState(page)).aliases.sorvane).toMatch(/^\d+$/);

    // Calls the app's log-out through the test handle, so this test does not depend on the
    // settings page.
    await page.evaluate(() =>
      (window as unknown as { __stillwake: { logout(): void } }).__stillwake.logout(),
    );
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => pushState(page)).toMatchObject({ aliases: {}, tags: [] });
    // The shell is gone: a tapped notification opens nothing over the sign-in page.
    await openNotification(page, { extra: { type: 2, url: '/BadgeTabPage' } });
    // Only the root is left after log-out, and the notification must not add to it.
    expect(await routes(page)).toEqual(['/']);
  });
});
