import { SentenceApi } from '../../src/net/api/sentence';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError } from '../envelope';

export const SentenceError = { unknownSentence: 1601, notYetShown: 1602 } as const;

interface SentenceRow {
  id: number;
  content: string;
  source: string | null;
  status: number;
  showDate: string | null;
}

const columns = 'id, content, source, status, show_date AS showDate';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days of the list, today first. */
export const LIST_DAYS = 7;

/** The server's local date, "yyyy-MM-dd". */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The "yyyy-MM-dd" `days` days after `date` (before it when negative). */
export function shiftDate(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The sentence of a date, the same for every user: the shown sentence dated that day, else the shown
 * undated sentences take the days in turn. A dated sentence is never given another day.
 */
export function sentenceOfDate(db: Db, date: string): SentenceRow | null {
  const dated = db.prepare(`SELECT ${columns} FROM sentences WHERE status = 1 AND show_date = ?`).get(date) as
    | SentenceRow
    | undefined;
  if (dated) return dated;
  const shown = db
    .prepare(`SELECT ${columns} FROM sentences WHERE status = 1 AND show_date IS NULL ORDER BY sort, id`)
    .all() as SentenceRow[];
  if (shown.length === 0) return null;
  const day = Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
  return shown[((day % shown.length) + shown.length) % shown.length];
}

/** The last seven days that have a sentence, today first. */
function lastDays(db: Db, today: string): { date: string; row: SentenceRow }[] {
  const days: { date: string; row: SentenceRow }[] = [];
  for (let i = 0; i < LIST_DAYS; i++) {
    const date = shiftDate(today, -i);
    const row = sentenceOfDate(db, date);
    if (row) days.push({ date, row });
  }
  return days;
}

export function sentenceJson(row: SentenceRow, date: string | null, favoriteId: number | null = null) {
  return {
    content: row.content,
    date,
    id: row.id,
    source: row.source,
    status: row.status,
    favoriteId,
    isFavorite: favoriteId !== null,
  };
}

/** The favourite ids of the user's favourite sentences, by sentence id; none for a signed-out caller. */
function favoriteIds(db: Db, userId: number | undefined): Map<number, number> {
  if (userId === undefined) return new Map();
  const rows = db
    .prepare('SELECT sentence_id AS sentenceId, id FROM sentence_favorites WHERE user_id = ?')
    .all(userId) as { sentenceId: number; id: number }[];
  return new Map(rows.map((r) => [r.sentenceId, r.id]));
}

/** A sentence a user may mark: one that exists and whose day has come. */
function markable(db: Db, sentenceId: number, today: string): SentenceRow {
  const row = db.prepare(`SELECT ${columns} FROM sentences WHERE id = ?`).get(sentenceId) as
    | SentenceRow
    | undefined;
  if (!row) throw new ApiError(SentenceError.unknownSentence, '这句话不存在');
  if (row.showDate !== null && row.showDate > today)
    throw new ApiError(SentenceError.notYetShown, '这句话还没到和你见面的日子');
  return row;
}

function favorite(db: Db, userId: number, sentenceId: number): null {
  const today = localDate(new Date());
  const row = markable(db, sentenceId, today);
  // A withdrawn sentence can still be dropped from the favourites, but not added.
  if (row.status !== 1) throw new ApiError(SentenceError.unknownSentence, '这句话不存在');
  const shownDate =
    row.showDate === null ? (lastDays(db, today).find((d) => d.row.id === row.id)?.date ?? null) : null;
  // A second favourite keeps the first one's id, and so its place in the list.
  db.prepare(
    `INSERT OR IGNORE INTO sentence_favorites (user_id, sentence_id, shown_date, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(userId, row.id, shownDate, Date.now());
  return null;
}

function unfavorite(db: Db, userId: number, sentenceId: number): null {
  markable(db, sentenceId, localDate(new Date()));
  db.prepare('DELETE FROM sentence_favorites WHERE user_id = ? AND sentence_id = ?').run(userId, sentenceId);
  return null;
}

/** The user's shown favourites below `lastId` (all for -1), newest favourite first. */
function favoriteList(db: Db, userId: number, size: number, lastId: number) {
  const rows = db
    .prepare(
      `SELECT s.id, s.content, s.source, s.status, s.show_date AS showDate, f.id AS favoriteId,
         f.shown_date AS shownDate
       FROM sentence_favorites f JOIN sentences s ON s.id = f.sentence_id
       WHERE f.user_id = ? AND s.status = 1 AND (? = -1 OR f.id < ?)
       ORDER BY f.id DESC LIMIT ?`,
    )
    .all(userId, lastId, lastId, size) as (SentenceRow & { favoriteId: number; shownDate: string | null })[];
  return rows.map((r) => sentenceJson(r, r.showDate ?? r.shownDate, r.favoriteId));
}

export function sentenceRoutes(api: ApiRouter): void {
  api.route(SentenceApi.today, ({ db, user }) => {
    const date = localDate(new Date());
    const row = sentenceOfDate(db, date);
    return row ? sentenceJson(row, date, favoriteIds(db, user.id).get(row.id) ?? null) : null;
  });
  api.route(SentenceApi.list, { public: true }, ({ db, user }) => {
    const favorites = favoriteIds(db, user?.id);
    return lastDays(db, localDate(new Date())).map(({ date, row }) =>
      sentenceJson(row, date, favorites.get(row.id) ?? null),
    );
  });
  api.route(SentenceApi.favoriteList, ({ db, user, params }) =>
    favoriteList(db, user.id, params.int('size', { min: 1, max: 50 }), params.int('lastId', { min: -1 })),
  );
  api.route(SentenceApi.favorite, ({ db, user, params }) => favorite(db, user.id, params.int('sentenceId')));
  api.route(SentenceApi.unfavorite, ({ db, user, params }) =>
    unfavorite(db, user.id, params.int('sentenceId')),
  );
}
