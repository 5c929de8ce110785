// The stores' first reads, begun by index.html's start script while the page is still parsed (see
// src/early_start.ts): the stores, opened once the app's modules have loaded, take them up instead of
// opening their databases only then. Each read is taken once; a store opened later reads for itself.
import { idbRequest, openSingleStoreDb, readWholeStore } from './idb';

export const PREFS_DB = { name: 'stillwake', store: 'prefs' } as const;
export const VAULT_DB = { name: 'stillwake-vault', store: 'keys', key: 'secure-store' } as const;

export interface EarlyPrefs {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

export interface EarlyVault {
  db: IDBDatabase;
  key: unknown;
}

interface EarlyReads {
  prefs?: Promise<EarlyPrefs>;
  vault?: Promise<EarlyVault>;
}

const GLOBAL = '__stillwakeEarlyReads';
type WithReads = { [GLOBAL]?: EarlyReads };

/**
 * Opens the preference store and reads all of it, and the vault's key: nearly every start has a stored
 * sign-in to decrypt, and a signed-out one pays only the opening of an empty vault.
 */
export function startEarlyReads(scope: WithReads = globalThis as WithReads): void {
  if (typeof indexedDB === 'undefined') return;
  const reads: EarlyReads = {};
  try {
    reads.prefs = openSingleStoreDb(PREFS_DB.name, PREFS_DB.store).then(async (db) => ({
      db,
      ...(await readWholeStore(db, PREFS_DB.store)),
    }));
    reads.vault = openSingleStoreDb(VAULT_DB.name, VAULT_DB.store).then(async (db) => ({
      db,
      key: await idbRequest(db.transaction(VAULT_DB.store).objectStore(VAULT_DB.store).get(VAULT_DB.key)),
    }));
  } catch {
    // The stores open for themselves.
  }
  // A read nobody takes (no secret stored after all) fails quietly.
  for (const read of [reads.prefs, reads.vault]) read?.catch(() => undefined);
  scope[GLOBAL] = reads;
}

/** The early read of `which`, once; null when none was begun or it was taken already. */
export function takeEarlyRead<K extends keyof EarlyReads>(
  which: K,
  scope: WithReads = globalThis as WithReads,
): EarlyReads[K] | null {
  const reads = scope[GLOBAL];
  const read = reads?.[which];
  if (!reads || !read) return null;
  delete reads[which];
  return read;
}
