import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../../module/user_service';
import { HttpUtils } from '../../../net/http_utils';
import { Result } from '../../../net/result';
import { ToastUtil } from '../../../utils/toast_util';
import { type CaptchaPageArguments, CaptchaState } from './captcha_state';

let post: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let loginByPhone: ReturnType<typeof vi.fn<typeof UserService.loginByPhone>>;
const states: CaptchaState[] = [];

function open(args: Partial<CaptchaPageArguments> = {}): CaptchaState {
  const s = new CaptchaState({
    phone: '13812345678',
    areaCode: '+86',
    showWeChat: true,
    onWeChat: () => undefined,
    ...args,
  });
  states.push(s);
  s.start();
  return s;
}

/** What the line after the number shows on every redraw. */
function recordLine(s: CaptchaState): string[] {
  const seen: string[] = [];
  s.listen(() => seen.push(s.countdownText ?? '重新发送'));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  post = vi.fn(async () => new Result<unknown>(200));
  vi.spyOn(HttpUtils, 'post').mockImplementation(post as typeof HttpUtils.post);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  loginByPhone = vi.fn<typeof UserService.loginByPhone>(async () => undefined);
  vi.spyOn(UserService, 'loginByPhone').mockImplementation(loginByPhone);
});

afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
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
    const [, path, options] = post.mock.calls[0];
    expect(path).toBe('user/sendCaptcha');
    expect(options).toEqual({ queryParameters: { phone, areaCode: sent } });
  });

  it.each([
    [
      'a server refusal',
      new Result<unknown>(1101, '验证码发送过于频繁，请稍后再试'),
      '验证码发送过于频繁，请稍后再试',
    ],
    ['a transport failure', Result.failure<unknown>('请求超时'), '请求超时'],
    ['an error without a message', new Result<unknown>(500), ''],
  ])('%s shows its message and the countdown runs on', async (_name, reply, message) => {
    post.mockResolvedValueOnce(reply);
    const s = open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.countdownText).toBe('59s');
    expect(s.canResend).toBe(false);
  });

  it('a successful send shows nothing', async () => {
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('countdown', () => {
  it('shows 60s … 1s, then "重新发送", never 0s', () => {
    const s = open();
    expect(s.countdownText).toBe('60s');
    const line = recordLine(s);
    vi.advanceTimersByTime(60_000);
    expect(line).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), '重新发送']);
    expect(s.canResend).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(line).toHaveLength(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"重新发送" is ignored while counting; after the end it sends again and restarts at 60s', () => {
    const s = open();
    vi.advanceTimersByTime(30_000);
    s.resend();
    expect(post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    s.resend();
    expect(post).toHaveBeenCalledTimes(2);
    expect(s.canResend).toBe(false);
    expect(s.countdownText).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(s.countdownText).toBe('59s');
    // Tapping twice in a row sends once.
    s.resend();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('closing the page stops the timer: nothing ticks afterwards', () => {
    const s = open();
    vi.advanceTimersByTime(5_000);
    const redraw = vi.fn();
    s.listen(redraw);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(redraw).not.toHaveBeenCalled();
    expect(s.countdownText).toBe('55s');
  });

  it('every opening sends once and starts its own count', () => {
    const first = open();
    vi.advanceTimersByTime(20_000);
    first.dispose();
    const second = open();
    expect(post).toHaveBeenCalledTimes(2);
    expect(second.countdownText).toBe('60s');
  });
});

describe('sign-in', () => {
  it('the full code signs in with the number, the digits and the code with its "+"', () => {
    const s = open({ areaCode: '+852', phone: '98765432' });
    s.onCompleted('123456');
    expect(loginByPhone).toHaveBeenCalledWith('98765432', '123456', '+852');
  });

  it('a closed page signs nobody in', () => {
    const s = open();
    s.dispose();
    s.onCompleted('123456');
    expect(loginByPhone).not.toHaveBeenCalled();
  });
});
