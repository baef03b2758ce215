// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyServicesFrom } from './contentSecurityPolicy';

/**
 * Turns a policy back into a map from directive name to source list: "object-src 'none'" becomes
 * an entry 'object-src' with ["'none'"]. A directive that was left out reads as undefined.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('lets the configured services through and no others', () => {
    // The policy names origins, so the trailing slash and the /v2 path must go while port 8443
    // stays.
    const services = policyServicesFrom({
      QUORIN_APIS_URL: 'https://api.example.cn',
      QUORIN_AUTH_URL: 'https://id.example.cn/',
      QUORIN_LEDGER_URL: 'https://releases.example.cn:8443',
      QUORIN_AVATAR_URL: 'https://avatars.example.cn/v2',
    });
    const d = directives(contentSecurityPolicy(services, 'header'));
    expect(d['connect-src']).toEqual(["'self'", 'https://api.example.cn', 'https://id.example.cn', 'https://releases.example.cn:8443']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://avatars.example.cn']);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
  });

  it('falls back to the local services, names each origin once, and leaves frame-ancestors out of the meta form', () => {
    // A variable of blanks counts as unset, so the application service falls back to its default
    // like the three that are missing.
    const d = directives(contentSecurityPolicy(policyServicesFrom({ QUORIN_APIS_URL: '  ' }), 'meta'));
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8090', 'http://127.0.0.1:3001', 'http://127.0.0.1:3002']);
    // The default avatar URL has the path /avatars on this host; only its origin is listed.
    expect(d['img-src']).toContain('http://127.0.0.1:8090');
    expect(d['frame-ancestors']).toBeUndefined();
  });

  it.each([
    ['not a URL', 'api.example.cn'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses a service URL that is %s', (_case, url) => {
    // 'api.example.cn' fails to parse, while 'javascript:alert(1)' parses and is stopped by the
    // protocol check. Both errors name the variable, which the pattern looks for.
    expect(() => contentSecurityPolicy(policyServicesFrom({ QUORIN_APIS_URL: url }), 'meta')).toThrow(/QUORIN_APIS_URL/);
  });

  it('lets the page’s own inline scripts through by their digests only', () => {
    // Digests are passed bare; the policy adds the quotes and the sha256- prefix.
    const d = directives(contentSecurityPolicy(policyServicesFrom({}), 'meta', ['abc=', 'def=']));
    expect(d['script-src']).toEqual(["'self'", "'sha256-abc='", "'sha256-def='"]);
  });

  it('never lets scripts run inline or from strings', () => {
    const policy = contentSecurityPolicy(policyServicesFrom({}), 'header');
    const scripts = directives(policy)['script-src']!.join(' ');
    // Only script-src is searched, because style-src does hold 'unsafe-inline' and img-src does
    // hold data:.
    expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|data:/);
  });
});
