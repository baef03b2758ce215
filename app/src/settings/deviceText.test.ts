/*
 * Checks deviceText around its length limit: up to 8 characters give "Unknown", 9 already give a
 * shortened text.
 */
import { describe, expect, it } from 'vitest';
import { deviceText } from './deviceText';

describe('deviceText', () => {
  const id64 = '0123456789abcdef'.repeat(4);
  it.each([
    ['still loading or failed', undefined, 'Unknown'],
    ['empty', '', 'Unknown'],
    ['exactly 8 characters', 'abcdefgh', 'Unknown'],
    ['9 characters (the ends overlap)', 'abcdefghi', 'abcdefgh...fghi'],
    ['64 characters', id64, '01234567...cdef'],
  ])('%s', (_name, id, text) => {
    expect(deviceText(id)).toBe(text);
  });

  // 8 leading characters, 3 dots and 4 trailing ones make 15.
  it('a 64-character identifier gives 15 characters', () => {
    expect(deviceText('f'.repeat(64))).toHaveLength(15);
  });
});
