import { rmSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { UserApi } from '../../src/net/api/user';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { type UserRow, userTables } from '../schema';
import { keyPrefix, uploadStore } from './upload';

/** Which rows of a table are one user's: a condition on the table's own columns and its parameters. */
export interface OwnerClause {
  where: string;
  params: (user: UserRow) => unknown[];
}

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/**
 * How each user table finds its user's rows, read from the schema so that a table registered later
 * needs nothing more: the users table by its id; a `user_id` column; the user's number for tables kept
 * by phone (codes and their limits); else a foreign key into a table already resolved. A table none of
 * these fit is a mistake in the schema and stops the server at start.
 */
export function ownerClauses(sqlite: Database.Database, tables: readonly string[]): Map<string, OwnerClause> {
  const clauses = new Map<string, OwnerClause>();
  const columnsOf = (table: string) =>
    (sqlite.pragma(`table_info(${quote(table)})`) as { name: string }[]).map((c) => c.name);
  const resolve = (table: string): OwnerClause | undefined => {
    if (table === 'users') return { where: 'id = ?', params: (u) => [u.id] };
    const columns = columnsOf(table);
    if (columns.length === 0) throw new Error(`user table ${table} does not exist`);
    if (columns.includes('user_id')) return { where: 'user_id = ?', params: (u) => [u.id] };
    if (columns.includes('area_code') && columns.includes('phone'))
      return { where: 'area_code = ? AND phone = ?', params: (u) => [u.areaCode, u.phone] };
    const keys = sqlite.pragma(`foreign_key_list(${quote(table)})`) as {
      table: string;
      from: string;
      to: string | null;
    }[];
    for (const key of keys) {
      const parent = clauses.get(key.table) ?? (key.table !== table ? resolveOnce(key.table) : undefined);
      if (!parent || key.to === null) continue;
      return {
        where: `${quote(key.from)} IN (SELECT ${quote(key.to)} FROM ${quote(key.table)} WHERE ${parent.where})`,
        params: parent.params,
      };
    }
    return undefined;
  };
  const resolveOnce = (table: string): OwnerClause | undefined => {
    if (!tables.includes(table)) return undefined;
    const known = clauses.get(table);
    if (known) return known;
    const clause = resolve(table);
    if (clause) clauses.set(table, clause);
    return clause;
  };
  for (const table of tables)
    if (!resolveOnce(table)) throw new Error(`user table ${table} has no way to its user's rows`);
  return clauses;
}

/** Removes every row of the user, children first (the list's order), in one transaction. */
export function deleteUserRows(db: Db, user: UserRow, tables: readonly string[] = userTables): void {
  const clauses = ownerClauses(db.sqlite, tables);
  db.tx(() => {
    for (const table of tables) {
      const clause = clauses.get(table)!;
      db.sqlite.prepare(`DELETE FROM ${quote(table)} WHERE ${clause.where}`).run(...clause.params(user));
    }
  });
}

export function userDeleteRoutes(api: ApiRouter): void {
  const store = uploadStore(api.app.dataDir);
  // Checked once at start: a user table without a way to its owner would be kept after a deletion.
  ownerClauses(api.app.db.sqlite, userTables);

  api.route(UserApi.delete, ({ user, db }) => {
    deleteUserRows(db, user);
    // The uploads go after the rows: a failed deletion keeps the pictures its records point at.
    for (const kind of ['avatar', 'mood'] as const) {
      const folder = keyPrefix(kind, user).replace(/\/$/, '');
      rmSync(store.pathOf(folder), { recursive: true, force: true });
    }
    return null;
  });
}
