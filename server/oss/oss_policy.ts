import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const POLICY_TTL_MS = 10 * 60 * 1000;
export const UPLOAD_CONTENT_TYPE = 'image/jpeg';

/** A refusal as object storage words it. */
export interface OssError {
  status: number;
  code: string;
  message: string;
}

export function ossError(status: number, code: string, message: string): OssError {
  return { status, code, message };
}

/** Upload credentials, keyed as the app's upload-policy record. */
export interface UploadCredentials {
  accessKeyId: string;
  policy: string;
  signature: string;
  ossDirPrefix: string;
  fileHost: string;
  host: string;
  /** Seconds since the epoch. */
  expire: number;
}

/** What a signed policy allows. */
export interface PolicyRules {
  expiresAt: number;
  keyPrefix: string;
  minBytes: number;
  maxBytes: number;
  contentType: string | null;
}

export interface UploadFields {
  accessKeyId: string;
  policy: string;
  signature: string;
}

type Condition = readonly unknown[];

function readConditions(list: readonly unknown[]): Omit<PolicyRules, 'expiresAt'> | null {
  let keyPrefix: string | null = null;
  let range: [number, number] | null = null;
  let contentType: string | null = null;
  for (const item of list) {
    if (!Array.isArray(item) || item.length !== 3) return null;
    const [op, a, b] = item as Condition;
    if (op === 'starts-with' && a === '$key' && typeof b === 'string') keyPrefix = b;
    else if (op === 'content-length-range' && Number.isSafeInteger(a) && Number.isSafeInteger(b))
      range = [a as number, b as number];
    else if (op === 'eq' && a === '$Content-Type' && typeof b === 'string') contentType = b;
    else return null;
  }
  // Every policy this service signs limits both the key and the size.
  if (keyPrefix === null || range === null) return null;
  return { keyPrefix, minBytes: range[0], maxBytes: range[1], contentType };
}

/** Signs upload policies with the service's key and checks the forms that carry them. */
export class OssSigner {
  readonly accessKeyId: string;
  private readonly secret: string;

  constructor(secret: string) {
    this.secret = secret;
    // Public, but tied to the key: a form signed under an older key is told apart from a forged one.
    this.accessKeyId = `SW${createHash('sha256').update(secret).digest('hex').slice(0, 20).toUpperCase()}`;
  }

  sign(policy: string): string {
    return createHmac('sha256', this.secret).update(policy).digest('base64');
  }

  issue(opts: {
    keyPrefix: string;
    host: string;
    now: number;
    ttlMs?: number;
    maxBytes?: number;
  }): UploadCredentials {
    const expiresAt = opts.now + (opts.ttlMs ?? POLICY_TTL_MS);
    const document = {
      expiration: new Date(expiresAt).toISOString(),
      conditions: [
        ['content-length-range', 1, opts.maxBytes ?? MAX_UPLOAD_BYTES],
        ['starts-with', '$key', opts.keyPrefix],
        ['eq', '$Content-Type', UPLOAD_CONTENT_TYPE],
      ],
    };
    const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
    return {
      accessKeyId: this.accessKeyId,
      policy,
      signature: this.sign(policy),
      ossDirPrefix: opts.keyPrefix,
      fileHost: opts.host,
      host: opts.host,
      expire: Math.floor(expiresAt / 1000),
    };
  }

  /** The rules of a genuine, unexpired policy, or why the form is refused. */
  verify(fields: UploadFields, now: number): PolicyRules | OssError {
    if (fields.accessKeyId !== this.accessKeyId)
      return ossError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    const expected = Buffer.from(this.sign(fields.policy));
    const given = Buffer.from(fields.signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given))
      return ossError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    let document: unknown;
    try {
      document = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'));
    } catch {
      return ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
    }
    if (typeof document !== 'object' || document === null) return invalidPolicy();
    const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown };
    const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : Number.NaN;
    if (Number.isNaN(expiresAt) || !Array.isArray(conditions)) return invalidPolicy();
    const rules = readConditions(conditions);
    if (!rules) return invalidPolicy();
    if (now >= expiresAt)
      return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    return { expiresAt, ...rules };
  }
}

function invalidPolicy(): OssError {
  return ossError(
    400,
    'InvalidPolicyDocument',
    'Invalid Policy: the policy document is not one this service issues.',
  );
}

export function isOssError<T extends object>(value: T | OssError): value is OssError {
  return 'code' in value && 'status' in value;
}

/** Whether the object may be stored under the rules (the size is checked once the file is read). */
export function checkObject(rules: PolicyRules, key: string, contentType: string | null): OssError | null {
  if (!key.startsWith(rules.keyPrefix))
    return ossError(
      403,
      'AccessDenied',
      `Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "${rules.keyPrefix}"]`,
    );
  if (rules.contentType !== null && contentType !== rules.contentType)
    return ossError(
      403,
      'AccessDenied',
      `Invalid according to Policy: Policy Condition failed: ["eq", "$Content-Type", "${rules.contentType}"]`,
    );
  return null;
}

export function checkSize(rules: PolicyRules, size: number): OssError | null {
  if (size > rules.maxBytes)
    return ossError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  if (size < rules.minBytes)
    return ossError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
  return null;
}
