import { createRequire } from 'node:module';
import { presetUnknown, recase, refineTags, splitPieces, type RuleWatch, type WinkToken } from './tagging/index.js';

const require = createRequire(import.meta.url);

interface WinkTagger {
  tag(tokens: WinkToken[]): WinkToken[];
}

/** A token with its Penn tag ("" for punctuation and symbols) and its place in the sentence. */
export interface Token {
  /** The token exactly as written. */
  word: string;
  pos: string;
  /** Dictionary form; "" for tokens without a tag. */
  lemma: string;
  start: number;
  end: number;
}

interface Wink {
  tagger: WinkTagger;
  tokenize(sentence: string): WinkToken[];
}

let wink: Wink | undefined;

// The tokeniser and lexicon are the tagger's own dependencies, reached through it so the versions match.
function winkParts(): Wink {
  if (!wink) {
    const create = require('wink-pos-tagger') as () => WinkTagger;
    const own = createRequire(require.resolve('wink-pos-tagger'));
    const tokenizer = own('wink-tokenizer') as () => { tokenize(s: string): WinkToken[] };
    wink = { tagger: create(), tokenize: tokenizer().tokenize };
  }
  return wink;
}

const PENN = new Set([
  'CC', 'CD', 'DT', 'EX', 'FW', 'IN', 'JJ', 'JJR', 'JJS', 'LS', 'MD', 'NN', 'NNS', 'NNP', 'NNPS', 'PDT', 'POS',
  'PRP', 'PRP$', 'RB', 'RBR', 'RBS', 'RP', 'SYM', 'TO', 'UH', 'VB', 'VBD', 'VBG', 'VBN', 'VBP', 'VBZ', 'WDT',
  'WP', 'WP$', 'WRB',
]);

// The tagger gives contractions' pieces lemmas of its own; these are the dictionary forms.
const CLITIC_LEMMAS: Record<string, string> = {
  "n't": 'not',
  "'m": 'be',
  "'re": 'be',
  "'ve": 'have',
  "'ll": 'will',
  "'d": 'would',
};

function pennTag(t: WinkToken): string {
  switch (t.tag) {
    case 'word':
      if (t.value === '&') return 'CC';
      // Dashes and other stray characters come through as "words" tagged NNP.
      return /\p{L}/u.test(t.value) && PENN.has(t.pos) ? t.pos : /\p{L}/u.test(t.value) ? 'NN' : '';
    case 'number':
    case 'ordinal':
      return 'CD';
    case 'time':
      return 'CD';
    case 'mention':
    case 'hashtag':
    case 'email':
    case 'url':
      return 'NNP';
    default:
      // punctuation, currency, symbols, emoji, emoticons: shown as fixed text
      return '';
  }
}

// Curly apostrophes and quotes confuse the tokeniser ("it’s" -> it ’ s); they are swapped for
// their ASCII forms of the same length, so offsets still point into the original text.
function normalise(text: string): string {
  return text.replace(/[\u2018\u2019\u02BC]/g, "'");
}

/** Tokens of one sentence with Penn tags and lemmas; `watch` is for measuring the correction rules. */
export function tagTokens(text: string, watch?: RuleWatch): Token[] {
  const plain = normalise(text);
  const { tagger, tokenize } = winkParts();
  const words = tokenize(plain);
  const pieces = splitPieces(words, offsets(plain, words));
  const raw = pieces.tokens;
  const spans = pieces.spans;
  recase(raw);
  presetUnknown(raw);
  tagger.tag(raw);
  refineTags(raw, watch);
  return joinNegations(joinSlashed(text, toTokens(text, raw, spans)));
}

// "can't" is read "can" + "'t", never "ca"; the negated forms whose stem is no word ("won't", "shan't",
// "ain't") stay one token.
const WHOLE_NEGATIONS: Record<string, [string, string]> = { wo: ['MD', 'will'], sha: ['MD', 'shall'], ai: ['VBP', 'be'] };

function joinNegations(tokens: Token[]): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const next = tokens[i + 1];
    const negation = next !== undefined && adjacent(t, next) && /^n['’]?t$/i.test(next.word);
    const stem = t.word.toLowerCase();
    if (negation && stem === 'ca') {
      out.push({ ...t, word: t.word + next.word[0]!, end: t.end + 1, lemma: 'can', pos: 'MD' });
      out.push({ ...next, word: next.word.slice(1), start: next.start + 1 });
      i++;
      continue;
    }
    if (negation && Object.hasOwn(WHOLE_NEGATIONS, stem)) {
      const [pos, lemma] = WHOLE_NEGATIONS[stem]!;
      out.push({ word: t.word + next.word, pos, lemma, start: t.start, end: next.end });
      i++;
      continue;
    }
    out.push(t);
  }
  return out;
}

// Web shorthand written with a slash: "b/c" (because), "w/o" (without), "w/" (with).
const SLASHED: Record<string, string> = { 'b/c': 'because', 'w/o': 'without', 'w/': 'with', 'b/t': 'between' };

function joinSlashed(text: string, tokens: Token[]): Token[] {
  if (!text.includes('/')) return tokens;
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const slash = tokens[i + 1];
    if (slash?.word === '/' && adjacent(t, slash) && /^[bw]$/i.test(t.word)) {
      const after = tokens[i + 2];
      const three = after && adjacent(slash, after) ? text.slice(t.start, after.end) : undefined;
      const two = text.slice(t.start, slash.end);
      const word = three && Object.hasOwn(SLASHED, three.toLowerCase()) ? three : Object.hasOwn(SLASHED, two.toLowerCase()) && !(after && adjacent(slash, after)) ? two : undefined;
      if (word) {
        const end = t.start + word.length;
        out.push({ word, pos: 'IN', lemma: SLASHED[word.toLowerCase()]!, start: t.start, end });
        i += word === three ? 2 : 1;
        continue;
      }
    }
    out.push(t);
  }
  return out;
}

/** The tagger's own answer, without the corrections; kept to measure them against. */
export function tagTokensPlain(text: string): Token[] {
  const plain = normalise(text);
  const { tagger, tokenize } = winkParts();
  const raw = tokenize(plain);
  const spans = offsets(plain, raw);
  tagger.tag(raw);
  return toTokens(text, raw, spans);
}

function offsets(plain: string, raw: WinkToken[]): number[] {
  const spans: number[] = [];
  let cursor = 0;
  for (const t of raw) {
    let start = plain.indexOf(t.value, cursor);
    if (start < 0) {
      // The tokeniser changed the text; skip to the next non-blank and hope for the best.
      start = cursor;
      while (start < plain.length && /\s/.test(plain[start]!)) start++;
    }
    const end = Math.min(plain.length, start + t.value.length);
    cursor = end;
    spans.push(start, end);
  }
  return spans;
}

function toTokens(text: string, raw: WinkToken[], spans: number[]): Token[] {
  const tokens: Token[] = [];
  for (let i = 0; i < raw.length; i++) {
    const t = raw[i]!;
    const start = spans[2 * i]!;
    const end = spans[2 * i + 1]!;
    const word = text.slice(start, end);
    const pos = pennTag(t);
    const lower = word.toLowerCase().replace(/[\u2018\u2019\u02BC]/g, "'");
    const lemma = pos === '' ? '' : ((Object.hasOwn(CLITIC_LEMMAS, lower) ? CLITIC_LEMMAS[lower] : undefined) ?? (t.lemma ? t.lemma.toLowerCase() : lower));
    tokens.push({ word, pos, lemma, start, end });
  }
  return mergePieces(text, tokens);
}

const adjacent = (a: Token, b: Token) => a.end === b.start;

// Joins what the tokeniser split but a reader sees as one word: hyphenated compounds
// ("well-known"), letter abbreviations ("U.S.") and ellipses ("...").
function mergePieces(text: string, tokens: Token[]): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i]!;
    // hyphenated compound: word - word (- word ...)
    if (t.pos !== '') {
      let j = i;
      while (
        j + 2 < tokens.length &&
        tokens[j + 1]!.word === '-' &&
        adjacent(tokens[j]!, tokens[j + 1]!) &&
        adjacent(tokens[j + 1]!, tokens[j + 2]!) &&
        tokens[j + 2]!.pos !== ''
      )
        j += 2;
      if (j > i) {
        const last = tokens[j]!;
        const word = text.slice(t.start, last.end);
        const pos = /^VB[DGN]?$/.test(last.pos) ? 'JJ' : last.pos;
        out.push({ word, pos, lemma: word.toLowerCase(), start: t.start, end: last.end });
        i = j + 1;
        continue;
      }
      // letter abbreviation: U . S ., e . g .
      const letter = /^\p{Lu}$/u.test(t.word) ? /^\p{Lu}$/u : /^\p{Ll}$/u;
      if (/^\p{L}$/u.test(t.word) && tokens[i + 1]?.word === '.' && adjacent(t, tokens[i + 1]!)) {
        let j = i + 1;
        while (
          j + 2 < tokens.length &&
          letter.test(tokens[j + 1]!.word) &&
          tokens[j + 2]!.word === '.' &&
          adjacent(tokens[j]!, tokens[j + 1]!) &&
          adjacent(tokens[j + 1]!, tokens[j + 2]!)
        )
          j += 2;
        if (j > i + 1) {
          const word = text.slice(t.start, tokens[j]!.end);
          // "e.g.", "i.e.": Latin, as the treebank tags them
          const pos = letter.test('a') || /^(e\.g\.|i\.e\.)$/i.test(word) ? 'FW' : 'NNP';
          out.push({ word, pos, lemma: word.toLowerCase(), start: t.start, end: tokens[j]!.end });
          i = j + 1;
          continue;
        }
      }
    } else if (t.word === '.' && tokens[i + 1]?.word === '.' && adjacent(t, tokens[i + 1]!)) {
      let j = i;
      while (j + 1 < tokens.length && tokens[j + 1]!.word === '.' && adjacent(tokens[j]!, tokens[j + 1]!)) j++;
      out.push({ word: text.slice(t.start, tokens[j]!.end), pos: '', lemma: '', start: t.start, end: tokens[j]!.end });
      i = j + 1;
      continue;
    }
    out.push(t);
    i++;
  }
  return out;
}
