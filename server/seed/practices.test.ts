import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer } from '../test_support';

afterEach(closeTestServers);

describe('the seeded practices and tests', () => {
  it('gives the first lesson of the series every kind, in order, and locks only the last lesson', async () => {
    const { app } = await startTestServer();
    const sqlite = app.db.sqlite;
    const lessons = sqlite
      .prepare('SELECT id, title, is_lock AS isLock FROM lessons WHERE practice_id = 40 ORDER BY sort')
      .all() as { id: number; title: string; isLock: number }[];
    expect(lessons.map((l) => l.isLock)).toEqual([0, 0, 0, 0, 1]);
    expect(lessons[0].title).toBe('认识此刻的情绪');
    const kinds = sqlite
      .prepare('SELECT type FROM segments WHERE source_type = 0 AND source_id = ? ORDER BY sort')
      .pluck()
      .all(lessons[0].id);
    expect(kinds).toEqual([0, 1, 2, 3, 4, 5]);
    // Every choice question has options to choose from.
    const bare = sqlite
      .prepare(
        `SELECT s.id FROM segments s LEFT JOIN segment_options o ON o.segment_id = s.id
         WHERE s.type IN (2, 3) GROUP BY s.id HAVING COUNT(o.id) < 2`,
      )
      .all();
    expect(bare).toEqual([]);
  });

  it.each([
    [7, 'stress'],
    [8, 'focus'],
  ])('covers every reachable score of test %i with exactly one band', async (testId, dimension) => {
    const { app } = await startTestServer();
    const sqlite = app.db.sqlite;
    const [low, high] = (
      sqlite
        .prepare(
          `SELECT MIN(o.score) AS low, MAX(o.score) AS high FROM segments s
           JOIN segment_options o ON o.segment_id = s.id
           WHERE s.source_type = 2 AND s.source_id = ? GROUP BY s.id`,
        )
        .all(testId) as { low: number; high: number }[]
    ).reduce(([l, h], s) => [l + s.low, h + s.high], [0, 0]);
    const bands = sqlite
      .prepare('SELECT lower, upper FROM test_bands WHERE test_id = ? AND dimension = ?')
      .all(testId, dimension) as { lower: number; upper: number }[];
    for (let score = low; score <= high; score++) {
      expect(
        bands.filter((b) => b.lower <= score && score <= b.upper),
        `score ${score}`,
      ).toHaveLength(1);
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('seeds the hostile practice only in test mode (test mode %s)', async (testMode, rows) => {
    const { app } = await startTestServer({ testMode });
    expect(app.db.sqlite.prepare('SELECT COUNT(*) FROM practices WHERE id = 99').pluck().get()).toBe(rows);
  });
});
