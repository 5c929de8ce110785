// The phone's camera, photo picker, square cropper, JPEG compressor and photo library as the app uses
// them. The browser form picks through a file input, crops in the app's own view, re-encodes through a
// canvas (which applies the recorded orientation and drops every metadata block) and saves as a
// download. A phone build serves the same interface natively.

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  source: ImageSource;
  /** Most images one pick may give; the camera always gives one. */
  limit: number;
  /** Scaled down to fit within these (image pixels) when given. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 0–100; when absent and no scaling is asked for, the picked bytes are kept. */
  imageQuality?: number;
}

export interface CropOptions {
  ratioX: number;
  ratioY: number;
  android: {
    toolbarTitle: string;
    toolbarColor: string;
    statusBarColor: string;
    activeControlsWidgetColor: string;
    lockAspectRatio: boolean;
    hideBottomControls: boolean;
    initAspectRatioSquare: boolean;
  };
  ios: {
    title: string;
    doneButtonTitle: string;
    cancelButtonTitle: string;
    aspectRatioLockEnabled: boolean;
    aspectRatioLockDimensionSwapEnabled: boolean;
    resetAspectRatioEnabled: boolean;
    rotateButtonsHidden: boolean;
    resetButtonHidden: boolean;
    aspectRatioPickerButtonHidden: boolean;
    rotateClockwiseButtonHidden: boolean;
    showCancelConfirmationDialog: boolean;
  };
}

export interface CompressOptions {
  /** 0–100. */
  quality: number;
  minWidth: number;
  minHeight: number;
  inSampleSize: number;
  /** Extra rotation in degrees. */
  rotate: number;
  /** Applies the orientation recorded by the camera to the pixels. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  numberOfRetries: number;
}

export interface SaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface DeviceMedia {
  /** The picked images, in the order chosen; empty when the user cancelled. Throws when picking fails. */
  pickImages(options: PickOptions): Promise<File[]>;
  /** The cropped image, or null when the user cancelled. */
  cropSquare(image: File, options: CropOptions): Promise<File | null>;
  /** The JPEG, or null when the compressor gave nothing. */
  compressJpeg(image: Blob, options: CompressOptions): Promise<Blob | null>;
  saveToLibrary(image: Blob, options: { quality: number; name?: string }): Promise<SaveResult>;
}

export interface Size {
  width: number;
  height: number;
}

/** The compressor's size rule: scaled down (never up) until one side meets its minimum. */
export function compressedSize(source: Size, minWidth: number, minHeight: number): Size {
  const scale = Math.max(1, Math.min(source.width / minWidth, source.height / minHeight));
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  };
}

/** Scaled down (never up) to fit within the given maxima; an absent maximum does not limit. */
export function fitWithin(source: Size, maxWidth?: number, maxHeight?: number): Size {
  const scale = Math.min(
    1,
    maxWidth !== undefined && maxWidth > 0 ? maxWidth / source.width : 1,
    maxHeight !== undefined && maxHeight > 0 ? maxHeight / source.height : 1,
  );
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/** The size of each compression attempt: the first as asked, each retry half the previous one. */
export function attemptSizes(first: Size, attempts: number): Size[] {
  const sizes: Size[] = [];
  for (let i = 0; i < Math.max(1, attempts); i++) {
    const f = 2 ** i;
    sizes.push({
      width: Math.max(1, Math.round(first.width / f)),
      height: Math.max(1, Math.round(first.height / f)),
    });
  }
  return sizes;
}

/** Quarter turns clockwise, normalised to 0–3. */
export function quarterTurns(degrees: number): number {
  return ((Math.round(degrees / 90) % 4) + 4) % 4;
}

export function rotatedSize(source: Size, degrees: number): Size {
  return quarterTurns(degrees) % 2 === 1 ? { width: source.height, height: source.width } : source;
}

/** A file name with its extension replaced (or added). */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem}.${extension}`;
}

/** Decodes an image with the orientation recorded by the camera applied. */
export function decodeOriented(image: Blob): Promise<ImageBitmap> {
  return createImageBitmap(image, { imageOrientation: 'from-image' });
}

export function newCanvas(size: Size): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d context unavailable');
  return { canvas, ctx };
}

/** Encodes the canvas; quality is 0–100 (JPEG only). */
export function encodeCanvas(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(`canvas gave no ${type}`))),
      type,
      quality === undefined ? undefined : quality / 100,
    );
  });
}

/**
 * Draws the image turned clockwise by `rotation` degrees (quarter turns) and scaled to `size`, the
 * turned image's size, on a fresh canvas (so no metadata survives), and encodes it as JPEG.
 */
export async function renderJpeg(
  image: CanvasImageSource,
  size: Size,
  quality: number,
  rotation = 0,
): Promise<Blob> {
  const turns = quarterTurns(rotation);
  const { canvas, ctx } = newCanvas(size);
  // JPEG has no alpha: transparent areas become white rather than black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size.width, size.height);
  const drawn = rotatedSize(size, turns * 90);
  ctx.translate(size.width / 2, size.height / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  return encodeCanvas(canvas, 'image/jpeg', quality);
}

/** Cuts an area out of the image after turning it clockwise by `rotation` degrees (quarter turns). */
export async function cropPixels(
  image: ImageBitmap,
  area: { x: number; y: number; width: number; height: number },
  rotation: number,
  quality: number,
): Promise<Blob> {
  const turns = quarterTurns(rotation);
  const turned = rotatedSize({ width: image.width, height: image.height }, rotation);
  const out = { width: Math.max(1, Math.round(area.width)), height: Math.max(1, Math.round(area.height)) };
  const { canvas, ctx } = newCanvas(out);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.translate(-Math.round(area.x), -Math.round(area.y));
  ctx.translate(turned.width / 2, turned.height / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(image, -image.width / 2, -image.height / 2);
  return encodeCanvas(canvas, 'image/jpeg', quality);
}

export interface CropArea {
  /** In image pixels of the image turned by `rotation`. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Clockwise, in degrees (quarter turns). */
  rotation: number;
}

/** Shows the square cropper for the image; resolves with the chosen area, or null when cancelled. */
export type CropView = (image: File, options: CropOptions) => Promise<CropArea | null>;

const PICKER_TEST_ID = 'image-picker-input';

function extensionOf(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  if (type === 'image/gif') return 'gif';
  return 'jpg';
}

export class WebMedia implements DeviceMedia {
  private cropView: CropView | null = null;
  private pendingInput: { input: HTMLInputElement; cancel: () => void } | null = null;

  /** The view that lets the user choose the square; the app's cropper installs itself here. */
  setCropView(view: CropView): void {
    this.cropView = view;
  }

  pickImages(options: PickOptions): Promise<File[]> {
    // A chooser left open (a browser without the cancel event) counts as cancelled.
    this.pendingInput?.cancel();
    return new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.dataset.testid = PICKER_TEST_ID;
      input.style.display = 'none';
      // Phones open the rear camera; browsers without a camera ignore the attribute and show a chooser.
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.multiple = options.source === 'gallery' && options.limit > 1;
      const done = () => {
        input.remove();
        if (this.pendingInput?.input === input) this.pendingInput = null;
      };
      this.pendingInput = {
        input,
        cancel: () => {
          done();
          resolve([]);
        },
      };
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      input.addEventListener('change', () => {
        const limit = options.source === 'camera' ? 1 : Math.max(1, options.limit);
        const files = [...(input.files ?? [])].slice(0, limit);
        done();
        Promise.all(files.map((f) => this.prepare(f, options))).then(resolve, reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  private async prepare(file: File, options: PickOptions): Promise<File> {
    const { maxWidth, maxHeight, imageQuality } = options;
    if (maxWidth === undefined && maxHeight === undefined && imageQuality === undefined) return file;
    const bitmap = await decodeOriented(file);
    try {
      const size = fitWithin({ width: bitmap.width, height: bitmap.height }, maxWidth, maxHeight);
      const jpeg = await renderJpeg(bitmap, size, imageQuality ?? 100);
      return new File([jpeg], withExtension(file.name || `image_${Date.now()}`, 'jpg'), {
        type: 'image/jpeg',
        lastModified: Date.now(),
      });
    } finally {
      bitmap.close();
    }
  }

  async cropSquare(image: File, options: CropOptions): Promise<File | null> {
    if (!this.cropView) throw new Error('no cropper view installed');
    const area = await this.cropView(image, options);
    if (!area) return null;
    const bitmap = await decodeOriented(image);
    try {
      const jpeg = await cropPixels(bitmap, area, area.rotation, 90);
      return new File([jpeg], `cropped_${Date.now()}.jpg`, { type: 'image/jpeg', lastModified: Date.now() });
    } finally {
      bitmap.close();
    }
  }

  async compressJpeg(image: Blob, options: CompressOptions): Promise<Blob | null> {
    // The browser's decoder always applies the recorded orientation (the app always asks for it), and
    // the canvas keeps no metadata.
    const bitmap = await decodeOriented(image);
    try {
      const source = rotatedSize({ width: bitmap.width, height: bitmap.height }, options.rotate);
      const first = compressedSize(
        {
          width: Math.round(source.width / options.inSampleSize),
          height: Math.round(source.height / options.inSampleSize),
        },
        options.minWidth,
        options.minHeight,
      );
      let lastError: unknown = null;
      for (const size of attemptSizes(first, options.numberOfRetries)) {
        try {
          return await renderJpeg(bitmap, size, options.quality, options.rotate);
        } catch (error) {
          // A canvas too large for the memory left: try again smaller.
          lastError = error;
        }
      }
      throw lastError ?? new Error('compression failed');
    } finally {
      bitmap.close();
    }
  }

  async saveToLibrary(image: Blob, options: { quality: number; name?: string }): Promise<SaveResult> {
    try {
      const name = options.name ?? `stillwake_${Date.now()}.${extensionOf(image.type)}`;
      const url = URL.createObjectURL(image);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has started reading the URL; give it a moment before letting go.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true, filePath: name };
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) };
    }
  }
}

/** Media that tests script: queued answers, and a record of what was asked. */
export class FakeMedia implements DeviceMedia {
  readonly picks: PickOptions[] = [];
  readonly crops: { image: File; options: CropOptions }[] = [];
  readonly compressions: { image: Blob; options: CompressOptions }[] = [];
  readonly saved: { image: Blob; quality: number }[] = [];
  /** The next answers; an Error is thrown instead of answered. */
  pickAnswers: Array<File[] | Error> = [];
  cropAnswers: Array<File | null | Error> = [];
  compressAnswers: Array<Blob | null | Error> = [];
  saveAnswers: Array<SaveResult | Error> = [];

  private static next<T>(queue: Array<T | Error>, fallback: T): T {
    const answer = queue.length > 0 ? queue.shift()! : fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickImages(options: PickOptions): Promise<File[]> {
    this.picks.push(options);
    return FakeMedia.next(this.pickAnswers, []);
  }
  async cropSquare(image: File, options: CropOptions): Promise<File | null> {
    this.crops.push({ image, options });
    return FakeMedia.next(this.cropAnswers, null);
  }
  async compressJpeg(image: Blob, options: CompressOptions): Promise<Blob | null> {
    this.compressions.push({ image, options });
    return FakeMedia.next(this.compressAnswers, null);
  }
  async saveToLibrary(image: Blob, options: { quality: number }): Promise<SaveResult> {
    this.saved.push({ image, quality: options.quality });
    return FakeMedia.next(this.saveAnswers, { isSuccess: true });
  }
}

let media: DeviceMedia = new WebMedia();

export const Media = {
  get instance(): DeviceMedia {
    return media;
  },
  use(impl: DeviceMedia): void {
    media = impl;
  },
};
