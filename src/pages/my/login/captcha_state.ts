import { UserService } from '../../../module/user_service';
import { UserApi } from '../../../net/api/user';
import { HttpUtils } from '../../../net/http_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { KEYBOARD_SETTLE_MS } from './login_page_state';
import { ViewState } from './view_state';

export const CAPTCHA_LENGTH = 6;
export const RESEND_SECONDS = 60;

export interface CaptchaPageArguments {
  /** The number exactly as typed on the sign-in page. */
  phone: string;
  /** With its leading "+". */
  areaCode: string;
  showWeChat: boolean;
  onWeChat: () => void;
}

/** The captcha page's state: the send, the countdown to the next send, and the sign-in. */
export class CaptchaState extends ViewState {
  canResend = false;
  seconds = RESEND_SECONDS;
  codeFocused = false;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(readonly args: CaptchaPageArguments) {
    super();
  }

  override start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    void this._sendCaptcha();
  }

  protected override onClose(): void {
    this.stopTimer();
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
  }

  /** The text after the number: "58s" while counting down, null once "重新发送" shows. */
  get countdownText(): string | null {
    return this.canResend ? null : `${this.seconds}s`;
  }

  resend(): void {
    if (!this.canResend || this.isClosed) return;
    void this._sendCaptcha();
  }

  /** The sixth digit was typed. */
  onCompleted(captcha: string): void {
    if (this.isClosed) return;
    void UserService.loginByPhone(this.args.phone, captcha, this.args.areaCode);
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
    this._initTimer();
    const result = await HttpUtils.call(UserApi.sendCaptcha, {
      phone: this.args.phone,
      areaCode: this.args.areaCode.replaceAll('+', ''),
    });
    // The countdown runs whatever the reply: a new code can be asked for only after it.
    if (result.code !== 200) ToastUtil.showMsg(result.message ?? '');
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
