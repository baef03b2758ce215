// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from '../platform/testing/webSecureStore';
import { idTokenKey } from '../shared/secureStoreKeys';

// The page's start script reads the stored ID token before the app's code runs, with its own copy
// of the secure store's layout: it must read what the store wrote, and leave a database the store
// can use.
const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');
/**
 * Takes the script's text out of the HTML by its id. If the tag is renamed or removed, `exec`
 * gives null and the whole test file fails while loading.
 */
const script = /<script id="stored-session-read">([\s\S]*?)<\/script>/.exec(html)![1]!;

/**
 * The parts of `window` handed to the script. Its answer has three values: a string is the token,
 * null means none is stored, and undefined leaves the reading to the app.
 */
type Page = { indexedDB?: IDBFactory; crypto?: Crypto; androidBridge?: unknown; quorinStoredIdToken?: Promise<string | null | undefined> };

function runScript(page: Page): Promise<string | null | undefined> {
  // The page object is passed as the parameter `window`. The promise must be set synchronously, as
  // it is read right after the call.
  new Function('window', script)(page);
  return page.quorinStoredIdToken!;
}

/**
 * Opens without a version, so the database must already exist with its stores. `edit` has to issue
 * its requests at once or from request callbacks, because an idle transaction commits by itself.
 * Resolving on `oncomplete` ensures that nested writes are done, and the connection is closed
 * first so it cannot block a later open.
 */
function rawWrite(indexedDB: IDBFactory, storeName: string, edit: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quorin-secure-store');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction(storeName, 'readwrite');
      edit(tx.objectStore(storeName));
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
}

/**
 * The Chinese characters check that the bytes are decoded as UTF-8.
 */
const token = 'eyJhbGciOiJFUzM4NCJ9.payload-中文.signature';

describe('the page start script read of the stored session', () => {
  it('reads the ID token the secure store wrote', async () => {
    const indexedDB = new IDBFactory();
    await new WebSecureStore({ indexedDB }).set(idTokenKey, token);
    expect(await runScript({ indexedDB, crypto })).toBe(token);
  });

  it('answers null on a first start, leaving a database the secure store works in', async () => {
    const indexedDB = new IDBFactory();
    expect(await runScript({ indexedDB, crypto })).toBeNull();
    const store = new WebSecureStore({ indexedDB });
    await store.set(idTokenKey, token);
    // A second instance has to read from the database, not from anything the first one may hold in
    // memory.
    expect(await new WebSecureStore({ indexedDB }).get(idTokenKey)).toBe(token);
    expect(await runScript({ indexedDB, crypto })).toBe(token);
  });

  it('answers null when only other keys are stored', async () => {
    const indexedDB = new IDBFactory();
    await new WebSecureStore({ indexedDB }).set('logto_refresh_token', 'refresh');
    expect(await runScript({ indexedDB, crypto })).toBeNull();
  });

  // "Read it yourself": the secure store then drops what it cannot read, as it always has.
  it.each([
    [
      'a changed ciphertext',
      (indexedDB: IDBFactory) =>
        rawWrite(indexedDB, 'values', (s) => {
          const req = s.get(idTokenKey);
          req.onsuccess = () => {
            const r = req.result as { iv: Uint8Array; data: ArrayBuffer };
            const data = new Uint8Array(r.data.slice(0));
            // Flips the lowest bit of a copy's first byte, for example 0x41 to 0x40. The record
            // keeps its shape but can no longer be decrypted.
            data[0] = data[0]! ^ 1;
            s.put({ iv: r.iv, data: data.buffer }, idTokenKey);
          };
        }),
    ],
    [
      "another key's record",
      (indexedDB: IDBFactory) =>
        rawWrite(indexedDB, 'values', (s) => {
          const req = s.get('logto_access_token');
          // The copied record is intact, but it was written under another name and must not pass
          // as the ID token.
          req.onsuccess = () => s.put(req.result, idTokenKey);
        }),
    ],
    ['a lost key', (indexedDB: IDBFactory) => rawWrite(indexedDB, 'keys', (s) => s.clear())],
  ])('leaves %s to the secure store', async (_name, damage) => {
    const indexedDB = new IDBFactory();
    const store = new WebSecureStore({ indexedDB });
    // Both values are written so the case that copies another record has one to copy.
    await Promise.all([store.set(idTokenKey, token), store.set('logto_access_token', 'access')]);
    await damage(indexedDB);
    // Must be undefined and not null, since null would claim that no token is stored.
    expect(await runScript({ indexedDB, crypto })).toBeUndefined();
    expect(await new WebSecureStore({ indexedDB }).get(idTokenKey)).toBeNull();
  });

  it('leaves a store of a later layout to the app', async () => {
    const indexedDB = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Creates the database at version 2 with no object stores in it. IndexedDB refuses to open a
      // database at a version lower than its current one.
      const req = indexedDB.open('quorin-secure-store', 2);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
    });
    expect(await runScript({ indexedDB, crypto })).toBeUndefined();
  });

  it.each([
    ['in a phone shell', { androidBridge: {} }],
    ['without WebCrypto', { crypto: undefined }],
  ])('opens nothing %s', async (_name, page) => {
    const indexedDB = new IDBFactory();
    // `page` is spread last so that its `crypto: undefined` replaces the real one.
    expect(await runScript({ indexedDB, crypto, ...page })).toBeUndefined();
    // Opening a database would create it, so an empty list proves the script never tried.
    expect(await indexedDB.databases()).toEqual([]);
  });
});
