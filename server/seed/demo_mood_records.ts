import { readSeedFile, type SeedStep } from './seed_step';

/** The demo user's journal is dated back from the day of seeding, in the zone the app is made for. */
export const DEMO_TIME_ZONE = 'Asia/Shanghai';
export const DEMO_TARVEL_ID = '10000001';

export interface SeedMoodRecord {
  daysAgo: number;
  /** "HH:mm". */
  time: string;
  state: number;
  text: string;
  reasonIds: number[];
  typeIds: number[];
  duration: number;
}

export function readDemoMoodRecords(): SeedMoodRecord[] {
  return readSeedFile('mood_records.json', (p) => ({
    daysAgo: p.int('daysAgo', { min: 0 }),
    time: p.text('time', { min: 5, max: 5 }),
    state: p.int('state', { min: 1, max: 5 }),
    text: p.text('text'),
    reasonIds: p.ints('reasonIds'),
    typeIds: p.ints('typeIds'),
    duration: p.int('duration', { min: 0 }),
  }));
}

/** "yyyy-MM-dd" of the day `daysAgo` days before `now`, as a calendar in `timeZone` reads it. */
export function dayBefore(now: Date, daysAgo: number, timeZone = DEMO_TIME_ZONE): string {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  const day = new Date(Date.UTC(today[0], today[1] - 1, today[2] - daysAgo));
  return day.toISOString().slice(0, 10);
}

/** The word count the app would send: every character but white space. */
export function wordCount(text: string): number {
  return [...text.replace(/\s/gu, '')].length;
}

export const demoMoodRecordsStep: SeedStep = {
  name: 'demo mood records',
  userData: true,
  run(sqlite) {
    const userId = sqlite.prepare('SELECT id FROM users WHERE tarvel_id = ?').pluck().get(DEMO_TARVEL_ID) as
      | number
      | undefined;
    if (userId === undefined) return;
    const insert = sqlite.prepare(
      `INSERT INTO mood_records (user_id, state, level, description, word_count, duration, record_time,
         record_date, timezone, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reason = sqlite.prepare(
      'INSERT INTO mood_record_reasons (record_id, reason_id, position) VALUES (?, ?, ?)',
    );
    const type = sqlite.prepare(
      'INSERT INTO mood_record_types (record_id, type_id, position) VALUES (?, ?, ?)',
    );
    const now = new Date();
    for (const r of readDemoMoodRecords()) {
      const date = dayBefore(now, r.daysAgo);
      const at = now.getTime() - r.daysAgo * 86_400_000;
      const id = Number(
        insert.run(
          userId,
          r.state,
          r.state * 20,
          r.text,
          wordCount(r.text),
          r.duration,
          `${date} ${r.time}`,
          date,
          DEMO_TIME_ZONE,
          at,
          at,
        ).lastInsertRowid,
      );
      for (const [i, reasonId] of r.reasonIds.entries()) reason.run(id, reasonId, i);
      for (const [i, typeId] of r.typeIds.entries()) type.run(id, typeId, i);
    }
  },
};
