import { createHash, randomBytes } from 'node:crypto';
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

/** Creates a sign-in token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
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

const userByToken = `SELECT ${userColumns} FROM tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ? AND t.created_at > ?`;

/** The user of a token issued less than `ttlMs` ago, or null. */
export function findUserByToken(db: Db, token: string, ttlMs: number, now = Date.now()): UserRow | null {
  if (token === '') return null;
  const row = db.prepare(userByToken).get(hashToken(token), now - ttlMs) as UserRow | undefined;
  return row ?? null;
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
