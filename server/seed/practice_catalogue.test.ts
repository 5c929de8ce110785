import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer } from '../test_support';

afterEach(closeTestServers);

describe('the seeded catalogue', () => {
  it('keeps every row inside its id range', async () => {
    const sqlite = (await startTestServer()).app.db.sqlite;
    const outside = (sql: string) => sqlite.prepare(sql).pluck().all();
    // Rows of this catalogue hang off practices, lessons and tests 200–299 / 2000–2999.
    expect(
      outside(
        'SELECT id FROM lessons WHERE practice_id BETWEEN 200 AND 299 AND id NOT BETWEEN 2000 AND 2999',
      ),
    ).toEqual([]);
    expect(
      outside(
        `SELECT id FROM segments WHERE ((source_type IN (1, 2) AND source_id BETWEEN 200 AND 299)
           OR (source_type = 0 AND source_id BETWEEN 2000 AND 2999)) AND id NOT BETWEEN 20000 AND 29999`,
      ),
    ).toEqual([]);
    expect(
      outside(
        `SELECT o.id FROM segment_options o JOIN segments s ON s.id = o.segment_id
         WHERE s.id BETWEEN 20000 AND 29999 AND o.id NOT BETWEEN 200000 AND 299999`,
      ),
    ).toEqual([]);
    // Every practice, lesson and test has something to answer.
    expect(
      outside(
        `SELECT 'p' || id FROM practices WHERE id BETWEEN 200 AND 299 AND kind = 1
           AND NOT EXISTS (SELECT 1 FROM segments WHERE source_type = 1 AND source_id = practices.id)
         UNION ALL SELECT 'l' || id FROM lessons WHERE id BETWEEN 2000 AND 2999
           AND NOT EXISTS (SELECT 1 FROM segments WHERE source_type = 0 AND source_id = lessons.id)
         UNION ALL SELECT 't' || id FROM tests WHERE id BETWEEN 200 AND 299
           AND NOT EXISTS (SELECT 1 FROM segments WHERE source_type = 2 AND source_id = tests.id)`,
      ),
    ).toEqual([]);
  });

  it('covers every reachable score of each test with exactly one band', async () => {
    const sqlite = (await startTestServer()).app.db.sqlite;
    const testIds = sqlite
      .prepare('SELECT id FROM tests WHERE id BETWEEN 200 AND 299')
      .pluck()
      .all() as number[];
    expect(testIds.length).toBeGreaterThan(0);
    for (const testId of testIds) {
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
        .prepare("SELECT lower, upper FROM test_bands WHERE test_id = ? AND dimension = 'self'")
        .all(testId) as { lower: number; upper: number }[];
      for (let score = low; score <= high; score++) {
        expect(
          bands.filter((b) => b.lower <= score && score <= b.upper),
          `test ${testId}, score ${score}`,
        ).toHaveLength(1);
      }
    }
  });
});
