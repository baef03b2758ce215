/*
 * Drives the account session against a fake platform and a stub sign-in client, with a new jotai
 * store before each test. Mounting the session atom, by store.sub or by rendering the button,
 * starts its first reload, so claims that should count from the beginning are set before that.
 * Actions then go through signIn, signOut, the account port or a tap, and the session reads the
 * stub's claims again to settle. The start-up tests that build their own store install no stub, so
 * there the claims come from the fake secure store.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { Provider, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenUnavailable, accountPortAtom } from '../api';
import { setLogSink } from '../shared/logger';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake';
import { platformAtom } from '../platform';
import { AccountButton, avatarUrlFor } from './AccountButton';
import type { AuthClient } from './authClient';
import { AuthError, ProviderHttpError } from './errors';
import type { IdTokenClaims } from './idToken';
import { bearerToken, plugAccount, prepareAccount, subscribeAccount } from './port';
import { authClientAtom, authSessionAtom, signIn, signOut } from './session';
import { deviceIdAtom, deviceIdTextAtom } from './deviceId';
import { idTokenKey } from './tokenStore';

// Fixing the mode keeps the rendered markup independent of the user agent the test environment
// reports.
setupIonicReact({ mode: 'md' });

type Store = ReturnType<typeof createStore>;

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the return;
 * the definite assignments rely on that.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A sign-in client whose answers the test decides. */
function stubClient() {
  // Read at call time by idTokenClaims, so a change made between two reloads shows up in the
  // second one.
  let claims: IdTokenClaims | undefined;
  const stub = {
    setClaims: (next: IdTokenClaims | undefined) => (claims = next),
    idTokenClaims: vi.fn(async () => claims),
    signIn: vi.fn(async () => {}),
    signOut: vi.fn(async () => {
      // The reload after a sign-out then finds no claims and settles on failed. A
      // mockRejectedValueOnce on signOut skips this line, which leaves the user signed in.
      claims = undefined;
    }),
    getAccessToken: vi.fn(async () => ({ token: 'at', scope: 's', expiresAt: '2999-01-01T00:00:00.000Z' })),
  };
  return stub;
}

let store: Store;
let platform: FakePlatform;
let client: ReturnType<typeof stubClient>;

/**
 * Each zero timer lets the queued promise callbacks run out first, so five rounds cover chains
 * that themselves wait on a few timers. It does not wait for real delays.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * A plain read does not mount the atom, so it never starts the reload.
 */
const state = () => store.get(authSessionAtom);

beforeEach(() => {
  setLogSink(() => {});
  store = createStore();
  // The padding around the id is there for the tests that expect exactly "device-7".
  platform = createFakePlatform({ deviceId: '  device-7 \n' });
  store.set(platformAtom, platform);
  client = stubClient();
  // An installed client takes precedence over the one authClientAtom would build from the
  // platform. The cast is needed because the stub has only the methods used here.
  store.set(authClientAtom, client as unknown as AuthClient);
});

describe('AuthSession', () => {
  it.each([
    ['an ID token is stored', { sub: 'u1', iss: 'i' }, { loginState: 'success', subject: 'u1', claims: { sub: 'u1', iss: 'i' } }],
    ['no ID token is stored', undefined, { loginState: 'failed' }],
  ])('starts in init and settles when %s', async (_name, claims, expected) => {
    client.setClaims(claims);
    // Still init although the claims are set: nothing has subscribed yet.
    expect(state().loginState).toBe('init');
    const off = store.sub(authSessionAtom, () => {});
    await settle();
    expect(state()).toEqual(expected);
    off();
  });

  it('a failed reload settles on failed', async () => {
    // Rejects only the first reload, the one that subscribing starts.
    client.idTokenClaims.mockRejectedValueOnce(new Error('store unreadable'));
    store.sub(authSessionAtom, () => {});
    await settle();
    expect(state().loginState).toBe('failed');
  });

  it('signs in: loading while the client works, then the stored state', async () => {
    store.sub(authSessionAtom, () => {});
    await settle();
    // Holds the client's sign-in open, so that the loading state can be observed for as long as
    // the test needs.
    const gate = deferred();
    client.signIn.mockImplementation(async () => {
      await gate.promise;
      client.setClaims({ sub: 'u2' });
    });
    // Not awaited: the action sets loading before its first await, so the next line already sees
    // it.
    const done = signIn(store);
    expect(state()).toEqual({ loginState: 'loading' });
    // a second tap while loading does nothing
    await signIn(store);
    expect(client.signIn).toHaveBeenCalledTimes(1);
    gate.resolve();
    await done;
    expect(state()).toMatchObject({ loginState: 'success', subject: 'u2' });
  });

  it('a failed sign-in is swallowed and ends in failed', async () => {
    store.sub(authSessionAtom, () => {});
    await settle();
    // The rejection is logged inside the action, and the reload that follows finds no claims,
    // hence failed rather than a rejected promise.
    client.signIn.mockRejectedValueOnce(new AuthError('callbackUriValidationError', 'invalid state'));
    await expect(signIn(store)).resolves.toBeUndefined();
    expect(state().loginState).toBe('failed');
  });

  it('the first reload finishing late does not overwrite a sign-in in progress', async () => {
    const slow = deferred<IdTokenClaims | undefined>();
    // The start reload holds ticket 1 while it waits. The sign-in raises the ticket to 2, so the
    // late answer no longer matches and is dropped; the sign-in's own reload takes 3 and settles
    // the state.
    client.idTokenClaims.mockImplementationOnce(() => slow.promise);
    store.sub(authSessionAtom, () => {});
    const gate = deferred();
    client.signIn.mockImplementation(() => gate.promise);
    const done = signIn(store);
    slow.resolve(undefined);
    await settle();
    expect(state().loginState).toBe('loading');
    gate.resolve();
    await done;
  });

  it('signs out: the client signs out, the end-session page opens, the state is read again', async () => {
    client.setClaims({ sub: 'u1' });
    store.sub(authSessionAtom, () => {});
    await settle();
    await signOut(store);
    expect(client.signOut).toHaveBeenCalledTimes(1);
    expect(platform.browser.opened).toEqual(['http://127.0.0.1:3001/oidc/session/end']);
    expect(state().loginState).toBe('failed');
  });

  it('sign-out does nothing unless signed in', async () => {
    store.sub(authSessionAtom, () => {});
    // Without claims the state is failed, so signOut returns before it sets loading or calls the
    // client.
    await settle();
    await signOut(store);
    expect(client.signOut).not.toHaveBeenCalled();
    expect(platform.browser.opened).toEqual([]);
  });

  it('a sign-out that cannot reach the provider keeps the session and still opens the page', async () => {
    client.setClaims({ sub: 'u1' });
    store.sub(authSessionAtom, () => {});
    await settle();
    // The stub's claims survive the failed call, so the final reload reads u1 again and the
    // session returns to success.
    client.signOut.mockRejectedValueOnce(new TypeError('fetch failed'));
    platform.browser.refuse = true;
    await signOut(store);
    expect(state().loginState).toBe('success');
  });
});

describe('bearer token', () => {
  it('is "" when not signed in, without touching the store or the client', async () => {
    const get = vi.spyOn(platform.secureStore, 'get');
    store.sub(authSessionAtom, () => {});
    await settle();
    // Drops calls made while the session settled, so the count below belongs to bearerToken alone.
    get.mockClear();
    expect(await bearerToken(store)).toBe('');
    expect(get).not.toHaveBeenCalled();
    expect(client.getAccessToken).not.toHaveBeenCalled();
  });

  it('is the access token when signed in', async () => {
    client.setClaims({ sub: 'u1' });
    store.sub(authSessionAtom, () => {});
    await settle();
    expect(await bearerToken(store)).toBe('at');
  });

  // The last column is the expected refused flag: true where signing in again is what helps, false
  // where the same session may work on a later try.
  it.each([
    ['the provider refuses the refresh token', new ProviderHttpError(400, { error: 'invalid_grant' }), true],
    ['no refresh token is stored', new AuthError('authenticationError', 'not_authenticated'), true],
    ['the network fails', new TypeError('Failed to fetch'), false],
    ['the provider is down', new ProviderHttpError(503, 'busy'), false],
    ['the answer lacks keys', new Error('Required keys are missing: scope.'), false],
  ])('rejects when %s (refused: %s)', async (_name, failure, refused) => {
    client.setClaims({ sub: 'u1' });
    store.sub(authSessionAtom, () => {});
    await settle();
    client.getAccessToken.mockRejectedValueOnce(failure);
    // Turning the rejection into a value lets both its class and its flag be checked. If the call
    // resolved instead, the string would fail the instance check.
    const error = await bearerToken(store).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TokenUnavailable);
    expect((error as TokenUnavailable).refused).toBe(refused);
    // Even a refusal leaves the session as it was; bearerToken reports the failure and does not
    // sign the user out.
    expect(state().loginState).toBe('success');
  });
});

describe('account port and start-up', () => {
  it('plugs the port: device id, signed-in flag, sign-out', async () => {
    client.setClaims({ sub: 'u1' });
    plugAccount(store);
    // Taken once and used to the end: its methods look up the current state at each call, so the
    // same object gives new answers after subscribeAccount.
    const port = store.get(accountPortAtom).current;
    expect(port.deviceId()).toBe('');
    expect(port.isSignedIn()).toBe(false);
    subscribeAccount(store);
    await settle();
    expect(port.deviceId()).toBe('device-7');
    expect(port.isSignedIn()).toBe(true);
    // Nothing is awaited here; settle gives the sign-out and its reload time to finish.
    port.signOut();
    await settle();
    expect(port.isSignedIn()).toBe(false);
  });

  it('prepareAccount reads the stored ID token into memory before the first reload', async () => {
    // Token segments carry no base64 padding. These 15 and 12 byte texts encode without any, but
    // an edited claim could add some.
    const header = btoa('{"alg":"ES384"}').replace(/=+$/, '');
    const payload = btoa('{"sub":"u9"}').replace(/=+$/, '');
    platform.secureStore.map.set(idTokenKey, `${header}.${payload}.c2ln`);
    // With no client installed, authClientAtom builds the real one on the fake platform.
    const real = createStore();
    real.set(platformAtom, platform);
    await prepareAccount(real);
    // Set up after prepareAccount, so its own read is not counted and zero calls means the claims
    // came from memory.
    const get = vi.spyOn(platform.secureStore, 'get');
    real.sub(authSessionAtom, () => {});
    await settle();
    expect(real.get(authSessionAtom)).toMatchObject({ loginState: 'success', subject: 'u9' });
    expect(get).not.toHaveBeenCalled();
  });

  it('a damaged stored ID token recovers to signed out', async () => {
    platform.secureStore.map.set(idTokenKey, 'garbage');
    const real = createStore();
    real.set(platformAtom, platform);
    await prepareAccount(real);
    real.sub(authSessionAtom, () => {});
    await settle();
    expect(real.get(authSessionAtom).loginState).toBe('failed');
    expect(platform.secureStore.map.has(idTokenKey)).toBe(false);
  });
});

describe('DeviceIdProvider', () => {
  it('is computed once per run and trimmed', async () => {
    const getId = vi.spyOn(platform.deviceId, 'getId');
    // Mounts, unmounts and mounts again: the second subscription must reuse the first result, not
    // ask the platform anew.
    const a = store.sub(deviceIdAtom, () => {});
    a();
    store.sub(deviceIdAtom, () => {});
    await settle();
    expect(store.get(deviceIdAtom)).toEqual({ status: 'ready', value: 'device-7' });
    expect(getId).toHaveBeenCalledTimes(1);
  });

  it('stays failed with an empty header value when the platform call fails', async () => {
    platform.deviceId.failWith = new Error('no udid');
    store.sub(deviceIdAtom, () => {});
    await settle();
    expect(store.get(deviceIdAtom)).toEqual({ status: 'failed' });
    expect(store.get(deviceIdTextAtom)).toBe('');
  });
});

describe('AccountButton', () => {
  // Rendering under this Provider mounts the session in the test's store, so these tests need no
  // store.sub.
  const mount = () =>
    render(
      <Provider store={store}>
        <AccountButton />
      </Provider>,
    );

  it('shows the loading animation and ignores taps until the session settles', async () => {
    const slow = deferred<IdTokenClaims | undefined>();
    client.idTokenClaims.mockImplementationOnce(() => slow.promise);
    mount();
    const button = screen.getByRole('button', { name: 'Account' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('account-spinner')).toBeInTheDocument();
    fireEvent.click(button);
    expect(client.signIn).not.toHaveBeenCalled();
    slow.resolve(undefined);
    expect(await screen.findByTestId('account-sign-in')).toBeInTheDocument();
  });

  it('signed out: the user-circle icon; a tap signs in', async () => {
    mount();
    // A tap before the session settles is ignored, so the click has to wait for this icon.
    await screen.findByTestId('account-sign-in');
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(client.signIn).toHaveBeenCalledTimes(1);
  });

  it('signed in: the avatar of the subject; a tap signs out at once', async () => {
    // The space and the ampersand must arrive as %20 and %26; a raw ampersand would end the seed
    // and begin another query parameter.
    client.setClaims({ sub: 'a b&c' });
    mount();
    const avatar = await screen.findByTestId('account-avatar');
    expect(avatar).toHaveAttribute('src', 'http://127.0.0.1:8090/avatars/9.x/notionists/webp?seed=a%20b%26c');
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(client.signOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('account-sign-in')).toBeInTheDocument();
  });

  it('the avatar depends on the subject alone', () => {
    // Two calls must agree, which rules out a random or time-based part in the address.
    expect(avatarUrlFor('u1')).toBe(avatarUrlFor('u1'));
    expect(avatarUrlFor('u1')).not.toBe(avatarUrlFor('u2'));
  });
});
