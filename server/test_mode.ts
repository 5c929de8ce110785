import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from './api_router';
import { hashToken } from './auth';
import { ApiError, ErrorCode, fail, messageOf, ok } from './envelope';
import { Params } from './params';
import { awardBadge } from './routes/badge';
import { hostilePracticeStep } from './seed/practices';

export const TEST_BASE = '/api/test/';

/** What the next requests to one API path get instead of (or before) their normal reply. */
export interface ForcedReply {
  code?: number;
  message?: string;
  status?: number;
  delayMs?: number;
  nullData?: boolean;
  notJson?: boolean;
  /** Answers with this `data` (code 200 unless `code` is given), whatever the endpoint would say. */
  data?: { value: unknown };
  /** How many requests it applies to; 0 = until cleared. */
  times: number;
}

/** An upload refused with this HTTP status, or (status null) cut off without a reply. */
export interface UploadFailure {
  status: number | null;
}

export interface SeenRequest {
  path: string;
  method: string;
  tokenSent: boolean;
  /** First 12 hex digits of the token's SHA-256, null when the token was empty or absent. */
  tokenHash: string | null;
  lang: string | null;
  at: number;
}

const SEEN_LIMIT = 500;
const MAX_DELAY_MS = 120_000;
const TOKEN_HASH_PREFIX = 12;

/** Path relative to the API base without the query string, or null for other URLs. */
export function apiPathOf(url: string): string | null {
  const path = url.split('?', 1)[0];
  return path.startsWith(API_BASE) ? path.slice(API_BASE.length) : null;
}

function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\/app\/v1\//, '');
}

/** State of the test mode: forced replies, values tests read back, and the requests seen. */
export class TestMode {
  private readonly forced = new Map<string, { reply: ForcedReply; left: number }[]>();
  private readonly remembered = new Map<string, string>();
  private uploadFailures: UploadFailure[] = [];
  private seen: SeenRequest[] = [];
  private readonly closing = new AbortController();

  /** Keeps a value (such as the last captcha sent to a phone number) for tests to read. */
  remember(kind: string, key: string, value: string): void {
    this.remembered.set(`${kind}\u0000${key}`, value);
  }

  recall(kind: string, key: string): string | null {
    return this.remembered.get(`${kind}\u0000${key}`) ?? null;
  }

  /** Queues a forced reply; several for one path apply one after the other. */
  force(path: string, reply: ForcedReply): void {
    const key = normalisePath(path);
    const queue = this.forced.get(key) ?? [];
    queue.push({ reply, left: reply.times === 0 ? Number.POSITIVE_INFINITY : reply.times });
    this.forced.set(key, queue);
  }

  clear(path?: string): void {
    if (path === undefined) this.forced.clear();
    else this.forced.delete(normalisePath(path));
  }

  /** The forced reply for this request to `path`, used up by it. */
  take(path: string): ForcedReply | undefined {
    const queue = this.forced.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    if (queue.length === 0) this.forced.delete(path);
    return head.reply;
  }

  /** Makes the next `times` uploads to object storage fail, each with the status or with no reply at all. */
  failUploads(times: number, failure: UploadFailure): void {
    for (let i = 0; i < times; i++) this.uploadFailures.push(failure);
  }

  /** How the current upload is to fail, used up by it; undefined when it is to go through. */
  takeUploadFailure(): UploadFailure | undefined {
    return this.uploadFailures.shift();
  }

  record(path: string, request: FastifyRequest): void {
    const token = request.headers.token;
    const lang = request.headers.lang;
    const tokenText = typeof token === 'string' ? token.trim() : '';
    this.seen.push({
      path,
      method: request.method,
      tokenSent: token !== undefined,
      tokenHash: tokenText === '' ? null : hashToken(tokenText).slice(0, TOKEN_HASH_PREFIX),
      lang: typeof lang === 'string' ? lang : null,
      at: Date.now(),
    });
    if (this.seen.length > SEEN_LIMIT) this.seen = this.seen.slice(-SEEN_LIMIT);
  }

  /** The last `limit` requests seen, oldest first, optionally only those to `path`. */
  requests(path?: string, limit = SEEN_LIMIT): SeenRequest[] {
    const key = path === undefined ? undefined : normalisePath(path);
    const list = key === undefined ? this.seen : this.seen.filter((r) => r.path === key);
    return list.slice(-limit);
  }

  resetState(): void {
    this.forced.clear();
    this.remembered.clear();
    this.uploadFailures = [];
    this.seen = [];
  }

  /** Waits, or less when the server closes. */
  async delay(ms: number): Promise<void> {
    try {
      await sleep(ms, undefined, { signal: this.closing.signal });
    } catch {
      // closing: answer at once so the server can stop
    }
  }

  endDelays(): void {
    this.closing.abort();
  }
}

function sendForced(reply: FastifyReply, forced: ForcedReply): boolean {
  const status = forced.status ?? 200;
  if (forced.notJson) {
    reply.code(status).type('text/html; charset=utf-8').send('<html>oops');
  } else if (forced.data) {
    const code = forced.code ?? ErrorCode.ok;
    reply.code(status).send({ code, message: forced.message ?? messageOf(code), data: forced.data.value });
  } else if (forced.nullData) {
    reply.code(status).send(ok(null));
  } else if (forced.code !== undefined || forced.status !== undefined) {
    const code = forced.code ?? status;
    reply.code(status).send(fail(code, forced.message ?? messageOf(code)));
  } else {
    return false;
  }
  return true;
}

function readForce(
  params: Params,
  body: Readonly<Record<string, unknown>>,
): { path: string; reply: ForcedReply } {
  const reply: ForcedReply = {
    code: params.optInt('code'),
    message: params.optText('message'),
    status: params.optInt('status', { min: 200, max: 599 }),
    delayMs: params.optInt('delayMs', { min: 0, max: MAX_DELAY_MS }),
    nullData: params.optBool('nullData'),
    notJson: params.optBool('notJson'),
    data: Object.hasOwn(body, 'data') ? { value: body.data } : undefined,
    times: params.optInt('times', { min: 0 }) ?? 1,
  };
  const effective =
    reply.code !== undefined ||
    reply.status !== undefined ||
    reply.delayMs ||
    reply.nullData ||
    reply.notJson ||
    reply.data;
  if (!effective) throw new ApiError(ErrorCode.paramError);
  return { path: params.text('path', { max: 200 }), reply };
}

/** Adds the forcing hook and the /api/test/ endpoints. */
export function mountTestMode(app: FastifyInstance, testMode: TestMode): void {
  hostilePracticeStep.run(app.db.sqlite);
  app.addHook('onRequest', async (request, reply) => {
    const path = apiPathOf(request.url);
    if (path === null) return;
    testMode.record(path, request);
    const forced = testMode.take(path);
    if (!forced) return;
    if (forced.delayMs) await testMode.delay(forced.delayMs);
    if (sendForced(reply, forced)) return reply;
  });
  app.addHook('preClose', async () => testMode.endDelays());

  const bodyAndQuery = (request: FastifyRequest) =>
    new Params(Params.fromBody(request.body), request.query as Record<string, unknown>);
  const query = (request: FastifyRequest) => new Params(request.query as Record<string, unknown>);

  app.post(`${TEST_BASE}force`, async (request) => {
    const { path, reply } = readForce(bodyAndQuery(request), Params.fromBody(request.body));
    testMode.force(path, reply);
    return ok({ path: normalisePath(path), times: reply.times });
  });
  app.post(`${TEST_BASE}clear`, async (request) => {
    testMode.clear(bodyAndQuery(request).optText('path'));
    return ok(null);
  });
  app.post(`${TEST_BASE}reset`, async () => {
    testMode.resetState();
    app.db.resetUserData();
    return ok(null);
  });
  app.get(`${TEST_BASE}captcha`, async (request) => {
    return ok(testMode.recall('captcha', query(request).text('phone')));
  });
  // Gives the user of a phone number one badge, as if just earned: unseen and not yet announced.
  app.post(`${TEST_BASE}awardBadge`, async (request) => {
    const params = bodyAndQuery(request);
    const phone = params.text('phone', { max: 15 });
    const badgeId = params.int('badgeId');
    // One moment for several awards keeps their order (newest first, then by category) fixed.
    const at = params.optInt('at', { min: 0 }) ?? Date.now();
    const user = app.db.sqlite.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      | { id: number }
      | undefined;
    if (!user || !awardBadge(app.db, user.id, badgeId, at)) throw new ApiError(ErrorCode.paramError);
    return ok(null);
  });
  // The next uploads fail: {times, status} answers that status, {times, drop: true} closes the connection.
  app.post(`${TEST_BASE}failUploads`, async (request) => {
    const params = bodyAndQuery(request);
    const times = params.int('times', { min: 1, max: 100 });
    const drop = params.optBool('drop') ?? false;
    const status = params.optInt('status', { min: 201, max: 599 }) ?? 500;
    testMode.failUploads(times, { status: drop ? null : status });
    return ok(null);
  });
  app.get(`${TEST_BASE}requests`, async (request) => {
    const params = query(request);
    return ok(testMode.requests(params.optText('path'), params.optInt('limit', { min: 1 })));
  });
}
