/*
 * Holds the article list as frozen states and loads it when the atom is first mounted. Mounting
 * runs the write function, which hands `keptThenFresh` a fetch and two ways to publish: the
 * articles, or an empty loaded list.
 */
import { atom, useAtomValue } from 'jotai';
import { BaseStatus } from '../../shared/status';
import type { Article } from '../records/article';
import { articleService } from '../services/services';
import { keptThenFresh } from './kept';
import type { ArticleListState } from './states';

const articleListStateAtom = atom<ArticleListState>(
  Object.freeze({ status: BaseStatus.initial, cursor: 0n, articles: Object.freeze([]) }),
);
const articleListStartedAtom = atom(() => ({ started: false }));

/** Fetched once per run on first watch: initial, then loaded (empty when the call failed). */
export const articleListAtom = atom(
  (get) => get(articleListStateAtom),
  async (get, set) => {
    const started = get(articleListStartedAtom);
    if (started.started) return;
    // Set before the await, so a second mount during the fetch returns above. It is not reset
    // after a failure, so mounting again doesn't retry. The object is changed in place, which
    // notifies no watcher.
    started.started = true;
    const show = (articles: readonly Article[]) =>
      set(articleListStateAtom, Object.freeze({ status: BaseStatus.loaded, cursor: 0n, articles: Object.freeze([...articles]) }));
    await keptThenFresh<readonly Article[]>(
      get,
      { kind: 'articles', key: 'list', family: 'list', group: 'articles' },
      async () => {
        const outcome = await articleService(get).articleListOutcome();
        return outcome.ok ? outcome.items : undefined;
      },
      show,
      () => show([]),
    );
  },
);
articleListAtom.onMount = (start) => {
  void start();
};

export const useArticleList = (): ArticleListState => useAtomValue(articleListAtom);
