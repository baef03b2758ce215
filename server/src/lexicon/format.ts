import fs from 'node:fs';
import path from 'node:path';

// One row of a words-*.tsv file (see server/data/lexicon/README.md).

export const HEADER = ['word', 'trans', 'exchange', 'tag', 'collins', 'oxford', 'defs'] as const;

/** Inflection type codes the word card knows. */
export const EXCHANGE_CODES = ['p', 'd', 'i', '3', 'r', 't', 's', '0', '1'] as const;

/** Exam word list codes the word card knows. */
export const EXAM_TAGS = ['zk', 'gk', 'ky', 'cet4', 'cet6', 'ielts', 'gre', 'toefl'] as const;

/** Part-of-speech prefixes a translation may start with. */
export const TRANS_POS = [
  'n.', 'v.', 'vt.', 'vi.', 'aux.', 'adj.', 'adv.', 'prep.', 'conj.', 'pron.', 'det.', 'art.', 'num.', 'int.',
  'abbr.',
] as const;

export interface LexiconRow {
  word: string;
  trans: string[];
  exchange: string[];
  tag: string[];
  collins: number;
  oxford: number;
  defs: string[];
}

const exchangeCodes = new Set<string>(EXCHANGE_CODES);
const examTags = new Set<string>(EXAM_TAGS);
const transPos = new Set<string>(TRANS_POS);

function list(cell: string, separator: RegExp): string[] {
  return cell
    .split(separator)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The part-of-speech prefix of a translation ("n. 书" -> "n."), or "" when it has none. */
export function transPrefix(trans: string): string {
  const m = /^([a-z]+\.)\s/.exec(trans);
  return m && transPos.has(m[1]!) ? m[1]! : '';
}

/** Parses one data line; throws with the reason when the row is malformed. */
export function parseRow(line: string): LexiconRow {
  const cells = line.split('\t');
  if (cells.length !== HEADER.length) throw new Error(`expected ${HEADER.length} columns, found ${cells.length}`);
  const [word, trans, exchange, tag, collins, oxford, defs] = cells.map((c) => c.trim()) as [
    string, string, string, string, string, string, string,
  ];
  if (!/^[a-z][a-z'-]*(?: [a-z][a-z'-]*){0,3}$/.test(word) && word !== 'i') throw new Error(`head word must be lower case letters: "${word}"`);
  const row: LexiconRow = {
    word,
    trans: list(trans, /\s\|\s/),
    exchange: list(exchange, /\s+/),
    tag: list(tag, /\s+/),
    collins: Number(collins || '0'),
    oxford: Number(oxford || '0'),
    defs: list(defs, /\s\|\s/),
  };
  if (row.trans.length === 0) throw new Error(`${word}: no translation`);
  for (const t of row.trans) if (transPrefix(t) === '') throw new Error(`${word}: translation without a known part of speech: "${t}"`);
  for (const e of row.exchange) {
    const m = /^([^:]+):([^:]+)$/.exec(e);
    if (!m || !exchangeCodes.has(m[1]!)) throw new Error(`${word}: bad inflection "${e}"`);
  }
  for (const t of row.tag) if (!examTags.has(t)) throw new Error(`${word}: unknown exam tag "${t}"`);
  if (!Number.isInteger(row.collins) || row.collins < 0 || row.collins > 5) throw new Error(`${word}: collins must be 0-5`);
  if (row.oxford !== 0 && row.oxford !== 1) throw new Error(`${word}: oxford must be 0 or 1`);
  return row;
}

/** Reads every words-*.tsv file of a folder, in name order; a head word defined twice keeps its first row. */
export function readLexiconRows(lexiconDir: string): { rows: LexiconRow[]; problems: string[] } {
  const rows: LexiconRow[] = [];
  const problems: string[] = [];
  const seen = new Map<string, string>();
  const files = fs
    .readdirSync(lexiconDir)
    .filter((f) => /^words-.*\.tsv$/.test(f))
    .sort();
  for (const file of files) {
    const lines = fs.readFileSync(path.join(lexiconDir, file), 'utf8').split(/\r?\n/);
    if (lines[0]?.replace(/^\uFEFF/, '').trim() !== HEADER.join('\t')) problems.push(`${file}:1: header must be ${HEADER.join(' ')}`);
    lines.slice(1).forEach((line, i) => {
      if (line.trim() === '') return;
      const where = `${file}:${i + 2}`;
      try {
        const row = parseRow(line);
        const first = seen.get(row.word);
        if (first !== undefined) {
          problems.push(`${where}: "${row.word}" already defined at ${first}`);
          return;
        }
        seen.set(row.word, where);
        rows.push(row);
      } catch (e) {
        problems.push(`${where}: ${(e as Error).message}`);
      }
    });
  }
  return { rows, problems };
}
