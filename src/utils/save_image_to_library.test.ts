/*
 * Runs saveLocalImage against a fake media platform that is given one answer per case: saved,
 * refused, or an error. Each case checks the returned boolean, the overlay during and after the
 * save, the image and quality passed on, and the single toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SaveResult } from '@/platform/media';
import { installFakeMedia } from '@/test/fake_media';
import { SaveImageToLibrary } from './save_image_to_library';
import { EasyLoading, ToastUtil } from './toast_util';

const media = installFakeMedia();

afterEach(() => {
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

describe('saving an image to the library', () => {
  it.each<[string, SaveResult | Error, boolean, string]>([
    ['saved', { isSuccess: true }, true, '保存成功'],
    ['refused', { isSuccess: false, errorMessage: 'no permission' }, false, '保存失败'],
    ['failed', new Error('disk full'), false, '保存失败'],
  ])('%s: the overlay shows while saving, then the toast', async (_n, answer, expected, toast) => {
    const shown = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => undefined);
    let overlayWhileSaving = false;
    const fake = media();
    // Bound before the spy replaces the method, so the wrapper can reach the fake's own save
    // instead of calling itself without end.
    const save = fake.saveToLibrary.bind(fake);
    vi.spyOn(fake, 'saveToLibrary').mockImplementation(async (image, options) => {
      // Read during the save, because the overlay is gone once saveLocalImage resolves.
      overlayWhileSaving = EasyLoading.state.kind === 'loading';
      return save(image, options);
    });
    media().saveAnswers.push(answer);
    const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    await expect(SaveImageToLibrary.saveLocalImage(png)).resolves.toBe(expected);
    expect(overlayWhileSaving).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    expect(media().saved).toEqual([{ image: png, quality: 100 }]);
    expect(shown).toHaveBeenCalledExactlyOnceWith(toast);
  });
});
