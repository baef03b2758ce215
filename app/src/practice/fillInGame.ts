import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';
import type { WordSource } from '../analysis';
import type { AnalysisWord } from '../api';
import type { AppStore } from '../shared/store';
import { freshSeed, seededRandom, shuffled, type Random } from './random';

/** One word of the sentence, offered as a chip (fixed words are offered too, already placed). */
export interface FillInOption {
  readonly word: AnalysisWord;
  readonly placed: boolean;
  /** Position of the word in the sentence. */
  readonly wordIndex: number;
  /** Position of the option in the shuffled list. */
  readonly optionIndex: number;
  /** The sentence position it fills; -1 before it was ever placed, -2 after it was taken back. */
  readonly slotIndex: number;
}

export interface FillInState {
  readonly showDetails: boolean;
  readonly words: readonly AnalysisWord[];
  /** All options, in shuffled order. */
  readonly options: readonly FillInOption[];
  /** What each sentence position holds; a position is filled when its entry is placed. */
  readonly slots: ReadonlyMap<number, FillInOption>;
}

export const neverPlaced = -1;
export const takenBack = -2;

/** A word without a tag (punctuation, as a rule) is shown as it is rather than asked for. */
export const isFixed = (word: AnalysisWord): boolean => word.pos === '';

export const initialFillInState: FillInState = Object.freeze({
  showDetails: true,
  words: Object.freeze([]),
  options: Object.freeze([]),
  slots: new Map(),
});

const publish = (state: FillInState, change: Partial<FillInState>): FillInState => Object.freeze({ ...state, ...change });

const option = (o: FillInOption, change: Partial<FillInOption>): FillInOption => Object.freeze({ ...o, ...change });

/** New options in a shuffled order, every blank empty, every fixed word in its own place. */
export function regenerated(state: FillInState, random: Random): FillInState {
  const made = state.words.map((word, i) =>
    Object.freeze({ word, placed: isFixed(word), wordIndex: i, optionIndex: i, slotIndex: neverPlaced }),
  );
  const options = shuffled(made, random).map((o, i) => option(o, { optionIndex: i }));
  const slots = new Map<number, FillInOption>();
  for (const o of options) if (isFixed(o.word)) slots.set(o.wordIndex, o);
  return publish(state, { options: Object.freeze(options), slots });
}

export const withWords = (state: FillInState, words: readonly AnalysisWord[], random: Random): FillInState =>
  regenerated(publish(state, { words: Object.freeze([...words]) }), random);

export const detailsToggled = (state: FillInState): FillInState => publish(state, { showDetails: !state.showDetails });

/** The first sentence position that takes a fill, or -1 when every blank is filled. */
export function firstFreeBlank(state: FillInState): number {
  for (let p = 0; p < state.words.length; p++) {
    const held = state.slots.get(p);
    if (held === undefined || !held.placed) return p;
  }
  return -1;
}

/** The option at position k goes into the first free blank; an option already placed stays. */
export function optionPlaced(state: FillInState, k: number): FillInState {
  const chosen = state.options[k];
  if (chosen === undefined || chosen.placed) return state;
  const p = firstFreeBlank(state);
  if (p < 0) return state;
  const moved = option(chosen, { placed: true, slotIndex: p });
  const options = state.options.map((o, i) => (i === k ? moved : o));
  const slots = new Map(state.slots).set(p, moved);
  return publish(state, { options: Object.freeze(options), slots });
}

/** The placed option at position k comes back to the panel and frees the blank it filled. */
export function optionReturned(state: FillInState, k: number): FillInState {
  const chosen = state.options[k];
  // Fixed words never leave their place: freeing one would let a chip vanish under it.
  if (chosen === undefined || !chosen.placed || isFixed(chosen.word)) return state;
  const back = option(chosen, { placed: false, slotIndex: takenBack });
  const options = state.options.map((o, i) => (i === k ? back : o));
  const slots = new Map(state.slots).set(chosen.slotIndex, back);
  return publish(state, { options: Object.freeze(options), slots });
}

/**
 * Whatever fills position p comes back to the panel. An empty blank stays as it is: its entry may
 * be a chip that has since gone elsewhere, which must not be pulled out of its new place. A fixed
 * word stays where it is.
 */
export function slotCleared(state: FillInState, p: number): FillInState {
  const held = state.slots.get(p);
  if (held === undefined || !held.placed || isFixed(held.word)) return state;
  const back = option(held, { placed: false, slotIndex: takenBack });
  const options = state.options.map((o, i) => (i === held.optionIndex ? back : o));
  const slots = new Map(state.slots).set(p, back);
  return publish(state, { options: Object.freeze(options), slots });
}

/** Each filled position and the word that fills it. */
export function fillsOf(state: FillInState): ReadonlyMap<number, AnalysisWord> {
  const fills = new Map<number, AnalysisWord>();
  for (const [p, o] of state.slots) if (o.placed) fills.set(p, o.word);
  return fills;
}

/** Where each shuffle takes its seed; tests put a fixed one here. */
export interface FillInRandomness {
  seed(): number;
  generator(seed: number): Random;
}

export const fillInRandomnessAtom = atom<FillInRandomness>({ seed: freshSeed, generator: seededRandom });

const fillInStateAtom = atom<FillInState>(initialFillInState);

/** The sentence the game's words come from, when the host named it (for saving missed words). */
export const gameSourceAtom = atom<WordSource | undefined>(undefined);

/** The game's state, for the run. */
export const fillInGameAtom = atom((get) => get(fillInStateAtom));

const freshRandom = (randomness: FillInRandomness): Random => randomness.generator(randomness.seed());

const loadWordsAtom = atom(null, (get, set, words: readonly AnalysisWord[]) =>
  set(fillInStateAtom, withWords(get(fillInStateAtom), words, freshRandom(get(fillInRandomnessAtom)))),
);
const regenerateAtom = atom(null, (get, set) =>
  set(fillInStateAtom, regenerated(get(fillInStateAtom), freshRandom(get(fillInRandomnessAtom)))),
);
const toggleDetailsAtom = atom(null, (get, set) => set(fillInStateAtom, detailsToggled(get(fillInStateAtom))));

// Operations that may change nothing publish only when they do.
const changeAtom = atom(null, (get, set, change: (state: FillInState) => FillInState) => {
  const held = get(fillInStateAtom);
  const next = change(held);
  if (next !== held) set(fillInStateAtom, next);
});

/** The game's six operations. */
export interface FillInGame {
  loadWords(words: readonly AnalysisWord[], from?: WordSource): void;
  regenerate(): void;
  toggleDetails(): void;
  placeOption(optionPosition: number): void;
  returnOption(optionPosition: number): void;
  clearSlot(sentencePosition: number): void;
}

function operations(run: {
  load: (words: readonly AnalysisWord[], from?: WordSource) => void;
  regenerate: () => void;
  toggle: () => void;
  change: (c: (s: FillInState) => FillInState) => void;
}): FillInGame {
  return Object.freeze({
    loadWords: run.load,
    regenerate: run.regenerate,
    toggleDetails: run.toggle,
    placeOption: (k: number) => run.change((s) => optionPlaced(s, k)),
    returnOption: (k: number) => run.change((s) => optionReturned(s, k)),
    clearSlot: (p: number) => run.change((s) => slotCleared(s, p)),
  });
}

/** The game of a store, for code outside the views (the practice action). */
export function fillInGameOf(store: AppStore): FillInGame {
  return operations({
    load: (words, from) => {
      store.set(gameSourceAtom, from);
      store.set(loadWordsAtom, words);
    },
    regenerate: () => store.set(regenerateAtom),
    toggle: () => store.set(toggleDetailsAtom),
    change: (c) => store.set(changeAtom, c),
  });
}

export const useFillInState = (): FillInState => useAtomValue(fillInGameAtom);

export function useFillInGame(): FillInGame {
  const load = useSetAtom(loadWordsAtom);
  const regenerate = useSetAtom(regenerateAtom);
  const toggle = useSetAtom(toggleDetailsAtom);
  const change = useSetAtom(changeAtom);
  return useMemo(() => operations({ load, regenerate, toggle, change }), [load, regenerate, toggle, change]);
}
