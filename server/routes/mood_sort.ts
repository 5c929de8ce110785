import { MoodApi } from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import type { Params } from '../params';

interface Item {
  id: number;
}

/** Where the offered lists come from: the presets first, then the user's own, oldest first. */
export interface OfferedLists<R extends Item, T extends Item> {
  reasons: (db: Db, userId: number) => R[];
  types: (db: Db, userId: number, direction: number) => T[];
}

const DIRECTIONS = [1, 0, -1] as const;

/**
 * The items in the user's order. With a saved order: its items by their place, then whatever came later in
 * the base order. Without one, the smart order: most used first, ties in the base order.
 */
function arrange<I extends Item>(base: I[], saved: Map<number, number>, uses: Map<number, number>): I[] {
  const at = new Map(base.map((item, i) => [item.id, i]));
  const key = (item: I): [number, number] => {
    if (saved.size > 0) {
      const place = saved.get(item.id);
      return place === undefined ? [1, at.get(item.id)!] : [0, place];
    }
    return [-(uses.get(item.id) ?? 0), at.get(item.id)!];
  };
  return [...base].sort((a, b) => {
    const [a1, a2] = key(a);
    const [b1, b2] = key(b);
    return a1 - b1 || a2 - b2;
  });
}

function pairs(db: Db, sql: string, ...args: unknown[]): Map<number, number> {
  const rows = db.sqlite
    .prepare(sql)
    .raw()
    .all(...args) as [number, number][];
  return new Map(rows);
}

const reasonUses = (db: Db, userId: number) =>
  pairs(
    db,
    `SELECT rr.reason_id, COUNT(*) FROM mood_record_reasons rr
     JOIN mood_records r ON r.id = rr.record_id WHERE r.user_id = ? GROUP BY rr.reason_id`,
    userId,
  );

const typeUses = (db: Db, userId: number) =>
  pairs(
    db,
    `SELECT rt.type_id, COUNT(*) FROM mood_record_types rt
     JOIN mood_records r ON r.id = rt.record_id WHERE r.user_id = ? GROUP BY rt.type_id`,
    userId,
  );

export function orderReasons<R extends Item>(db: Db, userId: number, base: R[]): R[] {
  const saved = pairs(db, 'SELECT reason_id, sort FROM mood_reason_sorts WHERE user_id = ?', userId);
  return arrange(base, saved, saved.size > 0 ? new Map() : reasonUses(db, userId));
}

export function orderTypes<T extends Item>(db: Db, userId: number, direction: number, base: T[]): T[] {
  const saved = pairs(
    db,
    'SELECT type_id, sort FROM mood_type_sorts WHERE user_id = ? AND direction = ?',
    userId,
    direction,
  );
  return arrange(base, saved, saved.size > 0 ? new Map() : typeUses(db, userId));
}

const refuse = (message: string) => new ApiError(ErrorCode.paramError, `参数错误：${message}`);

/** The sent order as ids from first to last; refused unless it names each offered id exactly once. */
function readOrder(params: Params<{ list: 'list' }>, offered: readonly Item[], noun: string): number[] {
  const records = params.list('list', (p) => ({ id: p.int('id'), sort: p.int('sort') }));
  if (records.length === 0) throw refuse(`排序列表为空`);
  const ids = new Set(offered.map((i) => i.id));
  const seen = new Set<number>();
  for (const r of records) {
    if (!ids.has(r.id)) throw refuse(`排序中有不属于你的${noun}（${r.id}）`);
    if (seen.has(r.id)) throw refuse(`排序中${noun}重复（${r.id}）`);
    seen.add(r.id);
  }
  const missing = offered.find((i) => !seen.has(i.id));
  if (missing) throw refuse(`排序缺少${noun}（${missing.id}）`);
  return records
    .map((r, i) => ({ ...r, i }))
    .sort((a, b) => a.sort - b.sort || a.i - b.i)
    .map((r) => r.id);
}

export function moodSortRoutes<R extends Item, T extends Item>(
  api: ApiRouter,
  lists: OfferedLists<R, T>,
): void {
  api.route(MoodApi.reasonIsDefaultSort, ({ db, user }) => {
    const row = db.sqlite.prepare('SELECT 1 FROM mood_reason_sorts WHERE user_id = ? LIMIT 1').get(user.id);
    return row === undefined;
  });

  api.route(MoodApi.typeIsDefaultSort, ({ db, user }) => {
    const row = db.sqlite.prepare('SELECT 1 FROM mood_type_sorts WHERE user_id = ? LIMIT 1').get(user.id);
    return row === undefined;
  });

  api.route(MoodApi.sortReason, ({ params, db, user }) => {
    const order = readOrder(params, lists.reasons(db, user.id), '事件');
    const insert = db.sqlite.prepare(
      'INSERT INTO mood_reason_sorts (user_id, reason_id, sort) VALUES (?, ?, ?)',
    );
    db.tx(() => {
      db.sqlite.prepare('DELETE FROM mood_reason_sorts WHERE user_id = ?').run(user.id);
      for (const [sort, id] of order.entries()) insert.run(user.id, id, sort);
    });
    return null;
  });

  api.route(MoodApi.sortType, ({ params, db, user }) => {
    const first = params.list('list', (p) => p.int('id'))[0];
    // The direction is the one whose offered types include the first id sent.
    const direction = DIRECTIONS.find((d) => lists.types(db, user.id, d).some((t) => t.id === first));
    if (first !== undefined && direction === undefined) throw refuse(`排序中有不属于你的情绪（${first}）`);
    const order = readOrder(
      params,
      direction === undefined ? [] : lists.types(db, user.id, direction),
      '情绪',
    );
    const insert = db.sqlite.prepare(
      'INSERT INTO mood_type_sorts (user_id, direction, type_id, sort) VALUES (?, ?, ?, ?)',
    );
    db.tx(() => {
      db.sqlite
        .prepare('DELETE FROM mood_type_sorts WHERE user_id = ? AND direction = ?')
        .run(user.id, direction);
      for (const [sort, id] of order.entries()) insert.run(user.id, direction, id, sort);
    });
    return null;
  });

  api.route(MoodApi.removeReasonSort, ({ db, user }) => {
    db.sqlite.prepare('DELETE FROM mood_reason_sorts WHERE user_id = ?').run(user.id);
    return null;
  });

  api.route(MoodApi.removeTypeSort, ({ db, user }) => {
    db.sqlite.prepare('DELETE FROM mood_type_sorts WHERE user_id = ?').run(user.id);
    return null;
  });
}
