/*
 * Checks nextRange on plain numbers, with no list drawn: a row gives the drawn range, the range in
 * view and the range expected next.
 */
import { describe, expect, it } from 'vitest';
import { nextRange } from './WindowedList';

// 1000 entries, 12 drawn beyond each edge, the window moved 3 at a time.
const next = (drawn: [number, number], inView: [number, number], count = 1000) => {
  const r = nextRange({ first: drawn[0], last: drawn[1] }, { first: inView[0], last: inView[1] }, count, 12, 3);
  return [r.first, r.last];
};

describe('nextRange', () => {
  // With overscan 12 and step 3, 9 entries must stay drawn on each side. A view of 102 to 107
  // needs 93 to 116, inside 88 to 117; 104 to 109 needs up to 118, so the window moves.
  it.each<[string, [number, number], [number, number], number[], number?]>([
    ['nothing drawn yet: the view and its overscan', [0, -1], [0, 5], [0, 17]],
    ['a small move keeps what is drawn', [88, 117], [102, 107], [88, 117]],
    ['a move past the margin moves the window', [88, 117], [104, 109], [92, 121]],
    ['scrolling up past the margin', [88, 117], [96, 101], [84, 113]],
    ['a jump far away', [88, 117], [500, 505], [488, 517]],
    ['at the end the window stops at the last entry', [980, 999], [990, 995], [980, 999]],
    ['a shorter list drops entries that are gone', [980, 999], [990, 995], [978, 989], 990],
  ])('%s', (_name, drawn, inView, expected, count) => {
    expect(next(drawn, inView, count)).toEqual(expected);
  });
});
