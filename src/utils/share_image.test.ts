/*
 * Checks which options the share panel offers and what ShareImage does with a captured picture:
 * send it to a WeChat scene, save it, or report that there is none. Capture, saving and toasts are
 * mocked and a fake WeChat SDK records the shares, so the tests read the outcome from
 * wechat.shares, save and toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWeChatSdk, WebWeChatSdk, WeChat } from '@/platform/wechat_sdk';
import { SaveImageToLibrary } from './save_image_to_library';
import { ShareImage } from './share_image';
import { SharePlatform, sharePlatforms } from './share_platform_view';
import { EasyLoading, ToastUtil } from './toast_util';
import { WidgetToImageConverter } from './widget_to_image_converter';

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let save: ReturnType<typeof vi.fn<(bytes: Blob) => Promise<boolean>>>;
let wechat: FakeWeChatSdk;
/**
 * Seven bytes long, which is the size a recorded share must report.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

beforeEach(() => {
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  save = vi.fn<(bytes: Blob) => Promise<boolean>>(async () => true);
  vi.spyOn(SaveImageToLibrary, 'saveLocalImage').mockImplementation(save);
  wechat = new FakeWeChatSdk(true);
  WeChat.use(wechat);
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes the spies but not the SDK set with WeChat.use, so that one is replaced
  // by hand.
  WeChat.use(new WebWeChatSdk());
  EasyLoading.dismiss();
});

describe('the share panel', () => {
  it.each([
    [false, ['微信', '朋友圈']],
    [true, ['微信', '朋友圈', '保存图片']],
  ])('with saving %s offers %j', (isShowSave, titles) => {
    const list = sharePlatforms(isShowSave);
    expect(list.map((p) => p.title)).toEqual(titles);
    // The ids follow the titles: two titles expect 1 and 2, three expect 1, 2 and 3.
    expect(list.map((p) => p.id)).toEqual([1, 2, 3].slice(0, titles.length));
  });
});

describe('sharing a captured view', () => {
  it.each([
    [SharePlatform.weChat, 'session'],
    [SharePlatform.moments, 'timeline'],
  ] as const)('option %s sends a ".jpeg" image to the %s scene', async (id, scene) => {
    vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockResolvedValue(png);
    await ShareImage.shareView(id, null);
    expect(wechat.shares).toEqual([{ scene, suffix: '.jpeg', bytes: png.size }]);
    expect(save).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('option 3 saves the picture', async () => {
    vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockResolvedValue(png);
    await ShareImage.shareView(SharePlatform.save, null);
    expect(save).toHaveBeenCalledWith(png);
    expect(wechat.shares).toEqual([]);
  });

  // A Blob without bytes is still an object, so a null check alone would let it through; both
  // cases count as a failed capture.
  it.each([
    ['nothing', null],
    ['an empty picture', new Blob([])],
  ])('a capture that yields %s hides the overlay, says so and sends nothing', async (_name, captured) => {
    vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockResolvedValue(captured);
    for (const id of [SharePlatform.weChat, SharePlatform.moments, SharePlatform.save]) {
      await ShareImage.shareView(id, null);
    }
    // One toast for each of the three options tried in the loop.
    expect(toast.mock.calls).toEqual([['图片生成失败'], ['图片生成失败'], ['图片生成失败']]);
    expect(wechat.shares).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('without WeChat only says so', async () => {
    wechat.installed = false;
    // Called directly with bytes, so this test needs no mocked capture.
    await ShareImage.wechatShare('session', new Uint8Array([1]));
    expect(toast).toHaveBeenCalledWith('您没有安装微信');
    expect(wechat.shares).toEqual([]);
  });
});
