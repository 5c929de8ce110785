import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import type { JsonValue } from '@/generated/json/base/json_codec';
import { Result } from '@/net/result';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { LogUtil } from '@/utils/log_util';
import { ImageCache } from '@/utils/network_image';
import { SaveImageToLibrary } from '@/utils/save_image_to_library';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { ContactRow, ContactUsState, QR_RESIZE } from './contact_us_state';
import { ContactUsModel } from './model/contact_us_model';

const QR = 'https://files.example.test/wx_qrcode.png';
const contact = (fields: Record<string, JsonValue> = {}) =>
  ContactUsModel.fromJson({
    email: 'hello@sorvane.com',
    xhsAccount: '栖木手记',
    wxPublicAccount: '栖木公众号',
    wxAccount: 'qimu_helper',
    wxQrcode: QR,
    ...fields,
  });

let reply: () => Promise<Result<unknown>>;
// Every request gets `reply` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: () => reply() });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let copied: string[];
let fetched: string[];
let saved: Blob[];

function open(copy = async (text: string) => void copied.push(text)): ContactUsState {
  return startOnNewPage(new ContactUsState(copy));
}

async function opened(): Promise<ContactUsState> {
  const s = open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  copied = [];
  fetched = [];
  saved = [];
  reply = async () => new Result<unknown>(200, undefined, contact());
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  vi.spyOn(ImageCache.instance, 'blob').mockImplementation(async (url) => {
    fetched.push(url);
    return new Blob(['png'], { type: 'image/png' });
  });
  vi.spyOn(SaveImageToLibrary, 'saveLocalImage').mockImplementation(async (bytes) => {
    saved.push(bytes);
    return true;
  });
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the channels', () => {
  it('come with one request, under the overlay, as four rows in order with the QR code resized to 246', async () => {
    const s = open();
    expect(EasyLoading.state.kind).toBe('loading');
    expect(s.qrImageUrl).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent.map((c) => c.path)).toEqual(['app/getContactInfo']);
    expect(EasyLoading.state.kind).toBe('hidden');
    expect(s.dataList.map((r) => [r.title, r.value])).toEqual([
      ['邮箱', 'hello@sorvane.com'],
      ['小红书官方账号', '栖木手记'],
      ['微信公众号', '栖木公众号'],
      ['官方微信', 'qimu_helper'],
    ]);
    expect(s.qrImageUrl).toBe(`${QR}${QR_RESIZE}`);
    expect(QR_RESIZE).toBe('?x-oss-process=image/resize,m_lfit,w_246');
  });

  it.each([
    ['a refusal', async () => new Result<unknown>(1001, '参数错误'), ['参数错误']],
    ['a transport failure', async () => new Result<unknown>(-1, '网络连接失败'), ['网络连接失败']],
    // An empty message, which the toast does not show.
    ['a success without a record', async () => new Result<unknown>(200), ['']],
  ])('after %s: its message, no rows, no QR code', async (_name, failing, toasts) => {
    reply = failing;
    const s = await opened();
    expect(s.dataList).toEqual([]);
    expect(s.qrImageUrl).toBe('');
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]));
    expect(EasyLoading.state.kind).toBe('hidden');
  });

  it('a reply after the page closed changes nothing', async () => {
    http.hold('app/getContactInfo');
    const s = open();
    endPageOf(s);
    http.take('app/getContactInfo').resolve(new Result<unknown>(1001, '参数错误'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
    expect(s.dataList).toEqual([]);
    expect(EasyLoading.state.kind).toBe('hidden');
  });
});

describe('tapping a value', () => {
  it.each([
    ['the e-mail address', ContactRow.email, 'hello@sorvane.com'],
    ['the official account', ContactRow.wxPublic, '栖木公众号'],
    ['the WeChat account', ContactRow.wx, 'qimu_helper'],
  ])('copies %s and says "复制成功"', async (_name, row, text) => {
    const s = await opened();
    s.tapValue(row);
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual([text]);
    expect(toast.mock.calls).toEqual([['复制成功']]);
  });

  it('copies an empty text for a missing e-mail address, and still says so', async () => {
    reply = async () => new Result<unknown>(200, undefined, contact({ email: null }));
    const s = await opened();
    expect(s.dataList[0].value).toBe('');
    s.tapValue(ContactRow.email);
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual(['']);
    expect(toast.mock.calls).toEqual([['复制成功']]);
  });

  it('says nothing when the clipboard refuses', async () => {
    const s = open(async () => {
      throw new Error('denied');
    });
    await vi.advanceTimersByTimeAsync(0);
    s.tapValue(ContactRow.wx);
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the maker’s 小红书 profile from the build, not the reply, and copies nothing', async () => {
    const launcher = new FakeUrlLauncher(false);
    UrlLaunchers.use(launcher);
    const warn = vi.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    reply = async () => new Result<unknown>(200, undefined, contact({ xhsUrl: 'https://elsewhere.test/' }));
    const s = await opened();
    s.tapValue(ContactRow.xhs);
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.opened).toEqual(['https://www.xiaohongshu.com/user/profile/000000000000000000000000']);
    expect(warn).toHaveBeenCalledWith(`Could not launch ${launcher.opened[0]}`);
    expect(copied).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('saving the QR code', () => {
  it('saves the full image, not the resized one', async () => {
    const s = await opened();
    await s.saveQrCode();
    expect(fetched).toEqual([QR]);
    expect(saved).toHaveLength(1);
  });

  it.each([
    ['no reply yet', () => new Promise<Result<unknown>>(() => undefined)],
    ['a failed request', async () => new Result<unknown>(-1, '网络连接失败')],
    [
      'a reply without a QR address',
      async () => new Result<unknown>(200, undefined, contact({ wxQrcode: '' })),
    ],
  ])('with %s fetches nothing and saves nothing', async (_name, answer) => {
    reply = answer;
    const s = await opened();
    await s.saveQrCode();
    expect(fetched).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('saves nothing and shows nothing when the image cannot be fetched', async () => {
    vi.mocked(ImageCache.instance.blob).mockRejectedValue(new Error('offline'));
    const s = await opened();
    await s.saveQrCode();
    expect(saved).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
