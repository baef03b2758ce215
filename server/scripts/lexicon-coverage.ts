// Lists words the lexicon cannot answer: every word of the seeded articles, then the most
// frequent real words of the spoken-English frequency list. Run: npx tsx scripts/lexicon-coverage.ts [count]
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { frequentRealWords } from '../src/lexicon/frequency.js';
import { loadLexicon } from '../src/lexicon/index.js';
import { tagTokens } from '../src/nlp/tagger.js';

const require = createRequire(import.meta.url);
/**
 * The word list is loaded through a require rooted at the tagger's package, so it resolves even
 * where it is installed below the tagger and not beside this project's own dependencies.
 */
const winkLexicon = createRequire(require.resolve('wink-pos-tagger'))('wink-lexicon/src/lexicon.js') as Record<string, unknown>;

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../data');
const limit = Number(process.argv[2] ?? 2000);
const lexicon = loadLexicon();
console.log(`head words: ${lexicon.size}`);

// Every English sentence of the articles file, wherever it sits in the structure.
function sentences(value: unknown, out: string[]): string[] {
  // Arrays are tested first because they are objects too. A string directly in an array falls
  // through both branches and is not collected; only one under a listed key is.
  if (Array.isArray(value)) for (const v of value) sentences(v, out);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if ((k === 'sentence' || k === 'en' || k === 'title' || k === 'summary') && typeof v === 'string') out.push(v);
      else sentences(v, out);
    }
  }
  return out;
}

const articlesFile = path.join(assetsDir, 'articles.json');
if (fs.existsSync(articlesFile)) {
  const missing = new Map<string, number>();
  const texts = sentences(JSON.parse(fs.readFileSync(articlesFile, 'utf8')), []);
  console.log(`article texts checked: ${texts.length}`);
  for (const s of texts) {
    for (const t of tagTokens(s)) {
      // Untagged tokens, numbers, proper nouns and possessive endings are not expected as head
      // words.
      if (t.pos === '' || t.pos === 'CD' || t.pos === 'NNP' || t.pos === 'NNPS' || t.pos === 'POS') continue;
      // Letters with single inner hyphens pass, so "well-known" is looked up while "don't" and
      // "3rd" are passed over.
      if (!/^[a-z]+(-[a-z]+)*$/i.test(t.word)) continue;
      if (lexicon.lookup(t.word) || lexicon.lookup(t.lemma)) continue;
      // Missing words are gathered by lemma, so inflected forms sharing one lemma make one line of
      // the list.
      const key = t.lemma || t.word.toLowerCase();
      missing.set(key, (missing.get(key) ?? 0) + 1);
    }
  }
  console.log(`\narticle words missing (${missing.size}):`);
  console.log([...missing.keys()].sort().join('\n'));
} else {
  console.log(`\n${articlesFile} not found: article words not checked`);
}

/**
 * A word counts as real here when the tagger's list has an entry for it.
 */
const frequent = frequentRealWords(limit, (w) => winkLexicon[w] !== undefined);
const missingFrequent = frequent.filter((f) => !lexicon.lookup(f.word));
console.log(`\nfrequent words missing (${missingFrequent.length} of ${frequent.length} real words in the first ${limit}):`);
console.log(missingFrequent.map((f) => `${f.rank}\t${f.word}`).join('\n'));
