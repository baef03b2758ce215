import { atom, useAtomValue } from 'jotai';
import type { AppStore } from '../shared/store';
import { platformAtom, requirePlatform } from '../platform';
import { authConfigFor, endSessionUrl } from './authConfig';
import { logFailure } from './failureLog';
import type { IdTokenClaims } from './idTokenParse';
import { LazyAuthClient, type AccountClient } from './lazyAuthClient';

export type LoginState = 'init' | 'loading' | 'success' | 'failed';

export interface AuthSessionState {
  readonly loginState: LoginState;
  readonly subject?: string;
  readonly claims?: IdTokenClaims;
}

/** Whether the session has a signed-in user. */
export const isSignedIn = (state: AuthSessionState): boolean => state.loginState === 'success';

const initState: AuthSessionState = Object.freeze({ loginState: 'init' });
const loadingState: AuthSessionState = Object.freeze({ loginState: 'loading' });
const failedState: AuthSessionState = Object.freeze({ loginState: 'failed' });

const installedClientAtom = atom<AccountClient | undefined>(undefined);

/**
 * The sign-in client of this run: built from the platform on first use, or one a test installs.
 * Its sign-in and refresh code is loaded when first needed, not with the first screen.
 */
export const authClientAtom = atom(
  (get): AccountClient => {
    const installed = get(installedClientAtom);
    if (installed) return installed;
    const platform = requirePlatform(get(platformAtom));
    return new LazyAuthClient({ config: authConfigFor(platform), platform });
  },
  (_get, set, client: AccountClient) => set(installedClientAtom, client),
);

const sessionStateAtom = atom<AuthSessionState>(initState);

// Per store: whether the first reload ran, and a ticket that lets only the latest action settle the state.
const sessionRunAtom = atom(() => ({ started: false, ticket: 0 }));

export type AuthSessionAction = 'start' | 'reload' | 'signIn' | 'signOut';

/**
 * The account session. Subscribing creates it in init and starts its reload; `signIn` and
 * `signOut` never fail: every failure is logged and the state is read again from the store.
 */
export const authSessionAtom = atom(
  (get) => get(sessionStateAtom),
  async (get, set, action: AuthSessionAction): Promise<void> => {
    const run = get(sessionRunAtom);
    const client = () => get(authClientAtom);

    const reload = async () => {
      const ticket = ++run.ticket;
      let next: AuthSessionState;
      try {
        const claims = await client().idTokenClaims();
        next = claims
          ? Object.freeze({ loginState: 'success', subject: typeof claims.sub === 'string' ? claims.sub : undefined, claims })
          : failedState;
      } catch (error) {
        await logFailure('reading the session failed', error);
        next = failedState;
      }
      if (run.ticket === ticket) set(sessionStateAtom, next);
    };

    switch (action) {
      case 'start':
        if (run.started) return;
        run.started = true;
        await reload();
        return;
      case 'reload':
        await reload();
        return;
      case 'signIn': {
        if (get(sessionStateAtom).loginState === 'loading') return;
        run.ticket++;
        set(sessionStateAtom, loadingState);
        try {
          await client().signIn();
        } catch (error) {
          await logFailure('sign-in failed', error);
        }
        await reload();
        return;
      }
      case 'signOut': {
        if (!isSignedIn(get(sessionStateAtom))) return;
        run.ticket++;
        set(sessionStateAtom, loadingState);
        try {
          await client().signOut();
        } catch (error) {
          await logFailure('sign-out failed', error);
        }
        openEndSessionPage(get(platformAtom));
        await reload();
        return;
      }
    }
  },
);
authSessionAtom.onMount = (dispatch) => {
  void dispatch('start');
};

// Not waited for and its outcome not looked at: the local sign-out is already done.
function openEndSessionPage(platform: ReturnType<typeof requirePlatform> | null): void {
  if (!platform) return;
  try {
    void platform.browser.open(endSessionUrl()).catch(() => undefined);
  } catch {
    // nothing to do
  }
}

export const signIn = (store: AppStore): Promise<void> => store.set(authSessionAtom, 'signIn');
export const signOut = (store: AppStore): Promise<void> => store.set(authSessionAtom, 'signOut');
export const reloadSession = (store: AppStore): Promise<void> => store.set(authSessionAtom, 'reload');

export function useAuthSession(): AuthSessionState {
  return useAtomValue(authSessionAtom);
}
