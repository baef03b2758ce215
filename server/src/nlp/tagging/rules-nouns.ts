// Rules about nouns and their number.
import { canBe } from './lexicons.js';
import type { TagRule } from './rule.js';
import { MASS_PLURALS } from './words.js';

export const pluralWithoutEnding: TagRule = {
  name: 'plural without a plural ending',
  words: new Set(['police', 'species', 'cattle', 'clergy']),
  example: 'The police/NNS are here.',
  apply({ t, prev, next }) {
    if ((t.normal === 'police' || t.normal === 'species' || t.normal === 'cattle' || t.normal === 'clergy') && t.pos === 'NN' && !(prev && /^(a|an|this|that|every|each|one)$/.test(prev.normal)) && !(next && /^NN/.test(next.pos))) t.pos = 'NNS';
  },
};

export const massPlural: TagRule = {
  name: 'mass noun that looks plural',
  words: MASS_PLURALS,
  example: 'The data/NN is clear.',
  apply({ t }) {
    if (t.pos === 'NNS' && MASS_PLURALS.has(t.normal)) t.pos = 'NN';
  },
};

export const closingRegards: TagRule = {
  name: 'regards as a closing',
  words: new Set(['regards']),
  example: 'Best regards/NNS,',
  apply({ t, next }) {
    if (t.normal === 'regards' && t.pos === 'VBZ' && (!next || next.tag !== 'word')) t.pos = 'NNS';
  },
};

export const pluralAfterDeterminer: TagRule = {
  name: 'plural noun after a determiner',
  example: 'Any offers/NNS are welcome.',
  apply({ t, prev }) {
    if (t.pos === 'VBZ' && prev && /^(DT|PRP\$|JJ[RS]?|CD|POS)$/.test(prev.pos) && canBe(t, 'NNS') && !/^(that|which|this)$/.test(prev.normal)) t.pos = 'NNS';
  },
};

export const thanks: TagRule = {
  name: 'thanks on its own',
  words: new Set(['thanks']),
  example: 'Thanks/NN for the help.',
  apply({ t, prev }) {
    if (t.normal === 'thanks' && t.pos === 'NNS' && (!prev || prev.tag !== 'word')) t.pos = 'NN';
  },
};

export const gerundAfterDeterminer: TagRule = {
  name: '-ing word after a determiner is a noun',
  example: 'The Fallujah fighting/NN has killed many.',
  apply({ tokens, i, t, prev, next }) {
    // "Arafat's passing for", "the fighting has", "this posting this evening": no helper, and nothing
    // after it that it could take as an object or describe
    if (t.pos !== 'VBG' || !prev || prev.tag !== 'word') return;
    // (a name between counts: "the Fallujah fighting"; a plain noun does not: "a horseman charging up")
    const det = /^(DT|PRP\$|POS)$/.test(prev.pos) || (prev.pos === 'NNP' && /^(DT|PRP\$|POS)$/.test(tokens[i - 2]?.pos ?? ''));
    // ("your going" is mostly "you're going" typed wrong)
    if (!det || prev.normal === 'your' || (prev.pos === 'DT' && !/^(the|a|an|this|any|no|some)$/.test(prev.normal))) return;
    if (!next || next.tag !== 'word' || /^(IN|VBZ|VBD|MD|CC|TO)$/.test(next.pos)) t.pos = 'NN';
  },
};
