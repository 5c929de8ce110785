import type { AliOssModel } from '@/model/ali_oss_model';
import { UploadApi } from '@/net/api/upload';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import { LogUtil } from './log_util';

export type UploadKind = 'avatar' | 'mood';

const POLICY_ENDPOINTS = { avatar: UploadApi.imgAvatar, mood: UploadApi.imgMood } as const;

/** A hung upload would hold the saving page forever; two minutes is ample for one photo. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export const UUID_RANDOM_DIGITS = 24;

/** Posts the form and completes with the HTTP status; throws when no reply came. */
export type UploadTransport = (url: string, form: FormData) => Promise<number>;

const fetchTransport: UploadTransport = async (url, form) => {
  // Not the API client: no base URL, no token or lang header, no cookies.
  const res = await fetch(url, {
    method: 'POST',
    body: form,
    credentials: 'omit',
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
  });
  await res.body?.cancel();
  return res.status;
};

function randomDigit(): number {
  const byte = new Uint8Array(1);
  // 250 is the largest multiple of 10 below 256: every digit equally likely.
  do crypto.getRandomValues(byte);
  while (byte[0] >= 250);
  return byte[0] % 10;
}

/** Uploads photos straight to object storage with credentials issued by the API. */
export class OssUtils {
  static transport: UploadTransport = fetchTransport;

  /** Upload credentials for an avatar or for the photos of a mood record. */
  static requestPolicy(kind: UploadKind): Promise<Result<AliOssModel>> {
    return HttpUtils.call(POLICY_ENDPOINTS[kind]);
  }

  /**
   * Random digits and the time in milliseconds. Stored photos are served to whoever has the address, so
   * the random part is long enough (about 80 bits) that no one finds another user's photos by guessing.
   */
  static getUUid(): string {
    let digits = '';
    for (let i = 0; i < UUID_RANDOM_DIGITS; i++) digits += String(randomDigit());
    return `${digits}${Date.now()}`;
  }

  /** The signed form; storage reads the fields in this order and wants the file last. */
  static uploadForm(policy: AliOssModel, file: Blob, fileName: string): FormData {
    const form = new FormData();
    form.append('key', `${policy.ossDirPrefix}${fileName}`);
    form.append('success_action_status', '200');
    form.append('OSSAccessKeyId', policy.accessKeyId ?? '');
    form.append('policy', policy.policy ?? '');
    form.append('Signature', policy.signature ?? '');
    form.append('Content-Type', 'image/jpeg');
    const part = file instanceof File && file.name ? file : new File([file], fileName, { type: file.type });
    form.append('file', part, part.name);
    return form;
  }

  /** The stored file's URL, or null when the upload failed; never throws, never retries. */
  static async uploadImage(policy: AliOssModel, file: Blob, fileName?: string): Promise<string | null> {
    const name = fileName ?? OssUtils.getUUid();
    const { host, ossDirPrefix, accessKeyId, signature } = policy;
    if (!host || ossDirPrefix == null || !accessKeyId || !policy.policy || !signature) {
      LogUtil.d('上传失败: incomplete upload policy');
      return null;
    }
    try {
      const status = await OssUtils.transport(host, OssUtils.uploadForm(policy, file, name));
      if (status === 200) return `${host}/${ossDirPrefix}${name}`;
      LogUtil.d(`上传失败: HTTP ${status}`);
    } catch (error) {
      LogUtil.d('上传失败:', error);
    }
    return null;
  }
}
