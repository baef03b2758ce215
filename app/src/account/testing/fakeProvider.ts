/*
 * Plays an OpenID Connect provider inside the test process: a function shaped like fetch records
 * each request, picks an answer by path and wraps plain objects as JSON. The answers are looked up
 * on the provider object at each request, so a test can replace them between calls. ID tokens are
 * signed with a newly generated key whose public half is in the local key set, so they can be
 * verified without a network.
 */
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import type { AuthConfig } from '../authConfig';

export const issuer = 'http://127.0.0.1:3001/oidc';
export const clientId = 'quorinlocalapp2026dev';
export const resource = 'http://127.0.0.1:8090';

export const testConfig: AuthConfig = {
  endpoint: 'http://127.0.0.1:3001/',
  appId: clientId,
  scopes: ['app:common'],
  resources: [resource],
  redirectUri: 'io.logto://auth.callback.lexora',
};

/**
 * The form is empty for a request without a string body, and contentType is null when no such
 * header was sent.
 */
export interface ProviderCall {
  readonly url: string;
  readonly method: string;
  readonly form: URLSearchParams;
  readonly contentType: string | null;
}

type Json = Record<string, unknown>;
/**
 * A promise lets a test hold an answer back, and a Response lets it choose status and headers.
 */
type Reply = Json | Response | Promise<Json | Response>;

/**
 * A string goes out unchanged, which allows bodies that are not valid JSON.
 */
export const jsonResponse = (body: unknown, status = 200, contentType = 'application/json; charset=utf-8') =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': contentType } });

export async function signingKey(kid: string): Promise<{ privateKey: CryptoKey; jwk: JWK }> {
  const { privateKey, publicKey } = await generateKeyPair('ES384', { extractable: true });
  // The exported key holds key material only; kid is what a token header is matched against.
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'ES384', use: 'sig' };
  return { privateKey, jwk };
}

/**
 * An identity provider in a function: discovery, token and revocation answers that a test can
 * change, every request recorded, ID tokens signed with a key of its published set.
 */
export async function createFakeProvider() {
  const key = await signingKey('k1');
  const calls: ProviderCall[] = [];

  const provider = {
    calls,
    privateKey: key.privateKey,
    /** The public key as published in the key set. */
    jwk: key.jwk,
    keySet: createLocalJWKSet({ keys: [key.jwk] }),
    discovery: {
      authorization_endpoint: `${issuer}/auth`,
      token_endpoint: `${issuer}/token`,
      end_session_endpoint: `${issuer}/session/end`,
      revocation_endpoint: `${issuer}/token/revocation`,
      jwks_uri: `${issuer}/jwks`,
      issuer,
      userinfo_endpoint: `${issuer}/me`,
    } as Json,
    discoveryReply: undefined as undefined | (() => Reply),
    tokenReply: (_form: URLSearchParams): Reply => ({}),
    revocationReply: (): Reply => new Response('', { status: 200 }),

    // Claims are spread last and so replace the defaults: an exp in the past gives an expired
    // token. Signing with another key under kid k1 gives a token the key set does not verify.
    async idToken(claims: Json = {}, signWith: CryptoKey = key.privateKey, header: Json = { alg: 'ES384', kid: 'k1' }) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({ sub: 'user-1', iss: issuer, aud: clientId, exp: now + 3600, iat: now, ...claims })
        .setProtectedHeader(header as { alg: string })
        .sign(signWith);
    },

    callsTo(path: string): ProviderCall[] {
      // Compares the path exactly and ignores the query, so "/token" does not count calls to
      // "/token/revocation".
      return calls.filter((call) => new URL(call.url).pathname === `/oidc${path}`);
    },

    fetch: async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const url = String(input);
      const form = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
      const headers = new Headers(init?.headers);
      // Recorded before the answer is worked out, so a request whose reply throws or never settles
      // still counts.
      calls.push({ url, method: init?.method ?? 'GET', form, contentType: headers.get('content-type') });
      const path = new URL(url).pathname;
      let reply: Reply;
      if (path === '/oidc/.well-known/openid-configuration') reply = provider.discoveryReply ? provider.discoveryReply() : provider.discovery;
      else if (path === '/oidc/token') reply = provider.tokenReply(form);
      else if (path === '/oidc/token/revocation') reply = provider.revocationReply();
      else reply = jsonResponse({ error: 'not_found' }, 404);
      const value = await reply;
      return value instanceof Response ? value : jsonResponse(value);
    },
  };
  return provider;
}

export type FakeProvider = Awaited<ReturnType<typeof createFakeProvider>>;
