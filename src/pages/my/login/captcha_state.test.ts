/*
 * Drives CaptchaState without rendering anything: fake timers stand for the clock, and spies
 * replace the network post, the toast and the sign-in call. A test opens a page, which sends at
 * once, lets the reply arrive, then reads the count, the flags and the calls made. Replies that
 * must differ from the default success are queued before the action that asks for them. Several
 * tests hold a reply back and close the page first, to show that a late answer has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { UserService } from '@/module/user_service';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { ToastUtil } from '@/utils/toast_util';
import { type CaptchaPageArguments, CaptchaRefusal, CaptchaState } from './captcha_state';

/**
 * Made anew before each test, so queued replies and call counts do not carry over from one test to
 * the next.
 */
let post: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let loginByPhone: ReturnType<typeof vi.fn<typeof UserService.loginByPhone>>;

/**
 * The first post has already gone out when this returns, because onInit sends; its reply has not
 * been handled yet. A special reply must therefore be queued before calling this.
 */
function open(args: Partial<CaptchaPageArguments> = {}): CaptchaState {
  return startOnNewPage(
    new CaptchaState({
      phone: '13812345678',
      areaCode: '+86',
      showWeChat: true,
      onWeChat: () => undefined,
      ...args,
    }),
  );
}

/** Opens the page and lets the first send's reply arrive. */
async function openSent(args: Partial<CaptchaPageArguments> = {}): Promise<CaptchaState> {
  const s = open(args);
  // Advancing by zero runs the waiting promise callbacks but not the 1000 ms interval, so the
  // count still reads 60s afterwards.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** What the line after the number shows: the count, "重新发送", or nothing while a send is on its way. */
function line(s: CaptchaState): string {
  // The count is tried before the resend label, the same order in which the page chooses what to
  // draw.
  return s.countdownText ?? (s.canResend ? '重新发送' : '');
}

/** The line on every redraw. */
function recordLine(s: CaptchaState): string[] {
  const seen: string[] = [];
  // The current line is not recorded, only those from later updates, so the list's length also
  // tells how many redraws there were.
  s.addSectionListener(undefined, () => seen.push(line(s)));
  return seen;
}

beforeEach(() => {
  // Must come before a page is opened, or the state's interval would run on the real clock and
  // advancing the fake one would not move it.
  vi.useFakeTimers();
  // Code 200 is the default answer; mockResolvedValueOnce and mockReturnValueOnce replace it for a
  // single call, after which it applies again.
  post = vi.fn(async () => new Result<unknown>(200));
  vi.spyOn(HttpUtils, 'post').mockImplementation(post as typeof HttpUtils.post);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  loginByPhone = vi.fn<typeof UserService.loginByPhone>(async () => new Result<UserModel>(200));
  vi.spyOn(UserService, 'loginByPhone').mockImplementation(loginByPhone);
});

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending the code', () => {
  it.each([
    ['+86', '13812345678', '86'],
    ['+852', '98765432', '852'],
    ['+1', '2025550123', '1'],
  ])('%s %s is sent as areaCode %s with the number as typed', (areaCode, phone, sent) => {
    open({ areaCode, phone });
    expect(post).toHaveBeenCalledTimes(1);
    // The first argument of the call is skipped; only the path and the options matter here.
    const [, path, options] = post.mock.calls[0];
    expect(path).toBe('user/sendCaptcha');
    expect(options).toEqual({ queryParameters: { phone, areaCode: sent } });
  });

  it('while the send is on its way the page claims nothing: no "sent", no count, no "重新发送"', async () => {
    // The empty function only gives the variable a value to start with. The promise executor runs
    // at once on the next line and puts the real resolver in its place.
    let answer: (r: Result<unknown>) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const s = open();
    expect(s).toMatchObject({ sending: true, sent: false, canResend: false });
    expect(line(s)).toBe('');
    // Five seconds without a reply leave the line empty, which shows that the count is started by
    // the reply and not by the request.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(line(s)).toBe('');
    answer(new Result<unknown>(200));
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ sending: false, sent: true });
    // The full minute is shown: the five seconds spent waiting are not taken off.
    expect(line(s)).toBe('60s');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a server refusal',
      new Result<unknown>(1101, '验证码发送过于频繁，请稍后再试'),
      '验证码发送过于频繁，请稍后再试',
    ],
    ['a transport failure', Result.failure<unknown>('请求超时'), '请求超时'],
    ['an error without a message', new Result<unknown>(500), ''],
  ])('%s shows its message and offers "重新发送" at once, without a count', async (_name, reply, message) => {
    post.mockResolvedValueOnce(reply);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(s).toMatchObject({ sent: false, canResend: true });
    expect(line(s)).toBe('重新发送');
    // No interval was started by the refusal, so there is nothing to wait out.
    expect(vi.getTimerCount()).toBe(0);
    // The new try goes out at once, and its success starts the count.
    s.resend();
    // Checked before any await, because resend reaches the post synchronously. This second call
    // gets the default 200.
    expect(post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toBe(true);
    expect(line(s)).toBe('60s');
  });

  it('a refused resend after a good send keeps "已发送至" for the code that went out', async () => {
    const s = await openSent();
    // Sixty ticks end the count; before that resend would return early, as canResend is still
    // false.
    await vi.advanceTimersByTimeAsync(60_000);
    post.mockResolvedValueOnce(new Result<unknown>(1101, '验证码发送过于频繁，请稍后再试'));
    s.resend();
    await vi.advanceTimersByTimeAsync(0);
    // A failed send leaves the sent flag alone, so the success of the first one still stands.
    expect(s).toMatchObject({ sent: true, canResend: true });
    expect(line(s)).toBe('重新发送');
  });

  it('a reply that arrives after the page closed changes nothing', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const s = open();
    const redraw = vi.fn();
    s.addSectionListener(undefined, redraw);
    endPageOf(s);
    // A refusal is the telling answer here: on an open page it would show a toast and redraw.
    answer(new Result<unknown>(1101, '验证码发送过于频繁，请稍后再试'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('countdown', () => {
  it('shows 60s … 1s, then "重新发送", never 0s', async () => {
    const s = await openSent();
    expect(s.countdownText).toBe('60s');
    const seen = recordLine(s);
    vi.advanceTimersByTime(60_000);
    // The listener was added when 60s already showed, so the list starts at 59s: 59 counts and the
    // label make 60 entries.
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), '重新发送']);
    expect(s.canResend).toBe(true);
    vi.advanceTimersByTime(10_000);
    // Ten more seconds add no entry, since the sixtieth tick cleared the interval.
    expect(seen).toHaveLength(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"重新发送" is ignored while counting; after the end it sends again and restarts at 60s', async () => {
    const s = await openSent();
    vi.advanceTimersByTime(30_000);
    s.resend();
    expect(post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    s.resend();
    // Tapping twice in a row sends once.
    s.resend();
    // One post from the opening and one from the first tap. The second tap is ignored because the
    // first cleared canResend before waiting for its reply.
    expect(post).toHaveBeenCalledTimes(2);
    expect(s.canResend).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.countdownText).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(s.countdownText).toBe('59s');
    s.resend();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('closing the page stops the timer: nothing ticks afterwards', async () => {
    const s = await openSent();
    vi.advanceTimersByTime(5_000);
    const redraw = vi.fn();
    s.addSectionListener(undefined, redraw);
    endPageOf(s);
    expect(s.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(redraw).not.toHaveBeenCalled();
    // The text depends on the timer handle, which closing sets to null, and not on seconds, which
    // is still 55 here.
    expect(s.countdownText).toBeNull();
  });

  it('every opening sends once and starts its own count', async () => {
    const first = await openSent();
    vi.advanceTimersByTime(20_000);
    endPageOf(first);
    const second = await openSent();
    expect(post).toHaveBeenCalledTimes(2);
    expect(second.countdownText).toBe('60s');
  });
});

describe('sign-in', () => {
  it('the full code signs in with the number, the digits and the code with its "+"', async () => {
    const s = await openSent({ areaCode: '+852', phone: '98765432' });
    await s.onCompleted('123456');
    // The sign-in takes the area code with its plus sign, whereas the send strips it: +852 here,
    // 852 there.
    expect(loginByPhone).toHaveBeenCalledWith('98765432', '123456', '+852');
  });

  it('a closed page signs nobody in', async () => {
    const s = await openSent();
    endPageOf(s);
    await s.onCompleted('123456');
    expect(loginByPhone).not.toHaveBeenCalled();
  });

  it.each([
    // [reply, cells emptied, "重新发送" at once]
    ['a wrong code', new Result<UserModel>(CaptchaRefusal.wrong, '验证码错误'), true, false],
    ['a spent code', new Result<UserModel>(CaptchaRefusal.spent, '验证码已失效，请重新获取'), true, true],
    ['a transport failure', Result.failure<UserModel>('请求超时'), false, false],
    ['another refusal', new Result<UserModel>(3007, '操作太频繁'), false, false],
  ])('%s: cells emptied %s, "重新发送" at once %s', async (_name, reply, emptied, unlocked) => {
    const s = await openSent();
    vi.advanceTimersByTime(10_000);
    loginByPhone.mockResolvedValueOnce(reply);
    const redraw = vi.fn();
    s.addSectionListener(undefined, redraw);
    await s.onCompleted('123456');
    expect(s.codeResets).toBe(emptied ? 1 : 0);
    expect(s.canResend).toBe(unlocked);
    // Ten ticks have brought the count to 50s. A wrong code leaves it running, since the sent code
    // may still be typed correctly; a spent one stops it and offers a new send.
    expect(line(s)).toBe(unlocked ? '重新发送' : '50s');
    if (emptied) expect(redraw).toHaveBeenCalled();
    if (unlocked) {
      expect(vi.getTimerCount()).toBe(0);
      s.resend();
      expect(post).toHaveBeenCalledTimes(2);
    }
  });

  it('a refusal that arrives after the page closed changes nothing', async () => {
    const s = await openSent();
    let answer: (r: Result<UserModel>) => void = () => undefined;
    loginByPhone.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const signing = s.onCompleted('123456');
    // Closed while the sign-in is still waiting, so the check after the await must stop it; the
    // check at the start of onCompleted has already passed.
    endPageOf(s);
    answer(new Result<UserModel>(CaptchaRefusal.spent, '验证码已失效，请重新获取'));
    await signing;
    expect(s).toMatchObject({ codeResets: 0, canResend: false });
  });
});
