import type { SavedWord } from './notebook';

export const exportColumns = ['Word', 'British IPA', 'American IPA', 'Translation', 'Cloze', 'Sentence'] as const;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The sentence with the word (as met, else the head word) blanked out wherever it stands as a whole word. */
export function blankedSentence(sentence: string, word: string, form: string): string {
  for (const candidate of [form, word]) {
    if (candidate === '') continue;
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(candidate)}(?![\\p{L}\\p{N}])`, 'giu');
    if (pattern.test(sentence)) return sentence.replace(pattern, '____');
  }
  return sentence;
}

// A field holding the separator, a quote or a line break is quoted, its quotes doubled.
const field = (text: string): string => (/[\t"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/**
 * The notebook as a tab-separated file a flashcard program imports with no mapping to make: the
 * header lines name the separator, say the fields are plain text, and name the columns.
 */
export function exportTsv(words: readonly SavedWord[]): string {
  const lines = ['#separator:tab', '#html:false', `#columns:${exportColumns.join('\t')}`];
  for (const w of words) {
    lines.push(
      [w.word, w.ukIpa, w.usIpa, w.translation, blankedSentence(w.sentence, w.word, w.form), w.sentence].map(field).join('\t'),
    );
  }
  return `${lines.join('\n')}\n`;
}

export const exportFileName = (at: Date): string =>
  `quorin-vocabulary-${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}.txt`;
