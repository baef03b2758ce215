import { JsonLexeme } from './jsonLexeme';

// The reader goes a character at a time in script; the browser's own parser is several times
// quicker on a page of a thousand tasks. So the browser parses, the numbers' lexemes come from one
// scan of the text, and they are put back in document order. Where the parsed objects' order could
// differ from the text's (a key that is an index comes first; a key given twice keeps one value)
// or anything does not line up, the reader decides (jsonParse.ts, loaded only then).

export const misfit: unique symbol = Symbol('misfit');

interface Walk {
  readonly lexemes: readonly string[];
  next: number;
  keys: number;
}

/** The quick way of `parseJson`, or `misfit` where the reader must decide. */
export function quickParse(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    const lexemes: string[] = [];
    let colons = 0;
    // The text is JSON: outside strings there are only numbers, literals, space and punctuation,
    // and a string ends at the first quote after it that no backslash escapes.
    const end = text.length;
    for (let i = 0; i < end; ) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        let close = text.indexOf('"', i + 1);
        for (;;) {
          if (close < 0) return misfit;
          let slashes = 0;
          while (text.charCodeAt(close - 1 - slashes) === 92) slashes++;
          if (slashes % 2 === 0) break;
          close = text.indexOf('"', close + 1);
        }
        i = close + 1;
      } else if (c === 58) {
        colons++;
        i++;
      } else if (c === 45 || (c >= 48 && c <= 57)) {
        let j = i + 1;
        for (let d = text.charCodeAt(j); (d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45; d = text.charCodeAt(++j));
        lexemes.push(text.slice(i, j));
        i = j;
      } else {
        i++;
      }
    }
    const walk: Walk = { lexemes, next: 0, keys: 0 };
    const out = revive(value, walk);
    return walk.next === lexemes.length && walk.keys === colons ? out : misfit;
  } catch {
    // Malformed, or too deep to walk: the reader says what is wrong.
    return misfit;
  }
}

function revive(value: unknown, walk: Walk): unknown {
  if (typeof value === 'number') {
    const lexeme = walk.lexemes[walk.next++];
    if (lexeme === undefined || Number(lexeme) !== value) throw misfit;
    return new JsonLexeme(lexeme);
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i], walk);
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    const first = key.charCodeAt(0);
    if ((first >= 48 && first <= 57) || key === '__proto__') throw misfit;
    walk.keys++;
    object[key] = revive(object[key], walk);
  }
  return object;
}
