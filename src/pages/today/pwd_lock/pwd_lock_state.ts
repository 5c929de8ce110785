import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { AppService, hashPwdLockCode } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import type { Pages } from '@/routers/pages';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { ToastUtil } from '@/utils/toast_util';
import { PwdLockMode } from './pwd_lock_mode';

export type PwdLockPageArguments = ArgumentsOf<typeof Pages.PwdLockPage>;

export const PWD_LENGTH = 4;
/** The delete key's value; -1 is an empty place. */
export const PWD_DELETE = 10;
export const PWD_KEYS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [-1, 0, PWD_DELETE],
];

export const SHAKE_MS = 500;

/** The sideways shift of the dots at `t` (0 to 1) of the shake: four full swings of 10 px. */
export function shakeOffset(t: number): number {
  return 10 * Math.sin(8 * Math.PI * t);
}

/** The app lock: unlocks with the stored code (mode 1) or sets a new one typed twice (mode 2). */
export class PwdLockState extends Controller {
  firstCode = '';
  secondCode = '';
  step: 1 | 2 = 1;
  /** Bumped for each shake of the dots; the page plays one per change. */
  shakes = 0;
  /** A check or a store is on its way: the keypad takes nothing until it ends. */
  private busy = false;

  constructor(readonly args: PwdLockPageArguments) {
    super();
  }

  /** Anything but mode 2 unlocks, so a bad opening can never skip the lock. */
  get mode(): 1 | 2 {
    return this.args.mode === PwdLockMode.set ? PwdLockMode.set : PwdLockMode.unlock;
  }

  get filled(): number {
    return this.step === 2 ? this.secondCode.length : this.firstCode.length;
  }

  get prompt(): string {
    return this.step === 2 ? tr('请再次输入密码') : tr('请输入密码');
  }

  override onInit(): void {
    // The system back never dismisses the lock; mode 2 leaves by its title bar's back button.
    this.interceptBack(() => undefined);
  }

  /** A key tap; resolves once the check or the store that a fourth digit starts has ended. */
  async onKey(key: number): Promise<void> {
    if (this.isClosed || this.busy) return;
    const code = this.step === 2 ? this.secondCode : this.firstCode;
    let next = code;
    if (key >= 0 && key <= 9 && code.length < PWD_LENGTH) next = code + String(key);
    else if (key === PWD_DELETE && code.length > 0) next = code.slice(0, -1);
    if (next === code) return;
    if (this.step === 2) this.secondCode = next;
    else this.firstCode = next;
    this.update();
    if (next.length < PWD_LENGTH) return;
    if (this.step === 2) await this.confirmNewCode();
    else if (this.mode === PwdLockMode.set) {
      this.step = 2;
      this.update();
    } else await this.unlock();
  }

  /** "无法解锁？": the only way out of a forgotten code is signing out. */
  onCannotUnlock(): void {
    if (this.isClosed) return;
    BottomSheetDialog.showSheet(tr('取消'), () => UserService.logout(), tr('重新登录'));
  }

  private async unlock(): Promise<void> {
    this.busy = true;
    const matches = await AppService.verifyPwdLock(this.firstCode);
    this.busy = false;
    if (this.isClosed) return;
    if (matches) {
      this.close();
      return;
    }
    ToastUtil.showMsg(tr('密码有误，请重试'));
    this.firstCode = '';
    this.shake();
  }

  private async confirmNewCode(): Promise<void> {
    if (this.secondCode !== this.firstCode) {
      ToastUtil.showMsg(tr('两次密码不一致'));
      this.firstCode = '';
      this.secondCode = '';
      this.step = 1;
      this.shake();
      return;
    }
    this.busy = true;
    let stored: string | null = null;
    try {
      stored = await hashPwdLockCode(this.firstCode);
    } catch {
      // No hash, no lock: the entry starts again.
    }
    this.busy = false;
    // Left by the back button while hashing: nothing is stored.
    if (this.isClosed) return;
    if (stored === null) {
      this.firstCode = '';
      this.secondCode = '';
      this.step = 1;
      this.shake();
      return;
    }
    ToastUtil.showMsg(tr('密码设置成功'));
    // Stored, the opener told and the page closed in one go, so no back tap can come in between.
    void AppService.setPwdLock(stored);
    this.args.onSet?.();
    this.close();
  }

  private shake(): void {
    this.shakes += 1;
    this.update();
  }

  /** Closes this page, wherever it stands (a sheet may have opened over it). */
  private close(): void {
    const route = Nav.stack.find((r) => r.key === this.owner);
    if (route) Nav.removeRoute(route);
  }
}
