import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceLocaleTags,
  EN_US,
  resolveLocale,
  setCurrentLocale,
  ZH_CN,
  ZH_HK,
  ZH_TW,
} from '@/common/locale_code';
import { Nav } from '@/framework/navigator';
import { T } from '@/generated/json/base/json_convert_content';
import { PrefKeys } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { UserModel } from '@/pages/my/main/model/user_model';
import { UserStatModel } from '@/pages/my/main/model/user_stat_model';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { Pages } from '@/routers/pages';
import { shellSignInPages } from '@/sign_in_pages';
import { LogUtil } from '@/utils/log_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { AppApi } from './api/app';
import { Api, type Endpoint } from './api/endpoint';
import { UserApi } from './api/user';
import { DioManager } from './dio_manager';
import { HttpConfig } from './http_config';
import { HttpContext } from './http_context';
import { HttpSession } from './http_session';
import { HttpUtils, maskedBody, maskedParams } from './http_utils';

// The local API server runs as its own process in test mode; the page is served from its origin, so
// the client's default base URL (same origin) reaches it.
let server: ChildProcess;
let origin: string;
let dataDir: string;

function startServer(): Promise<string> {
  dataDir = mkdtempSync(join(tmpdir(), 'stillwake-http-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STILLWAKE_PORT: '0',
      STILLWAKE_TEST_MODE: '1',
      STILLWAKE_DATA_DIR: dataDir,
      STILLWAKE_STATIC_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/[^\s/]+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    server.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    server.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

interface SeenRequest {
  path: string;
  method: string;
  tokenSent: boolean;
  tokenHash: string | null;
  lang: string | null;
}

/** The test-mode endpoints, called past the client under test. */
async function testApi<V>(path: string, body?: Record<string, unknown>): Promise<V> {
  const res = await fetch(`${origin}/api/test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: V }).data;
}

const force = (forced: Record<string, unknown>) => testApi('force', { path: 'app/health', ...forced });
const seen = (path: string) => testApi<SeenRequest[]>(`requests?path=${encodeURIComponent(path)}`);
const health = () => HttpUtils.get(T.untyped, 'app/health');

beforeAll(async () => {
  origin = await startServer();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`);
}, 30_000);

afterAll(() => {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await testApi('reset', {});
  await SecureStore.init({ vault: new MemoryKeyVault() });
  HttpConfig.overrides = {};
  DioManager.reset();
  setCurrentLocale(null);
  UserService.pages = shellSignInPages;
  Nav.setHome(Pages.LoginPage);
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.dismiss();
});

async function signInByWeChat(code = 'fake-wx-http'): Promise<string> {
  await UserService.loginByWx(code);
  const token = UserService.getToken();
  if (token === '') throw new Error('sign-in failed');
  return token;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 12);

describe('headers', () => {
  it('a signed-out request carries an empty token; a signed-in one the stored token', async () => {
    await health();
    const token = await signInByWeChat();
    await health();
    UserService.logout();
    await health();
    const requests = await seen('app/health');
    expect(requests.map((r) => [r.tokenSent, r.tokenHash])).toEqual([
      [true, null],
      [true, hashOf(token)],
      [true, null],
    ]);
  });

  it.each([
    [ZH_TW, 'zh_TW'],
    [ZH_HK, 'zh_HK'],
    [EN_US, 'en_US'],
  ])('lang follows the app locale %s', async (locale, lang) => {
    setCurrentLocale(locale);
    await health();
    expect((await seen('app/health')).map((r) => r.lang)).toEqual([lang]);
  });

  it('without screens lang comes from the device locale directly', async () => {
    setCurrentLocale(ZH_HK);
    await HttpUtils.get(T.untyped, 'app/health', { context: HttpContext.headless });
    const device = resolveLocale(deviceLocaleTags()).toString();
    expect((await seen('app/health')).map((r) => r.lang)).toEqual([device]);
  });
});

describe('replies', () => {
  it('code 200: data converted to the asked type, no message', async () => {
    const result = await health();
    expect(result).toMatchObject({ code: 200, data: { status: 'ok' } });
    expect(result.message).toBeUndefined();
    expect(result.isSuccess).toBe(true);

    await signInByWeChat();
    const user = await HttpUtils.get(T.record(UserModel), 'user/getUserInfo');
    expect(user.data).toBeInstanceOf(UserModel);
    expect(user.data?.nickname).toBe('微信用户');
  });

  it('code 200 with null data: data absent', async () => {
    await force({ nullData: true });
    const result = await health();
    expect(result.code).toBe(200);
    expect(result.data).toBeUndefined();
    expect(result.message).toBeUndefined();
  });

  it('code 3007 is passed through with its message and nothing else happens', async () => {
    await signInByWeChat();
    EasyLoading.show();
    await force({ code: 3007, message: '操作太频繁' });
    const result = await health();
    expect(result).toMatchObject({ code: 3007, message: '操作太频繁' });
    expect(result.data).toBeUndefined();
    expect(UserService.isLogin()).toBe(true);
    // An API error leaves the loading overlay to the caller.
    expect(EasyLoading.isShow).toBe(true);
  });

  it('a body sent as JSON reaches the server', async () => {
    const result = await HttpUtils.post(T.untyped, 'user/sendCaptcha', {
      data: { phone: '13911112222', areaCode: '86' },
    });
    expect(result.code).toBe(200);
    expect(await testApi('captcha?phone=13911112222')).toMatch(/^\d{6}$/);
  });
});

describe('failures', () => {
  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '请求资源部存在'],
    [405, '请求方法被禁止'],
    [500, '服务器内部错误'],
    [502, '无效请求'],
    [503, '服务器异常'],
    [418, '未知错误'],
    [504, '未知错误'],
  ])('HTTP %i: code -1 "%s", overlay hidden, sent once', async (status, text) => {
    await force({ status });
    EasyLoading.show();
    const result = await health();
    expect(result.code).toBe(-1);
    expect(result.message).toBe(text);
    expect(result.data).toBeUndefined();
    expect(EasyLoading.isShow).toBe(false);
    expect(await seen('app/health')).toHaveLength(1);
  });

  it.each([
    ['a body that is not JSON', { notJson: true }],
    ['a 2xx status other than 200 with no JSON', { status: 204, notJson: true }],
  ])('%s: code -1 "未知错误", sent once', async (_name, forced) => {
    await force(forced);
    EasyLoading.show();
    expect(await health()).toMatchObject({ code: -1, message: '未知错误' });
    expect(EasyLoading.isShow).toBe(false);
    expect(await seen('app/health')).toHaveLength(1);
  });

  it('no reply within the time-out: code -1 "请求超时", sent once', async () => {
    HttpConfig.overrides = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
    DioManager.reset();
    await force({ delayMs: 3000 });
    const started = Date.now();
    expect(await health()).toMatchObject({ code: -1, message: '请求超时' });
    expect(Date.now() - started).toBeLessThan(2500);
    expect(await seen('app/health')).toHaveLength(1);
  });

  it('the time-out is 17 seconds unless set otherwise', async () => {
    expect((await DioManager.get()).dio.defaults.timeout).toBe(17_000);
  });

  it('a server that cannot be reached: code -1 "未知错误"', async () => {
    HttpConfig.overrides = { baseUrl: 'http://127.0.0.1:9/api/app/v1/' };
    DioManager.reset();
    expect(await health()).toMatchObject({ code: -1, message: '未知错误' });
  });
});

describe('code 3008', () => {
  it('signs the user out before the caller sees the reply, and is sent once', async () => {
    await signInByWeChat();
    expect(Nav.stack[0].page).toBe(Pages.MainPage);
    await force({ path: 'user/getUserInfo', code: 3008 });
    const seenByCaller = await HttpUtils.get(T.record(UserModel), 'user/getUserInfo').then((result) => ({
      result,
      signedIn: UserService.isLogin(),
      root: Nav.stack[0].page,
    }));
    expect(seenByCaller.result).toMatchObject({ code: 3008, message: '登录已失效，请重新登录' });
    expect(seenByCaller.signedIn).toBe(false);
    expect(seenByCaller.root).toBe(Pages.LoginPage);
    expect(Nav.stack).toHaveLength(1);
    expect(await seen('user/getUserInfo')).toHaveLength(1);
  });

  it('a token the server no longer knows ends the sign-in the same way', async () => {
    await signInByWeChat();
    await testApi('reset', {});
    expect((await HttpUtils.get(T.record(UserModel), 'user/getUserInfo')).code).toBe(3008);
    expect(UserService.isLogin()).toBe(false);
    expect((await HttpUtils.get(T.untyped, 'user/getUserStat')).code).toBe(3008);
    expect((await seen('user/getUserStat')).map((r) => r.tokenHash)).toEqual([null]);
  });

  it('without screens removes the stored user and navigates nowhere', async () => {
    await signInByWeChat();
    const pages = [...Nav.stack];
    EasyLoading.show();
    await force({ code: 3008 });
    const result = await HttpUtils.get(T.untyped, 'app/health', { context: HttpContext.headless });
    expect(result.code).toBe(3008);
    expect(UserService.isLogin()).toBe(false);
    expect(SecureStore.instance.containsKey(PrefKeys.userInfo)).toBe(false);
    expect(Nav.stack).toEqual(pages);
    expect(EasyLoading.isShow).toBe(true);
  });
});

describe('declared endpoints', () => {
  interface Sent {
    method?: string;
    url?: string;
    params: unknown;
    data: unknown;
  }
  async function watchRequests(): Promise<Sent[]> {
    const sent: Sent[] = [];
    (await DioManager.get()).dio.interceptors.request.use((config) => {
      sent.push({ method: config.method, url: config.url, params: config.params, data: config.data });
      return config;
    });
    return sent;
  }

  const captchaBy = (send: Endpoint<{ phone: 'text'; areaCode: 'text' }>) => send;
  it.each([
    ['in the query', captchaBy(UserApi.sendCaptcha), { phone: '13955556666', areaCode: '86' }, undefined],
    [
      'as a JSON body',
      captchaBy(Api.postBody('user/sendCaptcha', T.untyped, { phone: 'text', areaCode: 'text' })),
      undefined,
      '{"phone":"13955556666","areaCode":"86"}',
    ],
  ])('POST parameters %s reach the server', async (_where, endpoint, params, data) => {
    const sent = await watchRequests();
    const result = await HttpUtils.call(endpoint, { phone: '13955556666', areaCode: '86' });
    expect(result.code).toBe(200);
    expect(sent).toEqual([{ method: 'post', url: 'user/sendCaptcha', params, data }]);
    expect(await testApi('captcha?phone=13955556666')).toMatch(/^\d{6}$/);
  });

  it('an endpoint without parameters is called with none; the reply has the declared type', async () => {
    await signInByWeChat('fake-wx-declared');
    const sent = await watchRequests();
    const user = await HttpUtils.call(UserApi.getUserInfo);
    const stat = await HttpUtils.call(UserApi.getUserStat);
    expect(user.data).toBeInstanceOf(UserModel);
    expect(user.data?.nickname).toBe('微信用户');
    expect(stat.data).toBeInstanceOf(UserStatModel);
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['get', 'user/getUserInfo', {}],
      ['get', 'user/getUserStat', {}],
    ]);
  });

  it('the context is passed on: without screens lang is the device locale', async () => {
    setCurrentLocale(ZH_HK);
    await HttpUtils.call(AppApi.health, {}, { context: HttpContext.headless });
    const device = resolveLocale(deviceLocaleTags()).toString();
    expect((await seen('app/health')).map((r) => r.lang)).toEqual([device]);
  });

  it('parameters and replies are checked against the declaration', () => {
    // Compiled, never run: the type check must refuse each marked line.
    const unused = async () => {
      // @ts-expect-error a parameter the endpoint does not declare
      await HttpUtils.call(UserApi.sendCaptcha, { phone: '1', areaCode: '86', area: '86' });
      // @ts-expect-error a declared parameter left out
      await HttpUtils.call(UserApi.sendCaptcha, { phone: '1' });
      // @ts-expect-error a text parameter given a number
      await HttpUtils.call(UserApi.loginByWx, { code: 42 });
      // @ts-expect-error parameters are required when the endpoint has any
      await HttpUtils.call(UserApi.loginByWx);
      const page = Api.get('app/health', T.untyped, { page: 'int?', ids: 'ints' });
      await HttpUtils.call(page, { ids: [1, 2n] });
      await HttpUtils.call(page, { ids: [], page: null });
      // @ts-expect-error an optional parameter still has its kind
      await HttpUtils.call(page, { ids: [], page: '2' });
      const user = await HttpUtils.call(UserApi.getUserInfo);
      const stat = await HttpUtils.call(UserApi.getUserStat);
      // @ts-expect-error the reply is the declared record: a user stat has no nickname
      return [user.data?.nickname, stat.data?.nickname];
    };
    expect(unused).toBeTypeOf('function');
  });
});

describe('session', () => {
  afterEach(() => {
    // The user service's session, as the app runs with it.
    HttpSession.reset();
    HttpSession.install(userSession);
  });
  let userSession: HttpSession;
  beforeEach(() => {
    userSession = HttpSession.current;
  });

  function fakeSession(token: string) {
    const calls: string[] = [];
    HttpSession.install({
      token: () => token,
      signInEnded: (context) => calls.push(`ended ${context.headless ? 'headless' : 'ui'}`),
      requestFailed: (context) => calls.push(`failed ${context.headless ? 'headless' : 'ui'}`),
    });
    return calls;
  }

  it('the installed session gives the token and hears of 3008 and of failures', async () => {
    const calls = fakeSession('token-of-a-fake-session');
    await health();
    await force({ code: 3008 });
    await HttpUtils.call(AppApi.health, {}, { context: HttpContext.headless });
    await force({ status: 500 });
    await health();
    expect((await seen('app/health')).map((r) => r.tokenHash)).toEqual([
      hashOf('token-of-a-fake-session'),
      hashOf('token-of-a-fake-session'),
      hashOf('token-of-a-fake-session'),
    ]);
    expect(calls).toEqual(['ended headless', 'failed ui']);
  });

  it('without one, requests go signed out and a 3008 touches nothing', async () => {
    await signInByWeChat('fake-wx-session');
    HttpSession.reset();
    await force({ code: 3008 });
    expect((await health()).code).toBe(3008);
    expect((await seen('app/health')).map((r) => r.tokenHash)).toEqual([null]);
    expect(UserService.isLogin()).toBe(true);
  });
});

describe('debug log', () => {
  function infoLines(spy: { mock: { calls: unknown[][] } }): string {
    return spy.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
  }

  it('shows requests and replies with the captcha and the token masked', async () => {
    setCurrentLocale(ZH_CN);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const phone = '13933334444';
    await HttpUtils.post(T.untyped, 'user/sendCaptcha', { queryParameters: { phone, areaCode: '86' } });
    const captcha = await testApi<string>(`captcha?phone=${phone}`);
    await UserService.loginByPhone(phone, captcha, '+86');
    const token = UserService.getToken();
    expect(token).not.toBe('');
    await health();

    const log = infoLines(info);
    expect(log).toContain('请求：user/loginByPhone     参数：');
    expect(log).toContain('"captcha":"******"');
    expect(log).toContain('"token":"******"');
    expect(log).toContain('请求：app/health     参数：null');
    expect(log).toContain('language = zh_CN');
    expect(log).toContain('baseurl = /api/app/v1/');
    expect(log).toContain('请求结果：user/loginByPhone\njsonString == {');
    expect(log).not.toContain(captcha);
    expect(log).not.toContain(token);
  });

  it('shows the keys of a JSON body, never what it says', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await HttpUtils.post(T.untyped, 'app/health', { data: { desc: '只写给自己看的话', state: 2 } });
    const log = infoLines(info);
    expect(log).toContain('请求：app/health     参数：(body: desc, state)');
    expect(log).not.toContain('只写给自己看的话');
  });

  it('is silent in a production build', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(LogUtil, 'enabled', 'get').mockReturnValue(false);
    await health();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('masking', () => {
  it.each([
    ['a text token', '{"data":{"token":"abc.def"}}', '{"data":{"token":"******"}}'],
    ['a token with escaped quotes', '{"token":"a\\"b\\\\","x":1}', '{"token":"******","x":1}'],
    ['a token of another type', '{"token": 12345 ,"token":null}', '{"token": "******" ,"token":"******"}'],
    [
      'tokens at any depth',
      '[{"u":{"token":"t1"}},{"token":"t2"}]',
      '[{"u":{"token":"******"}},{"token":"******"}]',
    ],
    ['a captcha', '{"captcha":"123456"}', '{"captcha":"******"}'],
    ['a body that is not JSON', '<html>token</html>', '<html>token</html>'],
  ])('reply bodies: %s', (_name, text, masked) => {
    expect(maskedBody(text)).toBe(masked);
  });

  it.each([
    [{ phone: '1', captcha: '654321' }, '{"phone":"1","captcha":"******"}'],
    [{ user: { token: 'x', nickname: 'n' } }, '{"user":{"token":"******","nickname":"n"}}'],
    [UserModel.fromJson({ id: 1, token: 'secret' }), 'token":"******"'],
    [undefined, 'null'],
  ])('parameters %#', (params, masked) => {
    const text = maskedParams(params);
    expect(text).toContain(masked);
    expect(text).not.toContain('654321');
    expect(text).not.toContain('secret');
  });
});
