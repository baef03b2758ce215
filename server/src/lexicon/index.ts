import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import { lexiconEntry, type Wire } from '@quorin/contract';
import { dictionaryDir } from '../config.js';
import { usIpa } from '../pronunciation/index.js';
import { DictionaryError, ensureDictionary, type DictionarySources } from './build.js';
import { transPrefix } from './format.js';

export { DictionaryError, ensureDictionary, shippedSources } from './build.js';
export { readLexiconRows } from './format.js';

/** The dictionary record the word card shows; keys as sent on the wire. */
export type LexiconEntry = Wire<typeof lexiconEntry>;

export interface Lexicon {
  /** Entry for a word: by head word, then by inflected form, then by the lemmatiser's base form. */
  lookup(word: string): LexiconEntry | undefined;
  /** Short Chinese gloss of a token with its Penn tag; "" when the word is unknown. */
  gloss(word: string, lemma: string, pos: string): string;
  /**
   * Part-of-speech prefixes ("n.", "v.", "adj." …) of the head word spelled exactly `word` in lower
   * case; [] when the dictionary has no such lower-case head word (names such as "China").
   */
  posHints(word: string): string[];
  /** Number of head words. */
  readonly size: number;
  close(): void;
}

interface Lemmatizer {
  lemmatizeVerb(w: string): string;
  lemmatizeNoun(w: string): string;
  lemmatizeAdjective(w: string): string;
}

const require = createRequire(import.meta.url);
// The tagger's own lemmatiser, resolved through the tagger so the same copy is used.
const lemmatizer = createRequire(require.resolve('wink-pos-tagger'))('wink-lemmatizer') as Lemmatizer;

// Translation prefixes that fit a Penn tag.
function prefixesFor(pos: string): string[] {
  const tag = pos.trim().toUpperCase();
  if (tag === 'NNS' || tag === 'NNPS') return ['n.', 'pl.'];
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

// Any "xx." a line starts with, known to the override format or not ("pl.", "na.").
function linePrefix(line: string): string {
  return /^([a-z]+\.)\s/.exec(line)?.[1] ?? '';
}

// First sense of a translation line, without its prefix and remarks: "n. 提议( proposal的复数形式 ), 计划" -> "提议".
// Lines of a special field ("[计] 累加器") only when `special` is set.
export function firstSense(line: string, special = false): string {
  const body = line.slice(linePrefix(line).length).trim();
  if (!special && body.startsWith('[')) return '';
  for (const piece of body.split(/[,，;；]/)) {
    const sense = piece
      .replace(/\(\s*[^()]*的[^()]*\)|（[^（）]*的[^（）]*形式[^（）]*）/g, '')
      .replace(/^\s*\[[^\]]*\]\s*/, '')
      .trim();
    // "<口>应该": a colloquial sense is not the one to show first
    if (sense !== '' && !sense.startsWith('<')) return sense;
  }
  return '';
}

interface EntryRow {
  key: string;
  name: string;
  trans: string;
  defs: string;
  uk_ipa: string;
  tag: string;
  exchange: string;
  collins: number;
  oxford: number;
  bnc: number;
  frq: number;
}

function toEntry(row: EntryRow): LexiconEntry {
  const trans = JSON.parse(row.trans) as string[];
  const pos: string[] = [];
  for (const t of trans) {
    const p = transPrefix(t);
    if (p && !pos.includes(p)) pos.push(p);
  }
  return {
    name: row.name,
    trans,
    us_ipa: usIpa(row.name),
    uk_ipa: row.uk_ipa,
    defs: JSON.parse(row.defs) as string[],
    pos,
    tag: JSON.parse(row.tag) as string[],
    exchange: JSON.parse(row.exchange) as string[],
    collins: row.collins,
    oxford: row.oxford,
    bnc: row.bnc,
    frq: row.frq,
  };
}

/** Opens a built dictionary file read-only. Throws DictionaryError when it cannot be used. */
export function openLexicon(file: string): Lexicon {
  let db: Database.Database;
  let size: number;
  let findEntry: Database.Statement<[string], EntryRow>;
  let findForm: Database.Statement<[string], { head: string }>;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    size = (db.prepare('SELECT count(*) AS n FROM entries').get() as { n: number }).n;
    findEntry = db.prepare('SELECT * FROM entries WHERE key = ?');
    findForm = db.prepare('SELECT head FROM forms WHERE form = ?');
  } catch (e) {
    throw new DictionaryError(`dictionary ${file} cannot be read: ${(e as Error).message}`);
  }

  const headOf = (word: string): EntryRow | undefined => {
    const key = word.trim().toLowerCase();
    if (key === '') return undefined;
    const row = findEntry.get(key);
    if (row) return row;
    const form = findForm.get(key);
    if (form) {
      const head = findEntry.get(form.head);
      if (head) return head;
    }
    for (const base of [lemmatizer.lemmatizeVerb(key), lemmatizer.lemmatizeNoun(key), lemmatizer.lemmatizeAdjective(key)]) {
      if (base === key) continue;
      const hit = findEntry.get(base);
      if (hit) return hit;
    }
    return undefined;
  };

  return {
    lookup(word) {
      const row = headOf(word);
      return row ? toEntry(row) : undefined;
    },
    gloss(word, lemma, pos) {
      const row = (lemma.trim() !== '' ? headOf(lemma) : undefined) ?? headOf(word);
      if (!row) return '';
      const trans = JSON.parse(row.trans) as string[];
      if (trans.length === 0) return '';
      // possessive pronouns: the "…的" sense ("her" -> 她的, not 她)
      if (/^(PRP\$|WP\$)$/.test(pos.trim().toUpperCase())) {
        for (const t of trans) {
          const body = t.slice(linePrefix(t).length).trim();
          const sense = body.split(/[,，;；]/).find((x) => x.trim().endsWith('的'));
          if (sense) return sense.trim();
        }
      }
      const fits = prefixesFor(pos);
      for (const t of trans) {
        if (!fits.includes(linePrefix(t))) continue;
        const sense = firstSense(t);
        if (sense) return sense;
      }
      // nothing of that part of speech: the first general sense of a line that names one, else of
      // any line, else a special field's
      for (const t of [...trans.filter((x) => linePrefix(x) !== ''), ...trans]) {
        const sense = firstSense(t);
        if (sense) return sense;
      }
      for (const t of trans) {
        const sense = firstSense(t, true);
        if (sense) return sense;
      }
      return '';
    },
    posHints(word) {
      const key = word.trim().toLowerCase();
      const row = key === '' ? undefined : findEntry.get(key);
      if (!row || row.name !== key) return [];
      return toEntry(row).pos;
    },
    size,
    close() {
      db.close();
    },
  };
}

export interface LoadOptions {
  /** Cache folder of built dictionaries; QUORIN_DICTIONARY_DIR or the services' default. */
  cacheDir?: string;
  sources?: DictionarySources;
  /** Build the dictionary when it is missing (true) or only use a finished build (false). */
  build?: boolean;
  /** Check every page of an existing file first (done once at service start). */
  thorough?: boolean;
}

const opened = new Map<string, Lexicon>();

/**
 * The dictionary built from the shipped sources, opened once per process. Throws DictionaryError
 * when there is none to use; a missing or damaged file is rebuilt when `build` is not false.
 */
export function loadLexicon(options: LoadOptions = {}): Lexicon {
  const cacheDir = options.cacheDir ?? dictionaryDir();
  const { file } = ensureDictionary(cacheDir, {
    sources: options.sources,
    thorough: options.thorough,
    buildIfMissing: options.build !== false,
  });
  const cached = opened.get(file);
  if (cached) return cached;
  const lexicon = openLexicon(file);
  opened.set(file, lexicon);
  return lexicon;
}

/**
 * The same look-up limited to common words: those on an exam list, with Collins stars, the Oxford
 * mark or a rank in the contemporary corpus. Telling English from other text needs this: the full
 * dictionary also holds "der", "hund" and every letter, as abbreviations and names.
 */
export function commonWords(lexicon: Pick<Lexicon, 'lookup'>): Pick<Lexicon, 'lookup'> {
  return {
    lookup(word) {
      const e = lexicon.lookup(word);
      return e && (e.frq > 0 || e.tag.length > 0 || e.collins > 0 || e.oxford > 0) ? e : undefined;
    },
  };
}

let shared: Lexicon | null | undefined;

/**
 * Part-of-speech prefixes of a lower-case head word in the shipped dictionary, for the tagger
 * ("is this capitalised word an ordinary word, and what can it be?"); [] when unknown or unavailable.
 */
export function posHints(word: string): string[] {
  if (shared === undefined) {
    try {
      shared = loadLexicon({ build: false });
    } catch {
      shared = null;
    }
  }
  return shared ? shared.posHints(word) : [];
}
