import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { AppService } from '@/module/app_service';
import { PwdLockMode } from '@/pages/today/pwd_lock/pwd_lock_mode';
import { Pages } from '@/routers/pages';
import { AppEvent, AppPasswordLockEvent } from '@/utils/app_event';

/** The Today tab's controller. */
export class HomeCtrl extends Controller {
  override onInit(): void {
    this._initEvent();
  }

  override onReady(): void {
    void this._initPasswordLock();
  }

  protected _initEvent(): void {
    const bus = AppEvent.getInstance();
    this.autoCancel(bus.on(AppPasswordLockEvent).listen(() => this._isShowPasswordLock()));
  }

  /** The checks when the shell first shows; the lock comes first and is waited for. */
  async _initPasswordLock(): Promise<void> {
    if (AppService.getPwdLock() !== '') await this.showPasswordLock();
  }

  /** The app was paused: the lock covers it again when a code is set. */
  _isShowPasswordLock(): void {
    if (AppService.getPwdLock() !== '') void this.showPasswordLock();
  }

  /** Opens the unlock page and waits until it closes; an unlock page already open is waited for instead. */
  private showPasswordLock(): Promise<unknown> {
    const open = Nav.stack.find(
      (r) =>
        r.page === Pages.PwdLockPage &&
        (r.arguments as { mode?: number } | undefined)?.mode !== PwdLockMode.set,
    );
    if (open) return this.untilClosed(open.key);
    return Nav.to(Pages.PwdLockPage, { arguments: { mode: PwdLockMode.unlock } });
  }

  private untilClosed(key: string): Promise<void> {
    return new Promise((resolve) => {
      const stop = Nav.subscribe(() => {
        if (Nav.stack.some((r) => r.key === key)) return;
        stop();
        resolve();
      });
    });
  }
}
