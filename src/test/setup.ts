import { afterEach, beforeEach } from 'vitest';
import { loadTraditionalForms } from '../common/language_pack';
import { KvStore, MemoryBackend } from '../platform/kv_store';

// The app loads the Traditional forms before it shows a Traditional locale.
await loadTraditionalForms();

// Every unit test starts with an empty, ready preference store.
beforeEach(async () => {
  await KvStore.init(new MemoryBackend());
});

afterEach(() => {
  document.body.innerHTML = '';
});
