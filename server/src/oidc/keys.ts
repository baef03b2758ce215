import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { JWK } from 'oidc-provider';
import { writeFileAtomic } from '../shared/files';

export interface ProviderKeys {
  /** Private signing key of ID tokens and JWT access tokens (ES384). */
  signing: JWK;
  /** Keys that sign the provider's cookies; the first signs, all verify. */
  cookies: string[];
}

const fileName = 'oidc-keys.json';

function isKeys(value: unknown): value is ProviderKeys {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<ProviderKeys>;
  return (
    typeof v.signing === 'object' && v.signing !== null && v.signing.kty === 'EC' && typeof v.signing.d === 'string' &&
    Array.isArray(v.cookies) && v.cookies.length > 0 && v.cookies.every((k) => typeof k === 'string' && k.length >= 32)
  );
}

function generate(): ProviderKeys {
  const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-384' });
  const jwk = privateKey.export({ format: 'jwk' }) as JWK;
  const signing: JWK = { ...jwk, alg: 'ES384', use: 'sig', kid: crypto.randomBytes(12).toString('base64url') };
  return { signing, cookies: [crypto.randomBytes(32).toString('base64url')] };
}

/**
 * The provider's keys live in the data folder, created on first start (owner-only permissions) so that
 * sessions and issued tokens stay valid across restarts. A damaged file stops the start instead of
 * silently replacing the keys, which would sign everyone out.
 */
export function loadOrCreateKeys(dataDir: string): ProviderKeys {
  const file = path.join(dataDir, fileName);
  if (fs.existsSync(file)) {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!isKeys(parsed)) throw new Error(`${file} does not hold the provider keys; move it away to create new ones`);
    return parsed;
  }
  const keys = generate();
  writeFileAtomic(file, JSON.stringify(keys, null, 2) + '\n', 0o600);
  return keys;
}
