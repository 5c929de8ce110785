import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { UserApi } from '../../src/net/api/user';
import type { ApiRouter } from '../api_router';
import { issueToken } from '../auth';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import type { ParamReads } from '../params';
import { type UserRow, userColumns } from '../schema';

export const CAPTCHA_RESEND_MS = 60_000;
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const CAPTCHA_TRIES = 5;
/** After the last wrong try of a code the number gets no new code and signs in with none for this long. */
export const CAPTCHA_LOCK_MS = 15 * 60_000;
export const CAPTCHA_SENDS_PER_DAY = 10;
export const CAPTCHA_WRONG_PER_DAY = 20;
// Days as the users live them (China Standard Time, no daylight saving).
const DAY_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

export const UserError = {
  captchaTooOften: 1101,
  captchaWrong: 1102,
  captchaInvalid: 1103,
  weChatRefused: 1104,
  captchaLocked: 1105,
  captchaSendsToday: 1106,
  captchaWrongToday: 1107,
} as const;

const messages = {
  [UserError.captchaTooOften]: '验证码发送过于频繁，请稍后再试',
  [UserError.captchaWrong]: '验证码错误',
  [UserError.captchaInvalid]: '验证码已失效，请重新获取',
  [UserError.weChatRefused]: '微信登录失败，请重试',
  [UserError.captchaLocked]: '验证码错误次数过多，请稍后再试',
  [UserError.captchaSendsToday]: '今日获取验证码次数已达上限，请明天再试',
  [UserError.captchaWrongToday]: '今日验证码错误次数过多，请明天再试',
} as const;

function fail(code: keyof typeof messages): ApiError {
  return new ApiError(code, messages[code]);
}

// "+86", "86", "086" and "0086" are one calling code, kept as "86".
const areaCodeText = /^\+?0*([1-9]\d{0,3})$/;
const captchaText = /^\d{6}$/;
const weChatCodeText = /^[A-Za-z0-9_-]{1,128}$/;
const FAKE_WECHAT_PREFIX = 'fake-wx-';

export function normaliseAreaCode(text: string): string | null {
  return areaCodeText.exec(text)?.[1] ?? null;
}

function readAreaCode(params: ParamReads<{ areaCode: 'text' }>): string {
  const areaCode = normaliseAreaCode(params.text('areaCode', { max: 8 }));
  if (areaCode === null) throw new ApiError(ErrorCode.paramError);
  return areaCode;
}

/** Mainland numbers are eleven digits starting with 1; others 5 to 15 digits. */
function readPhone(params: ParamReads<{ phone: 'text' }>, areaCode: string): string {
  const phone = params.text('phone', { max: 15 });
  const ok = areaCode === '86' ? /^1\d{10}$/.test(phone) : /^\d{5,15}$/.test(phone);
  if (!ok) throw new ApiError(ErrorCode.paramError);
  return phone;
}

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The `UserModel` shape, keys in table order. */
export function userJson(user: UserRow, token: string | null = null, firstRegister: boolean | null = null) {
  return {
    id: user.id,
    openId: user.wxOpenid,
    unionId: user.wxUnionid,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    birthday: user.birthday,
    phone: user.phone,
    address: user.address,
    desc: user.description,
    token,
    firstRegister,
    tarvelId: user.tarvelId,
  };
}

export interface UserStat {
  wordCount: number;
  duration: number;
  testCount: number;
  practiceCount: number;
}

/** Areas that keep the user's records add what they count; each source gives part of the totals. */
export const userStatSources: Array<(db: Db, userId: number) => Partial<UserStat>> = [];

export function userStat(db: Db, userId: number): UserStat {
  const stat: UserStat = { wordCount: 0, duration: 0, testCount: 0, practiceCount: 0 };
  for (const source of userStatSources) {
    const part = source(db, userId);
    for (const key of Object.keys(stat) as (keyof UserStat)[]) stat[key] += part[key] ?? 0;
  }
  return stat;
}

function userById(db: Db, id: number): UserRow {
  return db.prepare(`SELECT ${userColumns} FROM users u WHERE u.id = ?`).get(id) as UserRow;
}

/** Inserts a user; the shown user id follows the row id ("10000001" for the first). */
function createUser(db: Db, columns: Record<string, string | number | null>): number {
  const names = Object.keys(columns);
  return db.tx(() => {
    // Replaced by the real one below, in the same transaction.
    const placeholder = 'pending';
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (tarvel_id, created_at, ${names.join(', ')})
           VALUES (?, ?, ${names.map((n) => `@${n}`).join(', ')})`,
        )
        .run(placeholder, Date.now(), columns).lastInsertRowid,
    );
    db.prepare('UPDATE users SET tarvel_id = ? WHERE id = ?').run(String(10_000_000 + id), id);
    return id;
  });
}

interface CaptchaRow {
  salt: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  triesLeft: number;
}

interface LimitRow {
  day: number;
  sends: number;
  wrong: number;
  lockedUntil: number;
}

const dayOf = (now: number) => Math.floor((now + DAY_OFFSET_MS) / DAY_MS);

/** Today's counts of the number; they survive a new code, unlike the code's own tries. */
function limitsOf(db: Db, areaCode: string, phone: string, now: number): LimitRow {
  const row = db
    .prepare(
      `SELECT day, sends, wrong, locked_until AS lockedUntil FROM captcha_limits
       WHERE area_code = ? AND phone = ?`,
    )
    .get(areaCode, phone) as LimitRow | undefined;
  const today = dayOf(now);
  if (!row) return { day: today, sends: 0, wrong: 0, lockedUntil: 0 };
  return row.day === today ? row : { ...row, day: today, sends: 0, wrong: 0 };
}

function saveLimits(db: Db, areaCode: string, phone: string, row: LimitRow): void {
  db.prepare(
    `INSERT OR REPLACE INTO captcha_limits (area_code, phone, day, sends, wrong, locked_until)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(areaCode, phone, row.day, row.sends, row.wrong, row.lockedUntil);
}

/** Why the number may not get a code now, or null. */
function sendRefusal(db: Db, areaCode: string, phone: string, now: number): keyof typeof messages | null {
  const last = db
    .pluck('SELECT sent_at FROM captchas WHERE area_code = ? AND phone = ?')
    .get(areaCode, phone) as number | undefined;
  if (last !== undefined && now - last < CAPTCHA_RESEND_MS) return UserError.captchaTooOften;
  const limits = limitsOf(db, areaCode, phone, now);
  if (limits.wrong >= CAPTCHA_WRONG_PER_DAY) return UserError.captchaWrongToday;
  if (limits.lockedUntil > now) return UserError.captchaLocked;
  if (limits.sends >= CAPTCHA_SENDS_PER_DAY) return UserError.captchaSendsToday;
  saveLimits(db, areaCode, phone, { ...limits, sends: limits.sends + 1 });
  return null;
}

type CheckOutcome = 'ok' | keyof typeof messages;

function checkCaptcha(db: Db, areaCode: string, phone: string, code: string): CheckOutcome {
  return db.tx(() => {
    const now = Date.now();
    const limits = limitsOf(db, areaCode, phone, now);
    if (limits.wrong >= CAPTCHA_WRONG_PER_DAY) return UserError.captchaWrongToday;
    if (limits.lockedUntil > now) return UserError.captchaInvalid;
    const row = db
      .prepare(
        `SELECT salt, code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt,
           tries_left AS triesLeft
         FROM captchas WHERE area_code = ? AND phone = ?`,
      )
      .get(areaCode, phone) as CaptchaRow | undefined;
    if (!row) return UserError.captchaInvalid;
    const remove = () =>
      db.prepare('DELETE FROM captchas WHERE area_code = ? AND phone = ?').run(areaCode, phone);
    if (row.expiresAt <= now) {
      remove();
      return UserError.captchaInvalid;
    }
    // A spent code stays until it expires, so the resend limit still holds for the number.
    if (row.triesLeft <= 0) return UserError.captchaInvalid;
    if (sameHex(hashCode(row.salt, code), row.codeHash)) {
      // A code signs in once.
      remove();
      return 'ok';
    }
    db.prepare('UPDATE captchas SET tries_left = tries_left - 1 WHERE area_code = ? AND phone = ?').run(
      areaCode,
      phone,
    );
    const spent = row.triesLeft <= 1;
    saveLimits(db, areaCode, phone, {
      ...limits,
      wrong: limits.wrong + 1,
      lockedUntil: spent ? now + CAPTCHA_LOCK_MS : limits.lockedUntil,
    });
    return UserError.captchaWrong;
  });
}

export function userRoutes(api: ApiRouter): void {
  api.route(UserApi.sendCaptcha, { public: true }, ({ params, db, request }) => {
    const areaCode = readAreaCode(params);
    const phone = readPhone(params, areaCode);
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const refusal = db.tx(() => {
      const refused = sendRefusal(db, areaCode, phone, now);
      if (refused !== null) return refused;
      db.prepare(
        `INSERT OR REPLACE INTO captchas (area_code, phone, salt, code_hash, sent_at, expires_at, tries_left)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(areaCode, phone, salt, hashCode(salt, code), now, now + CAPTCHA_TTL_MS, CAPTCHA_TRIES);
      return null;
    });
    if (refusal !== null) throw fail(refusal);
    // No text messages are sent from here: the developer reads the code on the console, tests through
    // the test mode.
    request.server.devLog(`captcha for +${areaCode} ${phone}: ${code}`);
    request.server.testMode?.remember('captcha', phone, code);
    return null;
  });

  api.route(UserApi.loginByPhone, { public: true }, ({ params, db }) => {
    const areaCode = readAreaCode(params);
    const phone = readPhone(params, areaCode);
    const captcha = params.text('captcha', { max: 6 });
    if (!captchaText.test(captcha)) throw new ApiError(ErrorCode.paramError);
    // One transaction, one commit: a refusal returns (so its count is kept) and is thrown after.
    const result = db.tx(() => {
      const outcome = checkCaptcha(db, areaCode, phone, captcha);
      if (outcome !== 'ok') return { refused: outcome };
      const existing = db
        .pluck('SELECT id FROM users WHERE area_code = ? AND phone = ?')
        .get(areaCode, phone) as number | undefined;
      const id =
        existing ?? createUser(db, { phone, area_code: areaCode, nickname: `栖木用户${phone.slice(-4)}` });
      return { user: userJson(userById(db, id), issueToken(db, id), existing === undefined) };
    });
    if (result.refused !== undefined) throw fail(result.refused);
    return result.user;
  });

  api.route(UserApi.loginByWx, { public: true }, ({ params, db, request }) => {
    const code = params.text('code', { max: 128 });
    if (!weChatCodeText.test(code)) throw new ApiError(ErrorCode.paramError);
    // There is no real WeChat behind this server; the fake's codes work only while it is allowed.
    if (!request.server.fakeWeChat || !code.startsWith(FAKE_WECHAT_PREFIX))
      throw fail(UserError.weChatRefused);
    // Each fake code stands for one WeChat account.
    const digest = createHash('sha256').update(code).digest('hex');
    const openId = `fake-openid-${digest.slice(0, 24)}`;
    return db.tx(() => {
      const existing = db.pluck('SELECT id FROM users WHERE wx_openid = ?').get(openId) as number | undefined;
      const id =
        existing ??
        createUser(db, {
          wx_openid: openId,
          wx_unionid: `fake-unionid-${digest.slice(24, 48)}`,
          nickname: '微信用户',
        });
      return userJson(userById(db, id), issueToken(db, id), existing === undefined);
    });
  });

  api.route(UserApi.getUserInfo, ({ user }) => userJson(user));

  api.route(UserApi.getUserStat, ({ user, db }) => userStat(db, user.id));
}
