// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake';
import { AuthClient, refreshLockName } from './authClient';
import { AuthError, ProviderHttpError } from './errors';
import { challengeOf } from './pkce';
import { createFakeProvider, jsonResponse, resource, signingKey, testConfig, type FakeProvider } from './testing/fakeProvider';
import { accessTokenKey, idTokenKey, refreshTokenKey } from './tokenStore';

const redirect = testConfig.redirectUri;
/**
 * Rebuilt before each test, so stored tokens and recorded calls do not carry over. The helpers
 * below read these variables when called, so a test may put in another client or platform and
 * still use them.
 */
let platform: FakePlatform;
let provider: FakeProvider;
let client: AuthClient;

/**
 * Yields one turn of the event loop, so that promise callbacks already waiting can run.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Throws when the time is up, so a test stops at the wait that failed and not at a later
 * assertion. The condition is read once more after the loop, so one that turns true on the last
 * tick still passes.
 */
async function until(condition: () => boolean) {
  const deadline = Date.now() + 3000;
  while (!condition() && Date.now() < deadline) await tick();
  if (!condition()) throw new Error('condition never held');
}

/**
 * A second client made here shares the secure store and locks of the current platform but has its
 * own memory copies, which is how tests act out a restart or another tab. The extra options are
 * spread last, so they can replace the platform or fetch.
 */
function newClient(extra: Partial<ConstructorParameters<typeof AuthClient>[0]> = {}) {
  return new AuthClient({ config: testConfig, platform, fetch: provider.fetch, keySet: () => provider.keySet, ...extra });
}

/**
 * The answer to the code exchange. It is looked up on each request, so a test can replace it after
 * the client is built.
 */
let exchangeAnswer: () => Promise<Record<string, unknown>>;

beforeEach(async () => {
  platform = createFakePlatform();
  provider = await createFakeProvider();
  exchangeAnswer = async () => ({
    access_token: 'at-0',
    id_token: await provider.idToken(),
    scope: 'openid offline_access profile app:common',
    expires_in: 3600,
    refresh_token: 'rt-1',
    token_type: 'Bearer',
  });
  // Both grants go to the same token endpoint, so the form's grant_type picks the answer. Using
  // refreshAnswer above its declaration works because this hook runs after the module has been
  // evaluated.
  provider.tokenReply = (form) => (form.get('grant_type') === 'authorization_code' ? exchangeAnswer() : refreshAnswer(form));
  // There is no refresh_token in this default answer, so the stored rt-1 stays in use after a
  // refresh.
  refreshAnswer = async () => ({ access_token: 'at-apis', scope: 'app:common', expires_in: 3600 });
  client = newClient();
});

afterEach(() => {
  // Runs after a failed test too; a faked setTimeout left in place would keep the timeouts of
  // later tests from firing.
  vi.useRealTimers();
});

let refreshAnswer: (form: URLSearchParams) => Promise<Record<string, unknown> | Response>;

/** Runs a sign-in, answering the browser with the link that `link` makes from the state sent. */
async function signIn(link: (state: string) => string = (state) => `${redirect}?code=code-1&state=${state}&iss=x`) {
  // Lets a second sign-in in the same test answer its own page: with one page already opened,
  // before is 1 and the helper waits for opened[1].
  const before = platform.browser.opened.length;
  const done = client.signIn();
  // The sign-in may reject while the helper is still polling, and Node would report that as an
  // unhandled rejection. The caller still gets the failure, since done itself is returned.
  done.catch(() => undefined);
  // Watching signingIn as well keeps a sign-in that ends before any page opens from running into
  // the time limit; opened is then undefined and no link is sent.
  await until(() => platform.browser.opened.length > before || client.signingIn === false);
  const opened = platform.browser.opened[before];
  if (opened) platform.links.emit(link(new URL(opened).searchParams.get('state') ?? ''));
  return done;
}

/** A sign-in whose first access token has already run out, so that the next call refreshes. */
async function signInSpent() {
  await signIn();
  const map = JSON.parse(platform.secureStore.map.get(accessTokenKey) ?? '{}') as Record<string, { expiresAt: string }>;
  map[`@${resource}`]!.expiresAt = '2000-01-01T00:00:00.000Z';
  platform.secureStore.map.set(accessTokenKey, JSON.stringify(map));
  // The lines above change only the stored entry. Without this step the client could go on serving
  // the unexpired copy it keeps in memory.
  await client.tokens.adoptStored(resource);
}

/**
 * Turns a rejection into a value, with undefined for a promise that was fulfilled. The handler is
 * attached at once, so a test can hold the result across other awaits without an unhandled
 * rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as Error,
  );

describe('sign-in', () => {
  it('exchanges the code with the verifier and stores the three tokens', async () => {
    await signIn();
    const authUrl = new URL(platform.browser.opened[0] as string);
    expect(authUrl.origin + authUrl.pathname).toBe('http://127.0.0.1:3001/oidc/auth');

    const [exchange] = provider.callsTo('/token');
    expect(exchange?.method).toBe('POST');
    expect(exchange?.contentType).toBe('application/x-www-form-urlencoded');
    // The form keeps its insertion order, so this pins the order of the fields as well as their
    // names.
    expect([...(exchange?.form.keys() ?? [])]).toEqual(['grant_type', 'code', 'code_verifier', 'client_id', 'redirect_uri', 'resource']);
    expect(exchange?.form.get('resource')).toBe(resource);
    expect(exchange?.form.get('code')).toBe('code-1');
    expect(exchange?.form.get('redirect_uri')).toBe(redirect);
    // Ties the two requests together: the verifier sent to the token endpoint must give the
    // challenge that was in the page's address.
    expect(await challengeOf(exchange?.form.get('code_verifier') ?? '')).toBe(authUrl.searchParams.get('code_challenge'));

    const map = platform.secureStore.map;
    expect(map.get(refreshTokenKey)).toBe('rt-1');
    expect(map.get(idTokenKey)?.split('.')).toHaveLength(3);
    // The scope is stored sorted: the answer listed openid first, the entry begins with
    // app:common.
    expect(JSON.parse(map.get(accessTokenKey) ?? '{}')[`@${resource}`]).toMatchObject({ token: 'at-0', scope: 'app:common offline_access openid profile' });
    expect(await client.isAuthenticated()).toBe(true);
    expect((await client.idTokenClaims())?.sub).toBe('user-1');
    expect(client.signingIn).toBe(false);
  });

  it('needs no refresh for the first call of the application service', async () => {
    // A refresh right after sign-in rotates the refresh token; a page that goes away before its
    // answer keeps the old one, and its next use ends the grant.
    await signIn();
    expect((await client.getAccessToken())?.token).toBe('at-0');
    // The second client has nothing in memory and takes at-0 from the store, so a restart needs no
    // refresh either. The one token call counted below is the code exchange.
    expect((await newClient().getAccessToken())?.token).toBe('at-0');
    expect(provider.callsTo('/token')).toHaveLength(1);
  });

  it('uses a fresh verifier and state each time', async () => {
    await signIn();
    await signIn();
    const [a, b] = platform.browser.opened.map((url) => new URL(url).searchParams);
    expect(a?.get('state')).not.toBe(b?.get('state'));
    expect(a?.get('code_challenge')).not.toBe(b?.get('code_challenge'));
  });

  it('removes the stored ID token before the browser opens', async () => {
    platform.secureStore.map.set(idTokenKey, await provider.idToken());
    // Bound before the method is replaced, so that the wrapper can still call the fake's own open
    // with the right this.
    const open = platform.browser.open.bind(platform.browser);
    // Starts as 'unset' so that the test also fails if the browser is never opened; undefined can
    // come only from the read inside the wrapper.
    let storedAtOpen: string | undefined = 'unset';
    platform.browser.open = async (url) => {
      storedAtOpen = platform.secureStore.map.get(idTokenKey);
      return open(url);
    };
    // The foreign link makes the sign-in fail, so no new ID token is stored that would hide
    // whether the old one was removed.
    await failureOf(signIn(() => 'https://elsewhere/'));
    expect(storedAtOpen).toBeUndefined();
    // ...so a failed sign-in leaves the user signed out, after a restart too
    expect(await newClient().isAuthenticated()).toBe(false);
  });

  it('refuses a second sign-in while one runs', async () => {
    const first = failureOf(client.signIn());
    // The second call has to come while the first is waiting for its link, so the test first waits
    // for the page.
    await until(() => platform.browser.opened.length === 1);
    const second = await failureOf(client.signIn());
    expect(second).toBeInstanceOf(AuthError);
    expect((second as AuthError).kind).toBe('isLoadingError');
    expect(second?.message).toBe('Already signing in...');
    // This link ends the first sign-in with its own error, which shows that it was still listening
    // after the second call was refused.
    platform.links.emit('nope');
    expect((await first)?.message).toBe('invalid redirect uri');
  });

  it('keeps no refresh token when the answer has none', async () => {
    platform.secureStore.map.set(refreshTokenKey, 'old');
    // Kept in a constant first; calling exchangeAnswer inside its replacement would call the
    // replacement itself without end.
    const answer = exchangeAnswer;
    exchangeAnswer = async () => {
      const { refresh_token: _drop, ...rest } = await answer();
      return rest;
    };
    await signIn();
    // The earlier 'old' has to go as well, or a later refresh would send a token that does not
    // belong to this session.
    expect(platform.secureStore.map.has(refreshTokenKey)).toBe(false);
    expect(await client.isAuthenticated()).toBe(true);
  });

  it('drops access tokens of an earlier session', async () => {
    // The far-off expiry makes the foreign token look valid, so its removal must come from the
    // sign-in and not from an expiry check.
    platform.secureStore.map.set(accessTokenKey, JSON.stringify({ [`@${resource}`]: { token: 'someone-elses', scope: 'a', expiresAt: '2999-01-01T00:00:00.000Z' } }));
    await signIn();
    expect(JSON.parse(platform.secureStore.map.get(accessTokenKey) ?? '{}')).toEqual({ [`@${resource}`]: expect.objectContaining({ token: 'at-0' }) });
  });

  // Each row holds a name, a step that prepares the failure, the link that answers the page, built
  // from the state that was sent, and a check of the resulting error.
  const failures: Array<[string, () => void, (state: string) => string, (e: Error) => void]> = [
    [
      'the launcher cannot open the page',
      () => (platform.browser.refuse = true),
      () => '',
      (e) => expect(e.message).toMatch(/^Could not launch http:\/\/127\.0\.0\.1:3001\/oidc\/auth\?client_id=/),
    ],
    ['an empty link', () => {}, () => '', (e) => expect(e.message).toBe('Failed to authorize')],
    ['a link to another target', () => {}, (state) => `https://evil/?code=c&state=${state}`, (e) => expect(e.message).toBe('invalid redirect uri')],
    ['the provider sends an error', () => {}, () => `${redirect}?error=access_denied`, (e) => expect(e.message).toBe('access_denied')],
    [
      'the code exchange is refused',
      () => (exchangeAnswer = async () => jsonResponse({ error: 'invalid_grant' }, 400) as never),
      (s) => `${redirect}?code=c&state=${s}`,
      (e) => {
        // The reply's status and the error field of its JSON body both reach the caller, so
        // invalid_grant can be told from other refusals with status 400.
        expect(e).toBeInstanceOf(ProviderHttpError);
        expect((e as ProviderHttpError).status).toBe(400);
        expect((e as ProviderHttpError).errorCode).toBe('invalid_grant');
      },
    ],
    [
      'the answer lacks keys',
      () => (exchangeAnswer = async () => ({ access_token: 'a', expires_in: 1 })),
      (s) => `${redirect}?code=c&state=${s}`,
      (e) => expect(e.message).toBe('Required keys are missing: id_token, scope.'),
    ],
    [
      'the answer has null keys',
      () => (exchangeAnswer = async () => ({ access_token: 'a', id_token: null, scope: null, expires_in: 1 })),
      (s) => `${redirect}?code=c&state=${s}`,
      (e) => expect(e.message).toBe('These keys had `null` values, which is not allowed: id_token, scope'),
    ],
    [
      'a malformed ID token',
      () => (exchangeAnswer = async () => ({ access_token: 'a', id_token: 'x.y', scope: 's', expires_in: 1 })),
      (s) => `${redirect}?code=c&state=${s}`,
      (e) => expect(e.message).toBe('Compact serialization should have 3 parts.'),
    ],
    [
      'an ID token for another client',
      () => (exchangeAnswer = async () => ({ access_token: 'a', id_token: await provider.idToken({ aud: 'other' }), scope: 's', expires_in: 1 })),
      (s) => `${redirect}?code=c&state=${s}`,
      (e) => expect(e.message).toBe('Audiences does not contain clientId `quorinlocalapp2026dev`.'),
    ],
    [
      'discovery without userinfo_endpoint',
      () => delete provider.discovery.userinfo_endpoint,
      () => '',
      (e) => expect(e.message).toBe('Required keys are missing: userinfo_endpoint.'),
    ],
  ];

  // The arrange step runs inside the test because the fakes it changes are built by beforeEach;
  // while the table is being built they do not exist yet.
  it.each(failures)('fails when %s, stores nothing and can be tried again', async (_name, arrange, link, check) => {
    arrange();
    const error = await failureOf(signIn(link));
    // A sign-in that went through gives undefined, which would otherwise show up as a confusing
    // error when the row's check reads the message.
    expect(error).toBeDefined();
    check(error as Error);
    expect(client.signingIn).toBe(false);
    expect(platform.secureStore.map.has(idTokenKey)).toBe(false);
    // A listener left behind would also receive the link meant for the next attempt.
    expect(platform.links.listenerCount).toBe(0);
  });
});

describe('an abandoned sign-in', () => {
  beforeEach(() => {
    // Only the timeout pair is faked. The helpers tick and until go on using the real setImmediate
    // and Date, so they work while the client's own timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('ends shortly after the app is back in front without a link', async () => {
    const done = failureOf(client.signIn());
    await until(() => platform.browser.opened.length === 1);
    platform.lifecycle.resume();
    // The grace after a resume is 3 seconds: at 2,999 ms the sign-in still runs, and the one
    // millisecond below ends it.
    vi.advanceTimersByTime(2_999);
    await tick();
    expect(client.signingIn).toBe(true);
    vi.advanceTimersByTime(1);
    expect((await done)?.message).toBe('Failed to authorize');
    expect(client.signingIn).toBe(false);
    expect(platform.links.listenerCount).toBe(0);
  });

  it('takes a link that comes right after the app resumes', async () => {
    const done = client.signIn();
    await until(() => platform.browser.opened.length === 1);
    platform.lifecycle.resume();
    vi.advanceTimersByTime(500);
    const state = new URL(platform.browser.opened[0] as string).searchParams.get('state');
    platform.links.emit(`${redirect}?code=c&state=${state}`);
    // The link came 500 ms into the grace. Going 10 seconds further passes its end and shows that
    // the timer no longer fails a sign-in that has its link.
    vi.advanceTimersByTime(10_000);
    await expect(done).resolves.toBeUndefined();
  });

  it('keeps waiting when the user goes back to the browser before the grace runs out', async () => {
    const done = client.signIn();
    await until(() => platform.browser.opened.length === 1);
    platform.lifecycle.resume();
    vi.advanceTimersByTime(1_000);
    // Pausing after 1 second stops the grace, so the 30 seconds that follow do not end the
    // sign-in. They stay well under the 5-minute limit on the whole wait, which keeps running.
    platform.lifecycle.pause();
    vi.advanceTimersByTime(30_000);
    expect(client.signingIn).toBe(true);
    const state = new URL(platform.browser.opened[0] as string).searchParams.get('state');
    platform.lifecycle.resume();
    platform.links.emit(`${redirect}?code=c&state=${state}`);
    await expect(done).resolves.toBeUndefined();
  });

  it('ends after the time limit even if the app never resumes', async () => {
    const done = failureOf(client.signIn());
    await until(() => platform.browser.opened.length === 1);
    // With no resume the grace never starts, so only the overall limit of 5 × 60,000 = 300,000 ms
    // can end the wait.
    vi.advanceTimersByTime(5 * 60_000);
    expect((await done)?.message).toBe('Failed to authorize');
  });
});

describe('discovery', () => {
  it('is fetched once and served from memory', async () => {
    // Loads the document ahead of the sign-in, which needs it too; the single recorded call shows
    // that both used one copy.
    await client.metadata();
    await signIn();
    expect(provider.callsTo('/.well-known/openid-configuration')).toHaveLength(1);
    // The well-known path is added to the whole issuer with its /oidc path, not to the host alone.
    expect(provider.calls[0]?.url).toBe('http://127.0.0.1:3001/oidc/.well-known/openid-configuration');
  });

  it('a failed fetch is not cached', async () => {
    provider.discoveryReply = () => jsonResponse({ error: 'down' }, 503);
    expect(await failureOf(client.metadata())).toBeInstanceOf(ProviderHttpError);
    // Restores the normal reply for the same client. Had it kept the failed result, the call below
    // would fail again without a new request.
    provider.discoveryReply = undefined;
    await expect(client.metadata()).resolves.toMatchObject({ issuer: 'http://127.0.0.1:3001/oidc' });
  });

  it('an answer that is not JSON fails', async () => {
    // The status is 200 here, so a check of the status lets the HTML page through and the parsing
    // of the body has to refuse it.
    provider.discoveryReply = () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } });
    expect((await failureOf(client.metadata()))?.message).toBe('Expected a JSON object');
  });
});

describe('refresh', () => {
  beforeEach(async () => {
    // Each test starts with the expired at-0 and the refresh token rt-1.
    await signInSpent();
    // Forgets the sign-in's own requests, so the counts below cover refreshes only.
    provider.calls.length = 0;
  });

  it('posts the refresh form with the application service resource and stores the new token', async () => {
    const record = await client.getAccessToken();
    expect(record?.token).toBe('at-apis');
    const [call] = provider.callsTo('/token');
    // Compared as ordered pairs, so an added, missing or moved field fails the test.
    expect([...(call?.form.entries() ?? [])]).toEqual([
      ['grant_type', 'refresh_token'],
      ['client_id', 'quorinlocalapp2026dev'],
      ['refresh_token', 'rt-1'],
      ['resource', resource],
    ]);
    // now served from memory
    expect((await client.getAccessToken())?.token).toBe('at-apis');
    expect(provider.callsTo('/token')).toHaveLength(1);
  });

  it.each([
    ['without a refresh token keeps the stored one', {}, 'rt-1'],
    ['with a refresh token replaces it', { refresh_token: 'rt-2' }, 'rt-2'],
  ])('an answer %s', async (_name, extra, expected) => {
    refreshAnswer = async () => ({ access_token: 'at-apis', scope: 'app:common', expires_in: 3600, ...extra });
    await client.refreshAccessToken();
    expect(platform.secureStore.map.get(refreshTokenKey)).toBe(expected);
  });

  it('an answer with an ID token verifies and stores it; without one the stored token stays', async () => {
    const before = platform.secureStore.map.get(idTokenKey);
    refreshAnswer = async () => ({ access_token: 'a', scope: 's', expires_in: 60 });
    await client.refreshAccessToken();
    expect(platform.secureStore.map.get(idTokenKey)).toBe(before);

    // The nonce makes this token's text differ from the stored one, so the comparison can show
    // that it was written. The subject has to stay user-1, since another one would end the
    // session.
    const next = await provider.idToken({ sub: 'user-1', nonce: 'n2' });
    refreshAnswer = async () => ({ access_token: 'a', scope: 's', expires_in: 60, id_token: next });
    await client.refreshAccessToken();
    expect(platform.secureStore.map.get(idTokenKey)).toBe(next);
  });

  it('an ID token that fails verification fails the refresh after the other tokens are stored', async () => {
    const before = platform.secureStore.map.get(idTokenKey);
    // Pins the order of the writes: the rotated refresh token is stored before the ID token is
    // verified. Otherwise rt-9 would be lost with the failure, and the client would be left with
    // rt-1, which a rotating provider may no longer take.
    refreshAnswer = async () => ({ access_token: 'at-new', scope: 's', expires_in: 60, refresh_token: 'rt-9', id_token: await provider.idToken({ iss: 'http://x' }) });
    expect((await failureOf(client.refreshAccessToken()))?.message).toMatch(/^Issuer does not match/);
    expect(platform.secureStore.map.get(refreshTokenKey)).toBe('rt-9');
    expect(platform.secureStore.map.get(idTokenKey)).toBe(before);
    expect(JSON.parse(platform.secureStore.map.get(accessTokenKey) ?? '{}')[`@${resource}`].token).toBe('at-new');
  });

  describe('an answer whose ID token names', () => {
    it.each([
      { name: 'the same user: kept', claims: { sub: 'user-1' }, ends: false },
      { name: 'another user: the session ends, nothing of it kept', claims: { sub: 'user-2' }, ends: true },
      { name: 'no user at all: the session ends', claims: { sub: undefined }, ends: true },
    ])('$name', async ({ claims, ends }) => {
      const next = await provider.idToken(claims);
      refreshAnswer = async () => ({ access_token: 'at-next', scope: 'app:common', expires_in: 3600, refresh_token: 'rt-2', id_token: next });
      const error = await failureOf(client.refreshAccessToken());
      if (!ends) {
        expect(error).toBeUndefined();
        expect(platform.secureStore.map.get(idTokenKey)).toBe(next);
        expect((await client.getAccessToken())?.token).toBe('at-next');
        return;
      }
      // ends exactly like a refused refresh: the account port signs out on this error
      expect(error).toBeInstanceOf(AuthError);
      expect(error?.message).toBe('not_authenticated');
      // Stricter than the wrong issuer above, which leaves the new access and refresh tokens
      // stored: here rt-2 and at-next were issued for somebody else, so they go together with the
      // old ones.
      expect([...platform.secureStore.map.keys()]).toEqual([]);
      expect(await client.isAuthenticated()).toBe(false);
      // the other user's tokens are in no memory copy either: the next request does not use them
      expect((await failureOf(client.getAccessToken()))?.message).toBe('not_authenticated');
      // Still the one refresh from before: the last call had no refresh token to send and failed
      // without a request.
      expect(provider.callsTo('/token')).toHaveLength(1);
      // after a restart (a new client over the same store) nobody is signed in
      expect(await newClient().isAuthenticated()).toBe(false);
    });

    it('another user on the refresh of an expired token shared by two requests: both end, one refresh', async () => {
      // Faked before the refresh begins, so that its time limit is set on the fake clock, where
      // runAllTimers can fire it if it was left armed.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const next = await provider.idToken({ sub: 'user-2' });
      refreshAnswer = async () => ({ access_token: 'at-other', scope: 'app:common', expires_in: 3600, id_token: next });
      const both = await Promise.all([failureOf(client.getAccessToken()), failureOf(client.getAccessToken())]);
      expect(both.map((e) => e?.message)).toEqual(['not_authenticated', 'not_authenticated']);
      expect(provider.callsTo('/token')).toHaveLength(1);
      // the refresh's time limit was disarmed: nothing fires later and brings a token back
      vi.runAllTimers();
      expect([...platform.secureStore.map.keys()]).toEqual([]);
    });
  });

  it('without a refresh token fails with not_authenticated', async () => {
    // The access token has already expired, so without a refresh token nothing is left to renew it
    // with. The empty call list below shows that the client finds this out by itself.
    await client.tokens.setRefreshToken(undefined);
    const error = await failureOf(client.getAccessToken());
    expect(error).toBeInstanceOf(AuthError);
    expect(error?.message).toBe('not_authenticated');
    expect(provider.callsTo('/token')).toHaveLength(0);
  });

  it('checks the answer for its required keys', async () => {
    refreshAnswer = async () => ({ access_token: 'a' });
    // The ID token is not named among the missing keys, since a refresh may leave it out; the code
    // exchange above requires it.
    expect((await failureOf(client.refreshAccessToken()))?.message).toBe('Required keys are missing: scope, expires_in.');
  });

  it('concurrent requests for an expired token share one refresh', async () => {
    let release!: () => void;
    // Holds the provider's answer back until release is called, so the test can act while the
    // refresh is under way. The Promise constructor runs its callback at once, so release is set
    // before anything uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    refreshAnswer = async (form) => {
      await gate;
      // a rotated refresh token can be used once only
      return form.get('refresh_token') === 'rt-1'
        ? { access_token: 'at-shared', scope: 'app:common', expires_in: 3600, refresh_token: 'rt-2' }
        : jsonResponse({ error: 'invalid_grant' }, 400);
    };
    const all = Promise.all([client.getAccessToken(), client.getAccessToken(), client.getAccessToken()]);
    await until(() => provider.callsTo('/token').length > 0);
    // One more turn gives the other two callers the chance to send requests of their own, which
    // the count at the end would reveal.
    await tick();
    release();
    const records = await all;
    expect(records.map((r) => r?.token)).toEqual(['at-shared', 'at-shared', 'at-shared']);
    expect(provider.callsTo('/token')).toHaveLength(1);
  });

  it('a refresh of the previous session still on its way is not shared with the next session', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    refreshAnswer = async (form) => {
      // Only the old session's refresh is held; one with rt-B is answered at once. Each access
      // token carries the name of the refresh token it came from, so for-rt-B tells which
      // session's refresh answered.
      if (form.get('refresh_token') === 'rt-1') await gate;
      return { access_token: `for-${form.get('refresh_token')}`, scope: 'app:common', expires_in: 3600 };
    };
    const stale = failureOf(client.getAccessToken());
    await until(() => provider.callsTo('/token').length > 0);
    await client.signOut();
    const answer = exchangeAnswer;
    exchangeAnswer = async () => ({ ...(await answer()), refresh_token: 'rt-B' });
    // The new session also starts with an expired access token, so its first call needs a refresh
    // while the old one is still held.
    await signInSpent();

    // Called before release on purpose: a client that joined whatever refresh is running would
    // give this caller the old session's result.
    const next = client.getAccessToken();
    release();
    expect((await next)?.token).toBe('for-rt-B');
    expect((await stale)?.message).toBe('not_authenticated');
  });

  it('a sign-out while the refreshed access token is being written keeps the rotated refresh token out', async () => {
    refreshAnswer = async () => ({ access_token: 'at-2', scope: 'app:common', expires_in: 3600, refresh_token: 'rt-2' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let writing = false;
    const set = platform.secureStore.set.bind(platform.secureStore);
    platform.secureStore.set = async (key, value) => {
      // Holds back only the write of the access token. The provider has answered by then but rt-2
      // is not stored yet, and the sign-out has to land in that gap.
      if (key === accessTokenKey) {
        writing = true;
        await gate;
      }
      return set(key, value);
    };
    const refresh = failureOf(client.refreshAccessToken());
    await until(() => writing);
    // Not awaited yet, because the sign-out may itself have to wait for the held write. The
    // recorded revocation below shows that it is under way before the write is let go.
    const out = client.signOut();
    await until(() => provider.callsTo('/token/revocation').length > 0);
    await tick();
    release();
    await out;
    expect((await refresh)?.message).toBe('not_authenticated');
    // Checked after both have ended, so a late write of at-2 or rt-2 would show up here.
    expect([...platform.secureStore.map.keys()]).toEqual([]);
  });

  it('a provider that never answers ends the shared refresh after a minute; the next request tries again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise never settles, so only the client's own time limit can end the refresh.
    refreshAnswer = () => new Promise(() => {});
    let settled = false;
    // Records the moment the refresh ends: it must still be open at 59,999 ms, and one more
    // millisecond reaches the limit of 60 seconds.
    const first = failureOf(client.getAccessToken()).finally(() => (settled = true));
    const joined = failureOf(client.getAccessToken());
    await until(() => provider.callsTo('/token').length > 0);
    vi.advanceTimersByTime(59_999);
    await tick();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    expect((await first)?.message).toMatch(/did not answer/);
    expect((await joined)?.message).toMatch(/did not answer/);
    // The refresh that timed out must no longer count as the running one, or this request would
    // join it and fail too.
    refreshAnswer = async () => ({ access_token: 'at-late', scope: 'app:common', expires_in: 3600 });
    expect((await client.getAccessToken())?.token).toBe('at-late');
  });

  it('a sign-out while a refresh is on its way keeps its tokens from coming back', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    refreshAnswer = async () => {
      await gate;
      // Carries all three tokens, so the empty store at the end shows that none of them was
      // written after the sign-out.
      return { access_token: 'late', scope: 's', expires_in: 60, refresh_token: 'rt-late', id_token: await provider.idToken() };
    };
    const refresh = failureOf(client.refreshAccessToken());
    await until(() => provider.callsTo('/token').length > 0);
    await client.signOut();
    release();
    expect((await refresh)?.message).toBe('not_authenticated');
    expect([...platform.secureStore.map.keys()]).toEqual([]);
  });
});

describe('two tabs sharing the secure store', () => {
  // The clock counts microseconds: 3,600 seconds × 1,000,000. That equals the expires_in of the
  // fake answers, so moving now by two hours outlives any token granted here.
  const hour = 3600 * 1_000_000;
  let now: number;
  // Both tabs read the same variable through this function, so raising now ages their tokens
  // together.
  const clock = () => now;
  /** The provider's rotation: the one refresh token it still takes; a reused one revokes the grant. */
  let current: string | null;
  // Numbers the granted refreshes: the first gives at-1 with rt-2, the second at-2 with rt-3.
  let issued: number;
  // Open by default, so refreshes pass at once; expireWhileBothHoldIt puts in a closed gate and
  // sets release to open it.
  let gate: Promise<void>;
  let release: () => void;

  beforeEach(async () => {
    now = Date.now() * 1000;
    current = 'rt-1';
    issued = 0;
    gate = Promise.resolve();
    refreshAnswer = async (form) => {
      await gate;
      // Compared after the gate, so a token that was rotated while the request waited counts as
      // reused. That sets current to null, after which further refreshes are refused as well: one
      // double use costs both tabs their session.
      if (current === null || form.get('refresh_token') !== current) {
        current = null;
        return jsonResponse({ error: 'invalid_grant', error_description: 'grant revoked' }, 400);
      }
      issued += 1;
      current = `rt-${issued + 1}`;
      return { access_token: `at-${issued}`, scope: 'app:common', expires_in: 3600, refresh_token: current };
    };
    // Replaces the client of the outer hook, which was built without this clock and would not
    // notice when now moves.
    client = newClient({ clock });
    await signInSpent();
  });

  /** A second tab: its own client and memory copies, over the same store and locks. */
  async function openTab(tabPlatform: FakePlatform = platform) {
    const tab = newClient({ clock, platform: tabPlatform });
    // Loads the ID token, the access token and the refresh token into this tab's memory, one with
    // each call. A tab without these copies could read the store later and would not test what
    // happens to stale ones.
    await tab.isAuthenticated();
    await tab.getAccessToken();
    await tab.tokens.refreshToken();
    return tab;
  }

  /** Both tabs hold the same access token in memory; then it expires and the provider is held back. */
  async function expireWhileBothHoldIt(tabPlatform?: FakePlatform) {
    // Renews the spent at-0, after which the store holds at-1 and rt-2; the other tab then takes
    // at-1 from there without a request.
    await client.getAccessToken();
    const other = await openTab(tabPlatform);
    // Puts rt-2 into this tab's memory too, so that both tabs hold a refresh token that goes stale
    // as soon as one of them uses it.
    await client.tokens.refreshToken();
    expect((await other.getAccessToken())?.token).toBe('at-1');
    now += 2 * hour;
    gate = new Promise<void>((resolve) => (release = resolve));
    // Leaves out the requests made so far, so the tests count only those sent after the expiry.
    provider.calls.length = 0;
    return other;
  }

  it('refresh once: the waiting tab adopts the stored tokens and nobody is signed out', async () => {
    const other = await expireWhileBothHoldIt();
    const both = Promise.all([client.getAccessToken(), other.getAccessToken()]);
    await until(() => provider.callsTo('/token').length > 0);
    // Lets the second tab get as far as the lock, or send its own request if nothing held it back,
    // before the provider answers.
    await tick();
    release();
    const records = await both;
    expect(records.map((record) => record?.token)).toEqual(['at-2', 'at-2']);
    expect(provider.callsTo('/token')).toHaveLength(1);
    // Exactly one rotation took place: rt-2 was spent and rt-3 came back. A second use of rt-2
    // would have left null here.
    expect(current).toBe('rt-3');
    expect(platform.secureStore.map.get(refreshTokenKey)).toBe('rt-3');
    // The adopting tab refreshes next time with the rotated token, not its stale copy.
    now += 2 * hour;
    gate = Promise.resolve();
    expect((await other.getAccessToken())?.token).toBe('at-3');
    expect(provider.callsTo('/token').at(-1)?.form.get('refresh_token')).toBe('rt-3');
    expect(await Promise.all([client.isAuthenticated(), other.isAuthenticated()])).toEqual([true, true]);
  });

  it.each([
    {
      name: 'a rotated refresh token and a fresh access token: both taken, no request',
      left: { [refreshTokenKey]: 'rt-7', token: 'at-other' },
      outcome: 'at-other',
      sent: [],
    },
    {
      name: 'a rotated refresh token without an access token: refreshes with the stored token',
      left: { [refreshTokenKey]: 'rt-7' },
      outcome: 'at-2',
      sent: ['rt-7'],
    },
    { name: 'nothing (signed out there): not_authenticated, no request', left: {}, outcome: 'not_authenticated', sent: [] },
  ])('another tab left $name', async ({ left, outcome, sent }) => {
    // This tab now holds at-1 and rt-2. Once the clock has moved, at-1 is expired and rt-2 is what
    // it would send if it relied on its own copy.
    await client.getAccessToken();
    await client.tokens.refreshToken();
    now += 2 * hour;
    // What the other tab wrote, behind this tab's memory copies.
    platform.secureStore.map.clear();
    const rotated = left[refreshTokenKey];
    if (rotated !== undefined) {
      // Moves the provider along with the store, so it takes only rt-7 and would refuse the rt-2
      // in memory. In the second row this is the second refresh granted, hence at-2.
      current = rotated;
      platform.secureStore.map.set(refreshTokenKey, rotated);
    }
    if ('token' in left) {
      // The clock is in microseconds and Date takes milliseconds, hence the division. The entry
      // ends an hour after the moved clock, so this tab finds it still valid.
      const expiresAt = new Date((now + hour) / 1000).toISOString();
      platform.secureStore.map.set(accessTokenKey, JSON.stringify({ [`@${resource}`]: { token: left.token, scope: 'app:common', expiresAt } }));
    }
    provider.calls.length = 0;
    // Folds the token and the error message into one value, so a row's outcome can name either.
    const result = await client.getAccessToken().then(
      (record) => record?.token,
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    // Lists the refresh tokens that were sent and not just their number: an empty list means no
    // request, and rt-7 means that the stored token was used.
    expect(provider.callsTo('/token').map((call) => call.form.get('refresh_token'))).toEqual(sent);
  });

  it('a caller that found the token expired takes the one a refresh stored while it waited, not a second refresh', async () => {
    await client.getAccessToken();
    now += 2 * hour;
    provider.calls.length = 0;
    // the first refresh ends before the late caller's own begins
    const fresh = await client.refreshAccessToken();
    // The argument lets this call accept a stored token that is still valid. Without it a refresh
    // asks the provider in any case, as the ID token test above relies on when it refreshes twice
    // in a row.
    const late = await client.refreshAccessToken(true);
    expect(late?.token).toBe(fresh?.token);
    expect(provider.callsTo('/token')).toHaveLength(1);
  });

  it('without a lock manager each tab refreshes on its own, as before', async () => {
    // Replaces the platform of the outer hook, so the client has to be built and signed in again
    // below.
    platform = createFakePlatform({ locks: null });
    platform.secureStore.map.clear();
    const shared = platform.secureStore;
    client = newClient({ clock, platform });
    current = 'rt-1';
    await signInSpent();
    // The second tab gets a platform object of its own with the first one's store put in, so the
    // two share the tokens but no lock.
    const other = await expireWhileBothHoldIt({ ...createFakePlatform({ locks: null }), secureStore: shared });
    const both = Promise.all([failureOf(client.getAccessToken()), failureOf(other.getAccessToken())]);
    // Both requests have to arrive before the gate opens; otherwise the later tab could find the
    // new tokens in the store and send nothing. Both send rt-2, so one of them is refused, which
    // is why failures are caught above.
    await until(() => provider.callsTo('/token').length > 1);
    release();
    await both;
    expect(provider.callsTo('/token')).toHaveLength(2);
  });

  it('a sign-out in this tab while it waits for the other tab ends its refresh unsent', async () => {
    const other = await expireWhileBothHoldIt();
    // The other tab goes first and keeps the lock while its request waits at the gate, so this
    // tab's refresh has to queue behind it.
    const first = other.getAccessToken();
    await until(() => provider.callsTo('/token').length > 0);
    const waiting = failureOf(client.getAccessToken());
    await tick();
    // Makes sure the lock is really taken at this point, so the sign-out below meets a refresh
    // that is waiting and not one already sent.
    expect(platform.locks?.held(refreshLockName)).toBe(true);
    await client.signOut();
    release();
    // The other tab's request was already on its way and still delivers its token; only the
    // refresh waiting in the client that signed out ends.
    expect((await first)?.token).toBe('at-2');
    expect((await waiting)?.message).toBe('not_authenticated');
    expect(provider.callsTo('/token')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('revokes the refresh token and removes the three tokens', async () => {
    await signIn();
    await client.signOut();
    const [revocation] = provider.callsTo('/token/revocation');
    // Only the refresh token is sent for revocation; the access and ID tokens are just removed
    // from the store.
    expect([...(revocation?.form.entries() ?? [])]).toEqual([
      ['client_id', 'quorinlocalapp2026dev'],
      ['token', 'rt-1'],
    ]);
    expect([...platform.secureStore.map.keys()]).toEqual([]);
    expect(await client.isAuthenticated()).toBe(false);
  });

  it('ignores a failed revocation', async () => {
    await signIn();
    // Only the revocation fails here. The discovery document is already in memory from the
    // sign-in, so the client gets past that step and clears the store all the same.
    provider.revocationReply = () => Promise.reject(new TypeError('fetch failed'));
    await client.signOut();
    expect([...platform.secureStore.map.keys()]).toEqual([]);
  });

  it('keeps the tokens when the provider cannot be reached', async () => {
    await signIn();
    // This client has no discovery document in memory and cannot fetch one, so it does not learn
    // where to revoke. It fails before removing anything, and the user can sign out again once the
    // network is back.
    const offline = newClient({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    await expect(offline.signOut()).rejects.toThrow('fetch failed');
    expect(platform.secureStore.map.has(idTokenKey)).toBe(true);
    expect(platform.secureStore.map.has(refreshTokenKey)).toBe(true);
  });

  it('fails when nobody is signed in', async () => {
    const error = await failureOf(client.signOut());
    expect((error as AuthError).kind).toBe('authenticationError');
    // Spelled with a space, unlike the not_authenticated of a failed refresh, so code that
    // compares messages has to tell the two apart.
    expect(error?.message).toBe('not authenticated');
  });
});

describe('the provider key set over HTTP', () => {
  let server: Server | undefined;
  // Closes the server if the test got as far as starting one and resolves at once if not, so a
  // failure before that point does not fail here again.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('verifies the ID token against the published key set', async () => {
    const jwk = provider.jwk;
    const http = createServer((req, res) => {
      res.setHeader('Content-Type', 'application/json');
      // Other paths get an object without keys, so a client that asks at the wrong address cannot
      // verify the token.
      res.end(JSON.stringify(req.url === '/jwks' ? { keys: [jwk] } : {}));
    });
    server = http;
    // Port 0 lets the system choose a free port. It is known only once listen has called back, so
    // the address is read after this wait.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    provider.discovery.jwks_uri = `http://127.0.0.1:${(http.address() as AddressInfo).port}/jwks`;
    // Built without the keySet option that newClient passes, so the client has to load the keys
    // from jwks_uri. The other requests still go to the fake provider.
    client = new AuthClient({ config: testConfig, platform, fetch: provider.fetch });
    await signIn();
    expect(await client.isAuthenticated()).toBe(true);

    // A key pair other than the published one. The expected message shows that the client goes as
    // far as checking the signature, and that a well-formed token signed with the wrong key is
    // refused there.
    const stranger = await signingKey('k1');
    exchangeAnswer = async () => ({ access_token: 'a', id_token: await provider.idToken({}, stranger.privateKey), scope: 's', expires_in: 1 });
    expect((await failureOf(signIn()))?.message).toBe('invalid jws signature');
  });
});
