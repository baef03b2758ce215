import { atom } from 'jotai';
import type { LevelChoice } from './levels';
import type { Knowledge } from './status';

/** The learner's level and known marks as the holder has them. */
export interface KnowledgeMarks {
  readonly level: LevelChoice;
  readonly known: ReadonlySet<string>;
}

export const knowledgeMarksAtom = /* @__PURE__ */ atom<KnowledgeMarks>({ level: '', known: new Set<string>() });

/** Saved lemmas and their review interval; the composition root fills it from the notebook. */
export const savedWordsAtom = /* @__PURE__ */ atom<ReadonlyMap<string, number>>(new Map<string, number>());

/** Every word status reads this one value, so a change shows on every occurrence at once. */
export const knowledgeAtom = /* @__PURE__ */ atom<Knowledge>((get) => {
  const { level, known } = get(knowledgeMarksAtom);
  return { level, known, saved: get(savedWordsAtom) };
});

/** Changing the level and the marks; each answers false when nobody is signed in (nothing changes). */
export interface KnowledgePort {
  setLevel(level: LevelChoice): boolean;
  mark(lemmas: readonly string[], known: boolean): boolean;
}

export const signedOutKnowledge: KnowledgePort = { setLevel: () => false, mark: () => false };

// A derived atom so that each store gets its own reference; filled once the holder has loaded.
export const knowledgePortAtom = /* @__PURE__ */ atom<{ current: KnowledgePort }>(() => ({ current: signedOutKnowledge }));
