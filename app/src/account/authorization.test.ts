/*
 * Exercises the two pure functions at either end of the browser round trip, building the
 * authorization URL and checking the link that comes back, plus the PKCE helpers that feed the
 * first. No network or browser is involved: URLs are parsed back and compared as values. The
 * failure cases also pin the order of the redirect checks, since a link with several faults must
 * report a particular one.
 */
import { describe, expect, it } from 'vitest';
import { authorizationUrl, validateRedirect } from './authorization';
import { AuthError } from './errors';
import { challengeOf, createPkcePair, randomString } from './pkce';

/**
 * Baseline that the table below overrides field by field. The lengths 43 and 86 match what the
 * PKCE tests expect, though authorizationUrl itself checks neither.
 */
const request = {
  authorizationEndpoint: 'http://127.0.0.1:3001/oidc/auth',
  clientId: 'quorinlocalapp2026dev',
  redirectUri: 'io.logto://auth.callback.lexora',
  codeChallenge: 'C'.repeat(43),
  state: 'S'.repeat(86),
  scopes: ['app:common'],
  resources: ['http://127.0.0.1:8090'],
};

describe('authorization URL', () => {
  it('carries the parameters in order, four scopes, consent and one resource', () => {
    const url = new URL(authorizationUrl(request));
    // keys() repeats a name for every occurrence, so this list fixes the order and also proves
    // that "resource" appears just once.
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'code_challenge',
      'code_challenge_method',
      'state',
      'scope',
      'response_type',
      'prompt',
      'resource',
    ]);
    expect(url.searchParams.get('scope')).toBe('app:common openid offline_access profile');
    expect(url.searchParams.get('prompt')).toBe('consent');
    expect(url.searchParams.get('response_type')).toBe('code');
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    expect(url.searchParams.getAll('resource')).toEqual(['http://127.0.0.1:8090']);
    // form encoding: a space becomes "+"
    expect(url.search).toContain('scope=app%3Acommon+openid+offline_access+profile');
  });

  // Duplicates keep their first position: profile, app:common, openid followed by the reserved
  // three gains only offline_access at the end.
  it.each([
    ['keeps the endpoint query first', { authorizationEndpoint: 'http://h/auth?tenant=a' }, (u: URL) => [...u.searchParams.keys()][0] === 'tenant'],
    ['names each scope once', { scopes: ['profile', 'app:common', 'openid'] }, (u: URL) => u.searchParams.get('scope') === 'profile app:common openid offline_access'],
    [
      'adds the organizations resource for the organizations scope',
      { scopes: ['urn:logto:scope:organizations'] },
      (u: URL) => u.searchParams.getAll('resource').join(',') === 'http://127.0.0.1:8090,urn:logto:resource:organizations',
    ],
  ])('%s', (_name, change, check) => {
    // The spread replaces whole arrays, so a row's scopes stand in for the baseline's while its
    // resources stay.
    expect(check(new URL(authorizationUrl({ ...request, ...change })))).toBe(true);
  });
});

describe('redirect link validation', () => {
  const redirect = 'io.logto://auth.callback.lexora';
  const state = 'expected-state';
  // A string as third element is the code to return; an object is the error to throw. With ".evil"
  // after the redirect URI, the remainder starts with "." instead of "?" or "#", so a bare prefix
  // match is not enough.
  const cases: Array<[string, string, string | { message: string; description?: string }]> = [
    ['a good link yields its code', `${redirect}?code=abc&state=${state}&iss=x`, 'abc'],
    ['"error" is reported first, state wrong', `${redirect}?error=access_denied&error_description=no+thanks&state=other`, { message: 'access_denied', description: 'no thanks' }],
    ['"error" is reported first, state missing', `${redirect}?error=access_denied`, { message: 'access_denied' }],
    ['missing state', `${redirect}?code=abc`, { message: 'missing state' }],
    ['invalid state', `${redirect}?code=abc&state=other`, { message: 'invalid state' }],
    ['missing code', `${redirect}?state=${state}`, { message: 'missing code' }],
    ['another target', `https://evil.example/cb?code=abc&state=${state}`, { message: 'invalid redirect uri' }],
    ['a longer host under the same prefix', `${redirect}.evil?code=abc&state=${state}`, { message: 'invalid redirect uri' }],
    ['the web callback when the phone redirect is expected', `http://127.0.0.1:5173/auth/callback/?code=abc&state=${state}`, { message: 'invalid redirect uri' }],
  ];

  it.each(cases)('%s', (_name, link, expected) => {
    if (typeof expected === 'string') {
      expect(validateRedirect(link, redirect, state)).toBe(expected);
      return;
    }
    try {
      validateRedirect(link, redirect, state);
      // Throws when the link was wrongly accepted; the catch below receives that error too, and
      // the AuthError check then fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(AuthError);
      expect((error as AuthError).kind).toBe('callbackUriValidationError');
      expect((error as AuthError).message).toBe(expected.message);
      // Rows without a description compare against undefined, so an absent error_description must
      // not surface as null.
      expect((error as AuthError).description).toBe(expected.description);
    }
  });

  it('accepts the web callback page for the web redirect', () => {
    const web = 'http://127.0.0.1:5173/auth/callback/';
    expect(validateRedirect(`${web}?code=xyz&state=${state}`, web, state)).toBe('xyz');
  });
});

describe('PKCE', () => {
  it('makes an 86-character verifier and its 43-character S256 challenge', async () => {
    const pair = await createPkcePair();
    expect(pair.codeVerifier).toMatch(/^[A-Za-z0-9_-]{86}$/);
    // A 32-byte SHA-256 digest takes 43 base64url characters without padding.
    expect(pair.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomString()).not.toBe(randomString());
  });

  it('computes the challenge of RFC 7636 appendix B', async () => {
    // The pattern test above checks only shape; this known pair catches a wrong hash or encoding.
    expect(await challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });
});
