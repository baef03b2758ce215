import { useStore } from 'jotai';
import { TokenUnavailable, accountPortAtom, type AccountPort } from '../api';
import type { AppStore } from '../shared/store';
import { deviceIdAtom, deviceIdTextAtom } from './deviceId';
import { logFailure } from './failureLog';
import { authClientAtom, authSessionAtom, isSignedIn, signOut } from './session';

/** The access token for a backend request: "" when nobody is signed in, without touching the store. */
export async function bearerToken(store: AppStore): Promise<string> {
  if (!isSignedIn(store.get(authSessionAtom))) return '';
  try {
    const record = await store.get(authClientAtom).getAccessToken();
    return record?.token ?? '';
  } catch (error) {
    // The failure came from the sign-in code, which brought the error kinds with it.
    const [{ isRefusal }] = await Promise.all([import('./errors'), logFailure('access token unavailable', error)]);
    throw new TokenUnavailable(isRefusal(error));
  }
}

export function accountPortFor(store: AppStore): AccountPort {
  return {
    bearerToken: () => bearerToken(store),
    deviceId: () => store.get(deviceIdTextAtom),
    signOut: () => void signOut(store),
    isSignedIn: () => isSignedIn(store.get(authSessionAtom)),
  };
}

/** Hands the backend layer its view of the account. */
export function plugAccount(store: AppStore): void {
  store.get(accountPortAtom).current = accountPortFor(store);
}

/**
 * At start-up, before the first frame: create the sign-in client and read the stored ID token into memory, so
 * the session's first reload is answered without a storage read or a network request.
 */
export async function prepareAccount(store: AppStore): Promise<void> {
  const client = store.get(authClientAtom);
  plugAccount(store);
  try {
    await client.isAuthenticated();
  } catch (error) {
    await logFailure('reading the stored ID token failed', error);
  }
}

/**
 * AppRoot's first subscriptions, in this order: the device id (starts fetching it) and the
 * session (starts its reload). They last for the run.
 */
export function subscribeAccount(store: AppStore): () => void {
  const offDevice = store.sub(deviceIdAtom, () => {});
  const offSession = store.sub(authSessionAtom, () => {});
  return () => {
    offSession();
    offDevice();
  };
}

const subscribedStores = new WeakSet<AppStore>();

/** For AppRoot: makes the run's account subscriptions once, before its first build. */
export function useAccountSubscriptions(): void {
  const store = useStore();
  if (subscribedStores.has(store)) return;
  subscribedStores.add(store);
  subscribeAccount(store);
}
