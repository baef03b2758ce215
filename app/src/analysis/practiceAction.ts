/*
 * Hands a sentence's words to the game plugged into the practice port, then moves to the practice
 * route. The port is read when the callback runs, so a game plugged in after rendering is still
 * used.
 */
import { useStore } from 'jotai';
import { useCallback } from 'react';
import type { AnalysisWord } from '../api';
import { useNavigation } from '../shared/navigation';
import { practicePath } from '../shared/routes';
import type { WordSource } from './notebookPort';
import { practicePortAtom } from './practicePort';

/** Loads the words into the game (none without an analysis) and opens the game screen. */
export function usePracticeAction(words: readonly AnalysisWord[] | undefined, from?: WordSource): () => void {
  const store = useStore();
  const navigation = useNavigation();
  // Depending on the two strings keeps the callback stable when an equal `from` object is rebuilt.
  const sentence = from?.sentence;
  const source = from?.source;
  return useCallback(() => {
    store
      .get(practicePortAtom)
      .current.loadWords(words ?? [], sentence === undefined || source === undefined ? undefined : { sentence, source });
    navigation.push(practicePath);
  }, [store, navigation, words, sentence, source]);
}
