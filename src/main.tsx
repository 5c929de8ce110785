// The entry holds only what opens the stores: they open while the browser loads and compiles the rest
// of the app (index.html asks for it in parallel with this file).
import { preloadFirstPageChunks } from './first_page_chunks';
import { readFirstPageHint, writeFirstPageHint } from './module/first_page_hint';
import { USER_INFO_KEY } from './module/user_info_key';
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

const prefs = KvStore.init();
// The stored sign-in is decrypted over the open preference store.
const stores = prefs.then(() => SecureStore.init());

// The page the last start opened with (or the last sign-in or log-out chose) is asked for at once,
// beside the app's own chunks. A stored sign-in means the shell: its ciphertext is enough to tell, so
// once the store is open a wrong guess is mended before the sign-in is decrypted; the app decides for
// itself (a stored user that no longer reads signs nobody in).
const guess = readFirstPageHint();
preloadFirstPageChunks(guess);
// The app is evaluated only once the store has answered: its evaluation would hold up that answer, and
// a mended guess's chunks with it, while the app's own chunk is still compiling anyway.
void prefs
  .then((kv) => {
    const page = kv.containsKey(USER_INFO_KEY) ? 'shell' : 'signIn';
    if (page !== guess) preloadFirstPageChunks(page);
    writeFirstPageHint(page);
  })
  .catch(() => undefined)
  .then(() => import('./my_app'))
  .then(async (app) => {
    // The entry may run before the document is parsed (it loads async): the app draws into its body.
    if (document.readyState === 'loading')
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    return app;
  })
  .then((app) => app.startApp(stores));
