import type { ClauseJson } from './types.js';
import { CONTENT_NOUNS } from './tagging/index.js';
import { STATE_PARTICIPLES } from './participles.js';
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
  'once', 'as', 'whether', 'whenever', 'wherever', 'b/c', 'cuz', 'coz', 'bc',
]);
// Verbs that another verb can follow within one verb group ("has been seen", "did go", "got broken").
const AUXILIARIES = new Set(['be', 'have', 'do', 'get']);
const LINKING_VERBS = new Set(['be', 'become', 'seem', 'remain', 'appear', 'feel', 'sound', 'stay', 'grow', 'turn', 'look', 'get']);
// Noun heads that usually say when, not who or what.
const TIME_NOUNS = new Set([
  'today', 'tonight', 'yesterday', 'tomorrow', 'morning', 'afternoon', 'evening', 'night', 'day', 'week', 'month',
  'year', 'time', 'weekend', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday',
]);


// "Hey Vladi", "Hello dear list members": the greeting is what the line says
const GREETINGS = /^(hey|hello|hi|hiya|howdy|bye|goodbye)$/i;
const TITLES = /^(dear|mr|mrs|ms|miss|dr|prof|sir)\.?$/i;

const DEICTIC_TIME = new Set(['today', 'tonight', 'yesterday', 'tomorrow']);

// Bare nouns that say where after a verb ("came home").
const PLACE_WORDS = new Set(['home', 'downtown', 'abroad', 'upstairs', 'downstairs', 'outside', 'inside']);

// "al-Qaeda", "wheel-chair" read by their parts: a hyphen inside a word joins, it does not divide
const inWordHyphens = new WeakSet<Token>();
function markInWordHyphens(tokens: Token[]): void {
  tokens.forEach((t, k) => {
    const prev = tokens[k - 1];
    const next = tokens[k + 1];
    if (t.word === '-' && prev && next && prev.end === t.start && next.start === t.end && prev.pos !== '' && next.pos !== '') inWordHyphens.add(t);
  });
}

const isBoundary = (t: Token) => t.pos === '' && BOUNDARY.has(t.word) && !inWordHyphens.has(t);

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
      let state = -1;
      while (j < tokens.length) {
        const q = tag(j);
        // "I am pleased", "I will be very much involved": after "be" a participle that names a
        // state is its complement, not a passive
        if (j > i && tokens[head]!.lemma === 'be') {
          let k = j;
          while (ADV.test(tag(k)) && !/^(not|n't)$/i.test(tokens[k]!.word)) k++;
          if (/^VB[NG]$/.test(tag(k)) && STATE_PARTICIPLES.has(lower(tokens[k]!)) && lower(tokens[k + 1] ?? tokens[k]!) !== 'by') {
            state = k;
            break;
          }
        }
        if (q === 'MD' || VERB.test(q)) {
          // After a full tensed verb another tensed verb starts a group of its own: in "what he said
          // surprised everyone" the tagger reads "surprised" as a participle, but "said" takes none.
          const own = j > i ? startsOwnGroup(tokens[head]!, q) : false;
          if (own) {
            nextIsTensed = own === 'tensed';
            break;
          }
          if (FINITE.test(q)) finite = true;
          head = j;
          j++;
        } else if (ADV.test(q) && adverbsBeforeVerb(tokens, j, tokens[head])) {
          j++;
        } else if ((lower(tokens[j]!) === 'not' || lower(tokens[j]!) === "n't") && ADV.test(q)) {
          j++;
        } else break;
      }
      if (tag(j) === 'RP') j++;
      units.push({ kind: 'VP', from: i, to: j, head, finite });
      if (state >= 0) {
        units.push({ kind: 'ADJP', from: j, to: state + 1, head: state, finite: false });
        j = state + 1;
      }
      i = j;
      continue;
    }
    // infinitive: to + verb group
    if (p === 'TO' && (VERB.test(tag(i + 1)) || (ADV.test(tag(i + 1)) && VERB.test(tag(i + 2))))) {
      let j = i + 1;
      let head = j;
      while (j < tokens.length && (VERB.test(tag(j)) || (ADV.test(tag(j)) && VERB.test(tag(j + 1))))) {
        // "All you have to do is sign up": a tensed verb ends the infinitive
        if (j > i + 1 && /^(VBD|VBP|VBZ)$/.test(tag(j))) break;
        if (VERB.test(tag(j))) head = j;
        j++;
      }
      if (tag(j) === 'RP') j++;
      units.push({ kind: 'INF', from: i, to: j, head, finite: false });
      i = j;
      continue;
    }
    // preposition + noun phrase (or + -ing verb)
    if ((p === 'IN' || p === 'TO') && (!ADVERBIAL_SUBORDINATORS.has(lower(tokens[i]!)) || timePreposition(tokens, i)) && lower(tokens[i]!) !== 'that') {
      // "In fact Peder and I were": a set phrase takes no noun after it
      if (i + 1 < tokens.length && SET_PHRASES.has(`${lower(tokens[i]!)} ${lower(tokens[i + 1]!)}`)) {
        const set: Unit = { kind: 'PP', from: i, to: i + 2, head: i, finite: false };
        setPhrases.add(set);
        units.push(set);
        i += 2;
        continue;
      }
      const np = nounPhrase(tokens, i + 1);
      // "like I need to": I, he, she, we, they are never a preposition's object
      // "sounds like your cat is stressed", "like you said": after "like" a noun and a tensed verb are a clause
      const subjectCase =
        np !== undefined &&
        ((np.to === np.from + 1 && /^(i|he|she|we|they)$/.test(lower(tokens[np.from]!))) || (lower(tokens[i]!) === 'like' && /^(VBD|VBP|VBZ|MD)$/.test(tag(np.to))));
      if (np && !subjectCase) {
        units.push({ kind: 'PP', from: i, to: np.to, head: i, finite: false });
        i = np.to;
        continue;
      }
    }
    if (p === 'PRP' || p === 'EX') {
      // "you guys want": the pronoun and the noun that names it are one phrase
      const named = /^(you|we)$/i.test(tokens[i]!.word) && /^(guys|folks|people|two|all)$/i.test(tokens[i + 1]?.word ?? '') && VERB.test(tag(i + 2)) ? 2 : 1;
      units.push({ kind: 'NP', from: i, to: i + named, head: i, finite: false });
      i += named;
      // "they all need", "we both know": the quantifier after the pronoun says how many of them do it
      const after = tag(i + 1);
      if (named === 1 && /^(we|you|they)$/i.test(tokens[i - 1]!.word) && /^(all|both|each)$/i.test(tokens[i]?.word ?? '') && (after === 'MD' || VERB.test(after) || ADV.test(after))) {
        units.push({ kind: 'ADVP', from: i, to: i + 1, head: i, finite: false });
        i++;
      }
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

const setPhrases = new WeakSet<Unit>();
const SET_PHRASES = new Set(['in fact', 'of course', 'at least', 'in general', 'in particular', 'in short', 'at first', 'at last', 'in addition', 'in total', 'at times', 'in time', 'on time', 'at once']);

// "until yesterday", "Not until yesterday did I know": before a day, or before a noun and a helper with
// its subject after it, these words are prepositions
function timePreposition(tokens: Token[], i: number): boolean {
  if (!/^(after|before|since|until|till)$/i.test(tokens[i]!.word)) return false;
  const next = tokens[i + 1];
  if (next && DEICTIC_TIME.has(lower(next)) && tokens[i + 2]?.pos !== 'POS') return true;
  const np = nounPhrase(tokens, i + 1);
  const helper = np ? tokens[np.to] : undefined;
  return helper !== undefined && (helper.pos === 'MD' || /^(be|have|do)$/.test(helper.lemma)) && /^VB[DPZ]?$|^MD$/.test(helper.pos) && tokens[np!.to + 1]?.pos === 'PRP';
}

// "may as well just come": adverbs between a helper and its verb
// (not "want cheaply made glass": after a full verb, adverbs and a participle before a noun describe it)
function adverbsBeforeVerb(tokens: Token[], j: number, head?: Token): boolean {
  let k = j;
  while (k < j + 4 && ADV.test(tokens[k]?.pos ?? '')) k++;
  if (head && tokens[k]?.pos === 'VBN' && /^NNS?$/.test(tokens[k + 1]?.pos ?? '') && head.pos !== 'MD' && !AUXILIARIES.has(head.lemma)) return false;
  return VERB.test(tokens[k]?.pos ?? '');
}

// Only helpers (be, have, do, get, modals) take another verb into their group; after a full verb the
// next verb starts a group of its own: a tensed one ("what he said surprised everyone", where the
// tagger reads "surprised" as a participle) or the verb's object or complement ("enjoyed working",
// "helps explain", "remain devoted").
function startsOwnGroup(previous: Token, next: string): 'tensed' | 'plain' | false {
  // "If you do would you": a modal never follows another verb in one group
  if (next === 'MD' && FINITE.test(previous.pos)) return 'tensed';
  // "All you have to do is sign up": "be" helps no bare verb, it links to it
  if (previous.lemma === 'be' && next === 'VB' && FINITE.test(previous.pos)) return 'plain';
  if (previous.pos === 'MD' || AUXILIARIES.has(previous.lemma)) return false;
  if (next === 'VBD' || next === 'VBZ' || next === 'VBP' || next === 'MD') return 'tensed';
  return next === 'VBN' && FINITE.test(previous.pos) && !LINKING_VERBS.has(previous.lemma) ? 'tensed' : 'plain';
}

const CALENDAR = /^(jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*\.?$/i;

// A plain function, not a closure made on every call: this runs for every word.
function tagAt(tokens: Token[], k: number): string {
  return tokens[k]?.pos ?? '';
}

// "(Not) worth the money": where "worth" stands after the phrase's adverbs, else -1
function worthAt(tokens: Token[], u: Unit): number {
  let k = u.from;
  while (k < u.to && ADV.test(tagAt(tokens, k))) k++;
  return k < u.to && lower(tokens[k]!) === 'worth' ? k : -1;
}

// Adverbs from j on, then an adjective, or a participle before a noun ("very well established service").
function modifierAfterAdverbs(tokens: Token[], j: number): boolean {
  let k = j;
  while (k < j + 3 && ADV.test(tagAt(tokens, k))) k++;
  const q = tagAt(tokens, k);
  return k > j && (ADJ.test(q) || (q === 'VBN' && NOUN.test(tagAt(tokens, k + 1))));
}

/** A noun phrase (or an adjective phrase when it has no noun) starting at i. */
function nounPhrase(tokens: Token[], i: number): Unit | undefined {
  if (tagAt(tokens, i) === 'PRP' || tagAt(tokens, i) === 'EX') return { kind: 'NP', from: i, to: i + 1, head: i, finite: false };
  let j = i;
  let seenNoun = false;
  let lastNoun = -1;
  let lastAdj = -1;
  let hasDet = false;
  while (j < tokens.length) {
    const q = tagAt(tokens, j);
    if (j > i && inWordHyphens.has(tokens[j]!) && (NOUN.test(tagAt(tokens, j + 1)) || ADJ.test(tagAt(tokens, j + 1)) || tagAt(tokens, j + 1) === 'CD')) {
      // "Al-Qaeda", "F-16-launched": the parts of one word
      j++;
      continue;
    }
    if (q === 'PDT' || q === 'DT' || q === 'PRP$' || q === 'WP$') {
      // "On April 3 his chief aide": a number before a determiner ends its own phrase
      if ((seenNoun && tagAt(tokens, j - 1) !== 'POS') || (j > i && tagAt(tokens, j - 1) === 'CD')) break;
      // "how friendly and polite the staff is": nor does an adjective ("such a day", "worth the trip" have
      // their determiner after it)
      if (lastAdj >= 0 && lastAdj === j - 1 && !/^(such|many|quite|half|what|worth)$/i.test(tokens[j - 1]!.word)) break;
      hasDet = true;
    } else if (q === 'CD') {
      // "Adobe Acrobat Reader 4.0 may": a number that ends a name belongs to it
      const endsName = /^NNPS?$/.test(tagAt(tokens, j - 1)) && !NOUN.test(tagAt(tokens, j + 1)) && !ADJ.test(tagAt(tokens, j + 1)) && tagAt(tokens, j + 1) !== 'CD';
      if (seenNoun && tagAt(tokens, j - 1) !== 'POS' && !endsName) break;
    } else if (ADJ.test(q)) {
      if (seenNoun && tagAt(tokens, j - 1) !== 'POS') break;
      lastAdj = j;
    } else if (ADV.test(q) && !seenNoun && modifierAfterAdverbs(tokens, j)) {
      // "very big", "a very well established service"
    } else if ((q === 'VBG' || q === 'VBN') && j > i && (!seenNoun || tagAt(tokens, j - 1) === 'POS' || lastAdj === j - 1) && NOUN.test(tagAt(tokens, j + 1))) {
      // "the living room", "a broken heart", "Miami's best tutoring service"
    } else if (NOUN.test(q)) {
      // "a red dress yesterday": the time word is a phrase of its own
      if (seenNoun && DEICTIC_TIME.has(lower(tokens[j]!))) break;
      // "In 2024 Dr Smith had", "on April 2 AP reported": a name after a year or a date starts the subject
      const date = j > i && tagAt(tokens, j - 1) === 'CD' && (/^\d{4}$/.test(tokens[j - 1]!.word) || CALENDAR.test(tokens[j - 2]?.word ?? ''));
      // (not in a name that starts with a number: "2000 Carr Futures")
      if (date && /^NNPS?$/.test(q) && (j - 1 > i || tagAt(tokens, i - 1) === 'IN')) break;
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
  // "Most of them", "most of whom": a quantifier before "of" names the thing
  if (j === i + 1 && /^(most|many|several|few|half)$/i.test(tokens[i]!.word) && lower(tokens[j] ?? tokens[i]!) === 'of') return { kind: 'NP', from: i, to: j, head: i, finite: false };
  if (lastAdj >= 0 && !hasDet) return { kind: 'ADJP', from: i, to: j, head: lastAdj, finite: false };
  // "Is this okay with you?": a demonstrative before an adjective and no noun is a pronoun of its own
  if (lastAdj > i && hasDet && /^(this|that|these|those)$/i.test(tokens[i]!.word) && !NOUN.test(tagAt(tokens, j))) return { kind: 'NP', from: i, to: i + 1, head: i, finite: false };
  if (lastAdj >= 0 || hasDet || tagAt(tokens, j - 1) === 'CD') return { kind: 'NP', from: i, to: j, head: j - 1, finite: false };
  return undefined;
}

/** Subordinate clauses found from their introducing words, and the object and relative clauses without one. */
function findClauses(tokens: Token[], units: Unit[]): Span[] {
  const spans: Span[] = [];
  const endsQuestion = tokens.length > 0 && tokens[tokens.length - 1]!.word === '?';
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const w = lower(t);
    // "Malach, What you say makes sense": a name called out before the comma stands outside the sentence
    const called = i >= 2 && tokens[i - 1]!.word === ',' && tokens.slice(0, i - 1).every((x) => x.pos === '' || /^NNPS?$/.test(x.pos));
    const prev = called ? -1 : previousWord(tokens, i);
    const prevTag = prev >= 0 ? tokens[prev]!.pos : '';
    const afterComma = prev >= 0 && prev < i - 1; // a boundary lies between
    let type = '';
    let fn = '';
    if (t.pos === 'WDT' || t.pos === 'WP' || t.pos === 'WP$') {
      if (prev < 0) {
        if (!endsQuestion && hasVerbAfter(tokens, units, i) && (secondPredicate(tokens, units, i) || /^(whatever|whoever|whichever)$/.test(w))) {
          type = '主语从句';
          fn = '主语';
        }
      } else if (w === 'what' || w === 'whatever') {
        // "what" never relates to a noun before it: "you know what I mean", "..., what will it be"
        if (!afterComma && (VERB.test(prevTag) || prevTag === 'IN' || prevTag === 'TO' || prevTag === 'PRP')) {
          type = '宾语从句';
          fn = '宾语';
        }
      } else if (w === 'that' && afterComma) {
        // ", that would be great": a new clause's subject
      } else if (NOUN.test(prevTag) || prevTag === 'PRP' || prevTag === 'CD' || (prevTag === 'DT' && (afterComma || PEOPLE_DETERMINERS.has(lower(tokens[prev]!))))) {
        // "all who volunteered", "those who came"
        type = '定语从句';
        fn = '定语';
      } else if (VERB.test(prevTag) || ADJ.test(prevTag) || prevTag === 'IN' || prevTag === 'TO') {
        type = '宾语从句';
        fn = '宾语';
      }
    } else if (t.pos === 'WRB') {
      if (prev < 0 || afterComma) {
        if (!(prev < 0 && endsQuestion) && hasClauseAfter(tokens, units, i)) {
          type = '状语从句';
          fn = '状语';
        }
      } else if (NOUN.test(prevTag) && w !== 'how' && (w !== 'when' || TIME_NOUNS.has(tokens[prev]!.lemma) || /^(moment|period|age|era|season|hour|minute|occasion|point|stage|days)$/.test(tokens[prev]!.lemma))) {
        // ("the day when we met" describes the day; "a teacher when I grow up" says when)
        type = '定语从句';
        fn = '定语';
      } else if ((VERB.test(prevTag) || prevTag === 'PRP' || ADJ.test(prevTag)) && tokens[i + 1]?.pos !== 'TO') {
        // "know how to swim" is an infinitive, not a clause
        type = '宾语从句';
        fn = '宾语';
      } else if (hasClauseAfter(tokens, units, i)) {
        type = '状语从句';
        fn = '状语';
      }
    } else if (t.pos === 'IN' && (w === 'that' || ADVERBIAL_SUBORDINATORS.has(w)) && !(w === 'as' && /^(if|though)$/i.test(tokens[i + 1]?.word ?? '')) && hasClauseAfter(tokens, units, i) && !prepositionBeforeClause(tokens, units, i)) {
      // ("as if", "as though" open one clause, from their second word)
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
    // "The problem is that ...", "What they wonder is whether ...": after "be" the clause says what the
    // subject is
    if (type === '宾语从句' && VERB.test(prevTag) && tokens[prev]!.lemma === 'be') {
      type = '表语从句';
      fn = '表语';
    }
    // "the person to which it is addressed", "a partner with whom you can", "most of whom had": a relative
    // word after a preposition describes the noun before it
    const owner = prevTag === 'IN' ? tokens[previousWord(tokens, prev)] : undefined;
    if (type === '宾语从句' && /^(which|whom|whose)$/.test(w) && owner !== undefined && (NOUN.test(owner.pos) || /^(most|many|some|all|both|none|each|several|few|one|any)$/i.test(owner.word))) {
      type = '定语从句';
      fn = '定语';
    }
    // "As long as you ...", "Even if it rains": only the opener's own adverbs before it
    // ("Yesterday, when I came home it was dark": after an opening phrase and its comma too, while no
    // verb has come yet)
    const opensSentence =
      prev < 0 || tokens.slice(0, i).every((x) => x.pos === '' || (ADV.test(x.pos) && !/^(not|n't)$/.test(lower(x)))) ||
      (type === '状语从句' && afterComma && tokens[i - 1]?.word === ',' && !units.some((u) => u.kind === 'VP' && u.from < i));
    const to = clauseEnd(tokens, units, i + 1, type, opensSentence);
    // "Whatever you do, don't give up": set off by a comma, it says in spite of what
    if (type === '主语从句' && /^(whatever|whoever|whichever|however)$/.test(w) && tokens[to]?.word === ',') {
      type = '状语从句';
      fn = '状语';
    }
    const start = /^(if|though)$/.test(w) && tokens[i - 1] !== undefined && lower(tokens[i - 1]!) === 'as' ? i - 1 : i;
    if (to > i + 1) spans.push({ from: start, to, type, fn, body: i + 1 });
  }
  // "I think it's late", "the book I bought": a clause with no word to introduce it
  units.forEach((u, n) => {
    if (u.kind !== 'VP' || !u.finite) return;
    // ("the one time I actually booked": adverbs may stand between the subject and its verb)
    let m = n - 1;
    while (units[m]?.kind === 'ADVP' && units[m]!.to === units[m + 1]!.from && tokens[units[m - 1]?.head ?? -1]?.pos === 'PRP' && TIME_NOUNS.has(tokens[units[m - 2]?.head ?? -1]?.lemma ?? '')) m--;
    const subject = units[m];
    const before = units[m - 1];
    if (!subject || subject.kind !== 'NP' || subject.to !== units[m + 1]!.from || !before || before.to !== subject.from) return;
    if (spans.some((s) => s.from <= subject.from && s.to > subject.from && s.body >= subject.from)) return;
    // "As long as you treat them with respect they won't": an opening clause ended right before it
    if (spans.some((s) => s.to === subject.from)) return;
    // ("Glad to hear all is well": an infinitive's verb too)
    const verbBefore = (before.kind === 'VP' || before.kind === 'INF') && REPORTING_VERBS.has(tokens[before.head]!.lemma);
    const nounBefore =
      before.kind === 'NP' && (NOUN.test(tokens[before.head]!.pos) || lower(tokens[before.head]!) === 'all') && tokens[subject.head]!.pos === 'PRP' &&
      SUBJECT_PRONOUNS.has(lower(tokens[subject.head]!)) &&
      // "The only agreement I can find is", "All you want is": the sentence's own verb comes after
      // (a verb before counts only when it is not inside a clause of its own: "If there is no male they are")
      (units.some((x) => x.kind === 'VP' && ((x.to <= before.from && !spans.some((sp) => sp.from <= x.from && sp.to >= x.to)) || (x.finite && x.from >= u.to))) ||
        // "Dentist you can trust", "A way I could get there by boat": a line that is a noun and what is
        // said of it
        // (not "This year it is", "That way we'll be", "the following weekend i will": they say when or how)
        (before === units[0] && /^NNS?$/.test(tokens[before.head]!.pos) && !TIME_NOUNS.has(tokens[before.head]!.lemma) && !/^(this|that)$/i.test(tokens[before.from]!.word) &&
          !units.some((x) => x !== u && x.kind === 'VP' && x.finite)));
    if (!verbBefore && !nounBefore) return;
    const to = clauseEnd(tokens, units, subject.from, nounBefore ? '定语从句' : '宾语从句', false);
    if (to > u.from) spans.push({ from: subject.from, to, type: nounBefore ? '定语从句' : '宾语从句', fn: nounBefore ? '定语' : '宾语', body: subject.from });
  });
  reportedSpeech(tokens, units, spans);
  quotedSpeech(tokens, units, spans);
  feelingClause(tokens, units, spans);
  // "If she continues!", "How is your love life.": a clause that is the whole sentence is its main clause
  const first = tokens.findIndex((t) => t.pos !== '');
  let last = tokens.length - 1;
  while (last >= 0 && tokens[last]!.pos === '') last--;
  const kept = spans.filter((sp) => !(sp.from === first && sp.to > last)).sort((a, b) => a.from - b.from);
  // A line is never all subordinate clauses: when they leave no word outside, the last of them that
  // stands on its own is the main clause
  const outside = tokens.some((t, k) => t.pos !== '' && !kept.some((sp) => k >= sp.from && k < sp.to));
  if (!outside && kept.length > 0) {
    const top = kept.filter((sp) => !kept.some((o) => o !== sp && o.from <= sp.from && o.to >= sp.to));
    const main = top.at(-1)!;
    return kept.filter((sp) => sp !== main);
  }
  return kept;
}

// '"We staged this fair," he said.', 'That's overstating it, I know.': what comes before the comma is
// what was said, the object of the verb at the end.
function reportedSpeech(tokens: Token[], units: Unit[], spans: Span[]): void {
  const last = units.at(-1);
  const subject = units.at(-2);
  if (!last || !subject || last.kind !== 'VP' || !last.finite || subject.kind !== 'NP' || subject.to !== last.from) return;
  if (!REPORTING_VERBS.has(tokens[last.head]!.lemma) && !SAYING_VERBS.has(tokens[last.head]!.lemma)) return;
  // "..., I don't know" says nothing of what came before
  if (tokens.slice(last.from, last.to).some((t) => t.lemma === 'not')) return;
  if (tokens.slice(last.to).some((t) => t.pos !== '')) return;
  let comma = subject.from - 1;
  while (comma >= 0 && tokens[comma]!.pos === '' && tokens[comma]!.word !== ',') comma--;
  if (comma < 1 || tokens[comma]!.word !== ',') return;
  let from = 0;
  while (from < comma && tokens[from]!.pos === '') from++;
  if (!units.some((u) => u.kind === 'VP' && u.finite && u.from >= from && u.to <= comma)) return;
  if (spans.some((sp) => sp.from <= from && sp.to >= comma)) return;
  spans.push({ from, to: comma, type: '宾语从句', fn: '宾语', body: from });
}

// "Glad I called", "Sorry I missed your call": what follows the feeling that opens the line is its object
function feelingClause(tokens: Token[], units: Unit[], spans: Span[]): void {
  const [first, subject, verb] = units;
  if (first?.kind !== 'ADJP' || first.to - first.from !== 1 || !/^(glad|sorry|happy|sure|afraid|thankful|grateful|proud)$/i.test(tokens[first.head]!.word)) return;
  if (tokens.slice(0, first.from).some((t) => t.pos !== '') || subject?.kind !== 'NP' || subject.from !== first.to || verb?.kind !== 'VP' || !verb.finite || verb.from !== subject.to) return;
  if (spans.some((sp) => sp.from <= subject.from && sp.to > subject.from)) return;
  spans.push({ from: subject.from, to: clauseEnd(tokens, units, subject.from, '宾语从句', false), type: '宾语从句', fn: '宾语', body: subject.from });
}

// '"We staged this fair," Masoud Shojai, head of the association, said.', '"...," says Brett Alexander':
// what is quoted before the closing quote is the object of the saying verb after it, wherever its subject
function quotedSpeech(tokens: Token[], units: Unit[], spans: Span[]): void {
  const q = tokens.findIndex((t, k) => k > 1 && /^(["”]|'')$/.test(t.word) && /^[,?!]$/.test(tokens[k - 1]!.word));
  if (q < 0) return;
  // (a lone "said" the tagger reads as a participle is the tensed verb here)
  const verb = units.find((u) => u.kind === 'VP' && u.from > q && (u.finite || (u.to - u.from === 1 && tokens[u.head]!.pos === 'VBN')));
  if (!verb || !(SAYING_VERBS.has(tokens[verb.head]!.lemma) || REPORTING_VERBS.has(tokens[verb.head]!.lemma))) return;
  const comma = q - 1;
  let from = 0;
  while (from < comma && tokens[from]!.pos === '') from++;
  if (!units.some((u) => u.kind === 'VP' && u.finite && u.from >= from && u.to <= comma)) return;
  if (spans.some((sp) => sp.from <= from && sp.to >= comma)) return;
  spans.push({ from, to: comma, type: '宾语从句', fn: '宾语', body: from });
  verb.finite = true;
}

// '"...," says Brett Alexander': right after the quote the saying verb comes before its subject
function afterQuote(tokens: Token[], verb: Unit | undefined): boolean {
  if (verb?.kind !== 'VP' || verb.to - verb.from !== 1) return false;
  const head = tokens[verb.head]!;
  return /^(["”]|'')$/.test(tokens[verb.from - 1]?.word ?? '') && /^[,?!]$/.test(tokens[verb.from - 2]?.word ?? '') && (SAYING_VERBS.has(head.lemma) || REPORTING_VERBS.has(head.lemma));
}

const PEOPLE_DETERMINERS = new Set(['all', 'those', 'these', 'some', 'any', 'many', 'few', 'none', 'each', 'both']);

const SAYING_VERBS = new Set([
  'add', 'claim', 'explain', 'write', 'ask', 'reply', 'note', 'insist', 'report', 'announce', 'admit', 'argue', 'warn', 'state', 'say', 'tell',
  'comment', 'remark', 'respond', 'declare', 'complain', 'confirm', 'continue', 'conclude', 'recall', 'observe',
]);

// Verbs whose object is often a clause without "that" ("I think it's late").
const REPORTING_VERBS = new Set([
  'think', 'know', 'say', 'believe', 'hope', 'guess', 'feel', 'mean', 'wish', 'suppose', 'realize', 'realise', 'bet',
  'tell', 'find', 'notice', 'see', 'hear', 'understand', 'thought', 'assume', 'doubt', 'expect', 'imagine', 'agree',
]);
// Verbs whose object may be a clause that starts with its subject ("hope the weather holds"), so a noun
// after them may be a subject.
const CLAUSE_TAKING_VERBS = new Set([
  ...REPORTING_VERBS, ...SAYING_VERBS, 'suggest', 'show', 'ensure', 'remember', 'forget', 'learn', 'decide', 'prove', 'confirm', 'worry',
  'pray', 'promise', 'recommend', 'demand', 'read', 'figure', 'predict', 'reckon', 'swear', 'wonder', 'mention', 'fear', 'trust', 'pretend', 'seem', 'appear', 'indicate', 'suspect', 'recall', 'assure', 'guarantee', 'imply', 'discover',
  'conclude', 'acknowledge', 'deny', 'estimate', 'reveal', 'hear', 'sense', 'determine', 'notice', 'observe', 'insist', 'suggest',
]);
const SUBJECT_PRONOUNS = new Set(['i', 'you', 'he', 'she', 'we', 'they', 'it']);

// "What he said surprised everyone": a second tensed verb after the clause's own
function secondPredicate(tokens: Token[], units: Unit[], i: number): boolean {
  return units.filter((u) => u.from > i && u.kind === 'VP' && u.finite).length >= 2;
}

function previousWord(tokens: Token[], i: number): number {
  let k = i - 1;
  while (k >= 0 && tokens[k]!.pos === '') k--;
  return k;
}

function hasVerbAfter(tokens: Token[], units: Unit[], i: number): boolean {
  return units.some((u) => u.from > i && u.kind === 'VP' && !tokens.slice(i + 1, u.from).some(isBoundary));
}

// A subject-and-verb (or a verb) follows before the next boundary; a relative clause between commas
// ("that the museum, which opened in 2024, was") is passed over.
function hasClauseAfter(tokens: Token[], units: Unit[], i: number): boolean {
  const skipped = new Set<number>();
  for (let k = i + 1; k < tokens.length; k++) {
    if (tokens[k]!.word !== ',' || !opensAsideRelative(tokens[k + 1])) continue;
    let j = k + 1;
    while (j < tokens.length && !isBoundary(tokens[j]!)) j++;
    if (tokens[j]?.word !== ',') break;
    for (let m = k; m <= j; m++) skipped.add(m);
    k = j;
  }
  return units.some(
    (u) => u.from > i && u.kind === 'VP' && u.finite && !skipped.has(u.from) && !tokens.slice(i + 1, u.from).some((t, n) => isBoundary(t) && !skipped.has(i + 1 + n)),
  );
}

// "after X it is because of X", "until further notice we will": a word that is also a preposition, with
// a noun and then another subject before the verb, is the preposition
function prepositionBeforeClause(tokens: Token[], units: Unit[], i: number): boolean {
  if (!/^(after|before|since|until|till)$/.test(lower(tokens[i]!))) return false;
  if (timePreposition(tokens, i)) return true;
  const n = units.findIndex((u) => u.from === i + 1);
  const object = units[n];
  const subject = units[n + 1];
  if (object?.kind !== 'NP') return false;
  return subject?.kind === 'NP' && subject.from === object.to && tokens[subject.head]!.pos === 'PRP' && units[n + 2]?.kind === 'VP' && units[n + 2]!.from === subject.to;
}

// ", which opened in 2024,": only these open a relative clause after a comma; ", that would be great"
// and ", what did you" start a clause of their own
const opensAsideRelative = (t: Token | undefined) => t !== undefined && /^(WDT|WP)$/.test(t.pos) && /^(which|who|whom)$/.test(lower(t));

const isOpener = (t: Token) => t.pos === 'WDT' || t.pos === 'WP' || t.pos === 'WRB' || (t.pos === 'IN' && (lower(t) === 'that' || ADVERBIAL_SUBORDINATORS.has(lower(t))));

// The phrases by the token they start at, made once per sentence: clauses are looked for many times.
const startsOf = new WeakMap<Unit[], Map<number, Unit>>();
function unitStarts(units: Unit[]): Map<number, Unit> {
  let map = startsOf.get(units);
  if (!map) {
    map = new Map();
    for (const u of units) map.set(u.from, u);
    startsOf.set(units, map);
  }
  return map;
}

/**
 * Where a clause whose body starts at `from` ends: at a boundary (a comma that opens a relative
 * clause, as in "the museum, which opened in 2024, was", is passed over), or at a tensed verb that is
 * not its own, nor joined to it by "and", nor inside a clause opened within it; a clause that opens
 * the sentence leaves that verb's subject to the main clause.
 */
function clauseEnd(tokens: Token[], units: Unit[], from: number, type: string, atStart: boolean): number {
  const unitAt = unitStarts(units);
  let predicateSeen: Unit | undefined;
  let nested = false;
  for (let k = from; k < tokens.length; k++) {
    const t = tokens[k]!;
    if (isBoundary(t)) {
      const after = tokens[k + 1];
      if (t.word === ',' && opensAsideRelative(after)) {
        // a relative clause between commas belongs to the noun before it
        let j = k + 1;
        while (j < tokens.length && !isBoundary(tokens[j]!)) j++;
        if (j < tokens.length && tokens[j]!.word === ',') {
          k = j;
          continue;
        }
        return j;
      }
      return k;
    }
    // "If you want easy then go with a gold fish": "then" starts the main clause
    if (predicateSeen && type === '状语从句' && lower(t) === 'then') return k;
    // ("If they add features so they can justify it, Google risks": "so" opens a clause within it)
    if (predicateSeen && ((isOpener(t) && !prepositionBeforeClause(tokens, units, k)) || (lower(t) === 'so' && tokens[k + 1]?.pos === 'PRP'))) nested = true;
    const u = unitAt.get(k);
    if (!u || u.kind !== 'VP' || !u.finite) continue;
    if (!predicateSeen) {
      predicateSeen = u;
      continue;
    }
    if (nested || (u.from > 0 && tokens[u.from - 1]!.pos === 'CC')) continue;
    const i = units.indexOf(u);
    // the verb's subject, adverbs between ("I highly doubt")
    let b = i - 1;
    while (units[b]?.kind === 'ADVP' && units[b]!.to === units[b + 1]!.from) b--;
    const subject = units[b]?.kind === 'NP' && units[b]!.to === units[b + 1]!.from && units[b]!.from > from ? units[b] : undefined;
    // "As the survey cited in the article shows, ...": a lone past form right after the clause's noun and
    // before its phrase describes the noun; the verb after the phrase is the clause's own
    const first = predicateSeen;
    const p = units.indexOf(first);
    if (
      first.to - first.from === 1 && tokens[first.head]!.pos === 'VBD' && units[p - 1]?.kind === 'NP' && units[p - 1]!.to === first.from && units[p + 1]?.kind === 'PP' && units[p + 1]!.from === first.to &&
      !(subject !== undefined && (SUBJECT_PRONOUNS.has(lower(tokens[subject.head]!)) || units[b - 1]?.to !== subject.from))
    ) {
      first.finite = false;
      predicateSeen = u;
      continue;
    }
    // "who had one and I loved it": a new subject after "and" starts a clause of its own
    if (subject && tokens[subject.from - 1]?.pos === 'CC') return subject.from - 1;
    // "the first time I saw it I was young": I, he, she, we, they start the next clause
    if (type === '定语从句' && subject && subject.to - subject.from === 1 && /^(i|he|she|we|they)$/.test(lower(tokens[subject.from]!))) return subject.from;
    if (type === '定语从句' || !atStart) return u.from;
    return subject ? subject.from : u.from;
  }
  return tokens.length;
}

const SENTENCE_KIND = { statement: '陈述', question: '提问', command: '命令或请求', exclamation: '感叹' } as const;

function sentenceKind(tokens: Token[], main: Unit[]): string {
  const words = tokens.filter((t) => t.pos !== '');
  const last = tokens.at(-1)?.word ?? '';
  if (last.includes('?')) return SENTENCE_KIND.question;
  const first = words[0];
  if (last.includes('!') && first && /^(what|how)$/i.test(first.word)) return SENTENCE_KIND.exclamation;
  // "then go with a gold fish": an adverb may come first
  const firstUnit = main.find((u) => u.kind !== 'ADVP');
  // "Go home.", "Please don't go.", "Don't be late."
  const verbFirst = firstUnit?.kind === 'VP' && (tokens[firstUnit.from]!.pos === 'VB' || (lower(tokens[firstUnit.from]!) === 'do' && tokens[firstUnit.from]!.pos === 'VB'));
  // "Attached please find the guarantee"
  const pleaseFirst = (first && lower(first) === 'please' && main.some((u) => u.kind === 'VP')) || main.some((u) => u.kind === 'VP' && tokens[u.from]!.pos === 'VB' && /^(please|pls|plz)$/i.test(tokens[u.from - 1]?.word ?? ''));
  if (verbFirst || pleaseFirst) return SENTENCE_KIND.command;
  return SENTENCE_KIND.statement;
}

// "Read the article; there's a punchline", "Drop by my house, I can get you some": a request that opens
// the sentence is its main verb, whatever tensed verb comes later; not a helper asking a question
// ("Do people box in Ireland?")
function leadingImperative(tokens: Token[], list: Unit[]): Unit | undefined {
  const u = list.find((x) => x.kind !== 'ADVP');
  if (u?.kind !== 'VP') return undefined;
  // "Checked in real late, but staff was kind", "Called to check if": a past verb whose subject "I" is
  // left out, as in a diary
  const after = tokens[u.head + 1];
  const diary = u.from === tokens.findIndex((t) => t.pos !== '') && u.head === u.from && /^VB[DN]$/.test(tokens[u.head]!.pos) && after !== undefined && (after.pos === 'RP' || after.pos === 'TO' || /^(in|out|back|up|off|over|down|away)$/i.test(after.word));
  if (tokens[u.from]!.pos !== 'VB' && !diary) return undefined;
  if (tokens.slice(0, u.from).some((t) => t.pos !== '' && !/^(please|pls|plz|just|so|then|now|also|and|but|ok|okay)$/i.test(t.word))) return undefined;
  const next = list[list.indexOf(u) + 1];
  if (u.to - u.from === 1 && /^(do|be|have)$/.test(tokens[u.head]!.lemma) && next?.kind === 'NP' && next.from === u.to) return undefined;
  return u;
}

/**
 * The main clause (its kind of sentence and head verb), each subordinate clause (function and head
 * verb), and in each clause only its core parts: subject, predicate, object or complement, and the
 * adverbials that are phrases. Phrases that only describe a noun are left to the clause they are in.
 */
// "the evidence that the group presented", "masses that get a discount": right after a relative word, or
// after a subordinator and a noun phrase, a lone past participle or bare verb is the clause's tensed verb
// (not "the evidence presented by the group")
function tenseAfterOpeners(tokens: Token[], units: Unit[]): void {
  units.forEach((u, n) => {
    if (u.kind !== 'VP' || u.finite || u.to - u.from !== 1 || lower(tokens[u.to] ?? tokens[u.from]!) === 'by') return;
    const pos = tokens[u.head]!.pos;
    const before = tokens[u.from - 1];
    const noun = n > 0 ? tokens[previousWord(tokens, u.from - 1)] : undefined;
    const relative = before !== undefined && /^(that|which|who)$/.test(lower(before)) && (pos === 'VBN' || pos === 'VB') && noun !== undefined && NOUN.test(noun.pos);
    const subject = units[n - 1];
    const opener = subject?.kind === 'NP' && subject.to === u.from ? tokens[subject.from - 1] : undefined;
    const subordinate = pos === 'VBN' && opener !== undefined && opener.pos === 'IN' && (lower(opener) === 'that' || ADVERBIAL_SUBORDINATORS.has(lower(opener)));
    if (relative || subordinate) u.finite = true;
  });
}

// "said that google is doing", "no way that anybody helped", "added that around 1,100 cartoons were": a
// "that" read as a determiner before a name, a plural, a pronoun or a preposition, with a tensed verb
// after, opens a clause; only the clause finder reads it so, the words keep their tags
function thatOpeners(tokens: Token[]): Token[] {
  return tokens.map((t, k) => {
    if ((t.pos !== 'DT' && t.pos !== 'IN') || lower(t) !== 'that') return t;
    const before = previousWord(tokens, k);
    const prev = tokens[before];
    const next = tokens[k + 1];
    // ("If you see a spot, that means it is fertilized": opening the line or after a comma, "that" right
    // before its verb is the subject, whatever the tagger read)
    if (t.pos === 'IN') return next !== undefined && FINITE.test(next.pos) && (prev === undefined || before < k - 1) ? { ...t, pos: 'DT' } : t;
    if (!prev || !next || !(VERB.test(prev.pos) || NOUN.test(prev.pos) || ADJ.test(prev.pos))) return t;
    if (!/^(NNPS?|NNS|PRP|IN|RB|CD|DT|PDT|PRP\$)$/.test(next.pos) && !INDEFINITE_PRONOUNS.has(lower(next))) return t;
    let end = k + 1;
    while (end < tokens.length && !isBoundary(tokens[end]!)) end++;
    return tokens.slice(k + 2, end).some((x) => FINITE.test(x.pos)) ? { ...t, pos: 'IN' } : t;
  });
}

const INDEFINITE_PRONOUNS = new Set(['anybody', 'anyone', 'everybody', 'everyone', 'somebody', 'someone', 'nobody', 'something', 'nothing', 'everything', 'anything']);

// "1. Review the contract", "2) I would like", "a) all inclusive": the number or letter of a list item is
// no word of the line
function listMarker(tokens: Token[]): Token[] {
  const [t, mark, next] = tokens;
  if (!t || !mark || !next || next.pos === '' || !/^[.)]$/.test(mark.word) || !/^(\d{1,2}|[a-h])$/i.test(t.word) || mark.start !== t.end) return tokens;
  return [{ ...t, pos: '' }, ...tokens.slice(1)];
}

// Tags the clause finder reads otherwise, where the tagger's choice cannot stand in the line: "Calls are
// now forwarded" (a plural noun before the verb), "The following have made" (a noun after "the"), "That
// alone makes" (a pronoun opening the line)
function clauseTags(tokens: Token[]): Token[] {
  const first = tokens.findIndex((t) => t.pos !== '');
  let out: Token[] | undefined;
  const set = (k: number, pos: string) => {
    out ??= tokens.slice();
    out[k] = { ...tokens[k]!, pos };
  };
  const t = tokens[first];
  const next = tokens[first + 1];
  if (t && next) {
    if (t.pos === 'VBZ' && /^[A-Z][a-z]+s$/.test(t.word) && /^(VBP|VBD|MD)$/.test(next.pos)) set(first, 'NNS');
    if (t.pos === 'WDT' && lower(t) === 'that' && (next.pos === 'RB' || /^VB[DZ]$/.test(next.pos))) set(first, 'DT');
  }
  tokens.forEach((x, k) => {
    if (x.pos === 'VBG' && /^(the|a|an)$/i.test(tokens[k - 1]?.word ?? '') && /^(VBP|VBZ|VBD|MD)$/.test(tokens[k + 1]?.pos ?? '')) set(k, 'NN');
    // "The one time I booked", "the last time I saw him": a bare verb after an article and an adjective or
    // number, before a subject, is the noun they describe
    if (/^VBP?$/.test(x.pos) && /^(i|he|she|we|they)$/i.test(tokens[k + 1]?.word ?? '')) {
      const det = /^(JJ|CD|NN)$/.test(tokens[k - 1]?.pos ?? '') ? k - 2 : k - 1;
      if (det >= 0 && /^(the|a|an|every|each|that|this)$/i.test(tokens[det]!.word) && (det === k - 1 || tokens[k - 1]!.pos !== 'NN' || /^(one|last|next|first|only|same|other)$/i.test(tokens[k - 1]!.word))) set(k, 'NN');
    }
  });
  return out ?? tokens;
}

export function chunkSentence(text: string, tagged: Token[]): ClauseJson[] {
  const tokens = listMarker(thatOpeners(clauseTags(tagged)));
  markInWordHyphens(tokens);
  const units = chunk(tokens);
  tenseAfterOpeners(tokens, units);
  const spans = findClauses(tokens, units);
  const textOf = (from: number, to: number) => text.slice(tokens[from]!.start, tokens[to - 1]!.end);

  // Each unit belongs to the innermost clause around it (or to the main clause).
  const scopeOf = (u: Unit): Span | undefined => {
    let best: Span | undefined;
    for (const s of spans) if (u.from >= s.body && u.to <= s.to && (!best || s.from >= best.from)) best = s;
    return best;
  };
  const scopes = new Map<Span | undefined, Unit[]>();
  scopes.set(undefined, []);
  for (const u of units) {
    const s = scopeOf(u);
    const list = scopes.get(s) ?? [];
    list.push(u);
    scopes.set(s, list);
  }

  const results: { from: number; order: number; clause: ClauseJson }[] = [];
  const clauseHead = new Map<Span | undefined, number>();
  const question = tokens.at(-1)?.word.includes('?') === true;
  let verbless = false;
  // "Rooms clean.": the noun an adjective is said of without "be"
  let saidOf: Unit | undefined;
  // "sorry for not sending it (totally forgot to open my outlook)": an aside in brackets does not hold the
  // line's verb, unless the line has nothing else
  const bracketed = new Set<number>();
  let depth = 0;
  tokens.forEach((t, k) => {
    if (t.word === ')' && depth > 0) depth--;
    if (depth > 0) bracketed.add(k);
    if (t.word === '(') depth++;
  });
  for (const [scope, all] of scopes) {
    const outside = bracketed.size === 0 ? all : all.filter((u) => !bracketed.has(u.from));
    let list = outside.length > 0 ? outside : all;
    // With no tensed verb, an -ing or -ed form after a noun describes it: "Thanks for the message
    // regarding an intern", "Revised Article 4.6" is headed by its noun
    // "Attached please find the guarantee": with no tensed verb, the bare verb of a request heads the clause
    // ("Very efficient at treating chronic pain", "sorry for not sending it": an -ing verb after a preposition
    // is its object, never the line's predicate)
    const untensed = list.find((u) => u.kind === 'VP' && tokens[u.from]!.pos === 'VB' && /^(please|pls|plz)$/i.test(tokens[u.from - 1]?.word ?? '')) ?? list.find((u) => u.kind === 'VP' && !afterPreposition(tokens, u));
    const afterNoun = untensed !== undefined && list.some((x) => x.kind === 'NP' && x.from < untensed.from);
    const nextUnit = untensed && list[list.indexOf(untensed) + 1];
    // ("Well kept facility", "Highly recommended people": with its adverbs too)
    const beforeNoun = untensed !== undefined && untensed.head === untensed.to - 1 && tokens.slice(untensed.from, untensed.head).every((t) => ADV.test(t.pos)) && tokens[untensed.head]!.pos === 'VBN' && nextUnit?.kind === 'NP' && nextUnit.from === untensed.to;
    // "The broker called back", "a group released what they call proof", "annotations made the following":
    // a lone past form right after the noun phrase that opens the line, with an object, a particle or a
    // question word after it, is the line's tensed verb the tagger took for a participle
    const k0 = untensed ? list.indexOf(untensed) : -1;
    const opener = list[k0 - 1];
    const pastAfterSubject =
      untensed !== undefined && untensed.to - untensed.from === 1 && tokens[untensed.head]!.pos === 'VBN' && opener?.kind === 'NP' && opener.to === untensed.from && list.slice(0, k0 - 1).every((x) => x.kind !== 'NP' && x.kind !== 'VP') &&
      ((nextUnit?.kind === 'NP' && nextUnit.from === untensed.to && !TIME_NOUNS.has(tokens[nextUnit.head]!.lemma)) || /^(WP|RP|WDT)$/.test(tokens[untensed.to]?.pos ?? '') || /^(back|out|up|off|down)$/i.test(tokens[untensed.to]?.word ?? ''));
    const describes = !scope && untensed !== undefined && /^VB[GN]$/.test(tokens[untensed.head]!.pos) && (afterNoun || beforeNoun) && !pastAfterSubject && !(!scope && laterSubjectPast(tokens, list, untensed));
    if (!scope && (pastAfterSubject || laterSubjectPast(tokens, list, untensed) || bareAfterSubject(tokens, list, untensed)) && !list.some((u) => u.kind === 'VP' && u.finite)) untensed!.finite = true;
    const predicate = (!scope ? leadingImperative(tokens, list) : undefined) ?? list.find((u) => u.kind === 'VP' && u.finite) ?? (describes ? undefined : untensed);
    if (!scope) verbless = predicate === undefined;
    if (predicate) {
      // "Did you see", "Have you had": the helper's verb after the subject heads the clause
      const n = list.indexOf(predicate);
      const subject = list[n + 1];
      // "Are you still chasing that?": adverbs may stand between the subject and the verb
      let v = n + 2;
      while (list[v]?.kind === 'ADVP' && list[v]!.from === list[v - 1]!.to) v++;
      const verb = list[v];
      // in a question the tagger's past tense after the subject is the participle ("When was Miramar founded?")
      const untensed = verb?.kind === 'VP' && (!verb.finite || (question && tokens[verb.head]!.pos === 'VBD' && verb.to - verb.from === 1));
      // the helper comes before its subject ("I'm a journalist specializing in health" has it after)
      // ("he already has a memoir called": adverbs may stand between the subject and the verb)
      let sb = n - 1;
      while (list[sb]?.kind === 'ADVP' && list[sb]!.to === list[sb + 1]!.from) sb--;
      // (in a statement only a helper that opens its clause: "moving with a pod was the best moving
      // experience" has its subject before it)
      const helperFirst = (question && !scope) || (!(list[sb]?.kind === 'NP' && list[sb]!.to === list[sb + 1]!.from) && (question || !list.slice(0, n).some((x) => x.kind === 'VP' || x.kind === 'INF')));
      const inverted = helperFirst && subject?.kind === 'NP' && subject.from === predicate.to && verb !== undefined && untensed && verb.from === list[v - 1]!.to && AUXILIARIES_AND_MODALS.test(tokens[predicate.head]!.lemma + '/' + tokens[predicate.head]!.pos);
      // "Attached is a new link": the participle put before "is" heads the clause
      const before = list[n - 1];
      const frontedParticiple = before?.kind === 'VP' && before.to === predicate.from && !before.finite && tokens[before.head]!.pos === 'VBN' && tokens[predicate.head]!.lemma === 'be' && (n === 1 || list[n - 2]?.kind === 'VP');
      clauseHead.set(scope, inverted ? verb.head : frontedParticiple ? before.head : predicate.head);
      if (inverted) (predicate as Unit & { joined?: Unit }).joined = verb;
    } else if (!scope) {
      const noun = list.find((u) => u.kind === 'NP') ?? list[0];
      let first = tokens.findIndex((t) => t.pos !== '');
      // "Er, no?", "uh, where?": a sound of hesitation and its comma are not what the line says
      if (/^(uh|um|uhm|er|erm|hmm|ah|eh|oh)$/i.test(tokens[first]?.word ?? '') && tokens[first + 1]?.word === ',') {
        const next = tokens.findIndex((t, k) => k > first + 1 && t.pos !== '');
        if (next > 0) first = next;
      }
      // a name ("Kay Mann") is headed by its first word, a compound by its last
      // (after "Dear", an adjective: "Dear Dr. Vincent Kaminski")
      const name = noun !== undefined && tokens.slice(noun.from, noun.to).every((t, k) => /^NNPS?$/.test(t.pos) || (k === 0 && TITLES.test(t.word)));
      // "Great to have you on board!", "Very good with my daughter", "Rooms clean.": the adjective says
      // what the fragment is about, unless it is one of a list before a noun ("Good, friendly service")
      const [u0, u1] = list;
      const adjective =
        // ("Clean & tidy with good atmosphere", "Stylish and contemporary": two joined adjectives too)
        u0?.kind === 'ADJP' && (!u1 || (u1.kind !== 'NP' && u1.kind !== 'ADJP') || (tokens[u1.head]!.pos === 'PRP' && list[2]?.kind === 'VP') || (u1.kind === 'ADJP' && u1.from === u0.to + 1 && /^(and|&|or)$/i.test(tokens[u0.to]!.word)))
          ? u0
          // ("Not worth the money": "worth" with its noun)
          : u0?.kind === 'NP' && worthAt(tokens, u0) >= 0
            ? { ...u0, head: worthAt(tokens, u0) }
          // ("Prices reasonable, food good": the first of two such pairs)
          : u0?.kind === 'NP' && u1?.kind === 'ADJP' && u1.from === u0.to && (list[2]?.kind !== 'NP' || tokens[u1.to]?.word === ',') && tokens.slice(u0.from, u0.to).every((t) => /^NN/.test(t.pos))
            ? u1
            // ("Beer a bit expensive": with "a bit" or "a little" before the adjective)
            : u0?.kind === 'NP' && u1?.kind === 'NP' && u1.from === u0.to && /^a (bit|little)$/i.test(tokens.slice(u1.from, u1.to).map((t) => t.word).join(' ')) && list[2]?.kind === 'ADJP' && list[2].from === u1.to && tokens.slice(u0.from, u0.to).every((t) => /^NN/.test(t.pos))
              ? list[2]
              : undefined;
      // so is a date and time ("08/16/2000 12:05 PM")
      const when = noun !== undefined && tokens[noun.from]!.pos === 'CD' && tokens.slice(noun.from, noun.to).every((t) => t.pos === 'CD' || /^[ap]\.?m\.?$/i.test(t.word));
      const opener = tokens[first];
      const inf = list.find((u) => u.kind !== 'ADVP');
      // "$5.76 For the Combo Meal!!": an amount of money is headed by its sign; "September 20, 1888" by
      // its day
      if (opener && opener.pos === 'CD' && /^[$£€¥]$/.test(tokens[first - 1]?.word ?? '')) clauseHead.set(scope, first - 1);
      else if (opener && /^NNP$/.test(opener.pos) && CALENDAR.test(opener.word) && /^\d{1,2}(st|nd|rd|th)?$/i.test(tokens[first + 1]?.word ?? '')) clauseHead.set(scope, first + 1);
      else if (opener && GREETINGS.test(opener.word)) clauseHead.set(scope, first);
      else if (opener && /^(how|what)$/i.test(opener.word) && lower(tokens[first + 1] ?? opener) === 'about') clauseHead.set(scope, first);
      else if (inf?.kind === 'INF' && (inf.from === first || (inf.from === first + 1 && /^W/.test(opener!.pos)))) clauseHead.set(scope, inf.head);
      else if (adjective) {
        clauseHead.set(scope, adjective.head);
        // (not a heading in capitals, "Brain Dead")
        if (adjective !== u0 && u0?.kind === 'NP' && !/^[A-Z]/.test(tokens[adjective.from]!.word) && (adjective === u1 || adjective === list[2])) saidOf = u0;
      }
      else if (noun?.kind === 'PP') clauseHead.set(scope, nounPhrase(tokens, noun.from + 1)?.head ?? noun.head);
      else if (noun && name) {
        // "Dear Dr. Vincent Kaminski": the name after the greeting and the title
        let k = noun.from;
        while (k < noun.to - 1 && TITLES.test(tokens[k]!.word)) k++;
        clauseHead.set(scope, k);
      } else if (noun || first >= 0) {
        // "Good Morning Debra": the greeting, not the name after it
        const greeting = noun ? tokens.slice(noun.from, noun.to).findIndex((t, k) => k > 0 && /^(morning|afternoon|evening|night|day)$/i.test(t.word) && /^good$/i.test(tokens[noun.from + k - 1]!.word)) : -1;
        clauseHead.set(scope, noun ? (greeting > 0 ? noun.from + greeting : when ? noun.from : noun.head) : first);
      }
    }
    // "Email: ...", "Moral of the story: don't drink Coke", "PLEASE NOTE: your pledge is": a short label
    // without a tensed verb before a colon is what the line is
    if (!scope) {
      const colon = tokens.findIndex((t) => t.word === ':');
      const words = tokens.slice(0, Math.max(0, colon)).filter((t) => t.pos !== '').length;
      const labelUnits = list.filter((u) => u.to <= colon);
      const label = labelUnits.find((u) => u.kind === 'NP' || u.kind === 'VP' || u.kind === 'INF');
      const rest = tokens.slice(colon + 1).some((t) => t.pos !== '');
      if (colon > 0 && words <= 4 && rest && label && !labelUnits.some((u) => u.kind === 'VP' && u.finite) && !spans.some((sp) => sp.from < colon)) {
        clauseHead.set(scope, label.kind === 'NP' && tokens.slice(label.from, label.to).every((t) => /^NNPS?$/.test(t.pos)) ? label.to - 1 : label.head);
      } else if (colon < 0) {
        const head = dashLabel(tokens, list);
        if (head !== undefined) clauseHead.set(scope, head);
      }
    }
    // (the aside's own parts are named all the same)
    list = all;
    // (a label that heads the line is no verb: the predicate's own verb links or not)
    const headVerb = clauseHead.get(scope);
    const linking = predicate !== undefined && LINKING_VERBS.has(tokens[headVerb !== undefined && VERB.test(tokens[headVerb]!.pos) ? headVerb : predicate.head]!.lemma);
    const finiteAt = new Set(list.filter((u) => u.kind === 'VP' && u.finite).map((u) => u.from));
    const joinedVerbs = new Set(list.map((u) => (u as Unit & { joined?: Unit }).joined).filter((u): u is Unit => u !== undefined));
    // "Mahmoud Zahar, Hamas's leader declared": the noun that opens the line, a comma and a noun that names
    // it again right before the verb; the second stands beside the subject
    const [a0, a1] = list;
    let apposed: Unit | undefined;
    if (!scope && a0?.kind === 'NP' && a1?.kind === 'NP' && tokens[a0.to]?.word === ',' && a1.from === a0.to + 1 && a0.from === tokens.findIndex((t) => t.pos !== '') &&
      !TIME_NOUNS.has(tokens[a0.head]!.lemma) && tokens[a0.head]!.pos !== 'PRP' && tokens[a1.from]!.pos !== 'PRP' && NOUN.test(tokens[a0.head]!.pos)) {
      let k = 2;
      while (list[k]?.kind === 'PP' && list[k]!.from === list[k - 1]!.to) k++;
      if (list[k]?.kind === 'VP' && list[k]!.finite && list[k]!.from === list[k - 1]!.to) apposed = a1;
    }
    list.forEach((u, n) => {
      const before = list[n - 1];
      const adjacentBefore = before && before.to === u.from ? before : undefined;
      const next = list[n + 1];
      let fn: string | undefined;
      const afterPredicate = predicate !== undefined && u.from >= predicate.to;
      switch (u.kind) {
        case 'VP':
          if (realSubjects.has(u)) fn = '主语';
          else if (joinedVerbs.has(u)) fn = undefined;
          else if (u === predicate || u.finite) fn = '谓语';
          // "enjoyed working", "remain devoted": the verb's object or complement
          else if (adjacentBefore?.kind === 'VP' && (adjacentBefore === predicate || adjacentBefore.finite)) fn = LINKING_VERBS.has(tokens[adjacentBefore.head]!.lemma) ? '表语' : '宾语';
          else fn = undefined;
          break;
        case 'INF':
          if (realSubjects.has(u)) {
            fn = '主语';
            break;
          }
          fn =
            adjacentBefore?.kind === 'VP'
              ? '宾语'
              : adjacentBefore?.kind === 'NP'
                ? undefined
                : !afterPredicate && !before
                  ? predicate
                    ? '主语'
                    : undefined
                  : '状语';
          // ("To be honest, I don't like it": with its complement before the comma too)
          if (!afterPredicate && !before && (tokens[u.to]?.word === ',' || (predicate !== undefined && tokens.slice(u.to, predicate.from).some((t) => t.word === ',')))) fn = '状语';
          // "I know how to swim", "How to prepare a mould?": with its question word it is what is known,
          // or the whole line; never a subject
          if (/^(WRB|WP|WDT)$/.test(tokens[u.from - 1]?.pos ?? '')) fn = before?.kind === 'VP' && before.to === u.from - 1 ? '宾语' : undefined;
          break;
        case 'NP': {
          const time = TIME_NOUNS.has(tokens[u.head]!.lemma) && tokens[u.head]!.pos !== 'PRP';
          // the subject stands before a tensed verb, with only phrases that describe it or adverbs between
          // ("President Bush on Tuesday nominated", "hundreds of demonstrators came"), or between helper
          // and verb in a question; "there" of "there is" is none: the noun after the verb is
          let k = n + 1;
          // ("The meeting today is cancelled": a time word may stand there too)
          // ("Some countries like Malaysia and Singapore promote": and a noun joined to a phrase's noun)
          // ("The information contained herein is", "customers attracted by an interface are": and a
          // participle that describes it, right after it)
          while (
            list[k] &&
            (((list[k]!.kind === 'ADVP' || list[k]!.kind === 'PP' || (timeWord(tokens, list[k]!) && !time) || (k === n + 1 && describingParticiple(tokens, list[k]!, list[k + 1]))) && list[k]!.from === list[k - 1]!.to) ||
              joinedToPhrase(tokens, list, k))
          )
            k++;
          const verbAfter = list[k];
          // "The man who lives next door is", "The fact that he left surprised": a clause between
          const clauseBetween = spans.find((sp) => (sp.type === '定语从句' || sp.type === '同位语从句') && sp.from >= list[k - 1]!.to && tokens.slice(list[k - 1]!.to, sp.from).every((t) => t.word === ','));
          const verbStart = clauseBetween ? clauseBetween.to : list[k - 1]!.to;
          const beforeTensed =
            (verbAfter !== undefined && verbAfter.kind === 'VP' && finiteAt.has(verbAfter.from) && (verbStart === verbAfter.from || (clauseBetween !== undefined && tokens.slice(verbStart, verbAfter.from).every((t) => t.pos === '')))) ||
            appositionBefore(tokens, list, n, spans, finiteAt) ||
            (apposed !== undefined && n === 0);
          if (u === apposed) {
            results.push({ from: u.from, order: 1, clause: { text: textOf(u.from, u.to), type: PHRASE_TYPE.NP, function: '同位语', head_word: tokens[u.head]!.word } });
            return;
          }
          let m = n + 1;
          while (list[m]?.kind === 'ADVP') m++;
          const betweenHelperAndVerb = adjacentBefore?.kind === 'VP' && adjacentBefore === predicate && list[m] !== undefined && joinedVerbs.has(list[m]!);
          // "How are you?", "Is it ready?": in a question the subject follows the verb
          // (only where the question is asked: "Did he forget that he already has a memoir called X?" asks
          // nothing inside its "that" clause)
          // ("How old are you?": the question word's adjective may come first)
          // ("So do I", "Neither can we": after "so" or "neither" the helper comes first)
          const soInverted = !scope && adjacentBefore?.kind === 'VP' && adjacentBefore === predicate && predicate.to - predicate.from === 1 && /^(so|neither|nor)$/i.test(tokens[predicate.from - 1]?.word ?? '') && predicate.from - 1 === tokens.findIndex((t) => t.pos !== '') && tokens[u.head]!.pos === 'PRP' && AUXILIARIES_AND_MODALS.test(`${tokens[predicate.head]!.lemma}/${tokens[predicate.head]!.pos}`);
          const invertedSubject =
            soInverted ||
            question && !scope && adjacentBefore?.kind === 'VP' && adjacentBefore === predicate &&
            (list[0] === predicate || (list[1] === predicate && (list[0]!.kind === 'ADJP' || list[0]!.kind === 'ADVP') && tokens[list[0]!.from - 1]?.pos === 'WRB')) && /^(VB[DPZ]|MD)$/.test(tokens[predicate.head]!.pos) && AUXILIARIES_AND_MODALS.test(`${tokens[predicate.head]!.lemma}/${tokens[predicate.head]!.pos}`);
          // "..., what can I say?", "there are 2 eggs, will they hatch?": a helper after a question word or a
          // break, then a pronoun and its verb
          const helper = adjacentBefore;
          const helperAt = helper ? tokens[helper.from - 1] : undefined;
          const askedLater =
            question && helper?.kind === 'VP' && helper.finite && helper.to - helper.from === 1 && AUXILIARIES_AND_MODALS.test(`${tokens[helper.head]!.lemma}/${tokens[helper.head]!.pos}`) &&
            u.to - u.from === 1 && SUBJECT_PRONOUNS.has(lower(tokens[u.from]!)) && next?.kind === 'VP' && next.from === u.to && !next.finite &&
            (helperAt === undefined || helperAt.pos === '' || /^(WP|WRB|WDT|CC)$/.test(helperAt.pos) || /^(else)$/i.test(helperAt.word));
          const existential = tokens[u.head]!.pos === 'EX';
          const afterThereIs = adjacentBefore?.kind === 'VP' && list[n - 2]?.kind === 'NP' && tokens[list[n - 2]!.head]!.pos === 'EX' && list[n - 2]!.to === adjacentBefore.from;
          // "and" joins subjects: "the Israelis and the Palestinian leadership cannot"
          const joinedBefore = coordinatedBefore(tokens, list, n);
          // "What foods do you eat?", "Which one should I get?": the asked-for thing before the helper and its subject
          const whObject = /^(WDT|WP)$/.test(tokens[u.from - 1]?.pos ?? '') && verbAfter?.kind === 'VP' && verbAfter.to - verbAfter.from === 1 && AUXILIARIES_AND_MODALS.test(`${tokens[verbAfter.head]!.lemma}/${tokens[verbAfter.head]!.pos}`) && list[k + 1]?.kind === 'NP' && list[k + 1]!.from === verbAfter.to;
          // "Nina Chahine, 19, who", "People aged 13-17 may": a bare number after another phrase is no subject
          const bareNumber = tokens.slice(u.from, u.to).every((t) => t.pos === 'CD') && (adjacentBefore !== undefined || (tokens[u.from - 1]?.word === ',' && tokens[u.to]?.word === ','));
          // "Attached is an image", "Here's an excerpt", "Now comes the fun part": after a fronted part the
          // subject follows "be" or "come"
          const p = predicate ? list.indexOf(predicate) : -1;
          const afterFronted =
            !question && adjacentBefore !== undefined && adjacentBefore === predicate && predicate.to - predicate.from === 1 && /^(be|come)$/.test(tokens[predicate.head]!.lemma) &&
            p > 0 && list.slice(0, p).every((x) => x.kind === 'ADVP' || x.kind === 'PP' || (x.kind === 'VP' && tokens[x.head]!.pos === 'VBN')) && !tokens.slice(0, predicate.from).some((t) => t.pos === 'EX');
          // ("Neither can we": "neither" only opens the inverted line)
          if (u.to - u.from === 1 && /^(neither|nor)$/i.test(tokens[u.from]!.word) && next === predicate) return;
          // "a must see", "evaluating both our new hire needs": an article or a possessive alone is no part
          if (u.to - u.from === 1 && /^(a|an|the|my|your|his|its|our|their|every)$/i.test(tokens[u.from]!.word) && /^(DT|PDT|PRP\$)$/.test(tokens[u.from]!.pos)) return;
          // "watch your earnings grow", "fertilize the eggs", "following the talent leads": right after a verb
          // that takes no clause the noun is its object, whatever verb the tagger finds after it
          // (not "Resolving this conflict would", "Armed clashes broke", where the verb opens the clause; not
          // after a helper, as in "What kind of meal do people have"; I, he, she, we, they are no objects)
          // "the festering struggle", "the beating the army unleashed", "no link provided": a participle after
          // a determiner or alone describes a noun and takes no object
          const verbBefore = adjacentBefore !== undefined && (adjacentBefore.kind === 'INF' || adjacentBefore.kind === 'VP') ? adjacentBefore : undefined;
          const verbHead = verbBefore ? tokens[verbBefore.head]! : undefined;
          const helperBefore = verbBefore?.kind === 'VP' && (verbHead!.pos === 'MD' || verbHead!.lemma === 'be' || verbHead!.lemma === 'do');
          const participle = verbBefore?.kind === 'VP' && !verbBefore.finite && (verbHead!.pos === 'VBN' || /^(DT|PRP\$)$/.test(tokens[verbBefore.from - 1]?.pos ?? ''));
          // ("To learn English well is hard": the infinitive that opens the line has its object)
          const openingInfinitive = verbBefore?.kind === 'INF' && n === 1 && predicate !== undefined && !tokens.slice(verbBefore.from, predicate.from).some((t) => t.word === ',');
          const objectOfVerb =
            verbBefore !== undefined && (!CLAUSE_TAKING_VERBS.has(verbHead!.lemma) || openingInfinitive) && !helperBefore && !participle && (openingInfinitive || !opensClause(tokens, verbBefore.from)) &&
            !(u.to - u.from === 1 && /^(i|he|she|we|they|that|this|these|those|which|who)$/.test(lower(tokens[u.from]!)));
          if (u === saidOf) fn = '主语';
          else if (!predicate || existential || joinedToPhrase(tokens, list, n)) fn = undefined;
          else if (afterThereIs || afterFronted || afterQuote(tokens, adjacentBefore)) fn = '主语';
          else if (whObject) fn = '宾语';
          // "makes me want", "level me with": me, him, us, them are never subjects
          // "Today is my last day", "Only time will tell": a time word right before the verb is its subject,
          // unless it follows the subject ("The meeting today is")
          else if (((beforeTensed && !objectOfVerb && (!time || (!question && (adjacentBefore === undefined || adjacentBefore.kind === 'ADVP') && tokens[u.to]?.pos !== '')) && !bareNumber) || betweenHelperAndVerb || invertedSubject || askedLater) && !(u.to - u.from === 1 && /^(me|him|us|them|whom)$/.test(lower(tokens[u.from]!)))) {
            // "It is hard to say", "It seems clear that ...": "it" stands in for the real subject after it
            const emphatic = cleft(tokens, list, n, spans);
            fn = emphatic ? '强调句' : anticipatory(tokens, list, n, spans) ? '形式主语' : '主语';
            if (emphatic) {
              results.push({ from: u.from, order: 1, clause: { text: textOf(u.from, u.to), type: '引导词', function: fn, head_word: tokens[u.head]!.word } });
              return;
            }
            // "Resolving this conflict would be": the -ing verb that opens the clause is the subject with its object
            // (after an opening phrase and its comma too: "In this case, following the talent leads me")
            const gerund = adjacentBefore?.kind === 'VP' && (adjacentBefore === list[0] || isBoundary(tokens[adjacentBefore.from - 1] ?? tokens[0]!)) && !adjacentBefore.finite && tokens[adjacentBefore.from]!.pos === 'VBG' ? adjacentBefore : undefined;
            if (gerund && !joinedBefore) {
              results.push({
                from: gerund.from,
                order: 1,
                clause: { text: textOf(gerund.from, u.to), type: PHRASE_TYPE.VP, function: fn, head_word: tokens[gerund.head]!.word },
              });
              return;
            }
            if (joinedBefore) {
              results.push({
                from: joinedBefore.from,
                order: 1,
                clause: { text: textOf(joinedBefore.from, u.to), type: PHRASE_TYPE.NP, function: fn, head_word: tokens[joinedBefore.head]!.word },
              });
              return;
            }
          }
          else if (!afterPredicate) fn = time ? '状语' : undefined;
          else if (time || (u.from === u.head && PLACE_WORDS.has(lower(tokens[u.head]!)) && !linking)) fn = '状语';
          // ("want to be a teacher": after an infinitive's or another verb's "be" the noun is its complement too)
          else if (adjacentBefore && (adjacentBefore.kind === 'VP' || adjacentBefore.kind === 'NP' || adjacentBefore.kind === 'INF'))
            fn = (adjacentBefore === predicate ? linking : adjacentBefore.kind !== 'NP' && /^(be|become|remain|seem)$/.test(tokens[adjacentBefore.head]!.lemma)) ? '表语' : '宾语';
          else fn = undefined;
          break;
        }
        case 'PP':
          fn =
            (lower(tokens[u.from]!) === 'of' && adjacentBefore?.kind === 'NP') || (adjacentBefore?.kind === 'NP' && !afterPredicate) || !predicate
              ? undefined
              : '状语';
          break;
        case 'ADJP':
          fn =
            !predicate ? undefined
            : (linking && afterPredicate) || ((adjacentBefore?.kind === 'INF' || adjacentBefore?.kind === 'VP') && adjacentBefore !== predicate && /^(be|become|remain|seem)$/.test(tokens[adjacentBefore.head]!.lemma)) ? '表语'
            : afterPredicate && adjacentBefore ? '补语'
            : undefined;
          break;
        case 'ADVP':
          fn = undefined;
          break;
      }
      if (!fn) return;
      if (inFocus.has(u)) fn = '被强调部分';
      const joined = (u as Unit & { joined?: Unit }).joined;
      const phraseText = joined ? `${textOf(u.from, u.to)} … ${textOf(joined.from, joined.to)}` : textOf(u.from, u.to);
      const head = joined ? joined.head : u.head;
      results.push({
        from: u.from,
        order: 1,
        clause: { text: phraseText, type: PHRASE_TYPE[u.kind], function: fn, head_word: tokens[head]!.word },
      });
    });
    // "Swimming is fun", "Brokering over here has been rewarding": the -ing verb that opens the line, with
    // what follows it up to the verb, is the subject
    const p = predicate ? list.indexOf(predicate) : -1;
    const g = list[0];
    if (!scope && p > 0 && predicate!.finite && g?.kind === 'VP' && !g.finite && tokens[g.from]!.pos === 'VBG' && g.from === tokens.findIndex((t) => t.pos !== '')) {
      const between = list.slice(1, p);
      const end = list[p - 1]!.to;
      const plain = between.every((x) => x.kind === 'NP' || x.kind === 'PP' || x.kind === 'ADVP' || x.kind === 'ADJP') && !tokens.slice(g.from, predicate!.from).some(isBoundary);
      if (plain && end === predicate!.from && !results.some((r) => r.clause.function === '主语' && r.from >= g.from && r.from < predicate!.from)) {
        results.push({ from: g.from, order: 1, clause: { text: textOf(g.from, end), type: PHRASE_TYPE.VP, function: '主语', head_word: tokens[g.head]!.word } });
      }
    }
  }
  // "who lives", "that will be filled": the relative word is the subject of its clause; so is "who" of
  // "see who is behind it" in the clause it opens
  for (const s of spans) {
    const word = tokens[s.from]!;
    const relative = (s.type === '定语从句' || s.type === CLEFT_CLAUSE) && (/^(WDT|WP)$/.test(word.pos) || lower(word) === 'that');
    // "which only leaves", "who successfully used": adverbs may stand before the verb
    let at = units.findIndex((u) => u.from === s.from + 1);
    while (units[at]?.kind === 'ADVP' && units[at + 1]?.from === units[at]!.to) at++;
    const verb = units[at];
    // "companies who all bid higher", "cabs that ferry passengers": with no verb found in the clause the
    // tagger missed it, and the relative word before a noun is still its subject
    const verbless = relative && /^(who|which|that)$/.test(lower(word)) && tokens[s.from + 1]?.pos !== 'PRP' && !units.some((u) => u.kind === 'VP' && u.from > s.from && u.to <= s.to);
    if (verbless) {
      results.push({ from: s.from, order: 1, clause: { text: word.word, type: '关系代词', function: '主语', head_word: word.word } });
      continue;
    }
    if (verb?.kind !== 'VP' || verb.from >= s.to) continue;
    // "a fight that left one dead", "what happened": straight after the word a past form is tensed
    const tensed = verb.finite || (verb.to - verb.from === 1 && /^VB[DN]$/.test(tokens[verb.head]!.pos));
    if (relative && tensed) {
      // "most of whom had": the quantifier with its "of whom" is the subject
      const of = tokens[s.from - 1];
      const quantifier = of !== undefined && lower(of) === 'of' ? tokens[s.from - 2] : undefined;
      if (quantifier && /^(most|many|some|all|both|none|each|several|few|one|any)$/i.test(quantifier.word)) {
        results.push({ from: s.from - 2, order: 1, clause: { text: textOf(s.from - 2, s.from + 1), type: PHRASE_TYPE.NP, function: '主语', head_word: quantifier.word } });
        continue;
      }
      results.push({ from: s.from, order: 1, clause: { text: word.word, type: '关系代词', function: '主语', head_word: word.word } });
    } else if (!relative && tensed && /^(who|whoever|what|whatever)$/.test(lower(word)) && askedAfterVerb(tokens, s.from) && whSubject(tokens, units, verb)) {
      results.push({ from: s.from, order: 1, clause: { text: word.word, type: '连接代词', function: '主语', head_word: word.word } });
    }
  }
  // "Who wants to help?", "What's going on?": the question word is the subject of a question
  const firstWord = tokens.findIndex((t) => t.pos !== '');
  const opener = tokens[firstWord];
  const openerVerb = units.find((u) => u.from === firstWord + 1);
  if (opener && /^(WP)$/.test(opener.pos) && /^(who|what)$/.test(lower(opener)) && !spans.some((sp) => sp.from === firstWord) && openerVerb?.kind === 'VP' && openerVerb.finite && whSubject(tokens, units, openerVerb)) {
    results.push({ from: firstWord, order: 1, clause: { text: opener.word, type: '疑问代词', function: '主语', head_word: opener.word } });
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
  const main = mainClause(text, tokens, spans, scopes.get(undefined) ?? [], clauseHead.get(undefined), verbless);
  return [...(main ? [main] : []), ...results.map((r) => r.clause)];
}

// "see who is behind it", "know what happened" ask a question; "of what happens", "is what is called"
// stand for a thing, which is the word itself
function askedAfterVerb(tokens: Token[], at: number): boolean {
  const prev = tokens[previousWord(tokens, at)];
  return prev !== undefined && VERB.test(prev.pos) && prev.lemma !== 'be';
}

// "who is behind it", "what happened": the wh-word before a tensed verb is its subject, unless the verb
// is a helper or "be" with the subject after it ("what do you want", "who is your teacher")
function whSubject(tokens: Token[], units: Unit[], verb: Unit): boolean {
  const head = tokens[verb.head]!;
  const after = units[units.indexOf(verb) + 1];
  const subjectAfter = after !== undefined && after.from === verb.to && after.kind === 'NP';
  if (verb.to - verb.from === 1 && /^(be|do|have)$/.test(head.lemma) && subjectAfter) return false;
  return !(verb.to - verb.from === 1 && head.pos === 'MD' && subjectAfter);
}

// "Nina Chahine, 19, said", "Mahmoud Zahar, Hamas's leader, who ..., declared": a phrase between commas
// that names the noun again stands between the subject and its verb
function appositionBefore(tokens: Token[], list: Unit[], n: number, spans: Span[], finiteAt: Set<number>): boolean {
  const u = list[n]!;
  const again = list[n + 1];
  if (tokens[u.to]?.word !== ',' || again?.kind !== 'NP' || again.from !== u.to + 1) return false;
  // ("Masoud Shojai, head of the association, said": with the phrases that describe it)
  let end = again.to;
  for (let k = n + 2; list[k]?.kind === 'PP' && list[k]!.from === end; k++) end = list[k]!.to;
  if (tokens[end]?.word !== ',') return false;
  let at = end + 1;
  const aside = spans.find((sp) => sp.from === at && sp.type === '定语从句');
  if (aside) {
    if (tokens[aside.to]?.word !== ',') return false;
    at = aside.to + 1;
  }
  return finiteAt.has(at) && !/^(he|she|they|i|we|it|you)$/.test(lower(tokens[again.from]!));
}

// "It's this sort of interest that keeps projects alive", "It was in 1990 that": "it" and "be" only put
// the part between them and the clause after it in focus; a plain "it" is referred to ("It's a book that I like")
function cleft(tokens: Token[], list: Unit[], n: number, spans: Span[]): boolean {
  const u = list[n]!;
  const verb = list[n + 1];
  const focus = list[n + 2];
  if (u.to - u.from !== 1 || lower(tokens[u.from]!) !== 'it' || verb?.kind !== 'VP' || verb.to - verb.from > 2 || tokens[verb.head]!.lemma !== 'be') return false;
  if (!focus || focus.from !== verb.to) return false;
  let end = focus;
  // "this sort of enlightened self interest": the phrases that describe the noun in focus
  for (let k = n + 3; list[k]?.kind === 'PP' && list[k]!.from === end.to; k++) end = list[k]!;
  // ("It was in 1990 that the war ended": after a phrase in focus "that" relates to nothing)
  const clause = spans.find((sp) => sp.from === end.to && (sp.type === '定语从句' || (focus.kind === 'PP' && sp.type !== '状语从句')) && /^(that|who)$/.test(lower(tokens[sp.from]!)));
  if (!clause) return false;
  const first = tokens[focus.from]!;
  const marked = focus.kind === 'PP' || /^(this|that|these|those|only|not)$/.test(lower(first)) || (focus.kind === 'NP' && (first.pos === 'PRP' || tokens.slice(focus.from, focus.to).every((t) => /^NNPS?$/.test(t.pos))));
  if (marked) {
    // the clause after the part in focus says the rest of the sentence; it describes no noun
    clause.type = CLEFT_CLAUSE;
    clause.fn = '强调';
    inFocus.add(focus);
  }
  return marked;
}

const CLEFT_CLAUSE = '强调句中的从句';
// The part "It is ... that" puts in focus.
const inFocus = new WeakSet<Unit>();

// "It" before be / seem / appear / look whose real subject comes later: an infinitive or a "that" clause.
function anticipatory(tokens: Token[], list: Unit[], n: number, spans: Span[]): boolean {
  const u = list[n]!;
  if (u.to - u.from !== 1 || lower(tokens[u.from]!) !== 'it') return false;
  // "Is it possible that ...?": the verb comes before "it" in a question
  const inverted = list[n - 1]?.kind === 'VP' && list[n - 1]!.to === u.from && list[n + 1]?.kind !== 'VP';
  const verb = inverted ? list[n - 1] : list[n + 1];
  if (!verb || verb.kind !== 'VP' || !/^(be|seem|appear|look|feel|become)$/.test(tokens[verb.head]!.lemma)) return false;
  const from = Math.max(verb.to, u.to);
  const end = tokens.findIndex((t, k) => k > from && isBoundary(t) && t.word !== ',');
  const until = end < 0 ? tokens.length : end;
  const later = list.slice(inverted ? n + 1 : n + 2).filter((x) => x.from < until);
  // "how hard it is to change a habit": the adjective comes first
  const fronted = !inverted && list[n - 1]?.kind === 'ADJP' && later[0]?.kind === 'INF' && later[0].from === verb.to;
  if (fronted) {
    realSubjects.add(later[0]!);
    return true;
  }
  // "It seems that ...", "it seems like ...": "it" stands for nothing, and the clause says how things seem
  const after = tokens[verb.to];
  if (/^(seem|appear)$/.test(tokens[verb.head]!.lemma) && after && /^(that|like|as)$/.test(lower(after))) {
    const clause = spans.find((sp) => sp.from === verb.to && lower(after) === 'that');
    if (clause) {
      clause.type = '表语从句';
      clause.fn = '表语';
    }
    return true;
  }
  // "it seems this is the first site": what follows says how things seem
  const next = list[n + 2];
  if (!inverted && /^(seem|appear)$/.test(tokens[verb.head]!.lemma) && next?.kind === 'NP' && next.from === verb.to && list[n + 3]?.kind === 'VP' && list[n + 3]!.finite && list[n + 3]!.from === next.to) return true;
  // "It is hard to say", not "it's time to kick" nor "it seems I need to go": the infinitive comes right
  // after the adjective (or its "for us"); a "that" clause anywhere after, but not a relative "that" of
  // the noun before it ("It's this sort of interest that keeps")
  // ("It's not enough to have skills", "Is it ok for a woman in France to make", "It's not cost-effective
  // doing station flights": "enough" and "ok" say the same, phrases may stand between, an -ing verb too)
  const complement = (x: Unit | undefined) => x !== undefined && (x.kind === 'ADJP' || ((x.kind === 'ADVP' || x.kind === 'NP') && /^(enough|ok|okay)$/i.test(tokens[x.head]!.word)));
  const infinitive = later.find((x, n) => {
    if (x.kind !== 'INF' && !(x.kind === 'VP' && !x.finite && tokens[x.from]!.pos === 'VBG' && x.from > from)) return false;
    let m = n - 1;
    while (later[m]?.kind === 'PP') m--;
    return complement(later[m]) && (x.kind === 'INF' || later[m]!.to === x.from);
  });
  const thatClause = spans.find((sp) => {
    if (sp.from <= from || sp.from >= until || lower(tokens[sp.from]!) !== 'that') return false;
    return tokens[sp.from]!.pos === 'IN';
  });
  // the real subject is named as such
  if (thatClause) {
    thatClause.type = '主语从句';
    thatClause.fn = '主语';
  } else if (infinitive) realSubjects.add(infinitive);
  return infinitive !== undefined || thatClause !== undefined;
}

// "the fate of Iraq and Palestine is", "cats and kittens": a noun joined by "and" to the noun of a phrase
// that follows a noun is part of that phrase, not a subject of its own (unlike "went to the store and my
// wife stayed")
function joinedToPhrase(tokens: Token[], list: Unit[], n: number): boolean {
  const u = list[n]!;
  const and = tokens[u.from - 1];
  if (u.kind !== 'NP' || !and || !/^(and|or|&)$/i.test(and.word) || SUBJECT_PRONOUNS.has(lower(tokens[u.from]!))) return false;
  let m = n - 1;
  if (list[m]?.kind !== 'PP' || list[m]!.to !== u.from - 1) return false;
  while (list[m - 1]?.kind === 'PP' && list[m - 1]!.to === list[m]!.from) m--;
  const owner = list[m - 1];
  if (owner?.kind !== 'NP' || owner.to !== list[m]!.from) return false;
  // the noun with the phrase is a subject itself: nothing but phrases and adverbs before it since the
  // last break ("bought a meal on the menu and the total was" joins clauses)
  for (let k = m - 2; k >= 0 && !tokens.slice(list[k]!.to, list[k + 1]!.from).some(isBoundary); k--) {
    if (list[k]!.kind === 'VP' || list[k]!.kind === 'INF') return false;
  }
  return true;
}

// ("The Fallujah fighting has killed": an -ing word right before the verb is a noun, not a participle)
const timeWord = (tokens: Token[], x: Unit) => x.kind === 'NP' && x.to - x.from === 1 && TIME_NOUNS.has(tokens[x.head]!.lemma);

function afterPreposition(tokens: Token[], u: Unit): boolean {
  let k = u.from - 1;
  while (k >= 0 && /^(not|n't|never)$/i.test(tokens[k]!.word)) k--;
  return tokens[u.from]!.pos === 'VBG' && tokens[k]?.pos === 'IN';
}

const describingParticiple = (tokens: Token[], x: Unit, next: Unit | undefined) =>
  x.kind === 'VP' && !x.finite && x.to - x.from <= 2 && (tokens[x.head]!.pos === 'VBN' || (tokens[x.head]!.pos === 'VBG' && !(next?.kind === 'VP' && next.from === x.to)));

// A helper that starts a clause or question ("Did he forget", "..., can you"), not a main verb "has".
function opensClause(tokens: Token[], at: number): boolean {
  const prev = previousWord(tokens, at);
  return prev < 0 || prev < at - 1 || /^(WP|WRB|WDT|CC)$/.test(tokens[prev]!.pos);
}

// Infinitives that are the real subject of an anticipatory "it" ("It is hard to say").
const realSubjects = new WeakSet<Unit>();

// The first noun phrase of "NP and NP (and NP)" ending at list[n], if list[n] ends such a chain.
function coordinatedBefore(tokens: Token[], list: Unit[], n: number): Unit | undefined {
  let first: Unit | undefined;
  let k = n;
  for (;;) {
    const cur = list[k]!;
    const prev = list[k - 1];
    const and = tokens[cur.from - 1];
    // "Rumsfeld, Wolfowitz and Feith": commas link the names before the last "and"
    const link = and !== undefined && ((and.pos === 'CC' && /^(and|or|nor)$/.test(lower(and))) || (and.word === ',' && first !== undefined));
    if (!prev || prev.kind !== 'NP' || !link || prev.to !== cur.from - 1) break;
    // "I'm a decision-maker and I can", "tried monthly data and the results are", "her cpa today and
    // she": a noun phrase that is a verb's or preposition's object, or says when, ends the clause before
    const owner = list[k - 2];
    if ((owner && owner.to === prev.from && (owner.kind === 'VP' || (owner.kind === 'PP' && !setPhrases.has(owner)) || owner.kind === 'INF')) || TIME_NOUNS.has(tokens[prev.head]!.lemma)) break;
    first = prev;
    k--;
  }
  return first;
}

const AUXILIARIES_AND_MODALS = /^((be|have|do)\/VB[DPZ]?|[a-z']+\/MD)$/;

// "As of January 10, 2005, my source of income changed from", "The Greater New Orleans Fair Housing Action
// Center (GNOFHAC) filed a complaint": in a line with no tensed verb, a lone past form after a noun phrase
// that has its determiner or is a name, and its phrases, is the line's verb the tagger took for a participle
// (not "Food cooked to perfection", "Photos taken in 2004")
function laterSubjectPast(tokens: Token[], list: Unit[], verb: Unit | undefined): boolean {
  if (verb?.kind !== 'VP' || verb.to - verb.from !== 1 || tokens[verb.head]!.pos !== 'VBN' || !/(ed|made|said|told|found|kept|sent|paid|held|built|bought|brought|heard|met)$/i.test(tokens[verb.head]!.word)) return false;
  if (list.some((u) => u.kind === 'VP' && u.finite)) return false;
  let k = list.indexOf(verb) - 1;
  let end = verb.from;
  // ("US troops there clashed": an adverb may stand before it)
  if (list[k]?.kind === 'ADVP' && list[k]!.to === end) {
    end = list[k]!.from;
    k--;
  }
  // ("(GNOFHAC)": a short form in brackets after the name)
  if (tokens[end - 1]?.word === ')') {
    let open = end - 2;
    while (open >= 0 && tokens[open]!.word !== '(' && end - open < 6) open--;
    if (tokens[open]?.word !== '(') return false;
    while (list[k] && list[k]!.from > open) k--;
    end = open;
  }
  while (list[k]?.kind === 'PP' && list[k]!.to === end && lower(tokens[list[k]!.from]!) === 'of') {
    end = list[k]!.from;
    k--;
  }
  const subject = list[k];
  if (subject?.kind !== 'NP' || subject.to !== end) return false;
  const opens = tokens[subject.from]!;
  if (!/^(DT|PRP\$|NNPS?)$/.test(opens.pos)) return false;
  if (/^(this|that|these|those)$/i.test(opens.word) && subject.to - subject.from === 1) return false;
  // the noun phrase opens the line, or follows a break
  const before = previousWord(tokens, subject.from);
  return before < 0 || before < subject.from - 1 && tokens.slice(before + 1, subject.from).some((t) => t.word === ',');
}

// "Anyone have a good recipe?", "The civilians in the Department of Defense only know how": in a line with
// no tensed verb, a bare verb right after the noun phrase that opens it, and that phrase's own phrases, is
// the present tense the tagger took for a bare form
function bareAfterSubject(tokens: Token[], list: Unit[], verb: Unit | undefined): boolean {
  if (verb?.kind !== 'VP' || tokens[verb.from]!.pos !== 'VB' || list.some((u) => u.kind === 'VP' && u.finite)) return false;
  let k = list.indexOf(verb) - 1;
  let end = verb.from;
  while (list[k]?.kind === 'ADVP' && list[k]!.to === end) end = list[k--]!.from;
  while (list[k]?.kind === 'PP' && list[k]!.to === end) end = list[k--]!.from;
  const subject = list[k];
  return k === 0 && subject?.kind === 'NP' && subject.to === end && subject.from === tokens.findIndex((t) => t.pos !== '') && /^(NNS?|NNPS?|PRP)$/.test(tokens[subject.head]!.pos) && !TIME_NOUNS.has(tokens[subject.head]!.lemma) && !/^(me|him|us|them)$/i.test(tokens[subject.head]!.word);
}

// "Service - the workers are pleasant", "Different...one was in the jungle", "Just one small comment -
// it's not possible": a few words without a verb, set off by a dash or dots before a clause, are what
// the line is about; the clause after them says it
function dashLabel(tokens: Token[], list: Unit[]): number | undefined {
  const first = tokens.findIndex((t) => t.pos !== '');
  const dash = tokens.findIndex((t) => (/^[-–—]$/.test(t.word) && !inWordHyphens.has(t)) || /^(\.{2,}|…)$/.test(t.word));
  if (first < 0 || dash <= first || GREETINGS.test(tokens[first]!.word)) return undefined;
  if (tokens.slice(first, dash).filter((t) => t.pos !== '').length > 4) return undefined;
  const before = list.filter((u) => u.to <= dash);
  const after = list.filter((u) => u.from > dash);
  // (the clause opens with its subject and verb: "Holly - the owner, knows" names her again)
  const [subject, verb] = after;
  if (before.some((u) => u.kind === 'VP' || u.kind === 'INF') || subject?.kind !== 'NP' || verb?.kind !== 'VP' || !verb.finite || verb.from !== subject.to) return undefined;
  const label = before.find((u) => u.kind === 'NP' || u.kind === 'ADJP');
  // ("PS -- There is a happy hour": a postscript's mark is no topic)
  if (!label || tokens[label.head]!.pos === 'PRP' || /^p\.?s\.?$/i.test(tokens[label.head]!.word)) return undefined;
  // a name by its first word, as on its own line
  return tokens.slice(label.from, label.to).every((t) => /^NNPS?$/.test(t.pos)) ? label.from : label.head;
}

// The words outside the subordinate clauses, gaps shown as " … ".
// "Thanks.", "Great food!", "Kay Mann": a line without a predicate verb is still the main line, named so.
const VERBLESS_MAIN = '主句（无谓语动词）';

function mainClause(text: string, tokens: Token[], spans: Span[], main: Unit[], head: number | undefined, verbless: boolean): ClauseJson | undefined {
  if (head === undefined) return undefined;
  const inside = new Set<number>();
  for (const s of spans) {
    const top = !spans.some((o) => o !== s && o.from <= s.from && o.to >= s.to && (o.from < s.from || o.to > s.to));
    if (top) for (let k = s.from; k < s.to; k++) inside.add(k);
  }
  const runs: [number, number][] = [];
  let k = 0;
  while (k < tokens.length) {
    if (inside.has(k)) {
      k++;
      continue;
    }
    let j = k;
    while (j < tokens.length && !inside.has(j)) j++;
    let a = k;
    let b = j - 1;
    // (a sign of money stays with its amount)
    while (a <= b && tokens[a]!.pos === '' && !(/^[$£€¥]$/.test(tokens[a]!.word) && tokens[a + 1]?.pos === 'CD')) a++;
    while (b >= a && tokens[b]!.pos === '') b--;
    // "Mark Taylor 713-853-7459 (phone)", '"paulhastings.com" made': a bracket or quote opened or closed
    // inside keeps its other half
    if (a <= b) {
      const inside = tokens.slice(a, b + 1).map((t) => t.word);
      const opens = inside.filter((w) => w === '(').length - inside.filter((w) => w === ')').length;
      if (opens > 0 && tokens[b + 1]?.word === ')' && b + 1 < j) b++;
      const quotes = inside.filter((w) => w === '"').length;
      if (quotes % 2 === 1 && tokens[a - 1]?.word === '"' && a - 1 >= k) a--;
      else if (quotes % 2 === 1 && tokens[b + 1]?.word === '"' && b + 1 < j) b++;
      runs.push([a, b]);
    }
    k = j;
  }
  if (runs.length === 0) return undefined;
  const words = runs.map(([a, b]) => text.slice(tokens[a]!.start, tokens[b]!.end)).join(' … ');
  if (verbless) {
    // "Great food!", "Thanks!": said with feeling, not as a command
    const last = tokens.at(-1)?.word ?? '';
    const kind = last.includes('?') ? SENTENCE_KIND.question : last.includes('!') ? SENTENCE_KIND.exclamation : SENTENCE_KIND.statement;
    return { text: words, type: VERBLESS_MAIN, function: kind, head_word: tokens[head]!.word };
  }
  return { text: words, type: '主句', function: sentenceKind(tokens, main), head_word: tokens[head]!.word };
}
