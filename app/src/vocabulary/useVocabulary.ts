/*
 * Redraws a component whenever the vocabulary holder taken from its jotai atom reports a new
 * version.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { vocabularyHolderAtom } from './notebookStart';
import type { VocabularyHolder } from './vocabularyHolder';

/** The holder, and a version that changes with the notebook. */
export function useVocabulary(): { holder: VocabularyHolder; version: number } {
  const holder = useAtomValue(vocabularyHolderAtom);
  // Stable for one holder; a new function on each render would make React subscribe afresh.
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const version = useSyncExternalStore(subscribe, () => holder.version);
  return { holder, version };
}
