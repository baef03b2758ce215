import type { Lexicon } from '../lexicon/index.js';

// Words that show a text is English even when the dictionary lacks the rest.
const STOP_WORDS = new Set(
  (
    'a an the and or but if of to in on at by for with from as is are was were be been am do does did have has had ' +
    'i you he she it we they me him her us them my your his its our their this that these those not no yes so ' +
    'what who which when where why how will would can could should may might must there here all some any'
  ).split(' '),
);

const NEGATED_STEMS: Record<string, string> = { ca: 'can', wo: 'will', sha: 'shall', ai: 'be' };

// "i'd've" -> "i", "don't" -> "do", "won't" -> "will": the word a contraction is built on.
function contractionStem(word: string): string {
  let w = word.replace(/(?:'(?:s|d|ll|re|ve|m))+$/, '');
  if (w.endsWith("n't")) {
    w = w.slice(0, -3);
    w = NEGATED_STEMS[w] ?? w;
  }
  return w.replace(/(?:'(?:s|d|ll|re|ve|m))+$/, '');
}

/** SentenceLanguage of a text: 2 Japanese, 1 English, 0 anything else. */
export function detectLanguageWith(lexicon: Pick<Lexicon, 'lookup'> | undefined, text: string): number {
  let kana = 0;
  let kanji = 0;
  let latin = 0;
  let otherLetters = 0;
  for (const ch of text) {
    if (/[\u3040-\u30FF\u31F0-\u31FF\uFF66-\uFF9F]/u.test(ch)) kana++;
    else if (/[\u4E00-\u9FFF\u3400-\u4DBF\u3005]/u.test(ch)) kanji++;
    else if (/[A-Za-z]/.test(ch)) latin++;
    else if (/\p{L}/u.test(ch)) otherLetters++;
  }
  const letters = kana + kanji + latin + otherLetters;
  if (letters === 0) return 0;
  // Kanji alone is Chinese as often as Japanese: kana must be there too.
  if (kana > 0 && (kana + kanji) / letters > 0.5) return 2;
  if (latin / letters <= 0.5) return 0;
  const words = text.toLowerCase().replace(/[\u2018\u2019\u02BC]/g, "'").match(/[a-z]+(?:'[a-z]+)*/g) ?? [];
  if (words.length === 0) return 0;
  const known = (w: string) => STOP_WORDS.has(w) || lexicon?.lookup(w) !== undefined;
  const english = words.filter((w) => known(w) || known(contractionStem(w))).length;
  return english / words.length >= 0.5 ? 1 : 0;
}
