import { atom } from 'jotai';
import { notebookPortAtom, type NotebookPort, type WordToSave } from '../analysis';
import { apiClientAtom, outboxAtom } from '../api';
import { savedWordsAtom } from '../knowledge';
import type { AppStore } from '../shared/store';
import { dueCountAtom } from './dueCount';
import { VocabularyHolder } from './vocabularyHolder';

const savable = /^\p{Script=Latin}+(?:['’.-]\p{Script=Latin}+)*\.?$/u;
export const sentenceMax = 400;

/** Whether the service takes the word as a notebook key: one word of letters, at most 64 characters. */
export const isSavableWord = (word: string): boolean => word.length <= 64 && savable.test(word);

const cleaned = (w: WordToSave) => ({ ...w, sentence: w.sentence.slice(0, sentenceMax) });

/** The signed-in user's notebook, one per store. */
export const vocabularyHolderAtom = atom((get) => {
  const client = get(apiClientAtom('apis'));
  return new VocabularyHolder({ client: () => client, outbox: get(outboxAtom) });
});

/** The analysis's seam to the notebook, filled by the composition root. */
export function notebookPortOf(holder: VocabularyHolder): NotebookPort {
  return {
    has: (word) => holder.notebook.has(word),
    subscribe: (listener) => holder.subscribe(listener),
    toggle(word) {
      if (holder.status === 'signedOut') return 'signedOut';
      if (holder.notebook.has(word.word)) {
        holder.remove(word.word);
        return 'removed';
      }
      return holder.save(cleaned(word)) ? 'saved' : 'signedOut';
    },
    saveAll(words) {
      if (holder.status === 'signedOut') return 'signedOut';
      let saved = 0;
      for (const w of words) {
        if (!isSavableWord(w.word) || holder.notebook.has(w.word)) continue;
        if (holder.save(cleaned(w))) saved++;
      }
      return saved;
    },
  };
}

const dueRefreshMs = 60_000;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Plugs the notebook into the word card and the game, and keeps the home badge's count. Answers the
 * call the composition root makes on every change of the signed-in user.
 */
export function startNotebook(store: AppStore): (subject: string | undefined, forget: boolean) => Promise<void> {
  const holder = store.get(vocabularyHolderAtom);
  store.get(notebookPortAtom).current = notebookPortOf(holder);
  const count = () => store.set(dueCountAtom, holder.notebook.dueCount(holder.now()));
  holder.subscribe(count);
  // The reading screens tint saved words until their reviews are far enough apart.
  let seen = -1;
  holder.subscribe(() => {
    if (holder.version === seen) return;
    seen = holder.version;
    store.set(savedWordsAtom, new Map(holder.notebook.list().map((e) => [e.word, e.card.scheduledDays * dayMs])));
  });
  // Words in their short steps come due while nothing changes.
  setInterval(count, dueRefreshMs);
  return (subject, forget) => holder.switchUser(subject, forget);
}
