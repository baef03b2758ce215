import { config } from '../shared/config';
import type { Platform } from '../platform';

export interface AuthConfig {
  /** The identity provider's base URL, ending in "/". */
  readonly endpoint: string;
  readonly appId: string;
  readonly scopes: readonly string[];
  /** Resource indicators; the first is the application service's, the one access tokens are read for. */
  readonly resources: readonly string[];
  readonly redirectUri: string;
}

/**
 * The phone builds come back through the io.logto custom scheme; the web build has no such scheme
 * and comes back through its own callback page on the app's origin.
 */
export function redirectUriFor(platform: Pick<Platform, 'name'>): string {
  return platform.name === 'web' ? `${location.origin}${config.webCallbackPath}` : config.nativeRedirectUri;
}

export function authConfigFor(platform: Pick<Platform, 'name'>): AuthConfig {
  return {
    endpoint: config.authUrl.endsWith('/') ? config.authUrl : `${config.authUrl}/`,
    appId: config.clientId,
    scopes: ['app:common'],
    resources: [config.resourceIndicator],
    redirectUri: redirectUriFor(platform),
  };
}

/** The end-session page: the provider's base URL with the path "/oidc/session/end", no query. */
export function endSessionUrl(): string {
  const url = new URL(config.authUrl);
  url.pathname = '/oidc/session/end';
  url.search = '';
  url.hash = '';
  return url.toString();
}
