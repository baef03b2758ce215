/*
 * Read-only snapshots that pair a BaseStatus with the data fetched so far. The optional record in
 * the single-record states is undefined while there is none to show. The task list holder never
 * edits its snapshot: it sets a new frozen one.
 */
import { BaseStatus } from '../../shared/status';
import type { Article } from '../records/article';
import type { LexiconEntry } from '../records/lexicon';
import type { SentenceTask, TaskListItem } from '../records/task';

export interface ArticleListState {
  readonly status: BaseStatus;
  readonly cursor: bigint;
  readonly articles: readonly Article[];
}

export interface ArticleSummaryState {
  readonly status: BaseStatus;
  readonly articleId: bigint;
  readonly article?: Article;
}

export interface ArticleContentState {
  readonly articleId: bigint;
  readonly status: BaseStatus;
  readonly article?: Article;
}

export interface ArticleSentenceState {
  readonly status: BaseStatus;
  readonly task?: SentenceTask;
}

export interface LexiconState {
  readonly status: BaseStatus;
  readonly entry?: LexiconEntry;
}

export interface TaskDetailState {
  readonly status: BaseStatus;
  readonly taskId: bigint;
  readonly task?: SentenceTask;
}

export interface TaskListState {
  readonly status: BaseStatus;
  /** The id of the last listed task; 0 before the first page. */
  readonly cursor: bigint;
  /**
   * A refresh replaces these and a further page is appended.
   */
  readonly items: readonly TaskListItem[];
}

/**
 * Exported as a value, so importers can compare statuses at run time.
 */
export { BaseStatus };
