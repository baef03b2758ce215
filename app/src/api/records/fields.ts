import { asInteger, DecodeError, isJsonObject, type Decoder, type JsonObject } from '../client/json';
import { asId } from './id';

// Field readers shared by the record decoders. Required means present and not null; optional
// means absent or null gives the fallback. Every failure throws DecodeError: no partial records.

export function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`${what}: not an object`);
  return json;
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function required(obj: JsonObject, key: string, what: string): unknown {
  const value = own(obj, key);
  if (value === undefined || value === null) throw new DecodeError(`${what}.${key}: missing`);
  return value;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

export function reqInt(obj: JsonObject, key: string, what: string): number {
  return asInteger(required(obj, key, what), `${what}.${key}`);
}

/** An identifier, exact across the signed 64-bit range. */
export function reqId(obj: JsonObject, key: string, what: string): bigint {
  return asId(required(obj, key, what), `${what}.${key}`);
}

export function optInt(obj: JsonObject, key: string, what: string, fallback: number): number {
  const value = own(obj, key);
  return absent(value) ? fallback : asInteger(value, `${what}.${key}`);
}

export function reqText(obj: JsonObject, key: string, what: string): string {
  const value = required(obj, key, what);
  if (typeof value !== 'string') throw new DecodeError(`${what}.${key}: not a string`);
  return value;
}

export function optText(obj: JsonObject, key: string, what: string, fallback: string): string {
  const value = own(obj, key);
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new DecodeError(`${what}.${key}: not a string`);
  return value;
}

export function reqTextList(obj: JsonObject, key: string, what: string): readonly string[] {
  const value = required(obj, key, what);
  if (!Array.isArray(value)) throw new DecodeError(`${what}.${key}: not an array`);
  value.forEach((item, i) => {
    if (typeof item !== 'string') throw new DecodeError(`${what}.${key}[${i}]: not a string`);
  });
  return Object.freeze([...(value as string[])]);
}

function listOf<T>(value: unknown, decode: Decoder<T>, where: string): readonly T[] {
  if (!Array.isArray(value)) throw new DecodeError(`${where}: not an array`);
  return Object.freeze(value.map((item) => decode(item)));
}

export function reqList<T>(obj: JsonObject, key: string, what: string, decode: Decoder<T>): readonly T[] {
  return listOf(required(obj, key, what), decode, `${what}.${key}`);
}

export function optList<T>(obj: JsonObject, key: string, what: string, decode: Decoder<T>): readonly T[] {
  const value = own(obj, key);
  return absent(value) ? Object.freeze([]) : listOf(value, decode, `${what}.${key}`);
}

export function optRecord<T>(obj: JsonObject, key: string, decode: Decoder<T>): T | undefined {
  const value = own(obj, key);
  return absent(value) ? undefined : decode(value);
}
