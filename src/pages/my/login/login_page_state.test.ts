/*
 * Runs LoginPageState as the root page against a fake WeChat SDK, a spied sign-in call and a
 * mocked quitApp, while navigation goes through the Nav stack, whose top entry shows what was
 * opened and with which arguments. The tests take both ways of signing in through the consent
 * prompt, deliver WeChat responses by hand and step a fake clock up to the exact moment a delay
 * ends. The prompt is not a page on the stack, yet it takes part in the system back, so stack
 * length and canGoBack are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type RouteEntry } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { quitApp } from '@/platform/app_exit';
import { KvStore } from '@/platform/kv_store';
import { FakeWeChatSdk, WebWeChatSdk, WeChat, type WeChatResponse } from '@/platform/wechat_sdk';
import { Pages } from '@/routers/pages';
import { endPageOf, startOnRoot } from '@/test/page_state';
import type { AreaCodePageArguments } from './area_code_page';
import type { CaptchaPageArguments } from './captcha_state';
import { checkPhone, LoginPageState, WECHAT_LOGIN_STATE } from './login_page_state';

// Vitest hoists this call above the imports, so the modules under test also receive the mock. Its
// promise resolves and the test goes on, which makes it possible to look at a page that outlives
// the request to quit.
vi.mock('@/platform/app_exit', () => ({ quitApp: vi.fn(async () => false) }));

let wechat: FakeWeChatSdk;
let loginByWx: ReturnType<typeof vi.fn<typeof UserService.loginByWx>>;

/** The sign-in page as the root page, its state started. */
function newState(): LoginPageState {
  return startOnRoot(new LoginPageState());
}

/**
 * A function and not a stored entry, because the top changes with each page that opens or closes.
 */
const top = (): RouteEntry => Nav.stack[Nav.stack.length - 1];

beforeEach(() => {
  wechat = new FakeWeChatSdk();
  // Put in place before a test starts its page, so the page's requests and its listener go to this
  // fake.
  WeChat.use(wechat);
  loginByWx = vi.fn<typeof UserService.loginByWx>(async () => new Result<UserModel>(200));
  vi.spyOn(UserService, 'loginByWx').mockImplementation(loginByWx);
  // Unlike the spy above, this mock is created once for the whole module, so its calls are cleared
  // here to let a test count only its own.
  vi.mocked(quitApp).mockClear();
});

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The SDK in use is a shared setting that outlives a test, so the web one is put back.
  WeChat.use(new WebWeChatSdk());
});

describe('phone check', () => {
  it.each([
    ['+86', '13812345678', true],
    ['+86', '15512345678', true],
    ['+86', '17812345678', true],
    ['+86', '14512345678', true],
    ['+86', '14712345678', true],
    ['+86', '16612345678', true],
    ['+86', '19912345678', true],
    ['+86', '14612345678', false], // 146 is not a mobile prefix
    ['+86', '15412345678', false], // 154 is excluded
    ['+86', '17912345678', false],
    ['+86', '16512345678', false],
    ['+86', '1381234567', false], // ten digits
    ['+86', '138123456789', false], // twelve digits
    ['+86', ' 13812345678', false], // the text is not trimmed
    ['+86', '1381234567a', false],
    ['+86', '', false],
    ['+1', '1234567', true],
    ['+1', '123456', false],
    ['+852', 'abcdefg', true], // outside the mainland only the length counts
    ['+852', '', false],
  ])('%s %j → %s', (areaCode, text, valid) => {
    // For +86 the rows ask for eleven digits with an accepted prefix. Elsewhere seven characters
    // are enough: 1234567 passes and 123456 does not.
    expect(checkPhone(text, areaCode)).toBe(valid);
  });

  it('a new area code takes effect only at the next edit of the number', () => {
    const s = newState();
    s.onPhoneChanged('1234567');
    expect(s.isPhoneValid).toBe(false);
    s.chooseAreaCode();
    expect(top().page).toBe(Pages.AreaCodePage);
    // Calls the callback handed to the area code page directly, in place of a choice made on that
    // page.
    (top().arguments as AreaCodePageArguments).callback('+852');
    expect(s.areaCode).toBe('+852');
    // Seven characters would pass under +852, so a result that is still false shows that validity
    // is not worked out again when the area code changes.
    expect(s.isPhoneValid).toBe(false);
    s.onPhoneChanged('12345678');
    expect(s.isPhoneValid).toBe(true);
  });
});

describe('the two ways on, with and without consent', () => {
  it('"获取验证码" does nothing while the number is invalid', () => {
    const s = newState();
    const blur = vi.fn();
    s.onPhoneChanged('1381234');
    s.tapGetCaptcha(blur);
    // The number is checked before the keyboard is closed, so a tap with an invalid number leaves
    // the typing undisturbed.
    expect(blur).not.toHaveBeenCalled();
    expect(s.isShowConsent).toBe(false);
    expect(Nav.stack).toHaveLength(1);
  });

  it('unticked: the prompt shows; accepting it ticks the box and opens the captcha page as typed', () => {
    const s = newState();
    const blur = vi.fn();
    s.onPhoneChanged('13812345678');
    s.tapGetCaptcha(blur);
    // The field loses focus as the prompt appears, not once it has been accepted.
    expect(blur).toHaveBeenCalledTimes(1);
    expect(s.isShowConsent).toBe(true);
    // The prompt is a flag of this page and adds no entry to the stack.
    expect(Nav.stack).toHaveLength(1);

    s.acceptConsent();
    expect(s.isAgree).toBe(true);
    expect(s.isShowConsent).toBe(false);
    expect(top().page).toBe(Pages.CaptchaPage);
    const args = top().arguments as CaptchaPageArguments;
    expect(args).toMatchObject({ phone: '13812345678', areaCode: '+86', showWeChat: true });
    // The captcha page's WeChat button is this page's WeChat sign-in.
    args.onWeChat();
    // The box is ticked by now, so the request goes out at once, without a second prompt.
    expect(wechat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: WECHAT_LOGIN_STATE, nonAutomatic: false },
    ]);
  });

  it('ticked: the captcha page opens at once with the chosen code', () => {
    const s = newState();
    s.chooseAreaCode();
    (top().arguments as AreaCodePageArguments).callback('+852');
    // Returns to the sign-in page, so that the captcha page opens from there and not on top of the
    // area code page.
    Nav.back();
    s.onPhoneChanged('98765432');
    s.toggleAgree();
    s.tapGetCaptcha(() => undefined);
    expect(s.isShowConsent).toBe(false);
    expect(top().arguments).toMatchObject({ phone: '98765432', areaCode: '+852' });
  });

  it('WeChat unticked: the prompt shows; accepting it sends the authorisation request', () => {
    const s = newState();
    s.tapWeChat();
    expect(s.isShowConsent).toBe(true);
    expect(wechat.authRequests).toHaveLength(0);
    s.acceptConsent();
    expect(s.isAgree).toBe(true);
    expect(wechat.authRequests).toHaveLength(1);
    // Accepting resumes the way that raised the prompt: WeChat sends its request and opens no
    // page, whereas the captcha button led to a new one.
    expect(Nav.stack).toHaveLength(1);
  });

  it('declining the prompt only hides it', () => {
    const s = newState();
    s.onPhoneChanged('13812345678');
    s.tapGetCaptcha(() => undefined);
    s.declineConsent();
    s.tapWeChat();
    s.declineConsent();
    expect(s.isShowConsent).toBe(false);
    // Both ways were tried and declined in turn, and neither ticked the box nor went on.
    expect(s.isAgree).toBe(false);
    expect(Nav.stack).toHaveLength(1);
    expect(wechat.authRequests).toHaveLength(0);
  });

  it('the system back closes the prompt as it would a dialog, and leaves the page where it is', () => {
    const s = newState();
    // A root page alone has nothing to go back to, so the true value after the tap can only come
    // from the prompt.
    expect(Nav.canGoBack).toBe(false);
    s.tapWeChat();
    expect(Nav.canGoBack).toBe(true);
    expect(Nav.systemBack()).toBe(true);
    // Back counts as declining: the box stays unticked, and the page itself is not closed.
    expect(s).toMatchObject({ isShowConsent: false, isAgree: false, isClosed: false });
    expect(Nav.stack).toHaveLength(1);
    expect(wechat.authRequests).toHaveLength(0);
    // Nothing is left to close in the app: the next back leaves it.
    expect(Nav.canGoBack).toBe(false);
    expect(Nav.systemBack()).toBe(false);
  });

  it('with an agreement opened from the prompt, back closes the agreement first, then the prompt', () => {
    const s = newState();
    s.onPhoneChanged('13812345678');
    s.tapGetCaptcha(() => undefined);
    s.openPrivacyPolicy();
    expect(top().page).toBe(Pages.PrivacyPolicyPage);
    Nav.systemBack();
    expect(Nav.stack).toHaveLength(1);
    // The first back removed the agreement page alone; the prompt beneath it is still waiting for
    // an answer.
    expect(s.isShowConsent).toBe(true);
    Nav.systemBack();
    expect(s.isShowConsent).toBe(false);
    expect(Nav.stack).toHaveLength(1);
  });

  it.each([
    ['accepted', (s: LoginPageState) => s.acceptConsent()],
    ['declined', (s: LoginPageState) => s.declineConsent()],
    ['left with its page', (s: LoginPageState) => endPageOf(s)],
  ])('a prompt %s gives the back up', (_name, end) => {
    const s = newState();
    s.tapWeChat();
    end(s);
    // A prompt that kept its hold on the back after ending would swallow the next press with
    // nothing on screen to close.
    expect(Nav.canGoBack).toBe(false);
    expect(Nav.systemBack()).toBe(false);
  });

  it('the agreement links leave the box as it was', () => {
    const s = newState();
    s.openUserAgreement();
    expect(top().page).toBe(Pages.UserAgreementPage);
    s.openPrivacyPolicy();
    expect(top().page).toBe(Pages.PrivacyPolicyPage);
    expect(s.isAgree).toBe(false);
  });
});

describe('WeChat responses', () => {
  // The defaults describe a successful result for this page's own request, so each row names only
  // what differs from that.
  const auth = (code: string | undefined, state = WECHAT_LOGIN_STATE, country = 'CN'): WeChatResponse => ({
    kind: 'auth',
    errCode: 0,
    code,
    country,
    lang: 'zh_CN',
    state,
  });

  it.each<[string, WeChatResponse[], string[]]>([
    ['one result delivered twice in a row signs in once', [auth('a'), auth('a')], ['a']],
    ['two different results sign in twice', [auth('a'), auth('b')], ['a', 'b']],
    ['a repeat that is not in a row counts again', [auth('a'), auth('b'), auth('a')], ['a', 'b', 'a']],
    ['another country makes another result', [auth('a'), auth('a', WECHAT_LOGIN_STATE, 'US')], ['a', 'a']],
    ['another state is ignored, even with a code', [auth('a', 'other_state')], []],
    ['a refusal without a code is ignored', [auth(undefined)], []],
    ['a share result is ignored', [{ kind: 'share', errCode: 0 }], []],
  ])('%s', (_name, responses, codes) => {
    newState();
    for (const r of responses) wechat.responses.add(r);
    // Comparing the list of codes checks both how many sign-ins there were and their order. A
    // result is dropped only when it equals the one just before it, so a, b, a gives three.
    expect(loginByWx.mock.calls.map((c) => c[0])).toEqual(codes);
  });

  it('the page hears nothing once it is closed', () => {
    const s = newState();
    endPageOf(s);
    wechat.responses.add(auth('a'));
    expect(loginByWx).not.toHaveBeenCalled();
    // The listener has been removed, which is more than a closed page ignoring what it hears.
    expect(wechat.responses.hasListener).toBe(false);
  });
});

describe('first-launch dialog', () => {
  it('opens one second after the start while the agreements were never accepted', () => {
    vi.useFakeTimers();
    const s = newState();
    // With the single millisecond that follows, this pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(s.isShowFirstLaunch).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.isShowFirstLaunch).toBe(true);
  });

  it('does not open on a page closed within that second', () => {
    vi.useFakeTimers();
    const s = newState();
    const redraw = vi.fn();
    s.addSectionListener(undefined, redraw);
    endPageOf(s);
    // Twice the delay, so a timer left running would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(s.isShowFirstLaunch).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('accepted once: stored, the box ticked; later pages never show it and start unticked', async () => {
    vi.useFakeTimers();
    const first = newState();
    vi.advanceTimersByTime(1000);
    first.acceptFirstLaunch();
    expect(first.isShowFirstLaunch).toBe(false);
    expect(first.isAgree).toBe(true);
    await KvStore.instance.flush();
    expect(KvStore.instance.getBool('login_dialog')).toBe(true);

    const later = newState();
    vi.advanceTimersByTime(5000);
    expect(later.isShowFirstLaunch).toBe(false);
    // The stored acceptance only keeps the dialog away; the tick belongs to one page's state, so a
    // new page asks for it again.
    expect(later.isAgree).toBe(false);
  });

  it('declined: the app quits, nothing is stored, and a page left running goes blank', async () => {
    vi.useFakeTimers();
    const s = newState();
    vi.advanceTimersByTime(1000);
    s.declineFirstLaunch();
    expect(quitApp).toHaveBeenCalledTimes(1);
    // Polled, because the flag need not be set yet when declineFirstLaunch returns: quitApp
    // answers through a promise.
    await vi.waitFor(() => expect(s.hasQuit).toBe(true));
    expect(AppService.getLoginDialog()).toBe(false);
    // The false above could also come from a stored false; a missing key shows that nothing was
    // written.
    expect(KvStore.instance.containsKey('login_dialog')).toBe(false);
    // A WeChat result arriving afterwards signs nobody in.
    wechat.responses.add({ kind: 'auth', errCode: 0, code: 'x', state: WECHAT_LOGIN_STATE });
    // The response carries a code and the expected state, so on a running page it would have
    // signed in.
    expect(loginByWx).not.toHaveBeenCalled();
  });
});

describe('keyboard follow-up', () => {
  it('focus redraws at once, blur 130 ms later', () => {
    vi.useFakeTimers();
    const s = newState();
    s.onPhoneFocus(true);
    expect(s.phoneFocused).toBe(true);
    s.onPhoneFocus(false);
    // One millisecond short of the delay the field still counts as focused; the next one ends it,
    // which fixes the wait at 130 ms.
    vi.advanceTimersByTime(129);
    expect(s.phoneFocused).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.phoneFocused).toBe(false);
  });
});
