/*
 * Pins down the exported text character by character, and the blanking of the word inside its
 * sentence. The export cases build saved words from one complete default and override only the
 * fields that matter.
 */
import { describe, expect, it } from 'vitest';
import { blankedSentence, exportTsv } from './exportTsv';
import type { SavedWord } from './notebook';

const word = (o: Partial<SavedWord>): SavedWord => ({
  word: 'run',
  form: 'ran',
  ukIpa: 'rʌn',
  usIpa: 'rʌn',
  translation: 'v. 跑；奔跑',
  sentence: 'She ran to the river.',
  source: 'task:1',
  savedAt: 0,
  ...o,
});

describe('export', () => {
  it('writes the header lines and one line a word, quoting fields with tabs, quotes or line breaks', () => {
    const text = exportTsv([
      word({}),
      word({ word: 'say', form: 'said', ukIpa: '', usIpa: 'seɪ', translation: 'v. 说\n讲', sentence: 'He said "no"\tand left.' }),
      word({ word: 'apple', form: '', ukIpa: 'ˈæpl', usIpa: '', translation: '', sentence: '' }),
    ]);
    // The say row covers the quoting: its sentence holds both quotes and a tab, so the field is
    // wrapped and each inner quote doubled. The closing empty string stands for the final line
    // break.
    expect(text).toBe(
      [
        '#separator:tab',
        '#html:false',
        '#columns:Word\tBritish IPA\tAmerican IPA\tTranslation\tCloze\tSentence',
        'run\trʌn\trʌn\tv. 跑；奔跑\tShe ____ to the river.\tShe ran to the river.',
        'say\t\tseɪ\t"v. 说\n讲"\t"He ____ ""no""\tand left."\t"He said ""no""\tand left."',
        'apple\tˈæpl\t\t\t\t',
        '',
      ].join('\n'),
    );
  });

  it('writes only the header for an empty notebook', () => {
    expect(exportTsv([]).split('\n')).toEqual(['#separator:tab', '#html:false', expect.stringMatching(/^#columns:/), '']);
  });

  it.each([
    ['the form met', 'She ran to the river.', 'run', 'ran', 'She ____ to the river.'],
    ['the head word when the form is not found', 'Run, run away!', 'run', 'ran', '____, ____ away!'],
    ['whole words only', 'The runner runs.', 'run', '', 'The runner runs.'],
    ['any case', 'Apples and apple', 'apple', 'apple', 'Apples and ____'],
    ['a word with a hyphen', 'A well-known fact.', 'well-known', 'well-known', 'A ____ fact.'],
  ])('blanks %s', (_n, sentence, w, form, expected) => {
    // The form is tried first and the head word only if the form is absent: "ran" does not occur
    // in "Run, run away!", so "run" is blanked in both places, whatever its case.
    expect(blankedSentence(sentence, w, form)).toBe(expected);
  });
});
