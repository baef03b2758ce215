/*
 * Tests TokenStore over a fake secure store and a clock that moves only when a test changes it.
 * Looking straight into the fake's map shows what was persisted, while changing that map behind
 * the store's back shows what it answers from memory. Several tests wrap the secure store's
 * methods to count reads or to force a particular interleaving.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake';
import { isoOfMicros, microsOfIso } from './clock';
import { TokenStore, accessTokenKey, idTokenKey, refreshTokenKey } from './tokenStore';

const resource = 'http://127.0.0.1:8090';
/**
 * Microseconds: Date.UTC gives milliseconds, times 1000. The result, about 1.77e15, is below 2^53,
 * so adding a single microsecond stays exact.
 */
const start = Date.UTC(2026, 0, 1) * 1000;

let platform: FakePlatform;
let now: number;
let store: TokenStore;

beforeEach(() => {
  platform = createFakePlatform();
  now = start;
  // The clock reads the variable at each call, so assigning to now moves time for a store that
  // already exists.
  store = new TokenStore(platform.secureStore, () => now);
});

/**
 * Gives null when the key is absent.
 */
const storedMap = () => JSON.parse(platform.secureStore.map.get(accessTokenKey) ?? 'null');

describe('access tokens', () => {
  it('stores a record with sorted scope and an ISO expiry in milliseconds', async () => {
    // The fraction of the lifetime is dropped: 3600.9 seconds expires exactly one hour after the
    // start. The scopes come in unsorted and are stored as "openid profile".
    await store.setAccessToken('at-1', 3600.9, ['profile', 'openid'], resource);
    expect(storedMap()).toEqual({
      [`@${resource}`]: { token: 'at-1', scope: 'openid profile', expiresAt: '2026-01-01T01:00:00.000Z' },
    });
  });

  it('keys a token without a resource under "@"', async () => {
    await store.setAccessToken('at-0', 60, ['app:common'], undefined);
    expect(Object.keys(storedMap())).toEqual(['@']);
    // A token without a resource is no fallback for a request that names one.
    expect(await store.accessToken(resource)).toBeUndefined();
  });

  // The expiry instant itself is inclusive: 3600 seconds is 3,600,000,000 microseconds, and only
  // one more makes the token expire.
  it.each([
    ['at its expiry instant it is still used', 3600 * 1_000_000, 'at-1'],
    ['one microsecond later it is gone', 3600 * 1_000_000 + 1, undefined],
  ])('%s', async (_name, later, expected) => {
    await store.setAccessToken('at-1', 3600, ['app:common'], resource);
    now = start + later;
    expect((await store.accessToken(resource))?.token).toBe(expected);
  });

  it('removing the last record deletes the key instead of writing an empty map', async () => {
    await store.setAccessToken('at-1', 10, ['a'], resource);
    // Eleven seconds on, one past the ten second lifetime. The read that finds the record expired
    // also removes it.
    now += 11_000_000;
    expect(await store.accessToken(resource)).toBeUndefined();
    expect(platform.secureStore.map.has(accessTokenKey)).toBe(false);
  });

  it('removing one of two records keeps the other', async () => {
    await store.setAccessToken('at-0', 3600, ['a'], undefined);
    await store.setAccessToken('at-1', 10, ['a'], resource);
    now += 11_000_000;
    expect(await store.accessToken(resource)).toBeUndefined();
    expect(Object.keys(storedMap())).toEqual(['@']);
  });

  it('in a store other tabs share, an expired record leaves memory only: another tab may store its fresh one meanwhile', async () => {
    // The third argument marks the secure store as shared with other tabs.
    const shared = new TokenStore(platform.secureStore, () => now, true);
    await shared.setAccessToken('at-old', 10, ['a'], resource);
    now += 11_000_000;
    const fresh = JSON.stringify({ [`@${resource}`]: { token: 'at-new', scope: 'a', expiresAt: isoOfMicros(now + 3_600_000_000) } });
    // Bound before the replacement below, which would otherwise call itself.
    const get = platform.secureStore.get.bind(platform.secureStore);
    // the other tab's refresh lands right after each read of this one
    platform.secureStore.get = async (key: string) => {
      const value = await get(key);
      // Written after the value was read, so this store works with the old map while the new one
      // is already persisted. Writing its own version back would lose at-new.
      if (key === accessTokenKey) platform.secureStore.map.set(accessTokenKey, fresh);
      return value;
    };
    expect(await shared.accessToken(resource)).toBeUndefined();
    expect(storedMap()[`@${resource}`].token).toBe('at-new');
    // The expired record has left memory, so this read goes to the secure store again and finds
    // the other tab's token.
    expect((await shared.accessToken(resource))?.token).toBe('at-new');
  });

  it('reads the map from the secure store once, then from memory', async () => {
    // Expires five seconds after the start and the clock stands still, so both reads find it
    // valid.
    platform.secureStore.map.set(accessTokenKey, JSON.stringify({ [`@${resource}`]: { token: 't', scope: 'a', expiresAt: isoOfMicros(start + 5_000_000) } }));
    let reads = 0;
    const get = platform.secureStore.get.bind(platform.secureStore);
    platform.secureStore.get = async (key) => {
      reads += 1;
      return get(key);
    };
    expect((await store.accessToken(resource))?.token).toBe('t');
    expect((await store.accessToken(resource))?.token).toBe('t');
    expect(reads).toBe(1);
  });

  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[1]'],
    ['a record without token', JSON.stringify({ [`@${resource}`]: { scope: 'a', expiresAt: '2030-01-01T00:00:00.000Z' } })],
    ['a record with a null scope', JSON.stringify({ [`@${resource}`]: { token: 't', scope: null, expiresAt: '2030-01-01T00:00:00.000Z' } })],
    ['an expiry that is not a date', JSON.stringify({ [`@${resource}`]: { token: 't', scope: 'a', expiresAt: 'soon' } })],
  ])('an unreadable map (%s) counts as absent and stays until the next write', async (_name, text) => {
    platform.secureStore.map.set(accessTokenKey, text);
    expect(await store.accessToken(resource)).toBeUndefined();
    // Reading must not repair or delete the entry; only the write below replaces it.
    expect(platform.secureStore.map.get(accessTokenKey)).toBe(text);
    await store.setAccessToken('new', 60, ['a'], resource);
    expect(Object.keys(storedMap())).toEqual([`@${resource}`]);
  });

  it('concurrent writes of two resources keep both records', async () => {
    // A slow secure store: each operation gives way for a few turns of the job queue, so that
    // unserialised writes would both read the map before either writes it.
    const { get, set } = platform.secureStore;
    // If both writes read the empty map first, the later one would overwrite the earlier record
    // and leave a single key.
    const giveWay = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    platform.secureStore.get = async (key) => {
      await giveWay();
      // The method was taken off its object, so its receiver has to be passed explicitly.
      return get.call(platform.secureStore, key);
    };
    platform.secureStore.set = async (key, value) => {
      await giveWay();
      return set.call(platform.secureStore, key, value);
    };
    await Promise.all([store.setAccessToken('a', 60, ['x'], undefined), store.setAccessToken('b', 60, ['x'], resource)]);
    expect(Object.keys(storedMap()).sort()).toEqual(['@', `@${resource}`]);
    // A new store has no memory copy, so its answer proves that the record was persisted.
    const fresh = new TokenStore(platform.secureStore, () => now);
    expect((await fresh.accessToken(resource))?.token).toBe('b');
  });
});

describe('ID and refresh tokens', () => {
  const header = btoa('{"alg":"ES384"}').replace(/=+$/, '');
  const payload = btoa('{"sub":"u1"}').replace(/=+$/, '');
  const compact = `${header}.${payload}.c2ln`;

  it('reads the stored ID token once and keeps it in memory', async () => {
    platform.secureStore.map.set(idTokenKey, compact);
    expect((await store.idToken())?.claims.sub).toBe('u1');
    // With the key gone, the second read can only be answered from memory.
    platform.secureStore.map.delete(idTokenKey);
    expect((await store.idToken())?.compact).toBe(compact);
  });

  it('a damaged ID token signs out: it and the other tokens are removed', async () => {
    platform.secureStore.map.set(idTokenKey, 'not-a-token');
    platform.secureStore.map.set(refreshTokenKey, 'rt');
    // A valid, empty map: it is removed because of the damaged ID token, not for a fault of its
    // own.
    platform.secureStore.map.set(accessTokenKey, '{}');
    expect(await store.idToken()).toBeUndefined();
    expect([...platform.secureStore.map.keys()]).toEqual([]);
  });

  it('an absent value is looked up again on every read', async () => {
    // Absence is not remembered, so a token that appears in the secure store later is found
    // without a new TokenStore.
    expect(await store.refreshToken()).toBeUndefined();
    platform.secureStore.map.set(refreshTokenKey, 'rt');
    expect(await store.refreshToken()).toBe('rt');
  });

  it('setting an absent token deletes its key', async () => {
    await store.setRefreshToken('rt');
    await store.setRefreshToken(undefined);
    expect(platform.secureStore.map.has(refreshTokenKey)).toBe(false);
    expect(await store.refreshToken()).toBeUndefined();
  });

  it('clear drops memory copies and all three keys', async () => {
    platform.secureStore.map.set(idTokenKey, compact);
    // Loads the ID token into memory, so that clear has a copy to drop; the reads afterwards would
    // reveal one left behind.
    await store.idToken();
    await store.setRefreshToken('rt');
    await store.setAccessToken('at', 60, ['a'], resource);
    // Compared only as growing: a holder of the earlier number can tell that the store was cleared
    // since.
    const generation = store.generation;
    await store.clear();
    expect([...platform.secureStore.map.keys()]).toEqual([]);
    expect(await store.idToken()).toBeUndefined();
    expect(await store.accessToken(resource)).toBeUndefined();
    expect(store.generation).toBeGreaterThan(generation);
  });
});

describe('expiry text', () => {
  // Whole milliseconds are written with three decimals, and a remainder extends them to six: 10 ms
  // plus 7 microseconds reads .010007. Month index 4 is May.
  it.each([
    [Date.UTC(2026, 4, 6, 7, 8, 9, 10) * 1000, '2026-05-06T07:08:09.010Z'],
    [Date.UTC(2026, 4, 6, 7, 8, 9, 10) * 1000 + 7, '2026-05-06T07:08:09.010007Z'],
  ])('%d reads %s and back', (micros, text) => {
    expect(isoOfMicros(micros)).toBe(text);
    expect(microsOfIso(text)).toBe(micros);
  });
});
