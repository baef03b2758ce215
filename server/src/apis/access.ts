import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

export const requiredScope = 'app:common';

// Access tokens are signed by the identity provider with an asymmetric key; nothing else is taken.
const algorithms = ['ES256', 'ES384', 'ES512', 'RS256', 'PS256', 'EdDSA'];
// "at+jwt" is what the provider writes; a token without typ is a plain JWT, also fine since the audience
// check keeps ID tokens (audience = client id) out.
const acceptedTypes = new Set(['at+jwt', 'application/at+jwt', 'jwt']);

// Failures of fetching the key set rather than of the token itself.
const keySetFailures = new Set(['ERR_JOSE_GENERIC', 'ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID']);

export type AccessResult =
  | { ok: true; subject: string }
  | { ok: false; status: 401 | 503; message: string };

export interface AccessChecker {
  check(authorization: string | undefined): Promise<AccessResult>;
}

export function createAccessChecker(issuer: string, audience: string, keys?: JWTVerifyGetKey): AccessChecker {
  const jwks = keys ?? createRemoteJWKSet(new URL(`${issuer}/jwks`), { timeoutDuration: 5000 });
  return {
    async check(authorization) {
      const match = /^Bearer[ ]+([A-Za-z0-9._~+/=-]+)[ ]*$/i.exec(authorization ?? '');
      if (!match) return { ok: false, status: 401, message: 'missing access token' };
      try {
        const { payload, protectedHeader } = await jwtVerify(match[1]!, jwks, {
          issuer,
          audience,
          algorithms,
          clockTolerance: 5,
          requiredClaims: ['exp', 'sub'],
        });
        if (protectedHeader.typ !== undefined && !acceptedTypes.has(protectedHeader.typ.toLowerCase())) {
          return { ok: false, status: 401, message: 'not an access token' };
        }
        const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
        if (!scopes.includes(requiredScope)) return { ok: false, status: 401, message: 'insufficient scope' };
        if (typeof payload.sub !== 'string' || payload.sub === '') {
          return { ok: false, status: 401, message: 'token has no subject' };
        }
        return { ok: true, subject: payload.sub };
      } catch (e) {
        if (e instanceof errors.JWTExpired) return { ok: false, status: 401, message: 'access token expired' };
        if (e instanceof errors.JOSEError && !keySetFailures.has(e.code)) {
          return { ok: false, status: 401, message: 'invalid access token' };
        }
        // The key set could not be fetched: the token may be fine, so do not sign the user out.
        return { ok: false, status: 503, message: 'identity provider unavailable' };
      }
    },
  };
}
