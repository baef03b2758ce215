import { deleteDB, openDB, unwrap, type IDBPDatabase } from 'idb';
import { userDatabaseName } from '../offline';
import type { NotebookEntry } from './notebook';

/** The notebook kept on the device for one user, so that it opens and changes without a network. */
export interface LocalCopy {
  load(): Promise<NotebookEntry[]>;
  put(entries: readonly NotebookEntry[]): Promise<void>;
  remove(words: readonly string[]): Promise<void>;
  /** Removes the whole copy (sign-out). */
  destroy(): Promise<void>;
}

/** One of the user's databases, so that sign-out or another user deletes it with the rest of their data. */
export const vocabularyDbName = (subject: string): string => userDatabaseName(subject, 'notebook');

const storeName = 'words';
/** Entries written per transaction, and read per request. */
const writeSlice = 10;
const readPage = 200;
/** Longest wait for an idle moment before the next slice is written anyway. */
const idleWaitMs = 1000;
/** Idle time a moment must have to be used: less, and a frame is due (the page is scrolling, say). */
const idleRoomMs = 20;
/** Idle time another slice is started in: about what writing one takes on a slow phone. */
const sliceMs = 8;
/** Time after which an idle moment starts no more slices: a key pressed meanwhile waits no longer. */
const idleTaskMs = 12;

interface Deadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

// The slices of a long write after the first wait for pauses of the page and fill them: a first
// copy of 10,000 words runs for seconds, and a slice just before a frame would make a scroll stutter.
const idle = (): Promise<Deadline> =>
  new Promise((resume) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(resume, { timeout: idleWaitMs });
    else setTimeout(() => resume({ didTimeout: true, timeRemaining: () => 0 }), 0);
  });

export function idbLocalCopy(name: string): LocalCopy {
  let db: Promise<IDBPDatabase> | undefined;
  // Set for good by `destroy`: a write still waiting must not open the database again.
  let destroyed = false;
  const open = () =>
    (db ??= openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore(storeName, { keyPath: 'word' });
      },
      // Another tab or the sign-out deletes the database: this connection must not hold it up.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        db = undefined;
      },
    }));
  // Writes apply in the order they were asked for: a put written in slices must not overtake a
  // removal asked for after it, nor be overtaken by one.
  let writes: Promise<void> = Promise.resolve();
  const inOrder = (write: () => Promise<void>): Promise<void> => {
    const done = writes.then(write);
    writes = done.catch(() => undefined);
    return done;
  };
  return {
    async load() {
      // A page at a time, each read in a task of its own: the whole notebook at once held the page.
      const d = await open();
      const out: NotebookEntry[] = [];
      for (;;) {
        const after = out[out.length - 1]?.word;
        const page = (await d.getAll(storeName, after === undefined ? undefined : IDBKeyRange.lowerBound(after, true), readPage)) as NotebookEntry[];
        out.push(...page);
        if (page.length < readPage) return out;
      }
    },
    put(entries) {
      // Each put copies its entry there and then: a whole notebook in one task would hold the
      // screen for seconds on a phone, so it goes a slice per transaction, the first at once.
      // Transactions on one store apply in the order they were made.
      return inOrder(async () => {
        let from = 0;
        while (from < entries.length && !destroyed) {
          let more = () => false;
          if (from > 0) {
            const deadline = await idle();
            if (destroyed) return;
            if (!deadline.didTimeout && deadline.timeRemaining() < idleRoomMs) continue;
            const started = performance.now();
            more = () => !deadline.didTimeout && deadline.timeRemaining() > sliceMs && performance.now() - started < idleTaskMs;
          }
          const d = await open();
          const written: Promise<void>[] = [];
          do {
            const tx = d.transaction(storeName, 'readwrite');
            // The bare store: a promise and two listeners per entry cost more than the copy itself.
            const store = unwrap(tx.store);
            for (const e of entries.slice(from, from + writeSlice)) store.put(e);
            written.push(tx.done);
            from += writeSlice;
          } while (from < entries.length && more());
          await Promise.all(written);
        }
      });
    },
    remove(words) {
      return inOrder(async () => {
        if (destroyed) return;
        const tx = (await open()).transaction(storeName, 'readwrite');
        await Promise.all([...words.map((w) => tx.store.delete(w)), tx.done]);
      });
    },
    async destroy() {
      destroyed = true;
      const opened = db;
      db = undefined;
      if (opened) (await opened).close();
      await deleteDB(name);
    },
  };
}

export function memoryLocalCopy(): LocalCopy & { readonly entries: Map<string, NotebookEntry> } {
  const entries = new Map<string, NotebookEntry>();
  return {
    entries,
    load: async () => [...entries.values()],
    put: async (list) => list.forEach((e) => entries.set(e.word, e)),
    remove: async (words) => words.forEach((w) => entries.delete(w)),
    destroy: async () => entries.clear(),
  };
}
