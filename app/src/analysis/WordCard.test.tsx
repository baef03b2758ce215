/*
 * Renders the dictionary card straight from a look-up state, so no dictionary request is involved.
 * `entry` supplies a full entry and each case overrides the fields it is about; `show` renders it
 * as loaded and `texts` reads what a selector finds, in document order. No case passes `met`, so
 * the save button never appears in these cards.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseStatus, type LexiconEntry } from '../api';
import { WordCardView } from './WordCard';

afterEach(cleanup);

/**
 * The defaults mix good and odd values on purpose: an unknown exam code, two malformed inflections
 * ("s" has no colon, "a:b:c" has two) and a rank of 0.
 */
const entry = (over: Partial<LexiconEntry> = {}): LexiconEntry => ({
  name: 'run',
  trans: ['v. 跑，奔跑', 'n. 跑步'],
  usIpa: 'rʌn',
  ukIpa: '',
  defs: ['to move fast'],
  pos: ['v'],
  tag: ['zk', 'CET4', 'abc'],
  exchange: ['p:ran', 'd:ran', 's', 'a:b:c', '3:runs'],
  collins: 3,
  oxford: 1,
  bnc: 0,
  frq: 1200,
  ...over,
});

const show = (e: LexiconEntry) => render(<WordCardView state={{ status: BaseStatus.loaded, entry: e }} />).container;
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((el) => el.textContent);

describe('WordCardView', () => {
  // None of these states carries an entry, and the band must hold no text in any of them.
  it.each([BaseStatus.initial, BaseStatus.loading, BaseStatus.error])('is an empty band while %s', (status) => {
    const root = render(<WordCardView state={{ status }} />).container;
    expect(root.querySelector('.quorin-word-card-empty')).toBeInTheDocument();
    expect(root.textContent).toBe('');
  });

  it('shows the head, exam chips, translations, inflections and ranks in order', () => {
    const root = show(entry());
    expect(texts(root, '.quorin-word-card-name')).toEqual(['run']);
    expect(texts(root, '.quorin-word-card-ipa')).toEqual(['/rʌn/']);
    expect(texts(root, '.quorin-exam-chip')).toEqual(['中考', '四级', 'abc']);
    const chips = root.querySelectorAll<HTMLElement>('.quorin-exam-chip');
    expect(chips[1]!.style.color).toBe('rgb(33, 150, 243)');
    // An exam code without a label of its own, "abc", is shown as it stands in a fallback colour.
    expect(chips[2]!.style.color).toBe('rgb(144, 202, 249)');
    expect(texts(root, '.quorin-word-card-trans')).toEqual(['v. 跑，奔跑', 'n. 跑步']);
    // "s" and "a:b:c" take no room at all.
    expect(texts(root, '.quorin-word-card-inflections > *')).toEqual(['过去式: ran', '过去分词: ran', '第三人称单数: runs']);
    // Collins 3 gives three stars. The order badge reads bnc / frq, and a rank of 0 becomes "-",
    // so 0 and 1200 give "- / 1200".
    expect(texts(root, '.quorin-rank-badge')).toEqual(['柯林斯 ⭐⭐⭐', '牛津三千核心词汇', '词序 - / 1200']);
    // One divider each before the translations, the inflections and the ranks; the exam chips have
    // none.
    expect(root.querySelectorAll('[role="separator"]')).toHaveLength(3);
  });

  it.each([
    // what the entry has, where to look, what the card shows there
    ['uk empty, us rʌn', { ukIpa: '', usIpa: 'rʌn' }, '.quorin-word-card-ipa', ['/rʌn/']],
    ['uk and us', { ukIpa: 'rʌn', usIpa: 'rən' }, '.quorin-word-card-ipa', ['/rʌn/']],
    ['no pronunciation', { ukIpa: '', usIpa: '' }, '.quorin-word-card-ipa', []],
    ['collins 3', { collins: 3, oxford: 0, bnc: 0, frq: 0 }, '.quorin-rank-badge', ['柯林斯 ⭐⭐⭐']],
    ['no ranks', { collins: 0, oxford: 0, bnc: 0, frq: 0 }, '.quorin-rank-badge', []],
    ['bnc 0, frq 1200', { collins: 0, oxford: 0, bnc: 0, frq: 1200 }, '.quorin-rank-badge', ['词序 - / 1200']],
    ['bnc 830, frq -1', { collins: 0, oxford: 0, bnc: 830, frq: -1 }, '.quorin-rank-badge', ['词序 830 / -']],
    ['exam codes CET4 and abc', { tag: ['CET4', 'abc'] }, '.quorin-exam-chip', ['四级', 'abc']],
    ['no exam codes', { tag: [] }, '.quorin-exam-chip', []],
    ['exchange d:ran 3:runs s a:b:c', { exchange: ['d:ran', '3:runs', 's', 'a:b:c'] }, '.quorin-inflection-chip', ['过去分词: ran', '第三人称单数: runs']],
  ] as const)('%s', (_case, over, selector, shown) => {
    // Each row overrides only what it tests, so the other sections keep their defaults; the
    // selector keeps them out of the comparison.
    expect(texts(show(entry(over as Partial<LexiconEntry>)), selector)).toEqual(shown);
  });

  it('without ranks there is no divider before the badge row', () => {
    // Translations and inflections are emptied as well, since each brings its own divider and the
    // count could not reach 0 otherwise.
    const root = show(entry({ trans: [], exchange: [], collins: 0, oxford: 0, bnc: 0, frq: 0 }));
    expect(root.querySelectorAll('[role="separator"]')).toHaveLength(0);
    expect(root.querySelector('.quorin-word-card-ranks')).toBeNull();
  });

  it('with nothing but a name shows the head row (name and speakers) and two gaps', () => {
    const root = show(entry({ usIpa: '', trans: [], tag: [], exchange: [], collins: 0, oxford: 0, bnc: 0, frq: 0 }));
    const card = root.querySelector('.quorin-word-card')!;
    // The two gaps around the exam chips do not depend on the chips, so with no chips they end up
    // side by side.
    expect([...card.children].map((c) => c.className)).toEqual(['quorin-word-card-head', 'quorin-gap-8', 'quorin-gap-8']);
    const head = [...card.querySelector('.quorin-word-card-head')!.children];
    // Only the first class is compared, because the name also carries a text size class.
    expect(head.map((c) => c.classList[0])).toEqual(['quorin-word-card-name', 'quorin-word-card-accents']);
  });
});
