import { describe, expect, it } from 'vitest';
import { DecodeError } from './decodeError';
import { asInteger, isJsonObject, isLosslessNumber } from './json';
import { parseJson } from './jsonParse';

// Numbers come back as their lexemes, so the expectations spell them out.
const plain = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(plain);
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
    expect(String(big)).toBe('12345678901234567890');
  });
});
