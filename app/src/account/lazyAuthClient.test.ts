// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake';
import { AuthClient, type AuthClientOptions } from './authClient';
import { isoOfMicros, systemClock } from './clock';
import { LazyAuthClient } from './lazyAuthClient';
import { createFakeProvider, resource, testConfig, type FakeProvider } from './testing/fakeProvider';
import { accessTokenKey, idTokenKey, refreshTokenKey } from './tokenStore';

let platform: FakePlatform;
let provider: FakeProvider;
let loads: number;
/**
 * How many of the next loads fail; each failure uses up one.
 */
let failLoads: number;

/** A lazy client whose loader counts its loads and hands out a full client talking to the fake provider. */
function lazyClient() {
  return new LazyAuthClient({
    config: testConfig,
    platform,
    load: async () => {
      // Counted before the failure is decided, so a failed load counts too.
      loads++;
      if (failLoads > 0) {
        failLoads--;
        throw new Error('chunk failed to load');
      }
      return class extends AuthClient {
        constructor(options: AuthClientOptions) {
          // The lazy client's own options pass through, token store included, so both sides share
          // one store. Only the network and the key set are replaced.
          super({ ...options, fetch: provider.fetch, keySet: () => provider.keySet });
        }
      };
    },
  });
}

/**
 * Expires one hour ahead: 3,600,000,000 microseconds are 3,600 seconds. It uses the system clock
 * because the lazy client builds its token store with that clock.
 */
const validRecord = (token: string) =>
  JSON.stringify({ [`@${resource}`]: { token, scope: 'app:common', expiresAt: isoOfMicros(systemClock() + 3_600_000_000) } });

// New fakes and counters for each test, so no stored token or recorded call carries over.
beforeEach(async () => {
  platform = createFakePlatform();
  provider = await createFakeProvider();
  loads = 0;
  failLoads = 0;
  provider.tokenReply = async () => ({ access_token: 'at-refreshed', scope: 'app:common', expires_in: 3600 });
});

describe('the sign-in client before its code is needed', () => {
  it.each([
    ['a stored session', true],
    ['nobody signed in', false],
  ])('reads the stored ID token without loading the sign-in code (%s)', async (_name, stored) => {
    if (stored) platform.secureStore.map.set(idTokenKey, await provider.idToken());
    const client = lazyClient();
    // Any stored ID token that parses counts as signed in here; neither its signature nor its
    // expiry is checked on this path.
    expect(await client.isAuthenticated()).toBe(stored);
    expect((await client.idTokenClaims())?.sub).toBe(stored ? 'user-1' : undefined);
    expect(loads).toBe(0);
  });

  it('serves a valid stored access token without loading the refresh code', async () => {
    platform.secureStore.map.set(accessTokenKey, validRecord('at-stored'));
    const client = lazyClient();
    expect((await client.getAccessToken())?.token).toBe('at-stored');
    expect(loads).toBe(0);
    // No request to the token endpoint shows that the stored record was used as it is, not
    // refreshed.
    expect(provider.callsTo('/token')).toHaveLength(0);
  });

  it('loads the code once for a refresh and writes the result to the same store', async () => {
    platform.secureStore.map.set(refreshTokenKey, 'rt-1');
    const client = lazyClient();
    // Both calls start before the load has finished, so they must share the pending promise. The
    // single token request expected below shows that they share the refresh as well.
    const [a, b] = await Promise.all([client.getAccessToken(), client.getAccessToken()]);
    expect([a?.token, b?.token]).toEqual(['at-refreshed', 'at-refreshed']);
    expect(loads).toBe(1);
    expect(provider.callsTo('/token')).toHaveLength(1);
    // The lazy side reads what the full client stored, from memory.
    platform.secureStore.map.delete(accessTokenKey);
    expect((await client.getAccessToken())?.token).toBe('at-refreshed');
    expect(loads).toBe(1);
  });

  it('signs out through the full client and sees the cleared store', async () => {
    platform.secureStore.map.set(idTokenKey, await provider.idToken());
    platform.secureStore.map.set(refreshTokenKey, 'rt-1');
    const client = lazyClient();
    // This read happens before the token store exists. Signing out then creates the store, which
    // takes the read over, so the next answer must come from the store and not from the remembered
    // first read.
    expect(await client.isAuthenticated()).toBe(true);
    await client.signOut();
    expect(await client.isAuthenticated()).toBe(false);
    expect(provider.callsTo('/token/revocation')).toHaveLength(1);
    expect(loads).toBe(1);
  });

  it("keeps start-up's read of the ID token once the token store has loaded", async () => {
    platform.secureStore.map.set(idTokenKey, await provider.idToken());
    platform.secureStore.map.set(accessTokenKey, validRecord('at-stored'));
    const client = lazyClient();
    // Must come before the delete below: it is the read that the token store later receives.
    expect(await client.isAuthenticated()).toBe(true);
    // Gone from the store now: the session is what was read, not a second read.
    platform.secureStore.map.delete(idTokenKey);
    // Asking for an access token creates the token store, so the claims on the next line are
    // answered through it.
    expect((await client.getAccessToken())?.token).toBe('at-stored');
    expect((await client.idTokenClaims())?.sub).toBe('user-1');
  });

  it('reads an unreadable stored ID token as signed out and clears the stored session', async () => {
    platform.secureStore.map.set(idTokenKey, 'not-a-token');
    platform.secureStore.map.set(refreshTokenKey, 'rt-1');
    platform.secureStore.map.set(accessTokenKey, validRecord('at-stored'));
    const client = lazyClient();
    // A token that cannot be parsed gives false instead of a rejection, so the caller simply sees
    // nobody signed in.
    expect(await client.isAuthenticated()).toBe(false);
    // The refresh and access tokens must go too, not just the unreadable entry.
    expect([...platform.secureStore.map.keys()]).toEqual([]);
  });

  it('tries the load again after a failed one', async () => {
    platform.secureStore.map.set(refreshTokenKey, 'rt-1');
    failLoads = 1;
    const client = lazyClient();
    // With no access token stored, the call goes on to the full client, whose load fails. The
    // rejection clears the remembered promise, so the next call starts a new load instead of
    // meeting the same failure.
    await expect(client.getAccessToken()).rejects.toThrow('chunk failed to load');
    expect((await client.getAccessToken())?.token).toBe('at-refreshed');
    // One failed load and one that succeeded.
    expect(loads).toBe(2);
  });
});

describe('the default loader', () => {
  it('loads the real sign-in client', async () => {
    // Replaced on the prototype, so the stub also catches the instance that the lazy client
    // creates itself, and no real sign-out runs.
    const spy = vi.spyOn(AuthClient.prototype, 'signOut').mockResolvedValue(undefined);
    // Without a load option the client falls back to its own dynamic import, which the other tests
    // bypass.
    const client = new LazyAuthClient({ config: testConfig, platform });
    await client.signOut();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
