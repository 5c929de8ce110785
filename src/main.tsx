// The entry holds only what opens the stores: they open while the browser loads and compiles the rest
// of the app (index.html asks for it in parallel with this file).
import { preloadFirstPageChunks } from './first_page_chunks';
import { USER_INFO_KEY } from './module/user_info_key';
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

// The stored sign-in is decrypted over the open preference store.
const stores = KvStore.init().then(() => SecureStore.init());

// A stored user means the shell; the app decides for itself (a stored user that no longer reads signs
// nobody in), this only fetches the likely page early.
void stores
  .then((secure) => preloadFirstPageChunks(secure.getString(USER_INFO_KEY) ? 'shell' : 'signIn'))
  .catch(() => undefined);

void import('./my_app').then((app) => app.startApp(stores));
