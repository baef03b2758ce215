/*
 * Checks the pure functions that turn dictionary fields into card texts, mostly at their
 * fallbacks: missing pronunciations, unknown codes, malformed entries and ranks of zero or below.
 */
import { describe, expect, it } from 'vitest';
import { examChip, inflectionText, pronunciation, rankBadges } from './wordCardTexts';

describe('word card texts', () => {
  it.each([
    // uk, us, shown
    ['', 'rʌn', '/rʌn/'],
    ['rʌn', 'rən', '/rʌn/'],
    ['kæt', '', '/kæt/'],
    ['', '', undefined],
  ])('pronunciation of uk %j and us %j is %j', (ukIpa, usIpa, shown) => {
    expect(pronunciation({ ukIpa, usIpa })).toBe(shown);
  });

  // Case is ignored only for the lookup, so an unknown code keeps its spelling. "toString" exists
  // on every plain object and must not count as a listed code.
  it.each([
    ['CET4', '四级', '#2196F3'],
    ['cet6', '六级', '#9C27B0'],
    ['Zk', '中考', '#81C784'],
    ['gre', 'GRE', '#FF8F00'],
    ['abc', 'abc', '#90CAF9'],
    ['ABC', 'ABC', '#90CAF9'],
    ['toString', 'toString', '#90CAF9'],
  ])('exam code %j is the chip %j in %s', (code, text, color) => {
    expect(examChip(code)).toEqual({ text, color });
  });

  // Unlike exam codes, the type is case-sensitive: "P" gets an empty label. An entry needs exactly
  // one colon, so "s" and "a:b:c" give undefined.
  it.each([
    ['p:ran', '过去式: ran'],
    ['d:ran', '过去分词: ran'],
    ['3:runs', '第三人称单数: runs'],
    ['i:running', '现在分词: running'],
    ['0:run', 'Lemma: run'],
    ['1:s', 'Lemma 的变换形式: s'],
    ['x:foo', ': foo'],
    ['P:ran', ': ran'],
    ['constructor:foo', ': foo'],
    ['s', undefined],
    ['a:b:c', undefined],
    ['', undefined],
  ])('inflection entry %j shows %j', (entry, text) => {
    expect(inflectionText(entry)).toBe(text);
  });

  const ranks = (collins: number, oxford: number, bnc: number, frq: number) => rankBadges({ collins, oxford, bnc, frq }).map((b) => b.text);
  // One positive rank of the last two is enough for their shared badge, with "-" for the other;
  // negative values count as absent.
  it.each([
    [[3, 0, 0, 0], ['柯林斯 ⭐⭐⭐']],
    [[0, 0, 0, 0], []],
    [[0, 0, 0, 1200], ['词序 - / 1200']],
    [[0, 0, 830, -1], ['词序 830 / -']],
    [[1, 1, 5, 7], ['柯林斯 ⭐', '牛津三千核心词汇', '词序 5 / 7']],
    [[-2, 0, -1, 0], []],
  ])('collins, oxford, bnc, frq %j give the badges %j', ([collins, oxford, bnc, frq], texts) => {
    expect(ranks(collins!, oxford!, bnc!, frq!)).toEqual(texts);
  });

  it('colours the badges by kind', () => {
    expect(rankBadges({ collins: 2, oxford: 1, bnc: 3, frq: 0 }).map((b) => b.color)).toEqual(['#8D6E63', '#546E7A', '#90CAF9']);
  });
});
