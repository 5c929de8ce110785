// The entry: the app and the stores it opens, in one file with both first pages' code. In a build,
// index.html's start script (src/early_start.ts) has begun the stores' reads while this file loaded,
// so the stores take up reads already done or under way.
import { startApp } from './my_app';
import { KvStore } from './platform/kv_store';
import { SecureStore } from './platform/secure_store';

// The stored sign-in is decrypted over the open preference store.
const stores = KvStore.init().then(() => SecureStore.init());

// The entry may run before the document is parsed (it loads async): the app draws into its body.
const parsed =
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : Promise.resolve();
void parsed.then(() => startApp(stores));
