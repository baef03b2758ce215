import { atom, type Getter } from 'jotai';

/**
 * What the backend layer needs from the account: the bearer token, the device id, sign-out and
 * whether a user is signed in. The account plugs its holders in at start-up by setting `current`;
 * until then requests go out signed out with an empty device id.
 */
export interface AccountPort {
  /** "" when nobody is signed in; rejects with TokenUnavailable when no valid token can be had. */
  bearerToken(): Promise<string>;
  /** The device id, or "" while it is not yet known. Never waits. */
  deviceId(): string;
  signOut(): void;
  /** True when the session's LoginState is success. */
  isSignedIn(): boolean;
}

/** Thrown by bearerToken when the token cannot be had: refused by the provider, or unreachable. */
export class TokenUnavailable extends Error {
  constructor(
    readonly refused: boolean,
    message = refused ? 'refresh refused' : 'refresh unreachable',
  ) {
    super(message);
    this.name = 'TokenUnavailable';
  }
}

export const signedOutPort: AccountPort = {
  bearerToken: async () => '',
  deviceId: () => '',
  signOut: () => {},
  isSignedIn: () => false,
};

export interface AccountPortRef {
  current: AccountPort;
}

// A derived atom so that each store gets its own reference.
export const accountPortAtom = atom<AccountPortRef>(() => ({ current: signedOutPort }));

/** Whether a user is signed in now. Every room asks it this one way, through the account port. */
export const signedIn = (store: { get: Getter }): boolean => store.get(accountPortAtom).current.isSignedIn();
