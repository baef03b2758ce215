import type { Platform } from '../platform';
import type { AuthClient } from './authClient';
import type { AuthConfig } from './authConfig';
import { systemClock } from './clock';
import type { IdTokenClaims } from './idTokenParse';
import { TokenStore, type AccessTokenRecord } from './tokenStore';

/** What the session and the bearer token ask of the sign-in client. */
export type AccountClient = Pick<AuthClient, 'isAuthenticated' | 'idTokenClaims' | 'signIn' | 'signOut' | 'getAccessToken'>;

export interface LazyAuthClientOptions {
  readonly config: AuthConfig;
  readonly platform: Pick<Platform, 'secureStore' | 'browser' | 'links' | 'lifecycle' | 'locks'>;
  /** Loads the full client; the bundler's own chunk unless a test passes another. */
  readonly load?: () => Promise<typeof AuthClient>;
}

const loadAuthClient = () => import('./authClient').then((m) => m.AuthClient);

/**
 * The sign-in client as start-up sees it. Reading the stored tokens needs only the token store;
 * the sign-in, sign-out and refresh code, with the JWT verifier, is loaded the first time one of
 * them runs, and works on the same store.
 */
export class LazyAuthClient implements AccountClient {
  readonly tokens: TokenStore;
  readonly #options: LazyAuthClientOptions;
  #full: Promise<AuthClient> | undefined;

  constructor(options: LazyAuthClientOptions) {
    this.#options = options;
    this.tokens = new TokenStore(options.platform.secureStore, systemClock, options.platform.locks !== undefined);
  }

  get apisResource(): string {
    return this.#options.config.resources[0] as string;
  }

  /** The full client, loaded once; a failed load is tried again next time. */
  full(): Promise<AuthClient> {
    this.#full ??= (this.#options.load ?? loadAuthClient)().then(
      (Client) => new Client({ config: this.#options.config, platform: this.#options.platform, tokens: this.tokens }),
      (error: unknown) => {
        this.#full = undefined;
        throw error;
      },
    );
    return this.#full;
  }

  async isAuthenticated(): Promise<boolean> {
    return (await this.tokens.idToken()) !== undefined;
  }

  async idTokenClaims(): Promise<IdTokenClaims | undefined> {
    return (await this.tokens.idToken())?.claims;
  }

  async signIn(): Promise<void> {
    return (await this.full()).signIn();
  }

  async signOut(): Promise<void> {
    return (await this.full()).signOut();
  }

  /** The unexpired access token from the store, else the full client's refresh. */
  async getAccessToken(): Promise<AccessTokenRecord | undefined> {
    const record = await this.tokens.accessToken(this.apisResource);
    return record ?? (await this.full()).refreshAccessToken();
  }
}
