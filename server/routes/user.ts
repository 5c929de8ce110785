import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { UserApi } from '../../src/net/api/user';
import type { ApiRouter } from '../api_router';
import { issueToken } from '../auth';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import type { ParamReads } from '../params';
import { type UserRow, userColumns } from '../schema';
import { moodUserStat } from './mood';

export const CAPTCHA_RESEND_MS = 60_000;
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const CAPTCHA_TRIES = 5;

export const UserError = {
  captchaTooOften: 1101,
  captchaWrong: 1102,
  captchaInvalid: 1103,
  weChatRefused: 1104,
} as const;

const messages = {
  [UserError.captchaTooOften]: '验证码发送过于频繁，请稍后再试',
  [UserError.captchaWrong]: '验证码错误',
  [UserError.captchaInvalid]: '验证码已失效，请重新获取',
  [UserError.weChatRefused]: '微信登录失败，请重试',
} as const;

function fail(code: keyof typeof messages): ApiError {
  return new ApiError(code, messages[code]);
}

const areaCodeText = /^\d{1,4}$/;
const captchaText = /^\d{6}$/;
const weChatCodeText = /^[A-Za-z0-9_-]{1,128}$/;
const FAKE_WECHAT_PREFIX = 'fake-wx-';

function readAreaCode(params: ParamReads<{ areaCode: 'text' }>): string {
  const areaCode = params.text('areaCode', { max: 4 });
  if (!areaCodeText.test(areaCode)) throw new ApiError(ErrorCode.paramError);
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
export const userStatSources: Array<(db: Db, userId: number) => Partial<UserStat>> = [moodUserStat];

export function userStat(db: Db, userId: number): UserStat {
  const stat: UserStat = { wordCount: 0, duration: 0, testCount: 0, practiceCount: 0 };
  for (const source of userStatSources) {
    const part = source(db, userId);
    for (const key of Object.keys(stat) as (keyof UserStat)[]) stat[key] += part[key] ?? 0;
  }
  return stat;
}

function userById(db: Db, id: number): UserRow {
  return db.sqlite.prepare(`SELECT ${userColumns} FROM users u WHERE u.id = ?`).get(id) as UserRow;
}

/** Inserts a user; the shown user id follows the row id ("10000001" for the first). */
function createUser(db: Db, columns: Record<string, string | number | null>): number {
  const names = Object.keys(columns);
  const placeholder = `pending-${randomBytes(8).toString('hex')}`;
  const id = Number(
    db.sqlite
      .prepare(
        `INSERT INTO users (tarvel_id, created_at, ${names.join(', ')})
         VALUES (?, ?, ${names.map((n) => `@${n}`).join(', ')})`,
      )
      .run(placeholder, Date.now(), columns).lastInsertRowid,
  );
  db.sqlite.prepare('UPDATE users SET tarvel_id = ? WHERE id = ?').run(String(10_000_000 + id), id);
  return id;
}

interface CaptchaRow {
  salt: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  triesLeft: number;
}

type CheckOutcome = 'ok' | 'wrong' | 'invalid';

function checkCaptcha(db: Db, areaCode: string, phone: string, code: string): CheckOutcome {
  return db.tx(() => {
    const row = db.sqlite
      .prepare(
        `SELECT salt, code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt,
           tries_left AS triesLeft
         FROM captchas WHERE area_code = ? AND phone = ?`,
      )
      .get(areaCode, phone) as CaptchaRow | undefined;
    if (!row) return 'invalid';
    const remove = () =>
      db.sqlite.prepare('DELETE FROM captchas WHERE area_code = ? AND phone = ?').run(areaCode, phone);
    if (row.expiresAt <= Date.now()) {
      remove();
      return 'invalid';
    }
    // A spent code stays until it expires, so the resend limit still holds for the number.
    if (row.triesLeft <= 0) return 'invalid';
    if (sameHex(hashCode(row.salt, code), row.codeHash)) {
      // A code signs in once.
      remove();
      return 'ok';
    }
    db.sqlite
      .prepare('UPDATE captchas SET tries_left = tries_left - 1 WHERE area_code = ? AND phone = ?')
      .run(areaCode, phone);
    return 'wrong';
  });
}

function fakeWeChatAllowed(): boolean {
  // There is no real WeChat behind this server; the fake's codes are refused in a production run.
  return process.env.NODE_ENV !== 'production';
}

export function userRoutes(api: ApiRouter): void {
  api.route(UserApi.sendCaptcha, { public: true }, ({ params, db, request }) => {
    const areaCode = readAreaCode(params);
    const phone = readPhone(params, areaCode);
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const sent = db.tx(() => {
      const last = db.sqlite
        .prepare('SELECT sent_at FROM captchas WHERE area_code = ? AND phone = ?')
        .pluck()
        .get(areaCode, phone) as number | undefined;
      if (last !== undefined && now - last < CAPTCHA_RESEND_MS) return false;
      db.sqlite
        .prepare(
          `INSERT OR REPLACE INTO captchas (area_code, phone, salt, code_hash, sent_at, expires_at, tries_left)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(areaCode, phone, salt, hashCode(salt, code), now, now + CAPTCHA_TTL_MS, CAPTCHA_TRIES);
      return true;
    });
    if (!sent) throw fail(UserError.captchaTooOften);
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
    const outcome = checkCaptcha(db, areaCode, phone, captcha);
    if (outcome === 'wrong') throw fail(UserError.captchaWrong);
    if (outcome === 'invalid') throw fail(UserError.captchaInvalid);
    return db.tx(() => {
      const existing = db.sqlite
        .prepare('SELECT id FROM users WHERE area_code = ? AND phone = ?')
        .pluck()
        .get(areaCode, phone) as number | undefined;
      const id =
        existing ?? createUser(db, { phone, area_code: areaCode, nickname: `栖木用户${phone.slice(-4)}` });
      return userJson(userById(db, id), issueToken(db, id), existing === undefined);
    });
  });

  api.route(UserApi.loginByWx, { public: true }, ({ params, db }) => {
    const code = params.text('code', { max: 128 });
    if (!weChatCodeText.test(code)) throw new ApiError(ErrorCode.paramError);
    if (!fakeWeChatAllowed() || !code.startsWith(FAKE_WECHAT_PREFIX)) throw fail(UserError.weChatRefused);
    // Each fake code stands for one WeChat account.
    const digest = createHash('sha256').update(code).digest('hex');
    const openId = `fake-openid-${digest.slice(0, 24)}`;
    return db.tx(() => {
      const existing = db.sqlite.prepare('SELECT id FROM users WHERE wx_openid = ?').pluck().get(openId) as
        | number
        | undefined;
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
