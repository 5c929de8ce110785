import type Database from 'better-sqlite3';

export interface Migration {
  /** Strictly increasing; a version once shipped is never changed, only followed by a new one. */
  version: number;
  name: string;
  up: string | ((sqlite: Database.Database) => void);
}

/** Applied in order, each once, each in its own transaction. Later areas append their entries. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'users and tokens',
    up: `
      CREATE TABLE IF NOT EXISTS users (
        -- AUTOINCREMENT: a deleted account's id is never handed out again, because the
        -- phone keys practice progress by user id.
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tarvel_id TEXT NOT NULL UNIQUE,
        phone TEXT,
        area_code TEXT NOT NULL DEFAULT '86',
        wx_openid TEXT UNIQUE,
        wx_unionid TEXT,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        birthday TEXT,
        address TEXT,
        description TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (area_code, phone)
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS tokens_user_id ON tokens (user_id);
    `,
  },
  {
    version: 2,
    name: 'sign-in captchas',
    up: `
      -- One live code per number; only a salted hash of the code is kept.
      CREATE TABLE IF NOT EXISTS captchas (
        area_code TEXT NOT NULL,
        phone TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        PRIMARY KEY (area_code, phone)
      );
    `,
  },
  {
    version: 5,
    name: 'badges',
    up: `
      CREATE TABLE IF NOT EXISTS badge_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS badges (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES badge_categories (id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        -- A file name under server/seed/badges/.
        image TEXT NOT NULL,
        share_txt1 TEXT NOT NULL,
        share_txt2 TEXT NOT NULL,
        -- Where it is announced: 1 anywhere, 2 after a mood record, 3 after a test, 4 after a practice.
        type INTEGER NOT NULL,
        -- The measure of the user's records that earns it, and the figure to reach.
        rule TEXT NOT NULL,
        goal INTEGER NOT NULL,
        progress_text TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS user_badges (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        badge_id INTEGER NOT NULL REFERENCES badges (id),
        obtained_at INTEGER NOT NULL,
        seen INTEGER NOT NULL DEFAULT 0,
        announced INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, badge_id)
      );
    `,
  },
];

/**
 * Tables holding what users made; emptied by the test reset. Children before parents, so the
 * rows go without tripping a foreign key. Content tables (seeded once) are not listed.
 */
export const userTables: string[] = ['user_badges', 'captchas', 'tokens', 'users'];

export interface UserRow {
  id: number;
  tarvelId: string;
  phone: string | null;
  areaCode: string;
  wxOpenid: string | null;
  wxUnionid: string | null;
  nickname: string;
  avatar: string;
  gender: number;
  birthday: string | null;
  address: string | null;
  description: string | null;
  createdAt: number;
}

/** Select list giving a `UserRow`; `u` is the alias of the users table. */
export const userColumns = `u.id, u.tarvel_id AS tarvelId, u.phone, u.area_code AS areaCode,
  u.wx_openid AS wxOpenid, u.wx_unionid AS wxUnionid, u.nickname, u.avatar, u.gender, u.birthday,
  u.address, u.description, u.created_at AS createdAt`;
