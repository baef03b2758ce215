// The switch between users, loaded when the first session settles.
import { logger } from '../shared/logger';
import { deleteUserDatabases, openKeptRuntime, type KeptRuntime } from './runtime';

// Closing one user, deleting data and opening the next happen in this order, one after the other.
let tail: Promise<unknown> = Promise.resolve();

function after<T>(previous: Promise<KeptRuntime | undefined> | undefined, work: () => Promise<T>): Promise<T> {
  const next = tail.then(() => previous?.then((r) => r?.close())).then(work);
  tail = next.catch(() => undefined);
  return next;
}

/** Deletes every user's data; true once it is gone. */
export function endUsers(previous: Promise<KeptRuntime | undefined> | undefined): Promise<boolean> {
  return after(previous, () => deleteUserDatabases()).then(
    (names) => {
      logger.info(`kept data deleted: ${names.length} database(s)`);
      return true;
    },
    (e: unknown) => {
      logger.error(`deleting kept data failed: ${(e as Error).message}`);
      return false;
    },
  );
}

export function openUser(previous: Promise<KeptRuntime | undefined> | undefined, subject: string): Promise<KeptRuntime | undefined> {
  return after(previous, () => openKeptRuntime(subject)).catch((e: unknown) => {
    logger.error(`kept data unavailable: ${(e as Error).message}`);
    return undefined;
  });
}
