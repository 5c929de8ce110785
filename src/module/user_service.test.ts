import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { Analytics, LocalAnalytics } from '@/platform/analytics';
import { KvStore } from '@/platform/kv_store';
import { MemoryPhotoBackend, PhotoStore } from '@/platform/photo_store';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { Pages } from '@/routers/pages';
import { shellSignInPages } from '@/sign_in_pages';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { AppService, PrefKeys } from './app_service';
import { HomeWidgetService } from './home_widget_service';
import { SIGN_IN_FAILED, UserService } from './user_service';

const users = UserService.instance;
let analytics: LocalAnalytics;

function userModel(json: JsonMap): UserModel {
  return UserModel.fromJson(json);
}

const ALICE = { id: 42, nickname: '阿离', token: 'tok-alice', tarvelId: '10000042', phone: '13900000042' };

function replyWith(result: Result<UserModel>) {
  return vi.spyOn(HttpUtils, 'post').mockResolvedValue(result as Result<unknown>);
}

const success = (json: JsonMap = ALICE) => new Result<UserModel>(200, undefined, userModel(json));

async function signIn(json: JsonMap = ALICE): Promise<void> {
  const post = replyWith(success(json));
  await users.loginByPhone('13900000042', '123456', '+86');
  post.mockRestore();
}

beforeEach(async () => {
  await SecureStore.init({ vault: new MemoryKeyVault() });
  analytics = new LocalAnalytics();
  Analytics.use(analytics);
  UserService.pages = shellSignInPages;
  Nav.setHome(Pages.LoginPage);
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.dismiss();
});

describe('stored user', () => {
  it('is absent at first: signed out, empty token', () => {
    expect(users.getUserInfo()).toBeUndefined();
    expect(UserService.isLogin()).toBe(false);
    expect(UserService.getToken()).toBe('');
  });

  it('sign-in stores the returned user with its token in protected storage', async () => {
    await signIn();
    expect(users.getUserInfo()).toMatchObject(ALICE);
    expect(UserService.getToken()).toBe('tok-alice');
    await SecureStore.instance.flush();
    const onDisk = KvStore.instance.getString(PrefKeys.userInfo) ?? '';
    expect(onDisk).not.toBe('');
    expect(onDisk).not.toContain('tok-alice');
  });

  it.each([
    ['text that is not JSON', '{"id": 4'],
    ['a JSON list', '[{"id": 4}]'],
    ['a JSON number', '4'],
  ])('a stored user of %s counts as signed out and is removed', async (_name, text) => {
    await SecureStore.instance.setString(PrefKeys.userInfo, text);
    expect(users.isLogin()).toBe(false);
    expect(SecureStore.instance.containsKey(PrefKeys.userInfo)).toBe(false);
  });
});

describe('sign-in', () => {
  it('runs the success steps in order', async () => {
    const order: string[] = [];
    vi.mocked(ToastUtil.showMsg).mockImplementation((text) => order.push(`toast ${text}`));
    vi.spyOn(EasyLoading, 'show').mockImplementation(() => order.push('loading'));
    vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => order.push('loading hidden'));
    vi.spyOn(AppService.instance, 'setPwdLock').mockImplementation(async (v) => {
      order.push(`pwd_lock "${v}"`);
    });
    const store = SecureStore.instance;
    const setString = store.setString.bind(store);
    vi.spyOn(store, 'setString').mockImplementation((key, value) => {
      order.push(`store ${key}`);
      return setString(key, value);
    });
    vi.spyOn(Nav, 'offAll').mockImplementation((page) => {
      order.push(`pages ${page.name}`);
      return Promise.resolve(undefined);
    });
    vi.spyOn(analytics, 'onProfileSignIn').mockImplementation((id) => order.push(`analytics ${id}`));
    vi.spyOn(HomeWidgetService.instance, 'updateLoginState').mockImplementation(async () => {
      order.push('widgets');
    });
    vi.spyOn(HttpUtils, 'post').mockImplementation(async () => {
      order.push('request');
      return success() as Result<unknown>;
    });

    await users.loginByPhone('13900000042', '123456', '+86');

    expect(order).toEqual([
      'loading',
      'request',
      'loading hidden',
      'toast 登录成功',
      'pwd_lock ""',
      'store user_info',
      'pages MainPage',
      'analytics 10000042',
      'widgets',
    ]);
  });

  it('reports an empty profile id when the user has none', async () => {
    await signIn({ id: 1, token: 't' });
    expect(analytics.log).toContainEqual({ kind: 'signIn', userId: '' });
  });

  it.each([
    ['+852', '852'],
    ['+86', '86'],
    ['86', '86'],
    ['+1', '1'],
  ])('area code %s is sent as %s', async (given, sent) => {
    const post = replyWith(success());
    await users.loginByPhone('51234567', '654321', given);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ name: 'UserModel' }), 'user/loginByPhone', {
      queryParameters: { phone: '51234567', captcha: '654321', areaCode: sent },
    });
  });

  it('WeChat sign-in sends the code alone', async () => {
    const post = replyWith(success());
    await UserService.loginByWx('fake-wx-1');
    expect(post).toHaveBeenCalledWith(expect.anything(), 'user/loginByWx', {
      queryParameters: { code: 'fake-wx-1' },
    });
    expect(users.isLogin()).toBe(true);
  });

  it.each([
    ['code 200 without data', new Result<UserModel>(200), ''],
    ['an API error', new Result<UserModel>(3007, '操作太频繁'), '操作太频繁'],
    ['a transport failure', Result.failure<UserModel>('请求超时'), '请求超时'],
    ['an error without a message', new Result<UserModel>(500), ''],
    ['a user with an empty token', success({ ...ALICE, token: '' }), SIGN_IN_FAILED],
    ['a user with a blank token', success({ ...ALICE, token: '  ' }), SIGN_IN_FAILED],
    ['a user with a null token', success({ ...ALICE, token: null }), SIGN_IN_FAILED],
    ['a user without a token', success({ id: 42, nickname: '阿离' }), SIGN_IN_FAILED],
  ])('%s shows its message and changes nothing', async (_name, result, toast) => {
    await AppService.instance.setPwdLockCode('1357');
    const before = Nav.stack[0];
    replyWith(result);
    await users.loginByPhone('13900000042', '123456', '+86');
    expect(ToastUtil.showMsg).toHaveBeenCalledWith(toast);
    expect(ToastUtil.showMsg).toHaveBeenCalledTimes(1);
    expect(users.isLogin()).toBe(false);
    expect(Nav.stack).toEqual([before]);
    expect(analytics.log).toEqual([]);
    expect(await AppService.verifyPwdLock('1357')).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('fails like an unreachable server when the HTTP client cannot load', async () => {
    vi.doMock('@/net/http_utils', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const before = Nav.stack[0];
      const result = await users.loginByPhone('13900000042', '123456', '+86');
      expect(result.code).toBe(-1);
      expect(ToastUtil.showMsg).toHaveBeenCalledWith('未知错误');
      expect(users.isLogin()).toBe(false);
      expect(Nav.stack).toEqual([before]);
      expect(EasyLoading.isShow).toBe(false);
    } finally {
      vi.doUnmock('@/net/http_utils');
    }
  });

  it('two sign-ins with a log-out between leave exactly one tab shell', async () => {
    await signIn();
    const firstShell = Nav.stack[0];
    users.logout();
    await signIn();
    expect(Nav.stack).toHaveLength(1);
    expect(Nav.stack[0]).toMatchObject({ name: '/', page: Pages.MainPage });
    expect(Nav.stack[0].key).not.toBe(firstShell.key);
  });

  it('clears the app lock, so a lock set before log-out is gone after signing in again', async () => {
    await signIn();
    await AppService.instance.setPwdLockCode('2468');
    users.logout();
    await signIn();
    expect(AppService.getPwdLock()).toBe('');
  });

  it('a sign-in reply that arrives after a later log-out is dropped', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const signingIn = users.loginByPhone('13900000042', '123456', '+86');
    // The request goes out once the HTTP client has loaded.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    users.logout();
    const pagesBefore = [...Nav.stack];
    answer(success());
    await signingIn;
    expect(users.isLogin()).toBe(false);
    expect(Nav.stack).toEqual(pagesBefore);
    expect(ToastUtil.showMsg).not.toHaveBeenCalledWith('登录成功');
    expect(analytics.log.some((c) => c.kind === 'signIn')).toBe(false);
  });
});

describe('sign-in gate', () => {
  // The prompt's code loads on first use: a prompt on its way has shown once it would have loaded.
  const promptSettled = async () => {
    await import('@/utils/tips_dialog');
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('answers true for a signed-in user and asks nothing', async () => {
    await signIn();
    const dialog = vi.spyOn(TipsDialog, 'showDialog');
    expect(await UserService.isLoginToLoginPage()).toBe(true);
    await promptSettled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('asks a signed-out user, answering false before the user does', async () => {
    const dialog = vi.spyOn(TipsDialog, 'showDialog').mockImplementation(() => undefined);
    expect(await users.isLoginToLoginPage()).toBe(false);
    await promptSettled();
    expect(dialog).toHaveBeenCalledWith('去登录', '您没有登录，是否去登录', {
      cancelText: '取消',
      height: 121,
      sureHandle: expect.any(Function),
    });
    expect(Nav.stack).toHaveLength(1);

    dialog.mock.calls[0][2]?.sureHandle?.();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/LoginPage']);
  });

  it('opens the sign-in page on top at once when told to skip the question', async () => {
    await signIn();
    users.logout();
    Nav.setHome(Pages.MainPage);
    const dialog = vi.spyOn(TipsDialog, 'showDialog');
    expect(await users.isLoginToLoginPage({ isHideDialog: true })).toBe(false);
    await promptSettled();
    expect(dialog).not.toHaveBeenCalled();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/LoginPage']);
    expect(Nav.current?.page).toBe(Pages.LoginPage);
  });
});

describe('log-out', () => {
  it('runs the log-out steps in order', async () => {
    await signIn();
    const order: string[] = [];
    const store = SecureStore.instance;
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => {
      order.push(`remove ${key}`);
      return remove(key);
    });
    vi.spyOn(AppService.instance, 'setPwdLock').mockImplementation(async (v) => {
      order.push(`pwd_lock "${v}"`);
    });
    vi.spyOn(analytics, 'onProfileSignOff').mockImplementation(() => order.push('analytics'));
    const offAll = Nav.offAll.bind(Nav);
    vi.spyOn(Nav, 'offAll').mockImplementation((page, options) => {
      order.push(`pages ${page.name}`);
      return offAll(page, options);
    });
    vi.spyOn(HomeWidgetService.instance, 'updateLoginState').mockImplementation(async () => {
      order.push('widgets');
    });
    vi.spyOn(AppService.instance, 'setIsInitMood').mockImplementation(async (v) => {
      order.push(`is_init_mood ${v}`);
    });

    UserService.logout();

    expect(order).toEqual([
      'remove user_info',
      'pwd_lock ""',
      'analytics',
      'pages LoginPage',
      'widgets',
      'is_init_mood false',
    ]);
    expect(Nav.stack).toHaveLength(1);
    expect(Nav.stack[0]).toMatchObject({ name: '/', page: Pages.LoginPage });
    expect(users.getToken()).toBe('');
  });

  it('removes what belonged to the user and keeps the rest', async () => {
    await signIn();
    const kv = KvStore.instance;
    const gone = [
      PrefKeys.moodRecordDraft,
      PrefKeys.practiceCrash,
      PrefKeys.discoverSearchHistory,
      PrefKeys.footprintSearchHistory,
      '42+1001',
      '42+1001+2',
    ];
    const kept = ['theme_mode', 'login_dialog', '420+7', '7+42', 'sentence_bg'];
    for (const key of [...gone, ...kept]) await kv.setString(key, 'x');
    await AppService.setIsInitMood(true);

    users.logout();

    for (const key of gone) expect(kv.containsKey(key), key).toBe(false);
    for (const key of kept) expect(kv.containsKey(key), key).toBe(true);
    expect(AppService.getIsInitMood()).toBe(false);
  });

  it.each([
    ['a log-out', async () => users.logout()],
    ['a sign-in', () => signIn()],
  ])('drops the mood draft and its photos at %s', async (_name, act) => {
    if (_name === 'a log-out') await signIn();
    const photos = new MemoryPhotoBackend();
    const id = await PhotoStore.use(photos).put(new Blob(['jpeg']));
    await KvStore.instance.setString(
      PrefKeys.moodRecordDraft,
      JSON.stringify({ recordPhotos: [{ imageFile: id }] }),
    );

    await act();
    await KvStore.instance.flush();

    expect(KvStore.instance.containsKey(PrefKeys.moodRecordDraft)).toBe(false);
    await vi.waitFor(() => expect(photos.data.size).toBe(0));
  });

  it('a repeated log-out while the sign-in page is the root changes no page', async () => {
    await signIn();
    users.logout();
    void Nav.to(Pages.AreaCodePage, { arguments: { callback: () => undefined } });
    const pages = [...Nav.stack];
    users.logout();
    expect(Nav.stack).toEqual(pages);
    expect(analytics.log.filter((c) => c.kind === 'signOff')).toHaveLength(1);
  });

  it('still shows the sign-in page when the user is already gone but the shell is open', async () => {
    await signIn();
    await SecureStore.instance.remove(PrefKeys.userInfo);
    users.logout();
    expect(Nav.stack[0].page).toBe(Pages.LoginPage);
  });

  it('without screens: removes the stored user and touches no page', async () => {
    await signIn();
    const shell = [...Nav.stack];
    users.logoutWithoutScreens();
    expect(users.isLogin()).toBe(false);
    expect(Nav.stack).toEqual(shell);
  });
});

describe('rewriting the stored user', () => {
  const reply = (json: JsonMap) => userModel({ token: null, ...json });

  it('keeps the stored token', async () => {
    await signIn();
    expect(UserService.saveUserInfoKeepingToken(reply({ id: 42, nickname: '新名字' }))).toBe(true);
    expect(users.getUserInfo()).toMatchObject({ id: 42, nickname: '新名字', token: 'tok-alice' });
  });

  it('does nothing after log-out: a late reply does not sign the user back in', async () => {
    await signIn();
    users.logout();
    expect(users.saveUserInfoKeepingToken(reply({ id: 42, nickname: '迟到' }))).toBe(false);
    expect(users.isLogin()).toBe(false);
  });

  it('ignores a reply about another user', async () => {
    await signIn();
    expect(users.saveUserInfoKeepingToken(reply({ id: 7, nickname: '别人' }))).toBe(false);
    expect(users.getUserInfo()).toMatchObject({ id: 42, nickname: '阿离' });
  });
});
