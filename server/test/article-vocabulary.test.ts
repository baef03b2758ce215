// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { articleVocabulary, lowestLevel } from '../src/apis/articleVocabulary.js';
import type { AnalysisWordJson } from '../src/apis/records.js';
import { loadLexicon } from '../src/lexicon/index.js';

/**
 * Loaded once and shared by the cases below, since none of them changes it.
 */
const lexicon = loadLexicon();
/**
 * The lemma defaults to empty; "to" and "in" below rely on that and are expected back with the
 * word itself as lemma.
 */
const w = (word: string, pos: string, lemma = ''): AnalysisWordJson => ({ word, pos, lemma, ipa: '', cn: '' });

describe('word levels from the exam lists', () => {
  it.each([
    [['zk', 'gk'], 'zk'],
    [['gre', 'cet4', 'toefl'], 'cet4'],
    [['ielts', 'ky'], 'ky'],
    [[' GRE '], 'gre'],
    [[], ''],
    [['unknown'], ''],
  ])('%j is first met at %s', (tags, level) => {
    // The order of the tags does not matter: gre, cet4, toefl gives cet4. Tags are matched without
    // regard to case or outer spaces, and an unknown tag counts like none.
    expect(lowestLevel(tags)).toBe(level);
  });
});

describe('an article’s words and level', () => {
  it('keeps one entry per written form with its lemma and level; names, numbers and punctuation are not words to learn', () => {
    const v = articleVocabulary(
      [
        w('Students', 'NNS', 'student'),
        w('walked', 'VBD', 'walk'),
        w('to', 'TO'),
        w('Willow', 'NNP'),
        w('Street', 'NNP'),
        w('in', 'IN'),
        w('2024', 'CD'),
        w(',', ','),
        w('students', 'NNS', 'student'),
        w('commute', 'VBP', 'commute'),
        w("n't", 'RB', 'not'),
      ],
      lexicon,
    );
    // Eleven tokens leave five entries in order of first appearance. "Students" and "students"
    // share one lower-case entry, while the two NNP names, the number, the comma and "n't" drop
    // out.
    expect(v.words).toEqual([
      { word: 'students', lemma: 'student', level: 'zk' },
      { word: 'walked', lemma: 'walk', level: 'zk' },
      { word: 'to', lemma: 'to', level: 'zk' },
      { word: 'in', lemma: 'in', level: 'zk' },
      { word: 'commute', lemma: 'commute', level: 'cet6' },
    ]);
  });

  it('a negation kept whole is its word; the pieces of the others and possessive endings are not words', () => {
    const v = articleVocabulary(
      [w('won’t', 'MD', 'will'), w('do', 'VBP', 'do'), w("n't", 'RB', 'not'), w('children', 'NNS', 'child'), w("'s", 'POS', "'s"), w("o'clock", 'RB', "o'clock")],
      lexicon,
    );
    // The typographic apostrophe of the input comes back as a straight one, so both spellings of
    // "won't" would share an entry.
    expect(v.words).toEqual([
      { word: "won't", lemma: 'will', level: 'zk' },
      { word: 'do', lemma: 'do', level: 'zk' },
      { word: 'children', lemma: 'child', level: 'zk' },
    ]);
  });

  it.each([
    // 19 of 20 in the first list: exactly 95 %
    ['commute', 'zk'],
    // commute is first met at cet6, ubiquitous at GRE: cet6 covers 19 of 20
    ['commute ubiquitous', 'cet6'],
    // with serendipity too, cet6 covers 18 of 20: only GRE reaches 95 %
    ['commute ubiquitous serendipity', 'gre'],
    // two words in no list keep every level below 95 %
    ['rooftop zzxq', ''],
  ])('with %s among common words the level is "%s"', (extra, level) => {
    // The list has 19 words, so at least one extra is needed to reach 20. Each extra word
    // displaces one from the end.
    const common = 'the a walk bus tea garden student in to and of it is was he she we they you'.split(' ');
    const words = [...common.slice(0, 20 - extra.split(' ').length), ...extra.split(' ')];
    expect(words).toHaveLength(20);
    // All 20 words are distinct, so each weighs 5 %. With three extras, cet6 covers the 17 common
    // words and commute, 18 of 20 or 90 %.
    expect(articleVocabulary(words.map((x) => w(x, 'NN', x)), lexicon).level).toBe(level);
  });

  it('has no level without words', () => {
    // Both tokens are filtered out, and an empty list must give an empty level rather than the
    // lowest one.
    expect(articleVocabulary([w('Tokyo', 'NNP'), w('.', '.')], lexicon)).toEqual({ level: '', words: [] });
  });
});
