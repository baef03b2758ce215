// The articles' levels and word lists as the service works them out: from the stored analyses of the
// shipped articles (each analysed once here, as the service does at seeding), the time per 1,000
// words of `articleVocabulary`, median of many runs; also all articles joined into one long article.
// Usage: npm run bench:article-level -w server
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { articleVocabulary } from '../src/apis/articleVocabulary.js';
import type { AnalysisWordJson } from '../src/apis/records.js';
import { loadLexicon } from '../src/lexicon/index.js';
import { analyzeSentence } from '../src/nlp/index.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const articles = JSON.parse(fs.readFileSync(path.join(here, '..', 'data', 'articles.json'), 'utf8')) as {
  title: string;
  paragraphs: { en: string }[][];
}[];
const lexicon = loadLexicon();

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function measure(name: string, words: AnalysisWordJson[]) {
  const runs: number[] = [];
  let level = '';
  for (let i = 0; i < 41; i++) {
    const t = performance.now();
    level = articleVocabulary(words, lexicon).level;
    runs.push(performance.now() - t);
  }
  const ms = median(runs.slice(1));
  console.log(`${name.padEnd(40)} ${String(words.length).padStart(6)} tokens  level ${level.padEnd(6)} ${ms.toFixed(2)} ms  ${((ms * 1000) / words.length).toFixed(2)} ms per 1,000`);
}

console.log(`CPU: ${os.cpus()[0]?.model ?? 'unknown'}`);
const all: AnalysisWordJson[] = [];
for (const a of articles) {
  const words = a.paragraphs.flat().flatMap((s) => analyzeSentence(s.en).words);
  all.push(...words);
  measure(a.title, words);
}
measure('all articles as one', all);
