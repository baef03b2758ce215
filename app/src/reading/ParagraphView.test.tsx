/*
 * Checks the cut before a sentence's last word and the paced drawing of word marks in a paragraph.
 * The `draw` helper mounts the paragraph in a fresh store with pacing on, and returns probes that
 * count the marked words per sentence and step faked time by one frame. The tests step frames and
 * read the DOM between them.
 */
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Paragraph } from '../api';
import { knowledgeMarksAtom, savedWordsAtom } from '../knowledge';
import { ParagraphView, splitLastWord } from './ParagraphView';
import type { ListedWord } from './wordMarks';

describe('splitLastWord', () => {
  // With two blanks in a row the cut falls after the second, as the first is not followed by
  // non-blanks up to the end.
  it.each([
    ['The bus was late.', ['The bus was ', 'late.']],
    ['Hello.', ['', 'Hello.']],
    ['Ends with a blank ', ['Ends with a blank ', '']],
    ['Two  spaces', ['Two  ', 'spaces']],
    ['', ['', '']],
  ])('%j', (text, parts) => {
    expect(splitLastWord(text)).toEqual(parts);
    expect(splitLastWord(text).join('')).toBe(text);
  });
});

// A paragraph that scrolls in is drawn plain, and its marks come a sentence at a time after.
describe('ParagraphView, a paragraph that comes after the first frame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // each sentence holds more listed words than one frame takes
  const long = (n: number) => `Sentence ${n} ${Array.from({ length: 30 }, () => 'roof').join(' ')}.`;
  const paragraph: Paragraph = {
    id: 7n,
    sentences: [1, 2, 3].map((n) => ({ id: `s${n}`, sentence: long(n), sentenceCn: '一。', sentenceId: BigInt(70 + n) })),
  };
  const marks = new Map<string, ListedWord>([['roof', { word: 'roof', lemma: 'roof', level: 'gk' }]]);

  function draw() {
    const store = createStore();
    store.set(knowledgeMarksAtom, { level: 'zk', known: new Set<string>() });
    const view = render(
      <Provider store={store}>
        <ParagraphView paragraph={paragraph} showChinese={false} onOpen={() => {}} marks={marks} paced={{ current: true }} />
      </Provider>,
    );
    const block = view.container.querySelector('.quorin-english-block')!;
    const perSentence = () => [...block.querySelectorAll('[data-sentence]')].map((s) => s.querySelectorAll('[data-lemma]').length);
    // The extra millisecond lets a timer set during the animation frame fire as well.
    const frame = () => act(() => vi.advanceTimersToNextFrame() && vi.advanceTimersByTime(1));
    return { store, view, block, perSentence, frame };
  }

  it('draws the text at once and whole, then one sentence a frame, in order', () => {
    const { block, perSentence, frame } = draw();
    const text = block.textContent;
    // The badge's number is part of the text content, so sentence one reads "… roof.1".
    expect(text).toBe(paragraph.sentences.map((s, i) => `${s.sentence}${i + 1}`).join(''));
    expect(perSentence()).toEqual([0, 0, 0]);
    frame();
    // A frame has 24 words to spend: the first sentence goes regardless and leaves 24 - 30 = -6,
    // so the second waits.
    expect(perSentence()).toEqual([30, 0, 0]);
    frame();
    frame();
    expect(perSentence()).toEqual([30, 30, 30]);
    expect(block.textContent).toBe(text);
  });

  it('a change of knowledge while it is built reaches the words drawn and those still to come', async () => {
    const { store, block, frame } = draw();
    frame();
    // Sentence one is already marked and changes through the store subscription; the other two
    // read the store when their frame comes. The async act lets the repaint's microtask run first.
    await act(async () => store.set(savedWordsAtom, new Map([['roof', 1000]])));
    frame();
    frame();
    const classes = new Set([...block.querySelectorAll('[data-lemma]')].map((e) => e.className));
    expect(classes).toEqual(new Set(['quorin-word-learning']));
  });

  it('leaves nothing to do once gone', () => {
    const { view, block, perSentence, frame } = draw();
    frame();
    view.unmount();
    frame();
    frame();
    // The detached block keeps its children, so a sentence not cancelled on unmount would show up
    // in these counts.
    expect(perSentence()).toEqual([30, 0, 0]);
    expect(block.isConnected).toBe(false);
  });
});
