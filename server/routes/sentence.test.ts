import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, startTestServer } from '../test_support';
import { sentenceOfDate } from './sentence';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await startTestServer());
});

afterEach(() => {
  vi.useRealTimers();
  return closeTestServers();
});

function tokenOfUser(n: number): string {
  app.db.sqlite
    .prepare(
      "INSERT OR IGNORE INTO users (tarvel_id, phone, created_at) VALUES ('20000009', '13900000009', 0)",
    )
    .run();
  const ids = app.db.sqlite.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[];
  return issueToken(app.db, ids[n]);
}

const today = (token: string) =>
  app.inject({ url: '/api/app/v1/sentence/today', headers: { token } }).then((r) => r.json());

describe('sentence/today', () => {
  it('gives every user the same sentence of the local date', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 23, 30) });
    const first = await today(tokenOfUser(0));
    expect(first).toMatchObject({ code: 200, data: { date: '2026-05-20', status: 1, isFavorite: false } });
    expect(first.data.content).toEqual(expect.any(String));
    expect(await today(tokenOfUser(1))).toEqual(first);
  });

  it('takes the next sentence the next day, and the source is null where there is none', async () => {
    const days = Array.from({ length: 31 }, (_, i) => `2026-01-${String(i + 1).padStart(2, '0')}`);
    const rows = days.map((d) => sentenceOfDate(app.db, d)!);
    // The days without a dated sentence take the undated ones in turn.
    const count = app.db.sqlite
      .prepare('SELECT COUNT(*) FROM sentences WHERE show_date IS NULL')
      .pluck()
      .get() as number;
    expect(new Set(rows.map((r) => r.id)).size).toBe(Math.min(count, days.length));
    expect(rows[1].id).not.toBe(rows[0].id);
    expect(rows.some((r) => r.source === null)).toBe(true);
    expect(rows.some((r) => r.source !== null)).toBe(true);
  });

  it('never gives a withdrawn sentence, and nothing when none is shown', async () => {
    const first = sentenceOfDate(app.db, '2026-03-01')!;
    app.db.sqlite.prepare('UPDATE sentences SET status = 0 WHERE id = ?').run(first.id);
    expect(sentenceOfDate(app.db, '2026-03-01')?.id).not.toBe(first.id);
    app.db.sqlite.prepare('UPDATE sentences SET status = 0').run();
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 12) });
    expect(await today(tokenOfUser(0))).toEqual({ code: 200, message: '成功', data: null });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
  ])('%s signs out', async (_name, headers) => {
    const res = await app.inject({ url: '/api/app/v1/sentence/today', headers });
    expect(res.json()).toMatchObject({ code: 3008 });
  });
});
