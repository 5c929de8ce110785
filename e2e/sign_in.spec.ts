/*
 * Drives the sign-in pages in a real browser against a server with a test mode: the launch dialog,
 * the consent prompt, the phone code with its countdown, and WeChat. Every test calls
 * `freshStart`, which resets the server's user data and the preference store, so the tests can
 * share one phone number. Fakes must be installed before that call, because the init script acts
 * on later page loads. Screen checks are paired with reads from the server (the code sent,
 * requests counted, replies forced) and from browser storage, so a test also sees what the page
 * does not show.
 */
import { expect, type Page, test } from './fixtures';
import { freshStart, handlesReady, holdTodayBadges, installFakes, openTab, storedKeys } from './support';

/**
 * Eleven digits: `slice(0, 10)` below gives the longest number that is still incomplete.
 */
const PHONE = '13912345678';

/** The page's window with the hooks that browser tests use. */
type TestWindow = Window & { __STILLWAKE_FAKES__?: unknown; __stillwake?: Record<string, unknown> };

/** Test handles (`window.__stillwake`) exist only when fakes were installed before the app started. */
/** The code the server last sent to `phone`, once the page's request has reached it. */
async function lastCaptcha(page: Page, phone: string): Promise<string> {
  // Kept outside the callback because the poll assertion does not hand its value back; the last
  // attempt leaves the matching code here.
  let code: string | null = null;
  // The tap that asks for a code returns before the server has the request, so one read could come
  // too early; null or anything but six digits is polled again. An earlier code of the same number
  // would also match, so call this after the first send of a test.
  await expect
    .poll(async () => {
      const reply = await page.request.get(`/api/test/captcha?phone=${phone}`);
      code = ((await reply.json()) as { data: string | null }).data;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The compiler does not follow the assignment inside the callback and still takes `code` for
  // null here, hence the cast through unknown. The match above has already proved it a string.
  return code as unknown as string;
}

/**
 * Reads the count once, without waiting. Where the request may still be on its way, wrap the call
 * in `expect.poll`; where the count should stay at zero, pause first so that a late request would
 * be seen.
 */
async function requestsTo(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`/api/test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** The next request to `path` gets this reply (test mode). */
async function forceReply(page: Page, path: string, reply: Record<string, unknown>): Promise<void> {
  // Call this before the action that sends the request. `times: 1` makes the reply single use, so
  // the following request to the same path gets the server's ordinary answer; the spread comes
  // last, so `reply` could override `times`.
  const forced = await page.request.post('/api/test/force', { data: { path, times: 1, ...reply } });
  // Without this check a rejected setup would go unnoticed, and the test would run against the
  // ordinary reply.
  expect(((await forced.json()) as { code: number }).code).toBe(200);
}

/** The sign-in page with the box ticked and the number typed, on to the captcha page. */
async function openCaptchaPage(page: Page, phone = PHONE) {
  // Expects the sign-in page with its box unticked, since the tap below toggles it; on a ticked
  // box the consent prompt would come up instead of the captcha page. Opening the captcha page
  // also sends the code, so forced replies to the send must be set beforehand.
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await agreeBox(page).tap();
  await getCaptcha(page).tap();
  await expect(page.getByTestId('captcha-page')).toBeVisible();
}

/**
 * The dialog opens about a second after start, so the first expectation waits for it. Waiting for
 * its removal keeps it from catching the next tap. Accepting also ticks the agree box, which
 * callers have to reckon with.
 */
async function acceptFirstLaunch(page: Page) {
  const dialog = page.getByTestId('first-launch-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意并继续' }).tap();
  await expect(dialog).toHaveCount(0);
}

/**
 * Locators are looked up again at each use, so these stay valid across a reload.
 */
const agreeBox = (page: Page) => page.getByTestId('agree-box');
const getCaptcha = (page: Page) => page.getByTestId('get-captcha');

/**
 * The element's own computed opacity at this instant, as a string such as '0.5'. After a change of
 * state, poll it, because a single read may come before the new style applies.
 */
async function opacityOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity);
}

/** Every text kept by the page's origin: localStorage and every IndexedDB record. */
async function everythingStored(page: Page): Promise<string> {
  // The function runs inside the page and cannot reach variables of the test, so its helpers are
  // defined within it.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // Strings go in unquoted and unescaped, so a token would be found as it stands.
    // `JSON.stringify(undefined)` gives undefined rather than text, which is when `String(v)`
    // steps in.
    const text = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));
    // Listing the databases, instead of naming the app's own, also covers one that a later change
    // might add.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, an existing database keeps its current one and no upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // A new transaction for each store: one left without pending requests across an await
        // commits by itself and could not serve the next store.
        const tx = db.transaction(store, 'readonly');
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = tx.objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(...values.map(text));
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Gives an empty list while the handles are missing, so a caller can poll from the start. Entries
 * of other kinds in the log are left out.
 */
function tabEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log = (window as TestWindow).__stillwake?.analytics as
      | { log: { kind: string; name?: string }[] }
      | undefined;
    return (log?.log ?? []).filter((e) => e.kind === 'event').map((e) => e.name ?? '');
  });
}

test.describe('first-launch dialog', () => {
  test('opens a second after start; accepted once, it never opens again and each page starts unticked', async ({
    page,
  }) => {
    await freshStart(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Holds only because the dialog is delayed: this looks right after the page shows, before the
    // second is over.
    await expect(page.getByTestId('first-launch-dialog')).toHaveCount(0);
    await acceptFirstLaunch(page);
    await expect(agreeBox(page)).toBeChecked();
    // The write to the store ends some time after the dialog has closed; reloading before it lands
    // would bring the dialog back.
    await expect.poll(() => storedKeys(page)).toContain('login_dialog');

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Longer than the dialog's delay of a second. Without the pause, the absence check would pass
    // before the dialog had its chance to open.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('first-launch-dialog')).toHaveCount(0);
    await expect(agreeBox(page)).not.toBeChecked();
  });

  test('declined, the app stops on a blank page, stores nothing, and asks again at the next start', async ({
    page,
  }) => {
    await freshStart(page);
    await page.getByTestId('first-launch-dialog').getByRole('button', { name: '不同意' }).tap();
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-quit', 'true');
    await expect(page.getByText('手机号登录')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    // Gives a late write time to land; a poll for absence would succeed on its first look and
    // prove nothing.
    await page.waitForTimeout(300);
    expect(await storedKeys(page)).not.toContain('login_dialog');

    await page.reload();
    await expect(page.getByTestId('first-launch-dialog')).toBeVisible();
  });
});

test.describe('phone sign-in', () => {
  test('consent, number, countdown, six digits, signed in; kept across a reload; token never in clear; log-out', async ({
    page,
  }) => {
    await installFakes(page);
    // The new-badge pop-up of a first sign-in would cover the tab bar.
    await holdTodayBadges(page);
    await freshStart(page);
    await acceptFirstLaunch(page);
    // Untick to meet the consent prompt on the way.
    await agreeBox(page).tap();
    await expect(agreeBox(page)).not.toBeChecked();

    expect(await opacityOf(page, 'get-captcha')).toBe('0.5');
    await page.getByPlaceholder('请输入手机号').fill(PHONE.slice(0, 10));
    // Half-lit, marked disabled: a tap changes nothing.
    await getCaptcha(page).tap({ force: true });
    // The box is unticked, so a tap that got through would have opened the prompt. The tap is
    // forced because Playwright would otherwise wait for the disabled button to become enabled.
    await expect(page.getByTestId('consent-prompt')).toHaveCount(0);
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await expect.poll(() => opacityOf(page, 'get-captcha')).toBe('1');

    await getCaptcha(page).tap();
    const prompt = page.getByTestId('consent-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('请阅读并同意以下条款')).toBeVisible();
    // A tap on the backdrop leaves the prompt open.
    await page.getByTestId('consent-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: '我已阅读并同意' }).tap();

    const captchaPage = page.getByTestId('captcha-page');
    await expect(captchaPage).toBeVisible();
    await expect(page.getByText('请输入验证码')).toBeVisible();
    await expect(page.getByTestId('captcha-sent-to')).toHaveText(`已发送至 +86 ${PHONE}`);
    const countdown = page.getByTestId('captcha-countdown');
    // Real time is running, so the first second may already have passed when the text is read. The
    // next line then needs 58 or less, which shows that the count moves.
    await expect(countdown).toHaveText(/^(60|59)s 后重新发送$/);
    await expect(countdown).toHaveText(/^5[0-8]s 后重新发送$/, { timeout: 4000 });
    expect(await requestsTo(page, 'user/sendCaptcha')).toBe(1);

    const code = await lastCaptcha(page, PHONE);
    const field = page.getByTestId('captcha-input-field');
    await field.pressSequentially(code.slice(0, 5));
    // Time for a premature request to reach the server, so that the zero below means five digits
    // do not submit.
    await page.waitForTimeout(500);
    expect(await requestsTo(page, 'user/loginByPhone')).toBe(0);
    await expect(captchaPage).toBeVisible();

    // Started before the last digit and deliberately not awaited yet: the sixth digit submits by
    // itself, and a listener added afterwards could miss the reply.
    const signIn = page.waitForResponse((r) => r.url().includes('/user/loginByPhone'));
    await field.pressSequentially(code.slice(5));
    const reply = (await (await signIn).json()) as { code: number; data: { token: string } };
    expect(reply.code).toBe(200);
    const token = reply.data.token;
    // A very short token could occur in the stored text by chance and blur the search for it
    // below.
    expect(token.length).toBeGreaterThan(10);

    await expect(page.getByTestId('app-toast')).toHaveText('登录成功');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(captchaPage).toHaveCount(0);

    // The shell opens on Today; each tab switch is recorded once, re-tapping Footprint adds nothing.
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
    // Tab 2 is opened twice, so five page views (Today at start, then four taps) must leave four
    // events.
    for (const i of [1, 2, 2, 3]) await openTab(page, i);
    await expect
      .poll(() => tabEvents(page))
      .toEqual(['page_today', 'page_discover', 'page_footprint', 'page_my']);

    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    expect(await storedKeys(page)).toContain('user_info');
    const stored = await everythingStored(page);
    // Guards the next check: a search through empty text would pass without having looked at
    // anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(token);
    // Nothing beside the stores.
    const plain = () => page.evaluate(() => ({ ...localStorage }));
    // Spreading localStorage copies its entries into a plain object, so {} means that it holds no
    // key.
    expect(await plain()).toEqual({});

    // The handles come with the services, which load once the first page is on screen.
    await handlesReady(page);
    await page.evaluate(() => {
      const logout = (window as TestWindow).__stillwake?.logout as (() => void) | undefined;
      // An optional call would skip a missing handle silently; throwing makes the test fail at its
      // cause.
      if (!logout) throw new Error('no log-out handle');
      logout();
    });
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The removal reaches the disk a moment later.
    await expect.poll(() => storedKeys(page)).not.toContain('user_info');
    expect(await plain()).toEqual({});
    // Only after the removal is confirmed: an earlier reload could still find the old record and
    // sign the user in again.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
  });

  test("the phone's back with the consent prompt open closes the prompt and stays on the page", async ({
    page,
  }) => {
    // With `login_dialog` stored the launch dialog stays away, and the box starts unticked, so
    // asking for a code leads to the consent prompt.
    await freshStart(page, { login_dialog: true });
    const address = page.url();
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await getCaptcha(page).tap();
    const prompt = page.getByTestId('consent-prompt');
    await expect(prompt).toBeVisible();
    await page.goBack();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(agreeBox(page)).not.toBeChecked();
    // The same address shows that the back step was used up by closing the prompt and did not
    // leave the page.
    expect(page.url()).toBe(address);

    // Opened again and accepted, it goes on as before; back then closes the captcha page.
    await getCaptcha(page).tap();
    await prompt.getByRole('button', { name: '我已阅读并同意' }).tap();
    await expect(page.getByTestId('captcha-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('captcha-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(agreeBox(page)).toBeChecked();
  });

  test('a wrong code empties the cells and puts the focus back in the first; the right one then signs in', async ({
    page,
  }) => {
    await freshStart(page, { login_dialog: true });
    await openCaptchaPage(page);
    const code = await lastCaptcha(page, PHONE);
    // Raises the last digit by one and wraps 9 to 0: 123456 becomes 123457, 123459 becomes 123450.
    // The result is always six digits and differs from the real code.
    const wrong = `${code.slice(0, 5)}${(Number(code[5]) + 1) % 10}`;

    const field = page.getByTestId('captcha-input-field');
    await field.pressSequentially(wrong);
    await expect(page.getByTestId('app-toast')).toHaveText('验证码错误');
    await expect(page.getByTestId('captcha-page')).toBeVisible();
    // A list given to `toHaveText` also fixes the number of elements: exactly six cells, each
    // empty.
    await expect(page.getByTestId('code-cell')).toHaveText(['', '', '', '', '', '']);
    // The retry below types through the keyboard, which goes to whatever has the focus.
    await expect(field).toBeFocused();
    await expect(page.getByTestId('code-cell').first().locator('.code-input-cursor')).toHaveCount(1);
    // The countdown of the code that went out runs on.
    await expect(page.getByTestId('captcha-countdown')).toBeVisible();

    // Typed straight on, without tapping the field first.
    await page.keyboard.type(code);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('a code spent by wrong tries unlocks "重新发送" at once', async ({ page }) => {
    await freshStart(page, { login_dialog: true });
    await openCaptchaPage(page);
    const code = await lastCaptcha(page, PHONE);
    const wrong = `${code.slice(0, 5)}${(Number(code[5]) + 1) % 10}`;
    const field = page.getByTestId('captcha-input-field');
    // Waiting for the first cell to empty keeps the digits of the next try from mixing with those
    // of the last.
    for (let i = 0; i < 5; i++) {
      await field.pressSequentially(wrong);
      await expect(page.getByTestId('code-cell').first()).toHaveText('');
    }
    await expect(page.getByTestId('captcha-countdown')).toBeVisible();
    // Now even the right code is refused: it is spent.
    await field.pressSequentially(code);
    await expect(page.getByTestId('app-toast')).toHaveText('验证码已失效，请重新获取');
    await expect(page.getByTestId('captcha-countdown')).toHaveCount(0);
    await expect(page.getByTestId('captcha-resend')).toHaveText('重新发送');
    await expect(page.getByTestId('code-cell')).toHaveText(['', '', '', '', '', '']);
    // Five wrong tries and the refused right one make six.
    expect(await requestsTo(page, 'user/loginByPhone')).toBe(6);

    // The first send was moments ago and the server would refuse another within its minute, so
    // this one is forced to succeed. Forced requests are counted too, hence the 2 below.
    await forceReply(page, 'user/sendCaptcha', { code: 200 });
    await page.getByTestId('captcha-resend').tap();
    await expect(page.getByTestId('captcha-countdown')).toHaveText(/^(60|59)s 后重新发送$/);
    expect(await requestsTo(page, 'user/sendCaptcha')).toBe(2);
  });

  // Each entry becomes a test of its own. The second reply carries no message, so the toast must
  // be the app's own fallback text.
  for (const c of [
    {
      name: 'a refusal',
      reply: { code: 1101, message: '验证码发送过于频繁，请稍后再试' },
      toast: '验证码发送过于频繁，请稍后再试',
    },
    { name: 'a reply that is not JSON', reply: { notJson: true }, toast: '未知错误' },
  ]) {
    test(`a send met by ${c.name} shows the message and offers "重新发送" at once, without "已发送至"`, async ({
      page,
    }) => {
      await freshStart(page, { login_dialog: true });
      await forceReply(page, 'user/sendCaptcha', c.reply);
      await openCaptchaPage(page);
      await expect(page.getByTestId('app-toast')).toHaveText(c.toast);
      await expect(page.getByTestId('captcha-sent-to')).toHaveText(`+86 ${PHONE}`);
      await expect(page.getByTestId('captcha-countdown')).toHaveCount(0);

      // The forced reply was used up by the first send; this one gets the server's ordinary answer
      // and succeeds.
      await page.getByTestId('captcha-resend').tap();
      await expect(page.getByTestId('captcha-sent-to')).toHaveText(`已发送至 +86 ${PHONE}`);
      await expect(page.getByTestId('captcha-countdown')).toHaveText(/^(60|59)s 后重新发送$/);
      await expect(page.getByTestId('captcha-resend')).toHaveCount(0);
      expect(await requestsTo(page, 'user/sendCaptcha')).toBe(2);
    });
  }

  test('+852: the number and code reach the server; at the end "重新发送" sends again, and a good send counts anew', async ({
    page,
  }) => {
    // Installed before the page loads, so the app's timers run on this clock from the start. It
    // can only be paused at a later moment, which is why the pause below is set five seconds
    // ahead.
    await page.clock.install();
    await freshStart(page, { login_dialog: true });
    // From here on the page's time moves only when the test says.
    await page.clock.pauseAt(new Date(Date.now() + 5_000));
    await page.getByTestId('area-code').tap();
    await page.getByText('中国香港').tap();
    await expect(page.getByTestId('area-code-text')).toHaveText('+852');
    await page.getByPlaceholder('请输入手机号').fill('98765432');
    await agreeBox(page).tap();
    await getCaptcha(page).tap();

    await expect(page.getByTestId('captcha-sent-to')).toHaveText('已发送至 +852 98765432');
    // Exact text is possible here, unlike in the tests on real time, because the page's clock
    // stands still.
    await expect(page.getByTestId('captcha-countdown')).toHaveText('60s 后重新发送');
    expect(await lastCaptcha(page, '98765432')).toMatch(/^\d{6}$/);

    // 60 less 59 leaves 1; the single second after it ends the count.
    await page.clock.runFor(59_000);
    await expect(page.getByTestId('captcha-countdown')).toHaveText('1s 后重新发送');
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('captcha-countdown')).toHaveCount(0);
    const resend = page.getByTestId('captcha-resend');
    await expect(resend).toHaveText('重新发送');

    const refused = page.waitForResponse((r) => r.url().includes('/user/sendCaptcha'));
    await resend.tap();
    // The server's own minute has not passed: its refusal shows, and a new try is offered at once.
    expect(((await (await refused).json()) as { code: number }).code).toBe(1101);
    // The toast animates in on frames of the paused clock: step it until the toast is there.
    const toast = page.getByTestId('app-toast');
    let stepped = 0;
    // Steps of 50 ms up to 750, so at most 15. Stopping as soon as the toast exists moves the
    // page's time no further than needed.
    while (stepped < 750 && (await toast.count()) === 0) {
      await page.clock.runFor(50);
      stepped += 50;
    }
    await expect(toast).toHaveText('验证码发送过于频繁，请稍后再试');
    await expect(page.getByTestId('captcha-countdown')).toHaveCount(0);
    await expect(resend).toHaveText('重新发送');

    await forceReply(page, 'user/sendCaptcha', { code: 200 });
    await resend.tap();
    await expect(page.getByTestId('captcha-countdown')).toHaveText('60s 后重新发送');
    // The first send, the refused one and the forced one.
    expect(await requestsTo(page, 'user/sendCaptcha')).toBe(3);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('captcha-countdown')).toHaveText('59s 后重新发送');
  });

  test('leaving the captcha page and opening it again sends once more; the refusal of the server shows', async ({
    page,
  }) => {
    await freshStart(page, { login_dialog: true });
    await openCaptchaPage(page);
    await page.getByTestId('captcha-back').tap();
    await expect(page.getByTestId('captcha-page')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(PHONE);
    // No tap on the box this time: it is still ticked from the first visit, and another would
    // untick it.
    await getCaptcha(page).tap();
    await expect.poll(() => requestsTo(page, 'user/sendCaptcha')).toBe(2);
    // Within the server's minute the second send is refused: no count, a new try at hand.
    await expect(page.getByTestId('app-toast')).toHaveText('验证码发送过于频繁，请稍后再试');
    await expect(page.getByTestId('captcha-resend')).toHaveText('重新发送');
    await expect(page.getByTestId('captcha-countdown')).toHaveCount(0);
  });

  test('a sign-in reply without a token stores nothing, shows the failure and keeps the page', async ({
    page,
  }) => {
    await freshStart(page, { login_dialog: true });
    await openCaptchaPage(page);
    const code = await lastCaptcha(page, PHONE);
    // Forced only after the real code is known, so the sixth digit meets an otherwise ordinary
    // reply whose token is empty.
    await forceReply(page, 'user/loginByPhone', { data: { id: 7, nickname: '无令牌', token: '' } });
    await page.getByTestId('captcha-input-field').pressSequentially(code);
    await expect(page.getByTestId('app-toast')).toHaveText('登录失败');
    await expect(page.getByTestId('captcha-page')).toBeVisible();
    // A late write or page change would show up within this pause; both checks below are for
    // absence.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    expect(await storedKeys(page)).not.toContain('user_info');
  });
});

test.describe('WeChat sign-in', () => {
  test('with the consent prompt accepted, the fake WeChat answers once and the user is signed in', async ({
    page,
  }) => {
    // The fake must be in place before `freshStart` loads the app.
    await installFakes(page, { wechat: { installed: true, authCode: 'fake-wx-e2e-user' } });
    await freshStart(page, { login_dialog: true });
    await page.getByTestId('wechat-login').tap();
    await expect(page.getByTestId('consent-prompt')).toBeVisible();
    await page.getByTestId('consent-prompt').getByRole('button', { name: '我已阅读并同意' }).tap();

    await expect(page.getByTestId('app-toast')).toHaveText('登录成功');
    await expect(page.getByTestId('main-page')).toBeVisible();
    // A missing handle comes back as undefined and fails the comparison below.
    const requests = await page.evaluate(
      () =>
        ((window as TestWindow).__stillwake?.wechat as { authRequests: unknown[] } | undefined)?.authRequests,
    );
    // Comparing the whole list also proves that accepting the prompt asked WeChat just once.
    expect(requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_login', nonAutomatic: false }]);
    expect(await requestsTo(page, 'user/loginByWx')).toBe(1);
  });

  test('a WeChat sign-in reply without a token stores nothing, shows the failure and keeps the page', async ({
    page,
  }) => {
    await installFakes(page, { wechat: { installed: true, authCode: 'fake-wx-e2e-notoken' } });
    await freshStart(page, { login_dialog: true });
    // Null here, where the phone test sends an empty string: both must count as no token.
    await forceReply(page, 'user/loginByWx', { data: { id: 8, nickname: '微信用户', token: null } });
    await agreeBox(page).tap();
    await page.getByTestId('wechat-login').tap();
    await expect(page.getByTestId('app-toast')).toHaveText('登录失败');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    expect(await storedKeys(page)).not.toContain('user_info');
    expect(await requestsTo(page, 'user/loginByWx')).toBe(1);
  });

  test('from the captcha page, the WeChat button signs in through the sign-in page', async ({ page }) => {
    await installFakes(page, { wechat: { installed: true, authCode: 'fake-wx-e2e-other' } });
    await freshStart(page, { login_dialog: true });
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await agreeBox(page).tap();
    await getCaptcha(page).tap();
    await expect(page.getByTestId('captcha-page')).toBeVisible();
    // Looked up within the captcha page because the sign-in page uses the same test id, and a tap
    // on a locator that matches two elements fails.
    await page.getByTestId('captcha-page').getByTestId('wechat-login').tap();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('captcha-page')).toHaveCount(0);
  });

  test('without WeChat the button shows nothing and the page stays', async ({ page }) => {
    await freshStart(page, { login_dialog: true });
    // Ticked, so that the consent prompt cannot be the reason why nothing happens; no fakes are
    // installed in this test.
    await agreeBox(page).tap();
    await page.getByTestId('wechat-login').tap();
    // Time for a toast or a request to appear before their absence is checked.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    expect(await requestsTo(page, 'user/loginByWx')).toBe(0);
  });
});
