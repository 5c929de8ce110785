import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageConcatenationUtil } from '@/utils/image_concatenation_util';
import { ShareImage } from '@/utils/share_image';
import { SharePlatform } from '@/utils/share_platform_view';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { WidgetToImageConverter } from '@/utils/widget_to_image_converter';
import { AnalysisType } from '../mood_analysis_period';
import { MoodAnalysisState } from '../mood_analysis_state';
import { onShare } from './mood_analysis_share_dialog';

const png = (tag: string) => new Blob([tag], { type: 'image/png' });

let captured: (Blob | null)[];
let send: ReturnType<typeof vi.fn<typeof ShareImage.send>>;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let joined: Blob[][];

beforeEach(() => {
  captured = [];
  joined = [];
  vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockImplementation(
    async () => captured.shift() ?? null,
  );
  vi.spyOn(ImageConcatenationUtil, 'concatenateImages').mockImplementation(async (images) => {
    joined.push([...images]);
    return png('joined');
  });
  send = vi.fn<typeof ShareImage.send>(async () => undefined);
  vi.spyOn(ShareImage, 'send').mockImplementation(send);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

afterEach(() => {
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

function shareWith(full: boolean, ...images: (Blob | null)[]) {
  const state = new MoodAnalysisState(AnalysisType.month, () => new Date('2024-01-20T10:00:00'));
  state.isFullShare = full;
  captured = images;
  const close = vi.fn();
  return { done: onShare(state, SharePlatform.save, { close }), close };
}

describe('sharing the analysis image', () => {
  it('sends the short card as captured', async () => {
    const short = png('short');
    const { done, close } = shareWith(false, short);
    await done;
    expect(close).toHaveBeenCalled();
    expect(send).toHaveBeenCalledWith(SharePlatform.save, short);
    expect(joined).toEqual([]);
  });

  it('joins the complete body above its footer', async () => {
    const footer = png('footer');
    const body = png('body');
    // The footer is captured first, then the body.
    const { done } = shareWith(true, footer, body);
    await done;
    expect(joined).toEqual([[body, footer]]);
    expect(send).toHaveBeenCalledWith(SharePlatform.save, expect.any(Blob));
  });

  it.each([
    ['a short card that yields nothing', false, [null]],
    ['an empty short card', false, [png('')]],
    ['a complete image without its footer', true, [null, png('body')]],
    ['a complete image without its body', true, [png('footer'), null]],
  ])('%s: the overlay goes, a toast says so, nothing is sent', async (_n, full, images) => {
    const { done, close } = shareWith(full, ...images);
    await done;
    expect(EasyLoading.isShow).toBe(false);
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('图片生成失败');
    expect(send).not.toHaveBeenCalled();
  });
});
