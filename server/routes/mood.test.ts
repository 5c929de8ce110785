import { afterEach, describe, expect, it } from 'vitest';
import { dayBefore, readDemoMoodRecords, wordCount } from '../seed/demo_mood_records';
import { adviceFor } from '../seed/mood_advice';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';
import { analysisRecordsNeeded } from './mood';

afterEach(closeTestServers);

interface DayStat {
  date: string;
  veryGoodCount: number;
  goodCount: number;
  normalCount: number;
  badCount: number;
  veryBadCount: number;
  stateList: number[];
}
interface RangeStat {
  totalStat: Omit<DayStat, 'stateList'>;
  dayStat: DayStat[];
}

function addRecord(
  run: TestServer,
  userId: number,
  recordTime: string,
  state: number,
  extra: { words?: number; duration?: number } = {},
): void {
  run.app.db.sqlite
    .prepare(
      `INSERT INTO mood_records (user_id, state, level, word_count, duration, record_time, record_date,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)`,
    )
    .run(
      userId,
      state,
      state * 20,
      extra.words ?? 0,
      extra.duration ?? 0,
      recordTime,
      recordTime.slice(0, 10),
    );
}

const rangeStat = (run: TestServer, token: string, query: Record<string, string>) =>
  fetchJson<RangeStat>(`${run.url}/api/app/v1/mood/rangeStat?${new URLSearchParams(query)}`, {
    headers: { token },
  });

const counts = (c: Partial<DayStat>) => ({
  veryGoodCount: 0,
  goodCount: 0,
  normalCount: 0,
  badCount: 0,
  veryBadCount: 0,
  ...c,
});

describe('mood/rangeStat', () => {
  it.each([
    ['a day that does not exist', { start: '2026-02-29', end: '2026-03-05', isAll: 'false' }],
    ['a month that does not exist', { start: '2026-03-01', end: '2026-13-01', isAll: 'false' }],
    ['a date without padding', { start: '2026-3-1', end: '2026-03-31', isAll: 'false' }],
    ['a date with a time', { start: '2026-03-01 00:00', end: '2026-03-31', isAll: 'false' }],
    ['a start after the end', { start: '2026-03-10', end: '2026-03-09', isAll: 'false' }],
    ['43 days', { start: '2026-03-01', end: '2026-04-12', isAll: 'false' }],
    ['a range of years', { start: '2025-03-01', end: '2026-03-01', isAll: 'true' }],
    ['no start', { end: '2026-03-31', isAll: 'false' }],
    ['no isAll', { start: '2026-03-01', end: '2026-03-31' }],
    ['an isAll that is not a flag', { start: '2026-03-01', end: '2026-03-31', isAll: 'yes' }],
  ])('refuses %s with the parameter error', async (_name, query) => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    expect(await rangeStat(run, token, query)).toEqual({ code: 1001, message: '参数错误', data: null });
  });

  it('answers a range of 42 days and a single day', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    for (const [start, end] of [
      ['2026-03-01', '2026-04-11'],
      ['2024-02-29', '2024-02-29'],
    ]) {
      expect((await rangeStat(run, token, { start, end, isAll: 'false' })).code).toBe(200);
    }
  });

  it('asks for a signed-in user', async () => {
    const run = await startTestServer();
    const reply = await rangeStat(run, '', { start: '2026-03-01', end: '2026-03-31', isAll: 'false' });
    expect(reply.code).toBe(3008);
  });

  it("counts the user's own records of the range, day by day in time order", async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    const other = addTestUser(run, '13900000002');
    addRecord(run, me.id, '2026-03-02 21:00', 1);
    addRecord(run, me.id, '2026-03-02 08:30', 5);
    addRecord(run, me.id, '2026-03-02 12:00', 5);
    addRecord(run, me.id, '2026-03-31 23:59', 3);
    addRecord(run, me.id, '2026-02-28 10:00', 2);
    addRecord(run, me.id, '2026-04-01 00:00', 4);
    addRecord(run, other.id, '2026-03-02 09:00', 2);
    addRecord(run, other.id, '2026-03-05 09:00', 4);

    const reply = await rangeStat(run, me.token, { start: '2026-03-01', end: '2026-03-31', isAll: 'false' });
    expect(reply.code).toBe(200);
    expect(reply.data.totalStat).toEqual({
      date: null,
      ...counts({ veryGoodCount: 2, normalCount: 1, veryBadCount: 1 }),
    });
    expect(reply.data.dayStat).toEqual([
      { date: '2026-03-02', ...counts({ veryGoodCount: 2, veryBadCount: 1 }), stateList: [5, 5, 1] },
      { date: '2026-03-31', ...counts({ normalCount: 1 }), stateList: [3] },
    ]);
  });

  it('answers only the totals and the days without the analysis', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const week = { start: '2026-03-02', end: '2026-03-08' };
    const only = await rangeStat(run, token, { ...week, isAll: 'false' });
    expect(Object.keys(only.data).sort()).toEqual(['dayStat', 'totalStat']);
    const all = await rangeStat(run, token, { ...week, isAll: 'true' });
    expect(Object.keys(all.data)).toContain('canViewCount');
  });

  it('gives zero totals and no days for a range without records', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const reply = await rangeStat(run, token, { start: '2026-03-01', end: '2026-03-07', isAll: 'true' });
    expect(reply.data).toMatchObject({ totalStat: { date: null, ...counts({}) }, dayStat: [] });
  });
});

interface Reason {
  id: number;
  name: string;
  icon: string;
}
interface Analysis extends RangeStat {
  canViewCount: number;
  positiveReason: Reason[];
  negativeReason: Reason[];
  moodTypeReason: { type: { id: number; name: string }; reason: Reason[] }[];
  advice: string;
}

/** Saves a record through the app's endpoint, as the phone does. */
async function addThroughApi(
  run: TestServer,
  token: string,
  recordTime: string,
  state: number,
  reasonId: number[] = [],
  typeId: number[] = [],
): Promise<void> {
  const reply = await fetchJson(`${run.url}/api/app/v1/mood/add`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({
      desc: '',
      state,
      level: state * 20,
      reasonId,
      typeId,
      wordCount: 0,
      duration: 10,
      recordTime,
      isHistory: 1,
      timezone: 'Asia/Shanghai',
    }),
  });
  expect(reply.code).toBe(200);
}

const names = (list: { name: string }[]) => list.map((r) => r.name);
const analysis = async (run: TestServer, token: string, start: string, end: string) =>
  (await rangeStat(run, token, { start, end, isAll: 'true' })).data as unknown as Analysis;

describe('mood/rangeStat with the analysis', () => {
  // Preset reasons: 1 工作, 2 学习, 3 家庭, 4 朋友, 6 睡眠; types: 1 开心, 2 满足, 9 平静.
  it('ranks the reasons of good and bad records apart, and the reasons of each type', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    const other = addTestUser(run, '13900000002');
    await addThroughApi(run, me.token, '2026-03-02 08:00', 5, [3, 4], [1]);
    await addThroughApi(run, me.token, '2026-03-03 08:00', 4, [4], [1, 2]);
    await addThroughApi(run, me.token, '2026-03-04 08:00', 3, [6], [9]);
    await addThroughApi(run, me.token, '2026-03-05 08:00', 2, [1, 6], []);
    await addThroughApi(run, me.token, '2026-03-06 08:00', 1, [1], [1]);
    // Outside the range, and another user's: neither counts.
    await addThroughApi(run, me.token, '2026-02-28 08:00', 5, [2], [2]);
    await addThroughApi(run, other.token, '2026-03-02 09:00', 5, [2, 2], [2]);

    const a = await analysis(run, me.token, '2026-03-01', '2026-03-31');
    expect(names(a.positiveReason)).toEqual(['朋友', '家庭']);
    expect(names(a.negativeReason)).toEqual(['工作', '睡眠']);
    expect(a.positiveReason[0]).toMatchObject({ id: 4, icon: 'friend' });
    expect(a.moodTypeReason.map((t) => [t.type.name, names(t.reason)])).toEqual([
      ['开心', ['朋友', '工作', '家庭']],
      ['满足', ['朋友']],
      ['平静', ['睡眠']],
    ]);
    expect(a.canViewCount).toBe(0);
    expect(a.advice).not.toBe('');
  });

  it('lists at most six reasons of a kind', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    await addThroughApi(run, me.token, '2026-03-02 08:00', 5, [1, 2, 3, 4, 5, 6, 7, 8]);
    await addThroughApi(run, me.token, '2026-03-02 09:00', 5, [8]);
    const a = await analysis(run, me.token, '2026-03-02', '2026-03-08');
    expect(a.positiveReason.map((r) => r.id)).toEqual([8, 1, 2, 3, 4, 5]);
  });

  it.each([
    [0, 3],
    [1, 2],
    [3, 0],
    [4, 0],
  ])('with %i records in range, %i more are needed', async (records, missing) => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    for (let i = 0; i < records; i++) await addThroughApi(run, me.token, `2026-03-0${i + 2} 08:00`, 3);
    await addThroughApi(run, me.token, '2026-02-01 08:00', 3);
    const a = await analysis(run, me.token, '2026-03-02', '2026-03-08');
    expect(a.canViewCount).toBe(missing);
  });

  it('gives no advice, no reasons and no types without records', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    expect(await analysis(run, token, '2026-03-01', '2026-03-31')).toMatchObject({
      canViewCount: 3,
      positiveReason: [],
      negativeReason: [],
      moodTypeReason: [],
      advice: '',
    });
  });

  it.each([
    ['unset', undefined, 3],
    ['empty', '', 3],
    ['a number', '5', 5],
    ['zero', '0', 0],
    ['not a number', 'many', 3],
  ])('reads the records needed from the setting when %s', (_n, text, needed) => {
    expect(analysisRecordsNeeded({ STILLWAKE_ANALYSIS_RECORDS: text })).toBe(needed);
  });
});

describe('the advice by balance', () => {
  const heavy = adviceFor({ good: 0, calm: 0, bad: 1 });
  const bright = adviceFor({ good: 1, calm: 0, bad: 0 });
  const mixed = adviceFor({ good: 2, calm: 0, bad: 2 });
  const calm = adviceFor({ good: 0, calm: 1, bad: 0 });

  it('has four different texts', () => {
    expect(new Set([heavy, bright, mixed, calm, '']).size).toBe(5);
  });

  it.each([
    [{ good: 0, calm: 0, bad: 0 }, ''],
    [{ good: 1, calm: 1, bad: 3 }, heavy],
    [{ good: 3, calm: 1, bad: 1 }, bright],
    [{ good: 2, calm: 1, bad: 1 }, mixed],
    [{ good: 1, calm: 3, bad: 0 }, calm],
    [{ good: 1, calm: 1, bad: 0 }, calm],
  ])('%o gives the expected text', (balance, text) => {
    expect(adviceFor(balance)).toBe(text);
  });
});

describe('user/getMoodCount', () => {
  const moodCount = (run: TestServer, token: string) =>
    fetchJson<string>(`${run.url}/api/app/v1/user/getMoodCount`, { headers: { token } });

  it("answers the number of the user's own records as a text", async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    const other = addTestUser(run, '13900000002');
    expect((await moodCount(run, me.token)).data).toBe('0');
    addRecord(run, me.id, '2026-03-02 21:00', 4);
    addRecord(run, me.id, '2025-12-31 08:00', 1);
    addRecord(run, other.id, '2026-03-02 09:00', 2);
    expect(await moodCount(run, me.token)).toEqual({ code: 200, message: '成功', data: '2' });
    expect((await moodCount(run, other.token)).data).toBe('1');
  });

  it('asks for a signed-in user', async () => {
    const run = await startTestServer();
    expect((await moodCount(run, '')).code).toBe(3008);
  });
});

describe("the mood records' share of user/getUserStat", () => {
  it('adds the words and the time of the own records only', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    const other = addTestUser(run, '13900000002');
    const stat = () =>
      fetchJson(`${run.url}/api/app/v1/user/getUserStat`, { headers: { token: me.token } }).then(
        (r) => r.data,
      );
    expect(await stat()).toEqual({ wordCount: 0, duration: 0, testCount: 0, practiceCount: 0 });
    addRecord(run, me.id, '2026-03-02 21:00', 4, { words: 12, duration: 61 });
    addRecord(run, me.id, '2026-03-03 21:00', 2, { words: 30, duration: 40 });
    addRecord(run, other.id, '2026-03-03 21:00', 2, { words: 500, duration: 900 });
    expect(await stat()).toEqual({ wordCount: 42, duration: 101, testCount: 0, practiceCount: 0 });
  });
});

describe('the demo journal', () => {
  it.each([
    ['2026-03-01T03:00:00Z', 1, '2026-02-28'],
    ['2024-03-01T03:00:00Z', 1, '2024-02-29'],
    ['2026-01-05T03:00:00Z', 10, '2025-12-26'],
    // 17:00 UTC is already the next day in Shanghai
    ['2026-03-31T17:00:00Z', 0, '2026-04-01'],
  ])('%s minus %i days is %s', (now, daysAgo, day) => {
    expect(dayBefore(new Date(now), daysAgo)).toBe(day);
  });

  it.each([
    ['今天 很好', 4],
    ['a b\nc', 3],
    ['😀好', 2],
  ])('"%s" counts %i words', (text, n) => {
    expect(wordCount(text)).toBe(n);
  });

  it('covers the last month of the demo user, and comes back after a reset', async () => {
    const run = await startTestServer();
    const sqlite = run.app.db.sqlite;
    const dates = () =>
      sqlite
        .prepare(
          `SELECT r.record_date FROM mood_records r JOIN users u ON u.id = r.user_id
           WHERE u.tarvel_id = '10000001' ORDER BY r.record_date`,
        )
        .pluck()
        .all() as string[];
    const seeded = readDemoMoodRecords();
    const now = new Date();
    const expected = seeded.map((r) => dayBefore(now, r.daysAgo)).sort();
    expect(dates()).toEqual(expected);
    expect(new Set(seeded.map((r) => r.state))).toEqual(new Set([1, 2, 3, 4, 5]));
    sqlite.prepare('DELETE FROM mood_records').run();
    await fetch(`${run.url}/api/test/reset`, { method: 'POST' });
    expect(dates()).toEqual(expected);
  });
});
