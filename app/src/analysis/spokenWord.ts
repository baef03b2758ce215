import type { AnalysisWord } from '../api';

/** Where each token starts in the sentence, found in order; -1 for a token the text does not hold. */
export function wordOffsets(sentence: string, words: readonly AnalysisWord[]): number[] {
  let cursor = 0;
  return words.map(({ word }) => {
    if (word === '') return -1;
    const at = sentence.indexOf(word, cursor);
    if (at < 0) return -1;
    cursor = at + word.length;
    return at;
  });
}

/**
 * The position of the token the engine is speaking at `charIndex`: the one that spans it, else
 * the first that starts after it (the engine may point at the space before a word).
 */
export function spokenPosition(offsets: readonly number[], words: readonly AnalysisWord[], charIndex: number): number | undefined {
  let next: number | undefined;
  for (let i = 0; i < offsets.length; i++) {
    const start = offsets[i]!;
    if (start < 0) continue;
    const end = start + words[i]!.word.length;
    if (charIndex >= start && charIndex < end) return i;
    if (start > charIndex && (next === undefined || start < offsets[next]!)) next = i;
  }
  return next;
}
