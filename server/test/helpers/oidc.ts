import crypto from 'node:crypto';
import type { ServerConfig } from '../../src/config';
import { CookieJar } from './cookieJar';

export const nativeRedirectUri = 'io.logto://auth.callback.lexora';

export interface TokenSet {
  access_token: string;
  id_token: string;
  scope: string;
  expires_in: number;
  token_type: string;
  refresh_token?: string;
}

export interface SignInOptions {
  username?: string;
  password?: string;
  redirectUri?: string;
  /** Resource indicators of the authorization request; the application service's by default. */
  resources?: string[];
  scope?: string;
  prompt?: string;
  /** Reuse a browser (its provider session cookies) across sign-ins. */
  jar?: CookieJar;
  /** The resource the code exchange asks its access token for (none by default). */
  exchangeResource?: string;
}

export interface SignInResult {
  tokens: TokenSet;
  /** The redirect that carried the code back (code, state and iss). */
  callback: URL;
  state: string;
  codeVerifier: string;
  jar: CookieJar;
  /** HTML of the pages the sign-in went through, in order. */
  pages: string[];
}

function randomText(): string {
  return crypto.randomBytes(64).toString('base64url');
}

export function pkcePair(): { codeVerifier: string; codeChallenge: string } {
  const codeVerifier = randomText();
  const codeChallenge = crypto.createHash('sha256').update(codeVerifier, 'ascii').digest('base64url');
  return { codeVerifier, codeChallenge };
}

export function authBase(cfg: ServerConfig): string {
  return `http://${cfg.host}:${cfg.authPort}`;
}

/** The authorization URL the app builds, parameters in the app's order. */
export function authorizationUrl(
  cfg: ServerConfig,
  p: { codeChallenge: string; state: string; redirectUri?: string; scope?: string; prompt?: string; resources?: string[] },
): string {
  const q = new URLSearchParams();
  q.append('client_id', cfg.clientId);
  q.append('redirect_uri', p.redirectUri ?? nativeRedirectUri);
  q.append('code_challenge', p.codeChallenge);
  q.append('code_challenge_method', 'S256');
  q.append('state', p.state);
  q.append('scope', p.scope ?? 'app:common openid offline_access profile');
  q.append('response_type', 'code');
  q.append('prompt', p.prompt ?? 'consent');
  for (const r of p.resources ?? [cfg.resourceIndicator]) q.append('resource', r);
  return `${cfg.issuer}/auth?${q.toString()}`;
}

// Each request on a connection of its own, closed after the answer: a provider restarted on the same
// port never meets a socket this process still keeps alive from before, however slow the machine.
const ownConnection = { connection: 'close' } as const;

async function send(jar: CookieJar, url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('connection', ownConnection.connection);
  const cookie = jar.header(url);
  if (cookie) headers.set('cookie', cookie);
  const res = await fetch(url, { ...init, headers, redirect: 'manual' });
  jar.store(res);
  return res;
}

function formBody(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

function formAction(html: string, step: string): string | undefined {
  const m = new RegExp(`action="([^"]*/${step})"`).exec(html);
  return m?.[1]?.replace(/&amp;/g, '&');
}

/**
 * Walks one location of the browser part of a sign-in: redirects are followed, the login page gets the
 * credentials, the consent page is confirmed. Stops at the redirect URI.
 */
async function browse(cfg: ServerConfig, jar: CookieJar, start: string, redirectUri: string, creds: { username: string; password: string }, pages: string[]): Promise<URL> {
  const base = authBase(cfg);
  let res = await send(jar, start);
  for (let hop = 0; hop < 20; hop++) {
    if (res.status >= 300 && res.status < 400) {
      const location = res.headers.get('location') ?? '';
      if (location.startsWith(redirectUri)) return new URL(location);
      res = await send(jar, new URL(location, base).toString());
      continue;
    }
    const html = await res.text();
    pages.push(html);
    const login = formAction(html, 'login');
    const confirm = formAction(html, 'confirm');
    if (res.status === 200 && login) {
      res = await send(jar, new URL(login, base).toString(), formBody(creds));
    } else if (res.status === 200 && confirm) {
      res = await send(jar, new URL(confirm, base).toString(), formBody({}));
    } else {
      throw new SignInPageError(res.status, html);
    }
  }
  throw new Error('too many redirects during sign-in');
}

export class SignInPageError extends Error {
  constructor(readonly status: number, readonly html: string) {
    super(`sign-in stopped at a page with status ${status}`);
  }
}

export async function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...ownConnection, ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    body = { text };
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * The whole authorization code + PKCE sign-in as the app and a browser would do it, over HTTP:
 * authorize, login form, consent, redirect with code, code exchange. Throws when any step fails.
 */
export async function signInByHttp(cfg: ServerConfig, opts: SignInOptions = {}): Promise<SignInResult> {
  const jar = opts.jar ?? new CookieJar();
  const redirectUri = opts.redirectUri ?? nativeRedirectUri;
  const { codeVerifier, codeChallenge } = pkcePair();
  const state = randomText();
  const pages: string[] = [];
  const url = authorizationUrl(cfg, { codeChallenge, state, redirectUri, scope: opts.scope, prompt: opts.prompt, resources: opts.resources });
  const callback = await browse(cfg, jar, url, redirectUri, { username: opts.username ?? cfg.demoUser, password: opts.password ?? cfg.demoPassword }, pages);
  const error = callback.searchParams.get('error');
  if (error) throw new Error(`authorization failed: ${error} ${callback.searchParams.get('error_description') ?? ''}`);
  if (callback.searchParams.get('state') !== state) throw new Error('state mismatch');
  const code = callback.searchParams.get('code');
  if (!code) throw new Error('no code in the redirect');
  const exchange = await postForm(`${cfg.issuer}/token`, {
    grant_type: 'authorization_code',
    code,
    code_verifier: codeVerifier,
    client_id: cfg.clientId,
    redirect_uri: redirectUri,
    ...(opts.exchangeResource === undefined ? {} : { resource: opts.exchangeResource }),
  });
  if (exchange.status !== 200) throw new Error(`code exchange failed: ${exchange.status} ${JSON.stringify(exchange.body)}`);
  return { tokens: exchange.body as unknown as TokenSet, callback, state, codeVerifier, jar, pages };
}

/** The app's refresh: a new access token for the resource (the application service's by default). */
export function refreshByHttp(cfg: ServerConfig, refreshToken: string, resource: string = cfg.resourceIndicator) {
  return postForm(`${cfg.issuer}/token`, {
    grant_type: 'refresh_token',
    client_id: cfg.clientId,
    refresh_token: refreshToken,
    resource,
  });
}

export function revokeByHttp(cfg: ServerConfig, token: string) {
  return postForm(`${cfg.issuer}/token/revocation`, { client_id: cfg.clientId, token });
}

/** A bearer token the application service accepts: sign in, then refresh for the resource. */
export async function accessTokenByHttp(cfg: ServerConfig, opts: SignInOptions = {}): Promise<{ accessToken: string; subject: string; signIn: SignInResult }> {
  const signIn = await signInByHttp(cfg, opts);
  const refreshed = await refreshByHttp(cfg, signIn.tokens.refresh_token ?? '');
  if (refreshed.status !== 200) throw new Error(`refresh failed: ${refreshed.status} ${JSON.stringify(refreshed.body)}`);
  const payload = JSON.parse(Buffer.from(signIn.tokens.id_token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub: string };
  return { accessToken: String(refreshed.body.access_token), subject: payload.sub, signIn };
}
