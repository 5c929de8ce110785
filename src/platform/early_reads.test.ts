import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EarlyPrefs, takeEarlyRead } from './early_reads';
import { IndexedDbBackend } from './kv_store';
import { IndexedDbKeyVault } from './secure_store';

const GLOBAL = '__stillwakeEarlyReads';
const scope = globalThis as Record<string, unknown>;

/** A database whose writes are only recorded. */
function fakeDb() {
  const store = { put: vi.fn(), delete: vi.fn() };
  const tx = { objectStore: () => store, oncomplete: null as null | (() => void) };
  const db = {
    transaction: vi.fn(() => {
      queueMicrotask(() => tx.oncomplete?.());
      return tx;
    }),
  };
  return { db: db as unknown as IDBDatabase, store, transaction: db.transaction };
}

afterEach(() => {
  delete scope[GLOBAL];
  vi.unstubAllGlobals();
});

describe('the early reads', () => {
  it('are taken once each', () => {
    const prefs = Promise.resolve({} as EarlyPrefs);
    scope[GLOBAL] = { prefs };
    expect(takeEarlyRead('vault')).toBeNull();
    expect(takeEarlyRead('prefs')).toBe(prefs);
    expect(takeEarlyRead('prefs')).toBeNull();
  });

  it('give the preference store its values and its open database, without opening it again', async () => {
    const open = vi.fn();
    vi.stubGlobal('indexedDB', { open });
    const { db, store } = fakeDb();
    const backend = new IndexedDbBackend(Promise.resolve({ db, keys: ['a', 'b'], values: ['1', 2] }));
    expect(await backend.loadAll()).toEqual(
      new Map<string, unknown>([
        ['a', '1'],
        ['b', 2],
      ]),
    );
    await backend.write('c', true);
    expect(store.put).toHaveBeenCalledWith(true, 'c');
    expect(open).not.toHaveBeenCalled();
  });

  it('give the vault its key; a key that is no CryptoKey reads as none', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt']);
    const { db } = fakeDb();
    expect(await new IndexedDbKeyVault(Promise.resolve({ db, key })).load()).toBe(key);
    expect(await new IndexedDbKeyVault(Promise.resolve({ db, key: 'not a key' })).load()).toBeNull();
  });

  it('that failed leave the store to read for itself', async () => {
    const own = {
      transaction: () => ({
        objectStore: () => ({ getAllKeys: () => answered(['k']), getAll: () => answered(['v']) }),
      }),
    };
    const open = vi.fn(() => answered(own));
    vi.stubGlobal('indexedDB', { open });
    const backend = new IndexedDbBackend(Promise.reject(new Error('blocked')));
    expect(await backend.loadAll()).toEqual(new Map([['k', 'v']]));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

/** An IndexedDB request that succeeds with `result` on the next microtask. */
function answered<T>(result: T) {
  const req = { result } as { result: T; onsuccess?: () => void };
  queueMicrotask(() => req.onsuccess?.());
  return req;
}
