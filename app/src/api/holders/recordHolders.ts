import { useAtomValue } from 'jotai';
import { BaseStatus } from '../../shared/status';
import { ArticleSentenceKey } from '../records/articleSentenceKey';
import { taskStatusOf } from '../records/enums';
import { articleService, taskService } from '../services/services';
import { watchedHolderFamily } from './keyedHolder';
import type { ArticleContentState, ArticleSentenceState, ArticleSummaryState, TaskDetailState } from './states';
import { updateTaskAtom } from './taskList';

// Single-record holders: initial, loading at once, then loaded with the record or without it
// (a failure has already been reported by the client). They never publish error.

export const articleSummaryFamily = watchedHolderFamily<bigint, ArticleSummaryState>(
  'ArticleSummaryProvider',
  (articleId) => Object.freeze({ status: BaseStatus.initial, articleId }),
  async (articleId, { get, publish }) => {
    publish(Object.freeze({ status: BaseStatus.loading, articleId }));
    const article = await articleService(get).articleSummary(articleId);
    publish(Object.freeze({ status: BaseStatus.loaded, articleId, article }));
  },
);

export const articleContentFamily = watchedHolderFamily<bigint, ArticleContentState>(
  'ArticleContentProvider',
  (articleId) => Object.freeze({ articleId, status: BaseStatus.initial }),
  async (articleId, { get, publish }) => {
    publish(Object.freeze({ articleId, status: BaseStatus.loading }));
    const article = await articleService(get).articleContent(articleId);
    publish(Object.freeze({ articleId, status: BaseStatus.loaded, article }));
  },
);

// Keyed by the key's string form, so equal keys made in different places share one holder.
export const articleSentenceFamily = watchedHolderFamily<string, ArticleSentenceState>(
  'ArticleSentenceProvider',
  () => Object.freeze({ status: BaseStatus.initial }),
  async (cacheKey, { get, publish }) => {
    publish(Object.freeze({ status: BaseStatus.loading }));
    const key = ArticleSentenceKey.fromCacheKey(cacheKey);
    const task = key === undefined ? undefined : await articleService(get).articleSentence(key);
    publish(Object.freeze({ status: BaseStatus.loaded, task }));
  },
);

export const articleSentenceAtom = (key: ArticleSentenceKey) => articleSentenceFamily(key.cacheKey);

export const taskDetailFamily = watchedHolderFamily<bigint, TaskDetailState>(
  'TaskDetailProvider',
  (taskId) => Object.freeze({ status: BaseStatus.initial, taskId }),
  async (taskId, { get, set, publish }) => {
    publish(Object.freeze({ status: BaseStatus.loading, taskId }));
    const task = await taskService(get).taskDetail(taskId);
    publish(Object.freeze({ status: BaseStatus.loaded, taskId, task }));
    // Opening a task brings its entry in the home list up to date.
    if (task !== undefined) set(updateTaskAtom, task.id, taskStatusOf(task.status), task.translation);
  },
);

export const useArticleSummary = (articleId: bigint): ArticleSummaryState =>
  useAtomValue(articleSummaryFamily(articleId));
export const useArticleContent = (articleId: bigint): ArticleContentState =>
  useAtomValue(articleContentFamily(articleId));
export const useArticleSentence = (key: ArticleSentenceKey): ArticleSentenceState =>
  useAtomValue(articleSentenceAtom(key));
export const useTaskDetail = (taskId: bigint): TaskDetailState => useAtomValue(taskDetailFamily(taskId));
