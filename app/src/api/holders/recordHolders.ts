/*
 * Holds single records fetched from the service, keyed by id or by a key's string form, and gives
 * components hooks to watch them. The first watcher starts a load, which publishes a loading state
 * and then passes through `keptThenFresh`: a kept copy shows first and a fresh answer replaces it.
 * Ids and place keys must match between visits, since they find both the live holder and the kept
 * copy. Loading a task also writes to the home list.
 */
import { useAtomValue } from 'jotai';
import { BaseStatus } from '../../shared/status';
import { ArticleSentenceKey } from '../records/articleSentenceKey';
import { taskStatusOf } from '../records/enums';
import { articleService, taskService } from '../services/services';
import { articlePlace, keptThenFresh } from './kept';
import { watchedHolderFamily } from './keyedHolder';
import type { ArticleContentState, ArticleSentenceState, ArticleSummaryState, TaskDetailState } from './states';
import { updateTaskAtom } from './taskList';

// Single-record holders: initial, loading at once, then loaded with the record or without it
// (a failure has already been reported by the client). They never publish error.

export const articleSummaryFamily = watchedHolderFamily<bigint, ArticleSummaryState>(
  'ArticleSummaryProvider',
  (articleId) => Object.freeze({ status: BaseStatus.initial, articleId }),
  async (articleId, { get, publish }) => {
    // Published before the first await, because the family starts a load only from the initial
    // state; a second watcher arriving during the wait would otherwise load again.
    publish(Object.freeze({ status: BaseStatus.loading, articleId }));
    await keptThenFresh(
      get,
      articlePlace('summary', String(articleId), articleId),
      () => articleService(get).articleSummary(articleId),
      (article) => publish(Object.freeze({ status: BaseStatus.loaded, articleId, article })),
      () => publish(Object.freeze({ status: BaseStatus.loaded, articleId })),
    );
  },
);

/**
 * A watcher can see loaded twice, with the kept article and then the fresh one. If the call fails
 * after a kept copy was shown, that copy stays; the state without an article is published only
 * when there was neither.
 */
export const articleContentFamily = watchedHolderFamily<bigint, ArticleContentState>(
  'ArticleContentProvider',
  (articleId) => Object.freeze({ articleId, status: BaseStatus.initial }),
  async (articleId, { get, publish }) => {
    publish(Object.freeze({ articleId, status: BaseStatus.loading }));
    await keptThenFresh(
      get,
      articlePlace('content', String(articleId), articleId),
      () => articleService(get).articleContent(articleId),
      (article) => publish(Object.freeze({ articleId, status: BaseStatus.loaded, article })),
      () => publish(Object.freeze({ articleId, status: BaseStatus.loaded })),
    );
  },
);

// Keyed by the key's string form, so equal keys made in different places share one holder.
export const articleSentenceFamily = watchedHolderFamily<string, ArticleSentenceState>(
  'ArticleSentenceProvider',
  () => Object.freeze({ status: BaseStatus.initial }),
  async (cacheKey, { get, publish }) => {
    publish(Object.freeze({ status: BaseStatus.loading }));
    const key = ArticleSentenceKey.fromCacheKey(cacheKey);
    // A string that does not parse back into a key ends as loaded without a task and without a
    // request, so the screen does not wait in loading.
    if (key === undefined) {
      publish(Object.freeze({ status: BaseStatus.loaded }));
      return;
    }
    // The record is kept under the sentence's own key but grouped by article, in the same group as
    // that article's summary and content.
    await keptThenFresh(
      get,
      articlePlace('sentence', cacheKey, key.articleId),
      () => articleService(get).articleSentence(key),
      (task) => publish(Object.freeze({ status: BaseStatus.loaded, task })),
      () => publish(Object.freeze({ status: BaseStatus.loaded })),
    );
  },
);

/**
 * Goes through the string because two key objects with equal numbers are different map keys, while
 * their equal strings are one.
 */
export const articleSentenceAtom = (key: ArticleSentenceKey) => articleSentenceFamily(key.cacheKey);

export const taskDetailFamily = watchedHolderFamily<bigint, TaskDetailState>(
  'TaskDetailProvider',
  (taskId) => Object.freeze({ status: BaseStatus.initial, taskId }),
  async (taskId, { get, set, publish }) => {
    publish(Object.freeze({ status: BaseStatus.loading, taskId }));
    await keptThenFresh(
      get,
      { kind: 'task', key: String(taskId), family: 'task', group: `task:${taskId}` },
      () => taskService(get).taskDetail(taskId),
      (task) => {
        // Runs for the kept task and again for the fresh one, so the list entry may first take the
        // older status and translation and then the current ones.
        publish(Object.freeze({ status: BaseStatus.loaded, taskId, task }));
        // Opening a task brings its entry in the home list up to date.
        set(updateTaskAtom, task.id, taskStatusOf(task.status), task.translation);
      },
      () => publish(Object.freeze({ status: BaseStatus.loaded, taskId })),
    );
  },
);

/**
 * Calling the family on every render is fine while the holder lives: bigints compare by value, so
 * `3n` from one render finds the atom made for `3n` in another.
 */
export const useArticleSummary = (articleId: bigint): ArticleSummaryState =>
  useAtomValue(articleSummaryFamily(articleId));
export const useArticleContent = (articleId: bigint): ArticleContentState =>
  useAtomValue(articleContentFamily(articleId));
export const useArticleSentence = (key: ArticleSentenceKey): ArticleSentenceState =>
  useAtomValue(articleSentenceAtom(key));
export const useTaskDetail = (taskId: bigint): TaskDetailState => useAtomValue(taskDetailFamily(taskId));
