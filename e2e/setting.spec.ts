/*
 * Drives the settings hub in a phone-sized flow, first as a signed-in user and then as a guest.
 * The signed-in tests go through openSettings, which installs fakes, stores preferences, signs in
 * by phone and taps through to the hub; the guest tests load a gallery view instead. Outcomes are
 * read from several sides: the visible page, the app's route stack through its window handle, the
 * stored keys, and the server through direct API calls. The deletion test depends most on order,
 * since it records the account before removing it and compares afterwards.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  installFakes,
  openTab,
  picturesShown,
  signInThroughApp,
  storedKeys,
  storePref,
} from './support';

// The seeded demo user, with mood records of its own.
const PHONE = '13800000000';
const API = '/api/app/v1/';

/**
 * Shape of the handle that the app puts on window. The casts to it are unchecked, so a renamed
 * member shows up only when a test runs.
 */
type Handles = { __stillwake: { routes(): string[]; urlLauncher?: { opened: string[] } } };

/**
 * Run before a screenshot, so that a late font or picture does not change the image between runs.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}

/** A sign-in through the API, as another phone would: the user's id and a token of its own. */
interface SignedIn {
  id: number;
  token: string;
  tarvelId: string;
  firstRegister: boolean;
}
/**
 * Works beside the app: it fetches a captcha for the number, posts it with the login and returns
 * the reply's data, leaving the page's own sign-in alone. The reply's status is not checked, so a
 * refused login surfaces where a caller first uses the missing data.
 */
async function apiSignIn(page: Page, phone = PHONE): Promise<SignedIn> {
  const captcha = await captchaFor(page, phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: SignedIn }).data;
}

/**
 * The token travels in a header called token, so the count belongs to the account that token was
 * issued for, whoever is signed in on the page.
 */
async function wordCount(page: Page, token: string): Promise<number> {
  const stat = await page.request.get(`${API}user/getUserStat`, { headers: { token } });
  return ((await stat.json()) as { data: { wordCount: number } }).data.wordCount;
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as Handles).__stillwake.routes());

/**
 * Reads the test server's list of requests and keeps the paths, which lets a test prove that
 * something was not sent.
 */
async function requested(page: Page): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: Array<{ path: string }> }).data.map((r) => r.path);
}

/** Signs in with `prefs` stored beforehand and opens the settings hub from the Mine tab. */
type Prefs = Record<string, string | number | boolean | string[]>;

/**
 * The fakes go in before the app starts, and the preferences are stored before the sign-in. Values
 * in opts.prefs are spread last and win over the defaults, so a theme_mode there overrides
 * opts.theme. The closing wait for no toast keeps a message left from signing in out of
 * screenshots and later toast checks.
 */
async function openSettings(page: Page, opts: { theme?: number; prefs?: Prefs } = {}) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1, ...opts.prefs });
  await signInThroughApp(page, PHONE);
  await openTab(page, 3);
  await page.getByTestId('mine-setting').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
}

/**
 * Returns the row titles group by group in document order. It reads the page once without waiting,
 * so the hub must already be visible.
 */
const groups = (page: Page) =>
  page
    .getByTestId('setting-group')
    .evaluateAll((els) =>
      els.map((g) => [...g.querySelectorAll('[data-testid="setting-row"]')].map((r) => r.textContent)),
    );
/**
 * hasText matches any row that contains the title, so one title must not be part of another row's
 * text.
 */
const row = (page: Page, title: string) => page.getByTestId('setting-row').filter({ hasText: title });

test.describe('the settings hub, signed in', () => {
  test('four groups and the log-out button; each row opens its page, rating the app store', async ({
    page,
  }) => {
    await openSettings(page);
    expect(await groups(page)).toEqual([
      ['个人信息', '深色模式', '隐私设置', '通知设置'],
      ['关于我们', '用户反馈', '联系我们', '给我们评价'],
      ['用户服务协议', '隐私政策'],
      ['注销账号'],
    ]);
    await expect(page.getByTestId('setting-logout')).toHaveText('退出登录');
    const opens: [string, string][] = [
      ['个人信息', '/PersonalInfoPage'],
      ['深色模式', '/DarkModePage'],
      ['隐私设置', '/PrivacySettingPage'],
      ['通知设置', '/NoticeSettingPage'],
      ['关于我们', '/AboutPage'],
      ['用户反馈', '/FeedbackPage'],
      ['联系我们', '/ContactUsPage'],
      ['用户服务协议', '/UserAgreementPage'],
      ['隐私政策', '/PrivacyPolicyPage'],
    ];
    // Each round must end back on the hub before the next tap. The stack is polled because
    // navigation finishes some time after the tap.
    for (const [title, route] of opens) {
      await row(page, title).tap();
      await expect.poll(() => routes(page)).toEqual(['/', '/SettingPage', route]);
      // The hub is still in the route stack below the opened page, so the last back button is
      // taken as the one belonging to the top page.
      await page.getByRole('button', { name: '返回' }).last().tap();
      await expect.poll(() => routes(page)).toEqual(['/', '/SettingPage']);
    }
    // Rating hands an address to the faked launcher instead of pushing a page, which is why the
    // stack is expected to be unchanged at the end.
    await row(page, '给我们评价').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Handles).__stillwake.urlLauncher?.opened))
      .toEqual(['market://details?id=com.kdmv.sorvane']);
    expect(await routes(page)).toEqual(['/', '/SettingPage']);
  });

  test('log-out asks first; a tap beside the alert or "取消" keeps the user, "确定" signs out', async ({
    page,
  }) => {
    await openSettings(page);
    const alert = page.getByTestId('system-alert');
    await page.getByTestId('setting-logout').tap();
    await expect(alert).toContainText('是否退出登录?');
    // A tap lands in the centre of its target by default, where the alert would be in the way; the
    // position moves it to the barrier's corner. The last barrier is the one added for the alert.
    await page
      .getByTestId('nav-barrier')
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(alert).toHaveCount(0);
    await page.getByTestId('setting-logout').tap();
    await page.getByTestId('system-alert-cancel').tap();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toBeVisible();
    expect(await storedKeys(page)).toContain('user_info');

    await page.getByTestId('setting-logout').tap();
    await page.getByTestId('system-alert-ok').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // One route left means that the hub was removed from the stack, not just covered by the
    // sign-in page.
    expect(await routes(page)).toHaveLength(1);
    // Polled, because the stored user may be cleared a little after the sign-in page appears.
    await expect.poll(() => storedKeys(page)).not.toContain('user_info');
  });

  test('deletion: "取消" and the close icon send nothing; "确定注销" leaves nothing of the user', async ({
    page,
  }) => {
    // This test deletes the demo user, so the server is reset first; otherwise a repeated run
    // could find a fresh account without records.
    await page.request.post('/api/test/reset');
    const before = await apiSignIn(page);
    // A starting count above zero gives meaning to the zero expected of the new account at the
    // end.
    expect(await wordCount(page, before.token)).toBeGreaterThan(0);
    // Keys that belong to the user. The last two start with the user's id: for id 7 they are 7+12
    // and 7+12+2, while the key kept below for another user is 8+12.
    const mine: Prefs = {
      mood_record_draft: '{"moodType":3}',
      practice_crash: 1,
      discoverSearchHistory: ['呼吸'],
      footprintSearchHistory: ['睡眠'],
      [`${before.id}+12`]: '{"practiceId":12}',
      [`${before.id}+12+2`]: '{"practiceId":12}',
    };
    // Kept: the device's own choices, and another user's progress.
    const kept: Prefs = { theme_mode: 1, login_dialog: true, [`${before.id + 1}+12`]: '{}' };
    // Takes the draft out of the set, so that the rest can be stored before the sign-in and the
    // draft after it.
    const { mood_record_draft: draft, ...beforeSignIn } = mine;
    // The Today page turns a stored run marker into a continue-list entry; unreached, it keeps it.
    await page.route('**/practice/addContinue**', (route) => route.abort());
    await openSettings(page, { prefs: { ...beforeSignIn, ...kept } });
    // Signing in drops an earlier draft, so the user's own one is written after it.
    await storePref(page, 'mood_record_draft', draft);
    // Starts the app again with the draft already in storage, which means the hub has to be opened
    // a second time.
    await page.reload();
    await openTab(page, 3);
    await page.getByTestId('mine-setting').tap();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    // Proves that every key is there before the deletion; without this, finding none of them later
    // would prove nothing. Other keys may be present too.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining([...Object.keys(mine), 'user_info']));

    const dialog = page.getByTestId('tips-dialog');
    // The ways to dismiss are kept as functions, so each one runs only after its round has opened
    // the dialog anew.
    for (const dismiss of [
      () => dialog.getByRole('button', { name: '取消' }).tap(),
      () => dialog.getByLabel('关闭').tap(),
    ]) {
      await row(page, '注销账号').tap();
      await expect(dialog).toContainText('是否注销账号');
      await expect(dialog).toContainText('注销后，账号将无法恢复。');
      await dismiss();
      await expect(dialog).toHaveCount(0);
    }
    // A closed dialog alone does not show that nothing was sent, so the server's own request list
    // is consulted.
    expect(await requested(page)).not.toContain('user/delete');

    // A picture of the user's, as the image cache keeps it.
    await page.evaluate(async () => {
      const cache = await caches.open('stillwake-images');
      await cache.put(`${location.origin}/oss/avatar/mine.png`, new Response('x'));
    });
    await row(page, '注销账号').tap();
    await dialog.getByRole('button', { name: '确定注销' }).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Cache removal is asynchronous and may end after the sign-in page shows, hence the poll.
    await expect.poll(() => page.evaluate(() => caches.has('stillwake-images'))).toBe(false);
    expect(await routes(page)).toHaveLength(1);
    // Keeps just the user's keys and user_info from what is stored, so a failure lists exactly the
    // ones left behind.
    await expect
      .poll(async () => (await storedKeys(page)).filter((k) => k === 'user_info' || k in mine))
      .toEqual([]);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(Object.keys(kept)));

    // On the server the account and its token are gone; the number signs up as a new user with nothing.
    const old = await page.request.get(`${API}user/getUserInfo`, { headers: { token: before.token } });
    // The refusal is read from the code in the reply's body, not from the HTTP status.
    expect(((await old.json()) as { code: number }).code).toBe(3008);
    // The same number signs in again: a new id, a new tarvelId and firstRegister together show a
    // new account, not the old one revived.
    const again = await apiSignIn(page);
    expect(again.id).not.toBe(before.id);
    expect(again.tarvelId).not.toBe(before.tarvelId);
    expect(again.firstRegister).toBe(true);
    expect(await wordCount(page, again.token)).toBe(0);
  });

  test('a refused deletion shows the message and keeps the user on the page', async ({ page }) => {
    await openSettings(page);
    // Set after the hub is open and before the confirming tap, so the deletion request meets the
    // forced reply. The message is made up here, so seeing it in the toast shows that the app
    // passes on the server's text.
    await page.request.post('/api/test/force', {
      data: { path: 'user/delete', code: 3100, message: '请稍后再试' },
    });
    await row(page, '注销账号').tap();
    await page.getByTestId('tips-dialog').getByRole('button', { name: '确定注销' }).tap();
    await expect(page.getByTestId('app-toast')).toHaveText('请稍后再试');
    await expect(page.getByTestId('setting-page')).toBeVisible();
    expect(await storedKeys(page)).toContain('user_info');
  });

  // The name goes into the screenshot's file name, the number into the stored theme_mode.
  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const)
    test(`looks as designed, ${theme}`, async ({ page }) => {
      await openSettings(page, { theme: mode });
      await settle(page);
      await expect(page).toHaveScreenshot(`setting-signed-in-${theme}.png`);
      await page.getByTestId('setting-logout').tap();
      await expect(page.getByTestId('system-alert')).toBeVisible();
      await expect(page).toHaveScreenshot(`setting-logout-alert-${theme}.png`);
    });
});

test.describe('the settings hub, as a guest', () => {
  // Needs no sign-in, fakes or stored preferences, because the gallery draws the signed-out state
  // from the address alone.
  async function openGuest(page: Page, theme = 'light') {
    await page.goto(`/__gallery/?view=setting-signed-out&theme=${theme}&locale=zh_CN`);
    await expect(page.getByTestId('setting-page')).toBeVisible();
  }

  test('two groups and no log-out button', async ({ page }) => {
    await openGuest(page);
    expect(await groups(page)).toEqual([
      ['关于我们', '给我们评价'],
      ['用户服务协议', '隐私政策', '隐私设置'],
    ]);
    await expect(page.getByTestId('setting-logout')).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'])
    test(`looks as designed, ${theme}`, async ({ page }) => {
      await openGuest(page, theme);
      await settle(page);
      await expect(page).toHaveScreenshot(`setting-signed-out-${theme}.png`);
    });
});
