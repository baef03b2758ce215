import type { Article } from '../api';
import { statusOf, type Knowledge, type LevelledWord, type WordStatus } from '../knowledge';

/** One of the article's words as the service lists it. */
export interface ListedWord extends LevelledWord {
  /** The form as written, lower-cased. */
  readonly word: string;
}

/** The article's words by their lower-cased form; names, numbers and punctuation are not in it. */
export type WordIndex = ReadonlyMap<string, ListedWord>;

const indexes = new WeakMap<object, WordIndex>();

export function wordIndexOf(article: Article): WordIndex | undefined {
  const vocabulary = article.vocabulary;
  if (vocabulary === undefined) return undefined;
  let index = indexes.get(vocabulary);
  if (!index) {
    index = new Map(vocabulary.words.map((w) => [w.word, w]));
    indexes.set(vocabulary, index);
  }
  return index;
}

/** A run of text, or one of the listed words as written. */
export type Segment = string | { readonly text: string; readonly word: ListedWord };

const wordPattern = /[A-Za-z]+(?:[-'’][A-Za-z]+)*/g;

// Negations whose stem is no word of its own: "can't" is "can" + "'t", the others are listed whole.
const negatedStems: Readonly<Record<string, string>> = { ca: 'can', wo: 'will', sha: 'shall', ai: 'be' };

/**
 * The listed word a written word stands for, and how much of it is that word: itself, the word a
 * negation is built on ("don't": "do", "can't": "can", "won't": will), or the part before an
 * apostrophe ("children's", "we're").
 */
export function listedWordOf(index: WordIndex, written: string): { word: ListedWord; length: number } | undefined {
  const lower = written.toLowerCase().replace(/’/g, "'");
  const whole = index.get(lower);
  if (whole) return { word: whole, length: written.length };
  if (lower.endsWith("n't")) {
    const stem = lower.slice(0, -3);
    const word = negatedStems[stem];
    if (word === undefined) {
      const head = index.get(stem);
      return head && { word: head, length: stem.length };
    }
    // "can" of "can't" carries the mark; "won't" as a whole stands for "will"
    const head = index.get(word);
    return head && { word: head, length: word === 'can' ? 3 : written.length };
  }
  const cut = lower.indexOf("'");
  if (cut > 0) {
    const head = index.get(lower.slice(0, cut));
    if (head) return { word: head, length: cut };
  }
  return undefined;
}

/** The text cut into runs of plain text and the listed words in it. */
export function segmentsOf(text: string, index: WordIndex): Segment[] {
  const out: Segment[] = [];
  let plain = 0;
  for (const m of text.matchAll(wordPattern)) {
    const found = listedWordOf(index, m[0]);
    if (!found) continue;
    if (m.index > plain) out.push(text.slice(plain, m.index));
    out.push({ text: text.slice(m.index, m.index + found.length), word: found.word });
    plain = m.index + found.length;
  }
  if (plain < text.length) out.push(text.slice(plain));
  return out;
}

/** The statuses of the article's distinct lemmas, for the count of new words and "the rest". */
export function articleStatuses(words: readonly ListedWord[], k: Knowledge): Map<string, WordStatus> {
  const out = new Map<string, WordStatus>();
  for (const w of words) if (!out.has(w.lemma)) out.set(w.lemma, statusOf(k, w));
  return out;
}

export function newWordCount(words: readonly ListedWord[], k: Knowledge): number {
  let n = 0;
  for (const s of articleStatuses(words, k).values()) if (s === 'new') n++;
  return n;
}

/** The word under a point of the screen and the text it sits in, or undefined off the text. */
export function wordAtPoint(x: number, y: number, within: Element): { text: string; node: Node } | undefined {
  const doc = within.ownerDocument;
  let node: Node | null = null;
  let offset = 0;
  const d = doc as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (typeof d.caretPositionFromPoint === 'function') {
    const p = d.caretPositionFromPoint(x, y);
    if (p) [node, offset] = [p.offsetNode, p.offset];
  } else if (typeof d.caretRangeFromPoint === 'function') {
    const r = d.caretRangeFromPoint(x, y);
    if (r) [node, offset] = [r.startContainer, r.startOffset];
  }
  if (!node || node.nodeType !== Node.TEXT_NODE || !within.contains(node)) return undefined;
  const text = node.textContent ?? '';
  return wordAround(text, offset) === undefined ? undefined : { text: wordAround(text, offset)!, node };
}

/** The word of `text` at `offset` (or just before it, at a word's end). */
export function wordAround(text: string, offset: number): string | undefined {
  for (const m of text.matchAll(wordPattern)) {
    if (offset >= m.index && offset <= m.index + m[0].length) return m[0];
    if (m.index > offset) break;
  }
  return undefined;
}
