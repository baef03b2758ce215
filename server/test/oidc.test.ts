/*
 * Runs the OpenID provider for real and talks to it over HTTP, as an app and its browser would.
 * One provider, started once, answers all tests, so sessions, grants and failed-password counts
 * live on between them, while cookie jars stand for the browsers. Most tests let `signInByHttp`
 * walk login, consent and code exchange, then check the tokens or use them at another endpoint.
 * Where a flow has to leave that path, the test follows the redirects by hand, one request at a
 * time, storing cookies after each.
 */
import { createRemoteJWKSet, decodeProtectedHeader, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuth, subjectFor, type RunningAuth } from '../src/oidc/index';
import { testConfig, type TestConfig } from './helpers/config';
import { CookieJar } from './helpers/cookieJar';
import {
  authorizationUrl,
  nativeRedirectUri,
  pkcePair,
  postForm,
  refreshByHttp,
  revokeByHttp,
  signInByHttp,
  SignInPageError,
} from './helpers/oidc';

/**
 * Registered at start below, and used for three things: allowed CORS origin, web redirect address
 * and return address after sign-out.
 */
const appOrigin = 'http://127.0.0.1:5173';

let cfg: TestConfig;
let auth: RunningAuth;

beforeAll(async () => {
  cfg = await testConfig({ appOrigins: [appOrigin] });
  auth = await startAuth(cfg);
});

afterAll(async () => {
  await auth.close();
  await cfg.cleanup();
});

/**
 * A function, since `cfg` is unset until `beforeAll` has run. Each call builds a new key set, so
 * no test verifies against keys cached by another.
 */
const jwks = () => createRemoteJWKSet(new URL(`${cfg.issuer}/jwks`));

/**
 * Reads the claims without checking the signature, which is enough for comparing two subjects; use
 * `jwtVerify` where the token itself is under test.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('discovery', () => {
  it('names every endpoint the app requires, under the /oidc issuer', async () => {
    const res = await fetch(`${auth.url}/oidc/.well-known/openid-configuration`);
    expect(res.status).toBe(200);
    const doc = (await res.json()) as Record<string, unknown>;
    // Extra fields are allowed, but the arrays must match in full: a second algorithm, or `plain`
    // beside `S256`, would fail.
    expect(doc).toMatchObject({
      issuer: `${auth.url}/oidc`,
      authorization_endpoint: `${auth.url}/oidc/auth`,
      token_endpoint: `${auth.url}/oidc/token`,
      end_session_endpoint: `${auth.url}/oidc/session/end`,
      revocation_endpoint: `${auth.url}/oidc/token/revocation`,
      jwks_uri: `${auth.url}/oidc/jwks`,
      userinfo_endpoint: `${auth.url}/oidc/me`,
      id_token_signing_alg_values_supported: ['ES384'],
      code_challenge_methods_supported: ['S256'],
    });
  });

  it.each([
    ['discovery', '/oidc/.well-known/openid-configuration'],
    ['key set', '/oidc/jwks'],
  ])('%s answers the web app with CORS', async (_name, path) => {
    const res = await fetch(`${auth.url}${path}`, { headers: { origin: appOrigin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });

  it('publishes only public key material', async () => {
    const { keys } = (await (await fetch(`${auth.url}/oidc/jwks`)).json()) as { keys: Record<string, unknown>[] };
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ kty: 'EC', crv: 'P-384', alg: 'ES384', use: 'sig' });
    // `d` is the private part of an EC key; published, it would let anyone sign tokens.
    expect(keys[0]).not.toHaveProperty('d');
  });
});

describe('sign-in with PKCE', () => {
  it.each([
    ['the phone redirect', nativeRedirectUri],
    ['the web callback page', `${appOrigin}/auth/callback/`],
  ])('through %s returns code, state and iss, and tokens whose ID token verifies', async (_name, redirectUri) => {
    const result = await signInByHttp(cfg, { redirectUri });
    // A prefix test, because `code`, `state` and `iss` come as a query after the registered
    // address.
    expect(result.callback.toString().startsWith(redirectUri)).toBe(true);
    expect(result.callback.searchParams.get('state')).toBe(result.state);
    expect(result.callback.searchParams.get('iss')).toBe(cfg.issuer);
    expect(result.callback.searchParams.get('code')).toBeTruthy();
    // The login and consent pages are the provider's own, not the development ones.
    expect(result.pages[0]).toContain('<title>登录 · Quorin</title>');
    expect(result.pages.some((p) => p.includes('/confirm"'))).toBe(true);

    const { tokens } = result;
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number) });
    expect(tokens.access_token).toEqual(expect.any(String));
    expect(tokens.refresh_token).toEqual(expect.any(String));
    expect(tokens.scope.split(' ').sort()).toEqual(['offline_access', 'openid', 'profile']);

    const { payload, protectedHeader } = await jwtVerify(tokens.id_token, jwks(), {
      issuer: cfg.issuer,
      audience: cfg.clientId,
      algorithms: ['ES384'],
    });
    expect(protectedHeader.alg).toBe('ES384');
    expect(payload.sub).toBe(subjectFor('demo'));
    expect(payload).toMatchObject({ name: 'demo', preferred_username: 'demo' });
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000);
  });

  it('gives the same subject on every sign-in of the same user', async () => {
    const a = await signInByHttp(cfg);
    const b = await signInByHttp(cfg);
    expect(claimsOf(a.tokens.id_token).sub).toBe(claimsOf(b.tokens.id_token).sub);
  });

  it('issues no refresh token when consent is not prompted', async () => {
    const jar = new CookieJar();
    await signInByHttp(cfg, { jar });
    // The provider session exists now; prompt=login still has to ask for the password.
    const again = await signInByHttp(cfg, { jar, prompt: 'login' });
    // Refresh tokens come with `offline_access`, which counts only when the request prompts for
    // consent. An app that sends `prompt=login` alone gets an access token that it cannot renew.
    expect(again.tokens.refresh_token).toBeUndefined();
  });

  it('the userinfo endpoint answers the code-exchange access token', async () => {
    const { tokens } = await signInByHttp(cfg);
    const res = await fetch(`${cfg.issuer}/me`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ sub: subjectFor('demo'), name: 'demo', preferred_username: 'demo' });
  });

  // All three get the same status and text, so the page does not tell whether a user name exists.
  // Only one of them counts against `demo`; five wrong passwords in a row would make the provider
  // answer the next sign-in with 429 until the wait is over.
  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong' }],
    ['an unknown user', { username: 'someone', password: 'demo' }],
    ['empty fields', { username: '', password: '' }],
  ])('refuses %s with a visible message', async (_name, creds) => {
    const err = await signInByHttp(cfg, creds).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SignInPageError);
    const { status, html } = err as SignInPageError;
    expect(status).toBe(401);
    expect(html).toContain('用户名或密码错误');
    expect(html).toContain('action="/interaction/');
  });

  it('escapes the user name it echoes into the login page', async () => {
    // The quote and bracket would end an attribute and its tag if they were written out raw.
    const err = (await signInByHttp(cfg, { username: '"><script>alert(1)</script>', password: 'x' }).catch(
      (e: unknown) => e,
    )) as SignInPageError;
    expect(err.html).not.toContain('<script>alert(1)');
    // Needed beside the check above, which a page that drops the name would pass too.
    expect(err.html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('a denied consent redirects back with access_denied', async () => {
    const { codeChallenge } = pkcePair();
    const jar = new CookieJar();
    // Follows no redirect by itself, so each `Location` can be read and each answer's cookies
    // stored. Relative addresses are resolved against the provider, and the jar's cookie header
    // comes last so that it wins over `init`.
    const send = async (url: string, init: RequestInit = {}) => {
      const res = await fetch(new URL(url, auth.url), {
        ...init,
        redirect: 'manual',
        headers: { ...(init.headers as Record<string, string>), cookie: jar.header(new URL(url, auth.url).toString()) },
      });
      jar.store(res);
      return res;
    };
    const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    let res = await send(authorizationUrl(cfg, { codeChallenge, state: 's1' }));
    // The id is the last path segment of the redirect, so `/interaction/abc` gives `abc`. It names
    // this login prompt and goes into the form address.
    const uid = /\/interaction\/([^/]+)$/.exec(res.headers.get('location') ?? '')?.[1];
    res = await send(`/interaction/${uid}/login`, { ...form, body: 'username=demo&password=demo' });
    // Back to the authorization request, which now finds a signed-in user and redirects again,
    // this time to a consent prompt with an id of its own. That is why the id is read anew.
    res = await send(res.headers.get('location') ?? '');
    const consentUid = /\/interaction\/([^/]+)$/.exec(res.headers.get('location') ?? '')?.[1];
    res = await send(`/interaction/${consentUid}/abort`, { ...form, body: '' });
    res = await send(res.headers.get('location') ?? '');
    // This is the app's own address, so it is only parsed, not fetched.
    const back = new URL(res.headers.get('location') ?? '');
    expect(back.toString().startsWith(nativeRedirectUri)).toBe(true);
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe('s1');
  });
});

describe('authorization requests that must be refused', () => {
  // Starts from a complete request and changes only the given parameters, `undefined` meaning
  // removal, so that a refusal can be put down to that change alone.
  async function authorize(params: Record<string, string | undefined>): Promise<Response> {
    const { codeChallenge } = pkcePair();
    const url = new URL(authorizationUrl(cfg, { codeChallenge, state: 'st' }));
    for (const [k, v] of Object.entries(params)) {
      if (v === undefined) url.searchParams.delete(k);
      else url.searchParams.set(k, v);
    }
    return fetch(url, { redirect: 'manual' });
  }

  // Client and redirect address are valid in these cases, so the app can be told: it gets the
  // error code on its redirect address.
  it.each([
    ['no PKCE challenge', { code_challenge: undefined, code_challenge_method: undefined }, 'invalid_request'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['an unknown resource', { resource: 'http://127.0.0.1:1/other' }, 'invalid_target'],
  ])('%s redirects back with an error', async (_name, params, error) => {
    const res = await authorize(params);
    expect(res.status).toBe(303);
    const back = new URL(res.headers.get('location') ?? '');
    expect(back.toString().startsWith(nativeRedirectUri)).toBe(true);
    expect(back.searchParams.get('error')).toBe(error);
  });

  // Here the address to return to cannot be relied on, so the provider must answer itself. A
  // redirect would send the browser wherever the request asks.
  it.each([
    ['an unregistered redirect URI', { redirect_uri: 'https://evil.example/cb' }],
    ['an unknown client', { client_id: 'someoneelse' }],
  ])('%s shows an error page and never redirects', async (_name, params) => {
    const res = await authorize(params);
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    const html = await res.text();
    expect(html).toContain('Quorin');
  });
});

describe('token endpoint', () => {
  it('refuses a code exchange with the wrong verifier', async () => {
    // Drive the browser part, then exchange with another verifier.
    const { codeChallenge } = pkcePair();
    const jar = new CookieJar();
    const hop = async (url: string, init: RequestInit = {}) => {
      const full = new URL(url, auth.url).toString();
      const res = await fetch(full, { ...init, redirect: 'manual', headers: { ...(init.headers as Record<string, string>), cookie: jar.header(full) } });
      jar.store(res);
      return res;
    };
    const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    let res = await hop(authorizationUrl(cfg, { codeChallenge, state: 'st' }));
    // The login form posts to the interaction address plus `/login`, the consent form to its own
    // plus `/confirm`; the plain hops between them resume the authorization request.
    res = await hop(`${res.headers.get('location')}/login`, { ...form, body: 'username=demo&password=demo' });
    res = await hop(res.headers.get('location') ?? '');
    res = await hop(`${res.headers.get('location')}/confirm`, { ...form, body: '' });
    res = await hop(res.headers.get('location') ?? '');
    const code = new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
    // Without a real code the exchange would be refused anyway and prove nothing about the
    // verifier.
    expect(code).not.toBe('');
    // Every field is right except the verifier, which belongs to a newly made pair and so does not
    // hash to the challenge sent at the start.
    const wrong = await postForm(`${cfg.issuer}/token`, {
      grant_type: 'authorization_code',
      code,
      code_verifier: pkcePair().codeVerifier,
      client_id: cfg.clientId,
      redirect_uri: nativeRedirectUri,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toBe('invalid_grant');
  });

  it('a refresh for the application service gives a JWT access token for it', async () => {
    const { tokens } = await signInByHttp(cfg);
    const refreshed = await refreshByHttp(cfg, tokens.refresh_token ?? '');
    expect(refreshed.status).toBe(200);
    const access = String(refreshed.body.access_token);
    // `at+jwt` marks an access token, so a service that checks `typ` cannot take an ID token for
    // one.
    expect(decodeProtectedHeader(access)).toMatchObject({ alg: 'ES384', typ: 'at+jwt' });
    const { payload } = await jwtVerify(access, jwks(), {
      issuer: cfg.issuer,
      audience: cfg.resourceIndicator,
      algorithms: ['ES384'],
      typ: 'at+jwt',
    });
    expect(payload).toMatchObject({ sub: subjectFor('demo'), scope: 'app:common', client_id: cfg.clientId });
    // The sign-in scopes are gone: a token for the service carries only the service's scope.
    expect(refreshed.body.scope).toBe('app:common');
    expect(refreshed.body.expires_in).toEqual(expect.any(Number));
    // A refreshed ID token comes along and verifies like the first one.
    await jwtVerify(String(refreshed.body.id_token), jwks(), { issuer: cfg.issuer, audience: cfg.clientId });
  });

  it('a code exchange for the application service gives its JWT access token at once, with the refresh and ID tokens', async () => {
    const { tokens } = await signInByHttp(cfg, { exchangeResource: cfg.resourceIndicator });
    const { payload } = await jwtVerify(tokens.access_token, jwks(), {
      issuer: cfg.issuer,
      audience: cfg.resourceIndicator,
      algorithms: ['ES384'],
      typ: 'at+jwt',
    });
    expect(payload).toMatchObject({ sub: subjectFor('demo'), scope: 'app:common', client_id: cfg.clientId });
    expect(tokens.scope).toBe('app:common');
    expect(tokens.refresh_token).toEqual(expect.any(String));
    await jwtVerify(tokens.id_token, jwks(), { issuer: cfg.issuer, audience: cfg.clientId });
    expect((await refreshByHttp(cfg, tokens.refresh_token ?? '')).status).toBe(200);
  });

  it('rotates the refresh token and refuses the old one', async () => {
    const { tokens } = await signInByHttp(cfg);
    const first = await refreshByHttp(cfg, tokens.refresh_token ?? '');
    expect(first.status).toBe(200);
    const rotated = String(first.body.refresh_token);
    expect(rotated).not.toBe(tokens.refresh_token);
    // The old token is sent after the first refresh has replaced it. Clients must store the new
    // one each time, or their next refresh fails.
    const reuse = await refreshByHttp(cfg, tokens.refresh_token ?? '');
    expect(reuse.status).toBe(400);
    expect(reuse.body.error).toBe('invalid_grant');
  });

  it('refuses a refresh for a resource it does not know', async () => {
    const { tokens } = await signInByHttp(cfg);
    const res = await refreshByHttp(cfg, tokens.refresh_token ?? '', 'http://127.0.0.1:1/other');
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_target');
  });

  it('a revoked refresh token no longer refreshes', async () => {
    const { tokens } = await signInByHttp(cfg);
    const revoked = await revokeByHttp(cfg, tokens.refresh_token ?? '');
    expect(revoked.status).toBe(200);
    const res = await refreshByHttp(cfg, tokens.refresh_token ?? '');
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_grant');
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `cfg`.
  it.each([
    ['token', () => `${cfg.issuer}/token`],
    ['revocation', () => `${cfg.issuer}/token/revocation`],
  ])('the %s endpoint allows the app origin and no other', async (_name, url) => {
    const { tokens } = await signInByHttp(cfg);
    // One set of fields serves both endpoints: the token endpoint works from `grant_type`,
    // `refresh_token` and `resource`, the revocation endpoint from `token`.
    const fields = { grant_type: 'refresh_token', client_id: cfg.clientId, refresh_token: tokens.refresh_token ?? '', token: tokens.refresh_token ?? '', resource: cfg.resourceIndicator };
    const preflight = await fetch(url(), {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);

    // Must come before the allowed request, which uses the token up. That the same token still
    // works afterwards shows the foreign request was refused before it refreshed or revoked
    // anything.
    const foreign = await postForm(url(), fields, { origin: 'http://127.0.0.1:9999' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(foreign.status).toBe(400);

    const own = await postForm(url(), fields, { origin: appOrigin });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });
});

describe('end session', () => {
  // Takes the confirm address and the `xsrf` value out of the sign-out page. A part that is not
  // found comes back as an empty string, so a changed page makes the callers fail.
  function logoutForm(html: string): { action: string; xsrf: string } {
    const action = /<form id="op\.logoutForm" method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
    return { action, xsrf };
  }

  it('without parameters signs the browser out, so the next sign-in asks for the password', async () => {
    const first = await signInByHttp(cfg);
    const jar = first.jar;
    const page = await fetch(`${cfg.issuer}/session/end`, { headers: { cookie: jar.header(`${cfg.issuer}/session/end`) } });
    jar.store(page);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Quorin');
    const { action, xsrf } = logoutForm(html);
    expect(action).toBe(`${cfg.issuer}/session/end/confirm`);
    // Opening the page signs nobody out; this post, with `logout` and the page's `xsrf`, does.
    // Redirects are not followed, so that the cookies of this very answer reach the jar.
    const confirm = await fetch(action, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: jar.header(action) },
      body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
    });
    jar.store(confirm);
    const done = await fetch(new URL(confirm.headers.get('location') ?? '', auth.url), { headers: { cookie: jar.header(cfg.issuer) } });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('已退出登录');

    // The same jar as before: with the session still alive the provider would skip the password
    // page.
    const again = await signInByHttp(cfg, { jar });
    expect(again.pages[0]).toContain('action="/interaction/');
    expect(again.pages[0]).toContain('name="password"');
  });

  it('with an ID token hint and the app origin, returns to the app', async () => {
    const { tokens, jar } = await signInByHttp(cfg);
    // The hint shows whose session is meant and for which client; the return address must be one
    // registered for that client, here the app origin with a slash at the end.
    const q = new URLSearchParams({ id_token_hint: tokens.id_token, client_id: cfg.clientId, post_logout_redirect_uri: `${appOrigin}/`, state: 'bye' });
    const page = await fetch(`${cfg.issuer}/session/end?${q}`, { headers: { cookie: jar.header(`${cfg.issuer}/session/end`) } });
    jar.store(page);
    const { action, xsrf } = logoutForm(await page.text());
    const confirm = await fetch(action, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: jar.header(action) },
      body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
    });
    expect(confirm.status).toBe(303);
    expect(confirm.headers.get('location')).toBe(`${appOrigin}/?state=bye`);
  });
});
