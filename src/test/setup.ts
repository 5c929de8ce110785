import { afterEach, beforeEach } from 'vitest';
import { KvStore, MemoryBackend } from '../platform/kv_store';

// Every unit test starts with an empty, ready preference store.
beforeEach(async () => {
  await KvStore.init(new MemoryBackend());
});

afterEach(() => {
  document.body.innerHTML = '';
});
