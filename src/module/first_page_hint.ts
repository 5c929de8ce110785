// Which page the next start opens with, kept where the entry reads it at once: the page's chunks are
// then asked for beside the app's own, not after the preference store has opened. Only a guess (no
// secret, no user data): the entry checks it against the stores and mends it.

export type FirstPage = 'signIn' | 'shell';

const KEY = 'first_page';

/** The sign-in page unless the last start or sign-in said otherwise (a fresh install has no hint). */
export function readFirstPageHint(
  storage: Pick<Storage, 'getItem'> | null = localStorageOrNull(),
): FirstPage {
  try {
    return storage?.getItem(KEY) === 'shell' ? 'shell' : 'signIn';
  } catch {
    return 'signIn';
  }
}

/** Remembers the page; the sign-in page is the absence of a hint, so a signed-out phone keeps nothing. */
export function writeFirstPageHint(
  page: FirstPage,
  storage: Pick<Storage, 'setItem' | 'removeItem'> | null = localStorageOrNull(),
): void {
  try {
    if (page === 'shell') storage?.setItem(KEY, 'shell');
    else storage?.removeItem(KEY);
  } catch {
    // A store that refuses (private mode, quota) costs only the early request.
  }
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
