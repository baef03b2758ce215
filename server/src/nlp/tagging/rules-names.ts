// Rules about names, capitals, slang and words the tagger's lexicon does not hold.
import { allCaps, brillTags, capitalised, correction, guessBySuffix, isWord, lexTags, usuallyCapitalised, wordNetKinds } from './lexicons.js';
import { properNounForm } from './context.js';
import type { TagRule } from './rule.js';
import { MONTHS, SLANG, TITLES } from './words.js';

export const ampersand: TagRule = {
  name: 'ampersand as conjunction',
  example: 'We had fish &/CC chips.',
  anyToken: true,
  apply({ t }) {
    // Once its tag is 'word', the ampersand passes the `tag === 'word'` tests that other rules
    // make on their neighbours.
    if (t.value === '&' && t.tag === 'symbol') {
      t.tag = 'word';
      t.pos = 'CC';
      return 'stop';
    }
  },
};

export const ordinal: TagRule = {
  name: 'ordinal in a date or before a noun',
  example: 'The party is on October 4th/NN.',
  anyToken: true,
  apply({ t, prev }) {
    // Only ordinals written with a digit are handled, so "4th" is retagged while "fourth" is left
    // as it came.
    if (t.tag === 'ordinal' && /\d/.test(t.value)) {
      t.tag = 'word';
      // One trailing full stop is dropped before the lookup, so "oct." is found as "oct". The
      // month must stand directly before: "October 4th" gives NN, while "the 4th" or an ordinal
      // with nothing before it gives JJ.
      t.pos = prev && MONTHS.has(prev.normal.replace(/\.$/, '')) ? 'NN' : 'JJ';
      return 'stop';
    }
  },
};

export const properNounForms: TagRule = {
  name: 'plural or adjective of a proper noun',
  example: 'Israeli/JJ officials met the Iraqis/NNPS.',
  apply({ tokens, i, t }) {
    if (t.pos === 'NNP' && capitalised(t.value) && !allCaps(t.value)) properNounForm(tokens, i);
  },
};

export const slang: TagRule = {
  name: 'text-message spellings',
  example: 'Is ur/PRP$ phone on?',
  apply({ t }) {
    // The own-property check matters because SLANG is a plain object: a token such as
    // "constructor" would otherwise find an inherited function, which would then be stored as its
    // tag.
    const tag = Object.hasOwn(SLANG, t.normal) ? SLANG[t.normal] : undefined;
    if (tag) t.pos = tag;
  },
};

// A lower-case word the lexicon does not hold is a misspelt or rare common word, unless it is a name
// written carelessly ("jill", "google").
function asName(t: { pos: string; normal: string; value: string }): string[] | undefined {
  const unknownLower = (t.pos === 'NNP' || t.pos === 'NN') && lexTags(t.normal) === undefined && /^\p{Ll}+$/u.test(t.value) && brillTags(t.normal) === undefined;
  // Undefined has two meanings here: the word failed the tests above, or its capitalised spelling
  // ("jill" looked up as "Jill") has no entry either.
  return unknownLower ? brillTags(t.value[0]!.toUpperCase() + t.value.slice(1)) : undefined;
}

export const lowerCaseNationality: TagRule = {
  name: 'nationality written in lower case',
  example: 'She met some american/JJ girls.',
  apply({ t, next }) {
    const name = asName(t);
    // A first-listed JJ is enough by itself. A JJ listed later counts only when a common noun or
    // adjective follows, as "girls" (NNS) does in the example.
    if (name?.includes('JJ') && (name[0] === 'JJ' || (next !== undefined && /^(NNS?|JJ)$/.test(next.pos)))) t.pos = 'JJ';
  },
};

const PLACE_PREPOSITIONS = /^(in|to|from|at|near|between|into|around|visit|visiting|via)$/;

export const misspeltWord: TagRule = {
  name: 'misspelt common word',
  example: 'I recieved/VBD your letter.',
  apply({ t, prev, state }) {
    // Possible names are kept out by the last two tests, so a word that asName recognises keeps
    // its NNP.
    if (t.pos === 'NNP' && /^\p{Ll}+$/u.test(t.value) && !usuallyCapitalised(t.normal) && asName(t) === undefined) {
      const meant = correction(t.normal);
      // in a text typed without any capital a word no list knows is more often a name ("miramar florida")
      if (meant === undefined && state.lowerCaseText && guessBySuffix(t.normal) === undefined && !/s$/.test(t.normal)) return;
      // "going to baguio", "resorts in kollam": a word no list knows, after a preposition of place, is a place
      if (meant === undefined && prev !== undefined && PLACE_PREPOSITIONS.test(prev.normal) && guessBySuffix(t.normal) === undefined && !/s$/.test(t.normal)) return;
      const meantTag = meant === undefined ? undefined : (lexTags(meant) ?? brillTags(meant))?.[0];
      // A correction whose first tag is NNP is ignored, as is one without tags. The suffix guess
      // comes next, and NN is the last resort.
      t.pos = meantTag && meantTag !== 'NNP' ? meantTag : (guessBySuffix(t.normal) ?? 'NN');
      // "dilemmas", "empanadas": a plural ending survives the guess
      if (t.pos === 'NN' && /[^su]s$/.test(t.normal)) t.pos = 'NNS';
      // The lemma is the word as typed, neither corrected nor made singular: "empanadas" keeps its
      // ending even when tagged NNS.
      t.lemma = t.normal;
    }
  },
};

export const lowerCaseName: TagRule = {
  name: 'name written in lower case',
  example: 'I met mike/NNP today.',
  apply({ t }) {
    // This complements misspeltWord, which skips usually capitalised words and so never turns them
    // into common nouns.
    if (t.pos === 'NN' && /^\p{Ll}/u.test(t.value) && lexTags(t.normal) === undefined && !brillTags(t.normal) && usuallyCapitalised(t.normal)) t.pos = 'NNP';
  },
};

export const wordNetKind: TagRule = {
  name: 'unknown word WordNet knows is no noun',
  example: 'The rent is overdue/JJ now.',
  guard: true,
  apply({ t }) {
    if (t.pos === 'NN' && lexTags(t.normal) === undefined) {
      const kinds = wordNetKinds(t.normal);
      // An empty set means WordNet gave nothing, and NN stands. It also stands if noun is among
      // several kinds; otherwise adjective wins over adverb, and adverb over verb.
      if (kinds.size > 0 && !kinds.has('noun')) {
        if (kinds.has('adj')) t.pos = 'JJ';
        else if (kinds.has('adv')) t.pos = 'RB';
        else if (kinds.has('verb')) t.pos = 'VB';
      }
    }
  },
};

export const verbInName: TagRule = {
  name: 'verb form inside a name',
  example: 'We stayed at the Hidden/NNP Nook.',
  apply({ i, t, prev, next }) {
    // A capitalised word before is enough, but a capitalised word after also needs a word in
    // front. In "the Hidden Nook", "the" fails the first test, then "Nook" and "the" together
    // satisfy the second.
    if (capitalised(t.value) && /^VB[DGN]?$/.test(t.pos) && !allCaps(t.value) && i > 0 && ((isWord(prev) && capitalised(prev!.value)) || (isWord(next) && capitalised(next!.value) && prev?.tag === 'word'))) t.pos = 'NNP';
  },
};

export const articleOfName: TagRule = {
  name: 'article joined to a name',
  example: 'Muqtada al/NNP-Sadr spoke.',
  words: new Set(['al', 'el']),
  apply({ tokens, i, t, next }) {
    // "al-Sadr", "el-Baradei": the article is part of the name
    const name = tokens[i + 2];
    // The token's own spelling is not tested here; "al" and "el" are named only in `words`.
    if (next?.value === '-' && name !== undefined && name.tag === 'word' && capitalised(name.value)) t.pos = 'NNP';
  },
};

export const usCountry: TagRule = {
  name: 'US the country',
  example: 'Our troops left the US/NNP in May.',
  apply({ t, state }) {
    if (t.value === 'US' && t.pos === 'PRP' && state.mixedCase) t.pos = 'NNP';
  },
};

export const loneCapital: TagRule = {
  name: 'lone capital that names a thing',
  example: 'When Z/NN happens after X it is because of X.',
  apply({ t, prev, next }) {
    // A following full stop suggests an initial ("J. Smith"), and a capitalised word before
    // suggests a longer name ("Plan B"), so both keep NNP.
    if (t.pos === 'NNP' && t.value.length === 1 && t.value !== 'I' && t.value !== 'A' && next?.value !== '.' && !(isWord(prev) && capitalised(prev!.value))) t.pos = 'NN';
  },
};


export const nameAfterTitle: TagRule = {
  name: 'name after a title',
  example: 'We met Mr. Lay/NNP today.',
  apply({ tokens, i, t, prev }) {
    if (!capitalised(t.value) || allCaps(t.value) || t.pos === 'NNP' || !prev) return;
    // The full stop may be a token of its own: for "Mr", ".", "Lay" the title is two places back.
    const title = prev.value === '.' ? tokens[i - 2] : prev;
    if (title && capitalised(title.value) && TITLES.test(title.value.toLowerCase())) t.pos = 'NNP';
  },
};

export const greetingNoun: TagRule = {
  name: 'time of day in a greeting, postscript',
  words: new Set(['morning', 'afternoon', 'evening', 'night', 'ps']),
  example: 'Good Morning/NN Debra -',
  apply({ t, prev }) {
    // a letter's greeting and its "PS" are common nouns, though written with capitals
    if (t.pos === 'NNP' && (t.normal === 'ps' || prev?.normal === 'good')) t.pos = 'NN';
  },
};
