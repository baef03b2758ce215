// Loaded on demand: IndexedDB is not needed to draw the first frame.
import { deleteUserDatabases, openKeptDatabase, readRecord, writeRecord, type KeptDatabase, type KeptFamily } from './keptDb';

export { deleteUserDatabases, userDatabaseName, userDatabasePrefix } from './keptDb';

/** One signed-in user's kept data. */
export class KeptRuntime {
  constructor(
    readonly subject: string,
    private readonly db: KeptDatabase,
  ) {}

  read(kind: string, key: string): Promise<unknown> {
    return readRecord(this.db, kind, key);
  }

  write(kind: string, key: string, value: unknown, family: KeptFamily, group: string): Promise<void> {
    return writeRecord(this.db, kind, key, value, family, group);
  }

  close(): void {
    this.db.close();
  }
}

/** Opens `subject`'s data, having first deleted every other user's. */
export async function openKeptRuntime(subject: string): Promise<KeptRuntime> {
  await deleteUserDatabases(subject);
  return new KeptRuntime(subject, await openKeptDatabase(subject));
}
