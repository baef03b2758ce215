/*
 * Exercises speech in the analysis, from the pure offset lookup up to the rendered sentence view
 * and word card. Each rendered test builds its own store and fake platform with setUp, hands the
 * store to a Provider, clicks a speaker button and reads what the fake engine recorded. Word
 * boundaries, the end of speech and late voices are triggered by hand inside act, so that React
 * has applied the updates before the assertions run.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseStatus, type AnalysisWord, type LexiconEntry } from '../api';
import { platformAtom } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake';
import { toastProviderAtom, type ToastRequest } from '../shared/ui';
import { speechPrefsAtom } from '../speech';
import { AnalysisView } from './AnalysisView';
import { spokenPosition, wordOffsets } from './spokenWord';
import { WordCardView } from './WordCard';

setupIonicReact({ mode: 'md', animated: false });
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // The queries on `screen` search the whole document, so a modal left behind by one test could be
  // found by the next.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The empty lemma makes the word itself the dictionary key.
 */
const w = (word: string, pos = 'NN'): AnalysisWord => ({ word, pos, lemma: '', cn: `${word}-cn`, ipa: '' });
const sentence = "The cat didn't sit, sadly.";
/**
 * The tokens start at 0, 4, 8, 11, 15, 18, 20 and 25. "did" and "n't" touch without a blank
 * between them, and the punctuation marks carry an empty pos.
 */
const words = [w('The', 'DT'), w('cat'), w('did', 'VBD'), w("n't", 'RB'), w('sit', 'VB'), w(',', ''), w('sadly', 'RB'), w('.', '')];

/**
 * The fake platform goes into the store before anything renders, and the toast listener is
 * attached here so that no toast of the test is missed.
 */
function setUp(init: Parameters<typeof createFakePlatform>[0] = {}) {
  const store = createStore();
  const platform: FakePlatform = createFakePlatform(init);
  store.set(platformAtom, platform);
  const toasts: ToastRequest[] = [];
  store.get(toastProviderAtom).subscribe((t) => toasts.push(t));
  return { store, platform, speech: platform.speechEngine, toasts };
}

const entry: LexiconEntry = {
  name: 'schedule', trans: ['n. 时间表'], usIpa: 'ˈskɛdʒʊl', ukIpa: 'ˈʃɛdjuːl', defs: [], pos: ['n'], tag: [], exchange: [], collins: 0, oxford: 0, bnc: 0, frq: 0,
};

/**
 * The button must already be there after the first render; the empty act then lets pending
 * promises settle before the caller clicks it.
 */
const ready = async (name: string) => {
  const button = screen.getByRole('button', { name });
  // The player has listed the engine's voices.
  await act(async () => {});
  return button;
};

describe('spoken word on the board', () => {
  const offsets = wordOffsets(sentence, words);
  // A position is the token's index, not its offset. Character 19 lies in no token, so the nearest
  // later start, 20, gives index 6; at 99 nothing spans it or follows, so there is no position.
  it.each([
    // where the engine says a word starts, the board position highlighted
    [0, 0],
    [4, 1],
    [8, 2],
    [11, 3], // inside "n't"
    [15, 4],
    [18, 5],
    [19, 6], // the space before "sadly"
    [20, 6],
    [99, undefined],
  ])('char %i is position %s', (charIndex, position) => {
    expect(spokenPosition(offsets, words, charIndex)).toBe(position);
  });

  // "xyz" yields -1 and leaves the search cursor at 4, just after "Cats", so "sleep" is still
  // found at 5.
  it('a token the sentence does not hold is never highlighted and does not shift the rest', () => {
    const tokens = [w('Cats'), w('xyz'), w('sleep')];
    const at = wordOffsets('Cats sleep', tokens);
    expect(at).toEqual([0, -1, 5]);
    expect(spokenPosition(at, tokens, 5)).toBe(2);
  });
});

describe('Play sentence', () => {
  function showView(h: ReturnType<typeof setUp>) {
    return render(
      <Provider store={h.store}>
        <AnalysisView sentence={sentence} translation="" analysis={{ words, clauses: [] }} onPractice={() => {}} />
      </Provider>,
    );
  }
  // Returns the text of every highlighted tile, so an exact comparison also catches an old
  // highlight that was not removed.
  const highlighted = () => [...document.querySelectorAll('.quorin-word-spoken .quorin-word-tile')].map((t) => t.textContent);

  it('speaks the sentence in the preferred accent and rate, highlights words as boundaries come, and Stop stops', async () => {
    const h = setUp();
    h.store.set(speechPrefsAtom, { accent: 'en-US', rate: 0.75 });
    showView(h);
    fireEvent.click(await ready('Play sentence'));
    expect(h.speech.spoken).toMatchObject([{ text: sentence, lang: 'en-US', rate: 0.75 }]);
    const stop = screen.getByRole('button', { name: 'Stop' });
    // Starting alone highlights nothing; the first boundary does. Character 4 is the start of
    // "cat" and 20 the start of "sadly".
    expect(highlighted()).toEqual([]);
    act(() => h.speech.emitBoundary(4, 3));
    expect(highlighted()).toEqual(['cat']);
    act(() => h.speech.emitBoundary(20, 5));
    expect(highlighted()).toEqual(['sadly']);
    fireEvent.click(stop);
    expect(h.speech.speaking).toBeNull();
    expect(highlighted()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Play sentence' })).toBeInTheDocument();
  });

  it('the end of speech gives back "Play sentence" and clears the highlight', async () => {
    const h = setUp();
    showView(h);
    fireEvent.click(await ready('Play sentence'));
    act(() => h.speech.emitBoundary(0, 3));
    act(() => h.speech.emitEnd());
    expect(screen.getByRole('button', { name: 'Play sentence' })).toBeInTheDocument();
    expect(highlighted()).toEqual([]);
  });

  // Speech runs in the engine, outside React, so removing the view has to stop it explicitly.
  it('leaving the view stops it', async () => {
    const h = setUp();
    const view = showView(h);
    fireEvent.click(await ready('Play sentence'));
    view.unmount();
    expect(h.speech.speaking).toBeNull();
  });

  it('the app going to the background stops it', async () => {
    const h = setUp();
    showView(h);
    fireEvent.click(await ready('Play sentence'));
    act(() => h.platform.lifecycle.pause());
    expect(h.speech.speaking).toBeNull();
    expect(screen.getByRole('button', { name: 'Play sentence' })).toBeInTheDocument();
  });

  // The word and the sentence share one playback: a single stop is counted, and the sentence's
  // button returns to its idle label. No preference is set here, so both use the default accent.
  it('a word from its sheet stops the sentence: one playback at a time', async () => {
    const h = setUp();
    showView(h);
    fireEvent.click(await ready('Play sentence'));
    // The pattern accepts the word alone or followed by a full-width comma, so a longer word
    // starting with "cat" does not match.
    fireEvent.click(screen.getByRole('button', { name: /^cat(，|$)/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Play word' }));
    expect(h.speech.spoken.map((r) => [r.text, r.lang])).toEqual([
      [sentence, 'en-GB'],
      ['cat', 'en-GB'],
    ]);
    expect(h.speech.stops).toBe(1);
    expect(screen.getByRole('button', { name: 'Play sentence' })).toBeInTheDocument();
  });
});

describe('the word card speakers', () => {
  function showCard(h: ReturnType<typeof setUp>) {
    return render(
      <Provider store={h.store}>
        <WordCardView state={{ status: BaseStatus.loaded, entry }} />
      </Provider>,
    );
  }

  // The preferred accent is American in both rows, yet the British button still speaks en-GB: the
  // button fixes the language, and only the rate comes from the preferences.
  it.each([
    ['Play British pronunciation', 'en-GB', 'gb-1'],
    ['Play American pronunciation', 'en-US', 'us-1'],
  ])('%s speaks the head word in %s with its voice, at the chosen rate', async (name, lang, voice) => {
    const h = setUp();
    h.store.set(speechPrefsAtom, { accent: 'en-US', rate: 1.25 });
    showCard(h);
    fireEvent.click(await ready(name));
    expect(h.speech.spoken).toEqual([expect.objectContaining({ text: 'schedule', lang, rate: 1.25, voice: expect.objectContaining({ id: voice }) })]);
  });

  // The buttons are marked with aria-disabled and still react to a click, which is how the reason
  // gets told. Three clicks over two buttons give one toast, so the notice is shared between them.
  it('without an English voice: shown unavailable with its description, told once, nothing spoken', async () => {
    const h = setUp({ voices: [{ id: 'zh', name: 'Ting', lang: 'zh-CN' }] });
    showCard(h);
    const british = screen.getByRole('button', { name: 'Play British pronunciation' });
    await waitFor(() => expect(british).toHaveAttribute('aria-disabled', 'true'));
    const american = screen.getByRole('button', { name: 'Play American pronunciation' });
    for (const button of [british, american]) expect(button).toHaveAccessibleDescription('No English voice on this device');
    fireEvent.click(british);
    fireEvent.click(american);
    fireEvent.click(british);
    expect(h.toasts).toEqual([{ message: '此设备没有英语语音', type: 'warning' }]);
    expect(h.speech.spoken).toEqual([]);
  });

  // An empty voice list counts as unavailable only for the moment: the buttons follow the engine's
  // list, and once a voice arrives the click speaks without any earlier warning having been shown.
  it('voices that arrive late make the buttons available', async () => {
    const h = setUp({ voices: [] });
    showCard(h);
    const british = screen.getByRole('button', { name: 'Play British pronunciation' });
    await waitFor(() => expect(british).toHaveAttribute('aria-disabled', 'true'));
    act(() => h.speech.setVoices([{ id: 'gb', name: 'gb', lang: 'en-GB' }]));
    await waitFor(() => expect(british).not.toHaveAttribute('aria-disabled'));
    expect(british).not.toHaveAccessibleDescription();
    fireEvent.click(british);
    expect(h.speech.spoken).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });
});
