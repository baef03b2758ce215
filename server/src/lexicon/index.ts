import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { usIpa } from '../nlp/pronounce.js';
import { HEADER, parseRow, transPrefix, type LexiconRow } from './format.js';
import { frequencyRank } from './frequency.js';

/** The dictionary record the word card shows; keys as sent on the wire. */
export interface LexiconEntry {
  name: string;
  trans: string[];
  us_ipa: string;
  uk_ipa: string;
  defs: string[];
  pos: string[];
  tag: string[];
  exchange: string[];
  collins: number;
  oxford: number;
  bnc: number;
  frq: number;
}

export interface Lexicon {
  /** Entry for a word: by head word, then by inflected form, then by the lemmatiser's base form. */
  lookup(word: string): LexiconEntry | undefined;
  /** Short Chinese gloss of a token with its Penn tag; "" when the word is unknown. */
  gloss(word: string, lemma: string, pos: string): string;
  /** Number of head words. */
  readonly size: number;
  /** Rows skipped while loading, as "file:line: reason"; empty for sound data. */
  readonly problems: readonly string[];
}

interface Lemmatizer {
  lemmatizeVerb(w: string): string;
  lemmatizeNoun(w: string): string;
  lemmatizeAdjective(w: string): string;
}

const require = createRequire(import.meta.url);
// The tagger's own lemmatiser, resolved through the tagger so the same copy is used.
const lemmatizer = createRequire(require.resolve('wink-pos-tagger'))('wink-lemmatizer') as Lemmatizer;

const INFLECTION_CODES = new Set(['p', 'd', 'i', '3', 'r', 't', 's']);

// Translation prefixes that fit a Penn tag, best first.
function prefixesFor(pos: string): string[] {
  const tag = pos.trim().toUpperCase();
  if (tag.startsWith('NN')) return ['n.'];
  if (tag === 'MD') return ['aux.', 'v.'];
  if (tag.startsWith('VB')) return ['v.', 'vt.', 'vi.', 'aux.'];
  if (tag.startsWith('JJ')) return ['adj.'];
  if (tag.startsWith('RB') || tag === 'WRB') return ['adv.'];
  if (tag === 'IN') return ['prep.', 'conj.'];
  if (tag === 'CC') return ['conj.'];
  if (tag === 'TO') return ['prep.'];
  if (tag === 'RP') return ['adv.', 'prep.'];
  if (tag.startsWith('PRP') || tag.startsWith('WP')) return ['pron.'];
  if (tag === 'DT' || tag === 'PDT' || tag === 'WDT') return ['det.', 'art.', 'pron.', 'adj.'];
  if (tag === 'EX') return ['pron.', 'adv.'];
  if (tag === 'CD') return ['num.'];
  if (tag === 'UH') return ['int.'];
  return [];
}

// First sense of a translation line, without its prefix: "n. 书；书籍" -> "书".
function firstSense(trans: string): string {
  const prefix = transPrefix(trans);
  const body = trans.slice(prefix.length).trim();
  return (body.split('；')[0] ?? body).trim();
}

function toEntry(row: LexiconRow): LexiconEntry {
  const pos: string[] = [];
  for (const t of row.trans) {
    const p = transPrefix(t);
    if (p && !pos.includes(p)) pos.push(p);
  }
  return {
    name: row.word,
    trans: row.trans,
    us_ipa: usIpa(row.word),
    uk_ipa: '',
    defs: row.defs,
    pos,
    tag: row.tag,
    exchange: row.exchange,
    collins: row.collins,
    oxford: row.oxford,
    bnc: 0,
    frq: frequencyRank(row.word),
  };
}

/** Reads every words-*.tsv file of a folder into head-word rows (later duplicates are skipped). */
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

const loaded = new Map<string, Lexicon>();

/** The lexicon of <assetsDir>/lexicon, read once per folder. */
export function loadLexicon(assetsDir: string): Lexicon {
  const dir = path.resolve(assetsDir, 'lexicon');
  const cached = loaded.get(dir);
  if (cached) return cached;
  const { rows, problems } = readLexiconRows(dir);
  // build the rank table now, so the first look-up does not pay for it
  frequencyRank('');
  const byName = new Map<string, LexiconRow>();
  const byForm = new Map<string, string>();
  for (const row of rows) byName.set(row.word, row);
  for (const row of rows) {
    for (const e of row.exchange) {
      const [code, form] = e.split(':') as [string, string];
      const key = form.toLowerCase();
      if (INFLECTION_CODES.has(code) && !byName.has(key) && !byForm.has(key)) byForm.set(key, row.word);
    }
  }
  // Entries are built on first use: the pronunciation and rank look-ups are not free.
  const entries = new Map<string, LexiconEntry>();
  const entryOf = (name: string): LexiconEntry | undefined => {
    let entry = entries.get(name);
    if (!entry) {
      const row = byName.get(name);
      if (!row) return undefined;
      entry = toEntry(row);
      entries.set(name, entry);
    }
    return entry;
  };
  const headOf = (word: string): string | undefined => {
    const key = word.trim().toLowerCase();
    if (key === '') return undefined;
    if (byName.has(key)) return key;
    const head = byForm.get(key);
    if (head) return head;
    for (const base of [lemmatizer.lemmatizeVerb(key), lemmatizer.lemmatizeNoun(key), lemmatizer.lemmatizeAdjective(key)]) {
      if (byName.has(base)) return base;
    }
    return undefined;
  };
  const lexicon: Lexicon = {
    lookup(word) {
      const head = headOf(word);
      return head === undefined ? undefined : entryOf(head);
    },
    gloss(word, lemma, pos) {
      const head = headOf(lemma) ?? headOf(word);
      const row = head === undefined ? undefined : byName.get(head);
      if (!row || row.trans.length === 0) return '';
      const fits = prefixesFor(pos);
      // possessive pronouns: the "…的" sense ("her" -> 她的, not 她)
      if (/^(PRP\$|WP\$)$/.test(pos.trim().toUpperCase())) {
        for (const t of row.trans) {
          const body = t.slice(transPrefix(t).length).trim();
          const sense = body.split('；').find((x) => x.trim().endsWith('的'));
          if (sense) return sense.trim();
        }
      }
      for (const prefix of fits) {
        const t = row.trans.find((x) => transPrefix(x) === prefix);
        if (t) return firstSense(t);
      }
      return firstSense(row.trans[0]!);
    },
    size: byName.size,
    problems,
  };
  loaded.set(dir, lexicon);
  return lexicon;
}
