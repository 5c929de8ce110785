// The entry holds only what opens the stores: they open while the browser loads and compiles the rest
// of the app (index.html asks for it and for both possible first pages in parallel with this file).
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

// The stored sign-in is decrypted over the open preference store.
const stores = KvStore.init().then(() => SecureStore.init());

void import('./my_app').then((app) => app.startApp(stores));
