import { parse } from 'lossless-json';
import { DecodeError } from './decodeError';

/**
 * Parses JSON text keeping every number's lexeme (as a LosslessNumber), so that a decoder can
 * tell 1 from 1.0 or 1E0. Throws DecodeError on malformed text or duplicate keys.
 */
export function parseJson(text: string): unknown {
  try {
    return parse(text);
  } catch (e) {
    throw new DecodeError(`invalid JSON: ${(e as Error).message}`);
  }
}
