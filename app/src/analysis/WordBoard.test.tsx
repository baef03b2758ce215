import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalysisWord } from '../api';
import { WordBoard } from './WordBoard';

afterEach(cleanup);

const w = (word: string, pos: string, ipa = '', cn = ''): AnalysisWord => ({ word, pos, ipa, cn, lemma: '' });
const words = [w('The', 'DT', 'ðə', '这'), w('cat', ' nn ', 'kæt', '猫'), w('purrs', 'XYZ', 'pɜrz', '咕噜'), w('.', '')];
const none = new Map<number, AnalysisWord>();

describe('WordBoard in display mode', () => {
  it('shows every token, punctuation included, each as a button named by its word', () => {
    render(<WordBoard words={words} showDetails gameMode={false} fills={none} onTap={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['The', 'cat', 'purrs', '.']);
    expect(screen.getByRole('button', { name: '.' })).toBeInTheDocument();
  });

  it('underlines in the tag colour, transparent for an unknown or empty tag', () => {
    render(<WordBoard words={words} showDetails gameMode={false} fills={none} onTap={() => {}} />);
    const border = (name: string) => screen.getByRole('button', { name }).style.borderBottomColor;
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
    const texts = (sel: string) => [...container.querySelectorAll(sel)].map((e) => e.textContent).filter((t) => t !== '');
    expect(texts('.quorin-word-ipa')).toEqual(ipas);
    expect(texts('.quorin-word-cn')).toEqual(glosses);
  });

  it('runs the tap action with the position and the word', () => {
    const onTap = vi.fn();
    const twice = [w('a', 'DT'), w('a', 'DT')];
    render(<WordBoard words={twice} showDetails={false} gameMode={false} fills={none} onTap={onTap} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'a' })[1]!);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1, twice[1]);
  });
});
