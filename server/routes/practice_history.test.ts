import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

interface Segment {
  id: number;
  type: number;
  optionList: { id: number }[] | null;
}

type Item = Record<string, unknown>;

const BASE = '/api/app/v1/';

const get = (run: TestServer, token: string, path: string, query: Record<string, string | number>) =>
  fetchJson(`${run.url}${BASE}${path}?${new URLSearchParams(query as Record<string, string>)}`, {
    headers: { token },
  });

const post = (run: TestServer, token: string, path: string, body?: unknown, query = '') =>
  fetchJson(`${run.url}${BASE}${path}${query}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

function snapshot(run: TestServer): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

/** Answers every question: degree `score`, the first one or two options, the essay `text`. */
async function submit(
  run: TestServer,
  token: string,
  sourceType: number,
  sourceId: number,
  { score = 40, text = '有点紧张' } = {},
): Promise<number> {
  const segments = (await get(run, token, 'segment/list', { sourceType, sourceId })).data as Segment[];
  const answerList: Item[] = segments.map((s) => {
    const options = s.optionList ?? [];
    if (s.type === 1) return { segmentId: s.id, score };
    if (s.type === 2) return { segmentId: s.id, optionId: options[0].id };
    if (s.type === 3) return { segmentId: s.id, optionIds: [options[0].id, options[1].id] };
    if (s.type === 5) return { segmentId: s.id, text };
    return { segmentId: s.id };
  });
  const words = segments.filter((s) => s.type === 5).length * text.length;
  const reply = await post(run, token, 'segment/submit', {
    sourceType,
    sourceId,
    answerList,
    duration: 61,
    wordCount: words,
  });
  expect(reply.code, reply.message).toBe(200);
  return reply.data as number;
}

let run: TestServer;
let me: { id: number; token: string };
let other: { id: number; token: string };

beforeEach(async () => {
  run = await startTestServer();
  me = addTestUser(run, '13900000001');
  other = addTestUser(run, '13900000002');
});

describe('a record in detail', () => {
  it('reads every kind of answer of a lesson as text, under its series and lesson', async () => {
    const id = await submit(run, me.token, 0, 401);
    const reply = await get(run, me.token, 'practice/historyDetail', { historyId: id });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      id,
      submitId: id,
      type: 2,
      practiceId: 40,
      lessonId: 401,
      practiceTitle: '与情绪做朋友',
      practiceSubTitle: '认识此刻的情绪',
      duration: 61,
      wordCount: 4,
    });
    const data = reply.data as { createTime: string; answerList: Item[] };
    expect(data.createTime).toMatch(/^\d{13}$/);
    // The knowledge card holds no answer and is left out.
    expect(data.answerList.map((a) => [a.type, a.answer])).toEqual([
      [1, '40'],
      [2, '担心'],
      [3, '心跳加快、肩膀发紧'],
      [4, ''],
      [5, '有点紧张'],
    ]);
    const [degree, single, multiple] = data.answerList;
    expect(degree).toMatchObject({ score: 40, optionId: null, optionIds: null });
    expect(single.optionId).toEqual(expect.any(Number));
    expect(multiple.optionIds).toEqual([expect.any(Number), expect.any(Number)]);
  });

  it('gives a single practice its own subtitle and no lesson', async () => {
    const id = await submit(run, me.token, 1, 202);
    const reply = await get(run, me.token, 'practice/historyDetail', { historyId: id });
    expect(reply.data).toMatchObject({
      type: 1,
      practiceId: 202,
      lessonId: null,
      practiceTitle: '情绪温度计',
      practiceSubTitle: '给此刻的心情量一量体温',
    });
  });
});

describe('the answer history of a practice', () => {
  it('lists only my runs of that practice and its lessons, newest first, with their answer texts', async () => {
    const first = await submit(run, me.token, 0, 2000, { text: '第一次' });
    const second = await submit(run, me.token, 0, 2001, { text: '第二次' });
    await submit(run, me.token, 1, 202);
    await submit(run, other.token, 0, 2000, { text: '别人的' });
    const reply = await get(run, me.token, 'practice/practiceHistoryList', { practiceId: 208 });
    expect(reply.code).toBe(200);
    const rows = reply.data as Item[];
    expect(rows.map((r) => r.id)).toEqual([second, first]);
    expect(rows.map((r) => r.answerText)).toEqual([['你已经很努力了', '第二次'], ['第一次']]);
    expect(rows[0]).toMatchObject({ duration: 61, wordCount: 3 });
    expect(rows[0].createTimestamp).toMatch(/^\d{13}$/);
  });

  it('gives a run whose questions hold no text an empty list of answers', async () => {
    // Practice 201 is a single essay; an empty one leaves nothing to show.
    await submit(run, me.token, 1, 201, { text: '' });
    const reply = await get(run, me.token, 'practice/practiceHistoryList', { practiceId: 201 });
    expect((reply.data as Item[]).map((r) => r.answerText)).toEqual([[]]);
  });

  it.each([
    ['no page: all', {}, [3, 2, 1]],
    ['page 1', { page: 1, size: 2 }, [3, 2]],
    ['the last, short page', { page: 2, size: 2 }, [1]],
    ['past the end', { page: 3, size: 2 }, []],
    ['a page as large as the list', { page: 1, size: 3 }, [3, 2, 1]],
    ['the default size of 10', { page: 1 }, [3, 2, 1]],
  ])('pages newest first: %s', async (_name, query, expected) => {
    const ids: number[] = [];
    for (const text of ['一', '二', '三']) ids.push(await submit(run, me.token, 1, 201, { text }));
    const reply = await get(run, me.token, 'practice/practiceHistoryList', { practiceId: 201, ...query });
    expect((reply.data as Item[]).map((r) => r.id)).toEqual(expected.map((n) => ids[n - 1]));
  });
});

describe('removing a record', () => {
  it('takes its answers and scores with it and leaves the other records alone', async () => {
    const test = await submit(run, me.token, 2, 200);
    const kept = await submit(run, me.token, 1, 202);
    const others = await submit(run, other.token, 2, 200);
    const count = (table: string, id: number) =>
      run.app.db.sqlite.prepare(`SELECT COUNT(*) FROM ${table} WHERE submission_id = ?`).pluck().get(id);
    expect(count('test_scores', test)).toBe(1);

    const reply = await post(run, me.token, 'practice/removeHistory', undefined, `?id=${test}`);
    expect(reply.code).toBe(200);
    expect(count('practice_answers', test)).toBe(0);
    expect(count('test_scores', test)).toBe(0);
    expect((await get(run, me.token, 'practice/historyDetail', { historyId: test })).code).toBe(1401);
    for (const [token, id] of [
      [me.token, kept],
      [other.token, others],
    ] as const) {
      expect((await get(run, token, 'practice/historyDetail', { historyId: id })).code).toBe(200);
    }
    expect(count('test_scores', others)).toBe(1);
  });
});

describe('refused requests', () => {
  type Send = (mine: number, theirs: number) => Promise<{ code: number; message: string }>;
  const cases: [string, Send, number, string | RegExp][] = [
    [
      'the detail of another user’s record',
      (_m, theirs) => get(run, me.token, 'practice/historyDetail', { historyId: theirs }),
      1401,
      '记录不存在',
    ],
    [
      'the detail of an unknown record',
      (mine) => get(run, me.token, 'practice/historyDetail', { historyId: mine + 100 }),
      1401,
      '记录不存在',
    ],
    ['the detail without an id', () => get(run, me.token, 'practice/historyDetail', {}), 1001, /.+/],
    [
      'the detail signed out',
      (mine) => get(run, '', 'practice/historyDetail', { historyId: mine }),
      3008,
      /.+/,
    ],
    [
      'removing another user’s record',
      (_m, theirs) => post(run, me.token, 'practice/removeHistory', undefined, `?id=${theirs}`),
      1401,
      '记录不存在',
    ],
    [
      'removing an unknown record',
      (mine) => post(run, me.token, 'practice/removeHistory', undefined, `?id=${mine + 100}`),
      1401,
      '记录不存在',
    ],
    [
      'removing with an id that is no number',
      () => post(run, me.token, 'practice/removeHistory', undefined, '?id=1%20OR%201=1'),
      1001,
      /.+/,
    ],
    [
      'the history of an unknown practice',
      () => get(run, me.token, 'practice/practiceHistoryList', { practiceId: 299 }),
      1001,
      '练习不存在',
    ],
    [
      'a history page of size 0',
      () => get(run, me.token, 'practice/practiceHistoryList', { practiceId: 202, page: 1, size: 0 }),
      1001,
      /.+/,
    ],
    [
      'a history page too large',
      () => get(run, me.token, 'practice/practiceHistoryList', { practiceId: 202, page: 1, size: 51 }),
      1001,
      /.+/,
    ],
    [
      'history page 0',
      () => get(run, me.token, 'practice/practiceHistoryList', { practiceId: 202, page: 0 }),
      1001,
      /.+/,
    ],
  ];
  it.each(cases)('%s, changing nothing', async (_name, send, code, message) => {
    const mine = await submit(run, me.token, 1, 202);
    const theirs = await submit(run, other.token, 1, 202);
    const before = snapshot(run);
    const reply = await send(mine, theirs);
    expect(reply.code).toBe(code);
    expect(reply.message).toMatch(message);
    expect(snapshot(run)).toEqual(before);
  });

  it('never lists another user’s runs, even of the same practice', async () => {
    await submit(run, other.token, 1, 202);
    const reply = await get(run, me.token, 'practice/practiceHistoryList', { practiceId: 202 });
    expect(reply).toMatchObject({ code: 200, data: [] });
  });
});
