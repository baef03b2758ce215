import { dictionary } from 'cmu-pronouncing-dictionary';
import type { AnalysisResult, AnalysisWordJson } from './types.js';
import type { Lexicon } from '../lexicon/index.js';
import { chunkSentence } from './chunker.js';
import { arpabetToIpa, usIpa } from '../pronunciation/index.js';
import { roleGlosses } from './roles.js';
import { contextSense } from './senses.js';
import { tagTokens, type Token } from './tagger.js';
import { findUnits } from './units.js';
import { STATE_PARTICIPLES } from './participles.js';
import { BE_FORMS } from './tagging/words.js';

// Sounds of contraction pieces that CMUdict does not hold on their own.
const CLITIC_IPA: Record<string, string> = {
  "n't": 'nt',
  "'t": 't',
  "'s": 'z',
  "'m": 'm',
  "'re": 'r',
  "'ve": 'v',
  "'ll": 'l',
  "'d": 'd',
};

// Abbreviations CMUdict reads as another word ("dr" as "drive"): the word they stand for.
const SPOKEN_AS: Record<string, string> = { dr: 'doctor', drs: 'doctors', prof: 'professor' };

const CALENDAR_NAMES = /^(january|february|march|april|may|june|july|august|september|october|november|december|monday|tuesday|wednesday|thursday|friday|saturday|sunday)$/;

function apostrophes(s: string): string {
  return s.replace(/[\u2018\u2019\u02BC]/g, "'");
}

// "n't" (or "'t" after "can", or "nt"/"t" typed without the apostrophe) joined to its stem.
const isNegation = (t: Token, next: Token | undefined) =>
  next !== undefined && next.pos !== '' && next.start === t.end && next.lemma === 'not' && /^n?'?t$/.test(apostrophes(next.word.toLowerCase()));

// Words said differently by part of speech ("their lives" laɪvz, "he lives" lɪvz): which of CMUdict's
// pronunciations (0 its first, 1 its second "word(2)", ...) goes with which tags; other tags keep the first.
const HETERONYMS: Record<string, [RegExp, number][]> = {
  live: [[/^VB[PG]?$/, 1]],
  lives: [[/^NNS$/, 1]],
  read: [[/^(VB|VBP|VBG|NN)$/, 1]],
  use: [[/^VBP?$/, 1]],
  uses: [[/^VBZ$/, 2]],
  close: [[/^VBP?$/, 1]],
  record: [[/^(NN|JJ)$/, 1], [/^VBP?$/, 2]],
  present: [[/^VBP?$/, 1]],
  object: [[/^VBP?$/, 1]],
  project: [[/^VBP?$/, 1]],
  produce: [[/^NN$/, 1]],
  increase: [[/^NN$/, 1]],
  desert: [[/^VBP?$/, 1]],
  permit: [[/^NN$/, 1]],
  content: [[/^JJ$/, 1]],
  conduct: [[/^VBP?$/, 1]],
  contract: [[/^VBP?$/, 1]],
  refuse: [[/^NN$/, 1]],
  subject: [[/^(NN|JJ)$/, 1]],
  excuse: [[/^VBP?$/, 1]],
  lead: [[/^(VB|VBP|NN)$/, 1]],
  wind: [[/^NN$/, 1]],
  minute: [[/^JJ$/, 1]],
  wound: [[/^(NN|VBN|VB|VBP)$/, 1]],
};

function heteronymIpa(word: string, pos: string): string {
  const forms = Object.hasOwn(HETERONYMS, word) ? HETERONYMS[word]! : undefined;
  const k = forms?.find(([tags]) => tags.test(pos))?.[1];
  return k === undefined ? '' : usIpa(`${word}(${k + 1})`);
}

function cmuIpa(word: string): string {
  const arpabet = Object.hasOwn(dictionary, word) ? dictionary[word] : undefined;
  if (!arpabet) return '';
  try {
    return arpabetToIpa(arpabet);
  } catch {
    return '';
  }
}

// CMUdict holds whole contractions ("didn't" dɪdənt): the stem takes the sound before the
// negation's and the negation the rest ("did" dɪd + "n't" ənt, "can" kæn + "'t" t).
function pronunciations(tokens: Token[]): string[] {
  const out = tokens.map(() => '');
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.pos === '') continue;
    const next = tokens[i + 1];
    const lowerWord = apostrophes(t.word.toLowerCase());
    if (isNegation(t, next)) {
      const clitic = apostrophes(next!.word.toLowerCase()).replace(/^n?'?/, (m) => (m.startsWith('n') ? "n'" : "'"));
      const whole = cmuIpa(`${lowerWord.replace(/'$/, '')}${clitic.startsWith("n'") ? "n't" : "'t"}`) || cmuIpa(`${lowerWord}n't`);
      const tail = /ənt$/.test(whole) && clitic.startsWith("n'") ? 'ənt' : clitic.startsWith("n'") ? 'nt' : 't';
      if (whole.endsWith(tail) && whole.length > tail.length) {
        // "ˈdɪdənt" -> "dɪd": one syllable left needs no stress mark
        const stem = whole.slice(0, -tail.length);
        out[i] = /^ˈ[^ˈˌ]*$/.test(stem) ? stem.slice(1) : stem;
        out[i + 1] = tail;
        i++;
        continue;
      }
    }
    // the same pieces typed without their apostrophe ("hes", "im", "youll")
    const piece = i > 0 && tokens[i - 1]!.end === t.start && /^(s|m|re|ve|ll|d)$/.test(lowerWord) && /^(be|have|will|would)$/.test(t.lemma) ? `'${lowerWord}` : lowerWord;
    const clitic = Object.hasOwn(CLITIC_IPA, piece) ? CLITIC_IPA[piece] : undefined;
    // an abbreviation's full stop is not spoken ("Mr." as "mr")
    const bare = /^\p{L}{2,}\.$/u.test(lowerWord) ? lowerWord.slice(0, -1) : lowerWord;
    // "Sept." and "Fri" are said as the month and day they stand for
    const spoken = Object.hasOwn(SPOKEN_AS, bare) ? SPOKEN_AS[bare]! : CALENDAR_NAMES.test(t.lemma) && t.lemma !== bare ? t.lemma : bare;
    out[i] = clitic ?? (heteronymIpa(spoken, t.pos) || usIpa(spoken) || usIpa(t.lemma));
  }
  return out;
}

// A noun that is a common head word of its own keeps its own form as lemma ("data", not "datum";
// "media", not "medium"): the lemmatiser's rare singular would open a card the learner did not mean.
function preferredLemma(lexicon: Lexicon, t: Token): string {
  if (/^\p{L}{2,}\.$/u.test(t.lemma)) return abbreviationLemma(lexicon, t.lemma);
  t.lemma = dictionaryLemma(lexicon, t);
  if (!/^NNS?$/.test(t.pos)) return t.lemma;
  const form = t.word.toLowerCase();
  if (form === t.lemma) return t.lemma;
  const own = lookup(lexicon, form);
  if (!own || own.name.toLowerCase() !== form || own.frq <= 0) return t.lemma;
  const base = lookup(lexicon, t.lemma);
  return !base || base.frq <= 0 || base.frq > own.frq ? form : t.lemma;
}

// The dictionary's inflection codes for a tag: plural, past, past participle, -ing, third person, -er, -est.
const FORM_CODES: Record<string, string> = { NNS: 's', VBD: 'p', VBN: 'd', VBG: 'i', VBZ: '3', JJR: 'r', JJS: 't' };

// What an inflected form comes from, as the dictionary lists it, where the lemmatiser guesses from the
// spelling: "hoping" hope (not hop), "masses" mass, "ads" ad, "greater" great.
function dictionaryLemma(lexicon: Lexicon, t: Token): string {
  const code = Object.hasOwn(FORM_CODES, t.pos) ? FORM_CODES[t.pos]! : undefined;
  const form = t.word.toLowerCase();
  if (!code || !/^[a-z]+$/.test(form)) return t.lemma;
  const e = lookup(lexicon, form);
  if (!e) return t.lemma;
  if (e.name.toLowerCase() === form) {
    // the form's own entry names its base: "0:great", "1:r"
    const base = e.exchange.find((x) => x.startsWith('0:'))?.slice(2);
    const codes = e.exchange.find((x) => x.startsWith('1:'))?.slice(2) ?? '';
    return base && /^[a-z]+$/.test(base) && codes.includes(code) ? base : t.lemma;
  }
  if (!e.exchange.includes(`${code}:${form}`) || !/^[a-z]+$/i.test(e.name)) return t.lemma;
  // "cookies" is listed under the rare "cooky": the common head word spelt as the plain singular wins
  const plain = code === 's' ? regularSingular(lexicon, form) : undefined;
  // (frq is a rank: 1 the commonest, 0 none)
  return plain && plain.frq > 0 && (e.frq <= 0 || plain.frq < e.frq) ? plain.name : e.name.toLowerCase();
}

function regularSingular(lexicon: Lexicon, form: string): Found | undefined {
  for (const base of [form.slice(0, -1), form.replace(/es$/, '')]) {
    const own = base !== form ? lookup(lexicon, base) : undefined;
    // (a head word of its own, not a capitalised abbreviation, whose plural is not something else)
    if (own && own.name === base && (own.exchange.includes(`s:${form}`) || !own.exchange.some((x) => x.startsWith('s:')))) return own;
  }
  return undefined;
}

// "Mr.", "Inc.": the form with its full stop when the dictionary explains it ("Co." 公司), else the
// bare form, whose card is the right one ("Dr." is a medical term there, "Dr" the doctor).
function abbreviationLemma(lexicon: Lexicon, lemma: string): string {
  const dotted = lexicon.lookup(lemma);
  const first = dotted?.trans[0] ?? '';
  if (dotted && !first.startsWith('[') && !/^(\p{L}+\.\s*)?\(/u.test(first)) return lemma;
  const bare = lemma.slice(0, -1);
  return lookup(lexicon, bare) ? bare : lemma;
}

// Look-ups repeat across sentences ("the", "give up"): each dictionary's answers are kept, a bounded number.
interface Found {
  name: string;
  frq: number;
  exchange: string[];
}

const lookups = new WeakMap<Lexicon, Map<string, Found | null>>();

function lookup(lexicon: Lexicon, word: string): Found | undefined {
  let known = lookups.get(lexicon);
  if (!known) lookups.set(lexicon, (known = new Map()));
  const hit = known.get(word);
  if (hit !== undefined) return hit ?? undefined;
  const e = lexicon.lookup(word);
  if (known.size > 50_000) known.clear();
  const found = e ? { name: e.name, frq: e.frq, exchange: e.exchange } : undefined;
  known.set(word, found ?? null);
  return found;
}

/** Whether the dictionary has an entry named exactly this (a unit such as "give up"). */
function entryNamed(lexicon: Lexicon, name: string): boolean {
  return lookup(lexicon, name)?.name.toLowerCase() === name;
}

/**
 * Analyses one English sentence: tokens and clauses. The translation is empty: there is no
 * translation engine here, and glosses strung together are no translation.
 */
export function analyzeWith(lexicon: Lexicon | undefined, text: string): AnalysisResult {
  const tokens = tagTokens(text);
  if (lexicon) for (const t of tokens) t.lemma = preferredLemma(lexicon, t);
  const ipa = pronunciations(tokens);
  const cn = lexicon ? glosses(lexicon, tokens) : tokens.map(() => '');
  const words = tokens.map((t, i): AnalysisWordJson => ({
    word: t.word,
    pos: t.pos,
    lemma: t.lemma,
    ipa: ipa[i] ?? '',
    cn: cn[i] ?? '',
  }));
  const clauses = chunkSentence(text, tokens);
  return { words, clauses, translation: '' };
}

// The unit's meaning on its first word and "（属 unit）" on the others; then the role of a grammatical
// word; else the dictionary's sense for the word's part of speech.
function glosses(lexicon: Lexicon, tokens: Token[]): string[] {
  const out = tokens.map(() => '');
  for (const unit of findUnits(tokens, (name) => entryNamed(lexicon, name))) {
    const [first, ...rest] = unit.positions;
    out[first!] = lexicon.gloss(unit.name, unit.name, '');
    for (const k of rest) out[k] = `（属 ${unit.name}）`;
  }
  const roles = roleGlosses(tokens, (lemma) => lexicon.gloss(lemma, lemma, 'MD'));
  tokens.forEach((t, i) => {
    if (out[i] !== '' || t.pos === '') return;
    if (roles[i] !== undefined) {
      out[i] = roles[i]!;
      return;
    }
    // a name inside the sentence ("Smith", "Brown") is no common noun: no gloss rather than 铁匠; nor is
    // a name the plural of a rare word ("James" is no plural of "jame")
    if (/^NNPS?$/.test(t.pos) && /^\p{Lu}/u.test(t.word) && !t.word.endsWith('.')) {
      const entry = lookup(lexicon, t.lemma) ?? lookup(lexicon, t.word);
      const name = entry?.name.toLowerCase();
      if (entry && ((i > 0 && entry.name === name) || (name !== t.lemma.toLowerCase() && name !== t.word.toLowerCase()))) return;
    }
    out[i] = stateAfterBe(lexicon, tokens, i) ?? contextSense(lexicon, tokens, i) ?? lexicon.gloss(t.word, t.lemma, t.pos);
  });
  return out;
}

// "I am pleased": a participle that names a state after be reads as its adjective (高兴的), not as the
// verb it comes from (使高兴), where the dictionary lists the form as a word of its own
function stateAfterBe(lexicon: Lexicon, tokens: Token[], i: number): string | undefined {
  const t = tokens[i]!;
  const form = t.word.toLowerCase();
  if (!/^VB[NG]$/.test(t.pos) || !STATE_PARTICIPLES.has(form) || lookup(lexicon, form)?.name.toLowerCase() !== form) return undefined;
  let k = i - 1;
  while (k >= 0 && /^RB/.test(tokens[k]!.pos)) k--;
  const be = tokens[k];
  return be && BE_FORMS.has(be.word.toLowerCase()) ? lexicon.gloss(form, form, 'JJ') : undefined;
}
