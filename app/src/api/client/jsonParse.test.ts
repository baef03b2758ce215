/*
 * Checks the two routes by which JSON text becomes a value whose numbers keep their written form.
 * The first suite goes through `parseJson` and pins down the values read, the texts refused with
 * DecodeError, and what the decoders make of the result. The second holds `quickParse` against
 * `readJson`: where it answers, the outcome must be the reader's down to key order, and where it
 * can't, it must give `misfit`. A fixed-seed generator then compares `parseJson` with the reader
 * on random documents.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decodeError';
import { asInteger, isJsonObject, isLosslessNumber } from './json';
import { misfit, parseJson, quickParse, readJson } from './jsonParse';

// Numbers come back as their lexemes, so the expectations spell them out.
const plain = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(plain);
  // Has to come before the object branch: a lexeme is itself an object, and would otherwise be
  // spread into its own fields like a parsed record.
  if (isLosslessNumber(value)) return { n: value.toString() };
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
};

describe('parseJson', () => {
  it.each([
    ['{"a":1,"b":[true,false,null],"c":"x"}', { a: { n: '1' }, b: [true, false, null], c: 'x' }],
    [' \t\r\n[ 1.0 , -0 , 1E0 , 2e-3 ] \n', [{ n: '1.0' }, { n: '-0' }, { n: '1E0' }, { n: '2e-3' }]],
    ['{"id":9223372036854775807}', { id: { n: '9223372036854775807' } }],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"', '"\\/\b\f\n\r\té😀'],
    ['"中文 text"', '中文 text'],
    ['{}', {}],
    ['[]', []],
    ['[[],{"":{}}]', [[], { '': {} }]],
    ['{"a":{"x":1},"a":{"x":1}}', { a: { x: { n: '1' } } }],
  ])('reads %s', (text, expected) => {
    expect(plain(parseJson(text))).toEqual(expected);
  });

  // The last three cases are well-formed JSON, refused for a repeated key. Values are compared by
  // lexeme, so 1 and 1.0 under one key count as different although the numbers are equal.
  it.each([
    '',
    ' ',
    '{',
    '{"a"}',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'tru',
    'nul',
    "'a'",
    '"a',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '{a:1}',
    '[1]]',
    '{"a":1,"a":2}',
    '{"a":[1],"a":[1,2]}',
    '{"a":1,"a":1.0}',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(DecodeError);
  });

  it('keeps __proto__ as an own key, leaving the prototype alone', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives numbers the decoders read exactly, and objects they tell from numbers', () => {
    const value = parseJson('{"n":42,"big":12345678901234567890}');
    expect(isJsonObject(value)).toBe(true);
    const { n, big } = value as Record<string, unknown>;
    expect(isJsonObject(n)).toBe(false);
    expect(asInteger(n, 'n')).toBe(42);
    // Twenty digits are past the safe integer range, so `asInteger` would throw here; the text
    // form shows that no digit was lost.
    expect(String(big)).toBe('12345678901234567890');
  });
});

describe('parseJson the quick way', () => {
  // In document order, numbers as their lexemes: what the reader gives.
  const shown = (value: unknown) => JSON.stringify(plain(value));

  it.each([
    ['numbers of every form', '[1, -0, 1.0, 1E9, 1.5e-7, -12.50, 9223372036854775807, 123456789012345678901234567890]'],
    ['an answer with ids beyond a double', '{"status":{"code":0,"reason":"ok"},"data":[{"id":9223372036854775806,"n":[1,[2,[3.0]]]}]}'],
    ['colons, quotes and digits inside strings', '{"a:b":"c: 1, \\"d\\": 2.0","e":["\\\\",":"],"f\\"g":3}'],
    ['escapes and text of any script', '{"t":"\\u00e9\\n\\t\\/","z":"中文：一、二","e":""}'],
    ['keys that are empty, or look like numbers after the first character', '{"":1,"a1":2,"-1":3}'],
    ['space everywhere', ' \n{ "a" :\t[ 1 , 2 ] ,"b" : { } , "c":[ ] }\r\n'],
    ['literals', '[true,false,null,"x"]'],
  ])('%s: what the reader gives', (_name, text) => {
    const quick = quickParse(text);
    expect(quick).not.toBe(misfit);
    expect(shown(quick)).toBe(shown(readJson(text)));
  });

  // Repeated keys are caught by counting: `{"a":1.0,"a":1.0}` has two colons, but the parsed
  // object has one key to walk. Keys that start with a digit and `__proto__` are turned down by
  // name during the walk, and malformed text by JSON.parse itself.
  it.each([
    ['a key that is an index (listed first by the browser)', '{"b":1,"0":2.0,"a":3}'],
    ['a key given twice with one value', '{"a":1.0,"a":1.0}'],
    ['__proto__ as a key', '{"__proto__":{"x":1}}'],
    ['a key given twice with two values', '{"id":1,"id":2}'],
    ['malformed text', '{"a":1,}'],
  ])('%s: left to the reader', (_name, text) => {
    expect(quickParse(text)).toBe(misfit);
  });

  it('reads random documents as the reader does', () => {
    let seed = 7;
    // The seed is fixed, so a failing document comes up again on the next run. From 7 the first
    // step gives 1282168116, or about 0.597 of 2^31; times 5 that is 2.98, so the first document
    // is a bare literal.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)] as T;
    const numbers = ['0', '-0', '7', '-12', '3.25', '1e3', '2E-2', '-4.0e+10', '9007199254740993', '0.1000'];
    const strings = ['""', '"a"', '":"', '"\\":1"', '"x\\\\"', '"\\u003a"', '"12"', '"中"'];
    const keys = ['"a"', '"b:c"', '"id"', '"x y"', '"\\"q"', '"é"', '"k1"', '"_"'];
    const space = () => pick(['', '', ' ', '\n  ']);
    const value = (depth: number): string => {
      // Below depth 3 the draw stays under 3, which leaves scalars alone, so the recursion ends.
      const kind = depth > 3 ? random() * 3 : random() * 5;
      if (kind < 1) return pick(numbers);
      if (kind < 2) return pick(strings);
      if (kind < 3) return pick(['true', 'false', 'null']);
      if (kind < 4) return `[${Array.from({ length: Math.floor(random() * 4) }, () => space() + value(depth + 1) + space()).join(',')}]`;
      // Slicing a shuffled copy can't repeat a key, and none of the keys starts with a digit, so
      // these objects suit the quick route.
      const own = [...keys].sort(() => random() - 0.5).slice(0, Math.floor(random() * 4));
      return `{${own.map((k) => `${space()}${k}${space()}:${space()}${value(depth + 1)}`).join(',')}}`;
    };
    for (let i = 0; i < 300; i++) {
      const text = value(0);
      expect(shown(parseJson(text)), text).toBe(shown(readJson(text)));
    }
  });
});
