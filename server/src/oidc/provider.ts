import Provider, { errors, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { ServerConfig } from '../config';
import type { AccountDirectory } from './account';
import type { ProviderKeys } from './keys';
import type { SqliteStore } from './sqliteAdapter';
import { withLoopbackSpellings } from '../shared/cors';
import { errorPage, loggedOutPage, logoutPage, providerPagePolicy } from './views';

/** Headers of the pages the provider draws itself (sign-out, signed out, errors). */
function providerPage(ctx: KoaContextWithOIDC): void {
  ctx.set('Content-Security-Policy', providerPagePolicy);
  ctx.set('Cache-Control', 'no-store');
  ctx.set('X-Content-Type-Options', 'nosniff');
}

/** Redirect URI of the phone build: the platform hands it to the app as an incoming link. */
export const nativeRedirectUri = 'io.logto://auth.callback.lexora';
/** Path of the web build's sign-in callback page under each app origin. */
export const webCallbackPath = '/auth/callback/';
/** The one scope of the application service. */
export const apiScope = 'app:common';

const day = 24 * 60 * 60;

export interface ProviderDeps {
  cfg: ServerConfig;
  keys: ProviderKeys;
  store: SqliteStore;
  accounts: AccountDirectory;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The web build's origins become redirect URIs of a native client, which allows http on loopback
 * hosts only. Checked at start so that a bad setting fails there, not at the first sign-in.
 */
export function checkAppOrigins(origins: readonly string[]): void {
  for (const origin of origins) {
    const url = URL.parse(origin);
    if (!url || url.origin !== origin) throw new Error(`QUORIN_APP_ORIGINS: "${origin}" is not an origin (scheme://host[:port])`);
    if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
      throw new Error(`QUORIN_APP_ORIGINS: "${origin}" uses http on a host that is not a loopback address; use https`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`QUORIN_APP_ORIGINS: "${origin}" is not http(s)`);
  }
}

export function redirectUrisFor(cfg: ServerConfig): string[] {
  return [nativeRedirectUri, ...withLoopbackSpellings(cfg.appOrigins).map((origin) => `${origin}${webCallbackPath}`)];
}

export function createProvider({ cfg, keys, store, accounts }: ProviderDeps): Provider {
  checkAppOrigins(cfg.appOrigins);
  const appOrigins = new Set(withLoopbackSpellings(cfg.appOrigins));
  const accessTokenTtl = cfg.accessTokenTtl ?? 3600;

  const configuration: Configuration = {
    adapter: store.factory,
    responseTypes: ['code'],
    clients: [
      {
        client_id: cfg.clientId,
        client_name: 'Quorin',
        // Native: the custom-scheme redirect plus loopback http callbacks of the web build.
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUrisFor(cfg),
        post_logout_redirect_uris: [...appOrigins].map((origin) => `${origin}/`),
        id_token_signed_response_alg: 'ES384',
      },
    ],
    clientDefaults: {
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      token_endpoint_auth_method: 'none',
      id_token_signed_response_alg: 'ES384',
    },
    enabledJWA: {
      idTokenSigningAlgValues: ['ES384'],
      userinfoSigningAlgValues: ['ES384'],
    },
    jwks: { keys: [keys.signing] },
    cookies: {
      keys: keys.cookies,
      long: { httpOnly: true, sameSite: 'lax', signed: true },
      short: { httpOnly: true, sameSite: 'lax', signed: true },
    },
    scopes: ['openid', 'offline_access', 'profile'],
    claims: { openid: ['sub'], profile: ['name', 'preferred_username'] },
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      // A client may revoke only its own tokens; others are ignored silently (RFC 7009 answers 200).
      revocation: { enabled: true, allowedPolicy: async (_ctx, client, token) => token.clientId === client.clientId },
      userinfo: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: async (ctx, form) => {
          providerPage(ctx);
          ctx.type = 'html';
          ctx.body = logoutPage(form);
        },
        postLogoutSuccessSource: async (ctx) => {
          providerPage(ctx);
          ctx.type = 'html';
          ctx.body = loggedOutPage();
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: async (_ctx, _client, oneOf) => oneOf,
        useGrantedResource: async () => false,
        getResourceServerInfo: async (_ctx, resourceIndicator) => {
          if (resourceIndicator !== cfg.resourceIndicator) throw new errors.InvalidTarget();
          return {
            scope: apiScope,
            audience: cfg.resourceIndicator,
            accessTokenTTL: accessTokenTtl,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'ES384' } },
          };
        },
      },
    },
    findAccount: async (_ctx, sub) => accounts.find(sub),
    interactions: { url: async (_ctx, interaction) => `/interaction/${interaction.uid}` },
    // Only the app's own web origins may call the token and revocation endpoints from a browser.
    clientBasedCORS: (_ctx, origin) => appOrigins.has(origin),
    renderError: async (ctx: KoaContextWithOIDC, out) => {
      providerPage(ctx);
      ctx.type = 'html';
      ctx.body = errorPage(out as unknown as Record<string, unknown>);
    },
    ttl: {
      AccessToken: accessTokenTtl,
      AuthorizationCode: 60,
      IdToken: 60 * 60,
      Interaction: 60 * 60,
      RefreshToken: 30 * day,
      Grant: 30 * day,
      Session: 30 * day,
    },
  };

  const provider = new Provider(cfg.issuer, configuration);
  // Bound to 127.0.0.1 and reached directly: no proxy headers are trusted.
  provider.proxy = false;
  return provider;
}
