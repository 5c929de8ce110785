import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMedia } from '@/test/fake_media';
import { base64ToBytes, FileUtils, PHOTO_COMPRESSION, sniffImageType, uniqueStamp } from './file_utils';
import { LogUtil } from './log_util';
import { ImageCache } from './network_image';

const media = installFakeMedia();

afterEach(() => {
  vi.restoreAllMocks();
});

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
// Larger than one encoding chunk, so the chunks must join without a seam.
const large = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) & 0xff);

describe('Base64 files', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['every byte value', allBytes],
    ['one byte short of a group', new Uint8Array([1, 2])],
    ['larger than a chunk', large],
  ])('a %s file comes back with the same bytes, named by the time with ".png"', async (_n, bytes) => {
    const text = await FileUtils.fileToBase64(new Blob([bytes]));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    const file = await FileUtils.base64ToFile(text);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(file.name).toMatch(/^\d{13,}\.png$/);
  });

  it('keeps a given file name', async () => {
    const file = await FileUtils.base64ToFile('/9j/', '48211734790812345.jpeg');
    expect(file.name).toBe('48211734790812345.jpeg');
    expect(file.type).toBe('image/jpeg');
  });

  it('names files restored in the same millisecond apart', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_734_790_812_345);
    const names = await Promise.all([1, 2, 3].map(() => FileUtils.base64ToFile('AAAA')));
    expect(new Set(names.map((f) => f.name)).size).toBe(3);
    expect(uniqueStamp(5)).toBeGreaterThan(1_734_790_812_345);
  });

  it.each([
    ['a character outside the alphabet', 'ab*d'],
    ['URL-safe characters', 'ab-_'],
    ['missing padding', 'YQ'],
    ['a line break', 'YWJj\nZA=='],
    ['padding in the middle', 'YQ==YQ=='],
  ])('raises on %s', async (_n, text) => {
    await expect(FileUtils.base64ToFile(text)).rejects.toThrow();
    expect(() => base64ToBytes(text)).toThrow();
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x00, 0x01], 'application/octet-stream'],
  ])('bytes %j are %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});

describe('photo compression', () => {
  const original = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'IMG_0001.HEIC', {
    type: 'image/heic',
  });

  it('asks for quality 20, 1920 × 1080 at least, the recorded orientation, no metadata, five attempts', async () => {
    media().compressAnswers.push(new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'image/jpeg' }));
    const log = vi.spyOn(LogUtil, 'd');
    const file = await FileUtils.compressImageFileToFile(original, '48211734790812345');
    expect(media().compressions[0].options).toEqual(PHOTO_COMPRESSION);
    expect(PHOTO_COMPRESSION).toMatchObject({
      quality: 20,
      minWidth: 1920,
      minHeight: 1080,
      inSampleSize: 1,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      numberOfRetries: 5,
    });
    expect(file.name).toBe('48211734790812345.jpeg');
    expect(file.type).toBe('image/jpeg');
    expect(file.size).toBe(2 * 1024 * 1024);
    expect(log).toHaveBeenCalledWith('压缩后大小: 2MB');
  });

  it.each([
    ['fails', new Error('decode failed')],
    ['gives nothing', null],
  ])('keeps the photo itself under the new name when the compressor %s', async (_n, answer) => {
    media().compressAnswers.push(answer);
    const log = vi.spyOn(LogUtil, 'd');
    const file = await FileUtils.compressImageFileToFile(original, '1111');
    expect(file.name).toBe('1111.jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(await original.arrayBuffer()));
    expect(log.mock.calls.some(([first]) => first === '压缩图片出错：')).toBe(true);
  });

  it.each([
    ['fails', new Error('decode failed')],
    ['gives nothing', null],
  ])('gives null, for the caller to skip the photo, when the compressor %s', async (_n, answer) => {
    media().compressAnswers.push(answer);
    expect(await FileUtils.compressImageFileOrNull(original, '2222')).toBeNull();
  });

  it('hands back the picked file itself', () => {
    expect(FileUtils.convertXFileToFile(original)).toBe(original);
  });
});

describe('files of URLs', () => {
  let fetches: string[];
  let realCache: ImageCache;
  const ok = (text: string) => new Response(new Blob([text], { type: 'image/jpeg' }), { status: 200 });

  beforeEach(() => {
    fetches = [];
    realCache = ImageCache.instance;
  });
  afterEach(() => {
    ImageCache.instance = realCache;
  });

  function answerWith(answer: (url: string) => Response, maxAgeMs?: number) {
    ImageCache.instance = new ImageCache({
      memoryOnly: true,
      maxAgeMs,
      fetcher: async (url) => {
        fetches.push(url);
        return answer(url);
      },
    });
  }

  it('downloads once and then answers from the cache, named after the path', async () => {
    answerWith(() => ok('badge'));
    const url = 'https://img.example.com/badge/7.png?x-oss-process=image/resize,m_lfit,w_600';
    const [a, b] = await Promise.all([FileUtils.getFileFromUrl(url), FileUtils.getFileFromUrl(url)]);
    const c = await FileUtils.getFileFromUrl(url);
    expect(fetches).toEqual([url]);
    for (const f of [a, b, c]) {
      expect(f.name).toBe('7.png');
      expect(await f.text()).toBe('badge');
    }
  });

  it('raises a failed download and does not keep it', async () => {
    let status = 404;
    answerWith(() => (status === 200 ? ok('late') : new Response('no', { status })));
    await expect(FileUtils.getFileFromUrl('https://img.example.com/x.png')).rejects.toThrow('404');
    status = 200;
    await expect((await FileUtils.getFileFromUrl('https://img.example.com/x.png')).text()).resolves.toBe(
      'late',
    );
    expect(fetches).toHaveLength(2);
  });

  it('downloads again once the stored copy is too old', async () => {
    let n = 0;
    answerWith(() => ok(`v${++n}`), 1000);
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await FileUtils.getFileFromUrl('https://img.example.com/y.png');
    now.mockReturnValue(10_999);
    expect(await (await FileUtils.getFileFromUrl('https://img.example.com/y.png')).text()).toBe('v1');
    now.mockReturnValue(11_000);
    expect(await (await FileUtils.getFileFromUrl('https://img.example.com/y.png')).text()).toBe('v2');
  });
});
