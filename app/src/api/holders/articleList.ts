import { atom, useAtomValue } from 'jotai';
import { BaseStatus } from '../../shared/status';
import { articleService } from '../services/services';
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
    started.started = true;
    const articles = await articleService(get).articleList();
    set(articleListStateAtom, Object.freeze({ status: BaseStatus.loaded, cursor: 0n, articles: Object.freeze(articles) }));
  },
);
articleListAtom.onMount = (start) => {
  void start();
};

export const useArticleList = (): ArticleListState => useAtomValue(articleListAtom);
