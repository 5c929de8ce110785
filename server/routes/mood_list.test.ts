import { afterEach, describe, expect, it } from 'vitest';
import type { UploadCredentials } from '../oss/oss_policy';
import {
  addTestUser,
  closeTestServers,
  fetchJson,
  startTestServer,
  type TestServer,
  uploadTestPhoto,
} from '../test_support';

afterEach(closeTestServers);

interface User {
  id: number;
  token: string;
}

interface Page {
  records: {
    id: number;
    recordTime: string;
    state: number;
    desc: string;
    imgUrl: string[];
    reasonList: { id: number; name: string; icon: string }[];
    typeList: { id: number; name: string }[];
  }[];
  total: number;
  pages: number;
}

const api = (run: TestServer, user: User, path: string, init: RequestInit = {}) =>
  fetchJson<unknown>(`${run.url}/api/app/v1/${path}`, {
    ...init,
    headers: { token: user.token, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });

async function add(run: TestServer, user: User, recordTime: string, extra: Record<string, unknown> = {}) {
  const reply = await api(run, user, 'mood/add', {
    method: 'POST',
    body: JSON.stringify({
      state: 4,
      level: 80,
      wordCount: 0,
      duration: 3,
      recordTime,
      isHistory: 1,
      ...extra,
    }),
  });
  expect(reply.code).toBe(200);
  return (reply.data as { id: number }).id;
}

const list = async (run: TestServer, user: User, q: string) =>
  (await api(run, user, `mood/list?${q}`)) as { code: number; message: string; data: Page | null };

async function photo(run: TestServer, user: User, name: string): Promise<string> {
  const c = (await api(run, user, 'upload/imgMood')).data as UploadCredentials;
  expect(await uploadTestPhoto(c, name)).toBe(200);
  return `${c.host}/${c.ossDirPrefix}${name}`;
}

async function stored(address: string): Promise<boolean> {
  const res = await fetch(address);
  await res.arrayBuffer();
  return res.status === 200;
}

function snapshot(run: TestServer) {
  const all = (sql: string) => run.app.db.sqlite.prepare(sql).all();
  return {
    records: all('SELECT * FROM mood_records ORDER BY id'),
    reasons: all('SELECT * FROM mood_record_reasons ORDER BY record_id, position'),
    types: all('SELECT * FROM mood_record_types ORDER BY record_id, position'),
  };
}

describe('mood/list', () => {
  it('pages one day newest first, a same-minute pair by id, with the totals and nobody else', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13700000011');
    const other = addTestUser(run, '13700000012');
    const early = await add(run, me, '2026-03-01 08:00');
    const first = await add(run, me, '2026-03-01 21:15');
    const second = await add(run, me, '2026-03-01 21:15');
    await add(run, me, '2026-03-02 07:00');
    await add(run, me, '2026-02-28 23:59');
    await add(run, other, '2026-03-01 12:00');

    const one = await list(run, me, 'start=2026-03-01&end=2026-03-01&page=1&size=2');
    expect(one.code).toBe(200);
    expect(one.data!.records.map((r) => r.id)).toEqual([second, first]);
    expect(one.data).toMatchObject({ total: 3, pages: 2 });
    const two = await list(run, me, 'start=2026-03-01&end=2026-03-01&page=2&size=2');
    expect(two.data!.records.map((r) => r.id)).toEqual([early]);
    const past = await list(run, me, 'start=2026-03-01&end=2026-03-01&page=3&size=2');
    expect(past.data!.records).toEqual([]);
  });

  it("resolves reasons and types in their order, the user's own ones too", async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13700000013');
    const db = run.app.db.sqlite;
    const presetReason = db
      .prepare('SELECT id, name, icon FROM mood_reasons WHERE user_id = 0 LIMIT 1')
      .get() as {
      id: number;
      name: string;
      icon: string;
    };
    const ownReason = Number(
      db.prepare("INSERT INTO mood_reasons (user_id, name, icon) VALUES (?, '爬山', 'custom')").run(me.id)
        .lastInsertRowid,
    );
    const type = db.prepare('SELECT id, name FROM mood_types WHERE user_id = 0 LIMIT 1').get() as {
      id: number;
      name: string;
    };
    const img = await photo(run, me, 'a1');
    await add(run, me, '2026-03-01 10:00', {
      reasonId: [ownReason, presetReason.id],
      typeId: [type.id],
      desc: '晴',
      imgUrl: [img],
    });
    const [record] = (await list(run, me, 'start=2026-03-01&end=2026-03-01&page=1&size=10')).data!.records;
    expect(record.reasonList.map((r) => [r.id, r.name, r.icon])).toEqual([
      [ownReason, '爬山', 'custom'],
      [presetReason.id, presetReason.name, presetReason.icon],
    ]);
    expect(record.typeList.map((t) => [t.id, t.name])).toEqual([[type.id, type.name]]);
    expect(record).toMatchObject({ recordTime: '2026-03-01 10:00', desc: '晴', imgUrl: [img], state: 4 });
  });

  it.each([
    ['a malformed start', 'start=2026-3-1&end=2026-03-01&page=1&size=10'],
    ['a date that does not exist', 'start=2026-02-30&end=2026-03-01&page=1&size=10'],
    ['start after end', 'start=2026-03-02&end=2026-03-01&page=1&size=10'],
    ['43 days', 'start=2026-01-01&end=2026-02-12&page=1&size=10'],
    ['size 0', 'start=2026-03-01&end=2026-03-01&page=1&size=0'],
    ['size 51', 'start=2026-03-01&end=2026-03-01&page=1&size=51'],
    ['no size', 'start=2026-03-01&end=2026-03-01&page=1'],
    ['page 0', 'start=2026-03-01&end=2026-03-01&page=0&size=10'],
  ])('refuses %s with the parameter error', async (_name, q) => {
    const run = await startTestServer();
    const me = addTestUser(run, '13700000014');
    const reply = await list(run, me, q);
    expect(reply.code).toBe(1001);
    expect(reply.data).toBeNull();
  });

  it('answers 42 days and a size of 50', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13700000015');
    expect((await list(run, me, 'start=2026-01-01&end=2026-02-11&page=1&size=50')).code).toBe(200);
  });
});

describe('mood/delete', () => {
  it('deletes an own record with its links and photos, and leaves the rest', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13700000021');
    const [a, b, kept] = [await photo(run, me, 'p1'), await photo(run, me, 'p2'), await photo(run, me, 'p3')];
    const reason = run.app.db.sqlite.prepare('SELECT id FROM mood_reasons WHERE user_id = 0').pluck().get();
    const gone = await add(run, me, '2026-03-01 09:00', { imgUrl: [a, b], reasonId: [reason] });
    const stays = await add(run, me, '2026-03-01 10:00', { imgUrl: [kept] });

    const reply = await api(run, me, `mood/delete?moodId=${gone}`, { method: 'POST' });
    expect(reply.code).toBe(200);
    const left = (await list(run, me, 'start=2026-03-01&end=2026-03-01&page=1&size=10')).data!.records;
    expect(left.map((r) => r.id)).toEqual([stays]);
    expect(snapshot(run).reasons.filter((r) => (r as { record_id: number }).record_id === gone)).toEqual([]);
    expect([await stored(a), await stored(b), await stored(kept)]).toEqual([false, false, true]);
  });

  it.each<[string, (ids: { mine: number; theirs: number }) => string]>([
    ['an unknown id', ({ mine }) => `moodId=${mine + 100}`],
    ["another user's record", ({ theirs }) => `moodId=${theirs}`],
    ['no id', () => ''],
    ['an id that is no number', () => 'moodId=abc'],
  ])('refuses %s and changes nothing', async (_name, query) => {
    const run = await startTestServer();
    const me = addTestUser(run, '13700000022');
    const other = addTestUser(run, '13700000023');
    const theirPhoto = await photo(run, other, 'q1');
    const mine = await add(run, me, '2026-03-01 09:00');
    const theirs = await add(run, other, '2026-03-01 09:00', { imgUrl: [theirPhoto] });
    const before = snapshot(run);
    const reply = await api(run, me, `mood/delete?${query({ mine, theirs })}`, { method: 'POST' });
    expect(reply.code).toBe(1001);
    expect(snapshot(run)).toEqual(before);
    expect(await stored(theirPhoto)).toBe(true);
  });
});
