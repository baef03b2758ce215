import { dictionaryDir } from '../../src/config.js';
import { ensureDictionary } from '../../src/lexicon/build.js';

// Builds the shipped dictionary once before the test files run, so that no test waits for a build
// (or several build at once).
export default function setup(): void {
  const result = ensureDictionary(dictionaryDir());
  if (result.built) {
    const b = result.built;
    console.log(`dictionary built for the tests: ${b.rows} head words, ${(b.bytes / 1e6).toFixed(1)} MB, ${(b.ms / 1000).toFixed(1)} s`);
  }
}
