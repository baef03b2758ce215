import { logger } from '../shared/logger';
import { accessTokenKey, idTokenKey, refreshTokenKey } from '../shared/secureStoreKeys';
import type { SecureStore } from '../platform';
import { isoOfMicros, microsOfIso, systemClock, type Clock } from './clock';
import { parseIdToken, type IdToken } from './idTokenParse';

export { accessTokenKey, idTokenKey, refreshTokenKey };

export interface AccessTokenRecord {
  readonly token: string;
  /** Granted scopes, sorted ascending, joined by single spaces. */
  readonly scope: string;
  /** UTC expiry instant, ISO-8601 with milliseconds (and microseconds when not zero). */
  readonly expiresAt: string;
}

type AccessTokenMap = Readonly<Record<string, AccessTokenRecord>>;

/** "@" + resource, or "@" alone for a token obtained without one. */
export const accessTokenMapKey = (resource?: string): string => `@${resource ?? ''}`;

function readMap(text: string): AccessTokenMap | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const map: Record<string, AccessTokenRecord> = {};
    for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
      if (value === null || typeof value !== 'object') return undefined;
      const { token, scope, expiresAt } = value as Record<string, unknown>;
      if (typeof token !== 'string' || typeof scope !== 'string' || typeof expiresAt !== 'string') return undefined;
      if (Number.isNaN(microsOfIso(expiresAt))) return undefined;
      map[key] = { token, scope, expiresAt };
    }
    return map;
  } catch {
    return undefined;
  }
}

/**
 * The three tokens in the platform's secure store, each with a memory copy so the store is read
 * at most once per value. Writes of the access-token map run one after the other, so two refreshes
 * finishing together cannot drop each other's record.
 */
export class TokenStore {
  #idToken: IdToken | undefined;
  #refreshToken: string | undefined;
  #accessTokens: AccessTokenMap | undefined;
  #mapQueue: Promise<unknown> = Promise.resolve();
  #generation = 0;

  /**
   * `shared`: other tabs of the web build write the same secure store, so a record found expired
   * in memory is looked up there again before it is removed (another tab may have refreshed it).
   */
  /** `read`: the ID token already read from the store before this one was made (start-up's read). */
  constructor(
    private readonly secure: SecureStore,
    private readonly clock: Clock = systemClock,
    private readonly shared = false,
    read?: IdToken,
  ) {
    this.#idToken = read;
  }

  /**
   * Bumped whenever the stored tokens stop belonging to the session that was running (sign-out,
   * a sign-in starting). Work begun under an older generation must not write its results back.
   */
  get generation(): number {
    return this.#generation;
  }

  invalidate(): void {
    this.#generation += 1;
  }

  async idToken(): Promise<IdToken | undefined> {
    if (this.#idToken) return this.#idToken;
    const stored = await this.secure.get(idTokenKey);
    if (stored === null) return undefined;
    try {
      this.#idToken = parseIdToken(stored);
    } catch {
      // Only a damaged store gets here: recover to signed out, without tokens of that session.
      logger.error('stored ID token is unreadable; signing out');
      await this.clear();
      return undefined;
    }
    return this.#idToken;
  }

  async setIdToken(token: IdToken | undefined): Promise<void> {
    if (token) await this.secure.set(idTokenKey, token.compact);
    else await this.secure.remove(idTokenKey);
    this.#idToken = token;
  }

  async refreshToken(): Promise<string | undefined> {
    if (this.#refreshToken !== undefined) return this.#refreshToken;
    const stored = await this.secure.get(refreshTokenKey);
    this.#refreshToken = stored ?? undefined;
    return this.#refreshToken;
  }

  async setRefreshToken(token: string | undefined): Promise<void> {
    if (token !== undefined) await this.secure.set(refreshTokenKey, token);
    else await this.secure.remove(refreshTokenKey);
    this.#refreshToken = token;
  }

  /** Adds or replaces the record of a resource. `replaceAll` drops the records of an earlier session. */
  setAccessToken(token: string, expiresIn: number, scopes: readonly string[], resource?: string, replaceAll = false): Promise<void> {
    return this.#serial(async () => {
      const map = replaceAll ? {} : { ...((await this.#map()) ?? {}) };
      map[accessTokenMapKey(resource)] = {
        token,
        scope: [...scopes].sort().join(' '),
        expiresAt: isoOfMicros(this.clock() + Math.trunc(expiresIn) * 1_000_000),
      };
      await this.secure.set(accessTokenKey, JSON.stringify(map));
      this.#accessTokens = map;
    });
  }

  /** The record while unexpired; it is used up to its expiry instant, then removed. */
  accessToken(resource?: string): Promise<AccessTokenRecord | undefined> {
    return this.#serial(async () => {
      const key = accessTokenMapKey(resource);
      let map = await this.#map();
      let record = map?.[key];
      if (this.shared && record && this.#expired(record)) {
        // Removing it from the stale copy would write another tab's fresh record away.
        const stored = await this.secure.get(accessTokenKey);
        map = this.#accessTokens = stored === null ? undefined : readMap(stored);
        record = map?.[key];
      }
      if (!map || !record) return undefined;
      if (this.#expired(record)) {
        if (this.shared) {
          // Another tab may store its fresh record between that read and a write here: the stored
          // copy is left for the next record to replace, and the next read goes to the store.
          this.#accessTokens = undefined;
          return undefined;
        }
        const rest = { ...map };
        delete rest[key];
        if (Object.keys(rest).length === 0) {
          await this.secure.remove(accessTokenKey);
          this.#accessTokens = undefined;
        } else {
          await this.secure.set(accessTokenKey, JSON.stringify(rest));
          this.#accessTokens = rest;
        }
        return undefined;
      }
      return record;
    });
  }

  /**
   * Takes the stored refresh token and access-token map over the memory copies: another tab of
   * the web build shares the secure store and may have refreshed since this one read them. Yields
   * whether the refresh token or the record of `resource` changed there. A sign-out or sign-in
   * starting meanwhile leaves the memory copies alone.
   */
  adoptStored(resource?: string): Promise<boolean> {
    return this.#serial(async () => {
      const generation = this.#generation;
      const [storedToken, storedMap] = await Promise.all([this.secure.get(refreshTokenKey), this.secure.get(accessTokenKey)]);
      if (this.#generation !== generation) return false;
      const key = accessTokenMapKey(resource);
      const map = storedMap === null ? undefined : readMap(storedMap);
      const tokenChanged = this.#refreshToken !== undefined && this.#refreshToken !== (storedToken ?? undefined);
      const recordChanged = map?.[key]?.token !== this.#accessTokens?.[key]?.token;
      this.#refreshToken = storedToken ?? undefined;
      this.#accessTokens = map;
      return tokenChanged || recordChanged;
    });
  }

  /** Drops every memory copy and deletes the three keys; the deletions run together. */
  async clear(): Promise<void> {
    this.invalidate();
    this.#idToken = undefined;
    this.#refreshToken = undefined;
    await Promise.all([
      this.secure.remove(idTokenKey),
      this.secure.remove(refreshTokenKey),
      this.#serial(async () => {
        this.#accessTokens = undefined;
        await this.secure.remove(accessTokenKey);
      }),
    ]);
  }

  #expired(record: AccessTokenRecord): boolean {
    return this.clock() > microsOfIso(record.expiresAt);
  }

  async #map(): Promise<AccessTokenMap | undefined> {
    if (this.#accessTokens) return this.#accessTokens;
    const stored = await this.secure.get(accessTokenKey);
    // An unreadable map counts as absent and stays as it is until the next write replaces it.
    this.#accessTokens = stored === null ? undefined : readMap(stored);
    return this.#accessTokens;
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#mapQueue.then(work, work);
    this.#mapQueue = next.catch(() => undefined);
    return next;
  }
}
