import { dictionary } from 'cmu-pronouncing-dictionary';
import type { AnalysisResult, AnalysisWordJson } from './types.js';
import type { Lexicon } from '../lexicon/index.js';
import { chunkSentence } from './chunker.js';
import { arpabetToIpa, usIpa } from '../pronunciation/index.js';
import { tagTokens, type Token } from './tagger.js';

// Sounds of contraction pieces that CMUdict does not hold on their own.
const CLITIC_IPA: Record<string, string> = {
  "n't": 'nt',
  "'s": 'z',
  "'m": 'm',
  "'re": 'r',
  "'ve": 'v',
  "'ll": 'l',
  "'d": 'd',
};

// "n't", or "nt" of a contraction typed without its apostrophe ("dont"), joined to its stem.
const isNegation = (t: Token, next: Token | undefined) =>
  next !== undefined && next.pos !== '' && next.start === t.end && /^n'?t$/.test(apostrophes(next.word.toLowerCase()));

function apostrophes(s: string): string {
  return s.replace(/[\u2018\u2019\u02BC]/g, "'");
}

// CMUdict holds whole contractions ("didn't", "it's"); their first piece takes the whole
// pronunciation and the clitic none, so "ca" of "can't" is not read as "ca".
function pronunciations(tokens: Token[]): string[] {
  const out = tokens.map(() => '');
  tokens.forEach((t, i) => {
    if (t.pos === '') return;
    const next = tokens[i + 1];
    // only "n't" changes the sound of its stem (do/don't, can/can't, will/won't)
    if (isNegation(t, next)) {
      const whole = `${apostrophes(t.word.toLowerCase())}n't`;
      const arpabet = Object.hasOwn(dictionary, whole) ? dictionary[whole] : undefined;
      if (arpabet) {
        try {
          out[i] = arpabetToIpa(arpabet);
          out[i + 1] = '\u0000';
          return;
        } catch {
          // fall through to the pieces
        }
      }
    }
    if (out[i] === '\u0000') {
      out[i] = '';
      return;
    }
    const lowerWord = apostrophes(t.word.toLowerCase());
    const clitic = Object.hasOwn(CLITIC_IPA, lowerWord) ? CLITIC_IPA[lowerWord] : undefined;
    out[i] = clitic ?? (usIpa(lowerWord) || usIpa(t.lemma));
  });
  return out.map((s) => (s === '\u0000' ? '' : s));
}

/**
 * Analyses one English sentence: tokens and clauses. The translation is empty: there is no
 * translation engine here, and glosses strung together are no translation.
 */
export function analyzeWith(lexicon: Lexicon | undefined, text: string): AnalysisResult {
  const tokens = tagTokens(text);
  const ipa = pronunciations(tokens);
  const words = tokens.map((t, i): AnalysisWordJson => ({
    word: t.word,
    pos: t.pos,
    lemma: t.lemma,
    ipa: ipa[i] ?? '',
    cn: t.pos === '' || !lexicon ? '' : lexicon.gloss(t.word, t.lemma, t.pos),
  }));
  const clauses = chunkSentence(text, tokens);
  return { words, clauses, translation: '' };
}
