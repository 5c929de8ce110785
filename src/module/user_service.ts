import { decodeJson, encodeJson, isJsonMap } from '@/generated/json/base/json_codec';
import { convertValue } from '@/generated/json/base/json_record';
import { T } from '@/generated/json/base/json_type';
import { HttpSession } from '@/net/http_session';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { Analytics } from '@/platform/analytics';
import { KvStore } from '@/platform/kv_store';
import { SecureStore } from '@/platform/secure_store';
import { LogUtil } from '@/utils/log_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { AppService, PREFS, PrefKeys, removeStored } from './app_service';
import { HomeWidgetService } from './home_widget_service';

/** Shown for a sign-in reply that signs nobody in. */
export const SIGN_IN_FAILED = '登录失败';

/** Kept for one user only: removed at log-out, so the next user never sees them. */
const PER_USER_KEYS = Object.values(PREFS)
  .filter((p) => p.perUser)
  .map((p) => p.key);

function secureStore(): SecureStore | null {
  return KvStore.isReady ? SecureStore.instance : null;
}

type HttpClient = typeof import('@/net/http_utils')['HttpUtils'];
type UserEndpoints = typeof import('@/net/api/user')['UserApi'];

/**
 * A sign-in request. The HTTP client and the endpoints load with the first one, not with the app; when
 * they cannot load, the request fails as an unreachable server does.
 */
async function userRequest<V>(
  send: (http: HttpClient, api: UserEndpoints) => Promise<Result<V>>,
): Promise<Result<V>> {
  let modules: [{ HttpUtils: HttpClient }, { UserApi: UserEndpoints }];
  try {
    modules = await Promise.all([import('@/net/http_utils'), import('@/net/api/user')]);
  } catch {
    return Result.failure('未知错误');
  }
  return send(modules[0].HttpUtils, modules[1].UserApi);
}

/** The pages around signing in and out. The shell installs them: a service opens no page itself. */
export interface SignInPages {
  /** Whether the sign-in page is the root page. */
  isSignInRoot(): boolean;
  /** The sign-in page replaces every page. */
  showSignIn(): void;
  /** The tab shell replaces every page. */
  showShell(): void;
  /** The way to the sign-in page for a signed-out user: the prompt first, or with `direct` the page at once. */
  askToSignIn(direct: boolean): void;
}

const noPages: SignInPages = {
  isSignInRoot: () => false,
  showSignIn: () => undefined,
  showShell: () => undefined,
  askToSignIn: () => undefined,
};

/** The signed-in user: stored user, token, sign-in gate, phone and WeChat sign-in, log-out. */
export class UserService {
  private static _instance: UserService | null = null;

  /** Installed by the shell at start-up. */
  static pages: SignInPages = noPages;

  /** Bumped by every log-out: a sign-in reply to a request sent before a later log-out is dropped. */
  private logoutCount = 0;

  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }

  /** The stored user, or undefined. A stored value that no longer reads counts as absent and is removed. */
  getUserInfo(): UserModel | undefined {
    const store = secureStore();
    const text = store?.getString(PrefKeys.userInfo);
    if (!store || text === null || text === undefined || text === '') return undefined;
    let user: UserModel | undefined;
    try {
      const json = decodeJson(text);
      // The record's own reader: the full registry loads with the first request.
      if (isJsonMap(json)) user = convertValue(T.record(UserModel), { ...json });
    } catch {
      user = undefined;
    }
    if (!user) {
      LogUtil.w('stored user cannot be read; removed');
      void store.remove(PrefKeys.userInfo);
    }
    return user;
  }

  isLogin(): boolean {
    return this.getUserInfo() !== undefined;
  }

  getToken(): string {
    return this.getUserInfo()?.token ?? '';
  }

  /**
   * Rewrites the stored user from a user-information reply, keeping the stored token. Does nothing when
   * nobody is signed in (a late reply after log-out) or when the reply is about another user.
   */
  saveUserInfoKeepingToken(model: UserModel): boolean {
    const stored = this.getUserInfo();
    if (!stored) return false;
    if (stored.id !== undefined && model.id !== undefined && stored.id !== model.id) return false;
    const copy = UserModel.fromJson(model.toJson());
    copy.token = stored.token;
    this.storeUser(copy);
    return true;
  }

  /** The sign-in gate: true when signed in; otherwise false at once, and the way to the sign-in page. */
  async isLoginToLoginPage(options: { isHideDialog?: boolean } = {}): Promise<boolean> {
    if (this.isLogin()) return true;
    UserService.pages.askToSignIn(options.isHideDialog === true);
    return false;
  }

  /** `areaCode` may carry its "+"; it is sent without. Resolves with the server's reply. */
  loginByPhone(phone: string, captcha: string, areaCode: string): Promise<Result<UserModel>> {
    return this.signIn(() =>
      userRequest((http, api) =>
        http.call(api.loginByPhone, { phone, captcha, areaCode: areaCode.replaceAll('+', '') }),
      ),
    );
  }

  loginByWx(code: string): Promise<Result<UserModel>> {
    return this.signIn(() => userRequest((http, api) => http.call(api.loginByWx, { code })));
  }

  logout(): void {
    const id = this.getUserInfo()?.id;
    void import('@/utils/setting_push_tag')
      .then(({ SettingPushTag }) => SettingPushTag.removeUserPush(id))
      .catch(() => undefined);
    const wasSignedIn = this.isLogin();
    this.clearSignIn();
    // A stale reply that signs out again while the sign-in page is already the root changes no page.
    if (!wasSignedIn && UserService.pages.isSignInRoot()) return;
    Analytics.instance.onProfileSignOff();
    UserService.pages.showSignIn();
    void HomeWidgetService.instance.updateLoginState().catch(() => undefined);
    void AppService.setIsInitMood(false);
  }

  /** Log-out where no screen exists (the daily task): the stored sign-in goes, no page is touched. */
  logoutWithoutScreens(): void {
    this.clearSignIn();
    void HomeWidgetService.instance.updateLoginState().catch(() => undefined);
    void AppService.setIsInitMood(false);
  }

  /** Every page is replaced by the tab shell. */
  _backPage(): void {
    UserService.pages.showShell();
  }

  private async signIn(send: () => Promise<Result<UserModel>>): Promise<Result<UserModel>> {
    EasyLoading.show();
    const logoutsBefore = this.logoutCount;
    const result = await send();
    EasyLoading.dismiss();
    const user = result.data;
    if (result.code !== 200 || !user) {
      ToastUtil.showMsg(result.message ?? '');
      return result;
    }
    // Without a token every later request would go out signed out: no sign-in at all.
    if (typeof user.token !== 'string' || user.token.trim() === '') {
      LogUtil.w('sign-in reply without a token; nothing stored');
      ToastUtil.showMsg(SIGN_IN_FAILED);
      return result;
    }
    if (this.logoutCount !== logoutsBefore) {
      LogUtil.w('sign-in reply arrived after a log-out; dropped');
      return result;
    }
    ToastUtil.showMsg('登录成功');
    void AppService.setPwdLock('');
    this.dropMoodDraft();
    this.storeUser(user);
    this._backPage();
    Analytics.instance.onProfileSignIn(user.tarvelId ?? '');
    void HomeWidgetService.instance.updateLoginState().catch(() => undefined);
    return result;
  }

  private storeUser(user: UserModel): void {
    void secureStore()?.setString(PrefKeys.userInfo, encodeJson(user));
  }

  /** The unfinished mood record, text and photos: it belongs to whoever wrote it. */
  private dropMoodDraft(): void {
    void removeStored(PrefKeys.moodRecordDraft);
    // Loaded here: the first page doesn't need the photo store.
    void import('@/platform/photo_store').then(({ PhotoStore }) => PhotoStore.instance.clear());
  }

  /** Removes the stored user, the app lock and what belonged to the user. */
  private clearSignIn(): void {
    this.logoutCount++;
    const id = this.getUserInfo()?.id;
    void secureStore()?.remove(PrefKeys.userInfo);
    void AppService.setPwdLock('');
    for (const key of PER_USER_KEYS) void removeStored(key);
    this.dropMoodDraft();
    if (id !== undefined && KvStore.isReady) {
      const prefix = `${id}+`;
      for (const key of KvStore.instance.keys()) if (key.startsWith(prefix)) void removeStored(key);
    }
  }

  // Static forms, for callers that use the class directly.
  static getUserInfo = (): UserModel | undefined => UserService.instance.getUserInfo();
  static isLogin = (): boolean => UserService.instance.isLogin();
  static getToken = (): string => UserService.instance.getToken();
  static saveUserInfoKeepingToken = (model: UserModel): boolean =>
    UserService.instance.saveUserInfoKeepingToken(model);
  static isLoginToLoginPage = (options: { isHideDialog?: boolean } = {}): Promise<boolean> =>
    UserService.instance.isLoginToLoginPage(options);
  static loginByPhone = (phone: string, captcha: string, areaCode: string): Promise<Result<UserModel>> =>
    UserService.instance.loginByPhone(phone, captcha, areaCode);
  static loginByWx = (code: string): Promise<Result<UserModel>> => UserService.instance.loginByWx(code);
  static logout = (): void => UserService.instance.logout();
}

// The client sends this user's token and ends the sign-in on the server's word.
HttpSession.install({
  token: () => UserService.getToken(),
  signInEnded: (context) => {
    if (context.headless) UserService.instance.logoutWithoutScreens();
    else UserService.logout();
  },
  requestFailed: (context) => {
    if (!context.headless) EasyLoading.dismiss();
  },
});
