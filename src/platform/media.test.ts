import { describe, expect, it } from 'vitest';
import {
  attemptSizes,
  compressedSize,
  fitWithin,
  type PickOptions,
  quarterTurns,
  rotatedSize,
  WebMedia,
  withExtension,
} from './media';

describe('compressor size rule', () => {
  it.each([
    ['a 12 MP portrait photo', [3024, 4032], [1920, 2560]],
    ['a 12 MP landscape photo', [4032, 3024], [1920, 1440]],
    ['a wide panorama', [8000, 2000], [4320, 1080]],
    ['a photo already small', [1280, 720], [1280, 720]],
    ['a photo small on one side only', [4000, 900], [4000, 900]],
    ['exactly the minimum', [1920, 1080], [1920, 1080]],
  ])('%s', (_name, [width, height], [ew, eh]) => {
    expect(compressedSize({ width, height }, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});

describe('picker size rule', () => {
  it.each([
    ['a photo larger than the box', [3024, 4032], 1170, 2532, [1170, 1560]],
    ['height the binding side', [3000, 3000], 2000, 1000, [1000, 1000]],
    ['a photo inside the box', [800, 600], 1170, 2532, [800, 600]],
    ['no box', [4000, 3000], undefined, undefined, [4000, 3000]],
  ])('%s', (_name, [width, height], maxW, maxH, [ew, eh]) => {
    expect(fitWithin({ width, height }, maxW, maxH)).toEqual({ width: ew, height: eh });
  });
});

describe('compression attempts', () => {
  it('tries up to the number of attempts, each half the previous size', () => {
    expect(attemptSizes({ width: 1920, height: 2560 }, 5)).toEqual([
      { width: 1920, height: 2560 },
      { width: 960, height: 1280 },
      { width: 480, height: 640 },
      { width: 240, height: 320 },
      { width: 120, height: 160 },
    ]);
    expect(attemptSizes({ width: 10, height: 10 }, 0)).toHaveLength(1);
  });

  it.each([
    [0, 0, [3, 4]],
    [90, 1, [4, 3]],
    [180, 2, [3, 4]],
    [270, 3, [4, 3]],
    [360, 0, [3, 4]],
    [-90, 3, [4, 3]],
  ])('a turn of %i degrees is %i quarter turns', (degrees, turns, [w, h]) => {
    expect(quarterTurns(degrees)).toBe(turns);
    expect(rotatedSize({ width: 3, height: 4 }, degrees)).toEqual({ width: w, height: h });
  });

  it.each([
    ['photo.heic', 'photo.jpg'],
    ['photo', 'photo.jpg'],
    ['a.b.png', 'a.b.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('%s becomes %s', (name, expected) => {
    expect(withExtension(name, 'jpg')).toBe(expected);
  });
});

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-testid="image-picker-input"]');
  if (!input) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

describe('browser picker', () => {
  it.each<[string, PickOptions, { capture: string | null; multiple: boolean }]>([
    ['the camera', { source: 'camera', limit: 1 }, { capture: 'environment', multiple: false }],
    ['the gallery, one image', { source: 'gallery', limit: 1 }, { capture: null, multiple: false }],
    ['the gallery, up to nine', { source: 'gallery', limit: 9 }, { capture: null, multiple: true }],
  ])('opens %s with the right input', async (_name, options, expected) => {
    const media = new WebMedia();
    const picked = media.pickImages(options);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(expected.capture);
    expect(input.multiple).toBe(expected.multiple);
    choose(input, [photo('a.jpg')]);
    await expect(picked).resolves.toHaveLength(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps no more than the limit, in the order chosen', async () => {
    const picked = new WebMedia().pickImages({ source: 'gallery', limit: 2 });
    choose(fileInput(), [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')]);
    expect((await picked).map((f) => f.name)).toEqual(['1.jpg', '2.jpg']);
  });

  it('gives nothing when the chooser is cancelled, and removes the input', async () => {
    const picked = new WebMedia().pickImages({ source: 'gallery', limit: 1 });
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('ends a chooser left open when the next pick starts', async () => {
    const media = new WebMedia();
    const first = media.pickImages({ source: 'gallery', limit: 1 });
    const second = media.pickImages({ source: 'gallery', limit: 1 });
    await expect(first).resolves.toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(fileInput(), [photo('b.jpg')]);
    expect((await second).map((f) => f.name)).toEqual(['b.jpg']);
  });

  it('refuses to crop without a cropper view', async () => {
    const { SQUARE_CROP } = await import('@/utils/image_picker_cropper');
    await expect(new WebMedia().cropSquare(photo('a.jpg'), SQUARE_CROP)).rejects.toThrow('cropper');
  });
});
