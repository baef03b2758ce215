import { AuthError } from './errors';

export const reservedScopes = ['openid', 'offline_access', 'profile'] as const;
const organizationsScope = 'urn:logto:scope:organizations';
const organizationsResource = 'urn:logto:resource:organizations';

export interface AuthorizationRequest {
  readonly authorizationEndpoint: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly state: string;
  readonly scopes: readonly string[];
  readonly resources: readonly string[];
}

/** The endpoint's own query is kept; the parameters follow in a fixed order. */
export function authorizationUrl(request: AuthorizationRequest): string {
  const url = new URL(request.authorizationEndpoint);
  const scopes = [...new Set([...request.scopes, ...reservedScopes])];
  const resources = [...request.resources];
  if (scopes.includes(organizationsScope) && !resources.includes(organizationsResource)) resources.push(organizationsResource);

  const query = url.searchParams;
  query.append('client_id', request.clientId);
  query.append('redirect_uri', request.redirectUri);
  query.append('code_challenge', request.codeChallenge);
  query.append('code_challenge_method', 'S256');
  query.append('state', request.state);
  query.append('scope', scopes.join(' '));
  query.append('response_type', 'code');
  query.append('prompt', 'consent');
  for (const resource of resources) query.append('resource', resource);
  return url.toString();
}

/**
 * Checks the link the provider sent back and returns the authorization code. "error" is looked
 * at before the state, so a refusal is reported as such.
 */
export function validateRedirect(link: string, redirectUri: string, expectedState: string): string {
  const fail = (message: string, description?: string) => new AuthError('callbackUriValidationError', message, description);
  // The redirect URI must be followed by its query or nothing: "io.logto://auth.callback.lexora.x" is another target.
  const rest = link.startsWith(redirectUri) ? link.slice(redirectUri.length) : undefined;
  if (rest === undefined || !(rest === '' || rest.startsWith('?') || rest.startsWith('#'))) throw fail('invalid redirect uri');

  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    throw fail('invalid redirect uri');
  }
  const error = query.get('error');
  if (error !== null) throw fail(error, query.get('error_description') ?? undefined);
  const state = query.get('state');
  if (state === null) throw fail('missing state');
  if (state !== expectedState) throw fail('invalid state');
  const code = query.get('code');
  if (code === null) throw fail('missing code');
  return code;
}
