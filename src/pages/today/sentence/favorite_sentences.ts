import type { SentenceModel } from '@/pages/today/main/model/sentence_model';

/** How many favourite sentences one request asks for. */
export const FAVORITE_SENTENCE_PAGE_SIZE = 10;

/** "lastId" of the next page: the favourite id of the last sentence held, -1 (the first page) without one. */
export function nextLastId(list: readonly SentenceModel[]): number {
  const id = list.at(-1)?.favoriteId;
  if (id === undefined || id === null) return -1;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : -1;
}

/**
 * Puts a page of favourites into the shared list in place (the first page, lastId -1, replaces what it
 * held); true while more may follow, false once a page came back empty.
 */
export function takeFavoritePage(
  list: SentenceModel[],
  lastId: number,
  page: readonly SentenceModel[],
): boolean {
  if (lastId === -1) list.length = 0;
  list.push(...page);
  return page.length > 0;
}

export interface FavoriteListChange {
  /** The list was emptied and refilled from its first page. */
  reloaded: boolean;
  /** The last page asked for came back empty. */
  ended: boolean;
}

type Listener = (change: FavoriteListChange) => void;
const listeners = new WeakMap<SentenceModel[], Set<Listener>>();

/** Follows changes that another page makes to a list it was handed; the result stops following. */
export function watchFavoriteList(list: SentenceModel[], listener: Listener): { cancel(): void } {
  let set = listeners.get(list);
  if (!set) {
    set = new Set();
    listeners.set(list, set);
  }
  set.add(listener);
  return { cancel: () => void listeners.get(list)?.delete(listener) };
}

/** Tells the other holders of `list` that it changed. */
export function favoriteListChanged(
  list: SentenceModel[],
  change: FavoriteListChange,
  from?: Listener,
): void {
  for (const listener of listeners.get(list) ?? []) if (listener !== from) listener(change);
}
