// Small promise forms of IndexedDB's request, open and transaction events.

export function idbRequest<V>(req: IDBRequest<V>): Promise<V> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens (creating on first use) a database holding one object store. */
export function openSingleStoreDb(name: string, store: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(store);
  return idbRequest(req);
}

/** Every key of `store` and its value, in key order. */
export async function readWholeStore(
  db: IDBDatabase,
  store: string,
): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const os = db.transaction(store, 'readonly').objectStore(store);
  const [keys, values] = await Promise.all([idbRequest(os.getAllKeys()), idbRequest(os.getAll())]);
  return { keys, values };
}

/**
 * A database of one object store, opened on first use, unless a read begun before (`early`, which
 * carries the database it opened) serves: that read is taken once, and its database then serves the
 * later calls; should it have failed, the database is opened again.
 */
export class SingleStoreDb<Early extends { db: IDBDatabase } = { db: IDBDatabase }> {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    readonly store: string,
    private early: Promise<Early> | null = null,
  ) {}

  open(): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDb(this.name, this.store);
    return this.db;
  }

  /** What the early read found, the first time only; null without one or when it failed. */
  async takeEarly(): Promise<Early | null> {
    const early = this.early;
    this.early = null;
    const read = await early?.catch(() => null);
    if (read) this.db ??= Promise.resolve(read.db);
    return read ?? null;
  }
}

/** Resolves once the transaction has committed. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
