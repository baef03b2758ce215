// Shapes of what the service stores and answers, as the contract states them (snake_case keys).
import {
  analysisWord,
  article,
  articleSentence,
  articleVocabulary,
  articleWord,
  clause,
  lexiconEntry,
  paragraph,
  sentenceAnalysis,
  sentenceLanguages,
  sentenceTask,
  taskListItem,
  taskStatuses,
  toWire,
  values,
  type Wire,
} from '@quorin/contract';

export const TaskStatus = values(taskStatuses);
export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus];

export const Language = values(sentenceLanguages);
export type LanguageValue = (typeof Language)[keyof typeof Language];

export type AnalysisWordJson = Wire<typeof analysisWord>;
export type ClauseJson = Wire<typeof clause>;
export type SentenceAnalysisJson = Wire<typeof sentenceAnalysis>;
export type SentenceTaskJson = Wire<typeof sentenceTask>;
export type TaskListItemJson = Wire<typeof taskListItem>;
export type ArticleSentenceJson = Wire<typeof articleSentence>;
export type ParagraphJson = Wire<typeof paragraph>;
export type ArticleJson = Wire<typeof article>;
export type ArticleVocabularyJson = Wire<typeof articleVocabulary>;
export type ArticleWordJson = Wire<typeof articleWord>;
export type LexiconEntryJson = Wire<typeof lexiconEntry>;

/** An analysis as the service keeps it: the wire's words and clauses, and the translation ("" when there is none). */
export interface AnalysisResult extends SentenceAnalysisJson {
  translation: string;
}

/** An analysis passed its time limit. */
export class AnalysisTimeout extends Error {}

/** What the service needs from the sentence analyser. */
export interface SentenceAnalyzer {
  analyzeSentence(text: string): AnalysisResult;
  detectLanguage(text: string): number;
  /**
   * The same analysis with a hard time limit, run in a thread of its own so that it can be cut off;
   * rejects with AnalysisTimeout. Sentence tasks are analysed only this way.
   */
  analyzeWithin(text: string, timeoutMs: number): Promise<unknown>;
  /** Ends whatever analyzeWithin runs on; a run in progress is abandoned. */
  close?(): Promise<void>;
  /** Whole-sentence translation, asked once per task; "" when there is none (it never rejects). */
  translate?(text: string): Promise<string>;
}

/** What the service needs from the dictionary. */
export interface WordLookup {
  lookup(word: string): LexiconEntryJson | undefined;
}

/**
 * Normalises an analyser result into the stored form, so that a field the analyser left out can never
 * reach the app as null or undefined. Throws when the result is not an analysis at all.
 */
export function normaliseAnalysis(raw: unknown): AnalysisResult {
  if (typeof raw !== 'object' || raw === null) throw new Error('analyser returned no result');
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.words)) throw new Error('analyser returned no words');
  return { ...toWire(sentenceAnalysis, r), translation: typeof r.translation === 'string' ? r.translation : '' };
}

/** Keeps exactly the keys of a dictionary entry, with their wire types. */
export function normaliseLexiconEntry(raw: LexiconEntryJson): LexiconEntryJson {
  return toWire(lexiconEntry, raw);
}
