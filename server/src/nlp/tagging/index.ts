// The tagger's corrections: an ordered list of named rules, each in the module of its kind. A pass
// runs every rule on each token in this order; a rule sees what the rules before it decided.
// To add one: write it beside its kind with a real example, put it where it must run, and check
// `npm run bench:tagger -w server -- dev` (it prints how often each rule fired and what it is worth).
import { contextLemmas, lemmaForTag, refineLemma } from './context.js';
import type { WinkToken } from './lexicons.js';
import type { At, TagRule } from './rule.js';
import * as fn from './rules-function.js';
import * as mod from './rules-modifiers.js';
import * as names from './rules-names.js';
import * as nouns from './rules-nouns.js';
import * as verbs from './rules-verbs.js';

export type { WinkToken } from './lexicons.js';
export type { TagRule } from './rule.js';
export { presetUnknown, recase, splitPieces } from './pieces.js';
export { CONTENT_NOUNS } from './words.js';
export { RULES as TAG_RULES };

export const RULES: readonly TagRule[] = [
  names.ampersand,
  names.ordinal,
  names.properNounForms,
  names.slang,
  names.lowerCaseNationality,
  names.misspeltWord,
  names.lowerCaseName,
  mod.dearOpening,
  mod.okAdjective,
  names.greetingNoun,
  names.wordNetKind,
  fn.infinitiveTo,
  names.verbInName,
  names.nameAfterTitle,
  fn.imperativeDo,
  fn.whichDeterminer,
  fn.soAdverb,
  fn.asAdverb,
  fn.approximator,
  fn.relativeThatAfterNoun,
  fn.relativeThatAfterName,
  fn.thatPronounAfterVerb,
  fn.thatPronounBeforeVerb,
  fn.particle,
  fn.noteWhWord,
  fn.onceConjunction,
  fn.closingThough,
  mod.lyAdverb,
  mod.clockHalf,
  fn.objectHer,
  names.usCountry,
  names.articleOfName,
  fn.placeThere,
  fn.pairedConjunction,
  fn.exclamation,
  fn.answerNo,
  fn.fillerLike,
  mod.intensifier,
  mod.muchAdverb,
  mod.onlyAdjective,
  mod.adjectiveAfterBe,
  mod.onePronoun,
  mod.mostDeterminer,
  mod.adjectiveBeforeNoun,
  mod.flatAdverb,
  mod.joinedAdjective,
  verbs.omittedSubject,
  mod.comparativeAdverb,
  mod.comparativeAfterVerb,
  names.loneCapital,
  mod.floatingQuantifier,
  mod.rightAdverb,
  mod.wayAdverb,
  mod.compassAdverb,
  mod.predeterminer,
  fn.thatJoinsClause,
  fn.thatAfterClauseVerb,
  fn.whatDeterminer,
  fn.whateverPronoun,
  nouns.pluralWithoutEnding,
  nouns.massPlural,
  nouns.closingRegards,
  nouns.pluralAfterDeterminer,
  nouns.thanks,
  nouns.gerundAfterDeterminer,
  verbs.homeAdverb,
  verbs.likeVerb,
  verbs.imperativeOrJoinedVerb,
  verbs.openingImperative,
  verbs.openingBareVerb,
  verbs.joinedPresentVerb,
  verbs.adjectiveNotVerbAfterBe,
  verbs.presentAfterRelative,
  verbs.verbAfterModal,
  verbs.questionWithoutDo,
  mod.gradedParticiple,
  verbs.thankYou,
  verbs.presentTense,
  verbs.pastTense,
  verbs.openingPast,
  verbs.participle,
  verbs.fragmentParticiple,
  verbs.participleAfterNoun,
  verbs.joinedPastForm,
  verbs.hadClitic,
  verbs.progressiveWithObject,
  verbs.passiveOfVerb,
  mod.participleAdjective,
  mod.adjectiveAsNoun,
  fn.please,
  verbs.verbAfterPlease,
  verbs.bareVerb,
  verbs.nounAfterDeterminer,
  verbs.joinedNoun,
  verbs.verbAfterSingularSubject,
  verbs.verbAfterSingularNoun,
  verbs.verbAfterRelativeAside,
  verbs.verbAfterPluralSubject,
];

// Each word's rules in order: the rules for any word and those for that word alone; most words
// skip the word-bound rules without calling them.
const GENERAL_RULES = RULES.filter((r) => !r.words);
const RULES_BY_WORD = new Map<string, readonly TagRule[]>();
for (const r of RULES) for (const w of r.words ?? []) if (!RULES_BY_WORD.has(w)) RULES_BY_WORD.set(w, RULES.filter((x) => !x.words || x.words.has(w)));

/** For measuring: a rule to leave out, and a count of how often each rule changed a token. */
export interface RuleWatch {
  skip?: string;
  fired?: Map<string, number>;
}

/** Context corrections applied after the tagger's own rules. */
export function refineTags(tokens: WinkToken[], watch?: RuleWatch, lowerCaseText = false): void {
  for (const t of tokens) if (t.fixedPos) t.pos = t.fixedPos;
  // the tagger's lemma belongs to its own tag; a rule that changes the tag changes the lemma with it
  const before = tokens.map((t) => [t.pos, t.lemma] as const);
  const state = { whBefore: false, mixedCase: tokens.some((t) => t.tag === 'word' && /\p{Ll}/u.test(t.value)), lowerCaseText };
  // one place object for the whole pass, moved along the tokens
  const at: At = { tokens, i: 0, t: tokens[0]!, prev: undefined, next: undefined, state, decided: undefined };
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.fixedPos) continue;
    at.i = i;
    at.t = t;
    at.prev = tokens[i - 1];
    at.next = tokens[i + 1];
    at.decided = undefined;
    for (const rule of RULES_BY_WORD.get(t.normal) ?? GENERAL_RULES) {
      // the rules for any token come first; the rest are for words
      if (!rule.anyToken && t.tag !== 'word') break;
      if (watch === undefined) {
        if (rule.apply(at) === 'stop') break;
        continue;
      }
      if (watch.skip === rule.name) continue;
      const { pos, tag } = t;
      const nextPos = at.next?.pos;
      const outcome = rule.apply(at);
      if (t.pos !== pos || t.tag !== tag || at.next?.pos !== nextPos) watch.fired?.set(rule.name, (watch.fired.get(rule.name) ?? 0) + 1);
      if (outcome === 'stop') break;
    }
  }
  tokens.forEach((t, i) => {
    if (t.tag !== 'word') return;
    const [pos, lemma] = before[i]!;
    if (t.pos !== pos && t.lemma === lemma && !t.fixedPos) t.lemma = lemmaForTag(t);
    refineLemma(t);
  });
  contextLemmas(tokens);
}
