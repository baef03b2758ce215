import { atom } from 'jotai';
import type { AnalysisWord } from '../api';
import type { WordSource } from './notebookPort';

/**
 * What the analysis needs from the game: loading a sentence's words into it. The composition root
 * plugs the game in at start-up; the analysis then opens the game's route itself.
 */
export interface PracticePort {
  /** `from`: the sentence the words are from, for saving the missed ones. */
  loadWords(words: readonly AnalysisWord[], from?: WordSource): void;
}

export interface PracticePortRef {
  current: PracticePort;
}

export const noPractice: PracticePort = { loadWords: () => {} };

// A derived atom so that each store gets its own reference.
export const practicePortAtom = atom<PracticePortRef>(() => ({ current: noPractice }));
