import { createRequire } from 'node:module';
import { presetUnknown, recase, refineTags, splitPieces, type RuleWatch, type WinkToken } from './tagging/index.js';
import { brillTags } from './tagging/lexicons.js';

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
  refineTags(raw, watch, !/\p{Lu}/u.test(plain));
  return finishLemmas(joinNegations(joinSlashed(text, toTokens(text, raw, spans))));
}

// Short forms of months and days: their dictionary form is the full name ("Sept." september, "Fri" friday).
const CALENDAR: Record<string, string> = {
  jan: 'january', feb: 'february', mar: 'march', apr: 'april', jun: 'june', jul: 'july', aug: 'august', sep: 'september',
  sept: 'september', oct: 'october', nov: 'november', dec: 'december', mon: 'monday', tue: 'tuesday', tues: 'tuesday',
  wed: 'wednesday', thu: 'thursday', thur: 'thursday', thurs: 'thursday', fri: 'friday', sat: 'saturday', sun: 'sunday',
};
// "sat" and "sun" are words too: as days only before a date, a time or a comma
const CALENDAR_WORDS = /^(sat|sun)$/;

// Marks that stand for a word ("/", "%", "#", "+", "$") have themselves as lemma; punctuation has none.
const PUNCTUATION = /^[\p{P}]+$/u;
const SYMBOL_MARKS = /^[/%#+=<>~^*@&$\u00a3\u20ac\u00a5|\\]+$/u;

function finishLemmas(tokens: Token[]): Token[] {
  tokens.forEach((t, i) => {
    if (t.pos === '') {
      if (SYMBOL_MARKS.test(t.word) || (!PUNCTUATION.test(t.word) && !/[\p{L}\p{N}]/u.test(t.word))) t.lemma = t.word;
      return;
    }
    if (t.pos === 'CD') {
      // "1,100" is the number 1100
      if (/^\d{1,3}(,\d{3})+(\.\d+)?$/.test(t.word)) t.lemma = t.word.replace(/,/g, '');
      return;
    }
    if (t.pos !== 'NNP' || !/^\p{Lu}/u.test(t.word)) return;
    const short = t.word.toLowerCase().replace(/\.$/, '');
    if (!Object.hasOwn(CALENDAR, short)) return;
    const next = tokens[i + 1];
    if (CALENDAR_WORDS.test(short) && !t.word.endsWith('.') && !(next && (next.pos === 'CD' || next.word === ','))) return;
    t.lemma = CALENDAR[short]!;
  });
  return tokens;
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
    // ("'d" is "have" when the corrections found a participle after it)
    const clitic = Object.hasOwn(CLITIC_LEMMAS, lower) && !(lower === "'d" && t.lemma === 'have') ? CLITIC_LEMMAS[lower] : undefined;
    const lemma = pos === '' ? '' : (clitic ?? (t.lemma ? t.lemma.toLowerCase() : lower));
    tokens.push({ word, pos, lemma, start, end });
  }
  return mergePieces(text, tokens);
}

const adjacent = (a: Token, b: Token) => a.end === b.start;

const FILE_TYPES = /^(pdf|docx?|xlsx?|pptx?|txt|html?|jpe?g|png|gif|zip|csv|xml|exe|mp3|mp4|wav|rtf|wpd)$/i;
// Abbreviations written with a full stop that belongs to them (titles, firms, months, days, places).
const ABBREVIATIONS = /^(Mr|Mrs|Ms|Dr|Drs|Prof|St|Sts|Jr|Sr|Inc|Corp|Co|Ltd|Bros|Mt|Ave|Blvd|Rd|Gov|Govs|Sen|Rep|Gen|Capt|Lt|Sgt|Col|Dept|Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Sept|Oct|Nov|Dec|Mon|Tue|Tues|Wed|Thu|Thur|Thurs|Fri|etc|vs|approx)$/;
const NUMBER_WORDS = /^(twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety)-(one|two|three|four|five|six|seven|eight|nine)$/i;

// A hyphenated word is one tile when it is a word of its own: the larger lexicon lists it ("well-known",
// "E-mail"), a piece is a single letter ("T-shirt") or it is a number ("twenty-one"). Others are read by
// their parts ("15-year", "wheel-chair", "al-Sadr"), each with its own sense.
function knownCompound(word: string): boolean {
  return brillTags(word) !== undefined || brillTags(word.toLowerCase()) !== undefined || /(^|-)\p{L}(-|$)/u.test(word) || NUMBER_WORDS.test(word);
}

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
      if (j > i && knownCompound(text.slice(t.start, tokens[j]!.end))) {
        const last = tokens[j]!;
        const word = text.slice(t.start, last.end);
        const pos = /^VB[DGN]?$/.test(last.pos) ? 'JJ' : last.pos;
        out.push({ word, pos, lemma: word.toLowerCase(), start: t.start, end: last.end });
        i = j + 1;
        continue;
      }
      // a model or code written as one word: "SX40", "mp3", "B2B" (the tokeniser cuts it at the digits)
      if (/^\p{L}+$/u.test(t.word) && tokens[i + 1]?.pos === 'CD' && adjacent(t, tokens[i + 1]!) && /^\d+$/.test(tokens[i + 1]!.word)) {
        let j = i + 1;
        while (j + 1 < tokens.length && adjacent(tokens[j]!, tokens[j + 1]!) && /^[\p{L}\d]+$/u.test(tokens[j + 1]!.word)) j++;
        const word = text.slice(t.start, tokens[j]!.end);
        out.push({ word, pos: /^\p{Lu}/u.test(word) ? 'NNP' : 'NN', lemma: word.toLowerCase(), start: t.start, end: tokens[j]!.end });
        i = j + 1;
        continue;
      }
      // a time or a date: 5 : 00, 08/16 / 2000 (the tokeniser cuts them)
      if (t.pos === 'CD' && /^\d/.test(t.word)) {
        let j = i;
        while (j + 1 < tokens.length && adjacent(tokens[j]!, tokens[j + 1]!) && /^[\d:/]+$/.test(tokens[j + 1]!.word)) j++;
        const word = text.slice(t.start, tokens[j]!.end);
        if (j > i && /^\d+(?:[:/]\d+)+$/.test(word)) {
          out.push({ word, pos: 'CD', lemma: word, start: t.start, end: tokens[j]!.end });
          i = j + 1;
          continue;
        }
      }
      const dot = tokens[i + 1];
      const after = tokens[i + 2];
      if (dot?.word === '.' && adjacent(t, dot)) {
        // a file name: "UnleadedStocks.pdf"
        if (after && adjacent(dot, after) && FILE_TYPES.test(after.word) && !(tokens[i + 3] && adjacent(after, tokens[i + 3]!) && tokens[i + 3]!.pos !== '')) {
          const word = text.slice(t.start, after.end);
          out.push({ word, pos: 'NN', lemma: word.toLowerCase(), start: t.start, end: after.end });
          i += 3;
          continue;
        }
        // an abbreviation keeps its full stop: "Mr.", "Inc.", "Sept."
        if (ABBREVIATIONS.test(t.word) && !(after && adjacent(dot, after))) {
          const word = text.slice(t.start, dot.end);
          out.push({ ...t, word, lemma: word.toLowerCase(), end: dot.end });
          i += 2;
          continue;
        }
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
          // "e.g.", "i.e.": Latin, as the treebank tags them; "P.S." is a note, no name
          const pos = letter.test('a') || /^(e\.g\.|i\.e\.)$/i.test(word) ? 'FW' : /^p\.s\.$/i.test(word) ? 'NN' : 'NNP';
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
