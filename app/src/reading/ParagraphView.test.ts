/*
 * Checks with a table of sentences that `splitLastWord` cuts a text after its last blank and that
 * the parts join back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { splitLastWord } from './ParagraphView';

describe('splitLastWord', () => {
  it.each([
    ['The bus was late.', ['The bus was ', 'late.']],
    ['Hello.', ['', 'Hello.']],
    ['Ends with a blank ', ['Ends with a blank ', '']],
    ['Two  spaces', ['Two  ', 'spaces']],
    ['', ['', '']],
  ])('%j', (text, parts) => {
    expect(splitLastWord(text)).toEqual(parts);
    expect(splitLastWord(text).join('')).toBe(text);
  });
});
