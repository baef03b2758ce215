// The records of the wire. Field order is the order a reader checks them in.
import { listOf, nested, record } from './kinds.js';

export const analysisWord = record('AnalysisWord', [
  ['cn', 'cn', 'text', 'required'],
  ['pos', 'pos', 'text', 'required'],
  ['ipa', 'ipa', 'text', 'required'],
  ['word', 'word', 'text', 'required'],
  ['lemma', 'lemma', 'text', 'optional'],
]);

export const clause = record('Clause', [
  ['text', 'text', 'text', 'required'],
  ['type', 'type', 'text', 'required'],
  ['function', 'function', 'text', 'required'],
  ['headWord', 'head_word', 'text', 'required'],
]);

export const sentenceAnalysis = record('SentenceAnalysis', [
  ['words', 'words', listOf(analysisWord), 'optional'],
  ['clauses', 'clauses', listOf(clause), 'optional'],
]);

// `id` is also the list's paging cursor; `status` and `language` are the wire values of the
// enumerations below, kept as sent.
const listItemFields = [
  ['id', 'id', 'id', 'required'],
  ['status', 'status', 'int', 'required'],
  ['language', 'language', 'int', 'required'],
  ['sentence', 'sentence', 'text', 'required'],
  ['translation', 'translation', 'text', 'required'],
  ['createdAt', 'created_at', 'int', 'required'],
  ['updatedAt', 'updated_at', 'int', 'required'],
] as const;

export const taskListItem = record('TaskListItem', listItemFields);

/** A task with its result: the listed fields, the error text and the analysis. */
export const sentenceTask = record('SentenceTask', [
  ...listItemFields,
  ['error', 'error', 'text', 'required'],
  ['analysis', 'analysis', nested(sentenceAnalysis), 'optional'],
]);

// An article sentence's text `id` is required on the wire and used nowhere; requests name the
// sentence by `sentence_id`.
export const articleSentence = record('ArticleSentence', [
  ['id', 'id', 'text', 'required'],
  ['sentence', 'sentence', 'text', 'required'],
  ['sentenceCn', 'sentence_cn', 'text', 'required'],
  ['sentenceId', 'sentence_id', 'id', 'required'],
]);

export const paragraph = record('Paragraph', [
  ['id', 'id', 'id', 'required'],
  ['sentences', 'sentences', listOf(articleSentence), 'required'],
]);

/**
 * A word of an article a learner may know or not (names, numbers and punctuation are left out):
 * the form as written, lower-cased, its lemma, and the lowest exam list holding it ("" for none).
 */
export const articleWord = record('ArticleWord', [
  ['word', 'word', 'text', 'required'],
  ['lemma', 'lemma', 'text', 'required'],
  ['level', 'level', 'text', 'optional'],
]);

/** An article's words, and its level: the lowest exam list covering 95 % of them ("" for none). */
export const articleVocabulary = record('ArticleVocabulary', [
  ['level', 'level', 'text', 'optional'],
  ['words', 'words', listOf(articleWord), 'required'],
]);

/** `created_at` in seconds since the epoch. `vocabulary` is absent from older services. */
export const article = record('Article', [
  ['id', 'id', 'id', 'required'],
  ['title', 'title', 'text', 'required'],
  ['titleCn', 'title_cn', 'text', 'required'],
  ['summary', 'summary', 'text', 'required'],
  ['summaryCn', 'summary_cn', 'text', 'required'],
  ['tags', 'tags', 'texts', 'required'],
  ['tagsCn', 'tags_cn', 'texts', 'required'],
  ['paragraphs', 'paragraphs', listOf(paragraph), 'required'],
  ['createdAt', 'created_at', 'int', 'required'],
  ['vocabulary', 'vocabulary', nested(articleVocabulary), 'optional'],
]);

/** The dictionary record the word card shows. */
export const lexiconEntry = record('LexiconEntry', [
  ['name', 'name', 'text', 'required'],
  ['trans', 'trans', 'texts', 'required'],
  ['usIpa', 'us_ipa', 'text', 'required'],
  ['ukIpa', 'uk_ipa', 'text', 'required'],
  ['defs', 'defs', 'texts', 'required'],
  ['pos', 'pos', 'texts', 'required'],
  ['tag', 'tag', 'texts', 'required'],
  ['exchange', 'exchange', 'texts', 'required'],
  ['collins', 'collins', 'int', 'required'],
  ['oxford', 'oxford', 'int', 'required'],
  ['bnc', 'bnc', 'int', 'required'],
  ['frq', 'frq', 'int', 'required'],
]);

/** One grade given to a saved word (1 again, 2 hard, 3 good, 4 easy); `id` is made by the client, once per review. */
export const vocabularyReview = record('VocabularyReview', [
  ['id', 'id', 'text', 'required'],
  ['word', 'word', 'text', 'required'],
  ['grade', 'grade', 'int', 'required'],
  ['reviewedAtMs', 'reviewed_at_ms', 'int', 'required'],
]);

/** One word of the learner's notebook with its reviews. Times in milliseconds since the epoch. */
export const vocabularyEntry = record('VocabularyEntry', [
  ['id', 'id', 'id', 'required'],
  ['word', 'word', 'text', 'required'],
  ['form', 'form', 'text', 'required'],
  ['ukIpa', 'uk_ipa', 'text', 'required'],
  ['usIpa', 'us_ipa', 'text', 'required'],
  ['translation', 'translation', 'text', 'required'],
  ['sentence', 'sentence', 'text', 'required'],
  ['source', 'source', 'text', 'required'],
  ['savedAtMs', 'saved_at_ms', 'int', 'required'],
  ['reviews', 'reviews', listOf(vocabularyReview), 'required'],
]);

/**
 * What the learner has said about words, beside the notebook: the chosen level (an exam list code, ""
 * for none) and the lemmas marked known.
 */
export const wordKnowledge = record('WordKnowledge', [
  ['level', 'level', 'text', 'optional'],
  ['known', 'known', 'texts', 'required'],
]);
