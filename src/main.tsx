// The entry: the app and the stores it opens, in one file with the app's first-page code. In a build,
// index.html's start script (src/early_start.ts) has begun the stores' reads while this file loaded and
// the page has asked for both first pages' chunks, so the stores take up reads already done or under way.
import { USER_INFO_KEY } from './module/user_info_key';
import { preloadShell, startApp } from './my_app';
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

const prefs = KvStore.init();
// The stored sign-in is decrypted over the open preference store.
const stores = prefs.then(() => SecureStore.init());

// A stored sign-in means the shell: its ciphertext is enough to tell, so the shell's modules are
// evaluated while it is decrypted; the app decides for itself (a stored user that no longer reads signs
// nobody in).
void prefs
  .then((kv) => {
    if (kv.containsKey(USER_INFO_KEY)) preloadShell();
  })
  .catch(() => undefined);

// The entry may run before the document is parsed (it loads async): the app draws into its body.
const parsed =
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : Promise.resolve();
void parsed.then(() => startApp(stores));
