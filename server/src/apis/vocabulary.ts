// The learner's notebook: saved words and the log of their reviews, one user's rows invisible to another.
import type { vocabularyEntry, vocabularyReview, Wire } from '@quorin/contract';
import type express from 'express';
import type { NextFunction, Request, Response } from 'express';
import type { Db, Store } from './database.js';
import { parseId, queryText, sendData, sendError } from './envelope.js';

/** One saved word as the service answers it. Times are milliseconds since the epoch. */
export type VocabularyEntryJson = Wire<typeof vocabularyEntry>;

/** One grade given to a word. Grades: 1 again, 2 hard, 3 good, 4 easy. */
export type VocabularyReviewJson = Wire<typeof vocabularyReview>;

/**
 * wordMax counts code points when checkWord applies it, but UTF-16 units when checkSave applies it
 * to "form" through text. reviewIdMax feeds the refusal message, while reviewIdPattern carries its
 * own 64, so the two must change together.
 */
export const vocabularyLimits = {
  wordMax: 64,
  sentenceMax: 400,
  ipaMax: 100,
  translationMax: 500,
  sourceMax: 100,
  reviewIdMax: 64,
  batchMax: 500,
  // A phone's clock may run a little ahead of the service's.
  futureSkewMs: 5 * 60 * 1000,
} as const;

/**
 * Runs of Latin letters joined by single apostrophes, dots or hyphens, with an optional final dot:
 * "mother-in-law" and "e.g." pass, while "-ish", "two words" and "b2b" do not. A separately
 * encoded combining accent is not in the Latin script class, so a decomposed "é" is refused too.
 */
const wordPattern = /^\p{Script=Latin}+(?:['’.-]\p{Script=Latin}+)*\.?$/u;
/**
 * The empty first alternative lets a word be saved without a source. The longest match is 67
 * characters ("article:" plus three 19-digit ids and two colons), well within sourceMax.
 */
const sourcePattern = /^(?:|task:[0-9]{1,19}|article:[0-9]{1,19}:[0-9]{1,19}:[0-9]{1,19})$/;
const reviewIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Without the u flag the pattern sees single UTF-16 units, so it finds a high half with no low
 * half after it, or a low half with no high half before it. A proper pair, such as an emoji,
 * passes.
 */
const unpairedSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The statements have no IF NOT EXISTS, so a second run on the same database throws. Two
 * constraints carry behaviour: UNIQUE (subject, word) is the conflict target of the upsert in
 * save, and PRIMARY KEY (subject, id) lets addReviews skip repeats. AUTOINCREMENT keeps the id of
 * a deleted row from being used again, so page cursors keep their order.
 */
export const vocabularyMigration = (db: Db): void => {
  db.exec(`
    CREATE TABLE vocabulary (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      subject TEXT NOT NULL,
      word TEXT NOT NULL,
      form TEXT NOT NULL,
      uk_ipa TEXT NOT NULL,
      us_ipa TEXT NOT NULL,
      translation TEXT NOT NULL,
      sentence TEXT NOT NULL,
      source TEXT NOT NULL,
      saved_at_ms INTEGER NOT NULL,
      UNIQUE (subject, word)
    );
    CREATE INDEX vocabulary_by_subject ON vocabulary (subject, id);
    -- The whole log is kept, also for words removed since: a card's state is the replay of the reviews
    -- given after its latest save.
    CREATE TABLE vocabulary_reviews (
      subject TEXT NOT NULL,
      id TEXT NOT NULL,
      word TEXT NOT NULL,
      grade INTEGER NOT NULL,
      reviewed_at_ms INTEGER NOT NULL,
      received_at_ms INTEGER NOT NULL,
      PRIMARY KEY (subject, id)
    );
    CREATE INDEX vocabulary_reviews_by_word ON vocabulary_reviews (subject, word, reviewed_at_ms);
  `);
};

interface EntryRow {
  id: number;
  word: string;
  form: string;
  uk_ipa: string;
  us_ipa: string;
  translation: string;
  sentence: string;
  source: string;
  saved_at_ms: number;
}

export interface SaveFields {
  form: string;
  uk_ipa: string;
  us_ipa: string;
  translation: string;
  sentence: string;
  source: string;
  saved_at_ms: number;
}

/**
 * Each statement filters or writes by subject, which is what keeps users apart. Values are stored
 * as given, so callers run checkWord, checkSave or checkReviews first. Text is compared by
 * SQLite's default binary rule: "Polish" and "polish" are two entries.
 */
export class VocabularyStore {
  private readonly db: Db;

  constructor(private readonly store: Store) {
    this.db = store.db;
  }

  /** Newest first; after a cursor, only entries older than the entry with that id. */
  page(subject: string, cursor: number, size: number): VocabularyEntryJson[] {
    return this.store.read(() => this.pageNow(subject, cursor, size));
  }

  /**
   * Does not call store.read itself, so that page can wrap it in a read and save can call it from
   * inside its write.
   */
  private pageNow(subject: string, cursor: number, size: number): VocabularyEntryJson[] {
    // A cursor of 0 stands for the start and becomes the largest safe integer, above any id. With
    // ids 5, 9 and 12 and size 2, cursor 0 gives 12 and 9, and cursor 9 then gives 5.
    const rows = this.db
      .prepare('SELECT * FROM vocabulary WHERE subject = ? AND id < ? ORDER BY id DESC LIMIT ?')
      .all(subject, cursor > 0 ? cursor : Number.MAX_SAFE_INTEGER, size) as EntryRow[];
    if (rows.length === 0) return [];
    // Reviews older than the save time are left out, so saving a word again with a later time
    // starts its card afresh. With saved_at_ms 1000 and reviews at 900, 1000 and 1500, the last
    // two are returned. Sorting by id after time gives equal times a fixed order for the replay.
    const reviews = this.db.prepare(
      `SELECT id, word, grade, reviewed_at_ms FROM vocabulary_reviews
       WHERE subject = ? AND word = ? AND reviewed_at_ms >= ? ORDER BY reviewed_at_ms, id`,
    );
    // Fields are copied by name because SELECT * also brings the subject column, which must not
    // reach the answer.
    return rows.map((r) => ({
      id: r.id,
      word: r.word,
      form: r.form,
      uk_ipa: r.uk_ipa,
      us_ipa: r.us_ipa,
      translation: r.translation,
      sentence: r.sentence,
      source: r.source,
      saved_at_ms: r.saved_at_ms,
      reviews: reviews.all(subject, r.word, r.saved_at_ms) as VocabularyReviewJson[],
    }));
  }

  /** Saves or overwrites the word; the same save twice leaves the same row. */
  save(subject: string, word: string, fields: SaveFields): VocabularyEntryJson {
    return this.store.write(() => {
      // On conflict the row keeps its id, so a word saved again stays at its old place in the
      // paging order. saved_at_ms is overwritten as sent, even by an earlier time, which moves the
      // cut-off for its reviews.
      this.db
        .prepare(
          `INSERT INTO vocabulary (subject, word, form, uk_ipa, us_ipa, translation, sentence, source, saved_at_ms)
           VALUES (@subject, @word, @form, @uk_ipa, @us_ipa, @translation, @sentence, @source, @saved_at_ms)
           ON CONFLICT (subject, word) DO UPDATE SET form = excluded.form, uk_ipa = excluded.uk_ipa,
             us_ipa = excluded.us_ipa, translation = excluded.translation, sentence = excluded.sentence,
             source = excluded.source, saved_at_ms = excluded.saved_at_ms`,
        )
        .run({ subject, word, ...fields });
      // The id is looked up by key because the upsert may have updated a row, and SQLite sets its
      // last insert id on inserts only.
      const row = this.db.prepare('SELECT id FROM vocabulary WHERE subject = ? AND word = ?').get(subject, word) as {
        id: number;
      };
      // Asks for the single newest entry below id + 1, which is this row: for id 7 the query takes
      // the highest id under 8. The row was written just above, so the result cannot be empty.
      return this.pageNow(subject, row.id + 1, 1)[0]!;
    });
  }

  /** True when the word was in the notebook. */
  remove(subject: string, word: string): boolean {
    // Only the entry goes; its reviews stay in the log. Saving the word again with a time at or
    // before those reviews brings them back into its answer.
    return this.store.write(() => this.db.prepare('DELETE FROM vocabulary WHERE subject = ? AND word = ?').run(subject, word).changes > 0);
  }

  /** Stores the reviews not stored before (by id); answers how many were new. */
  addReviews(subject: string, reviews: VocabularyReviewJson[], now: number): number {
    // OR IGNORE keeps the first review stored under an id, even when a repeat carries another
    // grade or time. The word need not be in the notebook, as no foreign key ties the tables.
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO vocabulary_reviews (subject, id, word, grade, reviewed_at_ms, received_at_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // changes is 1 for a new row and 0 for an ignored one, so the sum counts new reviews. An id
    // given twice within the batch counts once, and an empty batch gives 0.
    return this.store.write(() =>
      reviews.reduce((added, r) => added + insert.run(subject, r.id, r.word, r.grade, r.reviewed_at_ms, now).changes, 0),
    );
  }
}

// Checking what the app sends: every refusal names the field.

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function unknownField(body: Record<string, unknown>, known: readonly string[]): string | undefined {
  return Object.keys(body).find((k) => !known.includes(k));
}

/**
 * Also used for the marks in wordKnowledge.ts. The word comes back unchanged, with no trimming or
 * change of case.
 */
export function checkWord(word: unknown): Checked<string> {
  if (typeof word !== 'string' || word === '') return { ok: false, message: 'word must not be empty' };
  // Spreading splits by code point, so a surrogate pair counts as one character here.
  if ([...word].length > vocabularyLimits.wordMax) {
    return { ok: false, message: `word must be at most ${vocabularyLimits.wordMax} characters long` };
  }
  if (!wordPattern.test(word)) return { ok: false, message: 'word must be one word of letters' };
  return { ok: true, value: word };
}

function text(body: Record<string, unknown>, key: string, max: number): Checked<string> {
  // A missing or null field counts as empty text, which makes the text fields of a save optional.
  const value = body[key] ?? '';
  if (typeof value !== 'string') return { ok: false, message: `"${key}" must be text` };
  if (value.length > max) return { ok: false, message: `"${key}" must be at most ${max} characters long` };
  if (unpairedSurrogate.test(value)) return { ok: false, message: `"${key}" is not valid text` };
  return { ok: true, value };
}

/**
 * Serves as the list of allowed fields and as the source of the limits type in checkSave: a new
 * text key does not compile there until it has a maximum.
 */
const saveKeys = ['form', 'uk_ipa', 'us_ipa', 'translation', 'sentence', 'source', 'saved_at_ms'] as const;

export function checkSave(body: unknown, now: number): Checked<SaveFields> {
  if (!isObject(body)) return { ok: false, message: 'body must be a JSON object' };
  const extra = unknownField(body, saveKeys);
  if (extra !== undefined) return { ok: false, message: `unknown field "${extra}"` };
  const limits: Record<Exclude<(typeof saveKeys)[number], 'saved_at_ms'>, number> = {
    form: vocabularyLimits.wordMax,
    uk_ipa: vocabularyLimits.ipaMax,
    us_ipa: vocabularyLimits.ipaMax,
    translation: vocabularyLimits.translationMax,
    sentence: vocabularyLimits.sentenceMax,
    source: vocabularyLimits.sourceMax,
  };
  const out: Partial<SaveFields> = {};
  for (const [key, max] of Object.entries(limits) as [keyof typeof limits, number][]) {
    const checked = text(body, key, max);
    if (!checked.ok) return checked;
    out[key] = checked.value;
  }
  // The loop has set every text field by now, with '' for a missing one, so source is defined
  // here.
  if (!sourcePattern.test(out.source!)) {
    return { ok: false, message: '"source" must be "task:<id>", "article:<article>:<paragraph>:<sentence>" or empty' };
  }
  // Unlike the text fields, the time is required: undefined fails the number check.
  const time = checkTime(body.saved_at_ms, 'saved_at_ms', now);
  if (!time.ok) return time;
  return { ok: true, value: { ...(out as Omit<SaveFields, 'saved_at_ms'>), saved_at_ms: time.value } };
}

function checkTime(value: unknown, key: string, now: number): Checked<number> {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    return { ok: false, message: `"${key}" must be a time in milliseconds` };
  }
  // The limit itself still passes: with now at 1,000,000, the value 1,300,000 is accepted and
  // 1,300,001 refused.
  if (value > now + vocabularyLimits.futureSkewMs) return { ok: false, message: `"${key}" lies in the future` };
  return { ok: true, value };
}

const reviewKeys = ['id', 'word', 'grade', 'reviewed_at_ms'] as const;

/**
 * One bad item refuses the whole list, and the message gives its index counted from 0. An empty
 * list passes, and so do repeated ids, which the store's insert sorts out.
 */
export function checkReviews(body: unknown, now: number): Checked<VocabularyReviewJson[]> {
  if (!isObject(body)) return { ok: false, message: 'body must be a JSON object with "reviews"' };
  const extra = unknownField(body, ['reviews']);
  if (extra !== undefined) return { ok: false, message: `unknown field "${extra}"` };
  const list = body.reviews;
  if (!Array.isArray(list)) return { ok: false, message: '"reviews" must be a list' };
  if (list.length > vocabularyLimits.batchMax) {
    return { ok: false, message: `at most ${vocabularyLimits.batchMax} reviews at once` };
  }
  const out: VocabularyReviewJson[] = [];
  for (const [i, item] of list.entries()) {
    const at = `reviews[${i}]`;
    if (!isObject(item)) return { ok: false, message: `${at} must be an object` };
    const extraKey = unknownField(item, reviewKeys);
    if (extraKey !== undefined) return { ok: false, message: `${at}: unknown field "${extraKey}"` };
    if (typeof item.id !== 'string' || !reviewIdPattern.test(item.id)) {
      return { ok: false, message: `${at}.id must be 1 to ${vocabularyLimits.reviewIdMax} letters, digits, "-" or "_"` };
    }
    const word = checkWord(item.word);
    if (!word.ok) return { ok: false, message: `${at}: ${word.message}` };
    if (typeof item.grade !== 'number' || ![1, 2, 3, 4].includes(item.grade)) {
      return { ok: false, message: `${at}.grade must be 1 (again), 2 (hard), 3 (good) or 4 (easy)` };
    }
    const time = checkTime(item.reviewed_at_ms, 'reviewed_at_ms', now);
    if (!time.ok) return { ok: false, message: `${at}: ${time.message}` };
    out.push({ id: item.id, word: word.value, grade: item.grade, reviewed_at_ms: time.value });
  }
  return { ok: true, value: out };
}

export interface VocabularyRouteDeps {
  store: VocabularyStore;
  pageSize: number;
  clock?: () => number;
  /** Run before a route: the access check, and the body parser for routes with a body. */
  guards: ((req: Request, res: Response, next: NextFunction) => void)[];
  bodyGuards: ((req: Request, res: Response, next: NextFunction) => void)[];
  /**
   * The handlers call this after the guards have run, so it may rely on what they put on the
   * request.
   */
  subjectOf(req: Request): string;
}

export function mountVocabulary(app: express.Express, deps: VocabularyRouteDeps): void {
  const now = deps.clock ?? (() => Date.now());
  const { store, subjectOf } = deps;

  app.get('/api/vocabulary', ...deps.guards, (req, res) => {
    const cursorText = queryText(req, 'cursor');
    // A missing or empty cursor becomes 0, which pageNow reads as the start of the list.
    const cursor = cursorText === undefined || cursorText === '' ? { kind: 'id' as const, value: 0 } : parseId(cursorText);
    if (cursor.kind === 'invalid') return sendError(res, 400, 'cursor must be a non-negative integer');
    // Any other kind of answer from parseId is treated as a cursor above all ids, so it gives the
    // newest page.
    const after = cursor.kind === 'id' ? cursor.value : Number.MAX_SAFE_INTEGER;
    sendData(res, store.page(subjectOf(req), after, deps.pageSize));
  });

  // The word comes from the path alone; a "word" field in the body is refused as unknown.
  app.put('/api/vocabulary/:word', ...deps.bodyGuards, (req, res) => {
    const word = checkWord(req.params.word);
    if (!word.ok) return sendError(res, 400, word.message);
    const fields = checkSave(req.body, now());
    if (!fields.ok) return sendError(res, 400, fields.message);
    sendData(res, store.save(subjectOf(req), word.value, fields.value));
  });

  app.delete('/api/vocabulary/:word', ...deps.guards, (req, res) => {
    const word = checkWord(req.params.word);
    if (!word.ok) return sendError(res, 400, word.message);
    // Removing a word that is not there leaves the same notebook: a repeated delete succeeds too.
    const removed = store.remove(subjectOf(req), word.value);
    sendData(res, { removed });
  });

  // The path does not clash with the :word routes, as those answer PUT and DELETE. PUT on the same
  // path saves the word "reviews".
  app.post('/api/vocabulary/reviews', ...deps.bodyGuards, (req, res) => {
    const reviews = checkReviews(req.body, now());
    if (!reviews.ok) return sendError(res, 400, reviews.message);
    const added = store.addReviews(subjectOf(req), reviews.value, now());
    // With five reviews sent and two stored before, this answers added 3 and repeated 2.
    sendData(res, { added, repeated: reviews.value.length - added });
  });
}
