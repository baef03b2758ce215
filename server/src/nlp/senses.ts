import type { Lexicon } from '../lexicon/index.js';
import type { Token } from './tagger.js';

// A verb's sense can depend on what follows it: before an adjective a linking verb says what one
// becomes or seems ("got tired" 变得, not 得到; "looks great" 看起来, not 看), "keep" before an -ing
// form goes on doing it, "get" before a place arrives there. The sense must be one the dictionary
// lists for the verb, so the card agrees with the board.

const LINKING: Record<string, string> = {
  get: '变得',
  go: '变得',
  grow: '变得',
  turn: '变成',
  look: '看起来',
  sound: '听起来',
  appear: '显得',
  stay: '保持',
  prove: '结果是',
};

const PASSIVE_SENSES: Record<string, [string, RegExp?]> = {
  locate: ['位于'],
  suppose: ['应该', /^to$/i],
};

const ADJECTIVE = /^JJ[RS]?$/;
// Words an adjective before a noun is part of ("got new tires", "looks great value").
const NOUN_PHRASE_GOES_ON = /^(NN|JJ|CD|VBG|POS)/;
// "turn left", "go straight": directions, not states
const DIRECTIONS = /^(left|right|straight|back|ahead|forward)$/;

const known = new WeakMap<Lexicon, Map<string, boolean>>();

/** Whether the dictionary lists `sense` among the verb (or adverb) senses of `lemma`. */
function listed(lexicon: Lexicon, lemma: string, sense: string, kind = 'v[ti]?'): boolean {
  let map = known.get(lexicon);
  if (!map) known.set(lexicon, (map = new Map()));
  const key = `${lemma} ${sense} ${kind}`;
  const hit = map.get(key);
  if (hit !== undefined) return hit;
  const entry = lexicon.lookup(lemma);
  const found =
    entry !== undefined &&
    entry.name.toLowerCase() === lemma &&
    entry.trans.some((line) => {
      const prefix = new RegExp(`^${kind}\\.\\s*`);
      return prefix.test(line) && line.replace(prefix, '').split(/[,，;；]/).some((p) => p.replace(/（[^）]*）|\([^)]*\)/g, '').trim() === sense);
    });
  map.set(key, found);
  return found;
}

/** The verb's sense in this place, when its context picks one; undefined for the usual first one. */
export function contextSense(lexicon: Lexicon, tokens: Token[], i: number): string | undefined {
  const t = tokens[i]!;
  const next = tokens[i + 1];
  // "too expensive": 太, not 也 (which "me too" keeps)
  if (t.lemma === 'too' && t.pos === 'RB' && next && /^(JJ[RS]?|RB[RS]?)$/.test(next.pos)) return listed(lexicon, 'too', '太', 'adv') ? '太' : undefined;
  if (!/^VB[DGNPZ]?$/.test(t.pos)) return undefined;
  // participles whose passive says something of its own: "is located in" 位于, "is supposed to" 应该
  if (t.pos === 'VBN' && Object.hasOwn(PASSIVE_SENSES, t.lemma)) {
    const [sense, before] = PASSIVE_SENSES[t.lemma]!;
    return (!before || before.test(next?.word ?? '')) && listed(lexicon, t.lemma, sense) ? sense : undefined;
  }
  // "got there", "got to the hotel" (but "got to know", "get to work" stay)
  if (t.lemma === 'get' && next) {
    const w = next.word.toLowerCase();
    const arrives = (/^(there|here)$/.test(w) && next.pos === 'RB') || (w === 'to' && /^(DT|PRP\$|NNP)$/.test(tokens[i + 2]?.pos ?? ''));
    if (arrives) return listed(lexicon, t.lemma, '到达') ? '到达' : undefined;
  }
  let k = i + 1;
  while (k < tokens.length && /^RB[RS]?$/.test(tokens[k]!.pos) && !DIRECTIONS.test(tokens[k]!.word.toLowerCase())) k++;
  const after = tokens[k];
  if (!after) return undefined;
  const sense = pick(t, after, tokens[k + 1]);
  return sense && listed(lexicon, t.lemma, sense) ? sense : undefined;
}

function pick(verb: Token, after: Token, then: Token | undefined): string | undefined {
  const word = after.word.toLowerCase();
  if (Object.hasOwn(LINKING, verb.lemma) && ADJECTIVE.test(after.pos) && !DIRECTIONS.test(word) && !(then && NOUN_PHRASE_GOES_ON.test(then.pos))) {
    return LINKING[verb.lemma];
  }
  return verb.lemma === 'keep' && after.pos === 'VBG' ? '继续' : undefined;
}
