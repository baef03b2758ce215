/*
 * Fills the article tables from the shipped articles.json when the service starts with an unseeded
 * store. The file is read and checked in full, and each English sentence is analysed, before
 * anything is written; the finished list then goes to the store in one call. A fault in the file's
 * shape throws, while a sentence that fails analysis is kept with an error status.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Language, normaliseAnalysis, TaskStatus, type SentenceAnalyzer } from './records.js';
import type { ArticleStore, SeedArticle, SeedSentence } from './store.js';

/**
 * Empty text passes; only a missing or non-text value throws.
 */
function requireText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new Error(`articles.json: ${where} must be text`);
  return value;
}

function requireTexts(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error(`articles.json: ${where} must be a list of text`);
  }
  return value as string[];
}

/** Reads and checks the shipped articles; a malformed file stops the start with the place of the fault. */
export function readArticles(file: string, analyzer: SentenceAnalyzer): SeedArticle[] {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(raw)) throw new Error('articles.json: must be an array of articles');
  return raw.map((item: unknown, i): SeedArticle => {
    const where = `article ${i + 1}`;
    if (typeof item !== 'object' || item === null) throw new Error(`articles.json: ${where} must be an object`);
    const a = item as Record<string, unknown>;
    // Parsed in milliseconds and stored below as whole seconds: 1700000000999 becomes 1700000000.
    const publishedMs = Date.parse(requireText(a.published_at, `${where} published_at`));
    if (Number.isNaN(publishedMs)) throw new Error(`articles.json: ${where} published_at is not a date`);
    if (!Array.isArray(a.paragraphs)) throw new Error(`articles.json: ${where} paragraphs must be an array`);
    const sentences: SeedSentence[] = [];
    a.paragraphs.forEach((paragraph: unknown, p) => {
      if (!Array.isArray(paragraph)) throw new Error(`articles.json: ${where} paragraph ${p + 1} must be an array`);
      paragraph.forEach((s: unknown, n) => {
        const at = `${where} paragraph ${p + 1} sentence ${n + 1}`;
        // Anything but an object becomes an empty one, so the check of en below fails with the
        // exact place instead of a bare type error.
        const o = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
        // Both numbers count from 1, and the sentence number starts again in each paragraph.
        sentences.push(analyseSentence(p + 1, n + 1, requireText(o.en, `${at} en`), requireText(o.cn, `${at} cn`),
          analyzer));
      });
    });
    return {
      title: requireText(a.title, `${where} title`),
      titleCn: requireText(a.title_cn, `${where} title_cn`),
      summary: requireText(a.summary, `${where} summary`),
      summaryCn: requireText(a.summary_cn, `${where} summary_cn`),
      tags: requireTexts(a.tags, `${where} tags`),
      tagsCn: requireTexts(a.tags_cn, `${where} tags_cn`),
      createdAt: Math.floor(publishedMs / 1000),
      sentences,
    };
  });
}

function analyseSentence(paragraphId: number, sentenceId: number, en: string, cn: string,
  analyzer: SentenceAnalyzer): SeedSentence {
  const base = { paragraphId, sentenceId, sentence: en, sentenceCn: cn, language: Language.en };
  try {
    // A translation from the analyser is dropped, since the article brings its own Chinese text.
    const { words, clauses } = normaliseAnalysis(analyzer.analyzeSentence(en));
    return { ...base, status: TaskStatus.done, error: '', analysis: { words, clauses } };
  } catch (e) {
    // One sentence the analyser cannot handle must not keep the articles from being served.
    return { ...base, status: TaskStatus.error, error: `analysis failed: ${(e as Error).message}`, analysis: null };
  }
}

/** Seeds the article tables once, from <assetsDir>/articles.json. */
export function seedArticles(store: ArticleStore, assetsDir: string, analyzer: SentenceAnalyzer): void {
  // Once the store is seeded, later changes to articles.json have no effect on it.
  if (store.isSeeded()) return;
  const file = path.join(assetsDir, 'articles.json');
  // Returning without seeding leaves the store unmarked, so the next start looks for the file
  // again.
  if (!fs.existsSync(file)) {
    console.error(`apis: ${file} not found; serving no articles until it exists and the service restarts`);
    return;
  }
  store.seed(readArticles(file, analyzer));
}
