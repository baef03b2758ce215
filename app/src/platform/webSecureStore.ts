import type { SecureStore } from './types';

/*
 * The web build's secure store. Values are encrypted with AES-GCM under a key that WebCrypto
 * creates as non-extractable: script can use it but never read its bytes, and it lives in
 * IndexedDB as a CryptoKey object. Each value is bound to its key name (additional data), so
 * swapping two stored records makes both unreadable rather than exchanging them. Nothing is
 * written in plain text.
 */

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  dbName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const additionalData = (key: string) => new TextEncoder().encode(`quorin-secure-store:${key}`);

export class WebSecureStore implements SecureStore {
  readonly #idb: IDBFactory;
  readonly #crypto: Crypto;
  readonly #dbName: string;
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;
  // Operations apply in call order: a remove called after a set must not be overtaken by the
  // set's encryption still running.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    this.#idb = options.indexedDB ?? globalThis.indexedDB;
    this.#crypto = options.crypto ?? globalThis.crypto;
    this.#dbName = options.dbName ?? 'quorin-secure-store';
  }

  get(key: string): Promise<string | null> {
    return this.#enqueue(async () => {
      const db = await this.#open();
      const stored = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as StoredValue | undefined;
      if (!stored) return null;
      try {
        const plain = await this.#crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: additionalData(key) },
          await this.#masterKey(),
          stored.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (the key was lost or the record was tampered with): treat as absent.
        await this.#delete(key);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.#enqueue(async () => {
      const iv = this.#crypto.getRandomValues(new Uint8Array(12));
      const data = await this.#crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        await this.#masterKey(),
        new TextEncoder().encode(value),
      );
      const db = await this.#open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies StoredValue, key);
      await done(tx);
    });
  }

  remove(key: string): Promise<void> {
    return this.#enqueue(() => this.#delete(key));
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  async #delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#idb.open(this.#dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the secure store'));
    }).catch((e: unknown) => {
      this.#db = null;
      throw e;
    });
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((e: unknown) => {
      this.#key = null;
      throw e;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const existing = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this.#crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored one meanwhile: keep whichever is there first.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = fresh;
    const lookup = store.get(MASTER);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else store.put(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  }
}
