import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadLexicon, type Lexicon } from '../lexicon/index.js';
import { analyzeWith, type SentenceAnalysisJson } from './analyze.js';
import { detectLanguageWith } from './language.js';

export type { AnalysisWordJson, SentenceAnalysisJson } from './analyze.js';
export type { ClauseJson } from './chunker.js';
export { arpabetToIpa } from './ipa.js';
export { usIpa } from './pronounce.js';
export { analyzeWith, detectLanguageWith };

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data');

let lexicon: Lexicon | null | undefined;

// The shipped lexicon, read on first use; analysis still works (without glosses) if it cannot be read.
function sharedLexicon(): Lexicon | undefined {
  if (lexicon === undefined) {
    try {
      lexicon = loadLexicon(assetsDir);
    } catch (e) {
      console.error('nlp: lexicon not loaded', e);
      lexicon = null;
    }
  }
  return lexicon ?? undefined;
}

/** Words with tags, lemmas, pronunciations and glosses, clauses and a rough translation. */
export function analyzeSentence(text: string): SentenceAnalysisJson {
  return analyzeWith(sharedLexicon(), text);
}

/** 2 for Japanese, 1 for English, 0 otherwise. */
export function detectLanguage(text: string): number {
  return detectLanguageWith(sharedLexicon(), text);
}
