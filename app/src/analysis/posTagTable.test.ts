/*
 * Checks the tag table both directly and through the two helpers that normalise a raw pos first,
 * so the strict and the lenient way in stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { posTagOf, PosTagTable, underlineColor } from './posTagTable';

describe('PosTagTable', () => {
  it('holds the 36 tags, all upper case', () => {
    expect(PosTagTable.size).toBe(36);
    for (const tag of PosTagTable.tags()) expect(tag).toBe(tag.toUpperCase());
  });

  // Expected colours are the row's base colour in decimal with its opacity: NNS is #4285F4 at
  // 0.85, hence rgba(66, 133, 244, 0.85), while NN at opacity 1 keeps its hex form.
  it.each([
    // raw pos, Chinese name, underline colour
    [' nn ', '名词,单数或复数', '#4285F4'],
    ['NN', '名词,单数或复数', '#4285F4'],
    ['nns', '名词,复数', 'rgba(66, 133, 244, 0.85)'],
    ['DT', '限定词', '#FBBC05'],
    ['PDT', '限定词', 'rgba(251, 188, 5, 0.85)'],
    ['to', 'to', 'rgba(0, 172, 193, 0.65)'],
    ['prp$', '所有格代词', 'rgba(255, 167, 38, 0.85)'],
    ['\tVBZ\n', '动词,第三人称单数现在时', 'rgba(234, 67, 53, 0.7)'],
    ['uh', '感叹词', 'rgba(117, 117, 117, 0.55)'],
  ])('%j is %s in %s', (pos, name, color) => {
    expect(posTagOf(pos)).toEqual({ name, color });
    expect(underlineColor(pos)).toBe(color);
  });

  // Trimming touches only the ends, so "N N" keeps its inner blank and misses.
  it.each(['', '   ', 'XX', 'N N', ',', 'NN$', '-LRB-'])('%j has no entry and a transparent underline', (pos) => {
    expect(posTagOf(pos)).toBeUndefined();
    expect(underlineColor(pos)).toBe('transparent');
  });

  it('is looked up with the tag as given: lower case is not an entry', () => {
    expect(PosTagTable.get('nn')).toBeUndefined();
    expect(PosTagTable.get(' NN')).toBeUndefined();
  });
});
