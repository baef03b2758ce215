// @vitest-environment node
import { SignJWT, base64url, createLocalJWKSet } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthError } from './errors';
import { parseIdToken, verifyIdToken } from './idToken';
import { clientId, issuer, signingKey } from './testing/fakeProvider';

/**
 * In seconds, as the claim carries it: 2027-01-15T08:00:00Z. The dates written out in the expected
 * messages below depend on this value.
 */
const exp = 1_800_000_000;
const expMicros = exp * 1_000_000;

let good: Awaited<ReturnType<typeof signingKey>>;
let other: Awaited<ReturnType<typeof signingKey>>;
/**
 * Holds only the public half of the first key, so a signature made with the second one can never
 * verify against it.
 */
let keySet: ReturnType<typeof createLocalJWKSet>;

beforeAll(async () => {
  good = await signingKey('k1');
  other = await signingKey('k2');
  keySet = createLocalJWKSet({ keys: [good.jwk] });
});

/**
 * The given claims are spread last, so a case can replace any default, and undefined drops the
 * claim because JSON leaves it out. The key comes from a function since keys exist only after
 * beforeAll, and the key id is separate so that a token can name k1 while another key signs it.
 */
const sign = (claims: Record<string, unknown>, key = () => good.privateKey, kid = 'k1') =>
  new SignJWT({ sub: 'user-1', iss: issuer, aud: [clientId], exp, ...claims }).setProtectedHeader({ alg: 'ES384', kid }).sign(key());

/**
 * The trailing dot leaves an empty signature as the third part, so parsing succeeds and the
 * refusal has to come from the verifier.
 */
const unsigned = (claims: Record<string, unknown>) => {
  const part = (value: unknown) => base64url.encode(JSON.stringify(value));
  return `${part({ alg: 'none' })}.${part({ sub: 'user-1', iss: issuer, aud: clientId, exp, ...claims })}.`;
};

/**
 * The default time is one minute before expiry. A case that passes undefined for the time gets
 * this default.
 */
const verify = (compact: string, nowMicros = expMicros - 60_000_000, set = keySet) =>
  verifyIdToken(parseIdToken(compact), { issuer, clientId, keySet: set, nowMicros });

describe('verifyIdToken', () => {
  // Each row holds a name, a token maker, the current time and the expected message. The makers
  // are functions because the table is built before beforeAll has created the keys.
  const failures: Array<[string, () => Promise<string>, number | undefined, string]> = [
    ['"alg" "none"', async () => unsigned({}), undefined, 'invalid jws signature'],
    ['a token signed by a key outside the set', () => sign({}, () => other.privateKey, 'k1'), undefined, 'invalid jws signature'],
    ['a key id the set does not have', () => sign({}, () => other.privateKey, 'k2'), undefined, 'invalid jws signature'],
    [
      'expired by one second',
      () => sign({}),
      expMicros + 1_000_000,
      `JWT expired. Expiry (2027-01-15T08:00:00.000Z) is more than tolerance (0:00:00.000000) before now (2027-01-15T08:00:01.000Z)`,
    ],
    ['expired by one microsecond', () => sign({}), expMicros + 1, 'JWT expired. Expiry (2027-01-15T08:00:00.000Z) is more than tolerance (0:00:00.000000) before now (2027-01-15T08:00:00.000001Z)'],
    ['a wrong issuer', () => sign({ iss: 'http://127.0.0.1:3001/other' }), undefined, 'Issuer does not match. Expected `http://127.0.0.1:3001/oidc`, was `http://127.0.0.1:3001/other`'],
    ['a wrong audience', () => sign({ aud: ['someone-else'] }), undefined, 'Audiences does not contain clientId `quorinlocalapp2026dev`.'],
    ['no expiry', () => sign({ exp: undefined }), undefined, 'The ID token has no "exp" claim'],
    ['no issuer', () => sign({ iss: undefined }), undefined, 'The ID token has no "iss" claim'],
    ['no audience', () => sign({ aud: undefined }), undefined, 'The ID token has no "aud" claim'],
    // expiry is tested before the issuer
    ['expired and of another issuer', () => sign({ iss: 'http://x/' }), expMicros + 1_000_000, 'JWT expired.'],
  ];

  it.each(failures)('refuses %s', async (_name, token, now, message) => {
    // Both outcomes become a value: a token accepted by mistake yields undefined and fails the
    // instance check below.
    const error = await verify(await token(), now).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).kind).toBe('idTokenValidationError');
    expect((error as AuthError).message.startsWith(message)).toBe(true);
    // An expected text ending in a dot is compared only as a prefix, so "JWT expired." can stand
    // for the long message with its two dates. The others must match in full.
    if (!message.endsWith('.')) expect((error as AuthError).message).toBe(message);
  });

  // The expiry row passes because the verifier refuses only a time greater than the expiry, so
  // equality is still valid. The issuer row passes because URL parsing lowercases the scheme
  // before comparing.
  const passes: Array<[string, () => Promise<string>, number | undefined]> = [
    ['a valid token', () => sign({}), undefined],
    ['a single-text audience equal to the client id', () => sign({ aud: clientId }), undefined],
    ['an audience list that contains the client id', () => sign({ aud: ['api', clientId] }), undefined],
    ['a token at its expiry instant', () => sign({}), expMicros],
    ['an issuer equal as a URI', () => sign({ iss: 'HTTP://127.0.0.1:3001/oidc' }), undefined],
    ['a future "nbf" and "iat", which are not tested', () => sign({ nbf: exp + 10_000, iat: exp + 10_000 }), undefined],
  ];

  it.each(passes)('accepts %s', async (_name, token, now) => {
    await expect(verify(await token(), now)).resolves.toBeUndefined();
  });

  it('tries every key of the set that fits the header', async () => {
    // Two keys without ids: the store offers both, and the second one verifies.
    const { kid: _a, ...first } = other.jwk;
    // With the ids removed, both keys fit the ES384 header and the key set reports several matches
    // instead of choosing one. The verifier then tries them in turn: the first fails, the second
    // verifies.
    const { kid: _b, ...second } = good.jwk;
    const set = createLocalJWKSet({ keys: [first, second] });
    const token = await new SignJWT({ iss: issuer, aud: clientId, exp }).setProtectedHeader({ alg: 'ES384' }).sign(good.privateKey);
    await expect(verify(token, undefined, set)).resolves.toBeUndefined();
    // Signed by a third key outside the set, so the loop runs out of candidates and must end in
    // the same error as any bad signature.
    const forged = await new SignJWT({ iss: issuer, aud: clientId, exp }).setProtectedHeader({ alg: 'ES384' }).sign((await signingKey('x')).privateKey);
    await expect(verify(forged, undefined, set)).rejects.toThrow('invalid jws signature');
  });
});

// These failures are plain errors thrown while decoding, before any signature check. The header is
// decoded first, so a fault there hides faults in the later parts.
describe('parseIdToken', () => {
  it.each([
    ['two parts', 'a.b', 'Compact serialization should have 3 parts.'],
    ['four parts', 'a.b.c.d', 'Compact serialization should have 3 parts.'],
    ['a part that is not base64url', 'a+b.eyJ9.c', 'Invalid base64url encoding'],
    ['a header without "alg"', `${base64url.encode('{}')}.${base64url.encode('{}')}.`, 'The protected header has no "alg"'],
    ['a payload that is not an object', `${base64url.encode('{"alg":"ES384"}')}.${base64url.encode('[1]')}.`, 'Expected a JSON object'],
  ])('refuses %s', (_name, compact, message) => {
    expect(() => parseIdToken(compact)).toThrow(message);
  });

  it('keeps the compact text exactly and decodes unpadded parts', () => {
    const header = base64url.encode('{"alg":"ES384"}');
    const payload = base64url.encode('{"sub":"ab"}'); // 12 bytes: no padding; 13 would need it
    // 13 bytes encode to 18 characters, and 18 % 4 is 2, so the decoder has to restore two "="
    // signs.
    const payload2 = base64url.encode('{"sub":"abc"}');
    expect(parseIdToken(`${header}.${payload}.sig`).claims.sub).toBe('ab');
    const token = parseIdToken(`${header}.${payload2}.sig`);
    expect(token.claims.sub).toBe('abc');
    // The signature covers the encoded text itself, so the verifier needs the received string;
    // encoding the claims again could give other bytes.
    expect(token.compact).toBe(`${header}.${payload2}.sig`);
  });
});
