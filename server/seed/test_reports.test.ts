import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer } from '../test_support';
import { REPORT_TEST } from './test_reports';

afterEach(closeTestServers);

const art = (file: string) => existsSync(new URL(`./report_art/${file}`, import.meta.url));

describe('the seeded report tests', () => {
  it.each([
    [7, ['stress']],
    [REPORT_TEST.personality, ['openness', 'diligence', 'outgoing', 'kindness', 'steadiness']],
    [REPORT_TEST.weather, ['weather']],
  ])(
    'cover every reachable score of test %i with exactly one band that explains itself',
    async (testId, dims) => {
      const { app } = await startTestServer();
      const sqlite = app.db.sqlite;
      for (const dimension of dims) {
        const ranges = sqlite
          .prepare(
            `SELECT MIN(o.score) AS low, MAX(o.score) AS high FROM segments s
           JOIN segment_options o ON o.segment_id = s.id
           WHERE s.source_type = 2 AND s.source_id = ? AND o.dimension = ? GROUP BY s.id`,
          )
          .all(testId, dimension) as { low: number; high: number }[];
        const [low, high] = ranges.reduce(([l, h], r) => [l + r.low, h + r.high], [0, 0]);
        expect(ranges.length, dimension).toBeGreaterThan(0);
        const bands = sqlite
          .prepare(
            `SELECT b.lower, b.upper, b.image, COUNT(i.id) AS items FROM test_bands b
           LEFT JOIN test_report_items i ON i.band_id = b.id WHERE b.test_id = ? AND b.dimension = ? GROUP BY b.id`,
          )
          .all(testId, dimension) as { lower: number; upper: number; image: string; items: number }[];
        for (let score = low; score <= high; score++) {
          expect(
            bands.filter((b) => b.lower <= score && score <= b.upper),
            `${dimension} ${score}`,
          ).toHaveLength(1);
        }
        for (const b of bands) {
          expect(b.items, `${dimension} ${b.lower}`).toBeGreaterThan(0);
          if (b.image) expect(art(b.image), b.image).toBe(true);
        }
      }
    },
  );

  it('gives the quadrant test four quadrants, each with both drawn icons and its cards', async () => {
    const { app } = await startTestServer();
    const quadrants = app.db.sqlite
      .prepare(
        `SELECT q.position, q.icon, q.checked_icon AS checked, COUNT(i.id) AS items FROM test_quadrants q
         LEFT JOIN test_report_items i ON i.quadrant_id = q.id WHERE q.test_id = ? GROUP BY q.id ORDER BY q.position`,
      )
      .all(REPORT_TEST.relation) as { position: number; icon: string; checked: string; items: number }[];
    expect(quadrants.map((q) => q.position)).toEqual([1, 2, 3, 4]);
    for (const q of quadrants) {
      expect(
        [art(q.icon), art(q.checked), q.icon !== q.checked, q.items > 0],
        `quadrant ${q.position}`,
      ).toEqual([true, true, true, true]);
    }
  });

  it('keeps its ids in their own ranges', async () => {
    const { app } = await startTestServer();
    const sqlite = app.db.sqlite;
    const outside = sqlite
      .prepare(
        `SELECT s.id AS segment, o.id AS option FROM segments s JOIN segment_options o ON o.segment_id = s.id
         WHERE s.source_type = 2 AND s.source_id BETWEEN 300 AND 309
           AND (s.id NOT BETWEEN 30000 AND 30999 OR o.id NOT BETWEEN 300000 AND 309999)`,
      )
      .all();
    expect(outside).toEqual([]);
    const kinds = sqlite
      .prepare('SELECT id, chart_kind AS kind FROM tests WHERE id IN (7, 8, 300, 301, 302)')
      .all();
    expect(kinds).toEqual([
      { id: 7, kind: 2 },
      { id: 8, kind: 2 },
      { id: 300, kind: 1 },
      { id: 301, kind: 3 },
      { id: 302, kind: 4 },
    ]);
  });
});
