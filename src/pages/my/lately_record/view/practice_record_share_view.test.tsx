import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { UserService } from '@/module/user_service';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { FakeWeChatSdk, WebWeChatSdk, WeChat } from '@/platform/wechat_sdk';
import { SaveImageToLibrary } from '@/utils/save_image_to_library';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { WidgetToImageConverter } from '@/utils/widget_to_image_converter';
import { PracticeRecordShareView, showPracticeRecordShare } from './practice_record_share_view';

const record = RecordDetailModel.fromJson({
  id: 7,
  practiceTitle: '每天三件开心事',
  answerList: [{ title: '问题', answer: '回答' }],
});
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let wechat: FakeWeChatSdk;
let capture: ReturnType<typeof vi.fn<typeof WidgetToImageConverter.captureWidgetToImage>>;

beforeEach(() => {
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  vi.spyOn(UserService, 'getUserInfo').mockReturnValue(UserModel.fromJson({ nickname: '小满' }));
  vi.spyOn(SaveImageToLibrary, 'saveLocalImage').mockResolvedValue(true);
  capture = vi.fn<typeof WidgetToImageConverter.captureWidgetToImage>(async () => png);
  vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockImplementation(capture);
  wechat = new FakeWeChatSdk(true);
  WeChat.use(wechat);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  WeChat.use(new WebWeChatSdk());
  EasyLoading.dismiss();
});

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('sharing from the dialog', () => {
  it('captures the capture area, sends it, and can send again while open', async () => {
    render(<PracticeRecordShareView record={record} />);
    await tap('share-platform-1');
    await tap('share-platform-2');
    expect(
      capture.mock.calls.map(([target]) => (target as { current: HTMLElement }).current.dataset.testid),
    ).toEqual(['record-share-capture', 'record-share-capture']);
    expect(wechat.shares.map((s) => [s.scene, s.suffix])).toEqual([
      ['session', '.jpeg'],
      ['timeline', '.jpeg'],
    ]);
    expect(screen.getByTestId('record-share-dialog')).toBeTruthy();
  });

  it('a capture without an image hides the overlay, says so and sends nothing', async () => {
    capture.mockImplementation(async () => null);
    render(<PracticeRecordShareView record={record} />);
    for (const id of ['share-platform-1', 'share-platform-2', 'share-platform-3']) await tap(id);
    expect(toast.mock.calls).toEqual([['图片生成失败'], ['图片生成失败'], ['图片生成失败']]);
    expect(wechat.shares).toEqual([]);
    expect(SaveImageToLibrary.saveLocalImage).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('captures the style and form on screen when the button is tapped', async () => {
    render(<PracticeRecordShareView record={record} />);
    await tap('record-share-style-3');
    await tap('record-share-concise');
    await tap('share-platform-3');
    const target = (capture.mock.calls[0][0] as { current: HTMLElement }).current;
    expect(target.closest('[data-testid="record-share-card"]')?.getAttribute('data-style')).toBe('3');
    expect(target.querySelectorAll('[data-testid="record-share-question"]')).toHaveLength(0);
    expect(SaveImageToLibrary.saveLocalImage).toHaveBeenCalledWith(png);
  });
});

describe('opening the dialog', () => {
  it.each([
    ['a record without an id', RecordDetailModel.fromJson({ practiceTitle: '空' }), 0],
    ['a record of id 0', RecordDetailModel.fromJson({ id: 0 }), 0],
    ['a loaded record', record, 1],
  ])('%s', async (_name, shown, opened) => {
    const dialog = vi.spyOn(Nav, 'dialog').mockResolvedValue(undefined);
    await showPracticeRecordShare(shown);
    expect(dialog).toHaveBeenCalledTimes(opened);
  });
});
