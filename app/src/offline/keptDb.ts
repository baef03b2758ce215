import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { userDatabaseName, userDatabasePrefix } from './names';

export { userDatabaseName, userDatabasePrefix } from './names';

/**
 * Families of kept records and how many groups each keeps, the least recently written going first:
 * an article's summary, content and sentence analyses are one group, so the last 20 articles stay
 * whole; a word card or a task's analysis is a group of its own; the lists are one group each.
 */
export const keptLimits = { article: 20, task: 500, word: 500, list: 10 } as const;
export type KeptFamily = keyof typeof keptLimits;

export interface KeptRecord {
  /** kind + key */
  readonly id: string;
  readonly group: string;
  readonly value: unknown;
}

interface KeptGroup {
  readonly group: string;
  readonly family: KeptFamily;
  readonly at: number;
}

interface KeptSchema extends DBSchema {
  records: { key: string; value: KeptRecord; indexes: { byGroup: string } };
  groups: { key: string; value: KeptGroup; indexes: { byFamily: [string, number] } };
}

export type KeptDatabase = IDBPDatabase<KeptSchema>;

const namesKey = 'quorin-user-databases';

/** Names of user databases opened here, for browsers that cannot list their databases. */
function rememberName(name: string): void {
  try {
    const names = new Set<string>(JSON.parse(localStorage.getItem(namesKey) ?? '[]') as string[]);
    if (names.has(name)) return;
    names.add(name);
    localStorage.setItem(namesKey, JSON.stringify([...names]));
  } catch {
    // no storage: listing the databases is the only way then
  }
}

function rememberedNames(): string[] {
  try {
    const names = JSON.parse(localStorage.getItem(namesKey) ?? '[]') as unknown;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

function forgetNames(names: readonly string[]): void {
  try {
    const left = rememberedNames().filter((n) => !names.includes(n));
    localStorage.setItem(namesKey, JSON.stringify(left));
  } catch {
    // nothing kept to forget
  }
}

/** Opens (creating when needed) one user's kept data. */
export async function openKeptDatabase(subject: string): Promise<KeptDatabase> {
  const name = userDatabaseName(subject, 'kept');
  rememberName(name);
  const db: KeptDatabase = await openDB<KeptSchema>(name, 1, {
    upgrade(upgrading) {
      upgrading.createObjectStore('records', { keyPath: 'id' }).createIndex('byGroup', 'group');
      upgrading.createObjectStore('groups', { keyPath: 'group' }).createIndex('byFamily', ['family', 'at']);
    },
    // Another tab wants the database gone (a sign-out there): let it go.
    blocking: () => db.close(),
  });
  return db;
}

/** The names of every user database here: listed by the browser where it can, else remembered. */
async function userDatabaseNames(): Promise<string[]> {
  const names = new Set(rememberedNames());
  try {
    for (const info of await indexedDB.databases()) {
      if (info.name !== undefined) names.add(info.name);
    }
  } catch {
    // an older browser: the remembered names are all there is
  }
  return [...names].filter((n) => n.startsWith(userDatabasePrefix));
}

/** Deletes every user's kept data but that of `keep` (a subject), or everyone's. */
export async function deleteUserDatabases(keep?: string): Promise<string[]> {
  const mine = keep === undefined ? '' : `${userDatabasePrefix}${encodeURIComponent(keep)}-`;
  const doomed = (await userDatabaseNames()).filter((n) => mine === '' || !n.startsWith(mine));
  await Promise.all(doomed.map((name) => deleteDB(name)));
  forgetNames(doomed);
  return doomed;
}

let clock = 0;
/** Strictly increasing, so two writes in one millisecond still have an order. */
function tick(): number {
  clock = Math.max(clock + 1, Date.now() * 1000);
  return clock;
}

const recordId = (kind: string, key: string) => `${kind}\u0000${key}`;

export async function readRecord(db: KeptDatabase, kind: string, key: string): Promise<unknown> {
  return (await db.get('records', recordId(kind, key)))?.value;
}

/** Writes one record and marks its group the newest of its family, dropping groups over the limit. */
export async function writeRecord(
  db: KeptDatabase,
  kind: string,
  key: string,
  value: unknown,
  family: KeptFamily,
  group: string,
): Promise<void> {
  const tx = db.transaction(['records', 'groups'], 'readwrite');
  const records = tx.objectStore('records');
  const groups = tx.objectStore('groups');
  await records.put({ id: recordId(kind, key), group, value });
  await groups.put({ group, family, at: tick() });
  const range = IDBKeyRange.bound([family, 0], [family, Number.MAX_VALUE]);
  let over = (await groups.index('byFamily').count(range)) - keptLimits[family];
  let cursor = over > 0 ? await groups.index('byFamily').openCursor(range) : null;
  while (cursor && over > 0) {
    const old = cursor.value.group;
    for (const id of await records.index('byGroup').getAllKeys(old)) await records.delete(id);
    await cursor.delete();
    over--;
    cursor = await cursor.continue();
  }
  await tx.done;
}
