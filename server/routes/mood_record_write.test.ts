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
import { isRecordTime, nowIn } from './mood_record_write';

afterEach(closeTestServers);

interface User {
  id: number;
  token: string;
}

async function credentials(run: TestServer, user: User): Promise<UploadCredentials> {
  return (
    await fetchJson<UploadCredentials>(`${run.url}/api/app/v1/upload/imgMood`, {
      headers: { token: user.token },
    })
  ).data;
}

async function photo(run: TestServer, user: User, name: string): Promise<string> {
  const c = await credentials(run, user);
  expect(await uploadTestPhoto(c, name)).toBe(200);
  return `${c.host}/${c.ossDirPrefix}${name}`;
}

async function stored(address: string): Promise<boolean> {
  const res = await fetch(address);
  await res.arrayBuffer();
  return res.status === 200;
}

function post(run: TestServer, user: User, path: 'mood/add' | 'mood/update', body: Record<string, unknown>) {
  return fetchJson<{ id: number } | null>(`${run.url}/api/app/v1/${path}`, {
    method: 'POST',
    headers: { token: user.token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function presetIds(run: TestServer, table: 'mood_reasons' | 'mood_types'): number[] {
  return run.app.db.sqlite
    .prepare(`SELECT id FROM ${table} WHERE user_id = 0 ORDER BY id LIMIT 2`)
    .pluck()
    .all() as number[];
}

const body = (extra: Record<string, unknown> = {}) => ({
  desc: '今天很开心',
  state: 5,
  level: 100,
  reasonId: [],
  typeId: [],
  wordCount: 5,
  duration: 42,
  recordTime: '2026-03-01 09:30',
  isHistory: 0,
  timezone: 'Asia/Shanghai',
  ...extra,
});

/** Everything the record tables hold, to show that a refusal stored nothing. */
function snapshot(run: TestServer) {
  const all = (sql: string) => run.app.db.sqlite.prepare(sql).all();
  return {
    records: all('SELECT * FROM mood_records ORDER BY id'),
    reasons: all('SELECT * FROM mood_record_reasons ORDER BY record_id, position'),
    types: all('SELECT * FROM mood_record_types ORDER BY record_id, position'),
  };
}

interface RecordRow {
  userId: number;
  state: number;
  level: number;
  description: string;
  imgUrls: string;
  wordCount: number;
  duration: number;
  recordTime: string;
  recordDate: string;
  timezone: string | null;
  isHistory: number;
}

function recordOf(run: TestServer, id: number): RecordRow {
  return run.app.db.sqlite
    .prepare(
      `SELECT user_id AS userId, state, level, description, img_urls AS imgUrls, word_count AS wordCount,
         duration, record_time AS recordTime, record_date AS recordDate, timezone, is_history AS isHistory
       FROM mood_records WHERE id = ?`,
    )
    .get(id) as RecordRow;
}

function linksOf(run: TestServer, table: 'mood_record_reasons' | 'mood_record_types', id: number): number[] {
  const column = table === 'mood_record_reasons' ? 'reason_id' : 'type_id';
  return run.app.db.sqlite
    .prepare(`SELECT ${column} FROM ${table} WHERE record_id = ? ORDER BY position`)
    .pluck()
    .all(id) as number[];
}

describe('saving a mood record', () => {
  it('keeps every field, the photos in the order sent, and announces the first mood badge once', async () => {
    const run = await startTestServer();
    const user = addTestUser(run, '13700000001');
    const [b, a] = [await photo(run, user, '1111'), await photo(run, user, '2222')];
    const [r1, r2] = presetIds(run, 'mood_reasons');
    const [t1] = presetIds(run, 'mood_types');
    const reply = await post(
      run,
      user,
      'mood/add',
      body({ imgUrl: [a, b], reasonId: [r2, r1], typeId: [t1], isHistory: 1 }),
    );
    expect(reply.code).toBe(200);
    const id = reply.data!.id;
    expect(recordOf(run, id)).toEqual({
      userId: user.id,
      state: 5,
      level: 100,
      description: '今天很开心',
      imgUrls: JSON.stringify([a, b]),
      wordCount: 5,
      duration: 42,
      recordTime: '2026-03-01 09:30',
      recordDate: '2026-03-01',
      timezone: 'Asia/Shanghai',
      isHistory: 1,
    });
    expect(linksOf(run, 'mood_record_reasons', id)).toEqual([r2, r1]);
    expect(linksOf(run, 'mood_record_types', id)).toEqual([t1]);

    const checkNew = async () =>
      (
        await fetchJson<{ id: number }[]>(`${run.url}/api/app/v1/badge/checkNew?type=2`, {
          headers: { token: user.token },
        })
      ).data.map((x) => x.id);
    expect(await checkNew()).toEqual([201]);
    expect(await checkNew()).toEqual([]);
  });

  it('takes a record without photos, text or selections, and one just now in a zone far ahead', async () => {
    const run = await startTestServer();
    const user = addTestUser(run, '13700000002');
    const kiritimati = nowIn('Pacific/Kiritimati', Date.now());
    const reply = await post(run, user, 'mood/add', {
      state: 1,
      level: 20,
      wordCount: 0,
      duration: 0,
      recordTime: kiritimati,
      isHistory: 0,
      timezone: 'Pacific/Kiritimati',
    });
    expect(reply.code).toBe(200);
    expect(recordOf(run, reply.data!.id)).toMatchObject({
      imgUrls: '[]',
      description: '',
      recordTime: kiritimati,
    });
  });
});

describe('refusals store nothing', () => {
  const future = () => {
    const later = nowIn('Asia/Shanghai', Date.now() + 5 * 60_000);
    return later;
  };
  it.each<[string, (ctx: { other: string; mine: string; ten: string[] }) => Record<string, unknown>, RegExp]>(
    [
      ['state 0', () => body({ state: 0, level: 0 }), /心情状态/],
      ['state 6', () => body({ state: 6, level: 120 }), /心情状态/],
      ['level not 20 × state', () => body({ state: 4, level: 100 }), /20倍/],
      ['ten photos', ({ ten }) => body({ imgUrl: ten }), /最多9张/],
      ["another user's photo", ({ other }) => body({ imgUrl: [other] }), /心情相册/],
      [
        'a photo on another host',
        ({ mine }) => body({ imgUrl: [mine.replace('127.0.0.1', 'localhost')] }),
        /心情相册/,
      ],
      ['a photo never uploaded', ({ mine }) => body({ imgUrl: [mine.replace(/\d+$/, '9999')] }), /心情相册/],
      [
        'a photo outside the mood folder',
        ({ mine }) => body({ imgUrl: [mine.replace('/mood/', '/avatar/')] }),
        /心情相册/,
      ],
      ['the same photo twice', ({ mine }) => body({ imgUrl: [mine, mine] }), /重复/],
      ['an unknown reason', () => body({ reasonId: [987654] }), /心情原因/],
      ['an unknown type', () => body({ typeId: [987654] }), /情绪类型/],
      ['text over 99999 characters', () => body({ desc: '好'.repeat(100_000) }), /99999/],
      ['a time without minutes', () => body({ recordTime: '2026-03-01 09' }), /记录时间/],
      ['the 30th of February', () => body({ recordTime: '2026-02-30 09:30' }), /记录时间/],
      ['hour 24', () => body({ recordTime: '2026-03-01 24:00' }), /记录时间/],
      ['a time after now in the zone', () => body({ recordTime: future() }), /晚于现在/],
      ['an unknown zone', () => body({ timezone: 'Mars/Olympus' }), /时区/],
      ['isHistory 2', () => body({ isHistory: 2 }), /isHistory/],
    ],
  )('%s', async (_name, make, message) => {
    const run = await startTestServer();
    const user = addTestUser(run, '13700000003');
    const other = addTestUser(run, '13700000004');
    const mine = await photo(run, user, '3333');
    const ctx = {
      mine,
      other: await photo(run, other, '4444'),
      ten: await Promise.all(Array.from({ length: 10 }, (_, i) => photo(run, user, `50${i}`))),
    };
    await post(run, user, 'mood/add', body());
    const before = snapshot(run);
    const reply = await post(run, user, 'mood/add', make(ctx));
    expect(reply).toMatchObject({ code: 1001, data: null });
    expect(reply.message).toMatch(message);
    expect(snapshot(run)).toEqual(before);
  });

  it("refuses a reason or type of another user, and a record id not the user's own", async () => {
    const run = await startTestServer();
    const user = addTestUser(run, '13700000005');
    const other = addTestUser(run, '13700000006');
    const sqlite = run.app.db.sqlite;
    const [reason] = presetIds(run, 'mood_reasons');
    const foreign = (await post(run, other, 'mood/add', body({ reasonId: [reason] }))).data!.id;
    const cols = (table: string) =>
      sqlite.prepare(`PRAGMA table_info(${table})`).all() as {
        name: string;
        notnull: number;
        dflt_value: unknown;
      }[];
    // One item of the other user's own in each list, copied from a preset row.
    const ownItem = (table: 'mood_reasons' | 'mood_types') => {
      const names = cols(table)
        .map((c) => c.name)
        .filter((n) => n !== 'id' && n !== 'user_id');
      const list = names.join(', ');
      return Number(
        sqlite
          .prepare(
            `INSERT INTO ${table} (user_id, ${list}) SELECT ?, ${list} FROM ${table} WHERE user_id = 0 LIMIT 1`,
          )
          .run(other.id).lastInsertRowid,
      );
    };
    const otherReason = ownItem('mood_reasons');
    const otherType = ownItem('mood_types');
    const before = snapshot(run);
    for (const [path, sent, message] of [
      ['mood/add', body({ reasonId: [otherReason] }), /心情原因/],
      ['mood/add', body({ typeId: [otherType] }), /情绪类型/],
      ['mood/update', body({ id: foreign }), /心情记录不存在/],
      ['mood/update', body({ id: 999_999 }), /心情记录不存在/],
    ] as const) {
      const reply = await post(run, user, path, sent);
      expect(reply.code).toBe(1001);
      expect(reply.message).toMatch(message);
    }
    expect(snapshot(run)).toEqual(before);
    // The other user's own items are theirs to use.
    expect(
      (await post(run, other, 'mood/add', body({ reasonId: [otherReason], typeId: [otherType] }))).code,
    ).toBe(200);
  });
});

describe('editing a mood record', () => {
  it('saves the new fields and lets go of the photos it no longer names', async () => {
    const run = await startTestServer();
    const user = addTestUser(run, '13700000007');
    const [a, b, c] = [
      await photo(run, user, '7001'),
      await photo(run, user, '7002'),
      await photo(run, user, '7003'),
    ];
    const id = (await post(run, user, 'mood/add', body({ imgUrl: [a, b] }))).data!.id;
    const reply = await post(
      run,
      user,
      'mood/update',
      body({ id, imgUrl: [c, a], state: 2, level: 40, desc: '' }),
    );
    expect(reply).toMatchObject({ code: 200, data: null });
    expect(recordOf(run, id)).toMatchObject({
      state: 2,
      level: 40,
      description: '',
      imgUrls: JSON.stringify([c, a]),
    });
    expect([await stored(a), await stored(b), await stored(c)]).toEqual([true, false, true]);
    expect(
      run.app.db.sqlite.prepare('SELECT COUNT(*) FROM mood_records WHERE user_id = ?').pluck().get(user.id),
    ).toBe(1);
  });

  it('a refused edit keeps the record and its photos', async () => {
    const run = await startTestServer();
    const user = addTestUser(run, '13700000008');
    const a = await photo(run, user, '8001');
    const id = (await post(run, user, 'mood/add', body({ imgUrl: [a] }))).data!.id;
    const before = snapshot(run);
    expect((await post(run, user, 'mood/update', body({ id, imgUrl: [], state: 9, level: 180 }))).code).toBe(
      1001,
    );
    expect(snapshot(run)).toEqual(before);
    expect(await stored(a)).toBe(true);
  });
});

describe('test mode', () => {
  it('fails the next uploads as asked, then lets them through', async () => {
    const run = await startTestServer({ testMode: true });
    const user = addTestUser(run, '13700000009');
    const c = await credentials(run, user);
    const fail = (query: string) => fetchJson(`${run.url}/api/test/failUploads?${query}`, { method: 'POST' });
    expect((await fail('times=1&status=503')).code).toBe(200);
    expect((await fail('times=1&drop=true')).code).toBe(200);
    expect(await uploadTestPhoto(c, '9001')).toBe(503);
    await expect(uploadTestPhoto(c, '9002')).rejects.toThrow();
    expect(await uploadTestPhoto(c, '9003')).toBe(200);
    expect([
      await stored(`${c.host}/${c.ossDirPrefix}9001`),
      await stored(`${c.host}/${c.ossDirPrefix}9002`),
    ]).toEqual([false, false]);
  });
});

describe('record times', () => {
  it.each([
    ['2026-03-01 09:30', true],
    ['2024-02-29 23:59', true],
    ['2025-02-29 12:00', false],
    ['2026-03-01 9:30', false],
    ['2026-03-01T09:30', false],
    ['2026-03-01 12:60', false],
  ])('%s is a record time: %s', (text, expected) => {
    expect(isRecordTime(text)).toBe(expected);
  });

  it('reads now on the clocks of the zone', () => {
    const at = Date.UTC(2026, 0, 31, 16, 5);
    expect(nowIn('Asia/Shanghai', at)).toBe('2026-02-01 00:05');
    expect(nowIn('America/New_York', at)).toBe('2026-01-31 11:05');
  });
});
