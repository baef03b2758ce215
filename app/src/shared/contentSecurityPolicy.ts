import { configDefaults, setting } from './configDefaults';

// The page's content security policy, made at build time from the same settings as the build, so a
// deployment that points at other services gets a policy that lets exactly those through.

export interface PolicyServices {
  apisUrl: string;
  authUrl: string;
  ledgerUrl: string;
  avatarUrl: string;
}

/** The services of a build from its environment (QUORIN_* variables), with the local defaults. */
export function policyServicesFrom(env: Record<string, string | undefined>): PolicyServices {
  return {
    apisUrl: setting(env.QUORIN_APIS_URL, configDefaults.apisUrl),
    authUrl: setting(env.QUORIN_AUTH_URL, configDefaults.authUrl),
    ledgerUrl: setting(env.QUORIN_LEDGER_URL, configDefaults.ledgerUrl),
    avatarUrl: setting(env.QUORIN_AVATAR_URL, configDefaults.avatarUrl),
  };
}

function originOf(url: string, name: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`${name} must be http(s): ${url}`);
  return parsed.origin;
}

function sources(...list: string[]): string {
  return [...new Set(list)].join(' ');
}

/**
 * The directives. `frame-ancestors` only works from a header (a meta tag's is ignored), so the meta
 * form leaves it out.
 */
export function contentSecurityPolicy(
  services: PolicyServices,
  form: 'meta' | 'header',
  /** Base64 SHA-256 digests of the page's own inline scripts, which run before any module. */
  scriptHashes: readonly string[] = [],
): string {
  const connect = sources(
    "'self'",
    originOf(services.apisUrl, 'QUORIN_APIS_URL'),
    originOf(services.authUrl, 'QUORIN_AUTH_URL'),
    originOf(services.ledgerUrl, 'QUORIN_LEDGER_URL'),
  );
  const directives = [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scriptHashes.map((h) => `'sha256-${h}'`))}`,
    `connect-src ${connect}`,
    // data: for the SVG icons Ionic's components carry inline; blob: for files the app makes.
    `img-src ${sources("'self'", 'data:', 'blob:', originOf(services.avatarUrl, 'QUORIN_AVATAR_URL'))}`,
    // 'unsafe-inline' stays for styles alone: Ionic's components (Stencil) add their styles as <style>
    // elements at run time, whose text no hash or nonce can name ahead. Scripts stay strict.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (form === 'header') directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
