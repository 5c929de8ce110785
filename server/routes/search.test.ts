import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

interface Page {
  records: Record<string, unknown>[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

const search = (run: TestServer, path: string, query: Record<string, string | number>, token = '') =>
  fetchJson<Page>(
    `${run.url}/api/app/v1/search/${path}?${new URLSearchParams(query as Record<string, string>)}`,
    { headers: token ? { token } : {} },
  );

function snapshot(run: TestServer): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

describe('the seeded catalogue', () => {
  it.each(['searchPractice', 'searchTest'])('fills a second page of 10 in %s', async (path) => {
    const run = await startTestServer();
    const first = await search(run, path, { page: 1, size: 10 });
    const second = await search(run, path, { page: 2, size: 10 });
    expect(first.data.records).toHaveLength(10);
    expect(second.data.records.length).toBeGreaterThan(0);
    expect(first.data.current).toBeLessThan(first.data.pages);
    const ids = [...first.data.records, ...second.data.records].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

// A catalogue of our own, so each key's matches are known exactly.
const practices: [id: number, kind: number, title: string, subTitle: string][] = [
  [1, 1, 'Body Scan 身体扫描', '放松十分钟'],
  [2, 2, '安睡练习', '三个晚上'],
  [3, 1, 'a_b 练习', ''],
  [4, 1, 'axb 练习', ''],
  [5, 1, '50%off', ''],
  [6, 1, '50 off', ''],
  [7, 1, 'back\\slash', ''],
  [8, 1, '晨间', '唤醒身体的 BODY 操'],
];
const tests: [id: number, title: string][] = [
  [1, '睡眠质量自查'],
  [2, 'Work-Life 平衡度'],
  [3, '100%专注'],
];

let run: TestServer;

beforeEach(async () => {
  run = await startTestServer();
  const sqlite = run.app.db.sqlite;
  sqlite.exec('DELETE FROM lessons; DELETE FROM practices; DELETE FROM test_bands; DELETE FROM tests;');
  const practice = sqlite.prepare(
    'INSERT INTO practices (id, kind, title, sub_title, duration) VALUES (?, ?, ?, ?, 300)',
  );
  for (const p of practices) practice.run(...p);
  sqlite.exec(`INSERT INTO lessons (id, practice_id, title, sort) VALUES (21, 2, '一', 0), (22, 2, '二', 1)`);
  const test = sqlite.prepare('INSERT INTO tests (id, title, duration) VALUES (?, ?, 120)');
  for (const t of tests) test.run(...t);
  // Test 2 taken twice by one user and once by another.
  sqlite.exec(
    `INSERT INTO practice_submissions (user_id, source_type, source_id, test_id, created_at, updated_at)
     VALUES (1, 2, 2, 2, 0, 0), (1, 2, 2, 2, 0, 0), (2, 2, 2, 2, 0, 0)`,
  );
});

describe('searching', () => {
  it.each([
    ['searchPractice', '%', [5]],
    ['searchPractice', '_', [3]],
    ['searchPractice', 'a_b', [3]],
    ['searchPractice', '\\', [7]],
    ['searchPractice', "'", []],
    ['searchPractice', 'body', [1, 8]],
    ['searchPractice', 'BoDy sCaN', [1]],
    ['searchPractice', '身体', [1, 8]],
    ['searchPractice', '晚上', [2]],
    ['searchPractice', '没有这个', []],
    ['searchTest', '%', [3]],
    ['searchTest', 'work-LIFE', [2]],
    ['searchTest', '睡眠', [1]],
  ])('%s with key %j finds %j', async (path, key, ids) => {
    const reply = await search(run, path, { page: 1, size: 10, key });
    expect(reply.code).toBe(200);
    expect(reply.data.records.map((r) => r.id)).toEqual(ids);
    expect(reply.data.total).toBe(ids.length);
  });

  it.each([
    ['no key', {}],
    ['an empty key', { key: '' }],
  ])('lists everything with %s', async (_name, query) => {
    const reply = await search(run, 'searchPractice', { page: 1, size: 10, ...query });
    expect(reply.data.records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws cards of each kind, signed out', async () => {
    const p = await search(run, 'searchPractice', { page: 1, size: 2 });
    expect(p.data.records).toEqual([
      expect.objectContaining({
        id: 1,
        type: 1,
        title: 'Body Scan 身体扫描',
        subTitle: '放松十分钟',
        duration: 300,
      }),
      expect.objectContaining({ id: 2, type: 2, lessonCount: 2 }),
    ]);
    const t = await search(run, 'searchTest', { page: 1, size: 10 });
    expect(t.data.records.map((r) => [r.id, r.type, r.totalUseCount])).toEqual([
      [1, 3, 0],
      [2, 3, 2],
      [3, 3, 0],
    ]);
  });
});

describe('paging', () => {
  it.each([
    ['the first page', 1, 3, [1, 2, 3], 3],
    ['the last, short page', 3, 3, [7, 8], 3],
    ['past the end', 4, 3, [], 3],
    ['one page holding all', 1, 8, [1, 2, 3, 4, 5, 6, 7, 8], 1],
  ])('%s', async (_name, page, size, ids, pages) => {
    const reply = await search(run, 'searchPractice', { page, size });
    expect(reply.data).toMatchObject({ total: 8, size, current: page, pages });
    expect(reply.data.records.map((r) => r.id)).toEqual(ids);
  });

  it('counts no pages when nothing matches, so the first page is the last', async () => {
    const reply = await search(run, 'searchTest', { page: 1, size: 10, key: '无' });
    expect(reply.data).toMatchObject({ records: [], total: 0, current: 1, pages: 0 });
  });
});

describe('refused searches', () => {
  it.each([
    ['no page', { size: 10 }],
    ['page 0', { page: 0, size: 10 }],
    ['a page that is no number', { page: '1 OR 1=1', size: 10 }],
    ['no size', { page: 1 }],
    ['size 0', { page: 1, size: 0 }],
    ['size 51', { page: 1, size: 51 }],
    ['a key of 51 characters', { page: 1, size: 10, key: '字'.repeat(51) }],
  ])('%s, changing nothing', async (_name, query) => {
    const before = snapshot(run);
    for (const path of ['searchPractice', 'searchTest']) {
      const reply = await search(run, path, query);
      expect(reply).toMatchObject({ code: 1001, data: null });
    }
    expect(snapshot(run)).toEqual(before);
  });
});

describe('hot keywords', () => {
  const hotKeys = (token = '') =>
    fetchJson<{ createTime: string; id: number; key: string }[]>(`${run.url}/api/app/v1/search/hotKey`, {
      headers: token ? { token } : {},
    });

  it('lists the seeded keywords in their order, signed out', async () => {
    const reply = await hotKeys();
    expect(reply.code).toBe(200);
    expect(reply.data.slice(0, 2).map((k) => k.key)).toEqual(['睡眠', '焦虑']);
    for (const k of reply.data) {
      expect(k).toEqual({
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        id: expect.any(Number),
        key: expect.any(String),
      });
      expect(k.key).not.toBe('');
    }
    expect(new Set(reply.data.map((k) => k.id)).size).toBe(reply.data.length);
  });

  it('follows the sort column, not the id, and gives an empty list when there are none', async () => {
    const sqlite = run.app.db.sqlite;
    sqlite.exec(`DELETE FROM search_hot_keys;
      INSERT INTO search_hot_keys (id, key, sort, create_time) VALUES
        (1, '后', 2, '2026-01-01 00:00:00'), (2, '先', 1, '2026-01-02 00:00:00')`);
    expect((await hotKeys()).data.map((k) => k.key)).toEqual(['先', '后']);
    sqlite.exec('DELETE FROM search_hot_keys');
    expect(await hotKeys()).toMatchObject({ code: 200, data: [] });
  });

  it('ignores a token that is no longer valid', async () => {
    const reply = await hotKeys('not-a-token');
    expect(reply.code).toBe(200);
    expect(reply.data.length).toBeGreaterThan(0);
  });
});
