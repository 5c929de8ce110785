import { Controller } from '@/framework/controller';
import type { ArgumentsOf } from '@/framework/navigator';
import { UserService } from '@/module/user_service';
import { UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import type { Pages } from '@/routers/pages';
import { ToastUtil } from '@/utils/toast_util';
import { KEYBOARD_SETTLE_MS } from './login_page_state';

export const CAPTCHA_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** The server's answers to a sign-in with a code it does not take. */
export const CaptchaRefusal = {
  /** Not the code that was sent. */
  wrong: 1102,
  /** Expired, or spent by too many wrong tries: only a new code helps. */
  spent: 1103,
} as const;

export type CaptchaPageArguments = ArgumentsOf<typeof Pages.CaptchaPage>;

/** The captcha page's state: the send, the countdown to the next send, and the sign-in. */
export class CaptchaState extends Controller {
  /** "重新发送" is offered: the countdown ended, or the last send or the code failed. */
  canResend = false;
  seconds = RESEND_SECONDS;
  /** A send is on its way; neither the countdown nor "重新发送" shows. */
  sending = false;
  /** A send succeeded: the line reads "已发送至 …". */
  sent = false;
  codeFocused = false;
  /** Bumped when the typed code is refused: the cells empty and the focus goes back to the first. */
  codeResets = 0;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: CaptchaPageArguments) {
    super();
  }

  override onInit(): void {
    void this._sendCaptcha();
  }

  override onClose(): void {
    this.stopTimer();
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
  }

  /** The text after the number: "58s" while counting down, else null. */
  get countdownText(): string | null {
    return this.countdownTimer !== null ? `${this.seconds}s` : null;
  }

  resend(): void {
    if (!this.canResend || this.sending || this.isClosed) return;
    void this._sendCaptcha();
  }

  /** The sixth digit was typed. */
  async onCompleted(captcha: string): Promise<void> {
    if (this.isClosed) return;
    const result = await UserService.loginByPhone(this.args.phone, captcha, this.args.areaCode);
    if (this.isClosed) return;
    if (result.code !== CaptchaRefusal.wrong && result.code !== CaptchaRefusal.spent) return;
    this.codeResets += 1;
    if (result.code === CaptchaRefusal.spent) {
      // Waiting out the count would not make this code good again.
      this.stopTimer();
      this.canResend = true;
    }
    this.update();
  }

  onCodeFocus(focused: boolean): void {
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
    if (focused) {
      this.codeFocused = true;
      this.update();
      return;
    }
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      this.codeFocused = false;
      this.update();
    }, KEYBOARD_SETTLE_MS);
  }

  async _sendCaptcha(): Promise<void> {
    this.sending = true;
    this.canResend = false;
    this.stopTimer();
    this.update();
    const result = await HttpUtils.call(UserApi.sendCaptcha, {
      phone: this.args.phone,
      areaCode: this.args.areaCode.replaceAll('+', ''),
    });
    if (this.isClosed) return;
    this.sending = false;
    if (result.code === 200) {
      this.sent = true;
      this._initTimer();
      return;
    }
    // Nothing was sent: no count to wait out, a new try is offered at once.
    ToastUtil.showMsg(result.message ?? '');
    this.canResend = true;
    this.update();
  }

  _initTimer(): void {
    this.canResend = false;
    this.seconds = RESEND_SECONDS;
    this.stopTimer();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
    this.update();
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds <= 0) {
      this.stopTimer();
      this.canResend = true;
    }
    this.update();
  }

  private stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
