import { afterEach, describe, expect, it } from 'vitest';
import { dayBefore, readDemoMoodRecords } from '../seed/demo_mood_records';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';
import { readCursor } from './mood_timeline';

afterEach(closeTestServers);

interface User {
  id: number;
  token: string;
}
interface Row {
  id: number;
  recordTime: string;
  content: string;
  wordCount: number;
  reasonList: { id: number; name: string; icon: string }[];
  typeList: { id: number; name: string }[];
}

/** Saves records through the app's own endpoint; each one's text is its time, to read replies easily. */
async function addRecords(run: TestServer, user: User, times: string[], extra: Record<string, unknown> = {}) {
  for (const recordTime of times) {
    const reply = await fetchJson(`${run.url}/api/app/v1/mood/add`, {
      method: 'POST',
      headers: { token: user.token, 'content-type': 'application/json' },
      body: JSON.stringify({
        state: 3,
        level: 60,
        desc: recordTime,
        wordCount: 5,
        duration: 10,
        recordTime,
        isHistory: 1,
        ...extra,
      }),
    });
    expect(reply.code).toBe(200);
  }
}

const simpleList = (run: TestServer, user: User, query: Record<string, string>) =>
  fetchJson<Row[]>(`${run.url}/api/app/v1/mood/simpleList?${new URLSearchParams(query)}`, {
    headers: { token: user.token },
  });

async function page(run: TestServer, user: User, timestamp: string, isForward: boolean, size = 10) {
  const reply = await simpleList(run, user, { timestamp, isForward: String(isForward), size: String(size) });
  expect(reply.code).toBe(200);
  return reply.data.map((r) => r.recordTime);
}

describe('readCursor', () => {
  it.each([
    ['2024-12-31 23:59:59', '2024-12-31 23:59:59'],
    ['2024-12-31 08:05', '2024-12-31 08:05:00'],
    ['2024-02-29 00:00:00', '2024-02-29 00:00:00'],
    ['2023-02-29 10:00', null],
    ['2024-12-31 24:00', null],
    ['2024-12-31 23:60', null],
    ['2024-12-31 23:59:60', null],
    ['2024-12-31', null],
    ['2024-12-31T23:59:59', null],
    ['2024-1-31 10:00', null],
    ['', null],
    ["2024-12-31 10:00' OR 1=1 --", null],
  ])('%s reads as %s', (text, cursor) => {
    expect(readCursor(text)).toBe(cursor);
  });
});

describe('mood/simpleList', () => {
  const times = [
    '2023-12-30 09:00',
    '2023-12-31 22:10',
    '2024-01-01 08:00',
    '2024-01-01 12:30',
    '2024-01-02 23:59',
    '2024-01-03 07:00',
  ];

  it.each([
    ['before the anchor, seconds counted', '2024-01-02 23:59:59', true, 10, [4, 3, 2, 1, 0]],
    ['before a row, the row itself left out', '2024-01-01 12:30', true, 10, [2, 1, 0]],
    ['before, cut to the size', '2024-01-03 23:59:59', true, 2, [5, 4]],
    ['before the first record: none', '2023-12-30 09:00', true, 10, []],
    ['after a row: the nearest ones, newest first', '2023-12-31 22:10', false, 2, [3, 2]],
    ['after, seconds counted', '2024-01-02 23:59:01', false, 10, [5]],
    ['after the last record: none', '2024-01-03 07:00', false, 10, []],
  ])('answers %s', async (_name, timestamp, isForward, size, expected) => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    await addRecords(run, me, times);
    expect(await page(run, me, timestamp, isForward, size)).toEqual(expected.map((i) => times[i]));
  });

  it('keeps a minute whole at a page edge, so paging both ways shows every record once', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    await addRecords(run, me, [
      '2024-05-01 10:00',
      '2024-05-02 09:00',
      '2024-05-02 09:00',
      '2024-05-03 18:00',
    ]);
    const all = ['2024-05-03 18:00', '2024-05-02 09:00', '2024-05-02 09:00', '2024-05-01 10:00'];

    const first = await page(run, me, '2024-05-03 23:59:59', true, 2);
    expect(first).toEqual(all.slice(0, 3));
    expect(await page(run, me, first[first.length - 1], true, 2)).toEqual(all.slice(3));

    const up = await page(run, me, '2024-05-01 10:00', false, 1);
    expect(up).toEqual(['2024-05-02 09:00', '2024-05-02 09:00']);
    expect(await page(run, me, up[0], false, 1)).toEqual(all.slice(0, 1));
  });

  it("answers only the user's own records, with their reasons and types in order", async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    const other = addTestUser(run, '13900000002');
    const sqlite = run.app.db.sqlite;
    const reasons = sqlite
      .prepare('SELECT id, name, icon FROM mood_reasons WHERE user_id = 0 ORDER BY id LIMIT 2')
      .all() as {
      id: number;
      name: string;
      icon: string;
    }[];
    const type = sqlite
      .prepare('SELECT id, name FROM mood_types WHERE user_id = 0 ORDER BY id LIMIT 1')
      .get() as {
      id: number;
      name: string;
    };
    await addRecords(run, me, ['2024-03-01 10:00'], {
      reasonId: [reasons[1].id, reasons[0].id],
      typeId: [type.id],
    });
    await addRecords(run, other, ['2024-03-01 11:00', '2024-02-01 11:00']);

    const reply = await simpleList(run, me, {
      timestamp: '2024-03-31 23:59:59',
      isForward: 'true',
      size: '10',
    });
    expect(reply.data).toHaveLength(1);
    const [row] = reply.data;
    expect(row).toMatchObject({ recordTime: '2024-03-01 10:00', content: '2024-03-01 10:00', wordCount: 5 });
    expect(row.reasonList.map((r) => r.name)).toEqual([reasons[1].name, reasons[0].name]);
    expect(row.reasonList[0].icon).toBe(reasons[1].icon);
    expect(row.typeList.map((t) => t.name)).toEqual([type.name]);
  });

  it.each([
    ['a cursor that is no time', { timestamp: 'yesterday', isForward: 'true', size: '10' }],
    ['an empty cursor', { timestamp: '', isForward: 'true', size: '10' }],
    ['a day that does not exist', { timestamp: '2023-02-29 23:59:59', isForward: 'true', size: '10' }],
    ['a day without a time', { timestamp: '2024-01-01', isForward: 'false', size: '10' }],
    ['no cursor', { isForward: 'true', size: '10' }],
    ['a direction that is not a flag', { timestamp: '2024-01-01 10:00', isForward: 'up', size: '10' }],
    ['a size of 0', { timestamp: '2024-01-01 10:00', isForward: 'true', size: '0' }],
    ['a size of 51', { timestamp: '2024-01-01 10:00', isForward: 'true', size: '51' }],
    ['a size that is no number', { timestamp: '2024-01-01 10:00', isForward: 'true', size: 'ten' }],
    ['no size', { timestamp: '2024-01-01 10:00', isForward: 'true' }],
  ])('refuses %s with the parameter error and changes nothing', async (_name, query) => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    await addRecords(run, me, ['2023-12-31 10:00']);
    const before = run.app.db.sqlite.prepare('SELECT * FROM mood_records').all();
    const reply = await simpleList(run, me, query);
    expect(reply.code).toBe(1001);
    expect(reply.data).toBeNull();
    expect(run.app.db.sqlite.prepare('SELECT * FROM mood_records').all()).toEqual(before);
  });

  it('answers sizes 1 and 50 and asks for a signed-in user', async () => {
    const run = await startTestServer();
    const me = addTestUser(run, '13900000001');
    for (const size of ['1', '50']) {
      const reply = await simpleList(run, me, { timestamp: '2024-01-01 10:00', isForward: 'true', size });
      expect(reply.code).toBe(200);
    }
    const anonymous = await simpleList(
      run,
      { id: 0, token: '' },
      { timestamp: '2024-01-01 10:00', isForward: 'true', size: '1' },
    );
    expect(anonymous.code).toBe(3008);
  });
});

describe('the demo journal', () => {
  it.each([
    ['in winter', new Date('2026-12-26T10:00:00Z')],
    ['in early January', new Date('2027-01-03T10:00:00Z')],
    ['in summer', new Date('2026-07-15T10:00:00Z')],
  ])('seeded %s spans a year change, with full days, one minute twice and a quiet month', (_name, now) => {
    const records = readDemoMoodRecords().map((r) => ({ day: dayBefore(now, r.daysAgo), time: r.time }));
    const days = records.map((r) => r.day).sort();
    const monthIndex = (d: string) => Number(d.slice(0, 4)) * 12 + Number(d.slice(5, 7));
    const months = monthIndex(days[days.length - 1]) - monthIndex(days[0]);
    expect(months).toBeGreaterThanOrEqual(13);
    expect(new Set(days.map((d) => d.slice(0, 4))).size).toBeGreaterThanOrEqual(2);

    const perDay = countBy(days);
    expect([...perDay.values()].some((n) => n >= 3)).toBe(true);
    const perMinute = countBy(records.map((r) => `${r.day} ${r.time}`));
    expect([...perMinute.values()].some((n) => n === 2)).toBe(true);
    // A whole calendar month, inside the journal, with fewer records than the analysis asks for.
    const perMonth = countBy(days.map((d) => d.slice(0, 7)));
    const inner = [...perMonth.keys()].sort().slice(1, -1);
    expect(inner.some((m) => (perMonth.get(m) ?? 0) < 3)).toBe(true);
  });
});

function countBy(keys: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const k of keys) out.set(k, (out.get(k) ?? 0) + 1);
  return out;
}
