import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

interface Item {
  id: number;
  recordId: number;
  type2: number;
  title: string;
  content: string;
  createTime: string;
  userId: number;
}
interface Page {
  current: number;
  pages: number;
  size: number;
  total: number;
  records: Item[];
}

const list = (run: TestServer, token: string, query: Record<string, string | number>) =>
  fetchJson<Page>(
    `${run.url}/api/app/v1/footprint/list?${new URLSearchParams(query as Record<string, string>)}`,
    { headers: { token } },
  );

/** Milliseconds of a time in the app's zone (UTC+8). */
const at = (iso: string) => Date.parse(`${iso}+08:00`);

let run: TestServer;
let me: { id: number; token: string };
let other: { id: number; token: string };

function addMood(userId: number, text: string, when: number): number {
  return Number(
    run.app.db.sqlite
      .prepare(
        `INSERT INTO mood_records (user_id, state, level, description, record_time, record_date, created_at,
           updated_at) VALUES (?, 3, 60, ?, '2024-01-01 10:00', '2024-01-01', ?, ?)`,
      )
      .run(userId, text, when, when).lastInsertRowid,
  );
}

/** A finished run: source type 0 lesson, 1 single practice, 2 test. */
function addRun(userId: number, sourceType: 0 | 1 | 2, when: number): number {
  const sqlite = run.app.db.sqlite;
  let practiceId: number | null = null;
  let testId: number | null = null;
  let sourceId: number;
  if (sourceType === 2) {
    testId = sqlite.prepare('SELECT id FROM tests ORDER BY id LIMIT 1').pluck().get() as number;
    sourceId = testId;
  } else if (sourceType === 0) {
    const lesson = sqlite
      .prepare('SELECT id, practice_id AS practiceId FROM lessons ORDER BY id LIMIT 1')
      .get() as { id: number; practiceId: number };
    practiceId = lesson.practiceId;
    sourceId = lesson.id;
  } else {
    practiceId = sqlite
      .prepare('SELECT id FROM practices WHERE kind = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    sourceId = practiceId;
  }
  return Number(
    sqlite
      .prepare(
        `INSERT INTO practice_submissions (user_id, source_type, source_id, practice_id, test_id, created_at,
           updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, sourceType, sourceId, practiceId, testId, when, when).lastInsertRowid,
  );
}

function snapshot(): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

beforeEach(async () => {
  run = await startTestServer();
  me = addTestUser(run, '13900000001');
  other = addTestUser(run, '13900000002');
});

describe('footprint/list', () => {
  it('merges mood records and runs of every kind, newest first, and only the caller’s', async () => {
    const mood = addMood(me.id, '早起散步', at('2024-05-02T10:00:00'));
    const test = addRun(me.id, 2, at('2024-05-02T08:00:00'));
    const lesson = addRun(me.id, 0, at('2024-03-01T09:00:00'));
    const single = addRun(me.id, 1, at('2023-12-31T20:00:00'));
    addMood(other.id, '别人的心情', at('2024-05-03T10:00:00'));
    addRun(other.id, 2, at('2024-05-03T11:00:00'));

    const reply = await list(run, me.token, { size: 20, page: 1 });
    expect(reply.code).toBe(200);
    expect(reply.data.records.map((r) => [r.type2, r.id])).toEqual([
      [1, mood],
      [5, test],
      [4, lesson],
      [3, single],
    ]);
    expect(reply.data.records.every((r) => r.userId === me.id)).toBe(true);
    expect(reply.data.records[1]).toMatchObject({
      recordId: test,
      createTime: String(at('2024-05-02T08:00:00')),
    });
    expect(reply.data.records[1].title).not.toBe('');
    expect(reply.data).toMatchObject({ current: 1, pages: 1, size: 20, total: 4 });

    const theirs = await list(run, other.token, { size: 20, page: 1 });
    expect(theirs.data.records.map((r) => r.content)).toContain('别人的心情');
    expect(theirs.data.total).toBe(2);
  });

  it('pages in the asked size with current, pages and total; past the end an empty page', async () => {
    for (let i = 0; i < 45; i++) addMood(me.id, `第${i}条`, at('2024-01-01T00:00:00') + i * 60_000);
    const cases: [number, number, number][] = [
      [1, 20, 20],
      [3, 20, 5],
      [4, 20, 0],
      [2, 50, 0],
    ];
    for (const [page, size, count] of cases) {
      const reply = await list(run, me.token, { size, page });
      expect(reply.data.records, `page ${page} of ${size}`).toHaveLength(count);
      expect(reply.data).toMatchObject({ current: page, pages: Math.ceil(45 / size), total: 45 });
    }
    const first = await list(run, me.token, { size: 20, page: 1 });
    expect(first.data.records[0].content).toBe('第44条');
  });

  it('filters by kind and by year in the app’s zone, both at once', async () => {
    addMood(me.id, 'a', at('2024-01-01T00:00:00'));
    addMood(me.id, 'b', at('2023-12-31T23:59:59'));
    addRun(me.id, 1, at('2024-06-01T12:00:00'));
    addRun(me.id, 2, at('2025-01-01T00:00:00'));
    const cases: [Record<string, string | number>, number[]][] = [
      [{ type: 1 }, [1, 1]],
      [{ type: 3 }, [3]],
      [{ type: 2 }, []],
      [{ date: '2024' }, [3, 1]],
      [{ date: '2023' }, [1]],
      [{ type: 5, date: '2025' }, [5]],
      [{ type: 5, date: '2024' }, []],
    ];
    for (const [filter, kinds] of cases) {
      const reply = await list(run, me.token, { size: 20, page: 1, ...filter });
      expect(reply.code).toBe(200);
      expect(
        reply.data.records.map((r) => r.type2),
        JSON.stringify(filter),
      ).toEqual(kinds);
    }
  });

  it('matches a keyword as a literal, untrimmed part of the title or the text', async () => {
    const when = at('2024-02-02T10:00:00');
    const texts = [
      '满分100%达成',
      '100个小目标',
      'a_b 相连',
      'axb 相连',
      "it's fine",
      'its fine',
      ' 空格在前',
      '空格在前',
    ];
    for (const [i, t] of texts.entries()) addMood(me.id, t, when + i);
    addMood(other.id, '100%别人', when);
    const lessonTitle = run.app.db.sqlite
      .prepare('SELECT title FROM lessons ORDER BY id LIMIT 1')
      .pluck()
      .get() as string;
    addRun(me.id, 0, when - 1);
    const cases: [string, string[]][] = [
      ['0%', ['满分100%达成']],
      ['%', ['满分100%达成']],
      ['_', ['a_b 相连']],
      ["'", ["it's fine"]],
      ['\\', []],
      [' 空格', [' 空格在前']],
      ['在前', ['空格在前', ' 空格在前']],
      [lessonTitle, [lessonTitle]],
    ];
    for (const [keyword, contents] of cases) {
      const reply = await list(run, me.token, { size: 20, page: 1, keyword });
      expect(reply.code, keyword).toBe(200);
      expect(
        reply.data.records.map((r) => r.content),
        `keyword ${JSON.stringify(keyword)}`,
      ).toEqual(contents);
    }
  });

  it('refuses bad input with the parameter error and stores nothing', async () => {
    addMood(me.id, 'x', at('2024-02-02T10:00:00'));
    const before = snapshot();
    const cases: Record<string, string | number>[] = [
      { size: 20, page: 1, type: 0 },
      { size: 20, page: 1, type: 6 },
      { size: 20, page: 1, date: '24' },
      { size: 20, page: 1, date: '20245' },
      { size: 20, page: 1, date: '２０２４' },
      { size: 20, page: 0 },
      { size: 20, page: -1 },
      { size: 0, page: 1 },
      { size: 51, page: 1 },
      { size: 20, page: 'one' },
      { size: 20, page: 1, keyword: 'x'.repeat(101) },
    ];
    for (const query of cases) {
      const reply = await list(run, me.token, query);
      expect(reply.code, JSON.stringify(query)).toBe(1001);
      expect(reply.data ?? null).toBeNull();
    }
    const longest = await list(run, me.token, { size: 50, page: 1, keyword: 'x'.repeat(100) });
    expect(longest.code).toBe(200);
    expect(snapshot()).toEqual(before);
  });

  it('asks for a signed-in caller', async () => {
    const reply = await list(run, 'not-a-token', { size: 20, page: 1 });
    expect(reply.code).not.toBe(200);
  });
});
