/*
 * Exercises the word-marking functions on plain strings, without rendering anything. Sentences go
 * through segmentsOf together with a map from lower-cased form to listed word, and small helpers
 * drop the plain runs so that expectations name just the marked words. The new-word count works
 * from the raw list and a Knowledge value instead of the map, and the caret cases use neither.
 */
import { describe, expect, it } from 'vitest';
import { statusOf, type Knowledge } from '../knowledge';
import { newWordCount, segmentsOf, wordAround, type ListedWord } from './wordMarks';

/**
 * Seven forms but six lemmas, because roof and roofs share one. The count cases below depend on
 * that and on the levels: change an entry here and their numbers move.
 */
const listed: ListedWord[] = [
  { word: 'roof', lemma: 'roof', level: 'gk' },
  { word: 'roofs', lemma: 'roof', level: 'gk' },
  { word: 'children', lemma: 'child', level: 'zk' },
  { word: 'grow', lemma: 'grow', level: 'zk' },
  { word: 'tomatoes', lemma: 'tomato', level: 'zk' },
  { word: 'well-kept', lemma: 'well-kept', level: '' },
  { word: 'harvest', lemma: 'harvest', level: 'cet4' },
];
/**
 * Keys have to be lower-case, since a written word is lower-cased before it is looked up.
 */
const index = new Map(listed.map((w) => [w.word, w]));
/**
 * Plain runs are strings and marked words are objects, so mapping strings to an empty array leaves
 * the marked texts in order.
 */
const words = (text: string) => segmentsOf(text, index).flatMap((s) => (typeof s === 'string' ? [] : [s.text]));

describe('segments of a sentence', () => {
  it.each([
    ['listed words as written, capitals kept', 'Roofs in London grow tomatoes.', ['Roofs', 'grow', 'tomatoes']],
    ['names, numbers and punctuation are never words', 'In 2026, Anna Smith met 12 children!', ['children']],
    ['a possessive takes its word', "The children's roof.", ['children', 'roof']],
    ['a hyphenated word is one', 'A well-kept roof.', ['well-kept', 'roof']],
    ['a word inside another is not it', 'Roofing and harvesters.', []],
  ])('%s', (_name, text, found) => {
    // Matching is by whole run of letters: "Roofing" is looked up as "roofing", which is not a
    // key, so the "roof" inside it is never found.
    expect(words(text)).toEqual(found);
  });

  it('keeps every character, in order', () => {
    // Only the first eight characters of "children's" are marked. The cut-off "'s" must come back
    // at the start of the next plain run, which is what the joined result proves.
    const text = "In 2026, the children's well-kept roofs — and harvest!";
    expect(segmentsOf(text, index).map((s) => (typeof s === 'string' ? s : s.text)).join('')).toBe(text);
  });
});

describe('contractions and possessives', () => {
  // "don" is a word of its own: the negation of "do" must never be read as it.
  const forms: ListedWord[] = [
    { word: 'do', lemma: 'do', level: 'zk' },
    { word: 'don', lemma: 'don', level: 'gre' },
    { word: 'can', lemma: 'can', level: 'zk' },
    { word: 'is', lemma: 'be', level: 'zk' },
    { word: "won't", lemma: 'will', level: 'zk' },
    { word: 'shall', lemma: 'shall', level: 'zk' },
    { word: 'children', lemma: 'child', level: 'zk' },
    { word: 'we', lemma: 'we', level: 'zk' },
  ];
  const byForm = new Map(forms.map((w) => [w.word, w]));
  // Pairs the marked part of the text with its lemma, so a case checks both the length of the mark
  // and the word chosen: "isn't" gives "is" with lemma "be".
  const marks = (text: string) => segmentsOf(text, byForm).flatMap((s) => (typeof s === 'string' ? [] : [[s.text, s.word.lemma]]));
  it.each([
    ["don't", [['do', 'do']]],
    ['Don’t', [['Do', 'do']]],
    ["can't", [['can', 'can']]],
    ["isn't", [['is', 'be']]],
    ["won't", [["won't", 'will']]],
    ['won’t', [['won’t', 'will']]],
    // an older answer without the whole form: the word it stands for
    ["shan't", [["shan't", 'shall']]],
    ["children's", [['children', 'child']]],
    ["we're", [['we', 'we']]],
    ["doesn't", []],
  ])('%s', (text, found) => {
    // "shan't" is not a key, so its stem "sha" is mapped to "shall" and the whole form is marked.
    // "doesn't" has the stem "does", which is neither mapped nor listed here, so nothing is
    // marked.
    expect(marks(text)).toEqual(found);
  });

  it('a learner who knows "child" knows "children\'s"', () => {
    // The text starts with a listed word, so the first segment is the marked one; the check below
    // also narrows its type.
    const [children] = segmentsOf("children's", byForm);
    if (children === undefined || typeof children === 'string') throw new Error('children is not marked');
    // The known set holds the lemma "child" while the marked form is "children", so knowledge has
    // to be compared by lemma.
    expect(statusOf({ level: '', known: new Set(['child']), saved: new Map() }, children.word)).toBe('known');
  });
});

describe('the new-word count of a small article', () => {
  const k = (level: Knowledge['level'], known: string[] = []): Knowledge => ({ level, known: new Set(known), saved: new Map() });
  it.each<[string, Knowledge, number]>([
    ['at 初中: the 高中, 四级 and unlisted lemmas, each once', k('zk'), 3],
    ['at 四级 only the unlisted one', k('cet4'), 1],
    ['and none once it is marked known', k('cet4', ['well-kept']), 0],
  ])('%s', (_name, knowledge, count) => {
    // At zk the new lemmas are roof, well-kept and harvest, which makes 3; roofs adds nothing
    // because its lemma was already counted.
    expect(newWordCount(listed, knowledge)).toBe(count);
  });
});

describe('the word at a caret', () => {
  it.each<[number, string | undefined]>([
    [0, 'The'],
    [3, 'The'],
    [5, 'roof'],
    [9, "children's"],
    [20, undefined],
  ])('at %i: %s', (offset, word) => {
    // "children's" covers offsets 9 to 19 and its end counts as part of it, so 20, between the two
    // trailing spaces, is the first offset past it. The caret word keeps its "'s" because no list
    // is consulted.
    expect(wordAround("The roof children's  ", offset)).toBe(word);
  });
});
