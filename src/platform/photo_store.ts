// The photos of the unfinished mood record, kept as Blobs in an IndexedDB database of their own: the
// draft names them by id, so a draft write stays a short text however many photos it holds.

import { idbRequest, SingleStoreDb, transactionDone } from './idb';

/** What a stored photo is named by; Base64 text never holds the colon, so the two forms can't mix. */
export const PHOTO_ID_PREFIX = 'photo:';

export function isPhotoId(value: string): boolean {
  return value.startsWith(PHOTO_ID_PREFIX);
}

export interface PhotoBackend {
  put(id: string, blob: Blob): Promise<void>;
  get(id: string): Promise<Blob | null>;
  delete(id: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryPhotoBackend implements PhotoBackend {
  readonly data = new Map<string, Blob>();
  async put(id: string, blob: Blob): Promise<void> {
    this.data.set(id, blob);
  }
  async get(id: string): Promise<Blob | null> {
    return this.data.get(id) ?? null;
  }
  async delete(id: string): Promise<void> {
    this.data.delete(id);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

const DB_NAME = 'stillwake_photos';
const STORE = 'photos';

export class IndexedDbPhotoBackend implements PhotoBackend {
  private readonly db = new SingleStoreDb(DB_NAME, STORE);

  private async run(mode: IDBTransactionMode, act: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.db.open()).transaction(STORE, mode);
    act(tx.objectStore(STORE));
    await transactionDone(tx);
  }

  put(id: string, blob: Blob): Promise<void> {
    return this.run('readwrite', (s) => s.put(blob, id));
  }
  async get(id: string): Promise<Blob | null> {
    const tx = (await this.db.open()).transaction(STORE, 'readonly');
    const value = await idbRequest(tx.objectStore(STORE).get(id));
    return value instanceof Blob ? value : null;
  }
  delete(id: string): Promise<void> {
    return this.run('readwrite', (s) => s.delete(id));
  }
  clear(): Promise<void> {
    return this.run('readwrite', (s) => s.clear());
  }
}

function newId(): string {
  const c = globalThis.crypto;
  const raw =
    typeof c?.randomUUID === 'function'
      ? c.randomUUID()
      : `${Date.now()}-${Math.random().toString(16).slice(2)}`;
  return PHOTO_ID_PREFIX + raw;
}

/** Put a Blob and get its id; read it back by id; remove one or all. */
export class PhotoStore {
  private static _instance: PhotoStore | null = null;

  constructor(private readonly backend: PhotoBackend) {}

  static get instance(): PhotoStore {
    PhotoStore._instance ??= new PhotoStore(
      typeof indexedDB !== 'undefined' ? new IndexedDbPhotoBackend() : new MemoryPhotoBackend(),
    );
    return PhotoStore._instance;
  }

  /** Tests hand in their own backend. */
  static use(backend: PhotoBackend): PhotoStore {
    PhotoStore._instance = new PhotoStore(backend);
    return PhotoStore._instance;
  }

  /** Resolves with the new id once the photo is stored. */
  async put(blob: Blob): Promise<string> {
    const id = newId();
    await this.backend.put(id, blob);
    return id;
  }

  /** The stored photo, or null when there is none under `id` or it cannot be read. */
  async read(id: string): Promise<Blob | null> {
    try {
      return await this.backend.get(id);
    } catch {
      return null;
    }
  }

  remove(id: string): Promise<void> {
    return this.backend.delete(id).catch(() => undefined);
  }

  clear(): Promise<void> {
    return this.backend.clear().catch(() => undefined);
  }
}
