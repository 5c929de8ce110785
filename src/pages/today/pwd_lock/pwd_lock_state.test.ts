import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { ToastUtil } from '@/utils/toast_util';
import { PwdLockMode } from './pwd_lock_mode';
import { PWD_DELETE, type PwdLockPageArguments, PwdLockState, shakeOffset } from './pwd_lock_state';

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

function open(args: PwdLockPageArguments): PwdLockState {
  return startOnNewPage(new PwdLockState(args));
}

function isOpen(s: PwdLockState): boolean {
  return Nav.stack.some((r) => r.key === s.owner);
}

/** Taps the keys one after the other without waiting; resolves when every tap's work has ended. */
function type(s: PwdLockState, keys: string | number[]): Promise<unknown> {
  return Promise.all((typeof keys === 'string' ? [...keys].map(Number) : keys).map((k) => s.onKey(k)));
}

beforeEach(() => {
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('keypad', () => {
  it.each([
    ['digits are appended', [1, 2, 3], '123'],
    ['delete removes the last digit', [1, 2, PWD_DELETE], '1'],
    ['delete with no digit does nothing', [PWD_DELETE, PWD_DELETE, 5], '5'],
    ['the empty place and values off the pad do nothing', [-1, 11, 7, -1], '7'],
  ])('%s', (_name, keys, code) => {
    const s = open({ mode: PwdLockMode.unlock });
    type(s, keys);
    expect(s.firstCode).toBe(code);
    expect(s.filled).toBe(code.length);
  });

  it.each([
    ['mode 1', PwdLockMode.unlock],
    ['mode 2', PwdLockMode.set],
  ])('the system back leaves the page open in %s', (_name, mode) => {
    const s = open({ mode });
    expect(Nav.systemBack()).toBe(true);
    expect(isOpen(s)).toBe(true);
  });

  it('the dots swing 10 px four times and end in the middle', () => {
    const cases: [number, number][] = [
      [0, 0],
      [1 / 16, 10],
      [3 / 16, -10],
      [1 / 4, 0],
      [15 / 16, -10],
      [1, 0],
    ];
    for (const [t, dx] of cases) expect(shakeOffset(t)).toBeCloseTo(dx, 9);
  });
});

describe('unlocking', () => {
  beforeEach(async () => {
    await AppService.setPwdLockCode('2468');
  });

  it('the stored code closes the page', async () => {
    const s = open({ mode: PwdLockMode.unlock });
    await type(s, '2468');
    expect(isOpen(s)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a wrong code shows the toast, empties the dots and shakes; the next digit starts anew', async () => {
    const s = open({ mode: PwdLockMode.unlock });
    await type(s, '2469');
    expect(s.shakes).toBe(1);
    expect(toast).toHaveBeenCalledWith('密码有误，请重试');
    expect(s.firstCode).toBe('');
    expect(isOpen(s)).toBe(true);
    type(s, '2');
    expect(s.firstCode).toBe('2');
  });

  it('keys tapped while the code is being checked are not taken', async () => {
    const s = open({ mode: PwdLockMode.unlock });
    const done = type(s, [2, 4, 6, 8, 1, PWD_DELETE]);
    expect(s.firstCode).toBe('2468');
    await done;
    expect(isOpen(s)).toBe(false);
  });

  it('a page closed while checking changes nothing after', async () => {
    const s = open({ mode: PwdLockMode.unlock });
    const done = type(s, '1111');
    endPageOf(s);
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(s.shakes).toBe(0);
  });

  it('"无法解锁？" offers "重新登录", which signs out', () => {
    const sheet = vi.spyOn(BottomSheetDialog, 'showSheet').mockImplementation(() => undefined);
    const logout = vi.spyOn(UserService, 'logout').mockImplementation(() => undefined);
    const s = open({ mode: PwdLockMode.unlock });
    s.onCannotUnlock();
    expect(sheet).toHaveBeenCalledTimes(1);
    const [cancel, action, actionText] = sheet.mock.calls[0];
    expect([cancel, actionText]).toEqual(['取消', '重新登录']);
    expect(logout).not.toHaveBeenCalled();
    action();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('setting a code', () => {
  it('four digits move to the repeat with no dot filled; delete there never returns to step 1', () => {
    const s = open({ mode: PwdLockMode.set, onSet: () => undefined });
    type(s, '1234');
    expect([s.step, s.filled, s.prompt]).toEqual([2, 0, '请再次输入密码']);
    type(s, [1, PWD_DELETE, PWD_DELETE]);
    expect([s.step, s.secondCode, s.firstCode]).toEqual([2, '', '1234']);
  });

  it('a different repeat empties both entries, goes back to step 1 and shakes', () => {
    const onSet = vi.fn();
    const s = open({ mode: PwdLockMode.set, onSet });
    type(s, '12341235');
    expect(toast).toHaveBeenCalledWith('两次密码不一致');
    expect([s.step, s.firstCode, s.secondCode, s.prompt, s.shakes]).toEqual([1, '', '', '请输入密码', 1]);
    expect(onSet).not.toHaveBeenCalled();
    expect(AppService.getPwdLock()).toBe('');
  });

  it('an equal repeat stores a salted hash, then runs onSet, then closes', async () => {
    const seen: string[] = [];
    const s = open({ mode: PwdLockMode.set, onSet: () => seen.push(AppService.getPwdLock()) });
    await type(s, '12341234');
    expect(isOpen(s)).toBe(false);
    expect(toast).toHaveBeenCalledWith('密码设置成功');
    const stored = AppService.getPwdLock();
    expect(seen).toEqual([stored]);
    expect(stored).not.toContain('1234');
    expect(await AppService.verifyPwdLock('1234')).toBe(true);
  });

  it('leaving by the back button while the code is hashed stores nothing and runs no onSet', async () => {
    const onSet = vi.fn();
    const s = open({ mode: PwdLockMode.set, onSet });
    const done = type(s, '12341234');
    endPageOf(s);
    await done;
    expect(AppService.getPwdLock()).toBe('');
    expect(onSet).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a mode other than 2 unlocks, so it can never skip the lock', () => {
    const s = open({ mode: 7 });
    expect(s.mode).toBe(PwdLockMode.unlock);
  });
});
