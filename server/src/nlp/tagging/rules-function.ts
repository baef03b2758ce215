// Rules about function words: "to", "that", "which", "so", "as", particles, "there", paired and
// wh-words, exclamations.
import { canBe } from './lexicons.js';
import { completeClauseAfter, interjection, lemmaForTag, nextPastAdverbs, particleOrPreposition, toOrPreposition } from './context.js';
import { decide, type TagRule } from './rule.js';
import type { WinkToken } from './lexicons.js';
import { ADVERB_PARTICLES, APPROXIMATORS, BE_FORMS, CONTENT_NOUNS, PARTICLES, word } from './words.js';

export const infinitiveTo: TagRule = {
  name: 'to: infinitive marker or preposition',
  words: new Set(['to']),
  example: 'We talked to/IN them.',
  // toOrPreposition makes the choice from the token list and the index. The stop comes whatever it
  // chose, so no later rule sees "to" again.
  apply({ tokens, i, t }) {
    if (t.normal === 'to') {
      toOrPreposition(tokens, i);
      return 'stop';
    }
  },
};

export const imperativeDo: TagRule = {
  name: "imperative do before n't",
  words: new Set(['do']),
  example: 'But do/VB not tell him.',
  apply({ t, prev, next }) {
    // Only a "do" that opens its clause is a command: nothing, a non-word or a conjunction stands
    // before it, and a negation follows. In the example "But" is CC and "not" is next, so VBP
    // becomes VB; in "they do not" the pronoun blocks the change.
    if (t.normal === 'do' && t.pos === 'VBP' && (!prev || prev.tag !== 'word' || prev.pos === 'CC') && next && (next.normal === "n't" || next.normal === 'not')) t.pos = 'VB';
  },
};

export const whichDeterminer: TagRule = {
  name: 'which as wh-determiner',
  words: new Set(['which']),
  example: 'The town in which/WDT she lived is small.',
  guard: true,
  apply({ t }) {
    if (t.normal === 'which' && (t.pos === 'WP' || t.pos === 'IN')) t.pos = 'WDT';
  },
};

export const soAdverb: TagRule = {
  name: 'so joining clauses as an adverb',
  words: new Set(['so']),
  example: 'It was late, so/RB I left.',
  apply({ t, next }) {
    // "so that" keeps IN, because there the two words join the clause together.
    if (t.normal === 'so' && t.pos === 'IN' && word(next) !== 'that') t.pos = 'RB';
  },
};

export const asAdverb: TagRule = {
  name: 'first as of as good as, and as well',
  words: new Set(['as']),
  example: 'It was as/RB big as a house.',
  guard: true,
  apply({ tokens, i, t, next }) {
    // In "as big as a house" the first "as" has a JJ next and another "as" at i + 2, so it turns
    // RB. The second has "a" next, which fits neither case, and stays IN.
    if (t.normal === 'as' && t.pos === 'IN' && next && (word(next) === 'well' || (/^(JJ|RB)/.test(next.pos) && word(tokens[i + 2]) === 'as'))) {
      t.pos = 'RB';
      // This writes to the neighbour as well: "well" becomes RB whatever tag it had.
      if (word(next) === 'well') next.pos = 'RB';
    }
  },
};

export const approximator: TagRule = {
  name: "a number's adverb",
  words: APPROXIMATORS,
  example: 'We waited about/RB 200 days.',
  apply({ tokens, i, t, prev, next }) {
    // "about 200", "over 1,100"; after a preposition "about" measures ("in about a month")
    const countFollows = next !== undefined && (next.pos === 'CD' || (next.tag === 'currency' && tokens[i + 2]?.pos === 'CD'));
    const measured = t.normal === 'about' && prev?.pos === 'IN' && next?.pos === 'DT';
    // A determiner or noun just before blocks the change. With no token before, both tests pass,
    // so "About 200 people" at the start still gets RB. In "over $ 1,100" the currency sign is
    // next and the number is found at i + 2.
    if ((countFollows || measured) && APPROXIMATORS.has(t.normal) && prev?.pos !== 'DT' && !/^NN/.test(prev?.pos ?? '')) {
      t.pos = 'RB';
      // Stops here so that no later rule reopens a word already tied to its number.
      return 'stop';
    }
  },
};

export const relativeThatAfterNoun: TagRule = {
  name: 'relative that after a noun',
  words: new Set(['that']),
  example: 'The car that/WDT broke down is mine.',
  apply(at) {
    const { tokens, i, t, prev, next } = at;
    // A verb the tagger may have taken for a noun: the next word is tagged NN, VB or VBP, can be a
    // VB, and has something like an object after it. In "those that show you", "show" passes
    // because "you" is PRP.
    const verbNext = t.normal === 'that' && next !== undefined && /^(NN|VBP?)$/.test(next.pos) && canBe(next, 'VB') && tokens[i + 2] !== undefined && /^(DT|JJ|NNS|PRP\$?)$/.test(tokens[i + 2]!.pos);
    // ("all those that show you", "a lot that make you wonder")
    const noun = prev !== undefined && (/^NNS?$/.test(prev.pos) || (verbNext && /^(those|these|ones)$/.test(prev.normal)));
    // A "that" tagged DT, or one after "those", "these" or "ones", needs the stronger evidence of
    // verbNext; IN after a plain noun does not. A noun in CONTENT_NOUNS or a complete clause after
    // "that" rules the relative reading out.
    if (t.normal === 'that' && (t.pos === 'IN' || (t.pos === 'DT' && verbNext)) && noun && !CONTENT_NOUNS.has(prev.normal) && !completeClauseAfter(tokens, i)) {
      t.pos = 'WDT';
      // Leaves a mark for thatPronounBeforeVerb, which also accepts WDT and could otherwise turn
      // this back into DT. It works only if that rule runs later on the same token.
      decide(at, relativeThatAfterNoun);
    }
  },
};

export const relativeThatAfterName: TagRule = {
  name: 'relative that after a name',
  words: new Set(['that']),
  example: 'It is the European Union that/WDT meets today.',
  apply(at) {
    const { t, prev, next } = at;
    // The verb may still be tagged as a plural noun: "meets" as NNS counts when it can also be
    // VBZ.
    if (t.normal === 'that' && t.pos === 'IN' && prev && /^NNPS?$/.test(prev.pos) && next && (/^(VBZ|VBD|MD)$/.test(next.pos) || (next.pos === 'NNS' && canBe(next, 'VBZ')))) {
      t.pos = 'WDT';
      decide(at, relativeThatAfterName);
    }
  },
};

export const thatPronounAfterVerb: TagRule = {
  name: 'pronoun that after a verb',
  words: new Set(['that']),
  example: 'We will work that/DT out.',
  apply({ t, prev, next }) {
    // With a verb or pronoun before and no clause starting after, "that" is itself the object. In
    // "work that out" the word "out" fits as RP, RB or IN. "that of" is left alone.
    if (t.normal === 'that' && t.pos === 'IN' && prev && /^(VB|PRP)/.test(prev.pos) && (!next || next.tag !== 'word' || /^(RB|RP|CC)$/.test(next.pos) || (next.pos === 'IN' && next.normal !== 'of'))) t.pos = 'DT';
  },
};

export const thatPronounBeforeVerb: TagRule = {
  name: 'pronoun that before its verb',
  words: new Set(['that']),
  example: 'That/DT is not true.',
  apply({ t, prev, next, decided }) {
    if (decided?.has(relativeThatAfterNoun.name) || decided?.has(relativeThatAfterName.name)) return;
    // A noun or comma before "that" suggests a relative clause, so the tag is kept. The test falls
    // back to the token's text when its tag is empty, which is how a comma without a tag is still
    // caught.
    if (t.normal === 'that' && (t.pos === 'IN' || t.pos === 'WDT') && next && (/^(VBZ|VBD|MD)$/.test(next.pos) || (next.pos === 'NNS' && canBe(next, 'VBZ'))) && !(prev && /^(NN|,)/.test(prev.pos || prev.value))) t.pos = 'DT';
  },
};

export const particle: TagRule = {
  name: 'particle, adverb or preposition',
  words: new Set([...PARTICLES, ...ADVERB_PARTICLES]),
  example: 'Never give up/RP hope.',
  apply({ tokens, i, t, next, state }) {
    // "by far the best": a preposition with its adverb
    if (t.normal === 'by' && word(next) === 'far') {
      t.pos = 'IN';
      // A plain return, not "stop": the particle choice is skipped, but later rules may still look
      // at "by".
      return;
    }
    // whBefore comes from noteWhWord, so that rule has to have seen the earlier wh-word by the
    // time this one reaches the particle.
    if ((t.pos === 'IN' || t.pos === 'RB' || t.pos === 'RP') && (PARTICLES.has(t.normal) || ADVERB_PARTICLES.has(t.normal))) particleOrPreposition(tokens, i, state.whBefore);
  },
};

export const noteWhWord: TagRule = {
  name: 'a wh-word may strand a preposition later',
  example: 'What are you talking about/IN?',
  apply({ t, state }) {
    // Reads the tag as it stands now, so a "that" already turned into WDT counts too, while
    // "whether" counts by spelling under any tag. Nothing here sets the flag back to false.
    if (t.normal === 'whether' || t.pos === 'WP' || t.pos === 'WDT' || t.pos === 'WRB') state.whBefore = true;
  },
};

export const onceConjunction: TagRule = {
  name: 'once as a conjunction',
  words: new Set(['once']),
  example: 'Call me once/IN you get there.',
  apply({ t, next }) {
    if (t.normal === 'once' && t.pos === 'RB' && next && /^(PRP|DT|NNP|NNS?|EX)$/.test(next.pos)) t.pos = 'IN';
  },
};

export const closingThough: TagRule = {
  name: 'though closing a clause is an adverb',
  words: new Set(['though']),
  example: 'It is kind of expensive though/RB.',
  apply({ t, prev, next }) {
    // "expensive though.", "hard to get into though because of the road works"; "even though" joins
    if (t.normal === 'though' && t.pos === 'IN' && prev?.normal !== 'even' && (!next || next.tag !== 'word' || /^(because|but|and)$/.test(next.normal))) t.pos = 'RB';
  },
};

export const objectHer: TagRule = {
  name: 'object her',
  words: new Set(['her']),
  example: 'I gave her/PRP the book.',
  apply({ t, next }) {
    // The possessive needs a noun phrase to go on after it. A determiner, preposition, verb or the
    // like cannot continue one, so "her" is the object: in "gave her the book" the DT after it
    // decides. Before NN or JJ it stays PRP$.
    if (t.normal === 'her' && t.pos === 'PRP$' && (!next || next.tag !== 'word' || /^(DT|IN|TO|RB|RP|CC|PRP|VB[DGNPZ]?|MD|WDT|WP)$/.test(next.pos))) t.pos = 'PRP';
  },
};

export const placeThere: TagRule = {
  name: 'there as a place',
  words: new Set(['there']),
  example: 'We met there/RB yesterday.',
  apply({ tokens, i, t, prev }) {
    if (t.normal !== 'there' || t.pos !== 'EX') return;
    // existential only before the verb it introduces ("there is", "is there any", "there still are")
    const verb = nextPastAdverbs(tokens, i);
    // Tag or spelling is enough, so a listed form such as "seems" or "used" counts even when the
    // tagger gave it another tag.
    const introduces = (u: WinkToken | undefined) => u !== undefined && (/^(VBZ|VBP|VBD|MD)$/.test(u.pos) || /^(is|are|was|were|'s|'re|will|would|seems?|used|has|have|had|must|may|might|could|should|can)$/.test(u.normal));
    // "is there", "will there be" ask; "will be there", "we were there" say where
    const asks = prev !== undefined && (prev.pos === 'MD' || (BE_FORMS.has(prev.normal) && !/^(be|been|being)$/.test(prev.normal) && !/^(PRP|NNP?S?)$/.test(tokens[i - 2]?.pos ?? '')));
    // EX survives if either test holds. "Is there" has no subject before "is", so it asks; in "we
    // were there" the PRP two tokens back rules that out, and with no verb after it "there"
    // becomes RB.
    if (!introduces(verb) && !asks) t.pos = 'RB';
  },
};

export const pairedConjunction: TagRule = {
  name: 'either ... or, both ... and',
  words: new Set(['either', 'neither', 'both']),
  example: 'Either/CC you stay or you go.',
  apply({ tokens, i, t, next }) {
    if (t.pos === 'DT' && (t.normal === 'either' || t.normal === 'neither' || t.normal === 'both') && next && !/^NNS?$/.test(next.pos)) {
      const pair = t.normal === 'both' ? 'and' : t.normal === 'either' ? 'or' : 'nor';
      // Searches seven tokens, i + 2 to i + 8, for the partner. In "Either you stay or you go" the
      // "or" is at i + 3, so the tag becomes CC. With the partner further off, DT stays.
      if (tokens.slice(i + 2, i + 9).some((u) => u.normal === pair)) t.pos = 'CC';
    }
  },
};

export const exclamation: TagRule = {
  name: 'exclamations',
  example: 'Well/UH, I do not know.',
  apply({ tokens, i, t }) {
    // No word list narrows this rule, and a yes from interjection replaces whatever tag the token
    // had.
    if (interjection(tokens, i)) t.pos = 'UH';
  },
};

export const answerNo: TagRule = {
  name: 'no as an answer',
  example: 'Hell no/UH.',
  words: new Set(['no']),
  apply({ t, next }) {
    // "so no, it is fine", "and no i don't", "said no to": no noun after it to deny
    if (t.pos === 'DT' && (!next || next.tag !== 'word' || (next.pos === 'PRP' && /^(i|you|we|they|he|she|it)$/.test(next.normal)) || next.normal === 'to')) t.pos = 'UH';
  },
};

export const fillerLike: TagRule = {
  name: 'like as a filler',
  example: 'I mean like/UH not like ordinary eggs.',
  words: new Set(['like']),
  apply({ tokens, i, t, prev, next }) {
    // "Like in America dinner is", "like 4th street and stuff?", "i mean like not": no noun to compare with
    if (t.pos !== 'IN' || !next || next.tag !== 'word') return;
    // True for the first token as well, since every() holds on an empty slice; opening quotes or
    // dashes do not count as words before it.
    const opening = tokens.slice(0, i).every((u) => u.tag === 'punctuation');
    // A number after "like" counts only at the opening, not after "mean". "this" and "that" are
    // excluded by spelling, whatever their tag, since "like this" is a real comparison.
    if ((opening && /^(IN|RB|CD|JJ)$/.test(next.pos) && next.normal !== 'this' && next.normal !== 'that') || (prev?.normal === 'mean' && /^(RB|IN|JJ)$/.test(next.pos))) t.pos = 'UH';
  },
};

export const thatJoinsClause: TagRule = {
  name: 'that before a clause joins it',
  words: new Set(['that']),
  example: 'I think that/IN Google is serious.',
  apply({ t, prev, next }) {
    // After a preposition "that" is normally its object and stays DT. The listed words are the
    // exceptions, because "so that", "in that" or "except that" can begin a clause. In "think that
    // Google is" the NNP after it gives IN.
    if (t.normal === 'that' && t.pos === 'DT' && !(prev && /^(IN|TO)$/.test(prev.pos) && !/^(so|now|such|in|except|given)$/.test(prev.normal)) && next && (/^(PRP|NNP|EX)$/.test(next.pos) || (next.pos === 'DT' && next.normal !== 'which') || (next.tag === 'punctuation' && /^["\u201c]$/.test(next.value)))) t.pos = 'IN';
  },
};

// Verbs whose object is often a clause: "that" after them begins it.
const CLAUSE_VERBS = new Set(['say', 'add', 'think', 'believe', 'hope', 'know', 'inform', 'rumor', 'rumour', 'tell', 'feel', 'realize', 'realise', 'suggest', 'claim', 'report', 'note', 'ensure', 'understand', 'guess', 'notice', 'learn', 'hear', 'state', 'confirm', 'indicate', 'mention', 'assume', 'agree', 'announce', 'argue', 'explain', 'expect', 'fear', 'remember', 'forget', 'warn', 'promise', 'admit', 'insist', 'doubt', 'suspect', 'decide', 'show', 'prove', 'mean', 'seem', 'appear']);

export const thatAfterClauseVerb: TagRule = {
  name: 'that after a verb of saying or thinking',
  words: new Set(['that']),
  example: 'He added that/IN around 1,100 cartoons were sent.',
  apply({ tokens, i, t, next }) {
    if (t.normal !== 'that' || t.pos !== 'DT' || !next || next.tag !== 'word') return;
    // "informed me that", "said today that"
    let k = i - 1;
    // Steps back over one pronoun or adverb at most; with two between, the verb is not found and
    // the tag stays.
    if (tokens[k]?.pos === 'PRP' || /^RB/.test(tokens[k]?.pos ?? '')) k--;
    const verb = tokens[k];
    // Tries the stored lemma, or the word itself if there is none, and then the lemma worked out
    // by lemmaForTag, so either one can bring "added" back to "add".
    if (!verb || !/^VB/.test(verb.pos) || !(CLAUSE_VERBS.has(verb.lemma ?? verb.normal) || CLAUSE_VERBS.has(lemmaForTag(verb)))) return;
    // "I know that is true", "she said that word.": the pronoun and the determiner
    const after = tokens[i + 2];
    // A noun keeps DT only when it ends the phrase: "said that word." stops here, while in "said
    // that prices rose" a word follows "prices" and "that" becomes IN.
    if (/^(VBZ|VBD|MD|CC)$/.test(next.pos) || (/^NNS?$/.test(next.pos) && (!after || after.tag === 'punctuation'))) return;
    t.pos = 'IN';
  },
};

export const whatDeterminer: TagRule = {
  name: 'what a: the determiner',
  words: new Set(['what']),
  example: 'What/WDT a view!',
  apply({ t, next }) {
    // An adjective after "what" is enough without the article, as in "what great food".
    if (t.normal === 'what' && t.pos === 'WP' && next && (next.normal === 'a' || next.normal === 'an' || /^JJ/.test(next.pos))) t.pos = 'WDT';
  },
};

export const whateverPronoun: TagRule = {
  name: 'whatever as a pronoun',
  words: new Set(['whatever']),
  example: 'Take whatever/WP you need.',
  apply({ t, next }) {
    // Before a pronoun, name or determiner a new clause starts, so "whatever" stands alone as in
    // "whatever you need". Before a common noun it stays WDT.
    if (t.normal === 'whatever' && t.pos === 'WDT' && (!next || next.tag !== 'word' || /^(PRP|NNP|DT)$/.test(next.pos))) t.pos = 'WP';
  },
};

export const please: TagRule = {
  name: 'please as an exclamation',
  words: new Set(['please']),
  example: 'Please/UH call me.',
  apply({ t, prev }) {
    // Any tag gives way to UH except after a "to" tagged TO, where "please" is the verb. The
    // result therefore depends on the tag "to" has by then.
    if (t.normal === 'please' && prev?.pos !== 'TO') t.pos = 'UH';
  },
};
