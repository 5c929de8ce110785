import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

function signIn(run: TestServer, n = 1): string {
  const id = Number(
    run.app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run(`t-${n}`, `1390000000${n}`, Date.now()).lastInsertRowid,
  );
  return issueToken(run.app.db, id);
}

function snapshot(run: TestServer): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

interface Segment {
  id: number;
  type: number;
  optionList: { id: number }[];
}

type Item = Record<string, unknown>;

const post = (run: TestServer, token: string, path: string, body: unknown) =>
  fetchJson(`${run.url}/api/app/v1/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function segmentsOf(run: TestServer, token: string, sourceType: number, sourceId: number) {
  const query = new URLSearchParams({ sourceType: String(sourceType), sourceId: String(sourceId) });
  return (await fetchJson(`${run.url}/api/app/v1/segment/list?${query}`, { headers: { token } }))
    .data as Segment[];
}

/** A whole answer to the first lesson: degree 40, the first options, an essay of 5 units. */
function lessonAnswers(segments: Segment[]): Item[] {
  return segments.map((s) => {
    if (s.type === 1) return { segmentId: s.id, score: 40 };
    if (s.type === 2) return { segmentId: s.id, optionId: s.optionList[0].id };
    if (s.type === 3) return { segmentId: s.id, optionIds: [s.optionList[0].id, s.optionList[1].id] };
    if (s.type === 5) return { segmentId: s.id, text: '有点紧张😀' };
    return { segmentId: s.id };
  });
}

const ofKind = (segments: Segment[], items: Item[], kind: number) =>
  items.findIndex((a) => segments.find((s) => s.id === a.segmentId)?.type === kind);

describe('submitting a run', () => {
  type Mutate = (items: Item[], segments: Segment[], other: Segment[]) => { items: Item[]; body?: Item };
  const cases: [string, Mutate, RegExp][] = [
    [
      'a segment of another source',
      (items, _s, other) => ({ items: [...items, { segmentId: other[0].id }] }),
      /不属于本练习/,
    ],
    ['a segment twice', (items) => ({ items: [...items, items[1]] }), /重复作答/],
    [
      'a question left out',
      (items, s) => ({ items: items.filter((_, i) => i !== ofKind(s, items, 4)) }),
      /缺少题目/,
    ],
    [
      'an option of another segment',
      (items, s) => {
        const i = ofKind(s, items, 2);
        const foreign = s.find((x) => x.type === 3)?.optionList[0].id;
        return { items: items.map((a, j) => (j === i ? { ...a, optionId: foreign } : a)) };
      },
      /不属于题目/,
    ],
    [
      'a list of options on a single choice',
      (items, s) => {
        const i = ofKind(s, items, 2);
        return {
          items: items.map((a, j) => (j === i ? { segmentId: a.segmentId, optionIds: [a.optionId] } : a)),
        };
      },
      /单选题/,
    ],
    ...[-1, 101].map((score): [string, Mutate, RegExp] => [
      `a degree of ${score}`,
      (items, s) => {
        const i = ofKind(s, items, 1);
        return { items: items.map((a, j) => (j === i ? { ...a, score } : a)) };
      },
      /0 到 100/,
    ]),
    [
      'a text over the limit',
      (items, s) => {
        const i = ofKind(s, items, 5);
        return {
          items: items.map((a, j) => (j === i ? { ...a, text: 'x'.repeat(20000) } : a)),
          body: { wordCount: 20000 },
        };
      },
      /答案格式错误/,
    ],
    ['a word count counting the emoji as one', (items) => ({ items, body: { wordCount: 5 - 1 } }), /字数/],
    ['a lesson id sent as a single practice', (items) => ({ items, body: { sourceType: 1 } }), /来源不存在/],
    ['an unknown source type', (items) => ({ items, body: { sourceType: 3 } }), /参数错误/],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_name, mutate, message) => {
    const run = await startTestServer();
    const token = signIn(run);
    const segments = await segmentsOf(run, token, 0, 401);
    const other = await segmentsOf(run, token, 0, 402);
    const { items, body } = mutate(lessonAnswers(segments), segments, other);
    const before = snapshot(run);
    const reply = await post(run, token, 'segment/submit', {
      answerList: items,
      duration: 30,
      wordCount: 6,
      sourceId: 401,
      sourceType: 0,
      ...body,
    });
    expect(reply.code).toBe(1001);
    expect(reply.message).toMatch(message);
    expect(snapshot(run)).toEqual(before);
  });

  it('stores a lesson with its answers, drops its continue entry and counts it', async () => {
    const run = await startTestServer();
    const token = signIn(run);
    await post(run, token, 'practice/addContinue?practiceId=40&lessonId=401', {});
    const segments = await segmentsOf(run, token, 0, 401);
    const items = lessonAnswers(segments);
    const reply = await post(run, token, 'segment/submit', {
      answerList: items,
      duration: 30,
      wordCount: 6,
      sourceId: 401,
      sourceType: 0,
    });
    expect(reply.code).toBe(200);
    const sqlite = run.app.db.sqlite;
    const answers = sqlite
      .prepare(
        'SELECT segment_id AS segmentId, degree, text FROM practice_answers WHERE submission_id = ? ORDER BY sort',
      )
      .all(reply.data);
    expect(answers).toHaveLength(items.length);
    expect(answers).toContainEqual({ segmentId: items[1].segmentId, degree: 40, text: null });
    expect(sqlite.prepare('SELECT COUNT(*) FROM practice_continues').pluck().get()).toBe(0);
    expect(
      (await fetchJson(`${run.url}/api/app/v1/user/getPracticeCount`, { headers: { token } })).data,
    ).toBe('1');
  });

  it.each([
    ['the top option everywhere', (s: Segment) => s.optionList.at(-1), '压力很大', 50],
    ['the lowest option everywhere', (s: Segment) => s.optionList[0], '轻松', 10],
  ])('scores a test with %s into its band', async (_name, pick, band, total) => {
    const run = await startTestServer();
    const token = signIn(run);
    const segments = await segmentsOf(run, token, 2, 7);
    const reply = await post(run, token, 'segment/submit', {
      answerList: segments.map((s) => ({ segmentId: s.id, optionId: pick(s)?.id })),
      duration: 60,
      wordCount: 0,
      sourceId: 7,
      sourceType: 2,
    });
    expect(reply.code).toBe(200);
    const score = run.app.db.sqlite
      .prepare(
        `SELECT s.score, b.title FROM test_scores s JOIN test_bands b ON b.id = s.band_id WHERE s.submission_id = ?`,
      )
      .get(reply.data);
    expect(score).toEqual({ score: total, title: band });
  });
});

describe('editing a run', () => {
  async function submitted(run: TestServer, token: string) {
    const segments = await segmentsOf(run, token, 0, 401);
    const body = {
      answerList: lessonAnswers(segments),
      duration: 30,
      wordCount: 6,
      sourceId: 401,
      sourceType: 0,
    };
    return { segments, id: (await post(run, token, 'segment/submit', body)).data as number };
  }

  it('replaces the answers of the own record', async () => {
    const run = await startTestServer();
    const token = signIn(run);
    const { segments, id } = await submitted(run, token);
    const items = lessonAnswers(segments).map((a) => ('text' in a ? { ...a, text: '好多了' } : a));
    const reply = await post(run, token, 'segment/edit', {
      answerList: items,
      duration: 5,
      wordCount: 3,
      submitId: id,
    });
    expect(reply).toMatchObject({ code: 200, data: id });
    const sqlite = run.app.db.sqlite;
    expect(sqlite.prepare('SELECT text FROM practice_answers WHERE text IS NOT NULL').pluck().all()).toEqual([
      '好多了',
    ]);
    expect(sqlite.prepare('SELECT word_count FROM practice_submissions WHERE id = ?').pluck().get(id)).toBe(
      3,
    );
  });

  it.each([
    ['another user’s record', 0],
    ['an unknown record', 1000],
  ])('refuses %s and stores nothing', async (_name, offset) => {
    const run = await startTestServer();
    const owner = signIn(run, 1);
    const stranger = signIn(run, 2);
    const { segments, id } = await submitted(run, owner);
    const before = snapshot(run);
    const body = { answerList: lessonAnswers(segments), duration: 5, wordCount: 6, submitId: id + offset };
    const reply = await post(run, stranger, 'segment/edit', body);
    expect(reply).toMatchObject({ code: 1001, message: '记录不存在' });
    expect(snapshot(run)).toEqual(before);
  });
});

describe('the mood change after a run', () => {
  it('is kept on the own record only', async () => {
    const run = await startTestServer();
    const owner = signIn(run, 1);
    const stranger = signIn(run, 2);
    const segments = await segmentsOf(run, owner, 0, 401);
    const body = {
      answerList: lessonAnswers(segments),
      duration: 30,
      wordCount: 6,
      sourceId: 401,
      sourceType: 0,
    };
    const id = (await post(run, owner, 'segment/submit', body)).data as number;
    const change = (token: string) => post(run, token, `segment/updateMoodChange?submitId=${id}&state=1`, {});
    expect((await change(stranger)).code).toBe(1401);
    expect((await change(owner)).code).toBe(200);
    expect(run.app.db.sqlite.prepare('SELECT mood_change FROM practice_submissions').pluck().all()).toEqual([
      1,
    ]);
  });
});
