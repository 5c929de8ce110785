import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '@/module/user_service';
import { UserModel } from '@/pages/my/main/model/user_model';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { FakeWeChatSdk, WebWeChatSdk, WeChat } from '@/platform/wechat_sdk';
import { SaveImageToLibrary } from '@/utils/save_image_to_library';
import { SharePlatform } from '@/utils/share_platform_view';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { WidgetToImageConverter } from '@/utils/widget_to_image_converter';
import { _SentenceShareState, recipientLine, sentenceShareFirstPage } from './sentence_share_state';

const sentence = SentenceModel.fromJson({ id: 5, content: '慢慢来，比较快。', source: '栖木手记' });
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])], { type: 'image/png' });

describe('the card a background choice opens on', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 4],
    // A stored choice the pager would draw as paper opens on the postcard.
    [0, 0],
    [6, 0],
    [-3, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('choice %s → page %s', (choice, page) => {
    expect(sentenceShareFirstPage(choice)).toBe(page);
    expect(new _SentenceShareState(sentence, choice).currentIndex).toBe(page);
  });
});

describe("the postcard's address line", () => {
  it.each([
    ['a signed-in user', UserModel.fromJson({ nickname: '晚风' }), '@晚风'],
    ['a user without nickname', UserModel.fromJson({}), '@'],
    ['an empty nickname', UserModel.fromJson({ nickname: '' }), '@'],
    ['nobody signed in', undefined, '@'],
  ])('%s', (_name, user, line) => {
    expect(recipientLine(user)).toBe(line);
  });

  it('is read once, when the dialog opens', () => {
    const stored = vi
      .spyOn(UserService, 'getUserInfo')
      .mockReturnValue(UserModel.fromJson({ nickname: '晚风' }));
    const state = new _SentenceShareState(sentence, 1);
    stored.mockReturnValue(undefined);
    expect(recipientLine(state.user)).toBe('@晚风');
    stored.mockRestore();
  });
});

describe('sharing the card on screen', () => {
  let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
  let save: ReturnType<typeof vi.fn<(bytes: Blob) => Promise<boolean>>>;
  let capture: ReturnType<typeof vi.fn<typeof WidgetToImageConverter.captureWidgetToImage>>;
  let wechat: FakeWeChatSdk;

  beforeEach(() => {
    toast = vi.fn<(text: string) => void>();
    vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
    save = vi.fn<(bytes: Blob) => Promise<boolean>>(async () => true);
    vi.spyOn(SaveImageToLibrary, 'saveLocalImage').mockImplementation(save);
    capture = vi.fn<typeof WidgetToImageConverter.captureWidgetToImage>(async () => png);
    vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockImplementation(capture);
    wechat = new FakeWeChatSdk(true);
    WeChat.use(wechat);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    WeChat.use(new WebWeChatSdk());
    EasyLoading.dismiss();
  });

  it('captures the page the pager settled on, not the one the dialog opened on', async () => {
    const state = new _SentenceShareState(sentence, 4);
    expect(state.settle(2)).toBe(true);
    expect(state.settle(2)).toBe(false);
    await state.share(SharePlatform.save);
    await state.share(SharePlatform.weChat);
    expect(capture.mock.calls.map(([key]) => key)).toEqual([state.captureKeys[2], state.captureKeys[2]]);
    expect(save).toHaveBeenCalledWith(png);
    expect(wechat.shares).toEqual([{ scene: 'session', suffix: '.jpeg', bytes: png.size }]);
  });

  it.each([
    ['nothing', null],
    ['an empty picture', new Blob([])],
  ])('a capture that yields %s says "图片生成失败" and sends nothing', async (_name, captured) => {
    capture.mockResolvedValue(captured);
    const state = new _SentenceShareState(sentence, 1);
    for (const id of [SharePlatform.weChat, SharePlatform.moments, SharePlatform.save]) await state.share(id);
    expect(toast.mock.calls).toEqual([['图片生成失败'], ['图片生成失败'], ['图片生成失败']]);
    expect(wechat.shares).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    [-1, 0],
    [7, 4],
    [2.6, 3],
  ])('a settle at %s keeps to the pages (%s)', (index, page) => {
    const state = new _SentenceShareState(sentence, 3);
    state.settle(index);
    expect(state.currentIndex).toBe(page);
  });
});
