/*
 * Checks that a web app set up under one loopback name also works when it is opened under the
 * other. The first block tests the function that adds the second spelling to a list of origins.
 * The others start real services and look at what they answer: sign-in redirects and CORS headers
 * of the sign-in and release services, then preflights of the application service. Hosts and ports
 * outside the list must still be turned down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/config';
import { startLedger } from '../src/ledger/index';
import { startAuth, type RunningAuth } from '../src/oidc/index';
import { withLoopbackSpellings } from '../src/shared/cors';
import { call, makeAssetsDir, makeConfig, startKeyServer, startService, tempDataDir, type KeyServer } from './apis-support';
import { testConfig, type TestConfig } from './helpers/config';
import { postForm, signInByHttp } from './helpers/oidc';

describe('loopback spellings of the app origins', () => {
  it.each([
    ['127.0.0.1 gains localhost', ['http://127.0.0.1:5173'], ['http://127.0.0.1:5173', 'http://localhost:5173']],
    ['localhost gains 127.0.0.1', ['http://localhost:4173'], ['http://localhost:4173', 'http://127.0.0.1:4173']],
    ['https keeps its scheme and port', ['https://localhost:8443'], ['https://localhost:8443', 'https://127.0.0.1:8443']],
    ['the default port stays implicit', ['http://127.0.0.1'], ['http://127.0.0.1', 'http://localhost']],
    ['both given: no duplicates', ['http://localhost:5173', 'http://127.0.0.1:5173'], ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['another host stays alone', ['https://app.example'], ['https://app.example']],
    ['IPv6 loopback stays alone', ['http://[::1]:5173'], ['http://[::1]:5173']],
    ['a look-alike host stays alone', ['http://localhost.example:5173'], ['http://localhost.example:5173']],
    ['text that is not an origin is passed on unchanged', ['http://127.0.0.1:5173/app'], ['http://127.0.0.1:5173/app']],
  ])('%s', (_name, given, expected) => {
    // The given origins keep their place and a missing twin follows its partner. The host has to
    // match as a whole, so localhost.example gains nothing, and a text with a path is not taken
    // for an origin.
    expect(withLoopbackSpellings(given)).toEqual(expected);
  });
});

describe('an app configured on 127.0.0.1 and opened on localhost', () => {
  // Only this spelling goes into the configuration; whatever works for the other one below works
  // through the derived twin.
  const configured = 'http://127.0.0.1:5173';
  const typed = 'http://localhost:5173';
  let cfg: TestConfig;
  let auth: RunningAuth;
  let ledger: RunningService;

  beforeAll(async () => {
    // Both services take the same configuration, so it must exist first; afterAll closes them
    // before cleaning it up.
    cfg = await testConfig({ appOrigins: [configured] });
    auth = await startAuth(cfg);
    ledger = await startLedger(cfg);
  });

  afterAll(async () => {
    await ledger.close();
    await auth.close();
    await cfg.cleanup();
  });

  it('signs in through the localhost callback page', async () => {
    const redirectUri = `${typed}/auth/callback/`;
    const result = await signInByHttp(cfg, { redirectUri });
    // Compared by its beginning, because the callback address carries the sign-in's answer in its
    // query.
    expect(result.callback.toString().startsWith(redirectUri)).toBe(true);
    // A signed JWT has three parts joined by dots: header, payload and signature.
    expect(result.tokens.id_token.split('.')).toHaveLength(3);
  });

  it('still refuses a callback on a host that is not the app', async () => {
    await expect(signInByHttp(cfg, { redirectUri: 'http://localhost.example:5173/auth/callback/' })).rejects.toThrow();
  });

  it('answers the token endpoint from the localhost page with CORS', async () => {
    // The refresh token is made up and only the header is checked. A browser hides even an error
    // answer from the page when this header is missing.
    const res = await postForm(`${cfg.issuer}/token`, { grant_type: 'refresh_token', client_id: cfg.clientId, refresh_token: 'nothing' }, { origin: typed });
    expect(res.headers.get('access-control-allow-origin')).toBe(typed);
  });

  it.each([
    [typed, typed],
    ['http://localhost:5174', null],
  ])('release service answers origin %s with %s', async (origin, allowed) => {
    const res = await fetch(`${ledger.url}/api/version/check?space_id=${cfg.releaseSpaceId}&platform=Android`, { headers: { origin } });
    // get returns null for an absent header, so null stands for "origin not allowed". Port 5174 is
    // refused although its host is a loopback name.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('application service CORS', () => {
  let keys: KeyServer;
  let apis: RunningService;

  beforeAll(async () => {
    // The key server starts first because the service's configuration is made from it.
    keys = await startKeyServer();
    apis = await startService(makeConfig(keys, tempDataDir(), makeAssetsDir()));
  });

  afterAll(async () => {
    await apis.close();
    await keys.close();
  });

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://localhost:5174', null],
  ])('answers a preflight from %s with %s', async (origin, allowed) => {
    // This is the request a browser sends by itself before a cross-origin POST with such headers;
    // it carries no authorization, so it has to be answered without one.
    const res = await call(apis.url, 'OPTIONS', '/api/sentence/tasks', {
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,device_id' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
