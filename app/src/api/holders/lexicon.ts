import { useAtomValue } from 'jotai';
import { BaseStatus } from '../../shared/status';
import { lexiconService } from '../services/services';
import { isOnline } from '../../shared/network';
import { keptFor } from '../../offline';
import type { LexiconEntry } from '../records/lexicon';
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
    // A card looked up before shows at once, and offline it is all there is.
    const kept = keptFor(get);
    const old = await kept.read<LexiconEntry>('word', word);
    if (old !== undefined) publish(Object.freeze({ status: BaseStatus.loaded, entry: old }));
    if (!isOnline(get)) return;
    const entry = await lexiconService(get).lookUp(word, (e) => {
      if (e.code === 404 && old === undefined) publish(Object.freeze({ ...current(), status: BaseStatus.error }));
      return true;
    });
    if (entry !== undefined) {
      publish(Object.freeze({ status: BaseStatus.loaded, entry }));
      void kept.write('word', word, entry, 'word', `word:${word}`);
    }
  },
);

export const useLexicon = (word: string): LexiconState => useAtomValue(lexiconFamily(word));
