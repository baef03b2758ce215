import { describe, expect, it } from 'vitest';
import type { Knowledge } from '../knowledge';
import { newWordCount, segmentsOf, wordAround, type ListedWord } from './wordMarks';

const listed: ListedWord[] = [
  { word: 'roof', lemma: 'roof', level: 'gk' },
  { word: 'roofs', lemma: 'roof', level: 'gk' },
  { word: 'children', lemma: 'child', level: 'zk' },
  { word: 'grow', lemma: 'grow', level: 'zk' },
  { word: 'tomatoes', lemma: 'tomato', level: 'zk' },
  { word: 'well-kept', lemma: 'well-kept', level: '' },
  { word: 'harvest', lemma: 'harvest', level: 'cet4' },
];
const index = new Map(listed.map((w) => [w.word, w]));
const words = (text: string) => segmentsOf(text, index).flatMap((s) => (typeof s === 'string' ? [] : [s.text]));

describe('segments of a sentence', () => {
  it.each([
    ['listed words as written, capitals kept', 'Roofs in London grow tomatoes.', ['Roofs', 'grow', 'tomatoes']],
    ['names, numbers and punctuation are never words', 'In 2026, Anna Smith met 12 children!', ['children']],
    ['a possessive takes its word', "The children's roof.", ['children', 'roof']],
    ['a hyphenated word is one', 'A well-kept roof.', ['well-kept', 'roof']],
    ['a word inside another is not it', 'Roofing and harvesters.', []],
  ])('%s', (_name, text, found) => {
    expect(words(text)).toEqual(found);
  });

  it('keeps every character, in order', () => {
    const text = "In 2026, the children's well-kept roofs — and harvest!";
    expect(segmentsOf(text, index).map((s) => (typeof s === 'string' ? s : s.text)).join('')).toBe(text);
  });
});

describe('the new-word count of a small article', () => {
  const k = (level: Knowledge['level'], known: string[] = []): Knowledge => ({ level, known: new Set(known), saved: new Map() });
  it.each<[string, Knowledge, number]>([
    ['at 初中: the 高中, 四级 and unlisted lemmas, each once', k('zk'), 3],
    ['at 四级 only the unlisted one', k('cet4'), 1],
    ['and none once it is marked known', k('cet4', ['well-kept']), 0],
  ])('%s', (_name, knowledge, count) => {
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
    expect(wordAround("The roof children's  ", offset)).toBe(word);
  });
});
