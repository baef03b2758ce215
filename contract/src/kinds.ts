// How a record of the wire is stated, and the types that follow from the statement. A record is a
// table of fields: the name the code uses, the key on the wire, the kind of value and whether the
// reader may go without it. Everything else (the app's decoders, the service's encoders, the test
// readers) is derived from these tables, so a field is added in one place.

/**
 * - `id`: a JSON integer anywhere in the signed 64-bit range; the app holds it as a bigint.
 * - `int`: a JSON integer a JS number holds exactly.
 * - `text`, `texts`: a string, an array of strings.
 * - `{ list }`, `{ record }`: an array of records, one nested record.
 */
export type Kind = 'id' | 'int' | 'text' | 'texts' | { readonly list: RecordSpec } | { readonly record: RecordSpec };

/**
 * `required`: absent or null is a decode error. `optional`: absent or null reads as the kind's
 * empty value (0, "", [], or no record at all). The service always sends every key; an optional
 * nested record it has not got goes out as null.
 */
export type Need = 'required' | 'optional';

export type Field = readonly [name: string, key: string, kind: Kind, need: Need];

export interface RecordSpec {
  /** Names the record in decode errors ("TaskListItem.id: missing"). */
  readonly name: string;
  readonly fields: readonly Field[];
}

// Pure: a bundle keeps only the records its code reads.
/* @__NO_SIDE_EFFECTS__ */
export function record<const N extends string, const F extends readonly Field[]>(name: N, fields: F): { readonly name: N; readonly fields: F } {
  return Object.freeze({ name, fields });
}

/* @__NO_SIDE_EFFECTS__ */
export const listOf = <const R extends RecordSpec>(shape: R): { readonly list: R } => ({ list: shape });
/* @__NO_SIDE_EFFECTS__ */
export const nested = <const R extends RecordSpec>(shape: R): { readonly record: R } => ({ record: shape });

type FieldOf<R extends RecordSpec> = R['fields'][number];
type OptionalRecord = readonly [string, string, { readonly record: RecordSpec }, 'optional'];
type Flat<T> = { [K in keyof T]: T[K] };

type DecodedKind<K> = K extends 'id'
  ? bigint
  : K extends 'int'
    ? number
    : K extends 'text'
      ? string
      : K extends 'texts'
        ? readonly string[]
        : K extends { readonly list: infer R extends RecordSpec }
          ? readonly Decoded<R>[]
          : K extends { readonly record: infer R extends RecordSpec }
            ? Decoded<R>
            : never;

/** The record as the app holds it: code names, ids as bigint, frozen; an optional nested record may be left out. */
export type Decoded<R extends RecordSpec> = Flat<
  { readonly [F in FieldOf<R> as F extends OptionalRecord ? never : F[0]]: DecodedKind<F[2]> } & {
    readonly [F in FieldOf<R> as F extends OptionalRecord ? F[0] : never]?: DecodedKind<F[2]>;
  }
>;

type WireKind<K> = K extends 'id' | 'int'
  ? number
  : K extends 'text'
    ? string
    : K extends 'texts'
      ? string[]
      : K extends { readonly list: infer R extends RecordSpec }
        ? Wire<R>[]
        : K extends { readonly record: infer R extends RecordSpec }
          ? Wire<R>
          : never;

/** The record as the service sends it: wire keys, every key present, an optional nested record null when absent. */
export type Wire<R extends RecordSpec> = Flat<{
  -readonly [F in FieldOf<R> as F[1]]: F extends OptionalRecord ? WireKind<F[2]> | null : WireKind<F[2]>;
}>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const integer = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

function wireValue(kind: Kind, need: Need, value: unknown): unknown {
  if (kind === 'id' || kind === 'int') return integer(value);
  if (kind === 'text') return text(value);
  if (kind === 'texts') return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  if ('list' in kind) return Array.isArray(value) ? value.map((item) => toWire(kind.list, item)) : [];
  if (need === 'optional' && !isObject(value)) return null;
  return toWire(kind.record, value);
}

/**
 * Exactly the record's keys with their wire types, from a value of unknown make: a wrong or
 * missing value becomes the kind's empty value, so the app never meets a key it cannot read.
 */
export function toWire<R extends RecordSpec>(shape: R, value: unknown): Wire<R> {
  const from = isObject(value) ? value : {};
  const out: Record<string, unknown> = {};
  for (const [, key, kind, need] of shape.fields) out[key] = wireValue(kind, need, from[key]);
  return out as Wire<R>;
}
