// The entry holds only what opens the stores: they open while the browser loads and compiles the rest
// of the app (index.html asks for it in parallel with this file).
import { preloadFirstPageChunks } from './first_page_chunks';
import { USER_INFO_KEY } from './module/user_info_key';
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

const prefs = KvStore.init();
// The stored sign-in is decrypted over the open preference store.
const stores = prefs.then(() => SecureStore.init());

// A stored sign-in means the shell. Its ciphertext is enough to tell, so the page's chunks are asked for
// before it is decrypted; the app decides for itself (a stored user that no longer reads signs nobody in).
// The app is evaluated only then: its evaluation would hold up this answer, and the page's chunks with it,
// while the app's own chunk is still compiling anyway.
void prefs
  .then((kv) => preloadFirstPageChunks(kv.containsKey(USER_INFO_KEY) ? 'shell' : 'signIn'))
  .catch(() => undefined)
  .then(() => import('./my_app'))
  .then((app) => app.startApp(stores));
