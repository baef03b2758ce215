import type { Platform } from '../platform';
import type { AuthClient } from './authClient';
import type { AuthConfig } from './authConfig';
import { systemClock } from './clock';
import type { IdToken, IdTokenClaims } from './idTokenParse';
import { readStoredIdToken } from './storedIdToken';
import type { AccessTokenRecord, TokenStore } from './tokenStore';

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
 * The sign-in client as start-up sees it. Reading the stored ID token needs only the secure store;
 * the token store comes with the first access token asked for, and the sign-in, sign-out and
 * refresh code, with the JWT verifier, the first time one of them runs, working on the same store.
 */
export class LazyAuthClient implements AccountClient {
  readonly #options: LazyAuthClientOptions;
  #early: Promise<IdToken | undefined> | undefined;
  #tokens: Promise<TokenStore> | undefined;
  #full: Promise<AuthClient> | undefined;

  constructor(options: LazyAuthClientOptions) {
    this.#options = options;
  }

  get apisResource(): string {
    return this.#options.config.resources[0] as string;
  }

  /** The token store, loaded once (a failed load is tried again next time); it keeps what start-up read. */
  tokens(): Promise<TokenStore> {
    const { platform } = this.#options;
    this.#tokens ??= Promise.all([import('./tokenStore'), this.#early?.catch(() => undefined)]).then(
      ([{ TokenStore }, read]) => new TokenStore(platform.secureStore, systemClock, platform.locks !== undefined, read),
      (error: unknown) => {
        this.#tokens = undefined;
        throw error;
      },
    );
    return this.#tokens;
  }

  /** The full client, loaded once; a failed load is tried again next time. */
  full(): Promise<AuthClient> {
    this.#full ??= Promise.all([(this.#options.load ?? loadAuthClient)(), this.tokens()]).then(
      ([Client, tokens]) => new Client({ config: this.#options.config, platform: this.#options.platform, tokens }),
      (error: unknown) => {
        this.#full = undefined;
        throw error;
      },
    );
    return this.#full;
  }

  // Until the token store is there, nothing but start-up's read has touched the ID token.
  async #idToken(): Promise<IdToken | undefined> {
    if (this.#tokens) return (await this.tokens()).idToken();
    this.#early ??= readStoredIdToken(this.#options.platform.secureStore).catch((error: unknown) => {
      this.#early = undefined;
      throw error;
    });
    return this.#early;
  }

  async isAuthenticated(): Promise<boolean> {
    return (await this.#idToken()) !== undefined;
  }

  async idTokenClaims(): Promise<IdTokenClaims | undefined> {
    return (await this.#idToken())?.claims;
  }

  async signIn(): Promise<void> {
    return (await this.full()).signIn();
  }

  async signOut(): Promise<void> {
    return (await this.full()).signOut();
  }

  /** The unexpired access token from the store, else the full client's refresh. */
  async getAccessToken(): Promise<AccessTokenRecord | undefined> {
    const record = await (await this.tokens()).accessToken(this.apisResource);
    return record ?? (await this.full()).refreshAccessToken(true);
  }
}
