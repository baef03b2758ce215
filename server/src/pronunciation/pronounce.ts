import { dictionary } from 'cmu-pronouncing-dictionary';
import { arpabetToIpa } from './ipa.js';

const cache = new Map<string, string>();

/** American IPA of a word from CMUdict (its first pronunciation); "" when the word is not there. */
export function usIpa(word: string): string {
  const key = word.toLowerCase();
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const arpabet = Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
  let ipa = '';
  if (arpabet) {
    try {
      ipa = arpabetToIpa(arpabet);
    } catch {
      ipa = '';
    }
  }
  cache.set(key, ipa);
  return ipa;
}
