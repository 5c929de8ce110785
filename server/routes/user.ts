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
import { moodUserStat } from './mood';
import { practiceUserStat } from './practice';
import { keyPrefix, originOf, uploadStore } from './upload';
import { userDeleteRoutes } from './user_delete';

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
export const userStatSources: Array<(db: Db, userId: number) => Partial<UserStat>> = [
  moodUserStat,
  practiceUserStat,
];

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

/** Sends a code to the number within its limits; the same code signs in or proves the number. */
function sendCode(db: Db, server: FastifyInstance, areaCode: string, phone: string): void {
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

  // Both counts go out as texts, as the app shows them.
  api.route(UserApi.getPracticeCount, ({ user, db }) => String(userStat(db, user.id).practiceCount));
  api.route(UserApi.getMoodCount, ({ user, db }) => {
    const row = db.prepare('SELECT COUNT(*) AS n FROM mood_records WHERE user_id = ?').get(user.id) as {
      n: number;
    };
    return String(row.n);
  });

  profileRoutes(api);
  userDeleteRoutes(api);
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
  if (outcome !== 'ok') throw fail(outcome);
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
    db.prepare(
      `UPDATE users SET nickname = COALESCE(@nickname, nickname), gender = COALESCE(@gender, gender),
         avatar = COALESCE(@avatar, avatar) WHERE id = @id`,
    ).run({ id: user.id, nickname: nickname ?? null, gender: gender ?? null, avatar: avatar ?? null });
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
    db.prepare(
      `INSERT OR REPLACE INTO phone_verifications (user_id, area_code, phone, expires_at)
       VALUES (?, ?, ?, ?)`,
    ).run(user.id, user.areaCode, user.phone, Date.now() + PHONE_VERIFIED_MS);
    return null;
  });

  api.route(UserApi.bindPhone, ({ params, user, db }) => {
    const areaCode = readAreaCode(params);
    const phone = readPhone(params, areaCode);
    const captcha = readCaptcha(params);
    if (user.phone) {
      // Only for the number the account has now: one verified before an earlier change proves nothing.
      const verified = db
        .prepare(
          `SELECT 1 FROM phone_verifications
           WHERE user_id = ? AND area_code = ? AND phone = ? AND expires_at > ?`,
        )
        .get(user.id, user.areaCode, user.phone, Date.now());
      if (!verified) throw refuse(ProfileError.phoneNotVerified);
    }
    const holder = () =>
      db
        .pluck('SELECT id FROM users WHERE area_code = ? AND phone = ? AND id <> ?')
        .get(areaCode, phone, user.id);
    // Refused before the code is tried, so the code stays good for signing in.
    if (holder() !== undefined) throw refuse(ProfileError.phoneTaken);
    throwIfRefused(checkCaptcha(db, areaCode, phone, captcha));
    db.tx(() => {
      if (holder() !== undefined) throw refuse(ProfileError.phoneTaken);
      db.prepare('UPDATE users SET phone = ?, area_code = ? WHERE id = ?').run(phone, areaCode, user.id);
      db.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(user.id);
    });
    return null;
  });
}
