import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { ImageCache } from '@/utils/network_image';
import { TipsDialog, type TipsDialogOptions } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { SettingAction } from './model/setting_model';
import { SettingState } from './setting_state';

let signedIn: boolean;
let reply: () => Promise<Result<unknown>>;
// Every request gets `reply` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: () => reply() });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let logout: ReturnType<typeof vi.fn<() => void>>;
let clearCache: ReturnType<typeof vi.fn<() => Promise<void>>>;
let dialogs: Array<{ sureText: string; title: string; options: TipsDialogOptions }>;
let launcher: FakeUrlLauncher;
let named: string[];

const open = () => startOnNewPage(new SettingState());
const shape = (s: SettingState) => s.dataList.map((g) => g.map((r) => [r.title, r.route]));
const rowOf = (s: SettingState, route: string) => s.dataList.flat().find((r) => r.route === route)!;

beforeEach(async () => {
  signedIn = true;
  reply = async () => new Result<unknown>(200);
  dialogs = [];
  named = [];
  vi.spyOn(UserService, 'isLogin').mockImplementation(() => signedIn);
  logout = vi.fn(() => {
    signedIn = false;
  });
  vi.spyOn(UserService, 'logout').mockImplementation(logout);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  clearCache = vi.fn(async () => undefined);
  vi.spyOn(ImageCache.instance, 'clear').mockImplementation(clearCache);
  vi.spyOn(TipsDialog, 'showDialog').mockImplementation((sureText, title, options = {}) => {
    dialogs.push({ sureText, title, options });
  });
  const { Nav } = await import('@/framework/navigator');
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
    named.push(name);
    return undefined;
  });
  launcher = new FakeUrlLauncher();
  UrlLaunchers.use(launcher);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

describe('the rows', () => {
  it.each([
    [
      'a guest: two groups',
      false,
      [
        [
          ['关于我们', '/AboutPage'],
          ['给我们评价', SettingAction.rate],
        ],
        [
          ['用户服务协议', '/UserAgreementPage'],
          ['隐私政策', '/PrivacyPolicyPage'],
          ['隐私设置', '/PrivacySettingPage'],
        ],
      ],
    ],
    [
      'a signed-in user: four groups, deletion last',
      true,
      [
        [
          ['个人信息', '/PersonalInfoPage'],
          ['深色模式', '/DarkModePage'],
          ['隐私设置', '/PrivacySettingPage'],
          ['通知设置', '/NoticeSettingPage'],
        ],
        [
          ['关于我们', '/AboutPage'],
          ['用户反馈', '/FeedbackPage'],
          ['联系我们', '/ContactUsPage'],
          ['给我们评价', SettingAction.rate],
        ],
        [
          ['用户服务协议', '/UserAgreementPage'],
          ['隐私政策', '/PrivacyPolicyPage'],
        ],
        [['注销账号', SettingAction.deleteAccount]],
      ],
    ],
  ])('for %s', (_name, login, rows) => {
    signedIn = login;
    const s = open();
    expect(shape(s)).toEqual(rows);
    expect(s.isLogin).toBe(login);
  });

  it('are chosen once when the page opens; the log-out button follows the sign-in at each drawing', () => {
    const s = open();
    signedIn = false;
    expect(s.dataList).toHaveLength(4);
    expect(s.isLogin).toBe(false);
  });

  it('open their named route; rating hands the app-store address to the opener and nothing else', async () => {
    const s = open();
    s.tapRow(rowOf(s, '/ContactUsPage'));
    s.tapRow(rowOf(s, '/DarkModePage'));
    expect(named).toEqual(['/ContactUsPage', '/DarkModePage']);
    launcher.canOpen = false;
    s.tapRow(rowOf(s, SettingAction.rate));
    await Promise.resolve();
    expect(launcher.opened).toEqual(['market://details?id=com.kdmv.sorvane']);
    expect(toast).not.toHaveBeenCalled();
    expect(http.sent.map((c) => c.path)).toEqual([]);
  });
});

describe('account deletion', () => {
  function askToDelete(s: SettingState) {
    s.tapRow(rowOf(s, SettingAction.deleteAccount));
    expect(dialogs).toHaveLength(1);
    return dialogs[0];
  }

  it('asks first: "确定注销" at the left carries it, "取消" at the right sends nothing', () => {
    const dialog = askToDelete(open());
    expect(dialog).toMatchObject({
      sureText: '取消',
      title: '是否注销账号',
      options: {
        content: '注销后，账号将无法恢复。',
        cancelText: '确定注销',
        height: 160,
        isShowClose: true,
      },
    });
    expect(dialog.options.sureHandle).toBeUndefined();
    expect(http.sent.map((c) => c.path)).toEqual([]);
  });

  it('signs out and clears the image cache once the server removed the account', async () => {
    const s = open();
    askToDelete(s).options.cancelHandle!();
    expect(EasyLoading.state.kind).toBe('loading');
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(http.sent.map((c) => c.path)).toEqual(['user/delete']);
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(EasyLoading.state.kind).toBe('hidden');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', new Result<unknown>(1001, '参数错误'), '参数错误'],
    ['a transport failure', new Result<unknown>(-1, '网络连接失败'), '网络连接失败'],
    ['a refusal without a message', new Result<unknown>(500), ''],
  ])('keeps the user signed in after %s and shows its message', async (_name, result, shown) => {
    reply = async () => result;
    const s = open();
    await s.deleteAccount();
    expect(logout).not.toHaveBeenCalled();
    expect(clearCache).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(EasyLoading.state.kind).toBe('hidden');
  });

  it.each([
    ['a success still signs out', new Result<unknown>(200), 1, []],
    ['a refusal shows nothing', new Result<unknown>(1001, '参数错误'), 0, []],
  ])('after the page closed, %s', async (_name, result, logouts, toasts) => {
    http.hold('user/delete');
    const s = open();
    const done = s.deleteAccount();
    endPageOf(s);
    http.take('user/delete').resolve(result);
    await done;
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(toast.mock.calls).toEqual(toasts);
    expect(EasyLoading.state.kind).toBe('hidden');
  });
});

describe('log-out', () => {
  it('signs out on "确定"; on a closed page nothing happens', () => {
    const s = open();
    s.logout();
    expect(logout).toHaveBeenCalledTimes(1);
    const closed = open();
    endPageOf(closed);
    closed.logout();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
