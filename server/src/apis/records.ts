// Shapes of what the service stores and answers. JSON keys are snake_case on the wire.
import type { LexiconEntry } from '../lexicon/index.js';

export const TaskStatus = { error: -1, init: 0, doing: 1, done: 2, timeout: 3 } as const;
export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus];

export const Language = { unknown: 0, en: 1, jp: 2 } as const;
export type LanguageValue = (typeof Language)[keyof typeof Language];

/** One token of an analysis. */
export interface AnalysisWordJson {
  word: string;
  pos: string;
  lemma: string;
  ipa: string;
  cn: string;
}

/** A clause or phrase of a sentence. */
export interface ClauseJson {
  text: string;
  type: string;
  function: string;
  head_word: string;
}

export interface SentenceAnalysisJson {
  words: AnalysisWordJson[];
  clauses: ClauseJson[];
}

/** What the analyser gives for a sentence; the translation is "" when there is none. */
export interface AnalysisResult extends SentenceAnalysisJson {
  translation: string;
}

export interface SentenceTaskJson {
  id: number;
  status: number;
  language: number;
  sentence: string;
  translation: string;
  created_at: number;
  updated_at: number;
  error: string;
  analysis: SentenceAnalysisJson | null;
}

export type TaskListItemJson = Omit<SentenceTaskJson, 'error' | 'analysis'>;

export interface ArticleSentenceJson {
  id: string;
  sentence: string;
  sentence_cn: string;
  sentence_id: number;
}

export interface ParagraphJson {
  id: number;
  sentences: ArticleSentenceJson[];
}

export interface ArticleJson {
  id: number;
  title: string;
  title_cn: string;
  summary: string;
  summary_cn: string;
  tags: string[];
  tags_cn: string[];
  paragraphs: ParagraphJson[];
  created_at: number;
}

// The lexicon module owns the record's shape; the service sends it as it is.
export type LexiconEntryJson = LexiconEntry;

/** An analysis passed its time limit. */
export class AnalysisTimeout extends Error {}

/** What the service needs from the sentence analyser. */
export interface SentenceAnalyzer {
  analyzeSentence(text: string): AnalysisResult;
  detectLanguage(text: string): number;
  /**
   * The same analysis with a hard time limit (run elsewhere, so it can be cut off); rejects with
   * AnalysisTimeout. Background tasks use it when present.
   */
  analyzeWithin?(text: string, timeoutMs: number): Promise<unknown>;
  /** Ends whatever analyzeWithin runs on; a run in progress is abandoned. */
  close?(): Promise<void>;
}

/** What the service needs from the dictionary. */
export interface WordLookup {
  lookup(word: string): LexiconEntryJson | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Normalises an analyser result into the stored form, so that a field the analyser left out can never
 * reach the app as null or undefined. Throws when the result is not an analysis at all.
 */
export function normaliseAnalysis(raw: unknown): AnalysisResult {
  if (typeof raw !== 'object' || raw === null) throw new Error('analyser returned no result');
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.words)) throw new Error('analyser returned no words');
  const words = r.words.map((w): AnalysisWordJson => {
    const o = (typeof w === 'object' && w !== null ? w : {}) as Record<string, unknown>;
    return { word: text(o.word), pos: text(o.pos), lemma: text(o.lemma), ipa: text(o.ipa), cn: text(o.cn) };
  });
  const clauses = (Array.isArray(r.clauses) ? r.clauses : []).map((c): ClauseJson => {
    const o = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
    return { text: text(o.text), type: text(o.type), function: text(o.function), head_word: text(o.head_word) };
  });
  return { words, clauses, translation: text(r.translation) };
}

/** Keeps exactly the keys of a dictionary entry, with their wire types. */
export function normaliseLexiconEntry(raw: LexiconEntryJson): LexiconEntryJson {
  return {
    name: text(raw.name),
    trans: texts(raw.trans),
    us_ipa: text(raw.us_ipa),
    uk_ipa: text(raw.uk_ipa),
    defs: texts(raw.defs),
    pos: texts(raw.pos),
    tag: texts(raw.tag),
    exchange: texts(raw.exchange),
    collins: integer(raw.collins),
    oxford: integer(raw.oxford),
    bnc: integer(raw.bnc),
    frq: integer(raw.frq),
  };
}
