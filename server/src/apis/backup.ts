import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { storeFileName } from './store.js';

export interface BackupResult {
  file: string;
  bytes: number;
  tasks: number;
}

/**
 * A consistent copy of the live store, taken with SQLite's online backup while the service runs. The
 * copy is written beside the target and renamed into place once it has passed an integrity check, so a
 * half-written copy never carries the target's name; an existing file is never overwritten.
 */
export async function backupStore(dataDir: string, target: string): Promise<BackupResult> {
  const source = path.join(dataDir, storeFileName);
  const file = path.resolve(target);
  if (fs.existsSync(file)) throw new Error(`${file} exists already; name a new file`);
  if (!fs.existsSync(source)) throw new Error(`there is no store at ${source} (is QUORIN_DATA_DIR right?)`);
  const partial = `${file}.partial-${process.pid}`;
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // After the first step, the rest in one: a step holds one read snapshot while writers go on, and a
    // write between steps would start the copy over.
    await db.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
  } catch (e) {
    fs.rmSync(partial, { force: true });
    throw e;
  } finally {
    db.close();
  }
  let tasks: number;
  const copy = new Database(partial, { fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
    tasks = (copy.prepare('SELECT count(*) AS n FROM tasks').get() as { n: number }).n;
    copy.pragma('journal_mode = DELETE');
  } catch (e) {
    copy.close();
    fs.rmSync(partial, { force: true });
    throw e;
  }
  copy.close();
  const fd = fs.openSync(partial, 'r');
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.linkSync(partial, file);
  fs.rmSync(partial);
  return { file, bytes: fs.statSync(file).size, tasks };
}
