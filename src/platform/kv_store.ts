// The persistent key-value store behind every preference. Everything is loaded into memory before the
// first page, so reads are synchronous; writes go through to IndexedDB (large values such as the mood
// draft with its photos do not fit localStorage). A phone build can hand in a native backend.

import { type EarlyPrefs, PREFS_DB, takeEarlyRead } from './early_reads';
import { readWholeStore, SingleStoreDb, transactionDone } from './idb';

export type StoredValue = string | number | boolean | string[];

export interface KeyValueBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Writes one key; `null` removes it. */
  write(key: string, value: StoredValue | null): Promise<void>;
}

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, StoredValue>();
  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.data);
  }
  async write(key: string, value: StoredValue | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, Array.isArray(value) ? [...value] : value);
  }
}

export class IndexedDbBackend implements KeyValueBackend {
  private readonly db: SingleStoreDb<EarlyPrefs>;

  /** `early`: the read the start script began, if any; should it fail, the store is read again. */
  constructor(early: Promise<EarlyPrefs> | null = null) {
    this.db = new SingleStoreDb(PREFS_DB.name, PREFS_DB.store, early);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    const { keys, values } =
      (await this.db.takeEarly()) ?? (await readWholeStore(await this.db.open(), this.db.store));
    const out = new Map<string, StoredValue>();
    for (let i = 0; i < keys.length; i++) out.set(String(keys[i]), values[i] as StoredValue);
    return out;
  }

  async write(key: string, value: StoredValue | null): Promise<void> {
    const tx = (await this.db.open()).transaction(this.db.store, 'readwrite');
    const store = tx.objectStore(this.db.store);
    if (value === null) store.delete(key);
    else store.put(value, key);
    await transactionDone(tx);
  }
}

export class KvStore {
  private static _instance: KvStore | null = null;
  private readonly cache: Map<string, StoredValue>;
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    loaded: Map<string, StoredValue>,
  ) {
    this.cache = loaded;
  }

  /** Opens the store; every later reader finds it ready. */
  static async init(backend?: KeyValueBackend): Promise<KvStore> {
    const b =
      backend ??
      (typeof indexedDB !== 'undefined' ? new IndexedDbBackend(takeEarlyRead('prefs')) : new MemoryBackend());
    let loaded: Map<string, StoredValue>;
    try {
      loaded = await b.loadAll();
    } catch {
      loaded = new Map();
    }
    KvStore._instance = new KvStore(b, loaded);
    return KvStore._instance;
  }

  static get instance(): KvStore {
    if (!KvStore._instance) throw new Error('KvStore.init() has not run');
    return KvStore._instance;
  }

  static get isReady(): boolean {
    return KvStore._instance !== null;
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.cache.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** With `after`, the backend's write also waits for it (in its turn still), e.g. for a frame to be drawn. */
  setString(key: string, value: string, after?: Promise<void>): Promise<void> {
    return this.put(key, value, after);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }
  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(key, null);
  }

  private put(key: string, value: StoredValue, after?: Promise<void>): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(key, value, after);
  }

  // Writes are serialised so a later write of a key never lands before an earlier one.
  private enqueue(key: string, value: StoredValue | null, after?: Promise<void>): Promise<void> {
    const next = (after ? this.chain.then(() => after) : this.chain).then(() =>
      this.backend.write(key, value),
    );
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Resolves once every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.chain;
  }
}
