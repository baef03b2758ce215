// Work on the tokens before the tagger runs: splitting what the tokeniser joined, recasing, presetting
// words its lexicon lacks.
import { TITLES } from './words.js';
import { OPENERS, allCaps, brillTags, capitalised, isWord, lexTags, usuallyLowerCase, type WinkToken } from './lexicons.js';

/**
 * Words the tagger's small lexicon lacks get their most frequent tag from the larger one, so they
 * are not all taken for nouns or names.
 */
export function presetUnknown(tokens: WinkToken[]): void {
  for (const t of tokens) {
    if (t.tag !== 'word' || t.fixedPos) continue;
    const low = t.value.toLowerCase();
    if (lexTags(low) !== undefined) continue;
    const tags = brillTags(t.value) ?? (t.value === low ? undefined : brillTags(low)) ?? stretchedTags(low);
    if (!tags) continue;
    (t as WinkToken & { entityType?: string }).entityType = 'word';
    t.pos = tags[0]!;
  }
}

// A word stretched for stress ("soooo", "prettty", "yummmy") has the tags of the word it stretches: a
// letter three times or more is that letter twice or once.
function stretchedTags(low: string): string[] | undefined {
  if (!/(.)\1\1/.test(low) || !/(\p{L})\1\1/u.test(low)) return undefined;
  for (const word of [low.replace(/(\p{L})\1{2,}/gu, '$1$1'), low.replace(/(\p{L})\1{2,}/gu, '$1')]) {
    // ("www" is no stretched "w")
    const tags = word.length > 1 ? (lexTags(word) ?? brillTags(word)) : undefined;
    if (tags) return tags;
  }
  return undefined;
}

// Contractions typed without their apostrophe ("dont", "im", "thats"), and "alot" for "a lot": stem length and the tag and
// dictionary form of the clitic. Forms that are words of their own ("wont", "well") are left out.
export const BARE_CONTRACTIONS: Record<string, [number, string, string]> = {
  dont: [2, 'RB', 'not'], didnt: [3, 'RB', 'not'], doesnt: [4, 'RB', 'not'], isnt: [2, 'RB', 'not'],
  wasnt: [3, 'RB', 'not'], arent: [3, 'RB', 'not'], werent: [4, 'RB', 'not'], havent: [4, 'RB', 'not'],
  hasnt: [3, 'RB', 'not'], hadnt: [3, 'RB', 'not'], couldnt: [5, 'RB', 'not'], wouldnt: [5, 'RB', 'not'],
  shouldnt: [6, 'RB', 'not'], cant: [2, 'RB', 'not'], im: [1, 'VBP', 'be'], ive: [1, 'VBP', 'have'],
  thats: [4, 'VBZ', 'be'], alot: [1, 'NN', 'lot'], youre: [3, 'VBP', 'be'], theyre: [4, 'VBP', 'be'], whats: [4, 'VBZ', 'be'],
  aint: [2, 'RB', 'not'], youve: [3, 'VBP', 'have'], theyve: [4, 'VBP', 'have'], youll: [3, 'MD', 'will'], theyll: [4, 'MD', 'will'],
  hes: [2, 'VBZ', 'be'], shes: [3, 'VBZ', 'be'], itll: [2, 'MD', 'will'], youd: [3, 'MD', 'would'], theyd: [4, 'MD', 'would'], theres: [5, 'VBZ', 'be'], wouldve: [5, 'VB', 'have'], couldve: [5, 'VB', 'have'], shouldve: [6, 'VB', 'have'],
};

// "ill" and "id" are words of their own too ("ill people", "an id card"): "I'll" and "I'd" only before a
// verb ("ill be there", "id just come", "id rather not").
// So are "itd", "well" and "wont" ("we'll be back", "they wont have"), but "as well be" is well.
const I_CLITICS: Record<string, [number, string, string]> = {
  ill: [1, 'MD', 'will'], id: [1, 'MD', 'would'], itd: [2, 'MD', 'would'], well: [2, 'MD', 'will'], wont: [2, 'RB', 'not'],
};
const AFTER_I_CLITIC = /^(be|have|like|love|rather|better|never|just|probably|really|definitely|also|still|need|go|get|do|say|see|try|call|send|let|make|take|give|think)$/;

function iClitic(low: string, prev: WinkToken | undefined, next: WinkToken | undefined): [number, string, string] | undefined {
  if (next === undefined || next.tag !== 'word') return undefined;
  const after = next.value.toLowerCase();
  const tags = lexTags(after);
  if (low === 'well') {
    // "well be back", "well all be part of it"; "might as well be", "very well be"
    const before = prev?.value.toLowerCase() ?? '';
    return /^(be|have|never|all|see|need)$/.test(after) && !/^(as|very|so|pretty|quite|too|how|may|might|could|just|oh|ah)$/.test(before) ? I_CLITICS[low] : undefined;
  }
  // ("wont to", "his wont." are the old noun and adjective)
  if (low === 'wont') return /^(to|of|the|a|an|his|her|their|its)$/.test(after) ? undefined : I_CLITICS[low];
  return AFTER_I_CLITIC.test(after) || tags?.[0] === 'VB' || (low !== 'id' && tags?.includes('VB') === true) ? I_CLITICS[low] : undefined;
}

// "its" that stands for "it is": before what cannot follow a possessive ("its not", "its a", "its still").
export const IT_IS_NEXT = /^(a|an|the|not|so|very|really|just|still|too|all|been|going|gonna|ok|okay|like|only|always|never|kind|pretty|probably|because|about|in|on|at|to|for|what|that|my|your|his|her|our|their|almost|also|actually|definitely|now|here|there|called|getting|got)$/;

// "its illegal to sell", "its stolen.": an adjective or participle that describes no noun after it
// follows "it is", not the possessive ("its own car", "its new policy").
function itIsBefore(next: WinkToken, after: WinkToken | undefined): boolean {
  const tags = lexTags(next.value.toLowerCase());
  if (!tags || !/^(JJ|VBN)$/.test(tags[0]!) || tags.some((x) => /^NN/.test(x))) return false;
  if (after === undefined || after.tag !== 'word') return true;
  const then = lexTags(after.value.toLowerCase())?.[0] ?? '';
  return /^(TO|IN|RB|CC)$/.test(then);
}

// Words that may split, to skip the rest quickly.
export const SPLIT_CANDIDATE = /^(?:[a-z]{1,6}(?:nt|m|ve|s|re|ll)|i[dl]l?|(?:you|they|it)d|alot|cannot|you'(?:re|ve|ll|d)|[a-z]{2,6}n't)$/i;

// "you're", "you'll": the tokeniser keeps these whole (it splits "they're"); the clitic's tag and form.
const YOU_CLITICS: Record<string, [number, string, string]> = {
  "you're": [3, 'VBP', 'be'], "you've": [3, 'VBP', 'have'], "you'll": [3, 'MD', 'will'], "you'd": [3, 'MD', 'would'],
};

/** The stem and clitic a word splits into, or undefined. */
export function contraction(t: WinkToken, next: WinkToken | undefined, after?: WinkToken, prev?: WinkToken): [number, string, string] | undefined {
  if (t.tag !== 'word' || !SPLIT_CANDIDATE.test(t.value)) return undefined;
  const low = t.value.toLowerCase();
  if (Object.hasOwn(YOU_CLITICS, low)) return YOU_CLITICS[low];
  // the tokeniser splits every "n't" but that of "couldn't"
  if (low.endsWith("n't")) return [low.length - 3, 'RB', 'not'];
  if (Object.hasOwn(I_CLITICS, low)) return /^([A-Za-z][a-z]+|[A-Z]+)$/.test(t.value) ? iClitic(low, prev, next) : undefined;
  if (low === 'its') return next && next.tag === 'word' && (IT_IS_NEXT.test(next.value.toLowerCase()) || itIsBefore(next, after)) ? [2, 'VBZ', 'be'] : undefined;
  return Object.hasOwn(BARE_CONTRACTIONS, low) ? BARE_CONTRACTIONS[low] : undefined;
}

/**
 * Splits what a reader sees as two words but the tokeniser keeps as one: "cannot" (can + not), a
 * contraction typed without its apostrophe and a time with its "PM". `spans` holds each token's
 * start and end; both arrays are rebuilt. A clitic piece comes with its tag and dictionary form set.
 */
export function splitPieces(tokens: WinkToken[], spans: number[]): { tokens: WinkToken[]; spans: number[] } {
  const splits = (t: WinkToken, i: number) =>
    (t.tag === 'time' && /\s/.test(t.value)) || (t.tag === 'word' && SPLIT_CANDIDATE.test(t.value) && (/^cannot$/i.test(t.value) || contraction(t, tokens[i + 1], tokens[i + 2], tokens[i - 1]) !== undefined));
  if (!tokens.some(splits)) return { tokens, spans };
  const outTokens: WinkToken[] = [];
  const outSpans: number[] = [];
  let changed = false;
  tokens.forEach((t, i) => {
    const start = spans[2 * i]!;
    const end = spans[2 * i + 1]!;
    const time = t.tag === 'time' ? /^(\S+)(\s+)(\S+)$/.exec(t.value) : null;
    const clitic = contraction(t, tokens[i + 1], tokens[i + 2], tokens[i - 1]);
    if (/^cannot$/i.test(t.value)) {
      outTokens.push({ ...t, value: t.value.slice(0, 3) }, { ...t, value: t.value.slice(3) });
      outSpans.push(start, start + 3, start + 3, end);
    } else if (clitic && end - start === t.value.length) {
      const [cut, pos, lemma] = clitic;
      const piece = { value: t.value.slice(cut), tag: 'word', normal: '', pos, lemma, entityType: 'clitic', fixedPos: pos };
      outTokens.push({ ...t, value: t.value.slice(0, cut) }, piece);
      outSpans.push(start, start + cut, start + cut, end);
    } else if (time) {
      const [, clock, gap, half] = time as unknown as [string, string, string, string];
      outTokens.push({ ...t, value: clock, tag: 'number' }, { ...t, value: half, tag: 'word' });
      outSpans.push(start, start + clock.length, start + clock.length + gap.length, end);
    } else {
      outTokens.push(t);
      outSpans.push(start, end);
      return;
    }
    changed = true;
  });
  return changed ? { tokens: outTokens, spans: outSpans } : { tokens, spans };
}

/**
 * The tagger takes every capitalised noun or adjective for a proper noun. A capitalised word that
 * begins a sentence, or a shouted one, is given in lower case when it is an ordinary word; so is a
 * capitalised word among lower-case neighbours that the lexicon knows and the frequency list writes
 * in lower case. Runs of capitalised words are left alone: they are mostly names.
 */
export function recase(tokens: WinkToken[]): void {
  const written = tokens.map((t) => t.value);
  // "The Prompt Service And Great Job": in a text written in title case every word is capitalised
  // (a short run of names does not make it: title case also capitalises small words, "And", "Of")
  let words = 0;
  let capitals = 0;
  let smallWords = 0;
  for (const t of tokens) {
    if (t.tag !== 'word') continue;
    words++;
    if (!capitalised(t.value)) continue;
    capitals++;
    if (words > 1 && /^(DT|IN|CC|TO|PRP\$?)$/.test(lexTags(t.value.toLowerCase())?.[0] ?? '')) smallWords++;
  }
  // a review's heading of two or three ordinary words is in title case too ("Great Service", "Lovely
  // Cottage", "Too Expensive"); one with a word no lexicon writes in lower case is a name ("Dear Nina"),
  // one in brackets a source ("(New Scientist Space)")
  const heading = words >= 2 && words <= 3 && capitals === words && tokens.every((t) => (t.tag === 'word' ? ordinaryWord(t.value.toLowerCase()) : !/[()[\]]/.test(t.value)));
  const titleCase = heading || (words >= 4 && capitals >= 0.75 * words && (smallWords > 0 || words >= 6));
  // a text all in capitals ("THAT'S RIGHT, FOLKS.")
  const shoutedText = words >= 3 && 2 * capitals >= words && !tokens.some((t) => t.tag === 'word' && /\p{Ll}/u.test(t.value));
  let initial = true;
  tokens.forEach((t, i) => {
    if (t.tag !== 'word') {
      if (!OPENERS.test(t.value)) initial = false;
      // the full stop of "Mr." ends no sentence
      else if (/^[.!?:;]/.test(t.value) || t.value === '\u2026') initial = !(t.value === '.' && i > 0 && TITLES.test(written[i - 1]!.toLowerCase()));
      return;
    }
    const atStart = initial || titleCase;
    initial = false;
    if (!capitalised(t.value)) return;
    const low = t.value.toLowerCase();
    const known = lexTags(low) !== undefined && lexTags(low)![0] !== 'NNP';
    // a shouted word comes among others ("PLEASE READ THIS"); one alone is an abbreviation ("US")
    const amongShouted = allCaps(t.value) && (shoutedText || [written[i - 1], written[i + 1]].some((w) => w !== undefined && allCaps(w)));
    if (amongShouted && !known) {
      // what the smaller lexicon lacks the larger may know, in lower case ("CLASHES", "FOLKS") or
      // capitalised ("PALESTINIAN", "BUSH")
      const cap = t.value[0] + low.slice(1);
      const lower = brillTags(low);
      if ((lower !== undefined && lower[0] !== 'NNP') || usuallyLowerCase(low)) t.value = low;
      else if (brillTags(cap) !== undefined) t.value = cap;
      return;
    }
    const common = known || usuallyLowerCase(low);
    if (!common) return;
    const shouted = amongShouted && known;
    // "your FREE download", "WONDERFUL service": an adjective in capitals for stress
    const stressed = allCaps(t.value) && t.value.length >= 3 && known && /^(JJ[RS]?|RB)$/.test(lexTags(low)![0]!);
    if (stressed && (!atStart || /^\p{Ll}/u.test(written[i + 1] ?? ''))) {
      t.value = low;
      return;
    }
    if ((atStart && !allCaps(t.value) && !(!titleCase && nameBeforeName(t.value, written[i + 1]))) || shouted) {
      t.value = low;
      return;
    }
    const capitalisedAt = (k: number) => isWord(tokens[k]) && capitalised(written[k]!);
    // "Bank of America", "Department of State"
    const nameRun = capitalisedAt(i - 1) || capitalisedAt(i + 1) || (/^(of|for|and|&)$/.test(written[i + 1] ?? '') && capitalisedAt(i + 2));
    // (capitals-only entries come from headlines, and say nothing of an abbreviation or an initial)
    const usage = allCaps(t.value) || t.value.length === 1 ? undefined : brillTags(t.value);
    if (usage) {
      if (!/^NNP/.test(usage[0]!)) t.value = low;
      return;
    }
    if (known && usuallyLowerCase(low) && !nameRun && !allCaps(t.value)) t.value = low;
  });
}

function ordinaryWord(low: string): boolean {
  const tags = lexTags(low);
  return (tags !== undefined && tags[0] !== 'NNP') || usuallyLowerCase(low);
}

// "President Putin said": at the start, a word newspapers mostly write as a name, before a name, is part of it.
function nameBeforeName(value: string, next: string | undefined): boolean {
  if (next === undefined || !/^NNP/.test(brillTags(value)?.[0] ?? '')) return false;
  return capitalised(next) && brillTags(next)?.[0]?.startsWith('NNP') === true && !usuallyLowerCase(next.toLowerCase());
}
