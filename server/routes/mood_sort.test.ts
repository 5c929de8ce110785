import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { readMoodReasonPresets, readMoodTypePresets } from '../seed/mood_presets';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

const PRESETS = readMoodReasonPresets().map((r) => r.id);
const typesOf = (direction: number) =>
  readMoodTypePresets()
    .filter((t) => t.direction === direction)
    .map((t) => t.id);

function addUser(run: TestServer, phone: string): { id: number; token: string } {
  const id = Number(
    run.app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run(`t-${phone}`, phone, Date.now()).lastInsertRowid,
  );
  return { id, token: issueToken(run.app.db, id) };
}

function addOwnReason(run: TestServer, userId: number, name: string): number {
  return Number(
    run.app.db.sqlite
      .prepare("INSERT INTO mood_reasons (user_id, name, icon) VALUES (?, ?, 'custom')")
      .run(userId, name).lastInsertRowid,
  );
}

/** One record of the user naming these reasons and types. */
function addRecord(run: TestServer, userId: number, reasons: number[], types: number[] = []): void {
  const sqlite = run.app.db.sqlite;
  const recordId = sqlite
    .prepare(
      `INSERT INTO mood_records (user_id, state, level, record_time, record_date, created_at, updated_at)
       VALUES (?, 4, 4, '2026-12-01 10:00', '2026-12-01', 0, 0)`,
    )
    .run(userId).lastInsertRowid;
  for (const [i, id] of reasons.entries())
    sqlite.prepare('INSERT INTO mood_record_reasons VALUES (?, ?, ?)').run(recordId, id, i);
  for (const [i, id] of types.entries())
    sqlite.prepare('INSERT INTO mood_record_types VALUES (?, ?, ?)').run(recordId, id, i);
}

const call = <T>(run: TestServer, token: string, path: string, body?: unknown) =>
  fetchJson<T>(`${run.url}/api/app/v1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const reasonIds = async (run: TestServer, token: string) =>
  ((await call<{ id: number }[]>(run, token, 'mood/listReason')).data ?? []).map((r) => r.id);
const typeIds = async (run: TestServer, token: string, direction: number) =>
  ((await call<{ id: number }[]>(run, token, `mood/listType?direction=${direction}`)).data ?? []).map(
    (t) => t.id,
  );
const orderOf = (ids: number[]) => ({ list: ids.map((id, sort) => ({ id, sort })) });

function savedRows(run: TestServer) {
  const count = (t: string) => run.app.db.sqlite.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get();
  return { reasons: count('mood_reason_sorts'), types: count('mood_type_sorts') };
}

describe('the smart order', () => {
  it('puts the most used reasons first, ties in preset order, own items oldest first', async () => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const other = addUser(run, '13900000002');
    const older = addOwnReason(run, me.id, '追剧');
    const newer = addOwnReason(run, me.id, '遛狗');
    const [p0, p1, p2] = PRESETS;
    addRecord(run, me.id, [p2, newer]);
    addRecord(run, me.id, [p2, p1]);
    // Another user's records weigh nothing in mine.
    addRecord(run, other.id, [p0]);
    addRecord(run, other.id, [p0]);

    const rest = PRESETS.filter((id) => id !== p1 && id !== p2);
    expect(await reasonIds(run, me.token)).toEqual([p2, p1, newer, ...rest, older]);
  });

  it('orders the types of each direction by their use', async () => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const good = typesOf(1);
    const last = good[good.length - 1];
    addRecord(run, me.id, [], [last]);
    expect(await typeIds(run, me.token, 1)).toEqual([last, ...good.slice(0, -1)]);
    expect(await typeIds(run, me.token, -1)).toEqual(typesOf(-1));
  });
});

describe('a saved order', () => {
  it('is kept over the use, later own items join at its end, and the removal brings the smart order back', async () => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const other = addUser(run, '13900000002');
    const own = addOwnReason(run, me.id, '追剧');
    const mine = [own, ...[...PRESETS].reverse()];
    const isDefault = async (token = me.token) => (await call(run, token, 'mood/reasonIsDefaultSort')).data;

    expect(await isDefault()).toBe(true);
    expect((await call(run, me.token, 'mood/sortReason', orderOf(mine))).code).toBe(200);
    expect(await isDefault()).toBe(false);
    expect(await isDefault(other.token)).toBe(true);
    addRecord(run, me.id, [PRESETS[5]]);
    const later = addOwnReason(run, me.id, '遛狗');
    expect(await reasonIds(run, me.token)).toEqual([...mine, later]);
    expect(await reasonIds(run, other.token)).toEqual(PRESETS);

    expect((await call(run, me.token, 'mood/removeReasonSort', {})).code).toBe(200);
    expect(await isDefault()).toBe(true);
    const smart = await reasonIds(run, me.token);
    expect(smart[0]).toBe(PRESETS[5]);
    expect(smart.slice(-2)).toEqual([own, later]);
  });

  it('drops a deleted own item from the ordered list, and a new order has to leave it out', async () => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const gone = addOwnReason(run, me.id, '追剧');
    const kept = addOwnReason(run, me.id, '遛狗');
    const mine = [kept, gone, ...[...PRESETS].reverse()];
    expect((await call(run, me.token, 'mood/sortReason', orderOf(mine))).code).toBe(200);
    expect((await call(run, me.token, 'mood/deleteReason', { reasonId: gone })).code).toBe(200);

    const left = mine.filter((id) => id !== gone);
    expect(await reasonIds(run, me.token)).toEqual(left);
    expect((await call(run, me.token, 'mood/sortReason', orderOf(mine))).code).toBe(1001);
    expect((await call(run, me.token, 'mood/sortReason', orderOf([...left].reverse()))).code).toBe(200);
    expect(await reasonIds(run, me.token)).toEqual([...left].reverse());
  });

  it('orders by the sort values sent, not by their place in the list', async () => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const list = PRESETS.map((id, i) => ({ id, sort: PRESETS.length - i }));
    expect((await call(run, me.token, 'mood/sortReason', { list })).code).toBe(200);
    expect(await reasonIds(run, me.token)).toEqual([...PRESETS].reverse());
  });

  it('keeps a type order per direction; the removal drops all three', async () => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const isDefault = async () => (await call(run, me.token, 'mood/typeIsDefaultSort')).data;
    const good = [...typesOf(1)].reverse();
    const bad = [...typesOf(-1)].reverse();

    expect(await isDefault()).toBe(true);
    expect((await call(run, me.token, 'mood/sortType', orderOf(good))).code).toBe(200);
    expect(await isDefault()).toBe(false);
    expect((await call(run, me.token, 'mood/sortType', orderOf(bad))).code).toBe(200);
    expect(await typeIds(run, me.token, 1)).toEqual(good);
    expect(await typeIds(run, me.token, -1)).toEqual(bad);
    expect(await typeIds(run, me.token, 0)).toEqual(typesOf(0));

    expect((await call(run, me.token, 'mood/removeTypeSort', {})).code).toBe(200);
    expect(await isDefault()).toBe(true);
    expect(await typeIds(run, me.token, 1)).toEqual(typesOf(1));
    expect(await typeIds(run, me.token, -1)).toEqual(typesOf(-1));
  });
});

describe('a refused order', () => {
  const good = typesOf(1);
  it.each([
    ['a foreign id', 'mood/sortReason', (foreign: number) => orderOf([...PRESETS, foreign]), '不属于你'],
    ['a repeated id', 'mood/sortReason', () => orderOf([...PRESETS, PRESETS[0]]), '重复'],
    ['a missing id', 'mood/sortReason', () => orderOf(PRESETS.slice(1)), '缺少'],
    ['an empty list', 'mood/sortReason', () => ({ list: [] }), '为空'],
    ['no list', 'mood/sortReason', () => ({}), '为空'],
    [
      'a record without a sort',
      'mood/sortReason',
      () => ({ list: PRESETS.map((id) => ({ id })) }),
      '参数错误',
    ],
    ['types of two directions', 'mood/sortType', () => orderOf([...good, typesOf(-1)[0]]), '不属于你'],
    ['a missing type', 'mood/sortType', () => orderOf(good.slice(1)), '缺少'],
    ['an unknown id in a type order', 'mood/sortType', () => orderOf([999_999, ...good]), '不属于你'],
  ])('%s: 1001 with its message, nothing stored', async (_name, path, body, words) => {
    const run = await startTestServer();
    const me = addUser(run, '13900000001');
    const other = addUser(run, '13900000002');
    const foreign = addOwnReason(run, other.id, '别人的');
    const before = await reasonIds(run, me.token);
    const reply = await call(run, me.token, path, body(foreign));
    expect(reply).toMatchObject({ code: 1001, data: null });
    expect(reply.message).toContain(words);
    expect(savedRows(run)).toEqual({ reasons: 0, types: 0 });
    expect(await reasonIds(run, me.token)).toEqual(before);
  });

  it('asks for a signed-in user', async () => {
    const run = await startTestServer();
    expect((await call(run, '', 'mood/sortReason', orderOf(PRESETS))).code).toBe(3008);
    expect(savedRows(run)).toEqual({ reasons: 0, types: 0 });
  });
});
