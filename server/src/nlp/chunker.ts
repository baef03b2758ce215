import type { ClauseJson } from './types.js';
import type { Token } from './tagger.js';

export type { ClauseJson };

type Kind = 'NP' | 'VP' | 'INF' | 'PP' | 'ADJP' | 'ADVP';

interface Unit {
  kind: Kind;
  from: number; // token index, inclusive
  to: number; // token index, exclusive
  head: number; // token index of the head word
  finite: boolean; // VP with a tensed verb or a modal
}

interface Span {
  from: number;
  to: number;
  type: string;
  fn: string;
  /** first token of the clause proper (after the subordinator) */
  body: number;
}

const PHRASE_TYPE: Record<Kind, string> = {
  NP: '名词短语',
  VP: '动词短语',
  INF: '不定式短语',
  PP: '介词短语',
  ADJP: '形容词短语',
  ADVP: '副词短语',
};

const NOUN = /^NNP?S?$/;
const ADJ = /^JJ[RS]?$/;
const ADV = /^RB[RS]?$/;
const VERB = /^VB[DGNPZ]?$/;
const FINITE = /^(VBD|VBP|VBZ|MD)$/;
const BOUNDARY = new Set([',', ';', ':', '.', '?', '!', '...', '—', '–', '-', '(', ')']);

const ADVERBIAL_SUBORDINATORS = new Set([
  'because', 'although', 'though', 'if', 'unless', 'while', 'whereas', 'since', 'until', 'till', 'before', 'after',
  'once', 'as', 'whether', 'whenever', 'wherever',
]);
// Verbs that another verb can follow within one verb group ("has been seen", "did go", "got broken").
const AUXILIARIES = new Set(['be', 'have', 'do', 'get']);
// Nouns whose "that" clause can state their content ("the fact that ..."); after other nouns "that"
// opens a relative clause ("the keys that I gave you").
const CONTENT_NOUNS = new Set([
  'fact', 'idea', 'news', 'belief', 'hope', 'possibility', 'evidence', 'suggestion', 'thought', 'feeling', 'claim',
  'doubt', 'promise', 'truth', 'rumor', 'rumour', 'notion', 'sign', 'chance', 'fear', 'knowledge', 'conclusion',
  'message', 'report', 'opinion', 'theory', 'assumption', 'argument', 'proof', 'information', 'wish', 'demand',
  'proposal', 'warning', 'impression', 'view', 'realization', 'decision', 'agreement', 'condition', 'question',
]);
const LINKING_VERBS = new Set(['be', 'become', 'seem', 'remain', 'appear', 'feel', 'sound', 'stay', 'grow', 'turn', 'look', 'get']);
// Noun heads that usually say when, not who or what.
const TIME_NOUNS = new Set([
  'today', 'tonight', 'yesterday', 'tomorrow', 'morning', 'afternoon', 'evening', 'night', 'day', 'week', 'month',
  'year', 'time', 'weekend', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday',
]);

const DEICTIC_TIME = new Set(['today', 'tonight', 'yesterday', 'tomorrow']);

// Bare nouns that say where after a verb ("came home").
const PLACE_WORDS = new Set(['home', 'downtown', 'abroad', 'upstairs', 'downstairs', 'outside', 'inside']);

const isBoundary = (t: Token) => t.pos === '' && BOUNDARY.has(t.word);

function lower(t: Token): string {
  return t.word.toLowerCase();
}

/** Splits the tagged tokens into basic phrases, left to right. */
function chunk(tokens: Token[]): Unit[] {
  const units: Unit[] = [];
  const tag = (i: number) => tokens[i]?.pos ?? '';
  let i = 0;
  // set when a verb group ended before a verb that starts a tensed verb group of its own
  let nextIsTensed = false;
  while (i < tokens.length) {
    const p = tag(i);
    // verb group: (MD) (RB) VB* ... (RP)
    if (p === 'MD' || VERB.test(p)) {
      let j = i;
      let finite = nextIsTensed;
      nextIsTensed = false;
      let head = i;
      while (j < tokens.length) {
        const q = tag(j);
        if (q === 'MD' || VERB.test(q)) {
          // After a full tensed verb another tensed verb starts a group of its own: in "what he said
          // surprised everyone" the tagger reads "surprised" as a participle, but "said" takes none.
          if (j > i && startsOwnGroup(tokens[head]!, q)) {
            nextIsTensed = true;
            break;
          }
          if (FINITE.test(q)) finite = true;
          head = j;
          j++;
        } else if (ADV.test(q) && (VERB.test(tag(j + 1)) || (ADV.test(tag(j + 1)) && VERB.test(tag(j + 2))))) {
          j++;
        } else if ((lower(tokens[j]!) === 'not' || lower(tokens[j]!) === "n't") && ADV.test(q)) {
          j++;
        } else break;
      }
      if (tag(j) === 'RP') j++;
      units.push({ kind: 'VP', from: i, to: j, head, finite });
      i = j;
      continue;
    }
    // infinitive: to + verb group
    if (p === 'TO' && (VERB.test(tag(i + 1)) || (ADV.test(tag(i + 1)) && VERB.test(tag(i + 2))))) {
      let j = i + 1;
      let head = j;
      while (j < tokens.length && (VERB.test(tag(j)) || (ADV.test(tag(j)) && VERB.test(tag(j + 1))))) {
        if (VERB.test(tag(j))) head = j;
        j++;
      }
      if (tag(j) === 'RP') j++;
      units.push({ kind: 'INF', from: i, to: j, head, finite: false });
      i = j;
      continue;
    }
    // preposition + noun phrase (or + -ing verb)
    if ((p === 'IN' || p === 'TO') && !ADVERBIAL_SUBORDINATORS.has(lower(tokens[i]!)) && lower(tokens[i]!) !== 'that') {
      const np = nounPhrase(tokens, i + 1);
      if (np) {
        units.push({ kind: 'PP', from: i, to: np.to, head: i, finite: false });
        i = np.to;
        continue;
      }
    }
    if (p === 'PRP' || p === 'EX') {
      units.push({ kind: 'NP', from: i, to: i + 1, head: i, finite: false });
      i++;
      continue;
    }
    const np = nounPhrase(tokens, i);
    if (np) {
      units.push(np);
      i = np.to;
      continue;
    }
    if (ADV.test(p) && lower(tokens[i]!) !== 'not' && lower(tokens[i]!) !== "n't") {
      let j = i;
      while (ADV.test(tag(j))) j++;
      units.push({ kind: 'ADVP', from: i, to: j, head: j - 1, finite: false });
      i = j;
      continue;
    }
    i++;
  }
  return units;
}

function startsOwnGroup(previous: Token, next: string): boolean {
  if (previous.pos === 'MD' || AUXILIARIES.has(previous.lemma)) return false;
  if (next === 'VBD' || next === 'VBZ' || next === 'VBP' || next === 'MD') return true;
  return next === 'VBN' && FINITE.test(previous.pos) && !LINKING_VERBS.has(previous.lemma);
}

/** A noun phrase (or an adjective phrase when it has no noun) starting at i. */
function nounPhrase(tokens: Token[], i: number): Unit | undefined {
  const tag = (k: number) => tokens[k]?.pos ?? '';
  if (tag(i) === 'PRP' || tag(i) === 'EX') return { kind: 'NP', from: i, to: i + 1, head: i, finite: false };
  let j = i;
  let seenNoun = false;
  let lastNoun = -1;
  let lastAdj = -1;
  let hasDet = false;
  while (j < tokens.length) {
    const q = tag(j);
    if (q === 'PDT' || q === 'DT' || q === 'PRP$' || q === 'WP$') {
      if (seenNoun && tag(j - 1) !== 'POS') break;
      hasDet = true;
    } else if (q === 'CD') {
      if (seenNoun && tag(j - 1) !== 'POS') break;
    } else if (ADJ.test(q)) {
      if (seenNoun && tag(j - 1) !== 'POS') break;
      lastAdj = j;
    } else if (ADV.test(q) && ADJ.test(tag(j + 1)) && !seenNoun) {
      // "very big"
    } else if ((q === 'VBG' || q === 'VBN') && j > i && !seenNoun && NOUN.test(tag(j + 1))) {
      // "the living room", "a broken heart"
    } else if (NOUN.test(q)) {
      // "a red dress yesterday": the time word is a phrase of its own
      if (seenNoun && DEICTIC_TIME.has(lower(tokens[j]!))) break;
      seenNoun = true;
      lastNoun = j;
    } else if (q === 'POS' && seenNoun) {
      // "John 's": the owner is a modifier; the next noun is the head
    } else break;
    j++;
  }
  if (j === i) return undefined;
  // a trailing possessive without its noun stays with the phrase
  if (seenNoun) return { kind: 'NP', from: i, to: j, head: lastNoun, finite: false };
  if (lastAdj >= 0 && !hasDet) return { kind: 'ADJP', from: i, to: j, head: lastAdj, finite: false };
  if (lastAdj >= 0 || hasDet || tag(j - 1) === 'CD') return { kind: 'NP', from: i, to: j, head: j - 1, finite: false };
  return undefined;
}

/** Subordinate clauses found from their introducing words. */
function findClauses(tokens: Token[], units: Unit[]): Span[] {
  const spans: Span[] = [];
  const unitAt = new Map<number, Unit>();
  for (const u of units) for (let k = u.from; k < u.to; k++) unitAt.set(k, u);
  const endsQuestion = tokens.length > 0 && tokens[tokens.length - 1]!.word === '?';
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const w = lower(t);
    const prev = previousWord(tokens, i);
    const prevTag = prev >= 0 ? tokens[prev]!.pos : '';
    const afterComma = prev >= 0 && prev < i - 1; // a boundary lies between
    let type = '';
    let fn = '';
    if (t.pos === 'WDT' || t.pos === 'WP' || t.pos === 'WP$') {
      if (prev < 0) {
        if (!endsQuestion && hasVerbAfter(tokens, units, i)) {
          type = '主语从句';
          fn = '主语';
        }
      } else if (NOUN.test(prevTag) || prevTag === 'PRP' || (prevTag === 'DT' && afterComma)) {
        type = '定语从句';
        fn = '定语';
      } else if (VERB.test(prevTag) || ADJ.test(prevTag) || prevTag === 'IN' || prevTag === 'TO' || prevTag === 'PRP') {
        type = '宾语从句';
        fn = '宾语';
      } else if (NOUN.test(prevTag)) {
        type = '定语从句';
        fn = '定语';
      }
    } else if (t.pos === 'WRB') {
      if (prev < 0 || afterComma) {
        if (!(prev < 0 && endsQuestion) && hasClauseAfter(tokens, units, i)) {
          type = '状语从句';
          fn = '状语';
        }
      } else if (NOUN.test(prevTag) && w !== 'how') {
        type = '定语从句';
        fn = '定语';
      } else if (VERB.test(prevTag) || prevTag === 'PRP' || ADJ.test(prevTag)) {
        type = '宾语从句';
        fn = '宾语';
      } else if (hasClauseAfter(tokens, units, i)) {
        type = '状语从句';
        fn = '状语';
      }
    } else if (t.pos === 'IN' && (w === 'that' || ADVERBIAL_SUBORDINATORS.has(w)) && hasClauseAfter(tokens, units, i)) {
      if (w === 'that') {
        if (prev < 0) {
          type = '主语从句';
          fn = '主语';
        } else if (NOUN.test(prevTag) && CONTENT_NOUNS.has(tokens[prev]!.lemma)) {
          type = '同位语从句';
          fn = '同位语';
        } else if (NOUN.test(prevTag)) {
          type = '定语从句';
          fn = '定语';
        } else {
          type = '宾语从句';
          fn = '宾语';
        }
      } else if ((w === 'if' || w === 'whether') && prev >= 0 && !afterComma && (VERB.test(prevTag) || prevTag === 'PRP')) {
        type = '宾语从句';
        fn = '宾语';
      } else {
        type = '状语从句';
        fn = '状语';
      }
    }
    if (!type) continue;
    const to = clauseEnd(tokens, units, i, type, prev < 0);
    if (to > i + 1) spans.push({ from: i, to, type, fn, body: i + 1 });
  }
  return spans;
}

function previousWord(tokens: Token[], i: number): number {
  let k = i - 1;
  while (k >= 0 && tokens[k]!.pos === '') k--;
  return k;
}

function hasVerbAfter(tokens: Token[], units: Unit[], i: number): boolean {
  return units.some((u) => u.from > i && u.kind === 'VP' && !tokens.slice(i + 1, u.from).some(isBoundary));
}

// A subject-and-verb (or a verb) follows before the next boundary.
function hasClauseAfter(tokens: Token[], units: Unit[], i: number): boolean {
  return units.some((u) => u.from > i && u.kind === 'VP' && u.finite && !tokens.slice(i + 1, u.from).some(isBoundary));
}

// Where a clause opened at i ends: at the next boundary, or where the main clause takes over.
function clauseEnd(tokens: Token[], units: Unit[], i: number, type: string, atStart: boolean): number {
  let end = tokens.length;
  for (let k = i + 1; k < tokens.length; k++) {
    if (isBoundary(tokens[k]!)) {
      end = k;
      break;
    }
  }
  const inside = units.filter((u) => u.from > i && u.to <= end);
  let verbs = 0;
  for (let n = 0; n < inside.length; n++) {
    const u = inside[n]!;
    if (u.kind !== 'VP' || !u.finite) continue;
    // a verb joined by "and"/"or" stays in the clause
    if (u.from > 0 && tokens[u.from - 1]!.pos === 'CC') continue;
    verbs++;
    if (verbs < 2) continue;
    // a second tensed verb belongs to the main clause
    if (type === '定语从句' || !atStart) return u.from;
    const before = inside[n - 1];
    return before && before.kind === 'NP' && before.to === u.from ? before.from : u.from;
  }
  return end;
}

/** Clauses and phrases of a tagged sentence with their Chinese type, function and head word. */
export function chunkSentence(text: string, tokens: Token[]): ClauseJson[] {
  const units = chunk(tokens);
  const spans = findClauses(tokens, units);
  const textOf = (from: number, to: number) => text.slice(tokens[from]!.start, tokens[to - 1]!.end);

  // Each unit belongs to the innermost clause around it (or to the main clause).
  const scopeOf = (u: Unit): Span | undefined => {
    let best: Span | undefined;
    for (const s of spans) if (u.from >= s.body && u.to <= s.to && (!best || s.from >= best.from)) best = s;
    return best;
  };
  const scopes = new Map<Span | undefined, Unit[]>();
  for (const u of units) {
    const s = scopeOf(u);
    const list = scopes.get(s) ?? [];
    list.push(u);
    scopes.set(s, list);
  }

  const results: { from: number; order: number; clause: ClauseJson }[] = [];
  const clauseHead = new Map<Span, number>();
  for (const [scope, list] of scopes) {
    const predicate = list.find((u) => u.kind === 'VP' && u.finite) ?? list.find((u) => u.kind === 'VP');
    if (scope && predicate) clauseHead.set(scope, predicate.head);
    const linking = predicate !== undefined && LINKING_VERBS.has(tokens[predicate.head]!.lemma);
    list.forEach((u, n) => {
      const before = list[n - 1];
      const adjacentBefore = before && before.to === u.from ? before : undefined;
      let fn: string;
      const afterPredicate = predicate !== undefined && u.from >= predicate.to;
      switch (u.kind) {
        case 'VP':
          fn = u === predicate || u.finite ? '谓语' : adjacentBefore?.kind === 'NP' ? '定语' : '状语';
          break;
        case 'INF':
          fn =
            adjacentBefore?.kind === 'VP'
              ? '宾语'
              : adjacentBefore?.kind === 'NP'
                ? '定语'
                : !afterPredicate && !before
                  ? '主语'
                  : '状语';
          if (!afterPredicate && !before && tokens[u.to]?.word === ',') fn = '状语';
          break;
        case 'NP': {
          const time = TIME_NOUNS.has(tokens[u.head]!.lemma) && tokens[u.head]!.pos !== 'PRP';
          if (!predicate || !afterPredicate) {
            const laterSubject = list.some((x) => x.kind === 'NP' && x.from > u.from && (!predicate || x.to <= predicate.from));
            fn = time && laterSubject ? '状语' : '主语';
          } else if (list[n + 1]?.kind === 'VP' && list[n + 1]!.finite && list[n + 1]!.from === u.to) {
            // "(quietly) she left", "I believe it's late": a noun right before a tensed verb is its subject
            fn = '主语';
          } else if (time || (u.from === u.head && PLACE_WORDS.has(lower(tokens[u.head]!)) && !linking)) fn = '状语';
          else fn = linking && adjacentBefore === predicate ? '表语' : '宾语';
          break;
        }
        case 'PP':
          fn =
            lower(tokens[u.from]!) === 'of' && adjacentBefore?.kind === 'NP'
              ? '定语'
              : adjacentBefore?.kind === 'NP' && !afterPredicate
                ? '定语'
                : '状语';
          break;
        case 'ADJP':
          fn = linking && afterPredicate ? '表语' : afterPredicate ? '补语' : '定语';
          break;
        case 'ADVP':
          fn = '状语';
          break;
      }
      results.push({
        from: u.from,
        order: 1,
        clause: { text: textOf(u.from, u.to), type: PHRASE_TYPE[u.kind], function: fn, head_word: tokens[u.head]!.word },
      });
    });
  }
  for (const s of spans) {
    const head = clauseHead.get(s) ?? s.from;
    results.push({
      from: s.from,
      order: 0,
      clause: { text: textOf(s.from, s.to), type: s.type, function: s.fn, head_word: tokens[head]!.word },
    });
  }
  results.sort((a, b) => a.from - b.from || a.order - b.order);
  return results.map((r) => r.clause);
}
