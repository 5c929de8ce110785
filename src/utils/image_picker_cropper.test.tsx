/*
 * Drives picking and cropping against a fake media platform: answers are queued beforehand and
 * requests are recorded, so no picker or camera opens. The flow tests run one method and then look
 * at the recorded request, the callback and the debug log. The cropper view is rendered by itself,
 * and the camera helper is checked through the same fake.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installFakeMedia } from '@/test/fake_media';
import { ImagePickerCropper, SQUARE_CROP, SquareCropper } from './image_picker_cropper';
import { LogUtil } from './log_util';
import { PickerImageUtils } from './picker_image_utils';

/**
 * The cases compare whole lists, such as one pick or one crop, so they rely on each test starting
 * with empty queues and records.
 */
const media = installFakeMedia();
let log: MockInstance<typeof LogUtil.d>;

beforeEach(() => {
  // The spy records the arguments and still calls the real method.
  log = vi.spyOn(LogUtil, 'd');
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One byte each is enough, because the files are told apart by identity and name and need no
 * decoding.
 */
const picked = new File([new Uint8Array([1])], 'IMG_1.jpg', { type: 'image/jpeg' });
const cropped = new File([new Uint8Array([2])], 'cropped_1.jpg', { type: 'image/jpeg' });

/**
 * Looks at the first argument only: a failure passes its error as a separate second argument.
 */
const logged = (prefix: string) => log.mock.calls.some(([first]) => String(first).startsWith(prefix));

describe('picking', () => {
  // An empty list stands for a cancelled pick, an Error for one that rejects.
  it.each<[string, File[] | Error, File | null, string | null]>([
    ['a picked image reaches the callback', [picked], picked, null],
    ['a cancelled pick calls nothing', [], null, null],
    ['a failed pick is logged and calls nothing', new Error('denied'), null, '获取图片失败:'],
  ])('%s', async (_n, answer, expected, logLine) => {
    media().pickAnswers.push(answer);
    const callback = vi.fn();
    await new ImagePickerCropper().pickImage('camera', callback);
    expect(media().picks).toEqual([{ source: 'camera', limit: 1 }]);
    if (expected) expect(callback).toHaveBeenCalledWith(expected);
    else expect(callback).not.toHaveBeenCalled();
    if (logLine) expect(logged(logLine)).toBe(true);
  });
});

describe('picking and cropping', () => {
  it.each<[string, File | null | Error, File | null, string]>([
    ['a square comes back to the callback', cropped, cropped, '_cropImage path:cropped_1.jpg'],
    ['a cancelled cropper logs an empty path and calls nothing', null, null, '_cropImage path:'],
    ['a failed cropper is logged and calls nothing', new Error('oom'), null, '裁剪图片失败:'],
  ])('%s', async (_n, answer, expected, logLine) => {
    media().pickAnswers.push([picked]);
    media().cropAnswers.push(answer);
    const callback = vi.fn();
    await new ImagePickerCropper().pickWithCropImage('gallery', callback);
    expect(media().crops).toHaveLength(1);
    // Identity, not equality: the cropper must get the very file the picker returned.
    expect(media().crops[0].image).toBe(picked);
    if (expected) expect(callback).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(callback).not.toHaveBeenCalled();
    // A cancelled crop needs the whole line compared. A prefix match on '_cropImage path:' would
    // also pass for '_cropImage path:cropped_1.jpg'.
    if (answer === null) expect(log).toHaveBeenCalledWith('_cropImage path:');
    else expect(logged(logLine)).toBe(true);
  });

  it('does not open the cropper when nothing was picked', async () => {
    media().pickAnswers.push([]);
    await new ImagePickerCropper().pickWithCropImage('gallery', vi.fn());
    expect(media().crops).toEqual([]);
  });

  it('asks for a square with the cropper texts "完成" and "取消"', async () => {
    // A cancelled crop will do here, since only the options sent are examined.
    media().cropAnswers.push(null);
    await new ImagePickerCropper().cropImage(picked, vi.fn());
    const { options } = media().crops[0];
    expect([options.ratioX, options.ratioY]).toEqual([1, 1]);
    expect(options.ios).toMatchObject({
      title: '',
      doneButtonTitle: '完成',
      cancelButtonTitle: '取消',
      aspectRatioLockEnabled: true,
      rotateClockwiseButtonHidden: false,
    });
    expect(options.android).toMatchObject({ activeControlsWidgetColor: '#4CAF50', hideBottomControls: true });
  });
});

describe('the square cropper view', () => {
  // No picture loads from the one-byte file, so no usable area is reported and the done button
  // stays disabled; clicking it must not reach onDone.
  it('cancels with "取消" and cannot finish before it knows the area', () => {
    const onDone = vi.fn();
    const onCancel = vi.fn();
    render(<SquareCropper image={picked} options={SQUARE_CROP} onDone={onDone} onCancel={onCancel} />);
    const done = screen.getByRole('button', { name: '完成' });
    expect(done).toHaveProperty('disabled', true);
    fireEvent.click(done);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('camera photos', () => {
  it('takes one JPEG at quality 80 within the given size', async () => {
    media().pickAnswers.push([picked]);
    // The height comes first in this call: 2532 ends up as maxHeight and 1170 as maxWidth.
    await expect(PickerImageUtils.pickSinglePic(2532, 1170)).resolves.toBe(picked);
    expect(media().picks).toEqual([
      { source: 'camera', limit: 1, maxWidth: 1170, maxHeight: 2532, imageQuality: 80 },
    ]);
  });

  // Both outcomes resolve to null, so a caller cannot tell a cancelled photo from a failed one.
  it.each<[string, File[] | Error]>([
    ['cancelled', []],
    ['failed', new Error('no camera')],
  ])('gives none when %s', async (_n, answer) => {
    media().pickAnswers.push(answer);
    await expect(PickerImageUtils.pickSinglePic(100, 100)).resolves.toBeNull();
  });
});
