import { readFile } from 'node:fs/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isValidKey, type ObjectStore } from './object_store';
import {
  checkObject,
  checkSize,
  isOssError,
  MAX_UPLOAD_BYTES,
  type OssError,
  type OssSigner,
  ossError,
  type PolicyRules,
} from './oss_policy';

/** Where the stand-in for object storage answers; a policy's host is the server's origin and this. */
export const OSS_PATH = '/oss';

export interface OssPluginOptions {
  signer: OssSigner;
  store: ObjectStore;
  now?: () => number;
}

const RESIZE = /^image\/resize,m_lfit,w_([1-9]\d{0,3})$/;
const MAX_RESIZE_WIDTH = 4096;
const CACHE_CONTROL = 'public, max-age=86400';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A bucket that lets any page read its objects and post signed forms (the signature is the access check).
function allowAnyOrigin(reply: FastifyReply): FastifyReply {
  return reply.header('access-control-allow-origin', '*');
}

function sendError(reply: FastifyReply, error: OssError): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${escapeXml(error.code)}</Code><Message>${escapeXml(error.message)}</Message></Error>`;
  return allowAnyOrigin(reply).code(error.status).type('application/xml').send(body);
}

const malformed = () =>
  ossError(
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  );
const argument = (message: string) => ossError(400, 'InvalidArgument', message);

/** The JPEG signature: start of image, then the first marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

async function drain(stream: AsyncIterable<unknown>): Promise<void> {
  for await (const _chunk of stream) {
    // discarded
  }
}

/** The form fields that must come before the file, checked against the signed policy. */
function checkForm(
  fields: ReadonlyMap<string, string>,
  signer: OssSigner,
  now: number,
): { rules: PolicyRules; key: string } | OssError {
  const key = fields.get('key');
  const accessKeyId = fields.get('ossaccesskeyid');
  const policy = fields.get('policy');
  const signature = fields.get('signature');
  if (key === undefined) return argument('The form must carry a key before the file.');
  if (accessKeyId === undefined || policy === undefined || signature === undefined)
    return ossError(
      403,
      'AccessDenied',
      'Anonymous uploads are not allowed: OSSAccessKeyId, policy and Signature are required.',
    );
  const rules = signer.verify({ accessKeyId, policy, signature }, now);
  if (isOssError(rules)) return rules;
  const refused = checkObject(rules, key, fields.get('content-type') ?? null);
  if (refused) return refused;
  if (!isValidKey(key)) return ossError(400, 'InvalidObjectName', 'The specified object name is not valid.');
  return { rules, key };
}

function successStatus(text: string | undefined): 200 | 201 | 204 {
  if (text === '200') return 200;
  if (text === '201') return 201;
  return 204;
}

/** A stand-in for the object-storage bucket: signed form uploads of JPEGs, and the stored objects. */
export async function ossPlugin(scope: FastifyInstance, opts: OssPluginOptions): Promise<void> {
  const { signer, store } = opts;
  const now = opts.now ?? Date.now;

  await scope.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: {
      fieldNameSize: 100,
      fieldSize: 16 * 1024,
      fields: 20,
      // One byte over the largest allowed upload is enough to know it is too large.
      fileSize: MAX_UPLOAD_BYTES + 1,
      files: 1,
      parts: 25,
      headerPairs: 50,
    },
  });

  scope.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return sendError(reply, malformed());
    request.log.error({ err: error }, 'object storage failed');
    return sendError(
      reply,
      ossError(500, 'InternalError', 'We encountered an internal error. Please try again.'),
    );
  });
  scope.setNotFoundHandler((_request, reply) =>
    sendError(reply, ossError(404, 'NoSuchKey', 'The specified key does not exist.')),
  );

  const preflight = async (_request: FastifyRequest, reply: FastifyReply) =>
    allowAnyOrigin(reply)
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send();
  scope.options('/', preflight);
  scope.options('/*', preflight);

  scope.post('/', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) return sendError(reply, argument('The upload must be a multipart form.'));
    // Test mode may fail this upload on purpose; the form is still read to its end.
    const forcedFailure = scope.testMode?.takeUploadFailure();
    const fields = new Map<string, string>();
    let refusal: OssError | null = null;
    let accepted: { key: string; bytes: Buffer } | null = null;
    let sawFile = false;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // Storage reads the fields before the file and ignores those after it.
          if (sawFile) continue;
          const name = part.fieldname.toLowerCase();
          if (fields.has(name)) refusal ??= argument(`The form field ${name} is given more than once.`);
          if (part.valueTruncated) refusal ??= argument(`The form field ${name} is too long.`);
          fields.set(name, typeof part.value === 'string' ? part.value : '');
          continue;
        }
        if (part.fieldname !== 'file') {
          await drain(part.file);
          refusal ??= argument('The file must be sent as the form field "file".');
          continue;
        }
        sawFile = true;
        const form = refusal ?? checkForm(fields, signer, now());
        if (isOssError(form)) {
          await drain(part.file);
          refusal = form;
          continue;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size <= form.rules.maxBytes) chunks.push(chunk);
        }
        if (part.file.truncated) size = Number.POSITIVE_INFINITY;
        const bytes = Buffer.concat(chunks);
        refusal =
          checkSize(form.rules, size) ?? (isJpeg(bytes) ? null : argument('Only JPEG images are accepted.'));
        if (!refusal) accepted = { key: form.key, bytes };
      }
    } catch {
      return sendError(reply, malformed());
    }
    if (refusal) return sendError(reply, refusal);
    if (!sawFile || !accepted) return sendError(reply, argument('The form carries no file.'));
    if (forcedFailure) {
      if (forcedFailure.status !== null)
        return sendError(reply, ossError(forcedFailure.status, 'InternalError', 'Forced failure.'));
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    store.put(accepted.key, accepted.bytes);
    const status = successStatus(fields.get('success_action_status'));
    allowAnyOrigin(reply).code(status);
    if (status !== 201) return reply.send();
    return reply
      .type('application/xml')
      .send(
        '<?xml version="1.0" encoding="UTF-8"?>\n' +
          `<PostResponse><Key>${escapeXml(accepted.key)}</Key></PostResponse>`,
      );
  });

  // Objects are served as stored: resizing a JPEG needs an image library this server does not have.
  scope.get('/*', async (request, reply) => {
    const key = (request.params as { '*'?: string })['*'] ?? '';
    const process = (request.query as Record<string, unknown>)['x-oss-process'];
    if (process !== undefined) {
      const resize = typeof process === 'string' ? RESIZE.exec(process) : null;
      if (!resize || Number(resize[1]) > MAX_RESIZE_WIDTH)
        return sendError(reply, argument('The image process parameter is not supported.'));
    }
    const stat = isValidKey(key) ? store.stat(key) : null;
    if (!stat) return sendError(reply, ossError(404, 'NoSuchKey', 'The specified key does not exist.'));
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    allowAnyOrigin(reply)
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString())
      .header('cache-control', CACHE_CONTROL)
      .header('x-content-type-options', 'nosniff');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    // Read whole (an object is at most the upload limit): a streamed reply left kept-alive connections
    // busy and held up the server's shutdown.
    return reply.type('image/jpeg').send(await readFile(store.pathOf(key)));
  });
}
