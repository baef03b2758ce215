import { createRemoteJWKSet } from 'jose';
import type { Platform } from '../platform';
import type { AuthConfig } from './authConfig';
import { authorizationUrl, validateRedirect } from './authorization';
import { systemClock, type Clock } from './clock';
import { AuthError } from './errors';
import { parseIdToken, verifyIdToken, type IdToken, type IdTokenClaims, type KeySet } from './idToken';
import { createPkcePair, randomString } from './pkce';
import { ProviderHttp, optionalText, requireKeys, requireObject, seconds, text, type Fetch } from './providerHttp';
import { TokenStore, type AccessTokenRecord } from './tokenStore';

export interface ProviderMetadata {
  readonly authorization_endpoint: string;
  readonly token_endpoint: string;
  readonly end_session_endpoint: string;
  readonly revocation_endpoint: string;
  readonly jwks_uri: string;
  readonly issuer: string;
  readonly userinfo_endpoint: string;
}

const metadataKeys = [
  'authorization_endpoint',
  'token_endpoint',
  'end_session_endpoint',
  'revocation_endpoint',
  'jwks_uri',
  'issuer',
  'userinfo_endpoint',
] as const;

/** How long a sign-in waits for the redirect after the app is back in front, and at all. */
export interface SignInLimits {
  readonly resumeGraceMs: number;
  readonly totalMs: number;
}

export const defaultSignInLimits: SignInLimits = { resumeGraceMs: 3_000, totalMs: 5 * 60_000 };

export interface AuthClientOptions {
  readonly config: AuthConfig;
  readonly platform: Pick<Platform, 'secureStore' | 'browser' | 'links' | 'lifecycle' | 'locks'>;
  readonly fetch?: Fetch;
  readonly clock?: Clock;
  /** The key set for a jwks_uri; the provider's remote set unless a test passes its own. */
  readonly keySet?: (jwksUri: string) => KeySet;
  readonly limits?: SignInLimits;
  /** The store to work on; one of its own unless the caller already holds the run's. */
  readonly tokens?: TokenStore;
}

/** Held across tabs while one of them refreshes: a second use of a rotated refresh token revokes the grant. */
export const refreshLockName = 'quorin-token-refresh';

/** A refresh on its way, and the session generation it was begun under. */
interface RefreshRun {
  readonly generation: number;
  readonly done: Promise<AccessTokenRecord | undefined>;
}

/** The OpenID Connect client: authorization code flow with PKCE, refresh, sign-out. */
export class AuthClient {
  readonly config: AuthConfig;
  readonly tokens: TokenStore;
  readonly #platform: AuthClientOptions['platform'];
  readonly #http: ProviderHttp;
  readonly #clock: Clock;
  readonly #keySetFor: (jwksUri: string) => KeySet;
  readonly #keySets = new Map<string, KeySet>();
  readonly #limits: SignInLimits;
  #metadata: ProviderMetadata | undefined;
  #signingIn = false;
  #refreshing: RefreshRun | undefined;

  constructor(options: AuthClientOptions) {
    this.config = options.config;
    this.#platform = options.platform;
    this.#http = new ProviderHttp(options.fetch);
    this.#clock = options.clock ?? systemClock;
    this.#keySetFor = options.keySet ?? ((uri) => createRemoteJWKSet(new URL(uri)));
    this.#limits = options.limits ?? defaultSignInLimits;
    this.tokens = options.tokens ?? new TokenStore(options.platform.secureStore, this.#clock, options.platform.locks !== undefined);
  }

  /** The resource whose access tokens are read: the application service's. */
  get apisResource(): string {
    return this.config.resources[0] as string;
  }

  get signingIn(): boolean {
    return this.#signingIn;
  }

  /** Fetched on first need and kept for the process; a failed fetch is tried again next time. */
  async metadata(): Promise<ProviderMetadata> {
    if (this.#metadata) return this.#metadata;
    const url = new URL(this.config.endpoint);
    url.pathname = '/oidc/.well-known/openid-configuration';
    url.search = '';
    url.hash = '';
    const json = requireObject(await this.#http.get(url.toString()));
    requireKeys(json, metadataKeys);
    const metadata = Object.fromEntries(metadataKeys.map((key) => [key, text(json, key)])) as unknown as ProviderMetadata;
    this.#metadata = metadata;
    return metadata;
  }

  async isAuthenticated(): Promise<boolean> {
    return (await this.tokens.idToken()) !== undefined;
  }

  async idTokenClaims(): Promise<IdTokenClaims | undefined> {
    return (await this.tokens.idToken())?.claims;
  }

  async verifyIdToken(token: IdToken, metadata: ProviderMetadata): Promise<void> {
    let keySet = this.#keySets.get(metadata.jwks_uri);
    if (!keySet) {
      keySet = this.#keySetFor(metadata.jwks_uri);
      this.#keySets.set(metadata.jwks_uri, keySet);
    }
    await verifyIdToken(token, { issuer: metadata.issuer, clientId: this.config.appId, keySet, nowMicros: this.#clock() });
  }

  async signIn(): Promise<void> {
    if (this.#signingIn) throw new AuthError('isLoadingError', 'Already signing in...');
    this.#signingIn = true;
    try {
      await this.#signIn();
    } finally {
      this.#signingIn = false;
    }
  }

  async #signIn(): Promise<void> {
    const pkce = await createPkcePair();
    const state = randomString();
    // From here on the user counts as signed out until the sign-in completes.
    this.tokens.invalidate();
    await this.tokens.setIdToken(undefined);

    const metadata = await this.metadata();
    const url = authorizationUrl({
      authorizationEndpoint: metadata.authorization_endpoint,
      clientId: this.config.appId,
      redirectUri: this.config.redirectUri,
      codeChallenge: pkce.codeChallenge,
      state,
      scopes: this.config.scopes,
      resources: this.config.resources,
    });
    try {
      await this.#platform.browser.open(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }

    const link = await this.#nextLink();
    const code = validateRedirect(link, this.config.redirectUri, state);

    const tokenMetadata = await this.metadata();
    const json = requireObject(
      await this.#http.postForm(tokenMetadata.token_endpoint, [
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['code_verifier', pkce.codeVerifier],
        ['client_id', this.config.appId],
        ['redirect_uri', this.config.redirectUri],
        // The first access token is already the application service's: a refresh right after
        // sign-in would rotate the refresh token while the page may be going away.
        ['resource', this.apisResource],
      ]),
    );
    requireKeys(json, ['access_token', 'id_token', 'scope', 'expires_in']);
    const accessToken = text(json, 'access_token');
    const scope = text(json, 'scope');
    const expiresIn = seconds(json, 'expires_in');
    const refreshToken = optionalText(json, 'refresh_token');
    const idToken = parseIdToken(text(json, 'id_token'));
    await this.verifyIdToken(idToken, tokenMetadata);

    // A new session: access tokens of an earlier one (another user, perhaps) must not survive it.
    await Promise.all([
      this.tokens.setAccessToken(accessToken, expiresIn, scope.split(' '), this.apisResource, true),
      this.tokens.setIdToken(idToken),
      this.tokens.setRefreshToken(refreshToken),
    ]);
  }

  /**
   * The first incoming link after the browser opened. Nobody else listens for links, so a link
   * arriving while no sign-in waits is dropped. A user who abandons the browser sends none: the
   * wait ends shortly after the app is back in front without one, or after a generous limit.
   */
  #nextLink(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const cleanups: Array<() => void> = [];
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        for (const cleanup of cleanups) cleanup();
        settle();
      };
      const abandon = () => finish(() => reject(new AuthError('authenticationError', 'Failed to authorize', 'no redirect arrived')));

      let grace: ReturnType<typeof setTimeout> | undefined;
      const total = setTimeout(abandon, this.#limits.totalMs);
      cleanups.push(() => clearTimeout(total));
      cleanups.push(() => grace !== undefined && clearTimeout(grace));
      try {
        cleanups.push(
          this.#platform.links.subscribe((link) => {
            if (typeof link !== 'string' || link === '') finish(() => reject(new Error('Failed to authorize')));
            else finish(() => resolve(link));
          }),
        );
        cleanups.push(
          this.#platform.lifecycle.onResume(() => {
            if (grace === undefined) grace = setTimeout(abandon, this.#limits.resumeGraceMs);
          }),
        );
        // Back to the browser before the grace ran out: the user is still signing in.
        cleanups.push(
          this.#platform.lifecycle.onPause(() => {
            if (grace !== undefined) clearTimeout(grace);
            grace = undefined;
          }),
        );
      } catch (error) {
        finish(() => reject(error));
      }
    });
  }

  /** Revokes the refresh token (best effort) and clears the store; keeps it when discovery fails. */
  async signOut(): Promise<void> {
    if (!(await this.tokens.idToken())) throw new AuthError('authenticationError', 'not authenticated');
    const metadata = await this.metadata();
    const refreshToken = await this.tokens.refreshToken();
    if (refreshToken !== undefined) {
      try {
        await this.#http.postForm(metadata.revocation_endpoint, [
          ['client_id', this.config.appId],
          ['token', refreshToken],
        ]);
      } catch {
        // The revocation's outcome does not change the sign-out.
      }
    }
    await this.tokens.clear();
  }

  /** The unexpired access token for the application service, else a refreshed one. */
  async getAccessToken(): Promise<AccessTokenRecord | undefined> {
    const record = await this.tokens.accessToken(this.apisResource);
    return record ?? this.refreshAccessToken(true);
  }

  /**
   * Concurrent callers share one refresh: a rotated refresh token can be used once only. A refresh
   * begun before a sign-out or a new sign-in is not joined: it ends as "not_authenticated", which
   * would sign the new session out. `unlessFresh`: a caller that found no token takes the one a
   * refresh that ended meanwhile stored, here or in another tab, instead of refreshing again.
   */
  refreshAccessToken(unlessFresh = false): Promise<AccessTokenRecord | undefined> {
    const generation = this.tokens.generation;
    let run = this.#refreshing;
    if (run?.generation !== generation) {
      const started: RefreshRun = {
        generation,
        done: this.#refresh(unlessFresh).finally(() => {
          if (this.#refreshing === started) this.#refreshing = undefined;
        }),
      };
      run = started;
      this.#refreshing = run;
    }
    return run.done;
  }

  /**
   * Other tabs of the web build share the secure store and the refresh token in it: refreshes run
   * one tab at a time, and a tab that waited adopts what the one before it stored instead of
   * spending the refresh token that tab has already rotated away.
   */
  async #refresh(unlessFresh: boolean): Promise<AccessTokenRecord | undefined> {
    const locks = this.#platform.locks;
    if (!locks) return this.#refreshNow();
    const generation = this.tokens.generation;
    return locks.runExclusive(refreshLockName, async () => {
      if (this.tokens.generation !== generation) throw new AuthError('authenticationError', 'not_authenticated');
      // (the caller may have read the store just before that refresh wrote it)
      if ((await this.tokens.adoptStored(this.apisResource)) || unlessFresh) {
        const record = await this.tokens.accessToken(this.apisResource);
        if (record) return record;
      }
      return this.#refreshNow(generation);
    });
  }

  /** True when the token reads and its subject is not the stored ID token's (one that does not read fails later). */
  async #namesAnotherUser(compact: string): Promise<boolean> {
    let subject: unknown;
    try {
      subject = parseIdToken(compact).claims.sub;
    } catch {
      return false;
    }
    return subject !== (await this.tokens.idToken())?.claims.sub;
  }

  async #refreshNow(generation = this.tokens.generation): Promise<AccessTokenRecord | undefined> {
    const refreshToken = await this.tokens.refreshToken();
    if (refreshToken === undefined) throw new AuthError('authenticationError', 'not_authenticated');
    const metadata = await this.metadata();
    const json = requireObject(
      await this.#http.postForm(metadata.token_endpoint, [
        ['grant_type', 'refresh_token'],
        ['client_id', this.config.appId],
        ['refresh_token', refreshToken],
        ['resource', this.apisResource],
      ]),
    );
    requireKeys(json, ['access_token', 'scope', 'expires_in']);
    const accessToken = text(json, 'access_token');
    const scope = text(json, 'scope');
    const expiresIn = seconds(json, 'expires_in');
    const newRefreshToken = optionalText(json, 'refresh_token');
    const newIdToken = optionalText(json, 'id_token');

    // Signed out (or a new sign-in began) while the refresh was on its way: its tokens belong to
    // nobody. Looked at again before each write, since each write is a wait a sign-out can enter.
    const stillOurs = () => {
      if (this.tokens.generation !== generation) throw new AuthError('authenticationError', 'not_authenticated');
    };
    stillOurs();
    // A refreshed ID token must name the session's own user; an answer for anyone else ends the
    // session as a refused refresh does, before any of its tokens is kept.
    if (newIdToken !== undefined && (await this.#namesAnotherUser(newIdToken))) {
      stillOurs();
      await this.tokens.clear();
      throw new AuthError('authenticationError', 'not_authenticated', 'the refreshed ID token names another user');
    }
    await this.tokens.setAccessToken(accessToken, expiresIn, scope.split(' '), this.apisResource);
    if (newRefreshToken !== undefined) {
      stillOurs();
      await this.tokens.setRefreshToken(newRefreshToken);
    }
    if (newIdToken !== undefined) {
      const idToken = parseIdToken(newIdToken);
      await this.verifyIdToken(idToken, metadata);
      stillOurs();
      await this.tokens.setIdToken(idToken);
    }
    return this.tokens.accessToken(this.apisResource);
  }
}
