import { compactVerify, errors, type CompactVerifyGetKey, type CryptoKey } from 'jose';
import type { IdToken } from './idTokenParse';
import { AuthError } from './errors';
import { isoOfMicros } from './clock';

export { parseIdToken, type IdToken, type IdTokenClaims } from './idTokenParse';

/** Resolves the keys of a JSON Web Key Set for a header (jose's remote or local key sets). */
export type KeySet = CompactVerifyGetKey;

// Only public-key algorithms: a key set is public, so a shared-secret algorithm proves nothing.
const algorithms = ['RS256', 'RS384', 'RS512', 'PS256', 'PS384', 'PS512', 'ES256', 'ES384', 'ES512', 'EdDSA', 'Ed25519'];

const signatureFailures = new Set([
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWS_INVALID',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JOSE_NOT_SUPPORTED',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JWK_INVALID',
]);

const invalidSignature = () => new AuthError('idTokenValidationError', 'invalid jws signature');

async function verifySignature(compact: string, header: Readonly<Record<string, unknown>>, keySet: KeySet): Promise<void> {
  if (header.alg === 'none') throw invalidSignature();
  try {
    await compactVerify(compact, keySet, { algorithms });
  } catch (error) {
    if (error instanceof errors.JWKSMultipleMatchingKeys) {
      // Several keys fit the header: the signature is valid when one of them verifies it.
      for await (const key of error as AsyncIterable<CryptoKey>) {
        try {
          await compactVerify(compact, key, { algorithms });
          return;
        } catch (inner) {
          if (!isSignatureFailure(inner)) throw inner;
        }
      }
      throw invalidSignature();
    }
    if (isSignatureFailure(error)) throw invalidSignature();
    // A key set that cannot be fetched is not a bad signature: let the cause through.
    throw error;
  }
}

function isSignatureFailure(error: unknown): boolean {
  return error instanceof errors.JOSEError && signatureFailures.has(error.code);
}

function sameUri(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

export interface VerifyOptions {
  readonly issuer: string;
  readonly clientId: string;
  readonly keySet: KeySet;
  /** The current time in microseconds since the epoch. */
  readonly nowMicros: number;
}

/** Signature against the provider's key set, then expiry (no tolerance), issuer and audience. */
export async function verifyIdToken(token: IdToken, options: VerifyOptions): Promise<void> {
  await verifySignature(token.compact, token.header, options.keySet);
  const fail = (message: string) => new AuthError('idTokenValidationError', message);
  const { exp, iss, aud } = token.claims;

  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw fail('The ID token has no "exp" claim');
  const expMicros = exp * 1_000_000;
  if (options.nowMicros > expMicros) {
    throw fail(
      `JWT expired. Expiry (${isoOfMicros(expMicros)}) is more than tolerance (0:00:00.000000) before now (${isoOfMicros(options.nowMicros)})`,
    );
  }

  if (typeof iss !== 'string') throw fail('The ID token has no "iss" claim');
  if (!sameUri(iss, options.issuer)) throw fail(`Issuer does not match. Expected \`${options.issuer}\`, was \`${iss}\``);

  const audiences = typeof aud === 'string' ? [aud] : Array.isArray(aud) ? aud : undefined;
  if (!audiences) throw fail('The ID token has no "aud" claim');
  if (!audiences.includes(options.clientId)) throw fail(`Audiences does not contain clientId \`${options.clientId}\`.`);
}
