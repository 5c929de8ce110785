import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NICKNAME_MAX_WIDTH, nicknameWidth, UserApi } from '../../src/net/api/user';
import type { ApiRouter } from '../api_router';
import { issueToken } from '../auth';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { isValidKey } from '../oss/object_store';
import { OSS_PATH } from '../oss/oss_plugin';
import type { ParamReads } from '../params';
import { type UserRow, userColumns } from '../schema';
import { keyPrefix, originOf, uploadStore } from './upload';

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

/** Sends a code to the number, at most one a minute; the same code signs in or proves the number. */
function sendCode(db: Db, server: FastifyInstance, areaCode: string, phone: string): void {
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
  server.devLog(`captcha for +${areaCode} ${phone}: ${code}`);
  server.testMode?.remember('captcha', phone, code);
}

export function userRoutes(api: ApiRouter): void {
  api.route(UserApi.sendCaptcha, { public: true }, ({ params, db, request }) => {
    const areaCode = readAreaCode(params);
    sendCode(db, request.server, areaCode, readPhone(params, areaCode));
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

  profileRoutes(api);
}

// The profile: nickname, gender and avatar, and the change of the phone number in two verified steps.

export const ProfileError = {
  nicknameTooWide: 1111,
  avatarNotIssued: 1112,
  phoneTaken: 1113,
  noPhone: 1114,
  phoneNotVerified: 1115,
} as const;

const profileMessages = {
  [ProfileError.nicknameTooWide]: '昵称最大限制12个中文字',
  [ProfileError.avatarNotIssued]: '头像地址无效，请重新上传',
  [ProfileError.phoneTaken]: '该手机号已绑定其他账号',
  [ProfileError.noPhone]: '当前账号未绑定手机号',
  [ProfileError.phoneNotVerified]: '请先验证当前手机号',
} as const;

function refuse(code: keyof typeof profileMessages): ApiError {
  return new ApiError(code, profileMessages[code]);
}

/** A verified current number lets its user bind a new one for as long as a code lives. */
export const PHONE_VERIFIED_MS = CAPTCHA_TTL_MS;

const GENDERS: readonly number[] = [0, 1, 2];
/** Control characters, or half of a character that lost its other half. */
function unfitInNickname(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

function throwIfRefused(outcome: CheckOutcome): void {
  if (outcome === 'wrong') throw fail(UserError.captchaWrong);
  if (outcome === 'invalid') throw fail(UserError.captchaInvalid);
}

function readCaptcha(params: ParamReads<{ captcha: 'text' }>): string {
  const captcha = params.text('captcha', { max: 6 });
  if (!captchaText.test(captcha)) throw new ApiError(ErrorCode.paramError);
  return captcha;
}

function profileRoutes(api: ApiRouter): void {
  const store = uploadStore(api.app.dataDir);

  /** Only an address of a stored upload under this user's avatar folder, on this server's storage. */
  const isIssuedAvatar = (address: string, user: UserRow, request: FastifyRequest): boolean => {
    const base = `${originOf(request)}${OSS_PATH}/`;
    if (!address.startsWith(base)) return false;
    const key = address.slice(base.length);
    return key.startsWith(keyPrefix('avatar', user)) && isValidKey(key) && store.stat(key) !== null;
  };

  api.route(UserApi.updateUserInfo, ({ params, user, db, request }) => {
    const nickname = params.optText('nickname', { max: 200 });
    const gender = params.optInt('gender');
    const avatar = params.optText('avatar', { max: 1024 });
    if (nickname === undefined && gender === undefined && avatar === undefined)
      throw new ApiError(ErrorCode.paramError);
    if (nickname !== undefined) {
      if (nickname === '' || unfitInNickname(nickname)) throw new ApiError(ErrorCode.paramError);
      if (nicknameWidth(nickname) > NICKNAME_MAX_WIDTH) throw refuse(ProfileError.nicknameTooWide);
    }
    if (gender !== undefined && !GENDERS.includes(gender)) throw new ApiError(ErrorCode.paramError);
    if (avatar !== undefined && !isIssuedAvatar(avatar, user, request))
      throw refuse(ProfileError.avatarNotIssued);
    db.sqlite
      .prepare(
        `UPDATE users SET nickname = COALESCE(@nickname, nickname), gender = COALESCE(@gender, gender),
           avatar = COALESCE(@avatar, avatar) WHERE id = @id`,
      )
      .run({ id: user.id, nickname: nickname ?? null, gender: gender ?? null, avatar: avatar ?? null });
    return null;
  });

  api.route(UserApi.sendCaptchaToCurrentPhone, ({ user, db, request }) => {
    if (!user.phone) throw refuse(ProfileError.noPhone);
    sendCode(db, request.server, user.areaCode, user.phone);
    return null;
  });

  api.route(UserApi.verifyCurrentPhone, ({ params, user, db }) => {
    const captcha = readCaptcha(params);
    if (!user.phone) throw refuse(ProfileError.noPhone);
    throwIfRefused(checkCaptcha(db, user.areaCode, user.phone, captcha));
    db.sqlite
      .prepare(
        `INSERT OR REPLACE INTO phone_verifications (user_id, area_code, phone, expires_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(user.id, user.areaCode, user.phone, Date.now() + PHONE_VERIFIED_MS);
    return null;
  });

  api.route(UserApi.bindPhone, ({ params, user, db }) => {
    const areaCode = readAreaCode(params);
    const phone = readPhone(params, areaCode);
    const captcha = readCaptcha(params);
    if (user.phone) {
      // Only for the number the account has now: one verified before an earlier change proves nothing.
      const verified = db.sqlite
        .prepare(
          `SELECT 1 FROM phone_verifications
           WHERE user_id = ? AND area_code = ? AND phone = ? AND expires_at > ?`,
        )
        .get(user.id, user.areaCode, user.phone, Date.now());
      if (!verified) throw refuse(ProfileError.phoneNotVerified);
    }
    const holder = () =>
      db.sqlite
        .prepare('SELECT id FROM users WHERE area_code = ? AND phone = ? AND id <> ?')
        .pluck()
        .get(areaCode, phone, user.id);
    // Refused before the code is tried, so the code stays good for signing in.
    if (holder() !== undefined) throw refuse(ProfileError.phoneTaken);
    throwIfRefused(checkCaptcha(db, areaCode, phone, captcha));
    db.tx(() => {
      if (holder() !== undefined) throw refuse(ProfileError.phoneTaken);
      db.sqlite
        .prepare('UPDATE users SET phone = ?, area_code = ? WHERE id = ?')
        .run(phone, areaCode, user.id);
      db.sqlite.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(user.id);
    });
    return null;
  });
}
