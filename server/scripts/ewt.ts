// Reading the UD English EWT treebank for the benchmarks. The treebank lives in shared/data beside the
// checkout (../shared/data from the project's root); a worktree elsewhere finds it in a folder above.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The folder holding en_ewt-ud-dev.conllu and en_ewt-ud-test.conllu. */
export function ewtDir(): string {
  let dir = path.resolve(here, '../..');
  for (;;) {
    const candidate = path.join(path.dirname(dir), 'shared/data/ud-english-ewt');
    if (fs.existsSync(candidate)) return candidate;
    const up = path.dirname(dir);
    if (up === dir) return path.join(path.dirname(path.resolve(here, '../..')), 'shared/data/ud-english-ewt');
    dir = up;
  }
}

export function ewtFile(split: string): string {
  return path.join(ewtDir(), `en_ewt-ud-${split}.conllu`);
}

/** One syntactic word of the treebank with its place in the raw text. */
export interface TreeWord {
  /** 1-based position in the sentence. */
  id: number;
  form: string;
  lemma: string;
  upos: string;
  /** Penn tag. */
  tag: string;
  feats: Record<string, string>;
  /** 0 for the root. */
  head: number;
  deprel: string;
  start: number;
  end: number;
}

export interface TreeSentence {
  text: string;
  words: TreeWord[];
  /** The document it belongs to (its sent_id without the sentence number). */
  doc: string;
}

/**
 * How a learner or a reviewer might have typed the sentence instead: all in lower case, all in
 * capitals, without apostrophes ("dont", "its"), or without the closing punctuation. Text and gold
 * forms are rewritten alike; tags and lemmas stay the treebank's.
 */
export type Retyping = 'lower' | 'caps' | 'noapos' | 'nopunct';
export const RETYPINGS: readonly Retyping[] = ['lower', 'caps', 'noapos', 'nopunct'];

function retype(as: readonly Retyping[], s: string): string {
  if (as.includes('lower')) s = s.toLowerCase();
  if (as.includes('caps')) s = s.toUpperCase();
  if (as.includes('noapos')) s = s.replace(/['\u2019]/g, '');
  return s;
}

/** Retypings named in an argument, joined by commas ("lower,noapos"); undefined for a wrong name. */
export function parseRetypings(arg: string): Retyping[] | undefined {
  const names = arg.split(',');
  return names.every((n) => (RETYPINGS as readonly string[]).includes(n)) ? (names as Retyping[]) : undefined;
}

// Trailing punctuation and symbols taken off the text; the words go with it.
function dropClosing(s: TreeSentence): TreeSentence {
  let n = s.words.length;
  while (n > 0 && s.words[n - 1]!.upos === 'PUNCT') n--;
  if (n === 0 || n === s.words.length) return s;
  const end = s.words[n - 1]!.end;
  return { ...s, text: s.text.slice(0, end), words: s.words.slice(0, n) };
}

/**
 * Half of a file by document, for checking a change on text it was not written for: within each
 * genre (reviews, e-mail, ...) documents go to "a" and "b" in turn, in the order of the file.
 */
export function halfOf(sentences: TreeSentence[], half: 'a' | 'b'): TreeSentence[] {
  const seen = new Map<string, number>();
  const side = new Map<string, 'a' | 'b'>();
  for (const s of sentences) {
    if (side.has(s.doc)) continue;
    const genre = s.doc.split('-')[0]!;
    const n = seen.get(genre) ?? 0;
    seen.set(genre, n + 1);
    side.set(s.doc, n % 2 === 0 ? 'a' : 'b');
  }
  return sentences.filter((s) => side.get(s.doc) === half);
}

// Gold tokens carry no offsets: each form is found in the text after the previous one. Words inside a
// multi-word token ("don't" = do + n't) are looked for within its span, and take the whole span when
// their form is not written there ("gonna" = gon + na is, "wanna" = wan + na is, odd ones are not).
export function readTreebank(file: string, as: readonly Retyping[] = []): TreeSentence[] {
  const out: TreeSentence[] = [];
  let text = '';
  let doc = '';
  let words: TreeWord[] = [];
  let cursor = 0;
  let range: { last: number; start: number; end: number } | undefined;
  const finish = () => {
    if (words.length > 0) out.push(as.includes('nopunct') ? dropClosing({ text, words, doc }) : { text, words, doc });
    words = [];
    cursor = 0;
    range = undefined;
  };
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('# text = ')) {
      text = retype(as, line.slice(9));
      continue;
    }
    if (line.startsWith('# sent_id = ')) {
      doc = line.slice(12).replace(/-\d+$/, '');
      continue;
    }
    if (line.trim() === '') {
      finish();
      continue;
    }
    if (line.startsWith('#')) continue;
    const cols = line.split('\t');
    const id = cols[0]!;
    const form = retype(as, cols[1]!);
    if (id.includes('.')) continue; // empty nodes
    if (id.includes('-')) {
      const start = text.indexOf(form, cursor);
      const at = start < 0 ? cursor : start;
      range = { last: Number(id.split('-')[1]), start: at, end: at + form.length };
      continue;
    }
    let start: number;
    let end: number;
    if (range && Number(id) <= range.last) {
      const found = text.indexOf(form, Math.max(cursor, range.start));
      if (found >= 0 && found + form.length <= range.end) {
        start = found;
        end = found + form.length;
      } else {
        start = Math.max(cursor, range.start);
        end = range.end;
      }
      if (Number(id) === range.last) range = undefined;
    } else {
      const found = text.indexOf(form, cursor);
      start = found < 0 ? cursor : found;
      end = start + form.length;
    }
    cursor = end;
    const feats: Record<string, string> = {};
    if (cols[5] && cols[5] !== '_') {
      for (const f of cols[5].split('|')) {
        const [k, v] = f.split('=');
        if (k && v) feats[k] = v;
      }
    }
    words.push({
      id: Number(id),
      form,
      lemma: cols[2]!,
      upos: cols[3]!,
      tag: cols[4]!,
      feats,
      head: Number(cols[6]),
      deprel: cols[7]!,
      start,
      end,
    });
  }
  finish();
  return out;
}

// Punctuation, symbols and the treebank's own additions to the Penn set are not scored.
export const UNSCORED_TAGS = new Set([
  '.', ',', ':', '``', "''", '-LRB-', '-RRB-', '$', '#', 'HYPH', 'NFP', 'ADD', 'GW', 'AFX', 'XX',
]);
