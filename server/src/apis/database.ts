// The one way the service writes its database: every write of every table goes through Store.write.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The store could not do what was asked: no space left (507) or the file system or file cannot be used
 * (503). Nothing of the failed write was kept; the service stays up and a later write may succeed.
 */
export class StoreUnavailable extends Error {
  constructor(
    readonly status: 503 | 507,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The store file is damaged, emptied or of another build: the service must not start on it. */
export class StoreRefused extends Error {}

function sqliteCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : undefined;
}

/** What a failure of SQLite means for the caller; undefined for faults of the request or the code. */
export function storeFailure(e: unknown): StoreUnavailable | undefined {
  if (e instanceof StoreUnavailable) return e;
  const code = sqliteCode(e);
  if (code === undefined) return undefined;
  if (code === 'SQLITE_FULL') return new StoreUnavailable(507, 'the server has no storage space left; nothing was saved', code);
  if (/^SQLITE_(READONLY|IOERR|CORRUPT|NOTADB|CANTOPEN|BUSY|LOCKED|PROTOCOL)/.test(code)) {
    const why = /^SQLITE_(CORRUPT|NOTADB)/.test(code) ? 'the store is damaged' : 'the store cannot be written';
    return new StoreUnavailable(503, `${why}; nothing was saved, try again later`, code);
  }
  return undefined;
}

/**
 * The service's database. Every write goes through write(): it runs in a transaction of its own and
 * returns only once that transaction has committed, so nothing is acknowledged that is not on disk.
 * (An INSERT ... RETURNING outside a transaction hands back its row before the commit, and a commit
 * that then fails on a full disk went unnoticed.)
 */
export class Store {
  private loggedFault: string | undefined;

  constructor(
    readonly db: Db,
    readonly file: string,
  ) {}

  /** Runs fn in one IMMEDIATE transaction; throws StoreUnavailable when it cannot be committed. */
  write<T>(fn: () => T): T {
    try {
      const result = this.db.transaction(fn).immediate();
      this.loggedFault = undefined;
      return result;
    } catch (e) {
      throw this.fault(e);
    }
  }

  /** Runs a read; a damaged or unreadable file throws StoreUnavailable rather than a bare SQLite error. */
  read<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      throw this.fault(e);
    }
  }

  /** Logs a store fault once per kind while it lasts (a damaged file fails every request alike). */
  private fault(e: unknown): unknown {
    const failure = storeFailure(e);
    if (!failure) return e;
    if (this.loggedFault !== failure.code) {
      this.loggedFault = failure.code;
      console.error(`apis: ${this.file}: ${failure.code}: ${(e as Error).message} (answering ${failure.status} while it lasts)`);
    }
    return failure;
  }

  /** Folds the write-ahead log into the file and closes it, so a stop leaves one self-contained file. */
  close(): void {
    if (!this.db.open) return;
    try {
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } catch (e) {
      console.error(`apis: ${this.file}: checkpoint at close failed: ${(e as Error).message}`);
    }
    this.db.close();
  }
}
