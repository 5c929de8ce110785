import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { AppService } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { quitApp } from '@/platform/app_exit';
import { WeChat, type WeChatResponse } from '@/platform/wechat_sdk';
import { Pages } from '@/routers/pages';
import type { Subscription } from '@/utils/app_event';

/** Mainland mobile numbers, as the server accepts them. */
export const MAINLAND_PHONE = /^((13[0-9])|(15[^4])|(17[0-8])|(18[0-9])|(19[0-9])|(147)|(145)|(166))\d{8}$/;

export const WECHAT_LOGIN_STATE = 'wechat_sdk_login';

export const FIRST_LAUNCH_DIALOG_DELAY_MS = 1000;
/** The keyboard takes about this long to close; the WeChat button follows it down. */
export const KEYBOARD_SETTLE_MS = 130;

/** Whether "获取验证码" may be tapped for this number under this calling code. */
export function checkPhone(text: string, areaCode: string): boolean {
  if (areaCode === '+86') return MAINLAND_PHONE.test(text);
  return text.length >= 7;
}

/** Two authorisation responses are the same when code, country, language and state agree. */
export function sameWeChatResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  if (a === b) return true;
  if (a.kind !== 'auth' || b.kind !== 'auth') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

/**
 * Hands `onCode` the code of every authorisation response to our own sign-in request. The SDK may
 * deliver one result twice in a row; the repeat is dropped so the user signs in once.
 */
export function listenWeChatLogin(onCode: (code: string) => void): Subscription {
  let previous: WeChatResponse | null = null;
  return WeChat.instance.responses.listen((response) => {
    const repeated = previous !== null && sameWeChatResponse(previous, response);
    previous = response;
    if (repeated || response.kind !== 'auth') return;
    if (!response.code || response.state !== WECHAT_LOGIN_STATE) return;
    onCode(response.code);
  });
}

/** What the consent prompt goes on with once accepted. */
export const PendingAction = { captcha: 1, weChat: 2 } as const;

/** The sign-in page's state; the view redraws on `update()`. */
export class LoginPageState extends Controller {
  areaCode = '+86';
  phone = '';
  isAgree = false;
  isPhoneValid = false;
  isShowConsent = false;
  pendingAction: number = PendingAction.captcha;
  showWeChat = true;
  /** Follows the number field's focus, late by `KEYBOARD_SETTLE_MS` when it is lost. */
  phoneFocused = false;
  isShowFirstLaunch = false;
  /** The user declined the agreements and the app could not end itself: the page stays blank. */
  hasQuit = false;

  private wxSubscription: Subscription | null = null;
  /** Held while the consent prompt shows: the system back closes it. */
  private consentBack: Subscription | null = null;
  private dialogTimer: ReturnType<typeof setTimeout> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.wxSubscription = this.autoCancel(listenWeChatLogin((code) => void UserService.loginByWx(code)));
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = null;
      this._showAlertDialog();
    }, FIRST_LAUNCH_DIALOG_DELAY_MS);
  }

  override onClose(): void {
    if (this.dialogTimer !== null) clearTimeout(this.dialogTimer);
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.dialogTimer = this.blurTimer = null;
  }

  onPhoneChanged(text: string): void {
    this.phone = text;
    this._checkPhone();
    this.update();
  }

  onPhoneFocus(focused: boolean): void {
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
    if (focused) {
      this.phoneFocused = true;
      this.update();
      return;
    }
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      this.phoneFocused = false;
      this.update();
    }, KEYBOARD_SETTLE_MS);
  }

  /** `blurPhone` takes the focus from the number field before anything opens. */
  tapGetCaptcha(blurPhone: () => void): void {
    if (!this.isPhoneValid) return;
    blurPhone();
    if (this.isAgree) this.openCaptcha();
    else this.askConsent(PendingAction.captcha);
  }

  tapWeChat(): void {
    if (this.isAgree) this._weChatLogin();
    else this.askConsent(PendingAction.weChat);
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
    this.update();
  }

  chooseAreaCode(): void {
    const callback = (code: string) => {
      // The number is checked again only at its next edit.
      this.areaCode = code;
      this.update();
    };
    void Nav.to(Pages.AreaCodePage, { arguments: { callback } });
  }

  openUserAgreement(): void {
    void Nav.to(Pages.UserAgreementPage);
  }

  openPrivacyPolicy(): void {
    void Nav.to(Pages.PrivacyPolicyPage);
  }

  acceptConsent(): void {
    this.isAgree = true;
    this.hideConsent();
    this.update();
    if (this.pendingAction === PendingAction.weChat) this._weChatLogin();
    else this.openCaptcha();
  }

  declineConsent(): void {
    this.hideConsent();
    this.update();
  }

  acceptFirstLaunch(): void {
    this.isShowFirstLaunch = false;
    this.isAgree = true;
    void AppService.setLoginDialog();
    this.update();
  }

  declineFirstLaunch(): void {
    this.isShowFirstLaunch = false;
    this.update();
    void this._doQuit();
  }

  private askConsent(action: number): void {
    this.pendingAction = action;
    this.isShowConsent = true;
    // As a dialog would, the prompt closes on the system back, which then leaves the page in place.
    this.consentBack ??= this.interceptBack(() => this.declineConsent());
    this.update();
  }

  private hideConsent(): void {
    this.isShowConsent = false;
    this.consentBack?.cancel();
    this.consentBack = null;
  }

  private openCaptcha(): void {
    void Nav.to(Pages.CaptchaPage, {
      arguments: {
        phone: this.phone,
        areaCode: this.areaCode,
        showWeChat: this.showWeChat,
        onWeChat: () => this._weChatLogin(),
      },
    });
  }

  private _checkPhone(): void {
    this.isPhoneValid = checkPhone(this.phone, this.areaCode);
  }

  private _weChatLogin(): void {
    // Whether the request could be sent is not shown: without WeChat nothing happens.
    void WeChat.instance
      .sendAuth({ scope: 'snsapi_userinfo', state: WECHAT_LOGIN_STATE, nonAutomatic: false })
      .catch(() => false);
  }

  private _showAlertDialog(): void {
    if (this.isClosed || AppService.getLoginDialog()) return;
    this.isShowFirstLaunch = true;
    this.update();
  }

  private async _doQuit(): Promise<void> {
    const gone = await quitApp();
    if (gone || this.isClosed) return;
    this.wxSubscription?.cancel();
    this.wxSubscription = null;
    this.hasQuit = true;
    this.update();
  }
}
