import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

function signIn(run: TestServer): string {
  const id = Number(
    run.app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run('t-1', '13900000001', Date.now()).lastInsertRowid,
  );
  return issueToken(run.app.db, id);
}

const list = (run: TestServer, token: string, query: Record<string, string>) =>
  fetchJson(`${run.url}/api/app/v1/segment/list?${new URLSearchParams(query)}`, { headers: { token } });

interface Segment {
  type: number;
  sourceType: number;
  sourceId: number;
  timing: number;
  guide: string[];
  optionList: { segmentId: number; isSelect: boolean }[];
  id: number;
}

describe('the steps of a run', () => {
  it('lists a lesson in order with its options, none chosen', async () => {
    const run = await startTestServer();
    const reply = await list(run, signIn(run), { sourceId: '401', sourceType: '0' });
    expect(reply.code).toBe(200);
    const segments = reply.data as Segment[];
    expect(segments.map((s) => s.type)).toEqual([0, 1, 2, 3, 4, 5]);
    for (const s of segments) {
      expect(s).toMatchObject({ sourceType: 0, sourceId: 401, timing: 0 });
      for (const o of s.optionList) expect(o).toMatchObject({ segmentId: s.id, isSelect: false });
    }
    expect(segments[2].optionList.length).toBeGreaterThan(1);
  });

  it.each([
    ['the timed test', { sourceId: '8', sourceType: '2' }, 60],
    ['an untimed test', { sourceId: '7', sourceType: '2' }, 0],
  ])('gives %s its time limit on every step', async (_name, query, timing) => {
    const run = await startTestServer();
    const segments = (await list(run, signIn(run), query)).data as Segment[];
    expect(segments.length).toBeGreaterThan(0);
    expect(new Set(segments.map((s) => s.timing))).toEqual(new Set([timing]));
  });

  it.each([
    ['a lesson', { sourceId: '401', sourceType: '0' }],
    ['a practice', { sourceId: '32', sourceType: '1' }],
    ['a test', { sourceId: '7', sourceType: '2' }],
  ])('gives every question of %s its text to show', async (_name, query) => {
    const run = await startTestServer();
    const segments = (await list(run, signIn(run), query)).data as (Segment & { desc: string })[];
    const questions = segments.filter((s) => s.type !== 0);
    expect(questions.length).toBeGreaterThan(0);
    for (const s of questions) expect(s.desc).not.toBe('');
  });

  it('gives the guide phrases of an essay as a list', async () => {
    const run = await startTestServer();
    const segments = (await list(run, signIn(run), { sourceId: '32', sourceType: '1' })).data as Segment[];
    expect(segments.filter((s) => s.type === 5).every((s) => s.guide.length > 0)).toBe(true);
  });

  it.each([
    ['a lesson id sent as a practice', { sourceId: '401', sourceType: '1' }, 200, []],
    ['an unknown practice', { sourceId: '9999', sourceType: '1' }, 200, []],
    ['an unknown source type', { sourceId: '32', sourceType: '3' }, 1001, null],
    ['no source id', { sourceType: '1' }, 1001, null],
  ])('answers %s', async (_name, query, code, data) => {
    const run = await startTestServer();
    const reply = await list(run, signIn(run), query);
    expect(reply).toMatchObject({ code, data });
  });
});
