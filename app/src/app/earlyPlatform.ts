import { createPlatform, type Platform, type SecureStore } from '../platform';
import { idTokenKey } from '../shared/secureStoreKeys';

/** What the page's start script read of the stored ID token: undefined when the app must read it itself. */
export type BegunRead = Promise<string | null | undefined>;

/**
 * A secure store whose first read of `key` is the one begun early: by the page's start script, which
 * runs before the app's code is fetched, or else here, at the top of the entry. Opening the store
 * (on the web, an IndexedDB and its key) is the slow part of reading the stored session. A write or
 * removal of the key before that first read drops the early answer.
 */
export function prefetching(store: SecureStore, key: string, begun?: BegunRead): SecureStore {
  let early: Promise<string | null> | undefined = begun
    ? begun.then(
        (value) => (value === undefined ? store.get(key) : value),
        () => store.get(key),
      )
    : store.get(key);
  early.catch(() => undefined);
  return {
    get(k) {
      if (k === key && early) {
        const answer = early;
        early = undefined;
        return answer;
      }
      return store.get(k);
    },
    set(k, value) {
      if (k === key) early = undefined;
      return store.set(k, value);
    },
    remove(k) {
      if (k === key) early = undefined;
      return store.remove(k);
    },
  };
}

/** The start script's read (index.html), taken once: the page keeps no copy of it. */
export function takeBegunRead(win: Window = window): BegunRead | undefined {
  const w = win as Window & { quorinStoredIdToken?: BegunRead };
  const read = w.quorinStoredIdToken;
  delete w.quorinStoredIdToken;
  return read;
}

let platform: Platform | undefined;

/** The platform of the run, made on first call with the stored ID token already being read. */
export function earlyPlatform(): Platform {
  if (!platform) {
    const made = createPlatform();
    // The phone shells' store is native: the start script left it alone.
    const begun = takeBegunRead();
    platform = { ...made, secureStore: prefetching(made.secureStore, idTokenKey, made.name === 'web' ? begun : undefined) };
  }
  return platform;
}
