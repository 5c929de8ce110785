import { afterEach, describe, expect, it } from 'vitest';
import { readDemoMoodRecords } from '../seed/demo_mood_records';
import { readMoodReasonPresets, readMoodTypePresets } from '../seed/mood_presets';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

interface Item {
  id: number;
  userId: number;
  name: string;
  icon?: string;
}

const get = (run: TestServer, token: string, path: string) =>
  fetchJson<Item[] | null>(`${run.url}/api/app/v1/${path}`, { headers: { token } });

function rowCounts(run: TestServer) {
  const count = (t: string) => run.app.db.sqlite.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get();
  return { reasons: count('mood_reasons'), types: count('mood_types') };
}

describe('mood/listReason', () => {
  it('gives the twenty presets first, then only the own reasons', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    const other = addTestUser(run, '13900000002');
    const add = run.app.db.sqlite.prepare(
      'INSERT INTO mood_reasons (user_id, name, icon, sort) VALUES (?, ?, ?, 0)',
    );
    add.run(me.id, '追剧', 'custom');
    add.run(other.id, '别人的', 'custom');

    const reply = await get(run, me.token, 'mood/listReason');
    expect(reply.code).toBe(200);
    const list = reply.data ?? [];
    expect(list.slice(0, 20).every((r) => r.userId === 0 && r.icon && r.name)).toBe(true);
    expect(list.slice(0, 20).map((r) => r.id)).toEqual(readMoodReasonPresets().map((r) => r.id));
    expect(list.slice(20).map((r) => [r.name, r.userId])).toEqual([['追剧', me.id]]);
  });

  it('asks for a signed-in user', async () => {
    const run = await startTestServer();
    expect((await get(run, '', 'mood/listReason')).code).toBe(3008);
  });
});

describe('mood/listType', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['-1', -1],
  ])('direction %s gives about eight presets of that direction only', async (query, direction) => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const reply = await get(run, token, `mood/listType?direction=${query}`);
    expect(reply.code).toBe(200);
    const wanted = readMoodTypePresets().filter((t) => t.direction === direction);
    expect(wanted.length).toBeGreaterThanOrEqual(6);
    expect((reply.data ?? []).map((t) => t.id)).toEqual(wanted.map((t) => t.id));
  });

  it.each([
    ['no direction', ''],
    ['direction 2', '?direction=2'],
    ['direction -2', '?direction=-2'],
    ['a direction that is no number', '?direction=up'],
    ['a fractional direction', '?direction=0.5'],
  ])('refuses %s with the parameter error and stores nothing', async (_name, query) => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const before = rowCounts(run);
    const reply = await get(run, token, `mood/listType${query}`);
    expect(reply).toMatchObject({ code: 1001, data: null });
    expect(reply.message).toContain('参数错误');
    expect(rowCounts(run)).toEqual(before);
  });
});

describe('the seeded demo records', () => {
  it('name only preset reasons, and types of their own direction', () => {
    const reasons = new Set(readMoodReasonPresets().map((r) => r.id));
    const directionOf = new Map(readMoodTypePresets().map((t) => [t.id, t.direction]));
    for (const r of readDemoMoodRecords()) {
      const direction = r.state >= 4 ? 1 : r.state === 3 ? 0 : -1;
      expect(r.reasonIds.every((id) => reasons.has(id))).toBe(true);
      expect(r.typeIds.map((id) => directionOf.get(id))).toEqual(r.typeIds.map(() => direction));
    }
  });

  it('keep their presets after the test reset', async () => {
    const run = await startTestServer();
    await fetch(`${run.url}/api/test/reset`, { method: 'POST' });
    const { token } = addTestUser(run, '13900000001');
    expect((await get(run, token, 'mood/listReason')).data).toHaveLength(20);
  });
});
