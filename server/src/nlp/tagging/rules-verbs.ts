// Rules about verbs: verb against noun readings, the bare verb, tense and participle.
import { brillTags, canBe, lexTags, wordNetKinds, type WinkToken } from './lexicons.js';
import { bareVerbContext, helperBefore, reducedRelative, lemmaForTag, nextPastAdverbs, openingSubjectPast, participleContext, pastTenseContext, presentTenseContext, presentVerbBefore, verbReading } from './context.js';
import { decide, type TagRule } from './rule.js';
import { BE_FORMS, DEGREE, OMITTED_SUBJECT, word } from './words.js';

export const omittedSubject: TagRule = {
  name: 'sentence opening with its subject left out',
  words: OMITTED_SUBJECT,
  example: 'Hope/VBP you enjoy it.',
  apply({ i, t, prev, next }) {
    if (OMITTED_SUBJECT.has(t.normal) && /^(VB|NN|NNP)$/.test(t.pos) && (i === 0 || (i === 1 && prev?.pos === 'RB')) && next && /^(PRP\$?|DT|IN|EX)$/.test(next.pos)) t.pos = 'VBP';
  },
};

export const homeAdverb: TagRule = {
  name: 'home after a verb of going',
  words: new Set(['home']),
  example: 'We came home/RB late.',
  apply({ t, prev }) {
    if (t.normal === 'home' && /^(VB|VBP|NN)$/.test(t.pos) && prev && /^VB/.test(prev.pos) && /^(go|come|get|drive|walk|head|run|fly|return|arrive|send|bring|take|ride|stay|be)$/.test(prev.lemma ?? prev.normal)) t.pos = 'RB';
  },
};

export const likeVerb: TagRule = {
  name: 'like after its subject is the verb',
  words: new Set(['like']),
  example: 'I really like/VBP reading books.',
  apply({ tokens, i, t, prev, next }) {
    if (t.normal !== 'like' || t.pos !== 'IN') return;
    const subject = prev?.pos === 'RB' ? tokens[i - 2] : prev;
    // ("which of these do you like:", "whatever they like.")
    if (subject && /^(i|you|we|they)$/.test(subject.normal)) t.pos = 'VBP';
    else if (next?.tag !== 'word') return;
    // "don't like", "would like", "to like"
    else if (prev && (prev.normal === "n't" || prev.normal === 'nt' || prev.normal === 'not' || prev.pos === 'MD' || prev.pos === 'TO')) t.pos = 'VB';
  },
};

export const imperativeOrJoinedVerb: TagRule = {
  name: 'imperative or joined bare verb',
  example: 'Please contact/VB the sender.',
  apply({ tokens, i, t }) {
    if (t.pos === 'NN' && canBe(t, 'VB') && verbReading(tokens, i)) t.pos = 'VB';
  },
};

export const openingImperative: TagRule = {
  name: 'imperative opening the sentence before an adverb or preposition',
  example: 'Work/VB hard and retire early.',
  apply({ tokens, i, t, next }) {
    // "Drop by my house", "Hop onto a bus"; "Amount of benefit", "Service with a smile" are nouns
    const flat = /^(hard|fast)$/.test(next?.normal ?? '');
    if (t.pos !== 'NN' || t.normal === 'thanks' || !next || next.tag !== 'word' || !(/^(RB|IN|RP)$/.test(next.pos) || flat) || /^(of|for|with|at|in|on|from|to)$/.test(next.normal)) return;
    if (!tokens.slice(0, i).every((u) => u.tag === 'punctuation')) return;
    const tags = lexTags(t.normal);
    if (tags !== undefined && tags.includes('VB') && tags[0] !== 'NN' || (tags?.[0] === 'NN' && tags.includes('VB') && /^(hard|fast|by|onto|into|away|back|out|over|down|up|off|here|around)$/.test(next.normal))) t.pos = 'VB';
  },
};

export const openingBareVerb: TagRule = {
  name: 'bare verb opening the sentence before its object',
  example: 'Have/VB a nice day.',
  apply({ tokens, i, t, next }) {
    // "Have fun.", "Get a room."; "Have you seen it?" and "Do people box?" ask, "Love the new website!" left out its "I"
    if (t.pos !== 'VBP' || OMITTED_SUBJECT.has(t.normal) || t.normal === 'do' || !next || next.tag !== 'word' || !/^(DT|PRP\$|JJ|NNS?)$/.test(next.pos)) return;
    if (tokens.slice(0, i).every((u) => u.tag === 'punctuation')) t.pos = 'VB';
  },
};

export const joinedPresentVerb: TagRule = {
  name: 'present verb joined to another or after that',
  example: 'I know or work/VBP there.',
  apply({ tokens, i, t, prev, next }) {
    if (t.pos === 'NN' && canBe(t, 'VB') && prev && next && /^(TO|DT|PRP\$?|IN|RP|RB)$/.test(next.pos) && (prev.normal === 'that' || (prev.pos === 'CC' && presentVerbBefore(tokens, i - 1)))) t.pos = 'VBP';
  },
};

export const adjectiveNotVerbAfterBe: TagRule = {
  name: 'adjective, not verb, after be',
  example: 'They are mean/JJ to her.',
  apply({ tokens, i, t, prev }) {
    if (t.pos === 'VB' && canBe(t, 'JJ') && BE_FORMS.has((prev && DEGREE.has(prev.normal) ? tokens[i - 2] : prev)?.normal ?? '') && prev?.normal !== 'be') t.pos = 'JJ';
  },
};

export const presentAfterRelative: TagRule = {
  name: 'present verb after a relative or these',
  example: 'These look/VBP fine.',
  apply({ t, prev, next }) {
    if (t.pos === 'NN' && canBe(t, 'VB') && prev && (prev.pos === 'WDT' || /^(these|those)$/.test(prev.normal)) && next && !/^(VB|MD|POS|NN)/.test(next.pos)) t.pos = 'VBP';
  },
};

export const verbAfterModal: TagRule = {
  name: 'verb where a noun cannot be',
  example: 'Should the others pay/VB?',
  guard: true,
  apply({ tokens, i, t, prev }) {
    if (t.pos === 'NN' && canBe(t, 'VB') && prev && !/^(DT|JJ|PRP\$|POS|CD)$/.test(prev.pos) && (prev.pos === 'MD' || (/^NN|PRP/.test(prev.pos) && bareVerbContext(tokens, i)))) t.pos = 'VB';
  },
};

export const thankYou: TagRule = {
  name: 'thank you',
  words: new Set(['thank']),
  example: 'Thank/VBP you for coming.',
  apply({ t, prev, next }) {
    if (t.normal === 'thank' && word(next) === 'you' && (!prev || prev.tag !== 'word')) t.pos = 'VBP';
  },
};

export const presentTense: TagRule = {
  name: 'present tense after a plural subject',
  example: 'They love/VBP it.',
  guard: true,
  apply({ tokens, i, t }) {
    if (t.pos === 'VB' && presentTenseContext(tokens, i)) t.pos = 'VBP';
  },
};

export const pastTense: TagRule = {
  name: 'past tense after a subject',
  example: 'They briefly arrested/VBD her.',
  apply(at) {
    if (at.t.pos === 'VBN' && pastTenseContext(at.tokens, at.i)) {
      at.t.pos = 'VBD';
      decide(at, pastTense);
    }
  },
};

// (a regular -ed form is both; the lexicons list some of those as participles only)
const onlyParticiple = (t: WinkToken) => {
  const tags = lexTags(t.normal) ?? brillTags(t.normal);
  return !/ed$/.test(t.normal) && tags !== undefined && tags.includes('VBN') && !tags.includes('VBD');
};

export const openingPast: TagRule = {
  name: 'past tense after the opening noun phrase',
  example: 'The US troops fired/VBD into the hostile crowd.',
  apply(at) {
    // ("stolen", "taken" are never past tenses)
    if (at.t.pos === 'VBN' && !onlyParticiple(at.t) && openingSubjectPast(at.tokens, at.i)) {
      at.t.pos = 'VBD';
      decide(at, pastTense);
    }
  },
};

export const participleAfterNoun: TagRule = {
  name: 'participle after the opening noun, before the verb',
  example: 'The survey cited/VBN in the article shows it.',
  apply({ tokens, i, t, decided }) {
    if (decided?.has(pastTense.name)) return;
    if (t.pos === 'VBD' && canBe(t, 'VBN') && reducedRelative(tokens, i)) t.pos = 'VBN';
  },
};

export const joinedPastForm: TagRule = {
  name: 'past form joined to another takes its tense',
  example: 'The troops fired into the crowd and left/VBD.',
  apply({ tokens, i, t, prev }) {
    // "fired ... and left", "was arrested and charged": the verb before "and" says which
    if (!/^VB[DN]$/.test(t.pos) || !prev || !/^(and|or)$/.test(prev.normal) || !canBe(t, t.pos === 'VBD' ? 'VBN' : 'VBD')) return;
    for (let k = i - 2; k >= 0 && k >= i - 10; k--) {
      const p = tokens[k]!;
      if (p.tag !== 'word' && p.value !== ',') return;
      if (p.tag !== 'word' || !/^(VB[DNZP]?|MD)$/.test(p.pos)) continue;
      if (!/^VB[DN]$/.test(p.pos)) return;
      const helped = helperBefore(tokens, k);
      const past = p.pos === 'VBD' && !(helped && (BE_FORMS.has(helped.normal) || /^(had|has|have|'ve|'d)$/.test(helped.normal)));
      // (an object after it makes it active: "was sold a phone and sent it off"; "by" makes it passive)
      const after = tokens[i + 1];
      if (past && after?.normal !== 'by') t.pos = 'VBD';
      else if (!past && !(after && /^(DT|PRP\$?|JJ|NNS?)$/.test(after.pos))) t.pos = 'VBN';
      return;
    }
  },
};

const MANNER = /^(highly|well|reasonably|fairly|poorly|badly|nicely|beautifully|correctly|properly|newly|recently|freshly|perfectly|competitively|professionally|moderately|tastefully|conveniently|centrally|ideally|strategically|clearly|cleanly)$/;

export const fragmentParticiple: TagRule = {
  name: 'participle standing alone after its adverb',
  example: 'Great shop, highly recommended/VBN.',
  apply({ tokens, i, t, next }) {
    // "Highly recommended.", "Posted via Newsfeed", "Well kept"; "Called to check" left out its "I"
    // ("Stayed in the room", "Just received from you": a past tense whose "I" is left out)
    if (t.pos !== 'VBD' || !canBe(t, 'VBN')) return;
    let k = i - 1;
    while (k >= 0 && tokens[k]!.tag === 'word' && /^RB/.test(tokens[k]!.pos) && (/ly$/.test(tokens[k]!.normal) || /^(well|enough|much)$/.test(tokens[k]!.normal))) k--;
    const opener = tokens[k];
    const adverb = k < i - 1;
    const alone = !next || next.tag !== 'word';
    // "Well kept facility", "Conveniently located hotel": an adverb of how it was done, before the noun
    const described = adverb && MANNER.test(tokens[i - 1]!.normal) && /^(NNS?|JJ)$/.test(next?.pos ?? '');
    // "Posted via Newsfeed": an opening past form with its agent or channel
    const agent = k < 0 && /^(by|via)$/.test(word(next));
    if (!alone && !described && !agent && !(adverb && /^(by|via|for|from|with|in|and)$/.test(next.normal))) return;
    if (opener === undefined || (adverb && opener.tag === 'punctuation' && opener.value !== '"' && opener.value !== "'")) t.pos = 'VBN';
  },
};

export const participle: TagRule = {
  name: 'participle after be or have',
  example: 'It was designed/VBN well.',
  guard: true,
  apply({ tokens, i, t, decided }) {
    if (decided?.has(pastTense.name)) return;
    if (t.pos === 'VBD' && participleContext(tokens, i)) t.pos = 'VBN';
  },
};

export const bareVerb: TagRule = {
  name: 'bare verb after a modal or do',
  example: 'Did they say/VB anything?',
  apply({ tokens, i, t }) {
    if (t.pos === 'VBP' && bareVerbContext(tokens, i)) t.pos = 'VB';
  },
};

export const verbAfterPlease: TagRule = {
  name: 'request verb after please',
  example: 'Please forward/VB a copy of the guaranty to my attention.',
  apply({ t, prev }) {
    // "Please complete agreement", "please advise": a word that can be a verb is the request's verb
    if (prev?.normal === 'please' && prev.pos === 'UH' && /^(JJ|RB|NN|NNP|VBP|IN)$/.test(t.pos) && canBe(t, 'VB')) t.pos = 'VB';
  },
};

export const nounAfterDeterminer: TagRule = {
  name: 'noun, not verb, after a determiner',
  example: 'Thanks for your help/NN.',
  apply({ tokens, i, t, prev, next }) {
    // ("a lot that make you wonder": after a relative that and before an object, the verb)
    if (t.pos === 'VB' && prev?.pos === 'WDT' && /^(that|which)$/.test(prev.normal) && next?.tag === 'word' && /^(PRP|DT|PRP\$)$/.test(next.pos)) t.pos = 'VBP';
    else if (t.pos === 'VB' && prev && /^(DT|PRP\$|JJ[RS]?|POS|CD|VBN|WDT|WP)$/.test(prev.pos) && canBe(t, 'NN')) t.pos = 'NN';
    // "my fave", "the settle file": after an article or a possessive no present tense ("these look fine" has one)
    else if (t.pos === 'VBP' && prev && (prev.pos === 'PRP$' || prev.pos === 'POS' || /^(the|a|an|every|each|another|no)$/.test(prev.normal)) && (canBe(t, 'NN') || canBe(t, 'JJ'))) t.pos = canBe(t, 'NN') ? 'NN' : 'JJ';
    // "that part of the world", "which date will be used": no relative after a noun, and what follows is no object
    else if (t.pos === 'VBP' && prev && /^(that|which|what|this)$/.test(prev.normal) && !/^(NN|PRP|,)/.test(tokens[i - 2]?.pos || tokens[i - 2]?.value || '') && canBe(t, 'NN') && (!next || next.tag !== 'word' || /^(IN|MD|VBZ|VBD)$/.test(next.pos))) t.pos = 'NN';
  },
};

export const joinedNoun: TagRule = {
  name: 'noun joined to a noun phrase',
  example: 'Send your resume and cover/NN letter.',
  apply({ t, prev, next }) {
    if (t.pos === 'VB' && prev?.pos === 'CC' && next && /^NNS?$/.test(next.pos) && canBe(t, 'NN')) t.pos = 'NN';
  },
};

export const verbAfterSingularSubject: TagRule = {
  name: 'verb after a singular subject',
  example: 'It says/VBZ nothing.',
  apply({ t, prev }) {
    if (t.pos === 'NNS' && canBe(t, 'VBZ') && prev && /^(he|she|it|that|which|who)$/.test(prev.normal)) t.pos = 'VBZ';
  },
};

export const hadClitic: TagRule = {
  name: "'d before a participle is had",
  example: "He'd/VBD already gone home.",
  apply({ tokens, i, t }) {
    if (t.normal !== "'d" || t.pos !== 'MD') return;
    const verb = nextPastAdverbs(tokens, i);
    if (verb && verb.tag === 'word' && (verb.pos === 'VBN' || (verb.pos === 'VBD' && verb.normal !== 'had'))) {
      t.pos = 'VBD';
      if (verb.pos === 'VBD') verb.pos = 'VBN';
    }
  },
};

export const progressiveWithObject: TagRule = {
  name: '-ing word with an object after be',
  example: 'Our family has been trusting/VBG Doctor Hank with our teeth.',
  apply({ tokens, i, t, next }) {
    // an adjective takes no object: "been trusting Doctor Hank" is the verb
    if (t.pos !== 'JJ' || !/ing$/.test(t.normal) || !next || next.tag !== 'word' || !/^(DT|PRP\$?|NNP)$/.test(next.pos)) return;
    const helper = helperBefore(tokens, i);
    if (helper && BE_FORMS.has(helper.normal) && canBe({ ...t, normal: lemmaForTag({ ...t, pos: 'VBG' }) }, 'VB')) t.pos = 'VBG';
  },
};

export const passiveOfVerb: TagRule = {
  name: 'passive of a verb the lexicon lacks the -ed form of',
  example: 'Corporate plans are clubbed/VBN with other services.',
  apply({ tokens, i, t }) {
    // "are clubbed": no adjective of that spelling is known, but the verb is
    if (t.pos !== 'JJ' || !/ed$/.test(t.normal) || wordNetKinds(t.normal).has('adj')) return;
    const helper = helperBefore(tokens, i);
    const base = lemmaForTag({ ...t, pos: 'VBN' });
    if (helper && BE_FORMS.has(helper.normal) && base !== t.normal && wordNetKinds(base).has('verb')) t.pos = 'VBN';
  },
};

const CLAUSE_START = /^(because|that|when|if|although|though|since|while|after|before|until|unless|whether|as|where|once|so|but)$/;

export const verbAfterSingularNoun: TagRule = {
  name: 'verb in -s after a singular noun',
  example: 'Xinhua reports/VBZ that the forces condemned it.',
  apply({ tokens, i, t, prev, next }) {
    // "Google risks losing", "The hymn talks about serving": a singular noun with a plural after it is a
    // compound ("the hotel rooms"), unless what follows starts an object or nothing later is a verb
    if (t.pos !== 'NNS' || !prev || !/^(NN|NNP)$/.test(prev.pos) || !canBe(t, 'VBZ') || !next || next.tag !== 'word') return;
    // the noun phrase before must begin a clause ("if one raises", "Xinhua reports"), not be an object
    let k = i - 1;
    while (k >= 0 && tokens[k]!.tag === 'word' && /^(DT|JJ[RS]?|NNP?|POS|CD|PRP\$)$/.test(tokens[k]!.pos)) k--;
    const opener = tokens[k];
    if (opener && opener.tag === 'word' && !/^(CC|WDT|WP)$/.test(opener.pos) && !CLAUSE_START.test(opener.normal)) return;
    const object = /^(DT|PRP\$?|VBG|TO)$/.test(next.pos) || next.normal === 'that';
    const laterVerb = tokens.slice(i + 1).some((u) => /^(VBD|VBZ|VBP|MD)$/.test(u.pos));
    if (object || (/^(IN|RP)$/.test(next.pos) && !laterVerb)) t.pos = 'VBZ';
  },
};

export const verbAfterRelativeAside: TagRule = {
  name: 'verb after a relative clause set off by commas',
  example: 'My mother, who is a doctor, works/VBZ in a hospital.',
  apply({ tokens, i, t, prev }) {
    // "My parents, who live in Shanghai, work in a factory": the aside ends at the comma, and the word
    // after it is the verb of the noun before the aside
    if (prev?.value !== ',' || !/^(NNS|NN|VB)$/.test(t.pos)) return;
    let c = i - 2;
    while (c > 0 && tokens[c]!.value !== ',') c--;
    if (c <= 0 || !/^(WP|WDT|WP\$)$/.test(tokens[c + 1]?.pos ?? '') || c + 2 >= i - 1) return;
    const noun = tokens[c - 1]!;
    if (tokens.slice(0, c).some((u) => /^(VBD|VBZ|VBP|MD)$/.test(u.pos))) return;
    if (t.pos === 'NNS' && /^(NN|NNP)$/.test(noun.pos) && canBe(t, 'VBZ')) t.pos = 'VBZ';
    else if (t.pos !== 'NNS' && /^NNP?S$/.test(noun.pos) && (canBe(t, 'VBP') || canBe(t, 'VB'))) t.pos = 'VBP';
  },
};

export const verbAfterPluralSubject: TagRule = {
  name: 'present verb after a plural subject, not a noun',
  example: 'If the negotiations stall/VBP, we go ahead.',
  apply({ tokens, i, t, next }) {
    // "the kids egg him on", "They bulk up", "militias that attack other countries"
    if (t.pos !== 'NN' || !(canBe(t, 'VBP') || canBe(t, 'VB'))) return;
    let k = i - 1;
    while (k >= 0 && tokens[k]!.tag === 'word' && /^RB/.test(tokens[k]!.pos)) k--;
    const subject = tokens[k];
    if (!subject || subject.tag !== 'word') return;
    const pronoun = subject.pos === 'PRP' && /^(i|you|we|they)$/.test(subject.normal);
    if (!pronoun && !(subject.pos === 'NNS' || subject.pos === 'WDT')) return;
    if (!pronoun) {
      let j = k - 1;
      while (j >= 0 && tokens[j]!.tag === 'word' && /^(DT|JJ[RS]?|NNP?S?|POS|CD|PRP\$)$/.test(tokens[j]!.pos)) j--;
      const opener = tokens[j];
      if (subject.pos === 'WDT' ? !(opener && /^NNP?S$/.test(opener.pos)) : opener && opener.tag === 'word' && !/^(CC|WDT|WP)$/.test(opener.pos) && !CLAUSE_START.test(opener.normal)) return;
    }
    if (!next || next.tag !== 'word' || /^(DT|PRP\$?|RP|TO|IN)$/.test(next.pos)) t.pos = 'VBP';
  },
};

const SOMEONE = /^(anyone|anybody|someone|somebody)$/;

export const questionWithoutDo: TagRule = {
  name: 'bare verb of a question that left out does',
  example: 'Anyone know/VB of any training in Delaware?',
  apply({ tokens, i, t, prev }) {
    // "Anyone know ...", "anyone else have a recipe": the question's "does" left out, its verb bare
    if (!prev || !/^(NN|NNS|VBP)$/.test(t.pos)) return;
    const k = prev.normal === 'else' ? i - 2 : i - 1;
    const who = tokens[k];
    if (!who || !SOMEONE.test(who.normal) || !canBe(t, 'VB')) return;
    const before = tokens[k - 1];
    if (before === undefined || (before.tag !== 'word' && /^[.!?:;,-]+$/.test(before.value)) || /^(so|but|and|also|does|do)$/.test(before.normal)) t.pos = 'VB';
  },
};
