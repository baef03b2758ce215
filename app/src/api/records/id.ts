import { isInt64 } from '../../shared/int64';
import { DecodeError, isLosslessNumber } from '../client/json';

const jsonInteger = /^-?(0|[1-9][0-9]*)$/;

/**
 * An identifier: a JSON integer (no fraction, no exponent) anywhere in the signed 64-bit range,
 * kept exactly as a bigint. Plain JS numbers (a test fixture) count when they are safe integers.
 */
export function asId(value: unknown, what: string): bigint {
  if (isLosslessNumber(value)) {
    const lexeme = value.toString();
    if (!jsonInteger.test(lexeme)) throw new DecodeError(`${what}: not an integer: ${lexeme}`);
    const id = BigInt(lexeme);
    if (!isInt64(id)) throw new DecodeError(`${what}: integer out of range: ${lexeme}`);
    return id;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'bigint' && isInt64(value)) return value;
  throw new DecodeError(`${what}: not an integer`);
}
