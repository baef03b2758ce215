// Reading a stored ID token: no signature check, so none of the verifier's code. Start-up reads
// the stored token with this alone.

export interface IdTokenClaims {
  readonly sub?: string;
  readonly iss?: string;
  readonly aud?: string | readonly string[];
  readonly exp?: number;
  readonly [claim: string]: unknown;
}

/** An ID token in compact serialisation, kept exactly as received, with its decoded parts. */
export interface IdToken {
  readonly compact: string;
  readonly header: Readonly<Record<string, unknown>>;
  readonly claims: IdTokenClaims;
}

// Parts carry no "=" padding; it is restored before decoding.
function decodePart(part: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(part) || part.length % 4 === 1) throw new Error('Invalid base64url encoding');
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (part.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function jsonObject(bytes: Uint8Array): Record<string, unknown> {
  const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('Expected a JSON object');
  return value as Record<string, unknown>;
}

export function parseIdToken(compact: string): IdToken {
  const parts = compact.split('.');
  if (parts.length !== 3) throw new Error('Compact serialization should have 3 parts.');
  const [header, payload, signature] = parts as [string, string, string];
  const headerJson = jsonObject(decodePart(header));
  if (typeof headerJson.alg !== 'string') throw new Error('The protected header has no "alg"');
  const claims = jsonObject(decodePart(payload)) as IdTokenClaims;
  decodePart(signature);
  return { compact, header: headerJson, claims };
}
