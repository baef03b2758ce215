/*
 * Drives the kept data through its public calls against an in-memory IndexedDB: sign a user in,
 * take a reader from the store, then write and read. The first group checks what survives a change
 * of user, the second what each family's limit drops and how values come back. Database names are
 * shared by all tests, so each one has to leave the device empty.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '../shared/store';
import { keptFor, keptSessionAtom, setKeptUser } from './index';
import { deleteUserDatabases, keptLimits, userDatabaseName } from './keptDb';

/**
 * Sorted, so that comparisons do not hang on the order in which databases are listed.
 */
const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name).sort();

async function signedIn(store: AppStore, subject: string) {
  await setKeptUser(store, subject);
  return keptFor(store.get);
}

// A new store has no session, so its sign-out deletes only when the device mark is set or cannot
// be read; the direct call deletes in either case. A kept database still open from the test closes
// itself through its blocking handler.
afterEach(async () => {
  const store = createAppStore();
  await setKeptUser(store, undefined);
  await deleteUserDatabases();
});

describe('kept data per user', () => {
  it('another user signing in deletes everything of the previous one, its outbox and notebook too', async () => {
    const store = createAppStore();
    const alice = await signedIn(store, 'alice');
    await alice.write('task', '1', { sentence: 'Alice wrote this.' }, 'task', 'task:1');
    // The outbox's and another room's database of the same user, and the token store, which is nobody's kept data.
    for (const part of ['outbox', 'notebook']) {
      // Closed at once: this connection has no blocking handler, and left open it would hold up
      // the deletion the test waits for.
      (await openDB(userDatabaseName('alice', part), 1, { upgrade: (db) => db.createObjectStore('ops') })).close();
    }
    (await openDB('quorin-secure-store', 1, { upgrade: (db) => db.createObjectStore('kv') })).close();
    expect(await alice.read('task', '1')).toEqual({ sentence: 'Alice wrote this.' });

    const bob = await signedIn(store, 'bob');
    expect(await bob.read('task', '1')).toBeUndefined();
    // All three of Alice's databases are gone, since deletion goes by the user prefix and not by a
    // list of parts. The secure store lacks that prefix and stays.
    expect(await databaseNames()).toEqual(['quorin-secure-store', userDatabaseName('bob', 'kept')]);
    // A reader made for Alice's session reads and writes nothing once Bob is in.
    expect(await alice.read('task', '1')).toBeUndefined();
    // The late write must also settle without an error. Its effect is looked for through Bob's
    // reader, as Alice's would give undefined either way.
    await alice.write('task', '2', { sentence: 'late' }, 'task', 'task:2');
    expect(await bob.read('task', '2')).toBeUndefined();
  });

  it('sign-out deletes every user’s data; signing in again starts empty', async () => {
    const store = createAppStore();
    const alice = await signedIn(store, 'alice');
    await alice.write('word', 'run', { name: 'run' }, 'word', 'word:run');
    await setKeptUser(store, undefined);
    expect(store.get(keptSessionAtom)).toBeUndefined();
    expect(await keptFor(store.get).read('word', 'run')).toBeUndefined();
    expect((await databaseNames()).filter((n) => n?.startsWith('quorin-user-'))).toEqual([]);
    const again = await signedIn(store, 'alice');
    expect(await again.read('word', 'run')).toBeUndefined();
  });

  it('the same user signing in again keeps the data', async () => {
    const store = createAppStore();
    const first = await signedIn(store, 'carol');
    await first.write('articles', 'list', ['a'], 'list', 'articles');
    // The store still holds carol's session, so the second sign-in waits for the same runtime and
    // deletes nothing.
    const second = await signedIn(store, 'carol');
    expect(await second.read('articles', 'list')).toEqual(['a']);
  });

  it('a subject with characters a name cannot hold gets a database of its own', async () => {
    const store = createAppStore();
    const odd = await signedIn(store, 'a/b c');
    await odd.write('task', '1', 'x', 'task', 'task:1');
    expect(await databaseNames()).toContain('quorin-user-a%2Fb%20c-kept');
    // The two names part right after the "a", so this user finds nothing under the same kind and
    // key.
    const other = await signedIn(store, 'a');
    expect(await other.read('task', '1')).toBeUndefined();
  });
});

describe('kept data limits', () => {
  it('keeps the last 20 articles whole, dropping the least recently opened with its sentences', async () => {
    const store = createAppStore();
    const kept = await signedIn(store, 'reader');
    // Two records in one group: the limit counts them as one article, and they are dropped
    // together.
    const open = async (id: number) => {
      await kept.write('content', String(id), { id }, 'article', `article:${id}`);
      await kept.write('sentence', `${id}-1-1`, { id }, 'article', `article:${id}`);
    };
    for (let id = 1; id <= keptLimits.article; id++) await open(id);
    await open(1); // read again: now the most recent
    // With 20 groups kept, this one makes 21, so the group with the oldest write goes. Article 1
    // was just written again, which leaves article 2 as the oldest; article 3 stays.
    await open(keptLimits.article + 1);
    expect(await kept.read('content', '1')).toEqual({ id: 1 });
    expect(await kept.read('content', '2')).toBeUndefined();
    expect(await kept.read('sentence', '2-1-1')).toBeUndefined();
    expect(await kept.read('sentence', '3-1-1')).toEqual({ id: 3 });
    expect(await kept.read('content', String(keptLimits.article + 1))).toEqual({ id: keptLimits.article + 1 });
  });

  it('records with 64-bit ids come back exactly', async () => {
    const store = createAppStore();
    const kept = await signedIn(store, 'big');
    // The nested id is 2^53 + 1, which a plain number would round to 9007199254740992. Records are
    // stored as structured clones, which hold a bigint exactly, at any depth.
    const record = { id: 2n ** 63n - 1n, items: [{ id: 9007199254740993n }] };
    await kept.write('task', 'big', record, 'task', 'task:big');
    expect(await kept.read('task', 'big')).toEqual(record);
  });
});
