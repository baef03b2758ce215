// Questions about a token's neighbourhood that several rules ask.
import { createRequire } from 'node:module';
import { allCaps, brillTags, canBe, capitalised, lexTags, usuallyCapitalised, wordNetKinds, type WinkToken } from './lexicons.js';
import { MASS_PLURALS, BE_FORMS, CAUSATIVES, CLAUSE_GOES_ON, CLITIC_FORMS, DO_FORMS, EXCLAMATIONS, HAVE_FORMS, INFINITIVE_TAKERS, LEMMAS, MOTION_VERBS, NATIONALITY, NP_START, PARTICLES, PHRASAL, SLANG_LEMMAS, STANDALONE, STRANDED, SUBJECT_PRONOUN, TO_PLACE_VERBS, VERB, word } from './words.js';

/** The next token that is not an adverb such as "not", "really". */
export function nextPastAdverbs(tokens: WinkToken[], i: number): WinkToken | undefined {
  let k = i + 1;
  while (k < tokens.length && /^RB/.test(tokens[k]!.pos) && tokens[k]!.tag === 'word') k++;
  return tokens[k];
}

// A present-tense reading that is really the bare verb: after a modal or "do" ("can go", "didn't
// know"), after them with a subject between ("should the others pay", "do you think"), or after a
// causative and its object.
export function bareVerbContext(tokens: WinkToken[], i: number): boolean {
  let k = i - 1;
  while (k >= 0 && tokens[k]!.tag === 'word' && /^RB/.test(tokens[k]!.pos)) k--;
  const before = tokens[k];
  if (!before) return false;
  if (before.pos === 'MD' || DO_FORMS.has(before.normal)) return true;
  // skip back over a short subject or object
  let j = k;
  while (j >= 0 && k - j < 4 && /^(PRP|DT|JJ[RS]?|NNS?|NNPS?|PRP\$|CD)$/.test(tokens[j]!.pos) && tokens[j]!.tag === 'word') j--;
  if (j === k) return false;
  const head = tokens[j];
  if (!head) return false;
  if (head.pos === 'MD' || (DO_FORMS.has(head.normal) && head.pos !== 'VBN')) return j < k;
  // "let me know", "let everyone know", "let you all know"
  const object = (before.pos === 'PRP' || (/^NNP?$/.test(before.pos) && /^(every|any|some|no)(one|body)$/.test(before.normal))) && j === k - 1;
  const objectAll = before.normal === 'all' && tokens[k - 1]?.pos === 'PRP' && j === k - 2;
  return CAUSATIVES.has(head.normal) && /^VB/.test(head.pos) && (object || objectAll);
}

// A capitalised word the tagger made a proper noun may be a plural of one ("Iraqis", "States") or an
// adjective of nationality or creed before a common noun ("Israeli officials", "Western papers").
export function properNounForm(tokens: WinkToken[], i: number): void {
  const t = tokens[i]!;
  const next = tokens[i + 1];
  const low = t.normal;
  const kinds = wordNetKinds(low);
  const beforeCommonNoun =
    next !== undefined && next.tag === 'word' && /^\p{Ll}/u.test(next.value) && /^(NNS?|JJ)$/.test(next.pos);
  const adjective = kinds.has('adj') || brillTags(t.value)?.includes('JJ') === true || (kinds.size === 0 && NATIONALITY.test(low) && low.length > 4);
  // "Iraqi Shiites", "Sunni Arab regions", "Shiite Muslim cleric": a people's adjective before a people's name
  const beforePeople = next !== undefined && next.tag === 'word' && capitalised(next.value) && (/^NNPS$/.test(next.pos) || (NATIONALITY.test(next.normal) && wordNetKinds(next.normal).has('adj')) || /^(arab|muslim|christian|jewish|sunni|shiite|shia)s?$/.test(next.normal));
  if ((beforeCommonNoun || beforePeople) && adjective) {
    t.pos = 'JJ';
    return;
  }
  if (/[^su]s$/.test(low)) {
    // the larger lexicon knows many ("States", "Israelis"; but "Davis")
    const known = brillTags(t.value);
    if (known) {
      if (known[0] === 'NNPS') t.pos = 'NNPS';
      return;
    }
    const singular = low.endsWith('ies') ? `${low.slice(0, -3)}y` : low.slice(0, -1);
    const pluralNoun = lexTags(low)?.[0] === 'NNS' || wordNetKinds(singular).has('noun') || usuallyCapitalised(singular);
    if (pluralNoun && !usuallyCapitalised(low)) t.pos = 'NNPS';
  }
}

// A noun reading that is really an imperative or a coordinated bare verb: "please contact the
// sender", "Deal your meal", "to eat and drink", "take a few minutes and view the film".
export function verbReading(tokens: WinkToken[], i: number): boolean {
  const prev = tokens[i - 1];
  const next = tokens[i + 1];
  // "come visit", "go see": a bare verb straight after another
  if (prev !== undefined && prev.pos === 'VB' && /^(come|go|help)$/.test(prev.normal)) return true;
  const objectNext = next === undefined || next.tag !== 'word' || /^(DT|PRP\$?|NNS|NNP|CD|RP)$/.test(next.pos) || (next.pos === 'IN' && PARTICLES.has(next.normal));
  if (!objectNext && !(prev?.pos === 'CC' && next?.pos === 'IN')) return false;
  // at the start, an imperative before its object ("Deal your meal", "Visit Capt. Spastic's")
  // ("Simply type in the link", "Kindly review the draft": an adverb may come first)
  const opening = prev === undefined || (prev.tag === 'punctuation' && i <= 1) || (i === 1 && /ly$/.test(prev.normal) && prev.pos === 'RB');
  if (opening) return next !== undefined && (/^(DT|PRP\$?|NNP)$/.test(next.pos) || (next.pos === 'RP' || (next.pos === 'IN' && PARTICLES.has(next.normal))));
  // "Please contact", "Plz contact", "Please, contact"
  if (/^(please|pls|plz)$/.test(prev.normal) || (prev.value === ',' && tokens[i - 2]?.normal === 'please')) return true;
  if (prev.pos !== 'CC' || !/^(and|or)$/.test(prev.normal)) return false;
  if (next !== undefined && /^NN/.test(next.pos)) return false;
  for (let k = i - 2; k >= 0 && k >= i - 8; k--) {
    const p = tokens[k]!;
    if (p.pos === 'VB') return true;
    if (/^(VB[DPZGN]|MD)$/.test(p.pos)) return false;
  }
  return false;
}

/** Index of the helper before a verb, past adverbs and "not"; -1 when there is none. */
export function helperIndex(tokens: WinkToken[], i: number): number {
  let k = i - 1;
  while (k >= 0 && tokens[k]!.tag === 'word' && tokens[k]!.pos.startsWith('RB')) k--;
  return k;
}

export function helperBefore(tokens: WinkToken[], i: number): WinkToken | undefined {
  return tokens[helperIndex(tokens, i)];
}

// "they briefly arrested her", "the council issued a statement": a participle reading straight after
// a subject, with no helper verb, is the past tense; after a noun it needs an object to tell it from
// "the survey cited in the article".
export function pastTenseContext(tokens: WinkToken[], i: number): boolean {
  const before = helperBefore(tokens, i);
  if (before === undefined || before.tag !== 'word') return false;
  if (before.pos === 'PRP') return SUBJECT_PRONOUN.test(before.normal);
  const next = tokens[i + 1];
  const relative = /^(WDT|WP)$/.test(before.pos) && before === tokens[i - 1];
  if (!(/^NN/.test(before.pos) || relative) || !next || !/^(DT|PRP\$|NNPS?|CD|PRP)$/.test(next.pos)) return false;
  if (relative) return true;
  // back to where the clause begins: a verb there makes this a participle after its noun
  for (let k = helperIndex(tokens, i) - 1; k >= 0; k--) {
    const p = tokens[k]!;
    if (p.tag !== 'word' || p.pos === 'CC' || CLAUSE_OPENERS.has(p.normal)) break;
    if (/^(VB|MD|TO)/.test(p.pos) || BE_FORMS.has(p.normal) || HAVE_FORMS.has(p.normal)) return false;
  }
  return true;
}

// Words that begin a clause of their own ("because a newspaper printed those cartoons").
const CLAUSE_OPENERS = new Set(['because', 'that', 'when', 'if', 'although', 'though', 'since', 'while', 'after', 'before', 'until', 'unless', 'whether', 'as', 'where', 'once', 'so']);

// "The US troops fired into the crowd", "Hundreds of persons mounted demonstrations": a participle
// reading right after the noun phrase that opens the sentence, with no tensed verb anywhere after it,
// is the sentence's own verb in the past tense ("the survey cited in the article shows" has one later).
export function openingSubjectPast(tokens: WinkToken[], i: number): boolean {
  const before = tokens[i - 1];
  if (!before || before.tag !== 'word' || !/^(NNS?|NNPS?)$/.test(before.pos)) return false;
  const next = tokens[i + 1];
  if (next && (next.normal === 'by' || next.pos === 'POS')) return false;
  // (or the one after an opening phrase and its comma: "Authorised by Sharon, its military launched")
  let start = 0;
  for (let k = i - 2; k >= 0; k--) {
    const p = tokens[k]!;
    if (p.tag !== 'word' && p.value === ',' && k > 0 && k < i - 1 && /^(DT|PRP\$|NNPS?|NNS)$/.test(tokens[k + 1]!.pos)) {
      start = k + 1;
      break;
    }
    if (p.tag !== 'word') return false;
    if (!/^(DT|PDT|JJ[RS]?|NNP?S?|CD|POS|PRP\$)$/.test(p.pos) && !(p.normal === 'of' && k > 0)) return false;
  }
  // with a comma the past tense needs its object, and a tensed verb before the comma makes it a list
  if (start > 0 && (!next || !/^(DT|PRP\$|JJ|NNS)$/.test(next.pos) || tokens.slice(0, start).some((p) => /^(VBD|VBZ|VBP|MD)$/.test(p.pos)))) return false;
  // a tensed verb later makes this a participle after its noun, unless a clause of its own begins first
  for (let k = i + 1; k < tokens.length; k++) {
    const p = tokens[k]!;
    if (CLAUSE_OPENERS.has(p.normal) || /^(WDT|WP|WRB)$/.test(p.pos)) break;
    if (/^(VBD|VBZ|VBP|MD)$/.test(p.pos) || BE_FORMS.has(p.normal) || HAVE_FORMS.has(p.normal)) return false;
  }
  return true;
}

// "The survey cited in the article shows", "Nothing contained herein should": a past form after the
// opening noun phrase, with no object, and the sentence's own tensed verb later, is a participle.
export function reducedRelative(tokens: WinkToken[], i: number): boolean {
  const before = tokens[i - 1];
  const next = tokens[i + 1];
  if (!before || before.tag !== 'word' || !/^(NNS?|NNPS?)$/.test(before.pos) || !next || !/^(IN|RB|CD)$/.test(next.pos) || next.normal === 'that') return false;
  for (let k = i - 2; k >= 0; k--) {
    const p = tokens[k]!;
    if (p.tag !== 'word' || !/^(DT|PDT|JJ[RS]?|NNP?S?|CD|POS|PRP\$)$/.test(p.pos)) return false;
  }
  for (let k = i + 1; k < tokens.length; k++) {
    const p = tokens[k]!;
    if (p.tag !== 'word' || CLAUSE_OPENERS.has(p.normal) || /^(WDT|WP|WRB|CC)$/.test(p.pos)) return false;
    if (/^(VBZ|VBP|VBD|MD)$/.test(p.pos) || (BE_FORMS.has(p.normal) && !/^(be|been|being)$/.test(p.normal))) return true;
  }
  return false;
}

// "they know", "traders seem": a bare-verb reading right after a plural subject is the present tense.
export function presentTenseContext(tokens: WinkToken[], i: number): boolean {
  const k = helperIndex(tokens, i);
  const before = tokens[k];
  if (before === undefined || before.tag !== 'word') return false;
  const subject = (before.pos === 'PRP' && /^(i|you|we|they)$/.test(before.normal)) || before.pos === 'NNS' || before.pos === 'NNPS';
  if (!subject || bareVerbContext(tokens, i)) return false;
  const ahead = tokens[k - 1];
  return !ahead || !(CAUSATIVES.has(ahead.normal) || ahead.pos === 'TO' || ahead.pos === 'MD' || ahead.pos === 'IN' || DO_FORMS.has(ahead.normal));
}

// "was arrested", "has been seen", "had not gone": after be or have the form is the participle.
export function participleContext(tokens: WinkToken[], i: number): boolean {
  const before = helperBefore(tokens, i);
  if (!before || before.tag !== 'word') return false;
  if (BE_FORMS.has(before.normal) || HAVE_FORMS.has(before.normal)) return true;
  // "have you seen", "was it taken"
  const beforeThat = tokens[i - 2];
  return before === tokens[i - 1] && before.pos === 'PRP' && beforeThat !== undefined && (HAVE_FORMS.has(beforeThat.normal) || BE_FORMS.has(beforeThat.normal));
}

interface Lemmatizer {
  lemmatizeVerb(w: string): string;
  lemmatizeNoun(w: string): string;
  lemmatizeAdjective(w: string): string;
}
let lemmatizer: Lemmatizer | undefined;

/** The tagger's lemma for the token's (changed) tag: "complicated" as JJ is itself, as VBN "complicate". */
export function lemmaForTag(t: WinkToken): string {
  lemmatizer ??= createRequire(createRequire(import.meta.url).resolve('wink-pos-tagger'))('wink-lemmatizer') as Lemmatizer;
  const w = t.normal;
  if (/^(VB[DGNZP]|MD)$/.test(t.pos)) return lemmatizer.lemmatizeVerb(w);
  if (/^NNS$/.test(t.pos)) return lemmatizer.lemmatizeNoun(w);
  if (/^JJ[RS]$/.test(t.pos)) return lemmatizer.lemmatizeAdjective(w);
  return w;
}

export function refineLemma(t: WinkToken): void {
  if ((t as { entityType?: string }).entityType === 'clitic') {
    t.lemma = (Object.hasOwn(CLITIC_FORMS, t.normal) ? CLITIC_FORMS[t.normal] : undefined) ?? t.lemma;
    return;
  }
  const fixed = Object.hasOwn(LEMMAS, t.normal) ? LEMMAS[t.normal] : undefined;
  // a name is its own dictionary form ("US", "Hidden Nook", "United States")
  if (t.pos === 'NNP') t.lemma = t.normal;
  else if (fixed && (t.normal !== 'being' || /^VB/.test(t.pos))) t.lemma = fixed;
  else if (t.normal === 'her' && t.pos === 'PRP') t.lemma = 'she';
  else if (t.pos === 'NNPS') t.lemma = t.normal.endsWith('ies') ? `${t.normal.slice(0, -3)}y` : t.normal.replace(/s$/, '');
  else if (Object.hasOwn(OWN_LEMMAS, t.normal) && OWN_LEMMAS[t.normal]![0].test(t.pos)) t.lemma = OWN_LEMMAS[t.normal]![1];
  else if (Object.hasOwn(SLANG_LEMMAS, t.normal) && SLANG_LEMMAS[t.normal]![0].test(t.pos)) t.lemma = SLANG_LEMMAS[t.normal]![1];
  // a misspelt plural keeps its plural ending out of the lemma ("empanadas")
  else if (t.pos === 'NNS' && t.lemma === t.normal && /[^su]s$/.test(t.normal) && lexTags(t.normal) === undefined) t.lemma = lemmaForTag(t) === t.normal ? t.normal.slice(0, -1) : lemmaForTag(t);
  // "the data", "trivia", "Best regards": nouns that are their own dictionary form
  else if (/^NNS?$/.test(t.pos) && (MASS_PLURALS.has(t.normal) || t.normal === 'regards')) t.lemma = t.normal;
}

/** Lemmas that depend on the next words: "'s" and "'d" are "have" before a participle ("it's been", "he'd gone"). */
export function contextLemmas(tokens: WinkToken[]): void {
  tokens.forEach((t, i) => {
    const typed = t.value.toLowerCase().replace('\u2019', "'");
    // ("hes been", "itd gone": the same pieces typed without their apostrophe)
    const clitic = (t as { entityType?: string }).entityType === 'clitic' && (typed === 's' || typed === 'd') ? `'${typed}` : typed;
    if (clitic !== "'s" && clitic !== "'d") return;
    const verb = nextPastAdverbs(tokens, i);
    if (!verb || verb.tag !== 'word') return;
    // "it's done" is a passive: only "been" and "got" tell "'s" is "has"
    if (clitic === "'s" ? /^(been|got|gotten)$/.test(verb.normal) : /^VB[DN]$/.test(verb.pos)) t.lemma = 'have';
  });
}

// Forms whose dictionary form depends on the part of speech: "pm" after a time is "p.m.", "later" the
// adverb is "late", "better" the adverb is "well".
const OWN_LEMMAS: Record<string, [RegExp, string]> = {
  pm: [/^NN$/, 'p.m.'], am: [/^NN$/, 'a.m.'], later: [/^RBR$/, 'late'], sooner: [/^RBR$/, 'soon'], longer: [/^RBR$/, 'long'],
  better: [/^RBR$/, 'well'], best: [/^RBS$/, 'well'], others: [/^NNS$/, 'other'], etc: [/^(FW|NN)$/, 'etc.'],
};

// "to" before a verb marks an infinitive; before anything else it is a preposition.
// After these "to" brings a verb whatever the next word looks like ("want to party", "need to hav",
// "how to pledge"); going, coming and the like also lead somewhere ("going to school").
const INFINITIVE_ONLY = /^(want|need|able|unable|refuse|try|decide|plan|hope|wish|learn|manage|seem|tend|afford|ought|order|how|what|where|whether)$/;

function mustBeInfinitive(tokens: WinkToken[], i: number, after: WinkToken, tags: string[] | undefined): boolean {
  const prev = tokens[i - 1];
  if (!prev || prev.tag !== 'word' || after !== tokens[i + 1]) return false;
  const used = prev.normal === 'used' && !BE_FORMS.has(tokens[i - 2]?.normal ?? '') && !/^(get|got|getting)$/.test(tokens[i - 2]?.normal ?? '');
  const have = /^(have|has|had|having)$/.test(prev.normal) && /^VB/.test(prev.pos);
  if (!INFINITIVE_ONLY.test(prev.lemma ?? prev.normal) && !INFINITIVE_ONLY.test(prev.normal) && !used && !have) return false;
  if (/^(DT|PRP\$?|CD|PDT|NNS|NNPS)$/.test(after.pos) || (after.pos === 'NNP' && tags !== undefined) || /^(DT|PRP\$?|CD)$/.test(tags?.[0] ?? '')) return false;
  return tags === undefined || tags.some((x) => /^VB/.test(x)) || wordNetKinds(after.normal).has('verb');
}

export function toOrPreposition(tokens: WinkToken[], i: number): void {
  const t = tokens[i]!;
  const prev = tokens[i - 1];
  const after = nextPastAdverbs(tokens, i);
  if (!after || after.tag === 'punctuation' || after.pos === 'CC') {
    // "if you want to.", "whatever you need to and go": the verb is understood; "the best I have been
    // to", "who we can speak to?": a preposition left at the end of its clause
    const understood = prev === undefined || INFINITIVE_TAKERS.has(prev.lemma ?? prev.normal) || /^(MD|TO|RB)$/.test(prev.pos) || /^(not|\W+)$|ing$/.test(prev.normal);
    const closes = after === undefined || /^[.?!,;:)]/.test(after.value);
    t.pos = understood || !closes ? 'TO' : 'IN';
    return;
  }
  if (after.tag !== 'word' || (capitalised(after.value) && !allCaps(after.value))) {
    t.pos = 'IN';
    if (after.tag === 'word' && after.pos === 'VB') after.pos = 'NNP';
    return;
  }
  const tags = lexTags(after.normal) ?? brillTags(after.normal);
  const verbFirst = /^VBP?$/.test(tags?.[0] ?? '');
  const nounFirst = /^NN/.test(tags?.[0] ?? '');
  const afterNext = tokens[tokens.indexOf(after, i) + 1];
  const objectAfter = afterNext !== undefined && /^(DT|PRP\$?|NNS|CD)$/.test(afterNext.pos);
  const canVerb = tags?.includes('VB') === true;
  const placeVerb = prev !== undefined && TO_PLACE_VERBS.has(prev.lemma ?? prev.normal);
  const takesInfinitive = prev !== undefined && INFINITIVE_TAKERS.has(prev.lemma ?? prev.normal);
  const infinitive =
    verbFirst ||
    // ("went to school": after a verb of going a noun is where to; "going to" also makes a future)
    (canVerb && (objectAfter || (takesInfinitive && !(nounFirst && placeVerb && prev.normal !== 'going')) || /^JJ/.test(after.pos))) ||
    mustBeInfinitive(tokens, i, after, tags) ||
    (/^VBP?$/.test(after.pos) && !(nounFirst && placeVerb));
  if (infinitive) {
    t.pos = 'TO';
    after.pos = 'VB';
  } else {
    t.pos = 'IN';
    // "sent to prison": the tagger's verb reading after "to"
    if (after.pos === 'VB' && nounFirst) after.pos = 'NN';
  }
}

// Words that go with a verb ("give up", "came back") against prepositions with an object ("up the
// hill", "in the box"), and prepositions left at the end by a wh-word ("the one I talked about").
export function particleOrPreposition(tokens: WinkToken[], i: number, whBefore: boolean): void {
  const t = tokens[i]!;
  const prev = tokens[i - 1];
  const next = tokens[i + 1];
  const verbAt = (k: number) => tokens[k] !== undefined && VERB.test(tokens[k]!.pos);
  const verbIndex = verbAt(i - 1) ? i - 1 : prev && /^(PRP|NNS?)$/.test(prev.pos) && verbAt(i - 2) ? i - 2 : -1;
  const verb = verbIndex >= 0 ? tokens[verbIndex]! : undefined;
  const phrasal = verb !== undefined && PHRASAL.get(t.normal)?.has(verb.lemma ?? verb.normal) === true;
  if (phrasal) {
    t.pos = 'RP';
    return;
  }
  // "came out against them", "go in for it", "out there": an adverb before a preposition or "there"
  if (next !== undefined && next.tag === 'word' && ((next.pos === 'IN' && next.normal !== 'of' && next.normal !== 'that' && prev !== undefined && VERB.test(prev.pos)) || next.normal === 'there')) {
    t.pos = 'RB';
    return;
  }
  const objectFollows =
    next !== undefined &&
    (NP_START.test(next.pos) ||
      (next.tag === 'word' && (capitalised(next.value) || !/^(CC|TO|RB|RP|MD|VB[DGNPZ]?)$/.test(next.pos))));
  if (!objectFollows) {
    if (whBefore && !PARTICLES.has(t.normal) && STRANDED.has(t.normal)) t.pos = 'IN';
    else t.pos = verb !== undefined && PARTICLES.has(t.normal) ? 'RP' : 'RB';
  } else if (verb !== undefined && verbIndex === i - 1 && t.normal === 'up' && !MOTION_VERBS.has(verb.lemma ?? verb.normal)) t.pos = 'RP';
}

// A word after a determiner (and maybe a modifier) with nothing of its phrase after it.
export function closesNounPhrase(tokens: WinkToken[], i: number): boolean {
  const prev = tokens[i - 1];
  const next = tokens[i + 1];
  if (!prev) return false;
  const determined = /^(DT|PRP\$)$/.test(prev.pos) || (/^(JJ|VBN)$/.test(prev.pos) && /^(DT|PRP\$)$/.test(tokens[i - 2]?.pos ?? ''));
  if (!determined) return false;
  if (!next) return true;
  if (next.tag === 'punctuation') return next.value !== ',' || !/^(JJ|RB)/.test(tokens[i + 2]?.pos ?? '');
  return !CLAUSE_GOES_ON.test(next.pos);
}

export function interjection(tokens: WinkToken[], i: number): boolean {
  const t = tokens[i]!;
  if (EXCLAMATIONS.has(t.normal)) return true;
  if (!STANDALONE.has(t.normal)) return false;
  const prev = tokens[i - 1];
  const next = tokens[i + 1];
  const apartBefore = !prev || prev.tag === 'punctuation';
  const apartAfter = !next || (next.tag === 'punctuation' && next.value !== "'") || next.tag === 'emoticon';
  if (t.normal === 'right') return prev?.value === ',' && (next === undefined || next.value === '?');
  if (t.normal === 'sorry') return apartBefore && apartAfter;
  if (t.normal === 'well') return apartBefore && (apartAfter || (next?.tag === 'word' && !/^(VBN|VBD|JJ[RS])$/.test(next.pos)));
  return apartBefore && (apartAfter || (t.normal !== 'please' && next?.tag === 'word' && /^(PRP|DT|NNP|UH)$/.test(next.pos)));
}

// The nearest verb before `i` within a few words is a present-tense one.
export function presentVerbBefore(tokens: WinkToken[], i: number): boolean {
  for (let k = i - 1; k >= 0 && k >= i - 8; k--) {
    const p = tokens[k]!;
    if (p.pos === 'VBP') return true;
    if (/^(VB[DGNZ]?|MD)$/.test(p.pos) || p.tag === 'punctuation') return false;
  }
  return false;
}

// "the notion that you follow the money": after "that" comes a subject, a verb and the verb's own
// object, so nothing is missing and "that" joins rather than relates ("the book that I read").
export function completeClauseAfter(tokens: WinkToken[], i: number): boolean {
  const first = tokens[i + 1];
  // "the house that stands": the verb straight after (the tagger may still read it as a plural noun)
  if (!first || first.tag !== 'word' || /^(VB|MD)/.test(first.pos) || (first.pos === 'NNS' && canBe(first, 'VBZ'))) return false;
  for (let k = i + 2; k < tokens.length && k <= i + 6; k++) {
    const u = tokens[k]!;
    if (u.tag !== 'word') return false;
    if (!/^(VB[DPZ]?|MD)$/.test(u.pos)) continue;
    let j = k + 1;
    let passive = false;
    while (j < tokens.length && tokens[j]!.tag === 'word' && /^(VB|MD|RB|TO)/.test(tokens[j]!.pos)) {
      if (tokens[j]!.pos === 'VBN' && BE_FORMS.has(tokens[j - 1]!.normal)) passive = true;
      j++;
    }
    // a passive clause is whole without an object ("that the rock will be removed")
    if (passive) return true;
    const after = tokens[j];
    return after !== undefined && after.tag === 'word' && /^(DT|PRP\$|NNS?|NNPS?|JJ|CD|PRP)$/.test(after.pos);
  }
  return false;
}
