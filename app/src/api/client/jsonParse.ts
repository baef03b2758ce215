import { DecodeError } from './decodeError';
import { JsonLexeme } from './jsonLexeme';
import { misfit, quickParse } from './jsonQuick';

export { misfit, quickParse };

/*
 * A strict JSON reader (RFC 8259) that keeps every number's lexeme, so that a decoder can tell 1
 * from 1.0 or 1E0 and read 64-bit ids exactly. A key given twice with different values is refused.
 * Our own rather than a library. Answers that are well-formed JSON never need it (jsonQuick.ts).
 */

const numberLexeme = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// A string's text up to its closing quote, with no escape and no control character in it (JSON
// allows none unescaped).
// eslint-disable-next-line no-control-regex
const plainString = /[^"\\\u0000-\u001f]*/y;
const escapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof JsonLexeme || b instanceof JsonLexeme) return a instanceof JsonLexeme && b instanceof JsonLexeme && a.value === b.value;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const ob = b as Record<string, unknown>;
  return ka.length === Object.keys(ob).length && ka.every((k) => Object.prototype.hasOwnProperty.call(ob, k) && sameValue((a as Record<string, unknown>)[k], ob[k]));
}

class Reader {
  i = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    const at = this.i < this.text.length ? `'${this.text[this.i]}'` : 'the end';
    throw new DecodeError(`invalid JSON: ${what}, got ${at} at position ${this.i}`);
  }

  space(): void {
    const t = this.text;
    let c = t.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++this.i);
  }

  value(): unknown {
    this.space();
    const t = this.text;
    switch (t[this.i]) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail('a value expected');
    this.i += word.length;
    return value;
  }

  number(): JsonLexeme {
    numberLexeme.lastIndex = this.i;
    const m = numberLexeme.exec(this.text);
    if (!m) this.fail('a value expected');
    this.i += m[0].length;
    return new JsonLexeme(m[0]);
  }

  string(): string {
    const t = this.text;
    this.i++; // the opening quote
    let out = '';
    for (;;) {
      plainString.lastIndex = this.i;
      const run = plainString.exec(t)![0];
      out += run;
      this.i += run.length;
      const c = t[this.i];
      if (c === '"') {
        this.i++;
        return out;
      }
      if (c !== '\\') this.fail(c === undefined ? 'a closing quote expected' : 'a control character escaped');
      const e = t[this.i + 1] ?? '';
      if (e === 'u') {
        const hex = t.slice(this.i + 2, this.i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('four hex digits expected');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.i += 6;
      } else {
        const plain = escapes[e];
        if (plain === undefined) this.fail('an escape expected');
        out += plain;
        this.i += 2;
      }
    }
  }

  array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.space();
    if (this.text[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text[this.i];
      this.i++;
      if (c === ']') return out;
      if (c !== ',') {
        this.i--;
        this.fail("',' or ']' expected");
      }
    }
  }

  object(): Record<string, unknown> {
    this.i++;
    const out: Record<string, unknown> = {};
    this.space();
    if (this.text[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.i] !== '"') this.fail('a key expected');
      const at = this.i;
      const key = this.string();
      this.space();
      if (this.text[this.i] !== ':') this.fail("':' expected");
      this.i++;
      const value = this.value();
      if (Object.prototype.hasOwnProperty.call(out, key)) {
        if (!sameValue(out[key], value)) throw new DecodeError(`invalid JSON: duplicate key '${key}' at position ${at}`);
      } else if (key === '__proto__') {
        // An own key, as JSON.parse makes it; assignment would set the prototype.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.space();
      const c = this.text[this.i];
      this.i++;
      if (c === '}') return out;
      if (c !== ',') {
        this.i--;
        this.fail("',' or '}' expected");
      }
    }
  }
}

/**
 * Parses JSON text keeping every number's lexeme (see JsonLexeme). Throws DecodeError on
 * malformed text or a key given twice with different values.
 */
export function parseJson(text: string): unknown {
  const quick = quickParse(text);
  return quick === misfit ? readJson(text) : quick;
}

/** `parseJson` by the reader alone. */
export function readJson(text: string): unknown {
  const reader = new Reader(text);
  const value = reader.value();
  reader.space();
  if (reader.i < text.length) reader.fail('the end expected');
  return value;
}
