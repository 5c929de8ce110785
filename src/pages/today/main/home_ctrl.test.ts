import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { MainBinding } from '@/pages/main_binding';
import { PwdLockMode } from '@/pages/today/pwd_lock/pwd_lock_mode';
import { Pages } from '@/routers/pages';
import { AppEvent, AppPasswordLockEvent } from '@/utils/app_event';
import { HomeCtrl } from './home_ctrl';

const Shell = definePage('HomeCtrlTestShell', async () => ({ default: () => null }));

/** The shell with its binding run, and the Today controller found as its tab does. */
function openShell(): HomeCtrl {
  Nav.setHome(Shell);
  const owner = Nav.current!.key;
  Get.withOwner(owner, () => new MainBinding().dependencies());
  return Get.find(HomeCtrl, { owner });
}

const lockPages = () => Nav.stack.filter((r) => r.page === Pages.PwdLockPage);
/** The app goes to the background; events arrive in a microtask. */
async function pause(): Promise<void> {
  AppEvent.getInstance().fire(new AppPasswordLockEvent());
  await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  Get.reset();
  Nav.setHome(Shell);
  vi.useRealTimers();
});

describe('app lock', () => {
  it('without a code neither the first showing nor a pause opens the lock', async () => {
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    await pause();
    expect(lockPages()).toHaveLength(0);
  });

  it('with a code the first showing opens one unlock page, and the checks wait for it', async () => {
    await AppService.setPwdLockCode('1357');
    const ctrl = openShell();
    const checks = vi.spyOn(ctrl, '_initPasswordLock');
    await vi.advanceTimersByTimeAsync(0);
    expect(lockPages().map((r) => r.arguments)).toEqual([{ mode: PwdLockMode.unlock }]);
    let done = false;
    void checks.mock.results[0].value.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('pauses while a lock page is open push no second one; after it closed the next pause does', async () => {
    await AppService.setPwdLockCode('1357');
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    await pause();
    await pause();
    expect(lockPages()).toHaveLength(1);
    Nav.back();
    await pause();
    expect(lockPages()).toHaveLength(1);
  });

  it('a page that sets a new code does not count as the lock', async () => {
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    void Nav.to(Pages.PwdLockPage, { arguments: { mode: PwdLockMode.set, onSet: () => undefined } });
    await AppService.setPwdLockCode('1357');
    await pause();
    expect(lockPages().map((r) => (r.arguments as { mode: number }).mode)).toEqual([
      PwdLockMode.set,
      PwdLockMode.unlock,
    ]);
  });

  it('a code cleared before the pause brings no lock, and an ended shell no longer listens', async () => {
    await AppService.setPwdLockCode('1357');
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    Nav.back();
    await AppService.setPwdLock('');
    await pause();
    expect(lockPages()).toHaveLength(0);

    await AppService.setPwdLockCode('1357');
    Nav.setHome(Shell);
    await pause();
    expect(lockPages()).toHaveLength(0);
  });
});
