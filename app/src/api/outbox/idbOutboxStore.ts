import type { IDBPDatabase } from 'idb';
import { userDatabaseName } from '../../offline';
import type { OutboxOp, OutboxStore } from './outbox';

const storeName = 'ops';

/** The database of one user's outbox; removed with the user's other local data at sign-out. */
export const outboxDbName = (subject: string): string => userDatabaseName(subject, 'outbox');

/** Operations kept in IndexedDB, so that they survive a reload or a killed page. */
export function idbOutboxStore(name: string): OutboxStore {
  let db: Promise<IDBPDatabase> | undefined;
  // The wrapper's code loads with the first operation, not with the first screen.
  const open = () =>
    (db ??= import('idb').then(({ openDB }) =>
      openDB(name, 1, {
        upgrade(d) {
          d.createObjectStore(storeName, { keyPath: 'key' });
        },
        // A sign-out deletes the database: this connection must not hold it up. The next use opens it again.
        blocking(_current, _next, event) {
          (event.target as IDBDatabase).close();
          db = undefined;
        },
      }),
    ));
  return {
    async all() {
      const ops = (await (await open()).getAll(storeName)) as OutboxOp[];
      return ops.sort((a, b) => a.seq - b.seq);
    },
    async put(op) {
      await (await open()).put(storeName, op);
    },
    async remove(keys) {
      const tx = (await open()).transaction(storeName, 'readwrite');
      await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
    },
  };
}

export async function deleteOutboxDb(name: string): Promise<void> {
  const { deleteDB } = await import('idb');
  await deleteDB(name);
}
