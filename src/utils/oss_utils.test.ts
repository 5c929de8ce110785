import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AliOssModel } from '@/model/ali_oss_model';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { OssUtils, type UploadTransport, UUID_RANDOM_DIGITS } from './oss_utils';

function policy(overrides: Partial<AliOssModel> = {}): AliOssModel {
  return Object.assign(
    AliOssModel.fromJson({
      accessKeyId: 'SWKEY',
      policy: 'eyJleHBpcmF0aW9uIjoiIn0=',
      signature: 'c2lnbmVk',
      ossDirPrefix: 'mood/10000001/',
      fileHost: 'http://127.0.0.1:8787/oss',
      host: 'http://127.0.0.1:8787/oss',
      expire: 1734790812,
    }),
    overrides,
  );
}

interface Sent {
  url: string;
  entries: Array<[string, FormDataEntryValue]>;
}

let sent: Sent[];
let realTransport: UploadTransport;

function answer(status: number | Error): void {
  OssUtils.transport = async (url, form) => {
    sent.push({ url, entries: [...form.entries()] });
    if (status instanceof Error) throw status;
    return status;
  };
}

beforeEach(() => {
  sent = [];
  realTransport = OssUtils.transport;
});
afterEach(() => {
  OssUtils.transport = realTransport;
  vi.restoreAllMocks();
});

const jpeg = (name?: string) =>
  name === undefined
    ? new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    : new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

describe('the upload form', () => {
  it('carries the fields in storage order, the key being the prefix and the name with nothing between', async () => {
    answer(200);
    await OssUtils.uploadImage(policy(), jpeg('48211734790812345.jpeg'), '48211734790812345');
    const [{ url, entries }] = sent;
    expect(url).toBe('http://127.0.0.1:8787/oss');
    expect(entries.map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${v.name}>`])).toEqual([
      ['key', 'mood/10000001/48211734790812345'],
      ['success_action_status', '200'],
      ['OSSAccessKeyId', 'SWKEY'],
      ['policy', 'eyJleHBpcmF0aW9uIjoiIn0='],
      ['Signature', 'c2lnbmVk'],
      ['Content-Type', 'image/jpeg'],
      ['file', '<file 48211734790812345.jpeg>'],
    ]);
  });

  it('names a file part without a name of its own after the upload name', async () => {
    answer(200);
    await OssUtils.uploadImage(policy(), jpeg(), '77');
    const file = sent[0].entries.at(-1)![1] as File;
    expect(file.name).toBe('77');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });
});

describe('upload results', () => {
  it.each<[string, number | Error, string | null]>([
    ['200', 200, 'http://127.0.0.1:8787/oss/mood/10000001/abc'],
    ['204', 204, null],
    ['201', 201, null],
    ['403', 403, null],
    ['no connection', new TypeError('Failed to fetch'), null],
    ['a time-out', new DOMException('timed out', 'TimeoutError'), null],
  ])('a reply of %s completes with the URL only on 200', async (_n, status, expected) => {
    answer(status);
    await expect(OssUtils.uploadImage(policy(), jpeg('a.jpeg'), 'abc')).resolves.toBe(expected);
    expect(sent).toHaveLength(1);
  });

  it.each(['host', 'accessKeyId', 'policy', 'signature', 'ossDirPrefix'] as const)(
    'sends nothing when the policy has no %s',
    async (field) => {
      answer(200);
      await expect(
        OssUtils.uploadImage(policy({ [field]: undefined }), jpeg('a.jpeg'), 'n'),
      ).resolves.toBeNull();
      expect(sent).toEqual([]);
    },
  );

  it('names the upload itself when no name is given', async () => {
    answer(200);
    vi.spyOn(Date, 'now').mockReturnValue(1_734_790_812_345);
    const url = await OssUtils.uploadImage(policy(), jpeg('avatar.jpg'));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/oss\/mood\/10000001\/\d{24}1734790812345$/);
    expect(sent[0].entries[0][1]).toBe(url!.slice('http://127.0.0.1:8787/oss/'.length));
  });

  it('asks the API for credentials of each kind', async () => {
    // The API client is not used by uploads; only the credential request goes through it.
    const get = vi.spyOn(HttpUtils, 'get').mockResolvedValue(new Result(200, undefined, policy()));
    await OssUtils.requestPolicy('avatar');
    await OssUtils.requestPolicy('mood');
    expect(get.mock.calls.map((c) => [c[0].name, c[1], c[2]])).toEqual([
      ['AliOssModel', 'upload/imgAvatar', undefined],
      ['AliOssModel', 'upload/imgMood', undefined],
    ]);
  });
});

describe('upload names', () => {
  it('are random digits and the time in milliseconds, no extension', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_734_790_812_345);
    const names = Array.from({ length: 200 }, () => OssUtils.getUUid());
    for (const n of names) expect(n).toMatch(/^\d{24}1734790812345$/);
    // Same millisecond: the names still differ.
    expect(new Set(names).size).toBe(names.length);
  });

  it('draws each digit evenly: random bytes that would favour low digits are drawn again', () => {
    const bytes = [255, 250, 7, 249, 13, 100, 0, ...Array<number>(UUID_RANDOM_DIGITS - 5).fill(1)];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array)[0] = bytes.shift()!;
        return array;
      },
    );
    vi.spyOn(Date, 'now').mockReturnValue(5);
    expect(OssUtils.getUUid()).toBe(`79300${'1'.repeat(UUID_RANDOM_DIGITS - 5)}5`);
  });
});
