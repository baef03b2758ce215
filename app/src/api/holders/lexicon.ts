import { useAtomValue } from 'jotai';
import { BaseStatus } from '../../shared/status';
import { lexiconService } from '../services/services';
import { watchedHolderFamily } from './keyedHolder';
import type { LexiconState } from './states';

/**
 * The word card's holder. A 404 ends in error; any other failure leaves it loading. Its hook
 * handles every failure, so the client shows nothing and signs nobody out.
 */
export const lexiconFamily = watchedHolderFamily<string, LexiconState>(
  'LexiconProvider',
  () => Object.freeze({ status: BaseStatus.initial }),
  async (word, { get, current, publish }) => {
    publish(Object.freeze({ ...current(), status: BaseStatus.loading }));
    const entry = await lexiconService(get).lookUp(word, (e) => {
      if (e.code === 404) publish(Object.freeze({ ...current(), status: BaseStatus.error }));
      return true;
    });
    if (entry !== undefined) publish(Object.freeze({ status: BaseStatus.loaded, entry }));
  },
);

export const useLexicon = (word: string): LexiconState => useAtomValue(lexiconFamily(word));
