import { useStore } from 'jotai';
import { useCallback } from 'react';
import type { AnalysisWord } from '../api';
import { useNavigation } from '../shared/navigation';
import { practicePath } from '../shared/routes';
import { practicePortAtom } from './practicePort';

/** Loads the words into the game (none without an analysis) and opens the game screen. */
export function usePracticeAction(words: readonly AnalysisWord[] | undefined): () => void {
  const store = useStore();
  const navigation = useNavigation();
  return useCallback(() => {
    store.get(practicePortAtom).current.loadWords(words ?? []);
    navigation.push(practicePath);
  }, [store, navigation, words]);
}
