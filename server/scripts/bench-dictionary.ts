// Measures a full dictionary build from the shipped sources (into a temporary folder, leaving the
// cache alone), the check a start makes, and look-ups. Run: npx tsx scripts/bench-dictionary.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkDictionary, ensureDictionary } from '../src/lexicon/build.js';
import { openLexicon } from '../src/lexicon/index.js';

/**
 * `mkdtempSync` adds a random suffix, so each run starts with an empty folder of its own.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dictionary-bench-'));
try {
  // `built` is asserted non-null below, which relies on the folder being empty so that this call
  // has to build.
  const { file, key, built } = ensureDictionary(dir);
  console.log(`build: ${(built!.ms / 1000).toFixed(1)} s, ${built!.rows} head words, ${built!.forms} forms, ${(built!.bytes / 1e6).toFixed(1)} MB`);

  let t = performance.now();
  // Same folder as before, so the time is for checking the file just built.
  ensureDictionary(dir, { thorough: true });
  console.log(`start check (key, counts, quick_check): ${Math.round(performance.now() - t)} ms`);
  t = performance.now();
  checkDictionary(file, key);
  console.log(`light check: ${Math.round(performance.now() - t)} ms`);

  const lexicon = openLexicon(file);
  const words = ['the', 'went', 'proposals', 'graduated', 'overdue', 'cookies', 'walked', 'qzxvjw', 'Running', 'children'];
  const rounds = 5000;
  for (const [name, run] of [
    ['lookup', (w: string) => lexicon.lookup(w)],
    ['gloss', (w: string) => lexicon.gloss(w, w, 'NN')],
  ] as const) {
    t = performance.now();
    // 5,000 rounds of 10 words make 50,000 calls per function; a total of 100 ms prints as 2.0 µs
    // each.
    for (let i = 0; i < rounds; i++) for (const w of words) run(w);
    console.log(`${name}: ${(((performance.now() - t) * 1000) / (rounds * words.length)).toFixed(1)} µs each`);
  }
  // Closed before the folder is removed, as Windows can refuse to delete an open file.
  lexicon.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
