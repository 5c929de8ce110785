/*
 * Runs SecureStore over an in-memory preference backend and key vault that outlive each store
 * object. After a restart the new store has only the persisted ciphertext and the vault's key to
 * read from, so a value found then was really decrypted. Writes reach backend.data through
 * SecureStore's queue and then KvStore, so tests wait for both in that order before looking at it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore, MemoryBackend } from './kv_store';
import { MemoryKeyVault, SECURE_PREFIX, SecureStore } from './secure_store';

const SECRET = '{"id":7,"token":"tok-very-secret","nickname":"小林"}';

let backend: MemoryBackend;
let vault: MemoryKeyVault;

/** Opens both stores over what the last run left, as a start of the app does. */
async function restart(): Promise<SecureStore> {
  // Must come first: SecureStore.init captures KvStore.instance and loads from it.
  await KvStore.init(backend);
  return SecureStore.init({ vault });
}

beforeEach(async () => {
  backend = new MemoryBackend();
  vault = new MemoryKeyVault();
  // Replaces the store singletons the previous test left behind.
  await restart();
});

function persisted(key: string): string {
  const value = backend.data.get(key);
  if (typeof value !== 'string') throw new Error(`${key} not persisted`);
  return value;
}

describe('SecureStore', () => {
  it('reads a value at once and again after a restart, with only ciphertext on disk', async () => {
    const store = SecureStore.instance;
    void store.setString('user_info', SECRET);
    expect(store.getString('user_info')).toBe(SECRET);
    await store.flush();
    await KvStore.instance.flush();

    const onDisk = persisted('user_info');
    expect(onDisk.startsWith(SECURE_PREFIX)).toBe(true);
    for (const plain of ['tok-very-secret', '小林', 'token', SECRET]) expect(onDisk).not.toContain(plain);
    expect(vault.key?.extractable).toBe(false);

    expect((await restart()).getString('user_info')).toBe(SECRET);
  });

  it('encrypts each write afresh', async () => {
    const store = SecureStore.instance;
    await store.setString('user_info', SECRET);
    await KvStore.instance.flush();
    const first = persisted('user_info');
    await store.setString('user_info', SECRET);
    await KvStore.instance.flush();
    // A fresh random IV per write makes equal plaintext encrypt differently.
    expect(persisted('user_info')).not.toBe(first);
  });

  it.each([
    ['the key is lost', () => (vault.key = null)],
    [
      'the ciphertext is damaged',
      () => {
        const text = persisted('user_info');
        // This alters the authentication tag at the end of the ciphertext, so AES-GCM refuses to
        // decrypt.
        backend.data.set('user_info', `${text.slice(0, -6)}AAAAAA`);
      },
    ],
    ['the text is not base64', () => backend.data.set('user_info', `${SECURE_PREFIX}!!!`)],
    [
      'the ciphertext was moved to another key',
      () => {
        // The key name is authenticated with the ciphertext, so the text does not decrypt under
        // another name.
        backend.data.set('other', persisted('user_info'));
        backend.data.delete('user_info');
      },
    ],
  ])('treats a value as absent and removes it when %s', async (_name, damage) => {
    await SecureStore.instance.setString('user_info', SECRET);
    await KvStore.instance.flush();
    damage();
    // With the vault emptied, this start generates a new key, and the old ciphertext fails under
    // it.
    const store = await restart();
    expect(store.getString('user_info')).toBeNull();
    expect(store.getString('other')).toBeNull();
    // Loading starts the removals without awaiting them.
    await KvStore.instance.flush();
    expect(backend.data.has('user_info')).toBe(false);
    expect(backend.data.has('other')).toBe(false);
  });

  it('a remove issued right after a write wins on disk', async () => {
    const store = SecureStore.instance;
    void store.setString('user_info', SECRET);
    // Queued behind the pending encryption, so the removal reaches KvStore last.
    void store.remove('user_info');
    await store.flush();
    await KvStore.instance.flush();
    expect(backend.data.has('user_info')).toBe(false);
    expect((await restart()).getString('user_info')).toBeNull();
  });

  it('a remove made while the store is still loading is not undone by the load', async () => {
    await SecureStore.instance.setString('user_info', SECRET);
    await KvStore.instance.flush();
    await KvStore.init(backend);
    const opening = SecureStore.init({ vault });
    // By now init has set its still loading store as the instance; remove marks the key as
    // touched, so the load skips the decrypted value.
    void SecureStore.instance.remove('user_info');
    const store = await opening;
    expect(store.getString('user_info')).toBeNull();
  });

  it('leaves plain values of the preference store alone', async () => {
    backend.data.set('theme_mode', 2);
    backend.data.set('note', 'plain');
    const store = await restart();
    // Loading picks up only values that start with SECURE_PREFIX.
    expect(store.getString('note')).toBeNull();
    expect(KvStore.instance.getString('note')).toBe('plain');
    expect(KvStore.instance.getInt('theme_mode')).toBe(2);
  });

  it('a store opened over an earlier preference store starts empty', async () => {
    await SecureStore.instance.setString('user_info', SECRET);
    await KvStore.init(new MemoryBackend());
    // The getter sees a different KvStore and makes a new, unloaded SecureStore.
    expect(SecureStore.instance.getString('user_info')).toBeNull();
  });
});
