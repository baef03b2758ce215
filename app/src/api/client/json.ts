import { DecodeError } from './decodeError';
import { jsonNumberMark } from './jsonLexeme';

export { DecodeError };

/** Turns one parsed JSON value into a record, or throws DecodeError. */
export type Decoder<T> = (json: unknown) => T;

// The parser loads with the first answer to parse, not with the first screen; the mark that tells
// its numbers is known here without it.
export { parseJson } from './jsonParse';

/** A number as parsed by `parseJson`: its lexeme, kept exactly. */
export interface JsonNumber {
  toString(): string;
}

export function isLosslessNumber(value: unknown): value is JsonNumber {
  return value !== null && typeof value === 'object' && (value as Record<symbol, unknown>)[jsonNumberMark] === true;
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
