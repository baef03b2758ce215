// Word lists shared by the tagging rules (and the chunker), each defined once.
import { type WinkToken } from './lexicons.js';

export const VERB = /^(VB[DGNPZ]?|MD)$/;
// Tags that can begin the noun phrase a preposition takes.
export const NP_START = /^(DT|PDT|PRP\$?|NNP?S?|JJ[RS]?|CD|WP\$?|WDT|EX|VBG|\$|POS)$/;

// Adverbs that go with a verb as a particle ("give up", "find out", "turn off") more often than not.
export const PARTICLES = new Set(['up', 'out', 'off', 'down']);
// After these "up" leads to a place ("walked up the hill") rather than finishing the verb.
export const MOTION_VERBS = new Set(['walk', 'run', 'climb', 'go', 'come', 'drive', 'ride', 'move', 'head', 'swim', 'fly', 'jump', 'crawl', 'sail', 'travel', 'hurry', 'rush', 'race', 'march', 'roll', 'slide', 'hike']);
// Words that are adverbs when no noun phrase follows them ("came back", "moved in", "over here").
export const ADVERB_PARTICLES = new Set(['before', 'above', 'below', 'back', 'away', 'around', 'over', 'in', 'on', 'through', 'along', 'about', 'by', 'across', 'behind', 'inside', 'outside', 'aboard', 'ahead', 'apart', 'aside', 'forward', 'home', 'together']);

// Nouns whose "that" clause states what they hold ("the fact that ..."): there "that" joins, it
// does not relate (the tagger), and the clause is appositive (the chunker).
export const CONTENT_NOUNS = new Set([
  'fact', 'idea', 'news', 'belief', 'hope', 'possibility', 'evidence', 'suggestion', 'thought', 'feeling', 'claim',
  'doubt', 'promise', 'truth', 'rumor', 'rumour', 'notion', 'sign', 'chance', 'fear', 'knowledge', 'conclusion',
  'message', 'report', 'opinion', 'theory', 'assumption', 'argument', 'proof', 'information', 'wish', 'demand',
  'proposal', 'warning', 'impression', 'view', 'realization', 'decision', 'agreement', 'condition', 'sense',
  'point', 'reason', 'way', 'assurance', 'guarantee', 'requirement', 'statement', 'confirmation', 'indication',
  'question',
]);

export const word = (t: WinkToken | undefined) => (t && t.tag === 'word' ? t.normal : '');

// Spellings of web and text-message English.
export const SLANG: Record<string, string> = {
  u: 'PRP', ur: 'PRP$', r: 'VBP', pls: 'UH', plz: 'UH', thx: 'UH', lol: 'UH', omg: 'UH', bc: 'IN', vs: 'IN', 'vs.': 'IN',
  btw: 'RB', fyi: 'RB', asap: 'RB', hrs: 'NNS', yrs: 'NNS', mins: 'NNS',
};
// ... and the words they stand for, as the dictionary lists them.
export const SLANG_LEMMAS: Record<string, [RegExp, string]> = {
  u: [/^PRP$/, 'you'], ur: [/^PRP\$$/, 'your'], r: [/^VBP$/, 'be'], ya: [/^PRP$/, 'you'], pls: [/^UH$/, 'please'], plz: [/^UH$/, 'please'],
  thx: [/^UH$/, 'thanks'], bc: [/^IN$/, 'because'], vs: [/^IN$/, 'versus'], 'vs.': [/^IN$/, 'versus'],
  hrs: [/^NNS$/, 'hour'], yrs: [/^NNS$/, 'year'], mins: [/^NNS$/, 'minute'],
};

// Titles written before a name, with or without their full stop ("Mr. Lay", "Dr Brown").
export const TITLES = /^(mr|mrs|ms|dr|prof|sen|gov|rep|gen|capt|lt|sgt|col|st|president|senator|governor|judge|uncle|aunt)$/;

export const INTENSIFIERS = new Set(['real', 'super', 'damn', 'pretty', 'awful', 'extra', 'plain', 'dead', 'mighty', 'overall', 'wicked']);
export const MONTHS = new Set(['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december', 'jan', 'feb', 'mar', 'apr', 'jun', 'jul', 'aug', 'sep', 'sept', 'oct', 'nov', 'dec']);
export const OMITTED_SUBJECT = new Set(['hope', 'appreciate', 'guess', 'wish', 'think', 'believe', 'love', 'need', 'want']);
export const LINKING_FOR_COMPARISON = new Set(['be', 'become', 'seem', 'look', 'feel', 'sound', 'get', 'grow', 'stay', 'remain', 'appear', 'make', 'keep', 'find']);
export const MASS_PLURALS = new Set(['data', 'media', 'trivia', 'memorabilia', 'paraphernalia', 'news', 'physics', 'mathematics', 'economics', 'politics']);
export const COMPASS = new Set(['north', 'south', 'east', 'west']);
export const APPROXIMATORS = new Set(['about', 'around', 'over', 'nearly', 'approximately', 'almost', 'under']);
export const DEGREE = new Set(['very', 'so', 'too', 'really', 'quite', 'extremely', 'pretty', 'most', 'less', 'least', 'pleasantly', 'highly', 'deeply', 'totally', 'completely', 'fully', 'absolutely', 'rather', 'somewhat', 'incredibly']);
export const CLAUSE_GOES_ON = /^(NN|JJ|CD|PRP\$|DT|POS)/;

// Forms of "do" and modals after which a verb is bare ("can go", "didn't know", "do you think").
export const BARE_AFTER = /^(MD)$/;
export const DO_FORMS = new Set(['do', 'does', 'did']);

// Verbs whose object is followed by a bare infinitive ("let me know", "made him look").
export const CAUSATIVES = new Set(['let', 'lets', 'make', 'makes', 'made', 'making', 'help', 'helps', 'helped', 'have', 'had', 'see', 'saw', 'watch', 'hear', 'heard', 'bid']);

export const NATIONALITY = /(an|ian|ish|ese|i)$/;

export const BE_FORMS = new Set(['be', 'is', 'are', 'was', 'were', 'been', 'being', 'am', "'s", "'re", "'m", 'get', 'got', 'gets', 'getting', 'gotten']);
export const HAVE_FORMS = new Set(['have', 'has', 'had', 'having', "'ve", "'d"]);

export const SUBJECT_PRONOUN = /^(i|you|he|she|it|we|they)$/;

// Dictionary forms the tagger's lemmatiser does not give: pronouns in their subject form, "an" as
// "a", demonstratives in the singular, and modals as themselves ("would" is not "will").
export const LEMMAS: Record<string, string> = {
  me: 'i', him: 'he', us: 'we', them: 'they', an: 'a', these: 'this', those: 'that',
  would: 'would', could: 'could', might: 'might', should: 'should', being: 'be',
};

export const CLITIC_FORMS: Record<string, string> = { nt: 'not', t: 'not', m: 'be', ve: 'have', s: 'be', re: 'be', ll: 'will', d: 'would' };

// After these "to" leads somewhere or to someone ("sent to prison", "speak to them").
export const TO_PLACE_VERBS = new Set([...MOTION_VERBS, 'send', 'give', 'speak', 'talk', 'listen', 'return', 'belong', 'lead', 'refer', 'reply', 'respond', 'apply', 'add', 'say', 'welcome', 'take', 'bring', 'get', 'write', 'mail', 'email', 'forward', 'point', 'switch', 'turn', 'change', 'compare', 'relate', 'back']);

// Words after which "to" brings a verb ("going to party", "want to work", "in order to").
export const INFINITIVE_TAKERS = new Set([
  'go', 'going', 'want', 'need', 'have', 'use', 'able', 'unable', 'try', 'like', 'love', 'hate', 'plan', 'decide', 'hope',
  'expect', 'seem', 'begin', 'start', 'continue', 'learn', 'forget', 'remember', 'manage', 'refuse', 'promise', 'agree',
  'offer', 'ought', 'wish', 'choose', 'prefer', 'intend', 'deserve', 'afford', 'fail', 'tend', 'happen', 'order', 'how',
  'where', 'when', 'what', 'whether', 'ready', 'glad', 'happy', 'sure', 'likely', 'unlikely', 'easy', 'hard', 'difficult',
  'allow', 'ask', 'tell', 'help', 'encourage', 'urge', 'wait', 'way', 'chance', 'time', 'attempt', 'effort', 'ability',
]);

// Verbs that take these particles ("sign up", "run out of", "cut off the power", "check in early").
export const PHRASAL = new Map<string, Set<string>>(
  Object.entries({
    up: 'sign give pick set break stir make look show wake end take come grow hang shut back fill open bring put call clean mess use speed catch keep follow line sum warm',
    out: 'fill find figure carry point run sell work turn check hang get branch pay give hand put try sort freak rule leave drop stand watch chill',
    off: 'cut turn take pay put drop show set call kick log sign lay shut finish',
    down: 'turn shut break calm write slow settle let put cut back shut',
    in: 'check put bring fill log hand give turn sign plug drop send move settle join chip cave',
    on: 'turn go carry put try move hold log',
    over: 'turn take hand get come',
  }).map(([particle, verbs]) => [particle, new Set(verbs.split(' '))]),
);

export const STRANDED = new Set(['in', 'on', 'about', 'through', 'over', 'by', 'across', 'along', 'inside', 'outside', 'behind']);

// Words that are only exclamations, and those that are exclamations when they stand apart.
export const EXCLAMATIONS = new Set([
  'hi', 'hello', 'hey', 'heh', 'hehe', 'haha', 'hahaha', 'lol', 'lmao', 'rofl', 'omg', 'wow', 'yay', 'yum', 'yuck',
  'ew', 'eww', 'ewww', 'ugh', 'oops', 'oh', 'ah', 'aha', 'um', 'umm', 'uh', 'erm', 'hmm', 'yeah', 'yep', 'yup', 'nope',
  'ty', 'thx', 'sry', 'bye', 'meh', 'huh', 'whoa', 'hooray', 'alas', 'ouch', 'wtf',
]);
export const STANDALONE = new Set(['yes', 'no', 'well', 'ok', 'okay', 'ya', 'right', 'sure', 'cheers', 'please', 'sorry']);
