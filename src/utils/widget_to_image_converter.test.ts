/*
 * Checks that capturing an element passes its layout size to the PNG encoder and turns failures
 * into a logged null. The encoder is mocked, so no pixels are drawn and each case sets its result
 * before capturing.
 */
import { toBlob } from 'html-to-image';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';
import { WidgetToImageConverter } from './widget_to_image_converter';

vi.mock('html-to-image', () => ({ toBlob: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
  // Clears recorded calls and the result set, so calls[0] belongs to the running test.
  vi.mocked(toBlob).mockReset();
});

function view(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  // Own properties shadow the inherited getters, since happy-dom computes no layout to measure.
  Object.defineProperty(el, 'offsetWidth', { value: width });
  Object.defineProperty(el, 'offsetHeight', { value: height });
  document.body.appendChild(el);
  return el;
}

describe('capturing a view', () => {
  it('draws the layout box at three image pixels per logical pixel', async () => {
    const png = new Blob(['png'], { type: 'image/png' });
    vi.mocked(toBlob).mockResolvedValue(png);
    const el = view(390, 600);
    await expect(WidgetToImageConverter.captureWidgetToImage({ current: el })).resolves.toBe(png);
    expect(vi.mocked(toBlob).mock.calls[0][0]).toBe(el);
    expect(vi.mocked(toBlob).mock.calls[0][1]).toMatchObject({ width: 390, height: 600, pixelRatio: 3 });
  });

  // Targets and arrangements are functions, run inside each test; a result set while the table is
  // built would be lost to the reset. The first two rows throw before reaching the encoder: 0 × 0
  // fails the size check.
  it.each<[string, () => HTMLElement | null, () => void]>([
    ['no view for the key', () => null, () => undefined],
    ['a view with no size', () => view(0, 0), () => undefined],
    ['a view that cannot be encoded', () => view(10, 10), () => vi.mocked(toBlob).mockResolvedValue(null)],
    [
      'a drawing that fails',
      () => view(10, 10),
      () => vi.mocked(toBlob).mockRejectedValue(new Error('taint')),
    ],
  ])('gives none for %s and logs the error', async (_n, target, arrange) => {
    arrange();
    const log = vi.spyOn(LogUtil, 'd');
    await expect(WidgetToImageConverter.captureWidgetToImage({ current: target() })).resolves.toBeNull();
    expect(log.mock.calls.some(([first]) => first === 'Error: ')).toBe(true);
  });
});
