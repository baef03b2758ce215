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
}

// Gold tokens carry no offsets: each form is found in the text after the previous one. Words inside a
// multi-word token ("don't" = do + n't) are looked for within its span, and take the whole span when
// their form is not written there ("gonna" = gon + na is, "wanna" = wan + na is, odd ones are not).
export function readTreebank(file: string): TreeSentence[] {
  const out: TreeSentence[] = [];
  let text = '';
  let words: TreeWord[] = [];
  let cursor = 0;
  let range: { last: number; start: number; end: number } | undefined;
  const finish = () => {
    if (words.length > 0) out.push({ text, words });
    words = [];
    cursor = 0;
    range = undefined;
  };
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('# text = ')) {
      text = line.slice(9);
      continue;
    }
    if (line.trim() === '') {
      finish();
      continue;
    }
    if (line.startsWith('#')) continue;
    const cols = line.split('\t');
    const id = cols[0]!;
    const form = cols[1]!;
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
