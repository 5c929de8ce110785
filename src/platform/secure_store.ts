// Protected storage for secrets (the signed-in user with its token). Values are encrypted with AES-GCM
// under a WebCrypto key that cannot be exported and lives in its own IndexedDB database; only the
// ciphertext reaches the preference store. Everything is decrypted once at start, so reads are
// synchronous.
import { LogUtil } from '@/utils/log_util';
import { type EarlyVault, takeEarlyRead, VAULT_DB } from './early_reads';
import { idbRequest, SingleStoreDb, transactionDone } from './idb';
import { KvStore } from './kv_store';

/** Keeps the one encryption key. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export class MemoryKeyVault implements KeyVault {
  key: CryptoKey | null = null;
  async load(): Promise<CryptoKey | null> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}

/** CryptoKey objects are stored as they are: IndexedDB keeps them without exposing their bytes. */
export class IndexedDbKeyVault implements KeyVault {
  private readonly db: SingleStoreDb<EarlyVault>;

  /** `early`: the read the start script began, if any; should it fail, the vault is read again. */
  constructor(early: Promise<EarlyVault> | null = null) {
    this.db = new SingleStoreDb(VAULT_DB.name, VAULT_DB.store, early);
  }

  async load(): Promise<CryptoKey | null> {
    const read = await this.db.takeEarly();
    const value: unknown = read
      ? read.key
      : await idbRequest(
          (await this.db.open()).transaction(this.db.store).objectStore(this.db.store).get(VAULT_DB.key),
        );
    return value instanceof CryptoKey ? value : null;
  }

  async save(key: CryptoKey): Promise<void> {
    const tx = (await this.db.open()).transaction(this.db.store, 'readwrite');
    tx.objectStore(this.db.store).put(key, VAULT_DB.key);
    await transactionDone(tx);
  }
}

/** Marks a stored value as ciphertext of this store: prefix, then base64 of IV and ciphertext. */
export const SECURE_PREFIX = 'sw-enc1:';
const IV_BYTES = 12;

function subtleCrypto(): SubtleCrypto | null {
  // Absent outside secure contexts (plain http on a LAN address).
  return globalThis.crypto?.subtle ?? null;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export interface SecureStoreOptions {
  vault?: KeyVault;
}

export class SecureStore {
  private static _instance: SecureStore | null = null;

  private readonly values = new Map<string, string>();
  /** Keys written or removed since opening: loading must not bring back their old values. */
  private readonly touched = new Set<string>();
  private keyPromise: Promise<CryptoKey | null> | null = null;
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly kv: KvStore,
    private readonly vault: KeyVault,
  ) {}

  /** Opens the store over the open preference store and decrypts what it holds. Call after `KvStore.init()`. */
  static async init(options: SecureStoreOptions = {}): Promise<SecureStore> {
    const store = new SecureStore(KvStore.instance, options.vault ?? defaultVault());
    SecureStore._instance = store;
    await store.load();
    return store;
  }

  /** The store of the open preference store; one opened over an earlier store counts as not open. */
  static get instance(): SecureStore {
    const kv = KvStore.instance;
    if (!SecureStore._instance || SecureStore._instance.kv !== kv) {
      SecureStore._instance = new SecureStore(kv, defaultVault());
    }
    return SecureStore._instance;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Readable at once; the encrypted form reaches the preference store later, in call order. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.touched.add(key);
    return this.enqueue(async () => {
      const cryptoKey = await this.key();
      if (!cryptoKey) {
        // Without WebCrypto the value lives in memory only: never in the clear on disk.
        LogUtil.w('secure storage unavailable; keeping the value for this session only');
        await this.kv.remove(key);
        return;
      }
      await this.kv.setString(key, await this.encrypt(cryptoKey, key, value));
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.touched.add(key);
    return this.enqueue(() => this.kv.remove(key));
  }

  /** Resolves once every write issued so far is done. */
  flush(): Promise<void> {
    return this.chain;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.chain.then(work);
    this.chain = next.catch((e: unknown) => {
      LogUtil.w(`secure storage write failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    return this.chain;
  }

  private key(): Promise<CryptoKey | null> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      LogUtil.w(`secure storage key unavailable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey | null> {
    const subtle = subtleCrypto();
    if (!subtle) return null;
    const stored = await this.vault.load();
    if (stored) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.vault.save(created);
    return created;
  }

  private async encrypt(cryptoKey: CryptoKey, name: string, value: string): Promise<string> {
    const subtle = subtleCrypto()!;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The key name is bound in, so a ciphertext moved to another key does not decrypt.
    const additionalData = new TextEncoder().encode(name);
    const sealed = new Uint8Array(
      await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData },
        cryptoKey,
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return SECURE_PREFIX + toBase64(out);
  }

  private async decrypt(cryptoKey: CryptoKey, name: string, stored: string): Promise<string> {
    const subtle = subtleCrypto()!;
    const bytes = fromBase64(stored.slice(SECURE_PREFIX.length));
    if (bytes.length <= IV_BYTES) throw new Error('ciphertext too short');
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(name) },
      cryptoKey,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  /** Every value that does not decrypt (lost key, damaged text) counts as absent and is removed. */
  private async load(): Promise<void> {
    const stored = this.kv
      .keys()
      .map((k) => [k, this.kv.getString(k)] as const)
      .filter((e): e is readonly [string, string] => e[1]?.startsWith(SECURE_PREFIX) === true);
    if (stored.length === 0) return;
    const cryptoKey = await this.key();
    // Without WebCrypto nothing can be told apart from damage: leave the values for a later start.
    if (!cryptoKey) return;
    for (const [name, text] of stored) {
      try {
        const value = await this.decrypt(cryptoKey, name, text);
        if (!this.touched.has(name)) this.values.set(name, value);
      } catch {
        LogUtil.w(`secure value ${name} cannot be read; removed`);
        if (this.kv.getString(name) === text) void this.kv.remove(name).catch(() => undefined);
      }
    }
  }
}

function defaultVault(): KeyVault {
  return typeof indexedDB !== 'undefined'
    ? new IndexedDbKeyVault(takeEarlyRead('vault'))
    : new MemoryKeyVault();
}
