/*
 * Checks that words sent through the lazily imported game reach the store, and that the later of
 * two sends made before the import settles is the one that stands.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AnalysisWord } from '../api';
import { fillInGameAtom } from './fillInGame';
import { lazyFillInGameOf } from './lazyGame';

const word = (w: string): AnalysisWord => ({ word: w, pos: 'NN', cn: '', ipa: '', lemma: '' });

describe('lazyFillInGameOf', () => {
  it('loads the game and hands it the words, the last sent winning', async () => {
    const store = createStore();
    const port = lazyFillInGameOf(store);
    port.loadWords([word('cat')]);
    port.loadWords([word('dog'), word('bird')]);
    // loadWords returns nothing to await, so the store is polled until the words show up.
    await expect.poll(() => store.get(fillInGameAtom).words.map((w) => w.word)).toEqual(['dog', 'bird']);
  });
});
