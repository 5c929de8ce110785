import { afterEach, describe, expect, it } from 'vitest';
import { addTestUser, closeTestServers, startTestServer, type TestServer } from '../test_support';
import { get, snapshot } from './practice_fixture';

afterEach(closeTestServers);

function addRecord(run: TestServer, userId: number, recordTime: string, state: number): void {
  run.app.db.sqlite
    .prepare(
      `INSERT INTO mood_records (user_id, state, level, word_count, duration, record_time, record_date,
         created_at, updated_at)
       VALUES (?, ?, ?, 0, 0, ?, ?, 0, 0)`,
    )
    .run(userId, state, state * 20, recordTime, recordTime.slice(0, 10));
}

const dayStat = (run: TestServer, token: string, query: Record<string, string>) =>
  get(run, 'mood/dayStat', query, token);

const counts = (c: Record<string, number> = {}) => ({
  veryGoodCount: 0,
  goodCount: 0,
  normalCount: 0,
  badCount: 0,
  veryBadCount: 0,
  ...c,
});

describe('mood/dayStat', () => {
  async function twoUsers() {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000011');
    const other = addTestUser(run, '13900000012');
    // Out of time order on purpose, with neighbouring days and another user on the same day.
    addRecord(run, me.id, '2026-03-08 21:30:00', 2);
    addRecord(run, me.id, '2026-03-08 08:05:00', 5);
    addRecord(run, me.id, '2026-03-08 12:40:00', 5);
    addRecord(run, me.id, '2026-03-07 23:59:00', 1);
    addRecord(run, me.id, '2026-03-09 00:00:00', 3);
    addRecord(run, other.id, '2026-03-08 10:00:00', 1);
    addRecord(run, other.id, '2026-03-10 10:00:00', 4);
    return { run, me, other };
  }

  it("counts one day of the user's own records, states in time order", async () => {
    const { run, me, other } = await twoUsers();
    expect(await dayStat(run, me.token, { date: '2026-03-08' })).toEqual({
      code: 200,
      message: '成功',
      data: { date: '2026-03-08', ...counts({ veryGoodCount: 2, badCount: 1 }), stateList: [5, 5, 2] },
    });
    expect((await dayStat(run, other.token, { date: '2026-03-08' })).data).toEqual({
      date: '2026-03-08',
      ...counts({ veryBadCount: 1 }),
      stateList: [1],
    });
  });

  it.each([
    ['a day without records', '2026-03-11'],
    ["a day with only the other user's records", '2026-03-10'],
  ])('answers %s with an empty statistic', async (_name, date) => {
    const { run, me } = await twoUsers();
    expect((await dayStat(run, me.token, { date })).data).toEqual({ date, ...counts(), stateList: [] });
  });

  it.each([
    ['a day that does not exist', { date: '2026-02-30' }],
    ['a month that does not exist', { date: '2026-13-01' }],
    ['a date without padding', { date: '2026-2-3' }],
    ['a date with a time', { date: '2026-03-08 00:00:00' }],
    ['a word', { date: 'x' }],
    ['an empty date', { date: '' }],
    ['no date', {}],
  ])('refuses %s with the parameter error and stores nothing', async (_name, query) => {
    const { run, me } = await twoUsers();
    const before = snapshot(run);
    expect(await dayStat(run, me.token, query)).toEqual({ code: 1001, message: '参数错误', data: null });
    expect(snapshot(run)).toEqual(before);
  });

  it('asks for a sign-in', async () => {
    const { run } = await twoUsers();
    expect((await dayStat(run, '', { date: '2026-03-08' })).code).toBe(3008);
  });
});
