// The entry: the app and the stores it opens, in one file with the app's first-page code. In a build,
// index.html's start script (src/early_start.ts) has begun the stores' reads and asked for the guessed
// first page's chunks while this file loaded, so the stores take up reads already done or under way.
import { preloadFirstPageChunks } from './first_page_chunks';
import { readFirstPageHint, writeFirstPageHint } from './module/first_page_hint';
import { USER_INFO_KEY } from './module/user_info_key';
import { preloadShell, startApp } from './my_app';
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

const prefs = KvStore.init();
// The stored sign-in is decrypted over the open preference store.
const stores = prefs.then(() => SecureStore.init());

// The guess is the page the last start opened with (or the last sign-in or log-out chose). A stored
// sign-in means the shell: its ciphertext is enough to tell, so once the store is open a wrong guess is
// mended before the sign-in is decrypted; the app decides for itself (a stored user that no longer
// reads signs nobody in).
const guess = readFirstPageHint();
void prefs
  .then((kv) => {
    const page = kv.containsKey(USER_INFO_KEY) ? 'shell' : 'signIn';
    if (page !== guess) preloadFirstPageChunks(page);
    writeFirstPageHint(page);
    if (page === 'shell') preloadShell();
  })
  .catch(() => undefined);

// The entry may run before the document is parsed (it loads async): the app draws into its body.
const parsed =
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : Promise.resolve();
void parsed.then(() => startApp(stores));
