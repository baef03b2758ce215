// Rules about adjectives, adverbs, numbers and quantifiers.
import { OPENERS, canBe, lexTags, wordNetKinds, type WinkToken } from './lexicons.js';
import { closesNounPhrase } from './context.js';
import type { TagRule } from './rule.js';
import { GET_STATES } from '../participles.js';
import { BE_FORMS, COMPASS, DEGREE, INTENSIFIERS, LINKING_FOR_COMPARISON, SUBJECT_PRONOUN, word } from './words.js';

export const lyAdverb: TagRule = {
  name: '-ly adverb listed as a noun',
  example: 'He spoke briefly/RB.',
  apply({ t }) {
    if (t.pos === 'NN' && /ly$/.test(t.normal) && canBe(t, 'RB')) t.pos = 'RB';
  },
};

export const clockHalf: TagRule = {
  name: 'am and pm after a time',
  words: new Set(['am', 'pm']),
  example: 'The meeting is at 10 am/NN tomorrow.',
  apply({ t, prev }) {
    if ((t.normal === 'am' || t.normal === 'pm') && prev?.pos === 'CD') t.pos = 'NN';
  },
};

export const intensifier: TagRule = {
  name: 'degree word before an adjective',
  words: INTENSIFIERS,
  example: 'The food was real/RB cheap.',
  apply({ t, next }) {
    if (t.pos === 'JJ' && INTENSIFIERS.has(t.normal) && next && /^(JJ[RS]?|RB[RS]?)$/.test(next.pos)) t.pos = 'RB';
  },
};

export const muchAdverb: TagRule = {
  name: 'much with no noun after it',
  words: new Set(['much']),
  example: 'I miss it too much/RB.',
  apply({ t, next }) {
    if (t.normal === 'much' && t.pos === 'JJ' && !(next && /^(NN|JJ)/.test(next.pos))) t.pos = 'RB';
  },
};

export const onlyAdjective: TagRule = {
  name: 'only, prior, alike as adjectives',
  words: new Set(['only', 'prior', 'alike']),
  example: 'She is the only/JJ one here.',
  apply({ t, prev }) {
    if (t.pos === 'RB' && ((t.normal === 'only' && prev && /^(DT|PRP\$|POS)$/.test(prev.pos)) || t.normal === 'prior' || t.normal === 'alike')) t.pos = 'JJ';
  },
};

export const adjectiveAfterBe: TagRule = {
  name: 'adjective closing a sentence after be',
  example: 'The service was very fast/JJ.',
  apply({ tokens, i, t, prev, next }) {
    if (t.pos === 'RB' && canBe(t, 'JJ') && (!next || next.tag !== 'word' || next.pos === 'CC') && BE_FORMS.has((prev && DEGREE.has(prev.normal) ? tokens[i - 2] : prev)?.normal ?? '')) t.pos = 'JJ';
  },
};

export const adjectiveBeforeNoun: TagRule = {
  name: 'adjective-first word before a noun',
  example: 'They give fast/JJ service.',
  apply({ t, prev, next }) {
    // "fast service", "a fun place", "it was fun": a word mostly an adjective, where an adjective goes
    if (!/^(RB|NN)$/.test(t.pos)) return;
    const tags = lexTags(t.normal);
    const beforeNoun = next !== undefined && /^NNS?$/.test(next.pos) && (!prev || prev.tag !== 'word' || /^(DT|PRP\$|JJ|IN|VB[DPZ]?)$/.test(prev.pos));
    if (t.pos === 'RB' && beforeNoun && tags !== undefined && (tags[0] === 'JJ' || FLAT_ADVERBS.has(t.normal))) t.pos = 'JJ';
    else if (t.normal === 'fun' && t.pos === 'NN' && prev && (/^(a|an|very|so|too|really|more|most)$/.test(prev.normal) || BE_FORMS.has(prev.normal)) && next?.normal !== 'of') t.pos = 'JJ';
  },
};

export const joinedAdjective: TagRule = {
  name: 'adjective joined to an adjective',
  example: 'Service was friendly and very fast/JJ.',
  apply({ tokens, i, t }) {
    // "Fast and affordable.", "friendly and VERY fast": what "and" joins is of one kind
    // (a degree word or one before what it modifies is the adverb: "very attentive", "well run")
    const following = tokens[i + 1];
    if (t.pos !== 'RB' || !canBe(t, 'JJ') || DEGREE.has(t.normal) || /^(super|well)$/.test(t.normal) || (following?.tag === 'word' && /^(JJ|RB|VB)/.test(following.pos))) return;
    let k = i - 1;
    if (tokens[k] && DEGREE.has(tokens[k]!.normal)) k--;
    const before = tokens[k]?.tag === 'word' && /^(and|or|but)$/.test(tokens[k]!.normal) ? tokens[k - 1] : undefined;
    const next = tokens[i + 1];
    const after = next?.tag === 'word' && /^(and|or)$/.test(next.normal) ? tokens[i + 2] : undefined;
    const adjective = (u: WinkToken | undefined) => u !== undefined && u.tag === 'word' && /^JJ$/.test(u.pos);
    if (adjective(before) || (adjective(after) && !(tokens[i + 3]?.tag === 'word' && /^NN/.test(tokens[i + 3]!.pos)))) t.pos = 'JJ';
  },
};

// Flat adverbs: after a verb that is not a linking one they tell how or when ("work hard", "got there early").
const FLAT_ADVERBS = new Set(['hard', 'fast', 'early', 'late', 'straight', 'loud', 'daily', 'weekly', 'monthly']);

export const flatAdverb: TagRule = {
  name: 'flat adverb after a verb',
  words: FLAT_ADVERBS,
  example: 'They work hard/RB every day.',
  apply({ tokens, i, t, next }) {
    // and before a noun it is the adjective ("fast food", "late fees")
    if (t.pos === 'RB' && next?.tag === 'word' && /^NNS?$/.test(next.pos)) {
      t.pos = 'JJ';
      return;
    }
    if (t.pos !== 'JJ' || !FLAT_ADVERBS.has(t.normal) || (next && next.tag === 'word' && /^(NN|JJ)/.test(next.pos))) return;
    let k = i - 1;
    const place = tokens[k]?.normal === 'there' || tokens[k]?.normal === 'home';
    if (place || tokens[k]?.pos === 'PRP' || tokens[k]?.pos === 'RP') k--;
    const verb = tokens[k];
    // ("got there early": get that goes somewhere links nothing)
    const linking = verb !== undefined && (LINKING_FOR_COMPARISON.has(verb.lemma ?? verb.normal) || BE_FORMS.has(verb.normal) || /^(r|m|re|s)$/.test(verb.normal)) && !place;
    if (verb && /^VB[DPZG]?$/.test(verb.pos) && !linking) t.pos = 'RB';
  },
};

export const mostDeterminer: TagRule = {
  name: 'most before a noun or of',
  words: new Set(['most']),
  example: 'Most/JJS investors have feared it.',
  apply({ t, next }) {
    // "most investors", "most of them"; "most popular" stays the adverb
    if (t.normal === 'most' && t.pos === 'RBS' && next && next.tag === 'word' && (/^NNS?$/.test(next.pos) || next.normal === 'of')) t.pos = 'JJS';
  },
};

export const onePronoun: TagRule = {
  name: 'one as a pronoun',
  words: new Set(['one']),
  example: 'I like this one/NN better.',
  apply({ t, prev, next }) {
    if (t.normal === 'one' && t.pos === 'CD' && prev && /^(DT|WDT|JJ[RS]?|PRP\$)$/.test(prev.pos) && !(next && (/^(NNS?|JJ)$/.test(next.pos) || next.normal === 'of'))) t.pos = 'NN';
  },
};

export const comparativeAdverb: TagRule = {
  name: 'later, sooner, longer as comparatives',
  words: new Set(['later', 'sooner', 'longer']),
  example: 'Talk to you later/RBR.',
  apply({ t }) {
    if ((t.normal === 'later' || t.normal === 'sooner' || t.normal === 'longer') && t.pos === 'RB') t.pos = 'RBR';
  },
};

export const comparativeAfterVerb: TagRule = {
  name: 'comparative after a verb without complement',
  example: 'You can do better/RBR than that.',
  apply({ t, prev, next }) {
    if (t.pos === 'JJR' && prev && /^VB/.test(prev.pos) && !LINKING_FOR_COMPARISON.has(prev.lemma ?? prev.normal) && !(next && /^(NN|JJ)/.test(next.pos))) t.pos = 'RBR';
  },
};

export const floatingQuantifier: TagRule = {
  name: 'floating all and both',
  words: new Set(['all', 'both']),
  example: 'We were all/RB tired.',
  apply({ tokens, i, t, prev, next }) {
    if ((t.normal === 'all' || t.normal === 'both') && t.pos === 'DT' && prev && (/^(VB[DPZN]?|MD)$/.test(prev.pos) || (prev.pos === 'PRP' && SUBJECT_PRONOUN.test(prev.normal))) && !(next && (/^(DT|PRP\$|NNS?|NNPS?|CD|PRP)$/.test(next.pos) || next.normal === 'of'))) {
      // "all is well", "they all have": the subject; "place all direct advocates", "mix it all up": the object
      const verbNext = next !== undefined && /^(VBZ|VBP|VBD)$/.test(next.pos);
      const verbBefore = (u: WinkToken | undefined) => u !== undefined && /^VB/.test(u.pos) && !BE_FORMS.has(u.normal) && !/^(s|m|re|r)$/.test(u.normal);
      // ("seeing you all there": after the verb's own object as well)
      const afterVerb = verbBefore(prev) || (prev.pos === 'PRP' && verbBefore(tokens[i - 2]));
      const object = afterVerb && next !== undefined && (/^(JJ|RP)$/.test(next.pos) || next.normal === 'there' || (prev.pos === 'PRP' && next.normal === 'up'));
      if (!verbNext && !object) t.pos = 'RB';
    }
  },
};

export const rightAdverb: TagRule = {
  name: 'right before a preposition',
  words: new Set(['right']),
  example: 'He left right/RB after the talk.',
  apply({ t, next }) {
    if (t.normal === 'right' && /^(NN|JJ)$/.test(t.pos) && next && /^(IN|RB|RP)$/.test(next.pos) && next.normal !== 'of') t.pos = 'RB';
  },
};

export const wayAdverb: TagRule = {
  name: 'way before a comparative',
  words: new Set(['way']),
  example: 'This one is way/RB better.',
  apply({ t, prev, next }) {
    if (t.normal === 'way' && t.pos === 'NN' && next && /^(JJR|RBR)$/.test(next.pos) && prev?.pos !== 'DT') t.pos = 'RB';
  },
};

export const compassAdverb: TagRule = {
  name: 'compass point before of',
  words: COMPASS,
  example: 'Fallujah is 50 km west/RB of Baghdad.',
  apply({ t, prev, next }) {
    if (COMPASS.has(t.normal) && t.pos !== 'RB' && word(next) === 'of' && !(prev && /^(DT|IN)$/.test(prev.pos))) t.pos = 'RB';
  },
};

export const predeterminer: TagRule = {
  name: 'all, both, half before a determiner',
  words: new Set(['all', 'both', 'half']),
  example: 'I waited half/PDT an hour.',
  apply({ t, next }) {
    if ((t.normal === 'all' || t.normal === 'both' || t.normal === 'half') && next && /^(DT|PRP\$)$/.test(next.pos) && next.normal !== 'that' && next.normal !== 'this') t.pos = 'PDT';
  },
};

export const gradedParticiple: TagRule = {
  name: 'participle graded like an adjective',
  example: 'We were very satisfied/JJ with it.',
  apply({ t, prev, next }) {
    // "I'm really surprised by the reviews": with its agent it is still the passive
    if (t.pos === 'VBN' && prev && DEGREE.has(prev.normal) && word(next) !== 'by') t.pos = 'JJ';
  },
};

export const adjectiveAsNoun: TagRule = {
  name: 'adjective closing a noun phrase',
  example: 'Please delete the original/NN.',
  apply({ tokens, i, t }) {
    if (t.pos === 'JJ' && canBe(t, 'NN') && closesNounPhrase(tokens, i)) t.pos = 'NN';
  },
};

// Verbs other than be after which a participle that WordNet also lists as an adjective describes the subject.
const STATE_VERBS = /^(remain|remains|remained|seem|seems|seemed|feel|feels|felt|become|becomes|became|stay|stays|stayed|look|looks|looked|grow|grows|grew|grown)$/;
const GET_FORMS = /^(get|gets|got|gotten|getting)$/;

export const participleAdjective: TagRule = {
  name: 'participle that describes a state',
  example: 'I remain devoted/JJ to the project.',
  apply({ tokens, i, t, next }) {
    if (!/^VB[ND]$/.test(t.pos)) return;
    let k = i - 1;
    while (k >= 0 && tokens[k]!.tag === 'word' && /^RB/.test(tokens[k]!.pos)) k--;
    const before = tokens[k];
    if (!before) return;
    // after get only the states of a short list: "got tired", "get lost", but "got married" is a passive
    const getState = GET_FORMS.test(before.normal) && GET_STATES.has(t.normal);
    if (!getState && (t.pos !== 'VBN' || !/ed$/.test(t.normal) || !wordNetKinds(t.normal).has('adj') || !STATE_VERBS.test(before.normal))) return;
    // "was arrested by", "got fixed the car": an agent or an object makes it a verb
    if (next && (next.normal === 'by' || (next.tag === 'word' && /^(DT|PRP\$?|NNP|CD)$/.test(next.pos)))) return;
    t.pos = 'JJ';
  },
};


export const dearOpening: TagRule = {
  name: 'dear opening a letter',
  words: new Set(['dear']),
  example: 'Dear/JJ Nina, thanks for the note.',
  apply({ i, t, prev, next }) {
    // the tagger takes the capitalised "Dear" before a name for part of the name
    if ((i === 0 || (prev!.tag !== 'word' && OPENERS.test(prev!.value))) && next?.tag === 'word') t.pos = 'JJ';
  },
};

export const okAdjective: TagRule = {
  name: 'ok as an adjective',
  words: new Set(['ok']),
  example: 'It was OK/JJ.',
  apply({ i, t, prev }) {
    // the tagger takes "OK" and "ok" for a name (Oklahoma's abbreviation); opening the line it answers
    if (/^NNP?$/.test(t.pos)) t.pos = i === 0 || (prev!.tag !== 'word' && OPENERS.test(prev!.value)) ? 'UH' : 'JJ';
  },
};
