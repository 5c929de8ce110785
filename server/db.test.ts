import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME, Db, type DbLayout } from './db';
import type { SeedStep } from './seed/index';
import { closeTestServers, tempDir } from './test_support';

const open: Db[] = [];

function openDb(dir: string, layout?: DbLayout): Db {
  const db = Db.open(dir, layout);
  open.push(db);
  return db;
}

afterEach(async () => {
  for (const db of open.splice(0)) db.close();
  await closeTestServers();
});

function count(db: Db, table: string): number {
  return (db.sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

const noteTable = {
  version: 1,
  name: 'notes',
  up: 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)',
};

function layout(seedSteps: SeedStep[] = [], extra: DbLayout['migrations'] = []): DbLayout {
  return { migrations: [noteTable, ...extra], userTables: ['notes'], seedSteps };
}

describe('Db', () => {
  it('opens the file with WAL and foreign keys and the demo user seeded', () => {
    const db = openDb(tempDir());
    expect(db.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.sqlite.prepare('SELECT phone, area_code FROM users').all()).toEqual([
      { phone: '13800000000', area_code: '86' },
    ]);
  });

  it('rolls a transaction back when its function throws', () => {
    const db = openDb(tempDir(), layout());
    const insert = db.sqlite.prepare("INSERT INTO notes (text) VALUES ('a')");
    expect(() =>
      db.tx(() => {
        insert.run();
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(count(db, 'notes')).toBe(0);
  });

  it('refuses an async function, whose writes would escape the transaction', () => {
    const db = openDb(tempDir(), layout());
    expect(() => db.tx(async () => 1)).toThrow(TypeError);
  });

  it('applies only the migrations the file lacks, in order', () => {
    const dir = tempDir();
    openDb(dir, layout()).close();
    const second = { version: 2, name: 'note tags', up: 'ALTER TABLE notes ADD COLUMN tag TEXT' };
    const db = openDb(dir, layout([], [second]));
    expect(db.schemaVersion()).toBe(2);
    db.sqlite.prepare("INSERT INTO notes (text, tag) VALUES ('a', 'b')").run();
  });

  it.each([
    ['out of order', [noteTable, { version: 1, name: 'again', up: 'SELECT 1' }], /out of order/],
    ['failing', [noteTable, { version: 2, name: 'bad', up: 'CREATE TABLE notes (x)' }], /already exists/],
  ])('stops on %s migrations', (_name, migrations, message) => {
    expect(() => Db.open(tempDir(), { migrations, userTables: [], seedSteps: [] })).toThrow(message);
  });

  it('leaves a failed migration unrecorded, so the next start tries it again', () => {
    const dir = tempDir();
    const bad = { version: 2, name: 'bad', up: 'ALTER TABLE notes ADD COLUMN tag TEXT; SELECT * FROM nope' };
    expect(() => Db.open(dir, layout([], [bad]))).toThrow();
    const good = { version: 2, name: 'good', up: 'ALTER TABLE notes ADD COLUMN tag TEXT' };
    expect(openDb(dir, layout([], [good])).schemaVersion()).toBe(2);
  });

  it('refuses a file written by a newer schema', () => {
    const dir = tempDir();
    openDb(dir, layout([], [{ version: 2, name: 'two', up: 'SELECT 1' }])).close();
    expect(() => Db.open(dir, layout())).toThrow(/newer/);
  });

  it('seeds once per step, also running a step added later', () => {
    const dir = tempDir();
    const step = (name: string, userData: boolean): SeedStep => ({
      name,
      userData,
      run: (sqlite) => sqlite.prepare('INSERT INTO notes (text) VALUES (?)').run(name),
    });
    openDb(dir, layout([step('content', false)])).close();
    openDb(dir, layout([step('content', false)])).close();
    const db = openDb(dir, layout([step('content', false), step('later', true)]));
    expect(db.sqlite.prepare('SELECT text FROM notes ORDER BY id').pluck().all()).toEqual([
      'content',
      'later',
    ]);
  });

  it('reset empties the user tables, reruns the user-data steps and reuses the first ids', () => {
    const steps: SeedStep[] = [
      {
        name: 'user note',
        userData: true,
        run: (s) => s.prepare("INSERT INTO notes (text) VALUES ('u')").run(),
      },
    ];
    const db = openDb(tempDir(), layout(steps));
    db.sqlite.prepare("INSERT INTO notes (text) VALUES ('mine')").run();
    db.resetUserData();
    expect(db.sqlite.prepare('SELECT id, text FROM notes').all()).toEqual([{ id: 1, text: 'u' }]);
  });

  it('reset removes tokens before their users, and the demo user comes back', () => {
    const db = openDb(tempDir());
    const userId = db.sqlite.prepare('SELECT id FROM users').pluck().get();
    db.sqlite.prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('h', ?, 0)").run(userId);
    db.sqlite
      .prepare("INSERT INTO users (tarvel_id, phone, created_at) VALUES ('10000002', '13900000000', 0)")
      .run();
    db.resetUserData();
    expect([count(db, 'users'), count(db, 'tokens')]).toEqual([1, 0]);
    expect(db.sqlite.prepare('SELECT id FROM users').pluck().get()).toBe(userId);
  });

  it.each([
    ['same phone, same area code', '86', true],
    ['same phone, other area code', '852', false],
  ])('phone numbers are unique per area code: %s', (_name, areaCode, clashes) => {
    const db = openDb(tempDir());
    const insert = () =>
      db.sqlite
        .prepare(
          "INSERT INTO users (tarvel_id, phone, area_code, created_at) VALUES ('2', '13800000000', ?, 0)",
        )
        .run(areaCode);
    if (clashes) expect(insert).toThrow(/UNIQUE/);
    else expect(insert).not.toThrow();
  });
});

describe('Db.tx', () => {
  it('takes the write lock when it starts, so another connection cannot write in between', () => {
    const dir = tempDir();
    const db = openDb(dir, layout());
    const other = new Database(join(dir, DB_FILE_NAME), { timeout: 0 });
    try {
      db.tx(() => {
        // Only a read so far: a deferred transaction would not hold the lock yet.
        count(db, 'notes');
        expect(() => other.prepare("INSERT INTO notes (text) VALUES ('other')").run()).toThrow(
          /locked|busy/i,
        );
        db.sqlite.prepare("INSERT INTO notes (text) VALUES ('mine')").run();
      });
      expect(other.prepare('SELECT text FROM notes').pluck().all()).toEqual(['mine']);
    } finally {
      other.close();
    }
  });
});
