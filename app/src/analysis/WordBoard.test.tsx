/*
 * Covers the word board in its two modes. In display mode each token is a button with a name, an
 * underline colour and optional details; in game mode tagged words become blanks judged against
 * the `fills` map, keyed by position in the sentence. Punctuation has an empty tag and stays a
 * plain tile in both, which is why positions and blank numbers drift apart in the expectations.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalysisWord } from '../api';
import { tileName, WordBoard } from './WordBoard';

// Queries go through `screen`, which sees the whole document, so a board left mounted would add
// its tiles to the next test.
afterEach(cleanup);

const w = (word: string, pos: string, ipa = '', cn = ''): AnalysisWord => ({ word, pos, ipa, cn, lemma: '' });
/**
 * One token for each kind of tag: plain, padded and lower case (" nn " still counts as NN),
 * unknown, and empty.
 */
const words = [w('The', 'DT', 'ðə', '这'), w('cat', ' nn ', 'kæt', '猫'), w('purrs', 'XYZ', 'pɜrz', '咕噜'), w('.', '')];
const none = new Map<number, AnalysisWord>();
/** The tile of a word: its name starts with the word (part of speech and gloss follow). */
const byWord = (word: string) => new RegExp(`^${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(，|$)`);

describe('WordBoard in display mode', () => {
  it('shows every token, punctuation included, each as a button named by its word', () => {
    render(<WordBoard words={words} showDetails gameMode={false} fills={none} onTap={() => {}} />);
    // Pronunciation and gloss are siblings of the button, so its text is the word alone even with
    // details on.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['The', 'cat', 'purrs', '.']);
    expect(screen.getByRole('button', { name: '.' })).toBeInTheDocument();
    // The name carries what colour and the lines show: part of speech and gloss.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['The，限定词，这', 'cat，名词单数或复数，猫', 'purrs', '.']);
  });

  // The gloss is trimmed and an empty one leaves no trailing separator; without a known tag the
  // name is the bare word, even where a gloss exists.
  it.each([
    [w('living', 'VBG', 'ˈlɪvɪŋ', '生活'), 'living，动词现在分词，生活'],
    [w('Cats', 'NNS', '', ' 猫 '), 'Cats，名词复数，猫'],
    [w('run', 'VB', '', ''), 'run，动词原形'],
    [w('zzz', 'XYZ', '', '嗯'), 'zzz'],
    [w(',', '', '', '，'), ','],
  ])('names %o "%s"', (word, name) => {
    expect(tileName(word)).toBe(name);
  });

  it('underlines in the tag colour, transparent for an unknown or empty tag', () => {
    render(<WordBoard words={words} showDetails gameMode={false} fills={none} onTap={() => {}} />);
    const border = (name: string) => screen.getByRole('button', { name: byWord(name) }).style.borderBottomColor;
    expect(border('The')).toBe('rgb(251, 188, 5)');
    expect(border('cat')).toBe('rgb(66, 133, 244)');
    expect(border('purrs')).toBe('transparent');
    expect(border('.')).toBe('transparent');
  });

  it.each([
    [true, ['ðə', 'kæt', 'pɜrz'], ['这', '猫', '咕噜']],
    [false, [], []],
  ])('with details %s shows the pronunciations %j and glosses %j', (showDetails, ipas, glosses) => {
    const { container } = render(<WordBoard words={words} showDetails={showDetails} gameMode={false} fills={none} onTap={() => {}} />);
    // The full stop still gets its pronunciation and gloss elements, with nothing in them; the
    // filter drops those.
    const texts = (sel: string) => [...container.querySelectorAll(sel)].map((e) => e.textContent).filter((t) => t !== '');
    expect(texts('.quorin-word-ipa')).toEqual(ipas);
    expect(texts('.quorin-word-cn')).toEqual(glosses);
  });

  it('runs the tap action with the position and the word', () => {
    const onTap = vi.fn();
    const twice = [w('a', 'DT'), w('a', 'DT')];
    render(<WordBoard words={twice} showDetails={false} gameMode={false} fills={none} onTap={onTap} />);
    // Both tiles have the same name, so the second is picked by index, and only the position can
    // tell the two apart.
    fireEvent.click(screen.getAllByRole('button', { name: byWord('a') })[1]!);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1, twice[1]);
  });
});

describe('WordBoard in game mode', () => {
  const sentence = [w('The', 'DT'), w('cat', 'NN'), w(',', ''), w('saw', 'VBD'), w('the', 'DT'), w('dog', 'NN'), w('.', '')];
  // Takes position and text pairs. Each fill gets the tag NN whatever word it stands for, as only
  // the text decides right or wrong.
  const game = (fills: [number, string][]) =>
    render(
      <WordBoard
        words={sentence}
        showDetails={false}
        gameMode
        fills={new Map(fills.map(([p, text]) => [p, w(text, 'NN')]))}
        onTap={() => {}}
      />,
    );
  const tiles = () => screen.getAllByRole('button');

  it('names a filled blank by its word and 正确 or 错误, an empty one "Blank n" counting blanks only', () => {
    game([[1, 'dog'], [4, 'the']]);
    // Filled blanks use up a number too: The is 1, cat 2, saw 3, the 4 and dog 5, while the comma
    // is skipped. So position 3 is "Blank 3" but position 5 is "Blank 5" only because counting
    // starts at 1 and one token was passed over.
    expect(tiles().map((t) => t.getAttribute('aria-label') ?? t.textContent)).toEqual(['Blank 1', 'dog，错误', ',', 'Blank 3', 'the，正确', 'Blank 5', '.']);
  });

  it.each([
    ['empty: the answer unseen, grey outline', undefined, 'empty', 'dog', 'transparent', 'rgb(158, 158, 158)'],
    ['the same text', 'dog', 'right', 'dog', 'rgb(76, 175, 80)', 'rgb(76, 175, 80)'],
    ['another word', 'cat', 'wrong', 'cat', 'rgb(244, 67, 54)', 'rgb(244, 67, 54)'],
    ['another case', 'Dog', 'wrong', 'Dog', 'rgb(244, 67, 54)', 'rgb(244, 67, 54)'],
    ['with punctuation', 'dog.', 'wrong', 'dog.', 'rgb(244, 67, 54)', 'rgb(244, 67, 54)'],
  ])('a blank %s', (_name, fill, state, text, colour, outline) => {
    // Position 5 is "dog", the answer each row is measured against.
    game(fill === undefined ? [] : [[5, fill]]);
    const tile = tiles()[5]!;
    expect(tile.dataset.fill).toBe(state);
    // An empty blank also has the text "dog": the answer is in the DOM to hold the width and is
    // hidden by the transparent colour checked next.
    expect(tile.textContent).toBe(text);
    expect(tile.style.color).toBe(colour);
    expect(tile.style.borderColor).toBe(outline);
  });

  it('two places with the same word take each other\'s word as right', () => {
    // "The" and "the" differ in case, so swapping them makes both wrong.
    game([[0, 'the'], [4, 'The']]);
    expect(tiles()[0]!.dataset.fill).toBe('wrong');
    expect(tiles()[4]!.dataset.fill).toBe('wrong');
    // Unmounts the first board in mid-test, as `tiles` would otherwise return the buttons of both.
    cleanup();
    const twice = [w('a', 'DT'), w('b', 'NN'), w('a', 'DT')];
    // The two "a" objects are swapped, which shows that fills are compared by text and not by
    // identity.
    render(<WordBoard words={twice} showDetails={false} gameMode fills={new Map([[0, twice[2]!], [2, twice[0]!]])} onTap={() => {}} />);
    expect(tiles().map((t) => t.dataset.fill)).toEqual(['right', 'empty', 'right']);
  });

  it('a fixed word keeps its display tile, whatever the fills hold', () => {
    // A fill is given for the comma at position 2, and the board must ignore it because the token
    // has no tag.
    game([[2, ',']]);
    const comma = screen.getByRole('button', { name: ',' });
    expect(comma.dataset.fill).toBeUndefined();
    expect(comma).not.toHaveClass('quorin-word-blank');
    expect(comma.style.borderBottomColor).toBe('transparent');
  });

  it('a tap on a blank runs the tap action with its position and its own word', () => {
    const onTap = vi.fn();
    render(<WordBoard words={sentence} showDetails gameMode fills={new Map([[1, w('dog', 'NN')]])} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'dog，错误' }));
    fireEvent.click(screen.getByRole('button', { name: 'Blank 4' }));
    // The word passed on is the blank's own: position 1 hands over "cat" although "dog" is shown
    // there.
    expect(onTap.mock.calls).toEqual([
      [1, sentence[1]],
      [4, sentence[4]],
    ]);
  });
});
