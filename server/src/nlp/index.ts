import type { AnalysisResult } from './types.js';
import { commonWords, loadLexicon, type Lexicon } from '../lexicon/index.js';
import { analyzeWith } from './analyze.js';
import { detectLanguageWith } from './language.js';

export type { AnalysisResult, AnalysisWordJson, ClauseJson, SentenceAnalysisJson } from './types.js';
export { analyzeWith, detectLanguageWith };
export { createTranslator, translatorFromEnv, type Translator } from './translate.js';

let lexicon: Lexicon | null | undefined;
let common: Pick<Lexicon, 'lookup'> | undefined;

// The built dictionary, opened on first use. This also runs inside the analysis thread, which must
// not spend its time limit on a build: the service builds the dictionary at start. Without it,
// analysis still works, with empty glosses.
function sharedLexicon(): Lexicon | undefined {
  if (lexicon === undefined) {
    try {
      lexicon = loadLexicon({ build: false });
    } catch (e) {
      console.error('nlp: dictionary not opened, words get no gloss:', e instanceof Error ? e.message : e);
      lexicon = null;
    }
  }
  return lexicon ?? undefined;
}

/** Words with tags, lemmas, pronunciations and glosses, and clauses; the translation is empty. */
export function analyzeSentence(text: string): AnalysisResult {
  return analyzeWith(sharedLexicon(), text);
}

/** 2 for Japanese, 1 for English, 0 otherwise. */
export function detectLanguage(text: string): number {
  const lx = sharedLexicon();
  if (lx) common ??= commonWords(lx);
  return detectLanguageWith(lx ? common : undefined, text);
}
