import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { UserService } from '@/module/user_service';
import type { ParamValues } from '@/net/api/endpoint';
import { NICKNAME_MAX_WIDTH, nicknameWidth, UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import { UserModel } from '@/pages/my/main/model/user_model';
import { AppEvent, AvatarUpdateFinishEvent, ReloadUserInfoEvent } from '@/utils/app_event';
import { LogUtil } from '@/utils/log_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

export class GenderModel {
  constructor(
    /** 1 male, 2 female, 0 other. */
    readonly value: number,
    readonly label: string,
  ) {}
}

/** The page's parts, each redrawn on its own. */
export const PersonalInfoSection = {
  info: 'personal_info',
  nickname: 'edit_nickname',
  gender: 'edit_gender',
  phone: 'edit_phone',
} as const;

export const CAPTCHA_MAX_LENGTH = 6;
export const RESEND_SECONDS = 60;

type UpdateBody = ParamValues<typeof UserApi.updateUserInfo.params>;

/** Writes text to the clipboard; replaced in tests. */
export type CopyText = (text: string) => Promise<void>;

const clipboardCopy: CopyText = (text) => navigator.clipboard.writeText(text);

/** The label of a gender value: anything but 1 and 2 is "其他". */
export function genderLabel(gender: number | bigint | undefined): string {
  if (gender === 1 || gender === 1n) return tr('男');
  if (gender === 2 || gender === 2n) return tr('女');
  return tr('其他');
}

/** The personal-information page: the shown user, the nickname and gender panels and the phone panel. */
export class PersonalInfoCtrl extends Controller {
  userModel: UserModel = new UserModel();
  /** The open panel's main action is enabled. */
  canSubmit = false;
  nicknameText = '';
  captchaText = '';
  phoneText = '';
  readonly genderList: readonly GenderModel[] = [
    new GenderModel(1, tr('男')),
    new GenderModel(2, tr('女')),
    new GenderModel(0, tr('其他')),
  ];
  genderIndex = 0;
  canSendCaptcha = true;
  countdown = RESEND_SECONDS;
  /** 1: verify the current number; 2: bind a new one. */
  phoneStep = 1;
  /** With its "+". */
  areaCode = '+86';
  nicknameLength = 0;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly copyText: CopyText = clipboardCopy) {
    super();
  }

  override onInit(): void {
    this._reloadUserInfo();
    const bus = AppEvent.getInstance();
    this.autoCancel(bus.on(ReloadUserInfoEvent).listen(() => this._reloadUserInfo()));
    // Opened by its route name (from a notification, say) the page may have no Mine tab beneath that
    // fetches the user after a new avatar: it fetches it itself.
    this.autoCancel(bus.on(AvatarUpdateFinishEvent).listen(() => void this._requestUserInfo(false)));
  }

  override onClose(): void {
    this.stopTimer();
  }

  _reloadUserInfo(): void {
    this.userModel = UserService.getUserInfo() ?? new UserModel();
    this.update([PersonalInfoSection.info]);
  }

  /** Fetches and stores the user; `closesOverlay` when the overlay waited for it. */
  async _requestUserInfo(closesOverlay = true): Promise<void> {
    const result = await HttpUtils.call(UserApi.getUserInfo);
    if (closesOverlay) EasyLoading.dismiss();
    if (this.isClosed) return;
    if (result.code !== 200 || !result.data) return;
    if (!UserService.saveUserInfoKeepingToken(result.data)) return;
    this._reloadUserInfo();
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
  }

  async _submitUpdateUserInfo(body: UpdateBody): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(UserApi.updateUserInfo, body);
    if (this.isClosed) {
      EasyLoading.dismiss();
      return;
    }
    if (result.code === 200) {
      // The overlay stays up until the fresh user is in.
      await this._requestUserInfo();
      return;
    }
    EasyLoading.dismiss();
    ToastUtil.showMsg(result.message ?? '');
  }

  // The nickname panel.

  openNickname(): void {
    this.canSubmit = false;
    this.nicknameText = '';
    this.nicknameLength = 0;
    this.update([PersonalInfoSection.nickname]);
  }

  onNicknameChanged(text: string): void {
    this.nicknameText = text;
    this.canSubmit = text !== '';
    this.nicknameLength = nicknameWidth(text);
    this.update([PersonalInfoSection.nickname]);
  }

  /** "12/12" for twelve Chinese characters: half the width, rounded up. */
  get nicknameCounter(): string {
    return `${Math.ceil(this.nicknameLength / 2)}/12`;
  }

  /** "保存": a fit nickname closes the panel and is sent as typed; a wide one keeps the panel open. */
  saveNickname(closePanel: () => void): void {
    if (this.isClosed || this.nicknameText === '') return;
    if (this.nicknameLength > NICKNAME_MAX_WIDTH) {
      EasyLoading.showError(tr('昵称最大限制12个中文字'));
      return;
    }
    closePanel();
    void this._submitUpdateUserInfo({ nickname: this.nicknameText });
  }

  // The gender panel.

  /** The wheel opens at the shown user's gender. */
  openGender(): void {
    const value = Number(this.userModel.gender ?? 0);
    const at = this.genderList.findIndex((g) => g.value === value);
    this.genderIndex = at >= 0 ? at : this.genderList.findIndex((g) => g.value === 0);
    this.update([PersonalInfoSection.gender]);
  }

  onGenderChanged(index: number): void {
    if (index < 0 || index >= this.genderList.length) return;
    this.genderIndex = index;
    this.update([PersonalInfoSection.gender]);
  }

  submitGender(closePanel: () => void): void {
    if (this.isClosed) return;
    closePanel();
    void this._submitUpdateUserInfo({ gender: this.genderList[this.genderIndex].value });
  }

  // The user id.

  async copyUserId(): Promise<void> {
    try {
      await this.copyText(this.userModel.tarvelId ?? '');
    } catch (error) {
      LogUtil.d('copy failed:', error);
      return;
    }
    if (!this.isClosed) ToastUtil.showMsg(tr('复制成功'));
  }

  // The phone panel.

  openPhone(): void {
    this.phoneStep = this.userModel.phone ? 1 : 2;
    this.canSubmit = false;
    this.captchaText = '';
    this.phoneText = '';
    this.update([PersonalInfoSection.phone]);
  }

  onCaptchaChanged(text: string): void {
    this.captchaText = text.slice(0, CAPTCHA_MAX_LENGTH);
    this.canSubmit = this.captchaText !== '';
    this.update([PersonalInfoSection.phone]);
  }

  onPhoneChanged(text: string): void {
    this.phoneText = text;
    this.update([PersonalInfoSection.phone]);
  }

  setAreaCode(code: string): void {
    if (this.isClosed) return;
    this.areaCode = code;
    this.update([PersonalInfoSection.phone]);
  }

  /** "获取验证码", or "重新发送(59)" while counting down. */
  get sendCodeText(): string {
    return this.canSendCaptcha ? tr('获取验证码') : `${tr('重新发送')}(${this.countdown})`;
  }

  /** In the binding step the send control waits for a number. */
  get sendCodeEnabled(): boolean {
    return this.canSendCaptcha && (this.phoneStep === 1 || this.phoneText !== '');
  }

  tapSendCode(): void {
    if (this.isClosed || !this.sendCodeEnabled) return;
    if (this.phoneStep === 1) void this.sendCaptchaToOldPhone();
    else void this.sendCaptchaToNewPhone();
  }

  /** "更换" or "绑定". */
  tapMainAction(closePanel: () => void): void {
    if (this.isClosed || !this.canSubmit) return;
    if (this.phoneStep === 1) void this.submitCheckOldPhone();
    else void this.submitBindNewPhone(closePanel);
  }

  async sendCaptchaToOldPhone(): Promise<void> {
    this._startTimer();
    const result = await HttpUtils.call(UserApi.sendCaptchaToCurrentPhone);
    if (this.isClosed) return;
    if (result.code !== 200) ToastUtil.showMsg(result.message ?? '');
  }

  async sendCaptchaToNewPhone(): Promise<void> {
    this._startTimer();
    const result = await HttpUtils.call(UserApi.sendCaptcha, {
      phone: this.phoneText,
      areaCode: this.areaCode.replaceAll('+', ''),
    });
    if (this.isClosed) return;
    if (result.code !== 200) ToastUtil.showMsg(result.message ?? '');
  }

  async submitCheckOldPhone(): Promise<void> {
    const result = await HttpUtils.call(UserApi.verifyCurrentPhone, { captcha: this.captchaText });
    if (this.isClosed) return;
    if (result.code !== 200) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.phoneStep = 2;
    this.canSubmit = false;
    this.captchaText = '';
    this.stopTimer();
    this.canSendCaptcha = true;
    this.update([PersonalInfoSection.phone]);
  }

  async submitBindNewPhone(closePanel: () => void): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(UserApi.bindPhone, {
      phone: this.phoneText,
      captcha: this.captchaText,
      areaCode: this.areaCode.replaceAll('+', ''),
    });
    if (this.isClosed) {
      EasyLoading.dismiss();
      return;
    }
    if (result.code !== 200) {
      EasyLoading.showError(result.message ?? '');
      return;
    }
    EasyLoading.dismiss();
    closePanel();
    await this._requestUserInfo();
  }

  _startTimer(): void {
    this.canSendCaptcha = false;
    this.countdown = RESEND_SECONDS;
    this.stopTimer();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
    this.update([PersonalInfoSection.phone]);
  }

  private tick(): void {
    this.countdown -= 1;
    // The last tick offers a new code at once: "(0)" is never drawn.
    if (this.countdown <= 0) {
      this.stopTimer();
      this.canSendCaptcha = true;
    }
    this.update([PersonalInfoSection.phone]);
  }

  private stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
