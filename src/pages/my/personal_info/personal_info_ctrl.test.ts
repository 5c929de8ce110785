/*
 * Drives PersonalInfoCtrl as the page would, with the user store, the server's replies, the
 * clipboard and the message calls replaced. `stored` stands for the saved user, `replies` decides
 * what a request gets back, and `http.sent` keeps what went out. A test sets up `stored` before
 * `open()`, since the controller reads the user while it starts. It then calls the panel methods
 * and advances the fake clock, by zero when just the pending promises have to run. The last group
 * closes the page while a reply is still held, to check what a late answer may touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import type { JsonValue } from '@/generated/json/base/json_codec';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, AvatarUpdateFinishEvent, ReloadUserInfoEvent, type Subscription } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { genderLabel, PersonalInfoCtrl, PersonalInfoSection } from './personal_info_ctrl';

/**
 * Reassigning this alone changes nothing in an open controller, which keeps its own `userModel`
 * until `_reloadUserInfo` runs, directly or through a ReloadUserInfoEvent.
 */
let stored: UserModel | undefined;
/**
 * Keyed by request path. A path without an entry gets a bare 200 with no data, which is enough for
 * requests where the controller reads just the code. The entries are functions, so a test can
 * replace one at any time before the request is made.
 */
let replies: Record<string, (params: unknown) => Result<unknown>>;
// Each request gets its reply from `replies` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.(c.params) ?? ok() });
/**
 * Two separate channels: refused updates, code requests and verifications go to the toast, while a
 * too wide nickname and a refused binding go to the overlay's error.
 */
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let overlayError: ReturnType<typeof vi.fn<(text: string) => void>>;
/**
 * Counts each ReloadUserInfoEvent on the shared bus, whoever fired it, so a test that fires one
 * itself raises it too.
 */
let reloads: number;
/**
 * Kept so that afterEach can cancel it; a listener left on the bus would add to the next test's
 * `reloads`.
 */
let reloadSub: Subscription;

/**
 * A complete signed-in user. The overrides are spread last and so win, even with null or
 * undefined: `user({ phone: null })` is a user without a number.
 */
function user(fields: Record<string, JsonValue | undefined> = {}): UserModel {
  return UserModel.fromJson({
    id: 7,
    nickname: '栖木',
    gender: 2,
    phone: '13800000000',
    tarvelId: '10000007',
    token: 't',
    ...(fields as Record<string, JsonValue>),
  });
}

/**
 * Without `data` this is a success that `_requestUserInfo` drops, because it stores nothing unless
 * the result carries a user.
 */
const ok = (data?: unknown) => new Result<unknown>(200, undefined, data);
const refused = (code: number, message: string) => new Result<unknown>(code, message);

function open(copy = vi.fn(async (_text: string) => undefined)): PersonalInfoCtrl {
  return startOnNewPage(new PersonalInfoCtrl(copy));
}

/** What each redraw of `section` shows, read by `read`. */
function record<T>(ctrl: PersonalInfoCtrl, section: string, read: (c: PersonalInfoCtrl) => T): T[] {
  const seen: T[] = [];
  // The value is read at the moment of the redraw, so an entry keeps what was on show then even if
  // the controller changes later.
  ctrl.addSectionListener(section, () => seen.push(read(ctrl)));
  return seen;
}

const paths = () => http.sent.map((c) => c.path);

beforeEach(() => {
  // Faked before any controller opens, so that the countdown's interval is created on the fake
  // clock and `vi.getTimerCount()` can see it.
  vi.useFakeTimers();
  stored = user();
  reloads = 0;
  // The fetched user comes without a token, so a test that finds 't' afterwards has shown that the
  // token was kept from the stored user.
  replies = {
    'user/getUserInfo': () => ok(user({ nickname: '新的', token: null })),
  };
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() => stored);
  // Answers true, which lets `_requestUserInfo` go on to reload and fire its event; false would
  // end it there.
  vi.spyOn(UserService, 'saveUserInfoKeepingToken').mockImplementation((model) => {
    // The copy goes through JSON so that setting the token leaves the reply's own model alone. It
    // also makes `stored` a new object on each save, which the late-reply tests rely on when they
    // compare by identity.
    const copy = UserModel.fromJson(model.toJson());
    copy.token = stored?.token;
    stored = copy;
    return true;
  });
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  overlayError = vi.fn<(text: string) => void>();
  vi.spyOn(EasyLoading, 'showError').mockImplementation(overlayError);
  reloadSub = AppEvent.getInstance()
    .on(ReloadUserInfoEvent)
    .listen(() => reloads++);
});

afterEach(() => {
  reloadSub.cancel();
  Get.reset();
  // The overlay's state is shared between tests. A refused binding leaves it loading here, because
  // the mocked `showError` does not replace what `show` put up.
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the shown user', () => {
  it('is the stored user, read again on ReloadUserInfoEvent; opening sends nothing', async () => {
    const ctrl = open();
    expect(ctrl.userModel.nickname).toBe('栖木');
    expect(http.sent).toEqual([]);
    stored = user({ nickname: '又一个' });
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.userModel.nickname).toBe('又一个');
  });

  it('is fetched again after a new avatar, the overlay left alone', async () => {
    const ctrl = open();
    // Puts up a message that the fetch did not open. After a new avatar the controller calls
    // `_requestUserInfo(false)`, so the message has to be there still when the reply is in.
    EasyLoading.showToast('someone else’s');
    AppEvent.getInstance().fire(new AvatarUpdateFinishEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['user/getUserInfo']);
    expect(ctrl.userModel).toMatchObject({ nickname: '新的', token: 't' });
    expect(EasyLoading.state.kind).toBe('message');
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '其他'],
    [undefined, '其他'],
    [5, '其他'],
    [2n, '女'],
  ])('shows gender %s as %s', (gender, label) => {
    // The bigint row matters because `2n === 2` is false: genderLabel has to compare with both
    // forms, or a gender decoded as a bigint would fall through to "其他".
    expect(genderLabel(gender)).toBe(label);
  });
});

describe('the nickname', () => {
  // Twelve characters of width 2 make 24, the widest nickname these cases show as saved; one more
  // makes 26, and a single Latin letter over makes 25, both refused.
  const han12 = '一二三四五六七八九十百千';
  // The width counts UTF-16 units, 1 up to code 128 and 2 from 129, and the counter is half of it
  // rounded up. "abcde" has width 5, and 2.5 becomes 3; 25 Latin letters give 12.5 and so 13/12,
  // over the limit although the excess is one narrow letter.
  it.each([
    ['nothing', '', 0, '0/12', 'ignored'],
    ['five Latin letters', 'abcde', 5, '3/12', 'saved'],
    ['spaces only', '   ', 3, '2/12', 'saved'],
    ['12 Chinese characters', han12, 24, '12/12', 'saved'],
    ['13 Chinese characters', `${han12}万`, 26, '13/12', 'refused'],
    ['24 Latin letters', 'a'.repeat(24), 24, '12/12', 'saved'],
    ['25 Latin letters', 'a'.repeat(25), 25, '13/12', 'refused'],
    ['code unit 128, counted narrow', '\u0080'.repeat(24), 24, '12/12', 'saved'],
    ['code unit 129, counted wide', '\u0081'.repeat(13), 26, '13/12', 'refused'],
    ['an astral emoji (two units, each wide)', '😀', 4, '2/12', 'saved'],
    ['seven astral emoji', '😀'.repeat(7), 28, '14/12', 'refused'],
  ])('%s %j: width %i, counter %s, %s', async (_name, text, width, counter, outcome) => {
    const ctrl = open();
    ctrl.openNickname();
    ctrl.onNicknameChanged(text);
    expect(ctrl.nicknameLength).toBe(width);
    expect(ctrl.nicknameCounter).toBe(counter);
    // True even for a nickname that is too wide: the limit is not checked while typing but in
    // `saveNickname`, which then explains the refusal.
    expect(ctrl.canSubmit).toBe(text !== '');
    const close = vi.fn();
    ctrl.saveNickname(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
    if (outcome === 'saved') {
      // The first request, since a saved nickname is followed by a fetch of the user. The text
      // goes out untrimmed, three spaces included.
      expect(http.sent[0]).toEqual({ path: 'user/updateUserInfo', params: { nickname: text } });
    } else {
      expect(http.sent).toEqual([]);
    }
    // The ignored case leaves this empty as well: without text, `saveNickname` returns before it
    // looks at the width.
    expect(overlayError.mock.calls).toEqual(outcome === 'refused' ? [['昵称最大限制12个中文字']] : []);
  });

  it('opens empty each time', () => {
    const ctrl = open();
    ctrl.openNickname();
    ctrl.onNicknameChanged('abc');
    // The second opening has to clear what the first one left, because the text lives on the
    // controller and outlasts the panel.
    ctrl.openNickname();
    expect([ctrl.nicknameText, ctrl.nicknameLength, ctrl.canSubmit, ctrl.nicknameCounter]).toEqual([
      '',
      0,
      false,
      '0/12',
    ]);
  });

  it('saved: the overlay waits for the fresh user, stored with the token kept, then the page and others reload', async () => {
    // Holding the fetch stops the flow between the two replies, the one moment at which the
    // overlay can be seen waiting.
    http.hold('user/getUserInfo');
    const ctrl = open();
    const drawn = record(ctrl, PersonalInfoSection.info, (c) => c.userModel.nickname);
    ctrl.onNicknameChanged('新的');
    ctrl.saveNickname(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['user/updateUserInfo', 'user/getUserInfo']);
    // The update has been answered by now; the overlay is up because `_submitUpdateUserInfo`
    // leaves closing it to `_requestUserInfo`.
    expect(EasyLoading.state.kind).toBe('loading');
    http.take('user/getUserInfo').resolve(ok(user({ nickname: '新的', token: null })));
    await vi.advanceTimersByTimeAsync(0);
    expect(EasyLoading.state.kind).toBe('hidden');
    expect(stored).toMatchObject({ nickname: '新的', token: 't' });
    // Its own reload event redraws it once more.
    expect(new Set(drawn)).toEqual(new Set(['新的']));
    // One event, although the controller listens to it too: its listener reloads from the store
    // and fires nothing, so there is no loop.
    expect(reloads).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('refused: the overlay closes, the server’s message shows, the user stays', async () => {
    replies['user/updateUserInfo'] = () => refused(1111, '昵称最大限制12个中文字');
    const ctrl = open();
    ctrl.onNicknameChanged('好');
    ctrl.saveNickname(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // No fetch follows a refusal, so the shown user is not even read again.
    expect(paths()).toEqual(['user/updateUserInfo']);
    expect(EasyLoading.state.kind).toBe('hidden');
    expect(toast.mock.calls).toEqual([['昵称最大限制12个中文字']]);
    expect(ctrl.userModel.nickname).toBe('栖木');
  });

  it('a failed fetch after the update closes the overlay and keeps the shown user', async () => {
    replies['user/getUserInfo'] = () => Result.failure('网络错误');
    const ctrl = open();
    ctrl.onNicknameChanged('好');
    ctrl.saveNickname(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(EasyLoading.state.kind).toBe('hidden');
    // The server took the new nickname, yet the old one stays: the typed text is never written
    // into the local user, which changes through a fetched one alone.
    expect([ctrl.userModel.nickname, stored?.nickname, reloads]).toEqual(['栖木', '栖木', 0]);
  });
});

describe('the gender', () => {
  // The second column is a position in `genderList`, whose values run 1, 2, 0. Gender 0 is
  // therefore item 2, and a missing or unknown gender lands there too.
  it.each([
    [1, 0],
    [2, 1],
    [0, 2],
    [undefined, 2],
    [9, 2],
  ])('the wheel opens at the shown gender %s (item %i)', (gender, index) => {
    stored = user({ gender });
    const ctrl = open();
    // Turns the wheel away first, so that item 1 or 2 can come from `openGender` alone and not
    // from an earlier position.
    ctrl.onGenderChanged(0);
    ctrl.openGender();
    expect(ctrl.genderIndex).toBe(index);
  });

  it('"确定" closes the panel and posts the value at the turned-to item', async () => {
    const ctrl = open();
    ctrl.openGender();
    ctrl.onGenderChanged(2);
    // Outside the three items, so it is ignored and the wheel stays at item 2.
    ctrl.onGenderChanged(7);
    const close = vi.fn();
    ctrl.submitGender(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
    // Item 2 carries the value 0. It has to be sent as a real value, not dropped for being falsy.
    expect(http.sent[0]).toEqual({ path: 'user/updateUserInfo', params: { gender: 0 } });
  });
});

describe('the user id', () => {
  it('is copied as text, with "复制成功"; an empty text without one; a failed copy claims nothing', async () => {
    const copy = vi.fn(async (_text: string) => undefined);
    const ctrl = open(copy);
    await ctrl.copyUserId();
    stored = user({ tarvelId: null });
    // Needed because `copyUserId` reads the controller's user, not the store.
    ctrl._reloadUserInfo();
    await ctrl.copyUserId();
    expect(copy.mock.calls).toEqual([['10000007'], ['']]);
    expect(toast.mock.calls).toEqual([['复制成功'], ['复制成功']]);
    // The rejection is caught and logged inside `copyUserId`, which returns before the toast; the
    // await below therefore does not throw, and the count stays at two.
    copy.mockRejectedValueOnce(new Error('denied'));
    await ctrl.copyUserId();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('the phone panel', () => {
  it.each([
    ['a number', '13800000000', 1],
    ['none', null, 2],
    ['an empty one', '', 2],
  ])('a user with %s (%j) starts at step %i, with empty fields', (_name, phone, step) => {
    // The step is chosen by whether the number is truthy, so null and an empty number both skip
    // the verification of a current phone.
    stored = user({ phone });
    const ctrl = open();
    ctrl.openPhone();
    expect([ctrl.phoneStep, ctrl.canSubmit, ctrl.captchaText, ctrl.phoneText]).toEqual([step, false, '', '']);
  });

  it('counts down from a code request: (59) after a second, never (0), the offer again at 60 s', async () => {
    const ctrl = open();
    ctrl.openPhone();
    const shown = record(ctrl, PersonalInfoSection.phone, (c) => c.sendCodeText);
    ctrl.tapSendCode();
    expect(paths()).toEqual(['user/sendCaptchaToCurrentPhone']);
    // The count starts at 60 and the first tick comes a second later, so (60) shows until then and
    // (59) after it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.sendCodeText).toBe('重新发送(59)');
    // Taps during the count send nothing.
    ctrl.tapSendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.sendCodeText).toBe('重新发送(58)');
    // After two ticks the count is 58; 57 more bring it to 1. The sixtieth tick then ends it.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(ctrl.sendCodeText).toBe('重新发送(1)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.sendCodeText).toBe('获取验证码');
    // The final redraw is the offer itself, so the entry before it is the last number drawn.
    expect(shown.at(-2)).toBe('重新发送(1)');
    expect(shown.some((t) => t.includes('(0)'))).toBe(false);
    expect(paths()).toEqual(['user/sendCaptchaToCurrentPhone']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused send says why and counts down all the same; reopening the panel keeps the count', async () => {
    replies['user/sendCaptchaToCurrentPhone'] = () => refused(1101, '验证码发送过于频繁，请稍后再试');
    const ctrl = open();
    ctrl.openPhone();
    ctrl.tapSendCode();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toast.mock.calls).toEqual([['验证码发送过于频繁，请稍后再试']]);
    // `openPhone` resets the step and the fields but not the countdown, so closing and reopening
    // the panel is no way round the wait.
    ctrl.openPhone();
    expect(ctrl.sendCodeText).toBe('重新发送(57)');
  });

  it.each([
    ['+86', '86'],
    ['+852', '852'],
  ])('binding step: waits for a number, then sends it with area code %s as %s', async (areaCode, sent) => {
    stored = user({ phone: null });
    const ctrl = open();
    ctrl.openPhone();
    // The first row leaves the area code alone and so checks the initial "+86" as well.
    if (areaCode !== '+86') ctrl.setAreaCode(areaCode);
    expect(ctrl.sendCodeEnabled).toBe(false);
    // This tap must not start the countdown either, or the one after the number is typed would be
    // ignored.
    ctrl.tapSendCode();
    expect(http.sent).toEqual([]);
    ctrl.onPhoneChanged('51234567');
    ctrl.tapSendCode();
    expect(http.sent).toEqual([{ path: 'user/sendCaptcha', params: { phone: '51234567', areaCode: sent } }]);
  });

  it('takes at most six digits of code; any code enables the main action', () => {
    const ctrl = open();
    ctrl.openPhone();
    ctrl.onCaptchaChanged('1234567');
    expect(ctrl.captchaText).toBe('123456');
    ctrl.onCaptchaChanged('1');
    expect(ctrl.canSubmit).toBe(true);
    ctrl.onCaptchaChanged('');
    ctrl.tapMainAction(() => undefined);
    expect(http.sent).toEqual([]);
  });

  it('verified: the binding step at once, with the offer active before the count ended', async () => {
    const ctrl = open();
    ctrl.openPhone();
    ctrl.tapSendCode();
    // Five seconds in, 55 remain. The verification has to stop that count, because the next code
    // goes to another number.
    await vi.advanceTimersByTimeAsync(5000);
    ctrl.onCaptchaChanged('123456');
    ctrl.tapMainAction(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent.at(-1)).toEqual({ path: 'user/verifyCurrentPhone', params: { captcha: '123456' } });
    expect([ctrl.phoneStep, ctrl.canSubmit, ctrl.captchaText, ctrl.sendCodeText]).toEqual([
      2,
      false,
      '',
      '获取验证码',
    ]);
    // If the interval survived, its ticks would go on redrawing the panel and lowering a count
    // that no longer applies.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused verification says why and stays at step 1 with the typed code', async () => {
    replies['user/verifyCurrentPhone'] = () => refused(1102, '验证码错误');
    const ctrl = open();
    ctrl.openPhone();
    ctrl.onCaptchaChanged('111111');
    ctrl.tapMainAction(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect([ctrl.phoneStep, ctrl.captchaText]).toEqual([1, '111111']);
  });

  it('bound: the overlay and the panel close, and the fresh user is fetched and shown', async () => {
    stored = user({ phone: null });
    // Differs from the number typed below, so the phone on show at the end can only have come from
    // the fetch.
    replies['user/getUserInfo'] = () => ok(user({ phone: '13700001111', token: null }));
    const ctrl = open();
    ctrl.openPhone();
    ctrl.setAreaCode('+852');
    ctrl.onPhoneChanged('51234567');
    ctrl.onCaptchaChanged('654321');
    const close = vi.fn();
    ctrl.tapMainAction(close);
    // Checked before anything is awaited: the overlay goes up in the same turn as the tap.
    expect(EasyLoading.state.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent).toEqual([
      { path: 'user/bindPhone', params: { phone: '51234567', captcha: '654321', areaCode: '852' } },
      { path: 'user/getUserInfo', params: {} },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(EasyLoading.state.kind).toBe('hidden');
    expect(ctrl.userModel.phone).toBe('13700001111');
  });

  it('a refused binding shows the message on the overlay and keeps the panel open', async () => {
    stored = user({ phone: null });
    replies['user/bindPhone'] = () => refused(1113, '该手机号已绑定其他账号');
    const ctrl = open();
    ctrl.openPhone();
    ctrl.onPhoneChanged('13600002222');
    ctrl.onCaptchaChanged('654321');
    const close = vi.fn();
    ctrl.tapMainAction(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlayError.mock.calls).toEqual([['该手机号已绑定其他账号']]);
    expect(close).not.toHaveBeenCalled();
    // The typed values stay, so the user can correct the code without entering the number again.
    expect([ctrl.phoneStep, ctrl.phoneText, ctrl.captchaText]).toEqual([2, '13600002222', '654321']);
  });
});

describe('after the page closed', () => {
  it('the countdown ends with it', () => {
    const ctrl = open();
    ctrl.openPhone();
    ctrl.tapSendCode();
    expect(vi.getTimerCount()).toBe(1);
    endPageOf(ctrl);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'an update reply',
      (c: PersonalInfoCtrl) => {
        c.onNicknameChanged('好');
        c.saveNickname(() => undefined);
      },
      'user/updateUserInfo',
    ],
    ['a user reply', (c: PersonalInfoCtrl) => void c._requestUserInfo(), 'user/getUserInfo'],
    [
      'a verification reply',
      (c: PersonalInfoCtrl) => {
        c.openPhone();
        c.onCaptchaChanged('1');
        c.tapMainAction(() => undefined);
      },
      'user/verifyCurrentPhone',
    ],
    [
      'a send reply',
      (c: PersonalInfoCtrl) => {
        c.openPhone();
        c.tapSendCode();
      },
      'user/sendCaptchaToCurrentPhone',
    ],
  ])('%s changes nothing: no stored user, no redraw, no toast, no event', async (_name, act, path) => {
    // Held before the action, so that the reply is still open when the page ends.
    http.hold(path);
    const ctrl = open();
    act(ctrl);
    await vi.advanceTimersByTimeAsync(0);
    const drawn = record(ctrl, PersonalInfoSection.info, () => 1);
    // Compared by identity below: any save would put a new object into `stored`.
    const before = stored;
    endPageOf(ctrl);
    // Each path gets the reply that would show if the closed page still acted on it: a user for
    // the fetch, which would be stored and announced, and a refusal for the others, which would
    // raise a toast.
    http
      .take(path)
      .resolve(path === 'user/getUserInfo' ? ok(user({ nickname: '迟到' })) : refused(1001, '参数错误'));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toBe(before);
    expect(drawn).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(reloads).toBe(0);
    expect(paths().filter((p) => p !== path)).toEqual([]);
  });

  it('a bind reply closes no panel', async () => {
    stored = user({ phone: null });
    http.hold('user/bindPhone');
    const ctrl = open();
    ctrl.openPhone();
    // The user has no number, so the panel opens at the binding step, where a typed code is enough
    // to enable the action.
    ctrl.onCaptchaChanged('1');
    const close = vi.fn();
    ctrl.tapMainAction(close);
    endPageOf(ctrl);
    // A success, which on an open page would close the panel and fetch the user. Here just the
    // overlay is taken down, since it is shared and would otherwise stay up after the page is
    // gone.
    http.take('user/bindPhone').resolve(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
    expect(paths()).toEqual(['user/bindPhone']);
    expect(EasyLoading.state.kind).toBe('hidden');
  });
});
