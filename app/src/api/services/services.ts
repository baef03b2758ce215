/*
 * Turns typed calls for articles, tasks and words into requests on a shared ApiClient, naming for
 * each read the decoder that checks the answer. Calls that take an id or cursor pass it through
 * idOk first, so a bad one ends in the method's own failure value and no request. The factories at
 * the end get the client from the jotai store.
 */
import type { Getter } from 'jotai';
import { isInt64 } from '../../shared/int64';
import { logger } from '../../shared/logger';
import type { ErrorHook } from '../client/apiException';
import type { ApiClient, ListOutcome } from '../client/apiClient';
import { apiClientAtom } from '../client/apiClientAtom';
import { decodeArticle, type Article } from '../records/article';
import type { ArticleSentenceKey } from '../records/articleSentenceKey';
import { decodeLexiconEntry, type LexiconEntry } from '../records/lexicon';
import { decodeSentenceTask, decodeTaskListItem, type SentenceTask, type TaskListItem } from '../records/task';

// Ids go into paths in decimal, exactly; one outside the 64-bit range is not sent.
function idOk(...ids: bigint[]): boolean {
  // The `typeof` test holds at run time, where the declared type no longer does: a plain number
  // could already have been rounded.
  if (ids.every((id) => typeof id === 'bigint' && isInt64(id))) return true;
  // Callers get only undefined or `ok: false`, so the log is where the refused id can be seen.
  logger.error(`refused request with id ${ids.join(', ')}`);
  return false;
}

export class ArticleService {
  constructor(private readonly client: ApiClient) {}

  articleList(): Promise<Article[]> {
    return this.client.getList('/api/article/metas', decodeArticle, { cursor: 0n });
  }

  /** As articleList, but tells a failed call (already reported) from an empty list. */
  articleListOutcome(): Promise<ListOutcome<Article>> {
    return this.client.fetchList('/api/article/metas', decodeArticle, { cursor: 0n });
  }

  async articleSummary(id: bigint): Promise<Article | undefined> {
    return idOk(id) ? this.client.get(`/api/article/${id}/summary`, decodeArticle) : undefined;
  }

  async articleContent(id: bigint): Promise<Article | undefined> {
    return idOk(id) ? this.client.get(`/api/article/${id}/content`, decodeArticle) : undefined;
  }

  async articleSentence(key: ArticleSentenceKey): Promise<SentenceTask | undefined> {
    // All three ids are checked before anything is built, although only the article id goes into
    // the path and the other two into the query.
    if (!idOk(key.articleId, key.paragraphId, key.sentenceId)) return undefined;
    return this.client.get(`/api/article/${key.articleId}/sentence`, decodeSentenceTask, {
      paragraph_id: key.paragraphId,
      sentence_id: key.sentenceId,
    });
  }
}

export class TaskService {
  constructor(private readonly client: ApiClient) {}

  async taskDetail(id: bigint): Promise<SentenceTask | undefined> {
    return idOk(id) ? this.client.get(`/api/sentence/tasks/${id}`, decodeSentenceTask) : undefined;
  }

  /** One page after the cursor; empty when the call failed. */
  async taskListPage(cursor: bigint): Promise<TaskListItem[]> {
    const outcome = await this.taskListPageOutcome(cursor);
    return outcome.ok ? outcome.items : [];
  }

  async taskListPageOutcome(cursor: bigint): Promise<ListOutcome<TaskListItem>> {
    // A refused cursor looks like a failed call, which taskListPage then turns into an empty page.
    if (!idOk(cursor)) return { ok: false };
    return this.client.fetchList('/api/sentence/tasks', decodeTaskListItem, { cursor });
  }

  /** The sentence goes exactly as typed. */
  postTask(sentence: string): Promise<boolean> {
    return this.client.post('/api/sentence/tasks', { sentence });
  }
}

export class LexiconService {
  constructor(private readonly client: ApiClient) {}

  /**
   * The caller passes its own error hook here, which the other methods of these classes do not
   * offer.
   */
  lookUp(word: string, hook: ErrorHook): Promise<LexiconEntry | undefined> {
    return this.client.get('/api/lexicon/words', decodeLexiconEntry, { word }, hook);
  }
}

// Groups hold nothing but their client, so one is made for each load.
export const articleService = (get: Getter) => new ArticleService(get(apiClientAtom('apis')));
/**
 * When `get` comes from an atom's read function, jotai records the client atom as a dependency, so
 * a new client makes that atom compute again.
 */
export const taskService = (get: Getter) => new TaskService(get(apiClientAtom('apis')));
export const lexiconService = (get: Getter) => new LexiconService(get(apiClientAtom('apis')));
