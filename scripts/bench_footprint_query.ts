// "footprint/list" with a keyword over one user's 10,000 items (8,000 mood records and 2,000 finished
// runs, seeded straight into a fresh data folder), on loopback: request latency, one request at a time,
// for a keyword that matches some items and one that matches none, each on page 1 and a deep page.
//   npx tsx scripts/bench_footprint_query.ts      REQUESTS=200 by default for each case
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fmt, summary } from '../bench/harness';
import { buildServer } from '../server/app';
import { issueToken } from '../server/auth';

const MOODS = 8000;
const RUNS = 2000;
const REQUESTS = Number(process.env.REQUESTS ?? 200);
const WORDS = ['散步', '热茶', '加班', '朋友', '下雨', '阳光', '读书', '早睡'];

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stillwake-bench-'));
  const app = await buildServer({ dataDir });
  try {
    const sqlite = app.db.sqlite;
    const userId = Number(
      sqlite
        .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
        .run('b1', '13600000001', 0).lastInsertRowid,
    );
    const practice = sqlite
      .prepare('SELECT id FROM practices WHERE kind = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get();
    const mood = sqlite.prepare(
      `INSERT INTO mood_records (user_id, state, level, description, record_time, record_date, created_at,
         updated_at) VALUES (?, 3, 60, ?, '2024-01-01 10:00', '2024-01-01', ?, ?)`,
    );
    const run = sqlite.prepare(
      `INSERT INTO practice_submissions (user_id, source_type, source_id, practice_id, created_at, updated_at)
       VALUES (?, 1, ?, ?, ?, ?)`,
    );
    const start = Date.UTC(2023, 0, 1);
    sqlite.transaction(() => {
      for (let i = 0; i < MOODS; i++) {
        const at = start + i * 3_600_000;
        mood.run(userId, `今天${WORDS[i % WORDS.length]}，记下第${i}条心情。`, at, at);
      }
      for (let i = 0; i < RUNS; i++) {
        const at = start + i * 5 * 3_600_000 + 1;
        run.run(userId, practice, practice, at, at);
      }
    })();
    const token = issueToken(app.db, userId);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}/api/app/v1/footprint/list`;

    const cases: [string, Record<string, string>][] = [
      ['keyword in 1 of 8 moods, page 1', { keyword: '热茶', page: '1' }],
      ['keyword in 1 of 8 moods, page 40', { keyword: '热茶', page: '40' }],
      ['keyword matching nothing', { keyword: '不存在的字', page: '1' }],
      ['keyword "%", page 1', { keyword: '%', page: '1' }],
      ['no keyword, page 1', { page: '1' }],
    ];
    console.log(
      `footprint/list over ${MOODS + RUNS} items of one user, ${REQUESTS} requests each, one at a time`,
    );
    for (const [name, query] of cases) {
      const url = `${base}?${new URLSearchParams({ size: '20', ...query })}`;
      // Warm-up: prepared statements and the page cache.
      for (let i = 0; i < 10; i++) await (await fetch(url, { headers: { token } })).json();
      const times: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        const t0 = performance.now();
        const body = (await (await fetch(url, { headers: { token } })).json()) as { code: number };
        times.push(performance.now() - t0);
        if (body.code !== 200) throw new Error(`${name}: code ${body.code}`);
      }
      console.log(`  ${name}: ${fmt(summary(times), 'ms', 1)}; p95 ${p95(times).toFixed(1)} ms`);
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
