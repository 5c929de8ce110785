import { SentenceApi } from '../../src/net/api/sentence';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';

interface SentenceRow {
  id: number;
  content: string;
  source: string | null;
  status: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The server's local date, "yyyy-MM-dd". */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The sentence of a date: the shown sentences take the days in turn, the same for every user. */
export function sentenceOfDate(db: Db, date: string): SentenceRow | null {
  const shown = db
    .prepare('SELECT id, content, source, status FROM sentences WHERE status = 1 ORDER BY sort, id')
    .all() as SentenceRow[];
  if (shown.length === 0) return null;
  const day = Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
  return shown[((day % shown.length) + shown.length) % shown.length];
}

export function sentenceJson(row: SentenceRow, date: string) {
  return {
    content: row.content,
    date,
    id: row.id,
    source: row.source,
    status: row.status,
    isFavorite: false,
  };
}

export function sentenceRoutes(api: ApiRouter): void {
  api.route(SentenceApi.today, ({ db }) => {
    const date = localDate(new Date());
    const row = sentenceOfDate(db, date);
    return row ? sentenceJson(row, date) : null;
  });
}
