/*
 * Renders the fill-in screen over a real game in a jotai store of its own and drives it through
 * clicks on chips, blanks and the bar's buttons. `openGame` fixes the shuffle, loads the words and
 * then renders; the helpers below it query the document afresh on each call, so they show the
 * state after the latest click. The last test builds its store by hand, because the notebook has
 * to be replaced before the screen renders and reads it.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AnalysisWord } from '../api';
import { fillInGameOf, fillInRandomnessAtom } from './fillInGame';
import { FillInGameScreen } from './FillInGameScreen';
import { seededRandom } from './random';

setupIonicReact({ mode: 'md' });

/**
 * An empty `pos` makes a word fixed, any other tag makes it a blank. The IPA and gloss contain the
 * word, so a test can tell whose details are on screen.
 */
const w = (word: string, pos = 'NN'): AnalysisWord => ({ word, pos, ipa: `ipa-${word}`, cn: `cn-${word}`, lemma: '' });
/**
 * Blanks are at positions 0, 1 and 3, so position 3 is announced as "Blank 3": blanks are numbered
 * among themselves, not by place in the sentence.
 */
const catSat = [w('The', 'DT'), w('cat'), w(',', ''), w('sat', 'VBD'), w('.', '')];

function openGame(words: AnalysisWord[]) {
  const store = createStore();
  // Must be set before `loadWords`, which already draws a seed for its first shuffle.
  store.set(fillInRandomnessAtom, { seed: () => 11, generator: seededRandom });
  fillInGameOf(store).loadWords(words);
  render(
    <Provider store={store}>
      <FillInGameScreen />
    </Provider>,
  );
  return store;
}

const panel = () => screen.getByRole('region', { name: 'Options' });
/**
 * Searching inside the panel matters: once a blank is filled, the board has a button with the same
 * word.
 */
const chip = (name: string) => within(panel()).getByRole('button', { name });
const chips = () => within(panel()).queryAllByRole('button');
const board = () => document.querySelector('.quorin-word-board')!;
/** Each tile by its accessible name, with the fill state of blanks. */
const tiles = () =>
  within(board() as HTMLElement)
    .getAllByRole('button')
    .map((t) => `${t.getAttribute('aria-label') ?? t.textContent}${t.dataset.fill ? `:${t.dataset.fill}` : ''}`);

describe('FillInGameScreen', () => {
  it('without words shows only the message, with both actions in the bar', () => {
    openGame([]);
    expect(screen.getByText('No words available for this exercise')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '填词游戏' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hide details' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reshuffle' })).toBeInTheDocument();
    expect(document.querySelector('.quorin-word-board')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Options' })).toBeNull();
  });

  it('offers a chip for each blank and none for fixed words; the board numbers its blanks', () => {
    openGame(catSat);
    // Sorted because the chips stand in shuffled order; capitals sort before small letters, hence
    // "The" first.
    expect(chips().map((c) => c.textContent).sort()).toEqual(['The', 'cat', 'sat']);
    expect(tiles()).toEqual(['Blank 1:empty', 'Blank 2:empty', ',', 'Blank 3:empty', '.']);
  });

  it('a sentence of fixed words only has an empty panel', () => {
    openGame([w('Hi', ''), w(',', ''), w('you', '')]);
    expect(chips()).toEqual([]);
    expect(tiles()).toEqual(['Hi', ',', 'you']);
  });

  it('chips fill blanks in order, right or wrong; a placed chip or a filled blank gives its word back', () => {
    // "cat" goes into blank 1 and comes back out, so "The" takes blank 1 and is right. "sat" then
    // takes the next free blank, the place of "cat", and is wrong.
    openGame(catSat);
    fireEvent.click(chip('cat'));
    fireEvent.click(chip('cat')); // placed: goes back
    fireEvent.click(chip('The'));
    fireEvent.click(chip('sat'));
    expect(tiles()).toEqual(['The，正确:right', 'sat，错误:wrong', ',', 'Blank 3:empty', '.']);
    expect(chip('sat').dataset.state).toBe('placed');
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual(
      expect.arrayContaining([['sat', 'true'], ['The', 'true'], ['cat', 'false']]),
    );

    // A filled blank is found by its word and verdict, no longer by its number. Tapping it frees
    // the chip "sat" as well as the blank.
    fireEvent.click(within(board() as HTMLElement).getByRole('button', { name: 'sat，错误' }));
    expect(tiles()).toEqual(['The，正确:right', 'Blank 2:empty', ',', 'Blank 3:empty', '.']);
    expect(chip('sat').dataset.state).toBe('available');
    expect(chip('sat')).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(within(board() as HTMLElement).getByRole('button', { name: ',' })); // a fixed word: nothing
    fireEvent.click(chip('cat'));
    fireEvent.click(chip('sat'));
    expect(tiles()).toEqual(['The，正确:right', 'cat，正确:right', ',', 'sat，正确:right', '.']);
  });

  // The expected colours are the entries of `chipColours` in decimal: #546E7A is 84, 110, 122 and
  // #E57373 is 229, 115, 115, at 0.1 for the fill and 0.3 for the outline.
  it.each([
    ['available', false, 'rgba(84, 110, 122, 0.1)', 'rgba(84, 110, 122, 0.3)'],
    ['placed', true, 'rgba(229, 115, 115, 0.1)', 'rgba(229, 115, 115, 0.3)'],
  ])('an %s chip is tinted with its state colour', (state, place, fill, outline) => {
    openGame(catSat);
    if (place) fireEvent.click(chip('cat'));
    expect(chip('cat').dataset.state).toBe(state);
    expect(chip('cat').style.background).toBe(fill);
    expect(chip('cat').style.borderColor).toBe(outline);
  });

  it('reshuffle empties every blank and frees every chip', () => {
    openGame(catSat);
    // Uses up all three chips, with "sat" and "The" in wrong places, so the reshuffle has both
    // right and wrong fills to undo.
    for (const name of ['sat', 'The', 'cat']) fireEvent.click(chip(name));
    fireEvent.click(screen.getByRole('button', { name: 'Reshuffle' }));
    expect(tiles()).toEqual(['Blank 1:empty', 'Blank 2:empty', ',', 'Blank 3:empty', '.']);
    expect(chips().map((c) => c.dataset.state)).toEqual(['available', 'available', 'available']);
  });

  it('the eye hides and shows pronunciations and glosses, and names what it will do', () => {
    const store = openGame(catSat);
    expect(screen.getByText('ipa-cat')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hide details' }));
    expect(screen.queryByText('ipa-cat')).toBeNull();
    expect(screen.queryByText('cn-cat')).toBeNull();
    // The flag belongs to the game, so the next sentence opens the way the learner left it.
    fillInGameOf(store).loadWords([w('dog')]);
    expect(screen.queryByText('ipa-dog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    expect(screen.getByText('ipa-dog')).toBeInTheDocument();
    expect(screen.getByText('cn-dog')).toBeInTheDocument();
  });
});

describe('FillInGameScreen: missed words', () => {
  it('saves the words of blanks ever filled wrongly, with the sentence they came from', async () => {
    const { notebookPortAtom } = await import('../analysis');
    const { toastProviderAtom } = await import('../shared/ui');
    const store = createStore();
    store.set(fillInRandomnessAtom, { seed: () => 11, generator: seededRandom });
    const saved: unknown[] = [];
    // Replaces the notebook behind the port. `saveAll` collects what it is given and returns the
    // count, which the screen puts into its toast.
    store.get(notebookPortAtom).current = {
      has: () => false,
      subscribe: () => () => {},
      toggle: () => 'signedOut',
      saveAll: (words) => (saved.push(...words), words.length),
    };
    const toasts: string[] = [];
    store.get(toastProviderAtom).subscribe((t) => toasts.push(t.message));
    // The sentence is passed as written. Without it the screen would join the words with spaces
    // and save "The cat , sat ." instead.
    fillInGameOf(store).loadWords(catSat, { sentence: 'The cat, sat.', source: 'task:9' });
    render(
      <Provider store={store}>
        <FillInGameScreen />
      </Provider>,
    );
    // "sat" into the first blank (The): a miss; taken back and "The" placed right, it stays missed.
    fireEvent.click(chip('sat'));
    // A second tap takes the chip back, so at the time of saving no blank holds a wrong word; the
    // miss must have been remembered when it happened.
    fireEvent.click(chip('sat'));
    fireEvent.click(chip('The'));
    fireEvent.click(chip('cat'));
    fireEvent.click(screen.getByRole('button', { name: 'Save missed words' }));
    // The saved word is "The", whose blank was missed, not "sat", which was put there. With an
    // empty lemma, the key is the word itself in lower case.
    expect(saved).toEqual([
      { word: 'the', form: 'The', ukIpa: '', usIpa: 'ipa-The', translation: 'cn-The', sentence: 'The cat, sat.', source: 'task:9' },
    ]);
    expect(toasts).toEqual(['已保存 1 个错词']);
  });
});
