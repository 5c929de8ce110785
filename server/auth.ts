import { createHash, randomFillSync } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ErrorCode, fail } from './envelope';
import { type UserRow, userColumns } from './schema';

export const langs = ['zh_CN', 'en_US', 'zh_TW', 'zh_HK', 'zh_MO'] as const;
export type Lang = (typeof langs)[number];

export function parseLang(header: unknown): Lang {
  return langs.find((lang) => lang === header) ?? 'zh_CN';
}

export function isTraditional(lang: Lang): boolean {
  return lang === 'zh_TW' || lang === 'zh_HK' || lang === 'zh_MO';
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The `token` header; the app sends an empty one when nobody is signed in. */
export function readToken(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
}

const randomPool = Buffer.alloc(4096);
let poolUsed = randomPool.length;

/** Bytes from the system's secure generator, drawn in blocks: one call per token cost a tenth of a sign-in. */
function secureRandom(size: number): Buffer {
  if (poolUsed + size > randomPool.length) {
    randomFillSync(randomPool);
    poolUsed = 0;
  }
  // A copy, so the token does not share memory with later draws.
  const bytes = Buffer.from(randomPool.subarray(poolUsed, poolUsed + size));
  randomPool.fill(0, poolUsed, poolUsed + size);
  poolUsed += size;
  return bytes;
}

/** Creates a sign-in token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = secureRandom(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    Date.now(),
  );
  return token;
}

/** Ends every sign-in of the user (log-out everywhere, account deletion). */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

const userByToken = `SELECT ${userColumns}, t.created_at AS issuedAt FROM tokens t
  JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`;

interface CachedToken {
  user: UserRow;
  issuedAt: number;
  readAt: number;
}

/**
 * Token lookups of the last moments, read on nearly every request. Any write through the connection
 * empties it (this server is the only writer of its data folder); an entry is read again after a
 * while anyway, for edits made with other tools.
 */
class TokenCache {
  static readonly MAX_AGE_MS = 2000;
  private static readonly MAX_ENTRIES = 10_000;
  private readonly entries = new Map<string, CachedToken>();
  private changes = -1;

  get(db: Db, hash: string, now: number): CachedToken | undefined {
    const changes = db.totalChanges();
    if (changes !== this.changes) {
      this.entries.clear();
      this.changes = changes;
      return undefined;
    }
    const entry = this.entries.get(hash);
    return entry && now - entry.readAt < TokenCache.MAX_AGE_MS ? entry : undefined;
  }

  set(hash: string, entry: CachedToken): void {
    if (this.entries.size >= TokenCache.MAX_ENTRIES) this.entries.clear();
    this.entries.set(hash, entry);
  }
}

const tokenCaches = new WeakMap<Db, TokenCache>();

/** The user of a token issued less than `ttlMs` ago, or null. The row is shared: it is frozen. */
export function findUserByToken(db: Db, token: string, ttlMs: number, now = Date.now()): UserRow | null {
  if (token === '') return null;
  const hash = hashToken(token);
  let cache = tokenCaches.get(db);
  if (!cache) {
    cache = new TokenCache();
    tokenCaches.set(db, cache);
  }
  let entry = cache.get(db, hash, now);
  if (!entry) {
    const row = db.prepare(userByToken).get(hash) as (UserRow & { issuedAt: number }) | undefined;
    if (!row) return null;
    const { issuedAt, ...user } = row;
    entry = { user: Object.freeze(user), issuedAt, readAt: now };
    cache.set(hash, entry);
  }
  return entry.issuedAt > now - ttlMs ? entry.user : null;
}

/** Drops tokens past their lifetime; they are refused anyway, this only keeps the table small. */
export function removeExpiredTokens(db: Db, ttlMs: number, now = Date.now()): void {
  db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(now - ttlMs);
}

/** The user of the request's token, or null; sets `request.user`. */
export function resolveUser(request: FastifyRequest): UserRow | null {
  request.user = findUserByToken(request.server.db, readToken(request), request.server.tokenTtlMs);
  return request.user;
}

/** preHandler for endpoints that need a user: a missing or unknown token ends the request with 3008. */
export function requireUser(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (resolveUser(request)) {
    done();
    return;
  }
  // HTTP 200: the app signs the user out on the body code, not on the status.
  reply.code(200).send(fail(ErrorCode.tokenInvalid));
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing requireUser');
  return request.user;
}
