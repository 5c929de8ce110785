import { afterEach, describe, expect, it } from 'vitest';
import { Db } from '../db';
import { migrations, userTables } from '../schema';
import { closeTestServers, startTestServer, tempDir } from '../test_support';
import { DEMO_TARVEL_ID } from './demo_mood_records';
import { seedSteps } from './index';
import { readDailySentences } from './sentences';

afterEach(closeTestServers);

describe('the seeded daily sentences', () => {
  const lines = readDailySentences();

  it('give each day of an unbroken run one signed sentence, today and a few days to come among them', () => {
    const days = lines.map((s) => s.daysAgo).sort((a, b) => a - b);
    expect(days).toEqual(Array.from({ length: days.length }, (_, i) => days[0] + i));
    expect(days[0]).toBeLessThan(0);
    expect(days.at(-1)).toBeGreaterThanOrEqual(6);
    for (const s of lines) expect(s.source.trim()).not.toBe('');
    // The demo favourites find their sentences by text.
    expect(new Set(lines.map((s) => s.content)).size).toBe(lines.length);
  });

  it("make 23 past sentences the demo user's favourites, the same again after a reset", async () => {
    expect(lines.filter((s) => s.demoFavorite).every((s) => s.daysAgo >= 1)).toBe(true);
    const { app } = await startTestServer();
    const favorites = () =>
      app.db.sqlite
        .prepare(
          `SELECT f.id, f.sentence_id FROM sentence_favorites f JOIN users u ON u.id = f.user_id
           WHERE u.tarvel_id = ? ORDER BY f.id`,
        )
        .all(DEMO_TARVEL_ID);
    const seeded = favorites();
    expect(seeded).toHaveLength(23);
    app.db.resetUserData();
    expect(favorites()).toEqual(seeded);
  });

  it('join the sentences of a database made before them, which keep their turns', () => {
    const dataDir = tempDir();
    const before = (names: string[]) => seedSteps.filter((s) => names.includes(s.name));
    const older = Db.open(dataDir, {
      migrations: migrations.filter((m) => m.version < 15),
      userTables: userTables.filter((t) => t !== 'sentence_favorites'),
      seedSteps: before(['demo users', 'sentences']),
    });
    const undated = older.sqlite.prepare('SELECT id, content FROM sentences ORDER BY sort').all();
    older.close();
    const db = Db.open(dataDir, { migrations, userTables, seedSteps });
    const sqlite = db.sqlite;
    expect(
      sqlite.prepare('SELECT id, content FROM sentences WHERE show_date IS NULL ORDER BY sort').all(),
    ).toEqual(undated);
    expect(sqlite.prepare('SELECT COUNT(*) FROM sentences WHERE show_date IS NOT NULL').pluck().get()).toBe(
      lines.length,
    );
    expect(sqlite.prepare('SELECT COUNT(*) FROM sentence_favorites').pluck().get()).toBe(23);
    db.close();
  });
});
