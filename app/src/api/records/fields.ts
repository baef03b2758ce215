import type { Decoded, Kind, RecordSpec } from '@quorin/contract';
import { asInteger, DecodeError, isJsonObject, type Decoder, type JsonObject } from '../client/json';
import { asId } from './id';

// The strict reader of a record stated in the contract. Required means present and not null;
// optional means absent or null gives the kind's empty value ("", 0, []) or leaves a nested record
// out. Every failure throws DecodeError: no partial records.

export function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`${what}: not an object`);
  return json;
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new DecodeError(`${where}: not a string`);
  return value;
}

function array(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${where}: not an array`);
  return value;
}

function read(kind: Kind, value: unknown, where: string): unknown {
  if (kind === 'id') return asId(value, where);
  if (kind === 'int') return asInteger(value, where);
  if (kind === 'text') return text(value, where);
  if (kind === 'texts') return Object.freeze(array(value, where).map((item, i) => text(item, `${where}[${i}]`)));
  if ('list' in kind) {
    const decode = decoderOf(kind.list);
    return Object.freeze(array(value, where).map((item) => decode(item)));
  }
  return decoderOf(kind.record)(value);
}

function emptyOf(kind: Kind): unknown {
  if (kind === 'int') return 0;
  if (kind === 'text') return '';
  return Object.freeze([]);
}

const decoders = new WeakMap<RecordSpec, Decoder<unknown>>();

/** The decoder of a contract record: the record frozen, or DecodeError naming the record and key. Pure, like the records. */
/* @__NO_SIDE_EFFECTS__ */
export function decoderOf<R extends RecordSpec>(shape: R): Decoder<Decoded<R>> {
  let decode = decoders.get(shape);
  if (decode === undefined) {
    decode = (json: unknown) => {
      const obj = objectOf(json, shape.name);
      const out: Record<string, unknown> = {};
      for (const [name, key, kind, need] of shape.fields) {
        const value = own(obj, key);
        const where = `${shape.name}.${key}`;
        if (!absent(value)) out[name] = read(kind, value, where);
        else if (need === 'required') throw new DecodeError(`${where}: missing`);
        else if (typeof kind === 'string' || 'list' in kind) out[name] = emptyOf(kind);
      }
      return Object.freeze(out);
    };
    decoders.set(shape, decode);
  }
  return decode as Decoder<Decoded<R>>;
}
