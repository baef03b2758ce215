import { analysisWord, clause, sentenceAnalysis, sentenceTask, taskListItem, type Decoded } from '@quorin/contract';
import { decoderOf } from './fields';

export type AnalysisWord = Decoded<typeof analysisWord>;
export type Clause = Decoded<typeof clause>;
export type SentenceAnalysis = Decoded<typeof sentenceAnalysis>;
/** `id` is also the paging cursor of the list; `status` is a TaskStatus wire value, kept as sent (taskStatusOf reads it). */
export type TaskListItem = Decoded<typeof taskListItem>;
/** A task with its result: the listed fields plus the error text and the analysis. */
export type SentenceTask = Decoded<typeof sentenceTask>;

export const decodeAnalysisWord = decoderOf(analysisWord);
export const decodeClause = decoderOf(clause);
export const decodeSentenceAnalysis = decoderOf(sentenceAnalysis);
export const decodeSentenceTask = decoderOf(sentenceTask);
export const decodeTaskListItem = decoderOf(taskListItem);
