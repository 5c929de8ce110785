// The browser's widget store: the entries and the image files in IndexedDB, shared by every page of
// the origin (the test-only widget page reads them).
import type { WidgetStoreBackend, WidgetValue } from './home_widget';
import { idbRequest, transactionDone } from './idb';

const DB_NAME = 'stillwake-home-widget';
const ENTRIES = 'entries';
const FILES = 'files';

function openWidgetDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(ENTRIES);
    req.result.createObjectStore(FILES);
  };
  return idbRequest(req);
}

/** The widget store in IndexedDB, shared by every page of the origin. */
export class IndexedDbWidgetStore implements WidgetStoreBackend {
  static readonly shared = new IndexedDbWidgetStore();

  private db: Promise<IDBDatabase> | null = null;

  private async put(store: string, key: string, value: unknown): Promise<void> {
    this.db ??= openWidgetDb();
    const tx = (await this.db).transaction(store, 'readwrite');
    if (value === null) tx.objectStore(store).delete(key);
    else tx.objectStore(store).put(value, key);
    await transactionDone(tx);
  }

  write(key: string, value: WidgetValue): Promise<void> {
    return this.put(ENTRIES, key, value);
  }
  writeFile(path: string, png: Blob): Promise<void> {
    return this.put(FILES, path, png);
  }

  /** Everything stored, for the test-only widget page. */
  static async readAll(): Promise<{ entries: Map<string, WidgetValue>; files: Map<string, Blob> }> {
    const db = await openWidgetDb();
    try {
      const tx = db.transaction([ENTRIES, FILES], 'readonly');
      const read = async <T>(name: string) => {
        const store = tx.objectStore(name);
        const [keys, values] = await Promise.all([
          idbRequest(store.getAllKeys()),
          idbRequest(store.getAll()),
        ]);
        return new Map(keys.map((k, i) => [String(k), values[i] as T]));
      };
      const [entries, files] = await Promise.all([read<WidgetValue>(ENTRIES), read<Blob>(FILES)]);
      return { entries, files };
    } finally {
      db.close();
    }
  }
}
