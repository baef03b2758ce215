import { createPlatform, type Platform, type SecureStore } from '../platform';
import { idTokenKey } from '../shared/secureStoreKeys';

/**
 * A secure store whose first read of `key` is the one begun here. Opening the store (on the web,
 * an IndexedDB and its key) is the slow part of reading the stored session, so it starts at the
 * top of the entry and overlaps the evaluation of the rest of the app. A write or removal of the
 * key before that first read drops the early answer.
 */
export function prefetching(store: SecureStore, key: string): SecureStore {
  let early: Promise<string | null> | undefined = store.get(key);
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

let platform: Platform | undefined;

/** The platform of the run, made on first call with the stored ID token already being read. */
export function earlyPlatform(): Platform {
  if (!platform) {
    const made = createPlatform();
    platform = { ...made, secureStore: prefetching(made.secureStore, idTokenKey) };
  }
  return platform;
}
