import { levelRank, type LevelChoice } from './levels';

export type WordStatus = 'known' | 'learning' | 'new';

/** A saved word whose review waits this long is known. */
export const knownIntervalMs = 21 * 24 * 60 * 60 * 1000;

/** Everything a word's status depends on, for one learner. */
export interface Knowledge {
  readonly level: LevelChoice;
  /** Lemmas marked known. */
  readonly known: ReadonlySet<string>;
  /** Saved lemmas and the time from their last review (or their save) to their next one. */
  readonly saved: ReadonlyMap<string, number>;
}

export const noKnowledge: Knowledge = /* @__PURE__ */ Object.freeze({ level: '', known: new Set<string>(), saved: new Map<string, number>() });

/** A word of an article as the service lists it: names, numbers and punctuation are not among them. */
export interface LevelledWord {
  readonly lemma: string;
  /** The lowest exam list holding it; "" for none. */
  readonly level: string;
}

/**
 * Known: marked known, saved and reviewed well enough (next review 21 days or more away), or in a
 * list at or below the learner's level. Learning: saved, not yet that far. New: the rest. A saved word
 * is the learner's own choice, so it stays learning even when the level covers it, until a mark
 * or its reviews say otherwise.
 */
export function statusOf(k: Knowledge, word: LevelledWord): WordStatus {
  if (k.known.has(word.lemma)) return 'known';
  const interval = k.saved.get(word.lemma);
  if (interval !== undefined) return interval >= knownIntervalMs ? 'known' : 'learning';
  const rank = levelRank(word.level);
  return rank >= 0 && rank <= levelRank(k.level) ? 'known' : 'new';
}

/** Marks are drawn once the learner has chosen a level or said something about a word. */
export const marksOn = (k: Knowledge): boolean => k.level !== '' || k.known.size > 0 || k.saved.size > 0;

/** The distinct lemmas of the words that are new to the learner, in the words' order. */
export function newLemmas(k: Knowledge, words: readonly LevelledWord[]): string[] {
  const out = new Set<string>();
  for (const w of words) if (!out.has(w.lemma) && statusOf(k, w) === 'new') out.add(w.lemma);
  return [...out];
}
