import { dictionary } from 'cmu-pronouncing-dictionary';
import type { Lexicon } from '../lexicon/index.js';
import { chunkSentence, type ClauseJson } from './chunker.js';
import { arpabetToIpa } from './ipa.js';
import { usIpa } from './pronounce.js';
import { tagTokens, type Token } from './tagger.js';

/** One token of an analysis, keys as sent on the wire. */
export interface AnalysisWordJson {
  word: string;
  pos: string;
  lemma: string;
  ipa: string;
  cn: string;
}

export interface SentenceAnalysisJson {
  words: AnalysisWordJson[];
  clauses: ClauseJson[];
  /** A rough word-by-word Chinese rendering; there is no translation engine offline. */
  translation: string;
}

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

const isClitic = (t: Token | undefined) => t !== undefined && t.pos !== '' && /^(n't|'[a-z]+)$/.test(apostrophes(t.word.toLowerCase()));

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
    if (isClitic(next) && next!.start === t.end && apostrophes(next!.word.toLowerCase()) === "n't") {
      const whole = apostrophes((t.word + next!.word).toLowerCase());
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
    out[i] = CLITIC_IPA[lowerWord] ?? (usIpa(lowerWord) || usIpa(t.lemma));
  });
  return out.map((s) => (s === '\u0000' ? '' : s));
}

const SKIP_IN_TRANSLATION = new Set(['DT', 'POS', 'TO', 'EX']);
const PUNCTUATION_CN: Record<string, string> = { ',': '，', '.': '。', '?': '？', '!': '！', ';': '；', ':': '：' };

// "was raining", "did n't see", "has gone": the helper verb has no word of its own in Chinese.
function isAuxiliary(words: AnalysisWordJson[], i: number): boolean {
  const w = words[i]!;
  if (!/^VB/.test(w.pos) || !['be', 'do', 'have'].includes(w.lemma)) return false;
  let k = i + 1;
  while (k < words.length && /^RB/.test(words[k]!.pos)) k++;
  const next = words[k];
  if (!next) return false;
  return w.lemma === 'be' ? /^VB[GN]$/.test(next.pos) : w.lemma === 'have' ? next.pos === 'VBN' : /^VB/.test(next.pos);
}

/** Analyses one English sentence: tokens, clauses and a rough gloss translation. */
export function analyzeWith(lexicon: Lexicon | undefined, text: string): SentenceAnalysisJson {
  const tokens = tagTokens(text);
  const ipa = pronunciations(tokens);
  const words = tokens.map((t, i) => ({
    word: t.word,
    pos: t.pos,
    lemma: t.lemma,
    ipa: ipa[i] ?? '',
    cn: t.pos === '' || !lexicon ? '' : lexicon.gloss(t.word, t.lemma, t.pos),
  }));
  const clauses = chunkSentence(text, tokens);
  const pieces: string[] = [];
  words.forEach((w, i) => {
    if (w.pos === '') {
      const p = PUNCTUATION_CN[w.word];
      if (p && pieces.length > 0) pieces.push(p);
      return;
    }
    // glosses that only describe a grammatical role ("（引导从句）") say nothing in a rendering
    if (SKIP_IN_TRANSLATION.has(w.pos) || w.cn === '' || w.cn.startsWith('（')) return;
    if (isAuxiliary(words, i)) return;
    pieces.push(w.cn.replace(/（[^）]*）$/, ''));
  });
  return { words, clauses, translation: pieces.join('') };
}
