import { base64url } from 'jose';

export interface PkcePair {
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

/** 64 bytes from the secure generator, base64url without padding: 86 characters. */
export function randomString(): string {
  const bytes = new Uint8Array(64);
  crypto.getRandomValues(bytes);
  return base64url.encode(bytes).split('=')[0] as string;
}

/** S256: the challenge is base64url(SHA-256(verifier as ASCII)), 43 characters. */
export async function challengeOf(codeVerifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(codeVerifier));
  return base64url.encode(new Uint8Array(digest)).replace(/=/g, '');
}

export async function createPkcePair(): Promise<PkcePair> {
  const codeVerifier = randomString();
  return { codeVerifier, codeChallenge: await challengeOf(codeVerifier) };
}
