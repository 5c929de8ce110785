import { type CompressOptions, Media } from '@/platform/media';
import { LogUtil } from './log_util';
import { ImageCache } from './network_image';

/** How photos are compressed before they are uploaded. */
export const PHOTO_COMPRESSION: CompressOptions = {
  quality: 20,
  minWidth: 1920,
  minHeight: 1080,
  inSampleSize: 1,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  numberOfRetries: 5,
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Standard Base64 with padding; anything else raises. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new SyntaxError('not a standard Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let lastStamp = 0;

/** Milliseconds since the epoch, moved on by one when a file was already named in this millisecond. */
export function uniqueStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** Files are `File`s (a name and bytes); nothing is written to a disk the page can see. */
export class FileUtils {
  static async fileToBase64(file: Blob): Promise<string> {
    return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  }

  /** The decoded bytes as a file named `name`, or by the time in milliseconds and ".png" by default. */
  static async base64ToFile(text: string, name?: string): Promise<File> {
    const bytes = base64ToBytes(text);
    return new File([bytes], name ?? `${uniqueStamp()}.png`, {
      type: sniffImageType(bytes),
    });
  }

  /**
   * The photo as a small JPEG named `name` + ".jpeg". When it cannot be compressed the photo itself
   * comes back under that name, so the caller can still show it (and the upload decides).
   */
  static async compressImageFileToFile(file: Blob, name: string): Promise<File> {
    const jpeg = await FileUtils.compressImageFileOrNull(file, name);
    return jpeg ?? new File([file], `${name}.jpeg`, { type: file.type, lastModified: Date.now() });
  }

  /** The photo as a small JPEG named `name` + ".jpeg", or null when it cannot be compressed. */
  static async compressImageFileOrNull(file: Blob, name: string): Promise<File | null> {
    try {
      const jpeg = await Media.instance.compressJpeg(file, PHOTO_COMPRESSION);
      if (!jpeg) throw new Error('the compressor gave nothing');
      LogUtil.d(`压缩后大小: ${jpeg.size / 1024 / 1024}MB`);
      return new File([jpeg], `${name}.jpeg`, { type: 'image/jpeg', lastModified: Date.now() });
    } catch (error) {
      LogUtil.d('压缩图片出错：', error);
      return null;
    }
  }

  /** The picked file itself: nothing is copied. */
  static convertXFileToFile(picked: File): File {
    return picked;
  }

  /** The cached file of the URL, downloaded first when not cached; a failed download raises. */
  static getFileFromUrl(url: string): Promise<File> {
    return ImageCache.instance.file(url);
  }
}

/** The type of image bytes by their signature, for the browser's image views. */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}
