import type { Token } from './tagger.js';

// Phrasal verbs and fixed expressions the dictionary holds as entries of their own ("give up",
// "look forward to", "in front of", "as well as"): the unit's meaning is shown once, on its first
// word, and the other words say which unit they belong to.

/** A unit found in a sentence: its tokens and its name in the dictionary. */
export interface Unit {
  /** Token positions, in order. */
  positions: number[];
  name: string;
}

// Second words that make a verb a phrasal verb, and the words fixed expressions are built of.
const PARTICLES = new Set(['up', 'down', 'off', 'out', 'on', 'in', 'back', 'away', 'over', 'about', 'around', 'through', 'along', 'by', 'into', 'forward', 'with', 'of', 'to', 'for', 'at', 'from', 'after', 'apart', 'together']);
const FIXED_STARTS = /^(IN|RB|DT|JJ|CC|TO|VBG|NNS)$/;
// Two-word expressions are too often two words that only meet ("and that", "even with", "in that
// party"): only these common ones are read as units; their meaning still comes from the dictionary.
const TWO_WORD_UNITS = new Set([
  'because of', 'such as', 'according to', 'instead of', 'rather than', 'even if', 'even though', 'as if', 'so that',
  'at least', 'at most', 'at all', 'of course', 'each other', 'as well', 'thanks to', 'due to', 'apart from',
  'out of', 'next to', 'in fact', 'at first', 'at last', 'at once', 'in general', 'after all', 'along with',
  'as though', 'no longer', 'in case', 'as soon', 'so far', 'for example', 'for instance', 'in addition',
]);

/** Whether the dictionary has an entry named exactly this. */
export type HasEntry = (name: string) => boolean;

export function findUnits(tokens: Token[], has: HasEntry): Unit[] {
  const units: Unit[] = [];
  const taken = new Set<number>();
  const lower = (k: number) => tokens[k]!.word.toLowerCase();
  for (let i = 0; i < tokens.length; i++) {
    if (taken.has(i)) continue;
    const t = tokens[i]!;
    if (t.pos === '') continue;
    const helper = semiModal(tokens, i, has);
    if (helper) {
      units.push(helper);
      for (const k of helper.positions) taken.add(k);
      continue;
    }
    if (/^VB/.test(t.pos) && !/^(be|have|do)$/.test(t.lemma)) {
      const found = phrasalVerb(tokens, i, has);
      if (found) {
        units.push(found);
        for (const k of found.positions) taken.add(k);
        continue;
      }
    }
    if (!FIXED_STARTS.test(t.pos)) continue;
    // "in front of", "as well as", "a lot of", "because of", "such as": longest first
    for (let n = Math.min(4, tokens.length - i); n >= 2; n--) {
      const positions = Array.from({ length: n }, (_, k) => i + k);
      if (positions.some((k) => tokens[k]!.pos === '' || taken.has(k))) continue;
      if (n === 2 && !TWO_WORD_UNITS.has(positions.map(lower).join(' '))) continue;
      const name = positions.map(lower).join(' ');
      if (has(name)) {
        units.push({ positions, name });
        for (const k of positions) taken.add(k);
        break;
      }
    }
  }
  return units;
}

// Verbs that with "to" and a bare verb work as a helper: "have to go" (不得不), "used to live", "is going
// to rain", "you've got to try". "It is used to make paper" is the passive of "use"; "going to the
// station" and "got to know" (without have) keep their own senses.
const BE = /^(be|is|are|was|were|am|been|being|'s|'re|'m|s|re|m)$/i;
const HAVE = /^(have|has|had|'ve|'d|ve)$/i;

function semiModal(tokens: Token[], i: number, has: HasEntry): Unit | undefined {
  const t = tokens[i]!;
  const to = tokens[i + 1];
  if (!/^VB/.test(t.pos) || to?.pos !== 'TO') return undefined;
  let k = i + 2;
  while (k < tokens.length && /^RB/.test(tokens[k]!.pos) && tokens[k]!.lemma !== 'not') k++;
  if (tokens[k]?.pos !== 'VB') return undefined;
  let b = i - 1;
  while (b >= 0 && /^RB/.test(tokens[b]!.pos)) b--;
  const before = tokens[b]?.word ?? '';
  const word = t.word.toLowerCase();
  const name =
    t.lemma === 'have' ? 'have to'
    : word === 'used' && !BE.test(before) ? 'used to'
    : word === 'going' ? 'going to'
    : word === 'got' && HAVE.test(before) ? 'got to'
    : undefined;
  return name && has(name) ? { positions: [i, i + 1], name } : undefined;
}

// "give up", "gave it up", "look forward to", "come up with"
function phrasalVerb(tokens: Token[], i: number, has: HasEntry): Unit | undefined {
  const verb = tokens[i]!;
  const words = (from: number, n: number) => tokens.slice(from, from + n);
  for (let n = 3; n >= 1; n--) {
    const rest = words(i + 1, n);
    if (rest.length < n || rest.some((t) => t.pos === '')) continue;
    const first = rest[0]!;
    if (!PARTICLES.has(first.word.toLowerCase()) || !/^(RP|RB|IN|TO)$/.test(first.pos)) continue;
    // a preposition only joins when the tagger read it as a particle or the unit is longer
    if (n === 1 && first.pos === 'IN' && !isLastOfClause(tokens, i + 1)) continue;
    // "going to prove", "wants to go": an infinitive, not a unit ending in "to"
    if (rest.at(-1)!.pos === 'TO' && /^VB/.test(tokens[i + 1 + n]?.pos ?? '')) continue;
    const name = [verb.lemma, ...rest.map((t) => t.word.toLowerCase())].join(' ');
    // "want to do", "like to do": the dictionary's pattern of use, not an expression of its own
    if (name.endsWith(' to do')) continue;
    if (has(name)) return { positions: [i, ...rest.map((_, k) => i + 1 + k)], name };
  }
  // "pick it up": a pronoun between verb and particle
  const object = tokens[i + 1];
  const particle = tokens[i + 2];
  if (object?.pos === 'PRP' && particle?.pos === 'RP') {
    const name = `${verb.lemma} ${particle.word.toLowerCase()}`;
    if (has(name)) return { positions: [i, i + 2], name };
  }
  return undefined;
}

function isLastOfClause(tokens: Token[], i: number): boolean {
  const next = tokens[i + 1];
  return next === undefined || next.pos === '' || next.pos === 'CC';
}
