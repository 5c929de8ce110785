import { readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { Params } from '../params';

export interface SeedStep {
  /** Recorded once done; a step added later still runs once on an existing database. */
  name: string;
  /** Rows that live in user tables: run again after the test reset empties them. */
  userData: boolean;
  run(sqlite: Database.Database): void;
}

/** Reads a JSON list of objects from server/seed/, each checked and typed by `read`. */
export function readSeedFile<T>(fileName: string, read: (item: Params) => T): T[] {
  const text = readFileSync(new URL(`./${fileName}`, import.meta.url), 'utf8');
  try {
    return new Params({ items: JSON.parse(text) }).list('items', read);
  } catch (error) {
    throw new Error(`seed file ${fileName} is malformed`, { cause: error });
  }
}
