import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Db } from '../db';
import { migrations, userTables } from '../schema';
import { closeTestServers, fetchJson, startTestServer, type TestServer, tempDir } from '../test_support';
import {
  CAPTCHA_LOCK_MS,
  CAPTCHA_RESEND_MS,
  CAPTCHA_SENDS_PER_DAY,
  CAPTCHA_TRIES,
  CAPTCHA_TTL_MS,
  CAPTCHA_WRONG_PER_DAY,
  UserError,
} from './user';

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await closeTestServers();
});

const call = (run: TestServer, path: string, init: RequestInit = {}) => fetchJson(run.url + path, init);

const api = (path: string, query: Record<string, string>) =>
  `/api/app/v1/${path}?${new URLSearchParams(query).toString()}`;
const post = (
  run: TestServer,
  path: string,
  query: Record<string, string>,
  headers: Record<string, string> = {},
) => call(run, api(path, query), { method: 'POST', headers });

const PHONE = '13912345678';
const sendCaptcha = (run: TestServer, phone = PHONE, areaCode = '86') =>
  post(run, 'user/sendCaptcha', { phone, areaCode });
const login = (run: TestServer, captcha: string, phone = PHONE, areaCode = '86') =>
  post(run, 'user/loginByPhone', { phone, captcha, areaCode });

async function captchaOf(run: TestServer, phone = PHONE): Promise<string> {
  const reply = await call(run, `/api/test/captcha?phone=${phone}`);
  if (typeof reply.data !== 'string') throw new Error('no captcha remembered');
  return reply.data;
}

function wrongCode(code: string): string {
  return code === '000000' ? '000001' : '000000';
}

/** Every text value in every table of the database. */
function allTexts(run: TestServer): string[] {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  const texts: string[] = [];
  for (const table of tables) {
    for (const row of sqlite.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const value of Object.values(row)) if (value !== null) texts.push(String(value));
    }
  }
  return texts;
}

const paramError = { code: 1001, message: '参数错误', data: null };

describe('user/sendCaptcha', () => {
  it.each([
    ['letters in the number', { phone: '1391234567a', areaCode: '86' }],
    ['a mainland number of ten digits', { phone: '1391234567', areaCode: '86' }],
    ['a mainland number not starting with 1', { phone: '23912345678', areaCode: '86' }],
    ['a number of four digits', { phone: '1234', areaCode: '852' }],
    ['an area code of zeros', { phone: PHONE, areaCode: '000' }],
    ['an area code with "+" inside', { phone: PHONE, areaCode: '8+6' }],
    ['an area code of letters', { phone: PHONE, areaCode: 'cn' }],
    ['no area code', { phone: PHONE }],
    ['no number', { areaCode: '86' }],
  ])('refuses %s', async (_name, query) => {
    const run = await startTestServer();
    expect(await post(run, 'user/sendCaptcha', query)).toEqual(paramError);
  });

  it('sends six digits, remembered for tests, kept only as a salted hash', async () => {
    const run = await startTestServer();
    expect(await sendCaptcha(run, '51234567', '852')).toEqual({ code: 200, message: '成功', data: null });
    const code = await captchaOf(run, '51234567');
    expect(code).toMatch(/^\d{6}$/);
    const row = run.app.db.sqlite.prepare('SELECT * FROM captchas').get() as Record<string, unknown>;
    expect(row).toMatchObject({ area_code: '852', phone: '51234567', tries_left: 5 });
    expect(allTexts(run).some((t) => t.includes(code))).toBe(false);
  });

  it('allows one code per number per minute; other numbers are not held up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const run = await startTestServer();
    expect((await sendCaptcha(run)).code).toBe(200);
    const first = await captchaOf(run);
    vi.advanceTimersByTime(CAPTCHA_RESEND_MS - 1000);
    expect(await sendCaptcha(run)).toEqual({
      code: UserError.captchaTooOften,
      message: '验证码发送过于频繁，请稍后再试',
      data: null,
    });
    expect((await sendCaptcha(run, '13700000001')).code).toBe(200);
    vi.advanceTimersByTime(1000);
    expect((await sendCaptcha(run)).code).toBe(200);
    // the new code replaces the old one
    const second = await captchaOf(run);
    if (second !== first) expect((await login(run, first)).code).toBe(UserError.captchaWrong);
    expect((await login(run, second)).code).toBe(200);
  });

  it('prints the code on the dev console only when it is on, and never in the request log', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lines: string[] = [];
    const quiet = await startTestServer({ log: true, logStream: { write: (l) => lines.push(l) } });
    await sendCaptcha(quiet);
    const code = await captchaOf(quiet);
    await login(quiet, code);
    expect(lines.join('')).toContain('/api/app/v1/user/sendCaptcha');
    expect(lines.join('')).not.toContain(code);
    expect(lines.join('')).not.toContain(PHONE);
    expect(printed.mock.calls.flat().join(' ')).not.toContain(code);

    const loud = await startTestServer({ devConsole: true });
    await sendCaptcha(loud);
    expect(printed.mock.calls.flat().join(' ')).toContain(await captchaOf(loud));
  });
});

describe('user/loginByPhone', () => {
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['letters', '12a456'],
  ])('refuses a captcha of %s', async (_name, captcha) => {
    const run = await startTestServer();
    await sendCaptcha(run);
    expect(await login(run, captcha)).toEqual(paramError);
  });

  it('refuses a number that never got a code', async () => {
    const run = await startTestServer();
    expect(await login(run, '123456')).toMatchObject({ code: UserError.captchaInvalid });
  });

  it.each([
    [4, 200],
    [5, UserError.captchaInvalid],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, expected) => {
    const run = await startTestServer();
    await sendCaptcha(run);
    const code = await captchaOf(run);
    for (let i = 0; i < wrongTries; i++) {
      expect(await login(run, wrongCode(code))).toEqual({
        code: UserError.captchaWrong,
        message: '验证码错误',
        data: null,
      });
    }
    expect((await login(run, code)).code).toBe(expected);
  });

  it('a spent code does not lift the resend limit', async () => {
    const run = await startTestServer();
    await sendCaptcha(run);
    const code = await captchaOf(run);
    for (let i = 0; i < 5; i++) await login(run, wrongCode(code));
    expect((await sendCaptcha(run)).code).toBe(UserError.captchaTooOften);
  });

  it('a code expires after five minutes and signs in only once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const run = await startTestServer();
    await sendCaptcha(run);
    const code = await captchaOf(run);
    vi.advanceTimersByTime(CAPTCHA_TTL_MS);
    expect((await login(run, code)).code).toBe(UserError.captchaInvalid);

    vi.advanceTimersByTime(CAPTCHA_RESEND_MS);
    await sendCaptcha(run);
    const fresh = await captchaOf(run);
    vi.advanceTimersByTime(CAPTCHA_TTL_MS - 1000);
    expect((await login(run, fresh)).code).toBe(200);
    expect((await login(run, fresh)).code).toBe(UserError.captchaInvalid);
  });

  it('creates the user on first sign-in only and keeps nothing but token hashes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const run = await startTestServer();
    const countUsers = () => run.app.db.sqlite.prepare('SELECT COUNT(*) FROM users').pluck().get();
    const before = countUsers() as number;

    const signIn = async () => {
      await sendCaptcha(run);
      const reply = await login(run, await captchaOf(run));
      vi.advanceTimersByTime(CAPTCHA_RESEND_MS);
      return reply.data as Record<string, unknown>;
    };
    const first = await signIn();
    const second = await signIn();

    expect(countUsers()).toBe(before + 1);
    expect(Object.keys(first)).toEqual([
      'id',
      'openId',
      'unionId',
      'nickname',
      'avatar',
      'gender',
      'birthday',
      'phone',
      'address',
      'desc',
      'token',
      'firstRegister',
      'tarvelId',
    ]);
    expect(first).toMatchObject({
      phone: PHONE,
      firstRegister: true,
      tarvelId: String(10_000_000 + Number(first.id)),
    });
    expect(second).toMatchObject({ id: first.id, firstRegister: false });
    expect(typeof first.token).toBe('string');
    expect(first.token).not.toBe(second.token);

    const texts = allTexts(run);
    for (const token of [first.token, second.token] as string[]) {
      expect(texts).not.toContain(token);
      expect(texts).toContain(createHash('sha256').update(token).digest('hex'));
    }
  });

  it('signs in the seeded user by its number', async () => {
    const run = await startTestServer();
    await sendCaptcha(run, '13800000000');
    const reply = await login(run, await captchaOf(run, '13800000000'), '13800000000');
    expect(reply.data).toMatchObject({
      id: 1,
      tarvelId: '10000001',
      nickname: '栖木小记',
      firstRegister: false,
    });
  });
});

describe('captcha limits over time', () => {
  // 10:00 in China (UTC+8): the day has 14 hours left.
  const morning = Date.UTC(2026, 2, 10, 2, 0, 0);
  const nextChinaDay = Date.UTC(2026, 2, 10, 16, 0, 0);

  async function lockOut(run: TestServer, phone = PHONE): Promise<void> {
    expect((await sendCaptcha(run, phone)).code).toBe(200);
    const code = await captchaOf(run, phone);
    for (let i = 0; i < CAPTCHA_TRIES; i++)
      expect((await login(run, wrongCode(code), phone)).code).toBe(UserError.captchaWrong);
  }

  it('the lockout after five wrong tries outlives a new code, then lifts', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const run = await startTestServer();
    await lockOut(run);
    const spent = await captchaOf(run);
    vi.advanceTimersByTime(CAPTCHA_RESEND_MS);
    expect(await sendCaptcha(run)).toEqual({
      code: UserError.captchaLocked,
      message: '验证码错误次数过多，请稍后再试',
      data: null,
    });
    expect((await login(run, spent)).code).toBe(UserError.captchaInvalid);
    // other numbers are not held up
    expect((await sendCaptcha(run, '13700000001')).code).toBe(200);

    vi.advanceTimersByTime(CAPTCHA_LOCK_MS - CAPTCHA_RESEND_MS);
    expect((await sendCaptcha(run)).code).toBe(200);
    expect((await login(run, await captchaOf(run))).code).toBe(200);
  });

  it('gives a number ten codes a day; refused sends do not count', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const run = await startTestServer();
    for (let i = 0; i < CAPTCHA_SENDS_PER_DAY; i++) {
      expect((await sendCaptcha(run)).code).toBe(200);
      expect((await sendCaptcha(run)).code).toBe(UserError.captchaTooOften);
      vi.advanceTimersByTime(CAPTCHA_RESEND_MS);
    }
    expect(await sendCaptcha(run)).toEqual({
      code: UserError.captchaSendsToday,
      message: '今日获取验证码次数已达上限，请明天再试',
      data: null,
    });
    // the last code still signs in
    expect((await login(run, await captchaOf(run))).code).toBe(200);
    vi.setSystemTime(nextChinaDay);
    expect((await sendCaptcha(run)).code).toBe(200);
  });

  it('after twenty wrong tries in a day the number waits for the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const run = await startTestServer();
    for (let round = 0; round < CAPTCHA_WRONG_PER_DAY / CAPTCHA_TRIES; round++) {
      await lockOut(run);
      vi.advanceTimersByTime(CAPTCHA_LOCK_MS);
    }
    expect(Date.now()).toBeLessThan(nextChinaDay);
    const refused = {
      code: UserError.captchaWrongToday,
      message: '今日验证码错误次数过多，请明天再试',
      data: null,
    };
    expect(await sendCaptcha(run)).toEqual(refused);
    expect(await login(run, await captchaOf(run))).toEqual(refused);
    vi.setSystemTime(nextChinaDay);
    expect((await sendCaptcha(run)).code).toBe(200);
    expect((await login(run, await captchaOf(run))).code).toBe(200);
  });

  it('counts "86", "086", "0086" and "+86" as one calling code: one limit, one account', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const run = await startTestServer();
    const ids = new Set<unknown>();
    const spellings = ['+86', '086', '0086', '86'];
    for (const [i, areaCode] of spellings.entries()) {
      expect((await sendCaptcha(run, PHONE, areaCode)).code).toBe(200);
      const other = spellings[(i + 1) % spellings.length];
      expect((await sendCaptcha(run, PHONE, other)).code).toBe(UserError.captchaTooOften);
      const reply = await login(run, await captchaOf(run), PHONE, other);
      expect(reply).toMatchObject({ code: 200, data: { firstRegister: i === 0 } });
      ids.add((reply.data as { id: unknown }).id);
      vi.advanceTimersByTime(CAPTCHA_RESEND_MS);
    }
    expect(ids.size).toBe(1);
    const stored = run.app.db.sqlite.prepare('SELECT DISTINCT area_code FROM captcha_limits').pluck().all();
    expect(stored).toEqual(['86']);
  });

  it('moves numbers kept under another spelling to the plain calling code', async () => {
    const dataDir = tempDir();
    const older = Db.open(dataDir, { migrations: migrations.slice(0, 2), userTables, seedSteps: [] });
    const add = older.sqlite.prepare(
      'INSERT INTO users (tarvel_id, phone, area_code, created_at) VALUES (?, ?, ?, 0)',
    );
    add.run('a', '13900000001', '+86');
    add.run('b', '13900000002', '0086');
    add.run('c', '13900000003', '852');
    // the same number under two spellings: the plain one keeps its account
    add.run('d', '13900000004', '86');
    add.run('e', '13900000004', '086');
    older.close();
    const db = Db.open(dataDir, { migrations, userTables, seedSteps: [] });
    const rows = db.sqlite.prepare('SELECT tarvel_id AS t, area_code AS a FROM users ORDER BY t').all();
    db.close();
    expect(rows).toEqual([
      { t: 'a', a: '86' },
      { t: 'b', a: '86' },
      { t: 'c', a: '852' },
      { t: 'd', a: '86' },
      { t: 'e', a: '086' },
    ]);
  });
});

describe('user/loginByWx', () => {
  const wx = (run: TestServer, code: string) => post(run, 'user/loginByWx', { code });

  it('maps each fake code to one stable account', async () => {
    const run = await startTestServer();
    const a1 = (await wx(run, 'fake-wx-alice')).data as Record<string, unknown>;
    const a2 = (await wx(run, 'fake-wx-alice')).data as Record<string, unknown>;
    const b = (await wx(run, 'fake-wx-bob')).data as Record<string, unknown>;
    expect(a1).toMatchObject({ firstRegister: true, phone: null });
    expect(a2).toMatchObject({ id: a1.id, openId: a1.openId, firstRegister: false });
    expect(b.id).not.toBe(a1.id);
  });

  it.each([
    ['a code the fake does not make', 'real-code-123', UserError.weChatRefused],
    ['characters outside a code', 'fake-wx-a b', 1001],
    ['an empty code', '', 1001],
  ])('refuses %s', async (_name, code, expected) => {
    const run = await startTestServer();
    expect((await wx(run, code)).code).toBe(expected);
  });

  it('refuses fake codes in a production run', async () => {
    vi.stubEnv('NODE_ENV', 'production');
    const run = await startTestServer({ testMode: false });
    expect((await wx(run, 'fake-wx-alice')).code).toBe(UserError.weChatRefused);
  });
});

describe('user/getUserInfo and user/getUserStat', () => {
  async function signedIn(run: TestServer): Promise<string> {
    const reply = await post(run, 'user/loginByWx', { code: 'fake-wx-info' });
    return (reply.data as { token: string }).token;
  }

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('answer 3008 for %s', async (_name, token) => {
    const run = await startTestServer();
    const headers: Record<string, string> = token === undefined ? {} : { token };
    for (const path of ['user/getUserInfo', 'user/getUserStat']) {
      expect((await call(run, `/api/app/v1/${path}`, { headers })).code).toBe(3008);
    }
  });

  it('give the token’s user without a token in the reply, and zero totals', async () => {
    const run = await startTestServer();
    const token = await signedIn(run);
    const info = await call(run, '/api/app/v1/user/getUserInfo', { headers: { token } });
    expect(info.data).toMatchObject({ nickname: '微信用户', token: null, firstRegister: null });
    const stat = await call(run, '/api/app/v1/user/getUserStat', { headers: { token } });
    expect(stat.data).toEqual({ wordCount: 0, duration: 0, testCount: 0, practiceCount: 0 });
  });
});
