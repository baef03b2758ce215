import type { AnalysisWordJson, ArticleVocabularyJson, ArticleWordJson, WordLookup } from './records.js';

// Word levels from the dictionary's exam lists. The lists nest in this order: a learner at a level
// knows every word of the lists up to it.
export const levelCodes = ['zk', 'gk', 'cet4', 'cet6', 'ky', 'ielts', 'toefl', 'gre'] as const;
export type LevelCode = (typeof levelCodes)[number];

/** Share of an article's distinct words a level must cover to be the article's level. */
export const articleLevelCoverage = 0.95;

const rank = new Map<string, number>(levelCodes.map((c, i) => [c, i]));

/** The lowest level among a dictionary entry's exam tags; "" for none. */
export function lowestLevel(tags: readonly string[]): LevelCode | '' {
  let best: number = levelCodes.length;
  for (const t of tags) best = Math.min(best, rank.get(t.trim().toLowerCase()) ?? levelCodes.length);
  return (levelCodes as readonly LevelCode[])[best] ?? '';
}

// Contraction pieces ("n't", "'s") and possessives are not words to learn on their own.
const plainWord = /^[a-z]+(?:-[a-z]+)*$/;
// ...but a negation kept whole ("won't", "shan't") is its word ("will").
const wholeNegation = /^[a-z]+n't$/;
// Names and numbers are never a learner's unknown word.
const skippedTags = new Set(['NNP', 'NNPS', 'CD', 'FW', 'SYM']);

/** The words of an article that a learner may know or not, with their levels, and the article's level. */
export function articleVocabulary(tokens: readonly AnalysisWordJson[], dictionary: WordLookup): ArticleVocabularyJson {
  const forms = new Map<string, ArticleWordJson>();
  const lemmas = new Map<string, LevelCode | ''>();
  for (const t of tokens) {
    const word = t.word.toLowerCase().replace(/’/g, "'");
    if (forms.has(word)) continue;
    if (skippedTags.has(t.pos.trim().toUpperCase())) continue;
    const lemma = t.lemma.trim().toLowerCase() || word;
    if (!plainWord.test(word) && !(wholeNegation.test(word) && plainWord.test(lemma))) continue;
    let level = lemmas.get(lemma);
    if (level === undefined) {
      const entry = dictionary.lookup(lemma) ?? dictionary.lookup(word);
      level = entry ? lowestLevel(entry.tag) : '';
      lemmas.set(lemma, level);
    }
    forms.set(word, { word, lemma, level });
  }
  return { level: articleLevel([...lemmas.values()]), words: [...forms.values()] };
}

function articleLevel(levels: readonly (LevelCode | '')[]): LevelCode | '' {
  if (levels.length === 0) return '';
  const counts = new Array<number>(levelCodes.length).fill(0);
  for (const l of levels) if (l !== '') counts[rank.get(l)!]! += 1;
  let covered = 0;
  for (let i = 0; i < levelCodes.length; i++) {
    covered += counts[i]!;
    if (covered >= articleLevelCoverage * levels.length) return levelCodes[i]!;
  }
  return '';
}
