import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Db } from '../db';
import { migrations, userTables } from '../schema';
import { closeTestServers, tempDir } from '../test_support';
import { COVER_FILES, coversStep } from './covers';
import { seedSteps } from './index';

afterEach(closeTestServers);

const coversOf = (db: Db) =>
  db.sqlite
    .prepare(
      "SELECT 'p' || id AS id, cover_url AS cover FROM practices UNION ALL SELECT 't' || id, cover_url FROM tests",
    )
    .all() as { id: string; cover: string }[];

describe('the seeded covers', () => {
  it('give every practice and test one of the drawings, and use them all', () => {
    const db = Db.open(tempDir());
    const covers = coversOf(db);
    db.close();
    for (const c of covers) expect(COVER_FILES, c.id).toContain(c.cover);
    expect(new Set(covers.map((c) => c.cover))).toEqual(new Set(COVER_FILES));
  });

  it.each(['practices', 'tests'])('give neighbouring %s in id order different drawings', (table) => {
    const db = Db.open(tempDir());
    const covers = db.sqlite.prepare(`SELECT cover_url FROM ${table} ORDER BY id`).pluck().all() as string[];
    db.close();
    expect(covers.length).toBeGreaterThan(1);
    for (let i = 1; i < covers.length; i++) expect(covers[i], `${table} ${i}`).not.toBe(covers[i - 1]);
  });

  it('name only drawings that are in the folder, and every drawing there', () => {
    const files = readdirSync(new URL('./cover_art/', import.meta.url)).filter((f) => f.endsWith('.svg'));
    expect([...files].sort()).toEqual([...COVER_FILES].sort());
  });

  it('reach a data folder seeded before they existed, keeping a cover set by hand', () => {
    const dir = tempDir();
    const older = Db.open(dir, {
      migrations,
      userTables,
      seedSteps: seedSteps.filter((s) => s !== coversStep),
    });
    expect(coversOf(older).every((c) => c.cover === '')).toBe(true);
    older.sqlite.prepare("UPDATE tests SET cover_url = 'https://cdn.example/t.png' WHERE id = 8").run();
    older.close();

    const db = Db.open(dir);
    const covers = coversOf(db);
    expect(covers.find((c) => c.id === 't8')?.cover).toBe('https://cdn.example/t.png');
    for (const c of covers.filter((c) => c.id !== 't8')) expect(COVER_FILES, c.id).toContain(c.cover);
    // Once done, a cover changed later is not set again on the next start.
    db.sqlite.prepare("UPDATE practices SET cover_url = '' WHERE id = 32").run();
    db.close();
    const again = Db.open(dir);
    expect(coversOf(again).find((c) => c.id === 'p32')?.cover).toBe('');
    again.close();
  });
});
