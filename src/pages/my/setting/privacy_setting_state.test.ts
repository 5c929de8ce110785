import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { PwdLockMode } from '@/pages/today/pwd_lock/pwd_lock_mode';
import { Pages } from '@/routers/pages';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { PrivacyRow, PrivacySettingState } from './privacy_setting_state';

const lockSwitch = (s: PrivacySettingState) => s.rows[PrivacyRow.pwdLock].value;

function turn(s: PrivacySettingState, row: PrivacyRow, on: boolean): void {
  s.rows[row].value = on;
  s.onChanged(row);
}

/** The lock page opened over the settings, with what it was given. */
function lockPage() {
  const top = Nav.current!;
  expect(top.page).toBe(Pages.PwdLockPage);
  return top.arguments as { mode: number; onSet?: () => void };
}

beforeEach(() => {
  Nav.setHome(Pages.HomePage);
});

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('app lock switch', () => {
  it.each([
    ['no code', false],
    ['a stored code', true],
  ])('opens with %s → %s', async (_name, set) => {
    if (set) await AppService.setPwdLockCode('1111');
    expect(lockSwitch(startOnNewPage(new PrivacySettingState()))).toBe(set);
  });

  it('turned on, it shows off while the lock page sets the code, and on once it is stored', async () => {
    const s = startOnNewPage(new PrivacySettingState());
    turn(s, PrivacyRow.pwdLock, true);
    expect(lockSwitch(s)).toBe(false);
    const args = lockPage();
    expect(args.mode).toBe(PwdLockMode.set);
    await AppService.setPwdLockCode('2222');
    args.onSet?.();
    expect(lockSwitch(s)).toBe(true);
  });

  it('leaving the lock page by its back button leaves the switch off and no code', () => {
    const s = startOnNewPage(new PrivacySettingState());
    turn(s, PrivacyRow.pwdLock, true);
    Nav.back();
    expect(lockSwitch(s)).toBe(false);
    expect(AppService.getPwdLock()).toBe('');
  });

  it('turned off, the code goes at once without being asked for', async () => {
    await AppService.setPwdLockCode('3333');
    const s = startOnNewPage(new PrivacySettingState());
    turn(s, PrivacyRow.pwdLock, false);
    expect(AppService.getPwdLock()).toBe('');
    expect(lockSwitch(s)).toBe(false);
    expect(Nav.current!.page).not.toBe(Pages.PwdLockPage);
  });

  it('a code stored after the settings closed redraws nothing', async () => {
    const s = startOnNewPage(new PrivacySettingState());
    turn(s, PrivacyRow.pwdLock, true);
    const args = lockPage();
    const rows = s.rows;
    endPageOf(s);
    await AppService.setPwdLockCode('4444');
    args.onSet?.();
    expect(s.rows).toBe(rows);
  });
});

describe('personalised recommendation', () => {
  it.each([true, false])('turned to %s, it is stored and the lock row is left alone', async (on) => {
    await AppService.setPersonalRecommend(!on);
    const s = startOnNewPage(new PrivacySettingState());
    const rows = s.rows;
    turn(s, PrivacyRow.personalRecommend, on);
    expect(AppService.isPersonalRecommend()).toBe(on);
    expect(s.rows).toBe(rows);
  });
});
