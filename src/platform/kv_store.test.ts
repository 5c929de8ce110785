import { describe, expect, it } from 'vitest';
import { KvStore, MemoryBackend } from './kv_store';

describe('key-value store', () => {
  it('reads synchronously what was written and persists it to the backend', async () => {
    const backend = new MemoryBackend();
    const store = await KvStore.init(backend);
    void store.setString('s', 'text');
    void store.setInt('i', 3.9);
    void store.setBool('b', false);
    void store.setStringList('l', ['a', 'b']);
    expect([store.getString('s'), store.getInt('i'), store.getBool('b'), store.getStringList('l')]).toEqual([
      'text',
      3,
      false,
      ['a', 'b'],
    ]);
    await store.flush();
    const reopened = await KvStore.init(backend);
    expect(reopened.getStringList('l')).toEqual(['a', 'b']);
    expect(reopened.getInt('i')).toBe(3);
  });

  it('answers null for a value of another type, and forgets removed keys', async () => {
    const store = await KvStore.init(new MemoryBackend());
    await store.setString('k', '1');
    expect([store.getInt('k'), store.getBool('k'), store.getStringList('k')]).toEqual([null, null, null]);
    await store.remove('k');
    expect(store.containsKey('k')).toBe(false);
  });

  it('a list read is a copy', async () => {
    const store = await KvStore.init(new MemoryBackend());
    await store.setStringList('l', ['a']);
    store.getStringList('l')!.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('starts empty when the backend cannot be read', async () => {
    const broken = { loadAll: () => Promise.reject(new Error('gone')), write: async () => {} };
    const store = await KvStore.init(broken);
    expect(store.keys()).toEqual([]);
  });
});
