// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './webSecureStore';

/**
 * Long enough to be recognisable, so that the plain-text test can look for it, and for a piece of
 * it, in the stored bytes.
 */
const token = 'eyJhbGciOiJFUzM4NCJ9.secret-refresh-token-value';

function fixture() {
  // Each fixture has a database of its own, so tests share no records. Each `open()` builds a
  // store with empty caches over that same database, which is how a page reload or a second tab is
  // played out.
  const indexedDB = new IDBFactory();
  return { indexedDB, open: () => new WebSecureStore({ indexedDB }) };
}

/**
 * Opens the database without a version, so it takes the one that exists. A store must have done
 * some work first: it is the store's own upgrade step that creates `keys` and `values`. Both lists
 * come back in key order, so `keys[i]` belongs to `values[i]`.
 */
function readAll(indexedDB: IDBFactory, storeName: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quorin-secure-store');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction(storeName);
      const keys = tx.objectStore(storeName).getAllKeys();
      const values = tx.objectStore(storeName).getAll();
      tx.oncomplete = () => {
        req.result.close();
        resolve({ keys: keys.result, values: values.result });
      };
    };
  });
}

function writeRaw(indexedDB: IDBFactory, storeName: string, edit: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quorin-secure-store');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction(storeName, 'readwrite');
      // `edit` has to issue its requests before it returns, because an IndexedDB transaction
      // commits once it has nothing left to do.
      edit(tx.objectStore(storeName));
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
}

describe('WebSecureStore', () => {
  it('round-trips values and forgets removed ones', async () => {
    const store = fixture().open();
    expect(await store.get('logto_id_token')).toBeNull();
    await store.set('logto_id_token', token);
    // The Chinese text shows that values pass through UTF-8 both ways without loss.
    await store.set('logto_access_token', '{"http://127.0.0.1:8090":{"token":"中文 ok"}}');
    expect(await store.get('logto_id_token')).toBe(token);
    expect(await store.get('logto_access_token')).toBe('{"http://127.0.0.1:8090":{"token":"中文 ok"}}');
    await store.remove('logto_id_token');
    expect(await store.get('logto_id_token')).toBeNull();
    expect(await store.get('logto_access_token')).not.toBeNull();
  });

  it('keeps values over a reload', async () => {
    const { open } = fixture();
    await open().set('logto_refresh_token', token);
    // The second store holds no key in memory, so it must load the one the first store saved.
    expect(await open().get('logto_refresh_token')).toBe(token);
  });

  it('stores no plain text and a key that cannot be read out', async () => {
    const { indexedDB, open } = fixture();
    await open().set('logto_refresh_token', token);

    const { values } = await readAll(indexedDB, 'values');
    expect(values).toHaveLength(1);
    const record = values[0] as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = Buffer.from(record.data);
    expect(bytes.includes(Buffer.from(token))).toBe(false);
    expect(bytes.includes(Buffer.from('secret-refresh'))).toBe(false);
    // An ArrayBuffer serialises as an empty object, so the replacer turns it into a latin1 string;
    // otherwise the search would skip the encrypted bytes.
    expect(JSON.stringify(values, (_k, v: unknown) => (v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v))).not.toContain('secret');

    const { values: keys } = await readAll(indexedDB, 'keys');
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const { indexedDB, open } = fixture();
    const store = open();
    await store.set('a', token);
    await store.set('b', token);
    const { values } = await readAll(indexedDB, 'values');
    const [a, b] = values as { iv: Uint8Array; data: ArrayBuffer }[];
    // The IVs are compared themselves because the key name also enters the authentication tag:
    // under one shared IV the data of `a` and `b` would still differ.
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    expect(Buffer.from(a!.data).equals(Buffer.from(b!.data))).toBe(false);
  });

  it('applies operations in call order', async () => {
    const store = fixture().open();
    // Nothing is awaited between the calls, so the order rests on the store's queue alone. The
    // reads are queued after all four writes and must see the removal and the later `b`.
    const ops = [store.set('logto_id_token', 'first'), store.remove('logto_id_token'), store.set('logto_access_token', 'a'), store.set('logto_access_token', 'b')];
    const read = [store.get('logto_id_token'), store.get('logto_access_token')];
    await Promise.all(ops);
    expect(await Promise.all(read)).toEqual([null, 'b']);
  });

  it('shares one key between stores opened at the same time (two tabs)', async () => {
    const { open } = fixture();
    const [one, two] = [open(), open()];
    // Each store has its own queue and may generate a key of its own. The one saved first must
    // serve both, or `later` could not decrypt one of the two values.
    await Promise.all([one.set('x', 'from one'), two.set('y', 'from two')]);
    const later = open();
    expect(await later.get('x')).toBe('from one');
    expect(await later.get('y')).toBe('from two');
  });

  it.each([
    {
      name: 'records swapped between keys',
      damage: (s: IDBObjectStore, records: Map<IDBValidKey, unknown>) => {
        s.put(records.get('logto_access_token'), 'logto_refresh_token');
        s.put(records.get('logto_refresh_token'), 'logto_access_token');
      },
    },
    {
      name: 'a changed ciphertext',
      damage: (s: IDBObjectStore, records: Map<IDBValidKey, unknown>) => {
        for (const [k, v] of records) {
          const r = v as { iv: Uint8Array; data: ArrayBuffer };
          // Works on a copy and flips a single bit; IV and key stay as they were, so it is the
          // authentication check of AES-GCM that refuses the record.
          const data = new Uint8Array(r.data.slice(0));
          data[0] = data[0]! ^ 1;
          s.put({ iv: r.iv, data: data.buffer }, k);
        }
      },
    },
  ])('reads $name as absent, and drops them', async ({ damage }) => {
    const { indexedDB, open } = fixture();
    const store = open();
    await store.set('logto_refresh_token', 'refresh');
    await store.set('logto_access_token', 'access');
    const { keys, values } = await readAll(indexedDB, 'values');
    const records = new Map(keys.map((k, i) => [k, values[i]]));
    await writeRaw(indexedDB, 'values', (s) => damage(s, records));

    const reloaded = open();
    expect(await reloaded.get('logto_refresh_token')).toBeNull();
    expect(await reloaded.get('logto_access_token')).toBeNull();
    // Reading was enough to delete the records: a failed decryption removes the entry before `get`
    // answers null.
    expect((await readAll(indexedDB, 'values')).keys).toEqual([]);
  });

  it('reads values as absent when the key is gone', async () => {
    const { indexedDB, open } = fixture();
    await open().set('logto_id_token', token);
    // The encrypted record stays behind while its key goes. The reloaded store creates a new key,
    // under which the old record fails to decrypt.
    await writeRaw(indexedDB, 'keys', (s) => s.clear());
    const reloaded = open();
    expect(await reloaded.get('logto_id_token')).toBeNull();
    await reloaded.set('logto_id_token', 'new');
    // A third store can read the value only if the replacement key was saved too.
    expect(await open().get('logto_id_token')).toBe('new');
  });
});
