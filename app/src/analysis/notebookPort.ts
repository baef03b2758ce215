import { atom } from 'jotai';
import { createContext } from 'react';

/** What a saved word keeps: the card's head word and pronunciations, the first translation, and where it was met. */
export interface WordToSave {
  readonly word: string;
  /** The word as written in the sentence. */
  readonly form: string;
  readonly ukIpa: string;
  readonly usIpa: string;
  readonly translation: string;
  readonly sentence: string;
  /** "task:<id>" or "article:<article>:<paragraph>:<sentence>". */
  readonly source: string;
}

/**
 * What the analysis needs from the notebook: whether a word is saved, and saving or removing it.
 * The composition root plugs the notebook in at start-up.
 */
export interface NotebookPort {
  has(word: string): boolean;
  /** Called on every change of the notebook; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Saves the word, or removes it when saved; 'signedOut' changes nothing. */
  toggle(word: WordToSave): 'saved' | 'removed' | 'signedOut';
  /** Saves the words not saved yet; answers how many were new, or 'signedOut'. */
  saveAll(words: readonly WordToSave[]): number | 'signedOut';
}

export interface NotebookPortRef {
  current: NotebookPort;
}

export const noNotebook: NotebookPort = {
  has: () => false,
  subscribe: () => () => {},
  toggle: () => 'signedOut',
  saveAll: () => 'signedOut',
};

// A derived atom so that each store gets its own reference.
export const notebookPortAtom = atom<NotebookPortRef>(() => ({ current: noNotebook }));

/** The sentence a card's word was met in and where it came from; the hosts of the analysis give it. */
export interface WordSource {
  readonly sentence: string;
  readonly source: string;
}

export const WordSourceContext = createContext<WordSource | undefined>(undefined);
