import { readFile } from 'node:fs/promises';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { loadTraditionalForms } from '@/common/language_pack';
import { KvStore, MemoryBackend } from '@/platform/kv_store';

// A loaded machine (tests run beside browser workers) can take longer than a second to settle.
configure({ asyncUtilTimeout: 5000 });

// The app loads the Traditional forms before it shows a Traditional locale.
await loadTraditionalForms();

// The bundled drawings are read from public/, as the built app serves them.
const appFetch = globalThis.fetch;
const ASSETS = `${import.meta.env.BASE_URL}assets/`;
globalThis.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(ASSETS)) return appFetch(input, init);
  try {
    return new Response(
      await readFile(new URL(`../../public/${url.slice(import.meta.env.BASE_URL.length)}`, import.meta.url)),
    );
  } catch {
    return new Response('', { status: 404 });
  }
};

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
