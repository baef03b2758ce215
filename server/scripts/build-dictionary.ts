// Builds the dictionary into its cache folder unless a build for the current input is there already.
// `npm start` and the tests run it first, so the services and test runs find the file ready.
// Run: npx tsx scripts/build-dictionary.ts
import { dictionaryDir } from '../src/config.js';
import { DictionaryError, ensureDictionary } from '../src/lexicon/build.js';

try {
  const started = performance.now();
  const result = ensureDictionary(dictionaryDir(), { thorough: true });
  const b = result.built;
  if (b) {
    if (result.rebuiltBecause) console.log(`[dictionary] rebuilding: ${result.rebuiltBecause}`);
    for (const p of b.problems) console.warn(`[dictionary] override skipped: ${p}`);
    console.log(
      `[dictionary] built ${b.file}: ${b.rows} head words, ${b.forms} inflected forms from ${b.read} rows, ` +
        `${(b.bytes / 1e6).toFixed(1)} MB in ${(b.ms / 1000).toFixed(1)} s`,
    );
  } else {
    console.log(`[dictionary] ${result.file} is up to date (checked in ${Math.round(performance.now() - started)} ms)`);
  }
} catch (e) {
  if (!(e instanceof DictionaryError)) throw e;
  // the services still start and report it again; word look-ups then answer 503
  console.error(`[dictionary] NOT AVAILABLE: ${e.message}`);
}
