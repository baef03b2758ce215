import type { Lexicon } from '../lexicon/index.js';

// Words that show a text is English even when the dictionary lacks the rest.
const STOP_WORDS = new Set(
  (
    'a an the and or but if of to in on at by for with from as is are was were be been am do does did have has had ' +
    'i you he she it we they me him her us them my your his its our their this that these those not no yes so ' +
    'what who which when where why how will would can could should may might must there here all some any'
  ).split(' '),
);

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
  const words = text.toLowerCase().match(/[a-z]+(?:'[a-z]+)?/g) ?? [];
  if (words.length === 0) return 0;
  const english = words.filter((w) => STOP_WORDS.has(w) || (lexicon?.lookup(w) !== undefined)).length;
  return english / words.length >= 0.5 ? 1 : 0;
}
