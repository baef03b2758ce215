// Beside the notebook, what the learner has said about words: the chosen level and the lemmas marked
// known. One user's marks are invisible to another.
import type { wordKnowledge, Wire } from '@quorin/contract';
import type express from 'express';
import type { NextFunction, Request, Response } from 'express';
import { levelCodes } from './articleVocabulary.js';
import type { Db, Store } from './database.js';
import { sendData, sendError } from './envelope.js';
import { checkWord } from './vocabulary.js';

export type WordKnowledgeJson = Wire<typeof wordKnowledge>;

/** Most lemmas one request may mark or unmark (the app sends a longer list in several). */
export const marksBatchMax = 1000;

/**
 * WITHOUT ROWID stores known_words in primary key order, so one subject's lemmas lie together,
 * already sorted as get asks for them. The key on word_levels allows one level per subject, and
 * setLevel relies on it for its upsert.
 */
export const wordKnowledgeMigration = (db: Db): void => {
  db.exec(`
    CREATE TABLE known_words (
      subject TEXT NOT NULL,
      lemma TEXT NOT NULL,
      marked_at_ms INTEGER NOT NULL,
      PRIMARY KEY (subject, lemma)
    ) WITHOUT ROWID;
    CREATE TABLE word_levels (
      subject TEXT PRIMARY KEY,
      level TEXT NOT NULL
    );
  `);
};

/**
 * Holds two independent facts per subject: one level and a set of lemmas. Nothing is validated
 * here; checkLevel and checkMarks run before the writes.
 */
export class WordKnowledgeStore {
  private readonly db: Db;

  constructor(private readonly store: Store) {
    this.db = store.db;
  }

  /**
   * A subject with no rows yet gets an empty level and an empty list, not an error. pluck makes
   * the query return bare lemmas instead of row objects.
   */
  get(subject: string): WordKnowledgeJson {
    return this.store.read(() => {
      const level = this.db.prepare('SELECT level FROM word_levels WHERE subject = ?').get(subject) as { level: string } | undefined;
      const known = this.db
        .prepare('SELECT lemma FROM known_words WHERE subject = ? ORDER BY lemma')
        .pluck()
        .all(subject) as string[];
      return { level: level?.level ?? '', known };
    });
  }

  /**
   * An empty level is stored as a row like any other; get answers it just as it answers a missing
   * row.
   */
  setLevel(subject: string, level: string): void {
    this.store.write(() => {
      this.db
        .prepare('INSERT INTO word_levels (subject, level) VALUES (?, ?) ON CONFLICT (subject) DO UPDATE SET level = excluded.level')
        .run(subject, level);
    });
  }

  /** Marks and unmarks in one transaction; a lemma in both lists ends unmarked. Repeating it changes nothing. */
  mark(subject: string, known: readonly string[], unknown: readonly string[], now: number): void {
    // OR IGNORE keeps the time of the first mark when a known lemma is marked again. Once
    // unmarked, the row is gone, and a later mark stores a new time.
    const insert = this.db.prepare('INSERT OR IGNORE INTO known_words (subject, lemma, marked_at_ms) VALUES (?, ?, ?)');
    const remove = this.db.prepare('DELETE FROM known_words WHERE subject = ? AND lemma = ?');
    // The order decides the outcome for a lemma in both lists: "run" is inserted first and then
    // deleted, so it ends unmarked. Swapping the loops would leave it known.
    this.store.write(() => {
      for (const lemma of known) insert.run(subject, lemma, now);
      for (const lemma of unknown) remove.run(subject, lemma);
    });
  }
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function checkLevel(body: unknown): Checked<string> {
  if (!isObject(body)) return { ok: false, message: 'body must be a JSON object with "level"' };
  const extra = Object.keys(body).find((k) => k !== 'level');
  if (extra !== undefined) return { ok: false, message: `unknown field "${extra}"` };
  const level = body.level;
  // An empty string is accepted and clears the choice, but a missing level is refused because
  // undefined is not a string. The cast lets includes take any string, not just the known codes.
  if (typeof level !== 'string' || (level !== '' && !(levelCodes as readonly string[]).includes(level))) {
    return { ok: false, message: `"level" must be one of ${levelCodes.join(', ')} or empty` };
  }
  return { ok: true, value: level };
}

/**
 * Both lists must pass in full before anything is returned, so one bad word refuses the whole
 * request.
 */
export function checkMarks(body: unknown): Checked<{ known: string[]; unknown: string[] }> {
  if (!isObject(body)) return { ok: false, message: 'body must be a JSON object with "known" and "unknown"' };
  const extra = Object.keys(body).find((k) => k !== 'known' && k !== 'unknown');
  if (extra !== undefined) return { ok: false, message: `unknown field "${extra}"` };
  const out = { known: [] as string[], unknown: [] as string[] };
  for (const key of ['known', 'unknown'] as const) {
    // A missing or null list counts as empty, so a request may carry just one of the two, or
    // neither.
    const list = body[key] ?? [];
    if (!Array.isArray(list)) return { ok: false, message: `"${key}" must be a list of words` };
    for (const [i, item] of list.entries()) {
      const word = checkWord(item);
      if (!word.ok) return { ok: false, message: `${key}[${i}]: ${word.message}` };
      // Refused rather than converted. The table compares lemmas exactly, so "Run" and "run" would
      // otherwise become two separate marks.
      if (word.value !== word.value.toLowerCase()) return { ok: false, message: `${key}[${i}]: words are sent in lower case` };
      out[key].push(word.value);
    }
  }
  // The limit covers both lists together, repeats included: 600 known and 400 unknown pass, 600
  // and 401 do not.
  if (out.known.length + out.unknown.length > marksBatchMax) {
    return { ok: false, message: `at most ${marksBatchMax} words at once` };
  }
  return { ok: true, value: out };
}

export interface WordKnowledgeRouteDeps {
  store: WordKnowledgeStore;
  clock?: () => number;
  guards: ((req: Request, res: Response, next: NextFunction) => void)[];
  /**
   * These must have parsed the JSON body, since the handlers read req.body; an undefined body is
   * answered with 400.
   */
  bodyGuards: ((req: Request, res: Response, next: NextFunction) => void)[];
  subjectOf(req: Request): string;
}

export function mountWordKnowledge(app: express.Express, deps: WordKnowledgeRouteDeps): void {
  const now = deps.clock ?? (() => Date.now());
  const { store, subjectOf } = deps;

  app.get('/api/word-knowledge', ...deps.guards, (req, res) => {
    sendData(res, store.get(subjectOf(req)));
  });

  app.put('/api/word-knowledge/level', ...deps.bodyGuards, (req, res) => {
    const level = checkLevel(req.body);
    if (!level.ok) return sendError(res, 400, level.message);
    store.setLevel(subjectOf(req), level.value);
    // Echoes the checked value without reading the store again.
    sendData(res, { level: level.value });
  });

  app.post('/api/word-knowledge/marks', ...deps.bodyGuards, (req, res) => {
    const marks = checkMarks(req.body);
    if (!marks.ok) return sendError(res, 400, marks.message);
    store.mark(subjectOf(req), marks.value.known, marks.value.unknown, now());
    // These count the words sent, not the rows changed: marking three lemmas that were already
    // known still answers known 3.
    sendData(res, { known: marks.value.known.length, unknown: marks.value.unknown.length });
  });
}
