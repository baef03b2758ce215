import { objectOf, optList, optRecord, optText, reqId, reqInt, reqText } from './fields';

export interface AnalysisWord {
  readonly cn: string;
  readonly pos: string;
  readonly ipa: string;
  readonly word: string;
  /** "" when the answer has none. */
  readonly lemma: string;
}

export interface Clause {
  readonly text: string;
  readonly type: string;
  readonly function: string;
  readonly headWord: string;
}

export interface SentenceAnalysis {
  readonly words: readonly AnalysisWord[];
  readonly clauses: readonly Clause[];
}

export interface TaskListItem {
  /** Also the paging cursor of the list. */
  readonly id: bigint;
  /** A TaskStatus wire value, kept as sent (taskStatusOf reads it). */
  readonly status: number;
  readonly language: number;
  readonly sentence: string;
  readonly translation: string;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** A task with its result: the listed fields plus the error text and the analysis. */
export interface SentenceTask extends TaskListItem {
  readonly error: string;
  readonly analysis?: SentenceAnalysis;
}

export function decodeAnalysisWord(json: unknown): AnalysisWord {
  const o = objectOf(json, 'AnalysisWord');
  const w = 'AnalysisWord';
  return Object.freeze({
    cn: reqText(o, 'cn', w),
    pos: reqText(o, 'pos', w),
    ipa: reqText(o, 'ipa', w),
    word: reqText(o, 'word', w),
    lemma: optText(o, 'lemma', w, ''),
  });
}

export function decodeClause(json: unknown): Clause {
  const o = objectOf(json, 'Clause');
  const w = 'Clause';
  return Object.freeze({
    text: reqText(o, 'text', w),
    type: reqText(o, 'type', w),
    function: reqText(o, 'function', w),
    headWord: reqText(o, 'head_word', w),
  });
}

export function decodeSentenceAnalysis(json: unknown): SentenceAnalysis {
  const o = objectOf(json, 'SentenceAnalysis');
  return Object.freeze({
    words: optList(o, 'words', 'SentenceAnalysis', decodeAnalysisWord),
    clauses: optList(o, 'clauses', 'SentenceAnalysis', decodeClause),
  });
}

export function decodeSentenceTask(json: unknown): SentenceTask {
  const o = objectOf(json, 'SentenceTask');
  const w = 'SentenceTask';
  const task = {
    id: reqId(o, 'id', w),
    status: reqInt(o, 'status', w),
    language: reqInt(o, 'language', w),
    sentence: reqText(o, 'sentence', w),
    translation: reqText(o, 'translation', w),
    createdAt: reqInt(o, 'created_at', w),
    updatedAt: reqInt(o, 'updated_at', w),
    error: reqText(o, 'error', w),
  };
  const analysis = optRecord(o, 'analysis', decodeSentenceAnalysis);
  return Object.freeze(analysis === undefined ? task : { ...task, analysis });
}

export function decodeTaskListItem(json: unknown): TaskListItem {
  const o = objectOf(json, 'TaskListItem');
  const w = 'TaskListItem';
  return Object.freeze({
    id: reqId(o, 'id', w),
    status: reqInt(o, 'status', w),
    language: reqInt(o, 'language', w),
    sentence: reqText(o, 'sentence', w),
    translation: reqText(o, 'translation', w),
    createdAt: reqInt(o, 'created_at', w),
    updatedAt: reqInt(o, 'updated_at', w),
  });
}

