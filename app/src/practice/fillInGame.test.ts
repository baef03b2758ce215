// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { isRightFill } from '../analysis';
import type { AnalysisWord } from '../api';
import {
  fillInGameAtom,
  fillInGameOf,
  fillInRandomnessAtom,
  fillsOf,
  initialFillInState,
  type FillInState,
} from './fillInGame';
import { seededRandom, shuffled, type Random } from './random';

/**
 * Frozen, so an operation that tried to change a word in place would throw here instead of quietly
 * altering the caller's data.
 */
const w = (word: string, pos = 'NN'): AnalysisWord => Object.freeze({ word, pos, ipa: `/${word}/`, cn: `${word}-cn`, lemma: '' });
/**
 * A small notation for sentences: a lone punctuation mark or a token starting with "_" becomes a
 * fixed word, anything else a blank. "_x a , b" gives fixed "x", blank "a", fixed "," and blank
 * "b".
 */
const sentence = (text: string): AnalysisWord[] =>
  text.split(' ').map((t) => (/^[.,!?]$/.test(t) || t.startsWith('_') ? w(t.replace(/^_/, ''), '') : w(t)));

/** A game in its own store whose shuffles are driven by the given seeds, one per shuffle. */
function game(seeds: number[] = [1]) {
  const store = createStore();
  let next = 0;
  // Seeds are used in turn and start over at the end: [5, 6] yields 5, 6, 5. An empty list yields
  // 1, because the index is then NaN and finds nothing.
  store.set(fillInRandomnessAtom, { seed: () => seeds[next++ % seeds.length] ?? 1, generator: seededRandom });
  const ops = fillInGameOf(store);
  const state = () => store.get(fillInGameAtom);
  const published: FillInState[] = [];
  // Subscribed before any words are loaded, so the first load is counted as well.
  store.sub(fillInGameAtom, () => published.push(state()));
  /** The option position of the chip that carries the word at sentence position i. */
  const chipOf = (i: number) => state().options.findIndex((o) => o.wordIndex === i);
  /** The text at each position as the board would show it: fill, fixed word, or "_" for an empty blank. */
  const board = () =>
    state()
      .words.map((_word, p) => {
        // A blank that was filled and then freed keeps its entry with `placed` false, so having an
        // entry is not enough to show a word.
        const held = state().slots.get(p);
        return held?.placed ? held.word.word : '_';
      })
      .join(' ');
  return { store, ops, state, published, chipOf, board };
}

describe('regenerate', () => {
  it.each([
    ['blanks and fixed words', 'the cat , sat .', [2, 4]],
    ['only blanks', 'a b c d e', []],
    ['only fixed words', '_x _y .', [0, 1, 2]],
    ['one word', 'hello', []],
    ['no words', '', []],
  ])('%s: one option per word, fixed ones placed and slotted at their own place, blanks empty', (_name, text, fixed) => {
    // Splitting an empty string gives one empty token, not none, so the sentence without words is
    // made separately.
    const words = text === '' ? [] : sentence(text);
    const g = game([9]);
    g.ops.loadWords(words);
    const { options, slots } = g.state();

    // The options are in shuffled order; sorted, their word positions must be 0 to n-1, which
    // shows that no word was lost or doubled.
    expect(options.map((o) => o.wordIndex).sort((a, b) => a - b)).toEqual(words.map((_x, i) => i));
    options.forEach((o, i) => {
      expect(o.optionIndex).toBe(i);
      expect(o.word).toBe(words[o.wordIndex]);
      // A fixed word counts as placed, yet its option carries no slot: -1 is the value of an
      // option that has not been moved since the shuffle.
      expect(o.slotIndex).toBe(-1);
      expect(o.placed).toBe(fixed.includes(o.wordIndex));
    });
    // Blanks have no entry at all at the start, so the slots hold the fixed positions and nothing
    // else.
    expect([...slots.keys()].sort((a, b) => a - b)).toEqual(fixed);
    for (const p of fixed) expect(slots.get(p)).toMatchObject({ wordIndex: p, placed: true });
  });

  it('empties every blank and frees every chip of a game in progress; words and details stay', () => {
    const g = game([3, 4]);
    g.ops.loadWords(sentence('one two , three'));
    g.ops.toggleDetails();
    // Tries all four options, including the one of the comma, which is already placed and changes
    // nothing; the three blanks end up filled.
    for (let k = 0; k < 4; k++) g.ops.placeOption(k);
    // Leaves behind an option with slot -2 and a freed entry, so the reshuffle has those traces to
    // clear away too.
    g.ops.clearSlot(1);
    g.ops.regenerate();
    expect(g.board()).toBe('_ _ , _');
    expect(g.state().options.filter((o) => o.placed).map((o) => o.word.word)).toEqual([',']);
    expect(g.state().options.every((o) => o.slotIndex === -1)).toBe(true);
    expect(g.state().showDetails).toBe(false);
    expect(g.state().words.map((x) => x.word)).toEqual(['one', 'two', ',', 'three']);
  });

  it('loadWords replaces the sentence and keeps the details flag', () => {
    const g = game();
    expect(g.state()).toBe(initialFillInState);
    expect(g.state().showDetails).toBe(true);
    g.ops.loadWords(sentence('a b'));
    g.ops.placeOption(0);
    g.ops.toggleDetails();
    g.ops.loadWords(sentence('x y z'));
    expect(g.state().showDetails).toBe(false);
    expect(g.board()).toBe('_ _ _');
    expect(g.state().options.map((o) => o.word.word).sort()).toEqual(['x', 'y', 'z']);
  });

  it('every operation that changes something publishes a new state', () => {
    // Each of the seven calls has an effect: option 1 goes into blank 0, which `returnOption` has
    // just freed, so `clearSlot(0)` finds something to clear.
    const g = game();
    g.ops.loadWords(sentence('a b'));
    g.ops.toggleDetails();
    g.ops.placeOption(0);
    g.ops.returnOption(0);
    g.ops.placeOption(1);
    g.ops.clearSlot(0);
    g.ops.regenerate();
    expect(g.published).toHaveLength(7);
    // Seven distinct objects: a state changed in place and published again would make the set
    // smaller.
    expect(new Set(g.published).size).toBe(7);
  });
});

describe('shuffle', () => {
  // Hands out the listed numbers one by one, then 0, so a shuffle can be worked out by hand.
  const scripted = (values: number[]): Random => {
    let i = 0;
    return () => values[i++] ?? 0;
  };

  // Third row: 0.5 of 4 is index 2, swapped with the last, gives 0 1 3 2. Then 0.1 of 3 is index
  // 0, swapped with index 2, gives 3 1 0 2. Last, 0.9 of 2 is index 1, which stays where it is.
  it.each([
    ['always the first', [0, 0, 0], [1, 2, 3, 0]],
    ['always the last', [0.99, 0.99, 0.99], [0, 1, 2, 3]],
    ['picks 2, 0, 1', [0.5, 0.1, 0.9], [3, 1, 0, 2]],
  ])('Fisher–Yates over [0, k): %s', (_name, values, order) => {
    expect(shuffled([0, 1, 2, 3], scripted(values))).toEqual(order);
  });

  it('a seed gives the same order every time; other seeds give other orders', () => {
    const words = sentence('a b c d e f g h');
    const orderFor = (seed: number) => {
      const g = game([seed]);
      g.ops.loadWords(words);
      return g.state().options.map((o) => o.wordIndex).join(',');
    };
    expect(orderFor(42)).toBe(orderFor(42));
    // Pins the exact order, so a change to the generator or to the way the shuffle draws from it
    // shows up, even if the result is still random enough.
    expect(orderFor(42)).toBe('2,7,1,0,6,5,3,4');
    const orders = new Set([1, 2, 3, 4, 5, 6, 7, 8].map(orderFor));
    // Asks for at least seven different orders out of eight seeds, leaving room for one
    // coincidence.
    expect(orders.size).toBeGreaterThan(6);
  });

  it('each shuffle draws a fresh seed', () => {
    // The load uses seed 5 and the first reshuffle seed 6; the third shuffle wraps round to 5, so
    // the first order must return.
    const g = game([5, 6]);
    g.ops.loadWords(sentence('a b c d e f g h'));
    const first = g.state().options.map((o) => o.wordIndex);
    g.ops.regenerate();
    const second = g.state().options.map((o) => o.wordIndex);
    expect(second).not.toEqual(first);
    g.ops.regenerate(); // seed 5 again
    expect(g.state().options.map((o) => o.wordIndex)).toEqual(first);
  });

  it('seeded shuffles of three are close to uniform over the six orders', () => {
    const counts = new Map<string, number>();
    for (let seed = 1; seed <= 6000; seed++) {
      const order = shuffled(['a', 'b', 'c'], seededRandom(seed)).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 6000 seeds over six orders make 1000 each on average, with a standard deviation of about 29,
    // so 120 is roughly four deviations. The seeds are fixed, so the outcome is the same on every
    // run.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
  });
});

describe('filling', () => {
  // The numbers are positions in the sentence, which `chipOf` turns into option positions, so the
  // rows do not depend on the shuffle. In "_x a , b" with [3, 1], "b" takes the first blank at 1
  // and "a" skips the comma to 3, giving "x b , a".
  it.each([
    ['blanks fill left to right, whatever chip is tapped', 'a b c', [2, 0, 1], 'c a b'],
    ['fixed words are skipped', '_x a , b', [3, 1], 'x b , a'],
    ['the hidden chip of a fixed word fills nothing', '_x a , b', [0, 2, 1], 'x a , _'],
    ['a placed chip tapped again stays where it is', 'a b', [0, 0], 'a _'],
  ])('%s', (_name, text, chipsOfWords, expected) => {
    const g = game();
    g.ops.loadWords(sentence(text));
    for (const i of chipsOfWords) g.ops.placeOption(g.chipOf(i));
    expect(g.board()).toBe(expected);
  });

  it('an earlier blank freed while later ones are empty takes the next chip', () => {
    const g = game();
    g.ops.loadWords(sentence('a b c d'));
    g.ops.placeOption(0);
    g.ops.placeOption(1);
    // Remembers the word before the blank is cleared, to show below that the freed option still
    // carries it.
    const early = g.state().options[0]!.word.word;
    g.ops.clearSlot(0);
    g.ops.placeOption(2);
    const next = g.state().options[2]!;
    // Blanks 0, 2 and 3 are free at this point. The chip must go to the first of them, not to the
    // one after the last fill.
    expect(next.slotIndex).toBe(0);
    expect(g.board()).toBe(`${next.word.word} ${g.state().options[1]!.word.word} _ _`);
    expect(g.state().options[0]).toMatchObject({ placed: false, slotIndex: -2, word: { word: early } });
  });

  it('a wrong fill taken back from the panel frees exactly its blank', () => {
    const g = game();
    g.ops.loadWords(sentence('a b c'));
    const c = g.chipOf(2);
    const a = g.chipOf(0);
    g.ops.placeOption(c); // "c" into the blank of "a": wrong
    g.ops.placeOption(a); // "a" into the blank of "b"
    expect(g.board()).toBe('c a _');
    // The chip "c" belongs to position 2 but sits in 0. The blank to free is found from where the
    // chip was put, not from the word's own place.
    g.ops.returnOption(c);
    expect(g.board()).toBe('_ a _');
    expect(g.state().options[c]).toMatchObject({ placed: false, slotIndex: -2 });
    expect(g.state().options[a]).toMatchObject({ placed: true, slotIndex: 1 });
    // The freed blank keeps its old entry, still naming word 2, with only `placed` turned off.
    // Code that reads the slots has to check that flag.
    expect(g.state().slots.get(0)).toMatchObject({ placed: false, wordIndex: 2 });
    g.ops.placeOption(g.chipOf(1));
    expect(g.board()).toBe('b a _');
  });

  it('clearing a filled blank frees its chip', () => {
    const g = game();
    g.ops.loadWords(sentence('a , b'));
    g.ops.placeOption(g.chipOf(2));
    g.ops.placeOption(g.chipOf(0));
    // Blank 2 holds "a", so it is the chip of "a" that becomes free; "b", the word that belongs
    // there, stays in blank 0. The -2 marks an option that was placed and taken back.
    g.ops.clearSlot(2);
    expect(g.board()).toBe('b , _');
    expect(g.state().options[g.chipOf(0)]).toMatchObject({ placed: false, slotIndex: -2 });
    expect(g.state().options[g.chipOf(2)]).toMatchObject({ placed: true, slotIndex: 0 });
  });

  // Each row has a preparation and the one call that must do nothing. They cover a chip already in
  // use, an option position past the end, and attempts to undo what was not filled or is fixed.
  it.each([
    ['every blank is filled', 'a b', (g: ReturnType<typeof game>) => [0, 1].forEach((k) => g.ops.placeOption(k)), (g: ReturnType<typeof game>) => g.ops.placeOption(0)],
    ['the sentence has no blanks', '_x , .', () => {}, (g: ReturnType<typeof game>) => g.ops.placeOption(0)],
    ['the option position is outside the list', 'a b', () => {}, (g: ReturnType<typeof game>) => g.ops.placeOption(5)],
    ['a chip in the panel is taken back', 'a b', () => {}, (g: ReturnType<typeof game>) => g.ops.returnOption(0)],
    ['an empty blank is cleared', 'a b', () => {}, (g: ReturnType<typeof game>) => g.ops.clearSlot(1)],
    ['a fixed word is cleared', 'a , b', () => {}, (g: ReturnType<typeof game>) => g.ops.clearSlot(1)],
    ['a fixed word is taken back', 'a , b', () => {}, (g: ReturnType<typeof game>) => g.ops.returnOption(g.chipOf(1))],
  ])('nothing changes and nothing is published when %s', (_name, text, before, act) => {
    const g = game();
    g.ops.loadWords(sentence(text));
    before(g);
    // Taken after the preparation, whose own changes do publish. `toBe` then demands the very same
    // object, not an equal copy.
    const held = g.state();
    const count = g.published.length;
    act(g);
    expect(g.state()).toBe(held);
    expect(g.published).toHaveLength(count);
  });

  it('a tap on a fixed word leaves it in place, so the next chip goes to a blank', () => {
    const g = game();
    g.ops.loadWords(sentence('a , b'));
    g.ops.clearSlot(1);
    g.ops.placeOption(g.chipOf(0));
    g.ops.placeOption(g.chipOf(2));
    expect(g.board()).toBe('a , b');
    // The tap must not free the comma's slot. Otherwise position 1 would count as empty and the
    // chip of "b" could land there.
    expect(g.state().slots.get(1)).toMatchObject({ placed: true, wordIndex: 1 });
  });

  it('a stale entry of an empty blank does not pull its chip out of the blank it moved to', () => {
    const g = game();
    g.ops.loadWords(sentence('a b c'));
    // Option positions of the words "a" and "b"; an option keeps its position while it moves
    // between panel and blanks.
    const [x, y] = [g.chipOf(0), g.chipOf(1)];
    g.ops.placeOption(x); // x in 0
    g.ops.placeOption(y); // y in 1
    g.ops.clearSlot(1); // y back; 1 holds y's freed copy
    g.ops.clearSlot(0); // x back
    g.ops.placeOption(y); // y into 0
    // The leftover entry in blank 1 still names y, which now sits in 0. Following it without
    // looking at `placed` would take y out of the wrong blank.
    g.ops.clearSlot(1); // the empty blank: y must stay in 0
    expect(g.state().options[y]).toMatchObject({ placed: true, slotIndex: 0 });
    g.ops.placeOption(x);
    // "b" stayed in 0, so "a" goes into 1, the first blank still free.
    expect(g.board()).toBe('b a _');
  });

  it('a sentence whose words all lack a tag offers no chip to place', () => {
    const g = game();
    g.ops.loadWords(sentence('_Hi , _you !'));
    // Every word is fixed, so every option is in use from the start and the board is complete
    // before any tap.
    expect(g.state().options.every((o) => o.placed)).toBe(true);
    expect(g.board()).toBe('Hi , you !');
  });
});

describe('right and wrong fills', () => {
  // The comparison is of the exact text: case, an attached comma and a leading space each make a
  // fill wrong.
  it.each([
    ['the same text', 'dog', 'dog', true],
    ['another case', 'The', 'the', false],
    ['punctuation', 'dog', 'dog,', false],
    ['a blank around it', 'dog', ' dog', false],
    ['another word', 'dog', 'cat', false],
  ])('%s', (_name, blank, fill, right) => {
    expect(isRightFill(w(blank), w(fill))).toBe(right);
  });

  it('two places with the same word take each other\'s chip as right', () => {
    const g = game();
    const words = sentence('the cat saw the dog');
    g.ops.loadWords(words);
    // The chip comes from position 3 but lands in the first free blank, 0. It counts as right
    // because the text is compared, not the position it came from.
    g.ops.placeOption(g.chipOf(3)); // the second "the" into the first place
    const fills = fillsOf(g.state());
    expect([...fills.keys()]).toEqual([0]);
    expect(isRightFill(words[0]!, fills.get(0)!)).toBe(true);
    g.ops.placeOption(g.chipOf(4));
    // "dog" has gone into the blank of "cat", so the same check now says wrong.
    expect(isRightFill(words[1]!, fillsOf(g.state()).get(1)!)).toBe(false);
  });

  it('fills are the placed entries only', () => {
    const g = game();
    g.ops.loadWords(sentence('a , b'));
    g.ops.placeOption(g.chipOf(2));
    g.ops.placeOption(g.chipOf(0));
    // Blank 0 keeps a freed entry for "b", which `fillsOf` must leave out. What remains is the
    // fixed comma at 1 and "a" at 2, so fixed words do count as fills.
    g.ops.clearSlot(0);
    expect([...fillsOf(g.state())].map(([p, x]) => `${p}:${x.word}`).sort()).toEqual(['1:,', '2:a']);
  });
});
