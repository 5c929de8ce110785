import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { loadTraditionalForms } from '@/common/language_pack';
import { KvStore, MemoryBackend } from '@/platform/kv_store';

// A loaded machine (tests run beside browser workers) can take longer than a second to settle.
configure({ asyncUtilTimeout: 5000 });

// The app loads the Traditional forms before it shows a Traditional locale.
await loadTraditionalForms();

// Every unit test starts with an empty, ready preference store.
beforeEach(async () => {
  await KvStore.init(new MemoryBackend());
});

// Views end with their test (Vitest has no globals, so Testing Library can't register this itself): a
// view left mounted would run its timers into the next test, or past the end of the file.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});
