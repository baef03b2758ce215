import { isLosslessNumber, parse } from 'lossless-json';

/** Raised when an answer or a record does not have the expected shape. Not an ApiException. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** Turns one parsed JSON value into a record, or throws DecodeError. */
export type Decoder<T> = (json: unknown) => T;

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

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER_LEXEME = /^-?(0|[1-9][0-9]*)$/;

/**
 * A JSON integer: no fraction, no exponent, within the range a JS number holds exactly.
 * Plain JS numbers (from JSON.parse or a test fixture) are accepted when they are safe integers.
 */
export function asInteger(value: unknown, what: string): number {
  if (isLosslessNumber(value)) {
    const lexeme = value.toString();
    if (!INTEGER_LEXEME.test(lexeme)) throw new DecodeError(`${what}: not an integer: ${lexeme}`);
    const n = Number(lexeme);
    if (!Number.isSafeInteger(n)) throw new DecodeError(`${what}: integer out of range: ${lexeme}`);
    return n === 0 ? 0 : n; // no -0
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  throw new DecodeError(`${what}: not an integer`);
}

/** JSON media types: application/json, text/json and any type ending in +json. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}
