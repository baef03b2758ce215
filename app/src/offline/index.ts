// What the app keeps on the device for the signed-in user. Only the session's handle is here for
// the first screen; the readers of kept data (./keptFor), the database and the switch between users
// (./runtime, ./session) come with the screens and holders that use them.
import type { AppStore } from '../shared/store';
import { keptSessionAtom } from './keptSession';

export type { KeptFamily } from './keptDb';
export { userDatabaseName, userDatabasePrefix } from './names';

export { keptSessionAtom, type KeptSession } from './keptSession';

const markKey = 'quorin-user-data';
/** Whether some user's data may be on this device (set before any is opened, cleared once deleted). */
const keptMark = {
  get: (): boolean => {
    try {
      return localStorage.getItem(markKey) !== null;
    } catch {
      return true;
    }
  },
  set: (on: boolean): void => {
    try {
      if (on) localStorage.setItem(markKey, '1');
      else localStorage.removeItem(markKey);
    } catch {
      // without storage the mark reads as set: deletion is always tried
    }
  },
};

/**
 * Follows the signed-in user: another subject closes the previous one's data and deletes every
 * other user's before opening its own; undefined (nobody signed in) deletes everyone's. The handle
 * is set at once, and every read waits for it, so no screen shows one user's data to another.
 */
export function setKeptUser(store: AppStore, subject: string | undefined): Promise<void> {
  const current = store.get(keptSessionAtom);
  if (subject !== undefined && current?.subject === subject) return current.runtime.then(() => undefined);
  const previous = current?.runtime;
  if (subject === undefined) {
    store.set(keptSessionAtom, undefined);
    // Nobody's data was opened here since the last deletion: nothing to load, nothing to delete.
    if (previous === undefined && !keptMark.get()) return Promise.resolve();
    return import('./session').then(async (m) => {
      if (await m.endUsers(previous)) keptMark.set(false);
    });
  }
  keptMark.set(true);
  const switching = import('./session');
  const runtime = switching.then((m) => m.openUser(previous, subject));
  store.set(keptSessionAtom, { subject, runtime });
  return runtime.then(() => undefined);
}

export { keptFor, type Kept } from './keptFor';
