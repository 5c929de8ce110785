import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type UserRow, userTables } from '../schema';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';
import { ownerClauses } from './user_delete';

afterEach(closeTestServers);

const DEMO_PHONE = '13800000000';
const OTHER_PHONE = '13700002222';

const url = (run: TestServer, path: string, query: Record<string, string> = {}) =>
  `${run.url}/api/app/v1/${path}?${new URLSearchParams(query).toString()}`;

const post = (run: TestServer, path: string, query: Record<string, string> = {}, token?: string) =>
  fetchJson(url(run, path, query), { method: 'POST', headers: token ? { token } : {} });

async function signIn(run: TestServer, phone: string): Promise<{ token: string; id: number }> {
  await post(run, 'user/sendCaptcha', { phone, areaCode: '86' });
  const code = (await fetchJson<string>(`${run.url}/api/test/captcha?phone=${phone}`)).data;
  const reply = await post(run, 'user/loginByPhone', { phone, areaCode: '86', captcha: code });
  const token = (reply.data as { token: string }).token;
  const id = run.app.db.sqlite.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  return { token, id };
}

/** Gives the user a row in every user table that the sign-in did not already fill. */
function seedEverything(run: TestServer, userId: number, phone: string): void {
  const sqlite = run.app.db.sqlite;
  const now = Date.now();
  const record = sqlite
    .prepare(
      `INSERT INTO mood_records (user_id, state, level, record_time, record_date, created_at, updated_at)
       VALUES (?, 3, 2, '2026-03-01 09:00', '2026-03-01', ?, ?)`,
    )
    .run(userId, now, now).lastInsertRowid;
  sqlite.prepare('INSERT INTO mood_record_reasons VALUES (?, 1, 0)').run(record);
  sqlite.prepare('INSERT INTO mood_record_types VALUES (?, 1, 0)').run(record);
  const badge = sqlite.prepare('SELECT id FROM badges ORDER BY id LIMIT 1').pluck().get();
  sqlite.prepare('INSERT OR IGNORE INTO user_badges VALUES (?, ?, ?, 0, 0)').run(userId, badge, now);
  sqlite
    .prepare("INSERT OR REPLACE INTO phone_verifications VALUES (?, '86', ?, ?)")
    .run(userId, phone, now + 60_000);
  // A code asked for again leaves a live code beside the day's counts.
  sqlite
    .prepare("INSERT OR REPLACE INTO captchas VALUES ('86', ?, 'salt', 'hash', ?, ?, 5)")
    .run(phone, now, now + 60_000);
}

/** The user's rows in each table, counted by hand from what each table keeps. */
function rowsOf(run: TestServer, id: number, phone: string): Record<string, number> {
  const count = (sql: string, ...params: unknown[]) =>
    run.app.db.sqlite
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const records = 'SELECT id FROM mood_records WHERE user_id = ?';
  return {
    users: count('SELECT COUNT(*) FROM users WHERE id = ?', id),
    tokens: count('SELECT COUNT(*) FROM tokens WHERE user_id = ?', id),
    captchas: count("SELECT COUNT(*) FROM captchas WHERE area_code = '86' AND phone = ?", phone),
    captcha_limits: count("SELECT COUNT(*) FROM captcha_limits WHERE area_code = '86' AND phone = ?", phone),
    phone_verifications: count('SELECT COUNT(*) FROM phone_verifications WHERE user_id = ?', id),
    mood_records: count('SELECT COUNT(*) FROM mood_records WHERE user_id = ?', id),
    mood_record_reasons: count(
      `SELECT COUNT(*) FROM mood_record_reasons WHERE record_id IN (${records})`,
      id,
    ),
    mood_record_types: count(`SELECT COUNT(*) FROM mood_record_types WHERE record_id IN (${records})`, id),
    user_badges: count('SELECT COUNT(*) FROM user_badges WHERE user_id = ?', id),
  };
}

describe('user/delete', () => {
  it('removes every row of the user and the uploads, and leaves the other users as they were', async () => {
    const run = await startTestServer();
    const me = await signIn(run, DEMO_PHONE);
    const other = await signIn(run, OTHER_PHONE);
    seedEverything(run, me.id, DEMO_PHONE);
    seedEverything(run, other.id, OTHER_PHONE);
    const tarvelId = run.app.db.sqlite.prepare('SELECT tarvel_id FROM users WHERE id = ?').pluck().get(me.id);
    const before = rowsOf(run, me.id, DEMO_PHONE);
    for (const [table, n] of Object.entries(before)) expect([table, n > 0]).toEqual([table, true]);
    const othersBefore = rowsOf(run, other.id, OTHER_PHONE);
    const avatarDir = join(run.dataDir, 'oss', 'avatar', String(tarvelId));
    mkdirSync(avatarDir, { recursive: true });
    writeFileSync(join(avatarDir, 'a1'), 'x');

    expect(await post(run, 'user/delete', {}, me.token)).toEqual({ code: 200, message: '成功', data: null });

    expect(Object.values(rowsOf(run, me.id, DEMO_PHONE)).every((n) => n === 0)).toBe(true);
    // Tables registered after these were written are found the way the deletion finds them.
    const deleted = { id: me.id, areaCode: '86', phone: DEMO_PHONE } as UserRow;
    for (const [table, clause] of ownerClauses(run.app.db.sqlite, userTables)) {
      const left = run.app.db.sqlite
        .prepare(`SELECT COUNT(*) FROM "${table}" WHERE ${clause.where}`)
        .pluck()
        .get(...clause.params(deleted));
      expect([table, left]).toEqual([table, 0]);
    }
    expect(rowsOf(run, other.id, OTHER_PHONE)).toEqual(othersBefore);
    expect(existsSync(avatarDir)).toBe(false);
    // The token is gone with the account; signing in again makes a new one.
    expect((await fetchJson(url(run, 'user/getUserInfo'), { headers: { token: me.token } })).code).toBe(3008);
    const again = await signIn(run, DEMO_PHONE);
    expect(again.id).not.toBe(me.id);
  });

  it('refuses a request without a valid token and removes nothing', async () => {
    const run = await startTestServer();
    const me = await signIn(run, DEMO_PHONE);
    seedEverything(run, me.id, DEMO_PHONE);
    const before = rowsOf(run, me.id, DEMO_PHONE);
    for (const token of [undefined, 'not-a-token']) {
      expect((await post(run, 'user/delete', {}, token)).code).toBe(3008);
      expect(rowsOf(run, me.id, DEMO_PHONE)).toEqual(before);
    }
  });
});

describe('how a user table finds its user', () => {
  const schema = `
    CREATE TABLE users (id INTEGER PRIMARY KEY, area_code TEXT, phone TEXT);
    CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users (id));
    CREATE TABLE note_tags (note_id INTEGER REFERENCES notes (id), tag TEXT);
    CREATE TABLE codes (area_code TEXT, phone TEXT);
    CREATE TABLE loose (value TEXT);
  `;

  it.each([
    ['its user_id', ['notes', 'users'], 'notes', 'user_id = ?'],
    ['the user’s number', ['codes', 'users'], 'codes', 'area_code = ? AND phone = ?'],
    [
      'a foreign key into a resolved table',
      ['note_tags', 'notes', 'users'],
      'note_tags',
      '"note_id" IN (SELECT "id" FROM "notes" WHERE user_id = ?)',
    ],
  ])('by %s', (_name, tables, table, where) => {
    const sqlite = new Database(':memory:');
    sqlite.exec(schema);
    expect(ownerClauses(sqlite, tables).get(table)?.where).toBe(where);
  });

  it.each([
    ['a table with nothing that leads to a user', ['loose', 'users'], /loose has no way/],
    ['a foreign key into a table not registered', ['note_tags', 'users'], /note_tags has no way/],
    ['a table that does not exist', ['missing', 'users'], /missing does not exist/],
  ])('refuses %s', (_name, tables, message) => {
    const sqlite = new Database(':memory:');
    sqlite.exec(schema);
    expect(() => ownerClauses(sqlite, tables)).toThrow(message);
  });
});
