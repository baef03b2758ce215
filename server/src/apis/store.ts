/*
 * Keeps the service's articles and sentence tasks in one SQLite file, and creates, checks and
 * upgrades that file at the start. Opening runs in a fixed order: make the file if there is none,
 * check it, set up the connection, then apply the migrations it still lacks. Both store classes
 * share the one connection of the Store they are given and send their writes through its write
 * method, so a change is committed before the method returns. Rows use the column names of the
 * tables and are turned into the answer shapes on the way out.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { taskListItem, toWire } from '@quorin/contract';
import type {
  AnalysisResult,
  AnalysisWordJson,
  ArticleJson,
  ParagraphJson,
  SentenceAnalysisJson,
  SentenceTaskJson,
  TaskListItemJson,
} from './records.js';
import { Language, TaskStatus } from './records.js';
import { Store, StoreRefused } from './database.js';
import { vocabularyMigration } from './vocabulary.js';
import { wordKnowledgeMigration } from './wordKnowledge.js';

export { Store, StoreRefused, StoreUnavailable, storeFailure } from './database.js';

type Db = Database.Database;

// Each entry moves the schema one version up; applied in order, each in its own transaction.
const migrations: ((db: Db) => void)[] = [
  (db) => {
    // Lists such as tags, and the analyses, are kept as JSON text. AUTOINCREMENT keeps a task id
    // from being used again, so an id a client remembers cannot come to mean a newer task. The two
    // task indexes serve a subject's list and the search for the oldest task of a status.
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        title_cn TEXT NOT NULL,
        summary TEXT NOT NULL,
        summary_cn TEXT NOT NULL,
        tags TEXT NOT NULL,
        tags_cn TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE article_sentences (
        id INTEGER PRIMARY KEY,
        article_id INTEGER NOT NULL REFERENCES articles(id),
        paragraph_id INTEGER NOT NULL,
        sentence_id INTEGER NOT NULL,
        sentence TEXT NOT NULL,
        sentence_cn TEXT NOT NULL,
        status INTEGER NOT NULL,
        language INTEGER NOT NULL,
        error TEXT NOT NULL,
        analysis TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (article_id, paragraph_id, sentence_id)
      );
      CREATE TABLE tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        subject TEXT NOT NULL,
        device_id TEXT NOT NULL,
        sentence TEXT NOT NULL,
        status INTEGER NOT NULL,
        language INTEGER NOT NULL,
        translation TEXT NOT NULL,
        error TEXT NOT NULL,
        analysis TEXT,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX tasks_by_subject ON tasks (subject, id);
      CREATE INDEX tasks_pending ON tasks (status, id);
    `);
  },
  // Earlier builds strung word glosses together as a task's "translation"; that was never one.
  (db) => {
    db.exec("UPDATE tasks SET translation = ''");
  },
  // The notebook: saved words and their review log.
  vocabularyMigration,
  // Idempotency keys of task creation: a retried request answers the task its key first made.
  (db) => {
    // The primary key pairs the key with its subject, so two subjects may use the same key without
    // meeting. The sentence is kept to tell a retry from a conflict, and the index on created_at
    // serves the removal of old keys.
    db.exec(`
      CREATE TABLE task_keys (
        subject TEXT NOT NULL,
        key TEXT NOT NULL,
        sentence TEXT NOT NULL,
        task_id INTEGER NOT NULL REFERENCES tasks(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (subject, key)
      );
      CREATE INDEX task_keys_by_age ON task_keys (created_at);
    `);
  },
  // The learner's level and the words marked known.
  wordKnowledgeMigration,
];

/**
 * The time unit of the created_at and updated_at columns written here.
 */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Changing this name makes an existing store look absent, and the next start would create an empty
 * one beside it.
 */
export const storeFileName = 'apis.sqlite';

/**
 * The return type never tells the compiler that code after a call is not reached, which is what
 * lets openExisting treat the version as a number after its check.
 */
function refuse(file: string, why: string): never {
  const base = path.basename(file);
  throw new StoreRefused(
    `the application store ${file} cannot be used: ${why}. Nothing was changed. ` +
      `Restore it from a backup (see "Backups" in the README), or move ${base} ` +
      `(with ${base}-wal and ${base}-shm if present) out of the data folder to start with an empty store.`,
  );
}

/**
 * Write-ahead logging is remembered by the file, but the other settings belong to the connection,
 * so this has to run for every connection that writes. It must run outside a transaction, where
 * SQLite would ignore the foreign key switch.
 */
function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  // FULL: a commit returns only once the write-ahead log is on disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

/** An existing store file must be a sound database of this service before anything writes to it. */
function openExisting(file: string): Db {
  // SQLite takes an empty file for a valid empty database, so the checks of its content would not
  // name this fault.
  if (fs.statSync(file).size === 0) refuse(file, 'the file is empty (0 bytes), though a store was kept there');
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    // The check gives a single row "ok", or one row for each problem; all rows are read so that
    // the message can quote the first three.
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const problems = check.map((r) => r.quick_check).filter((r) => r !== 'ok');
    if (problems.length > 0) refuse(file, `the integrity check failed (${problems.slice(0, 3).join('; ')})`);
    // A sound SQLite file of some other program passes the integrity check, and this is what tells
    // it apart.
    const table = db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'schema_version'").get();
    if (table === undefined) refuse(file, 'it holds no schema version, so it is not (or no longer) this service\'s store');
    // All rows are read, not just the first, so that a second version row is noticed.
    const rows = db.prepare('SELECT version FROM schema_version').all() as { version: unknown }[];
    const version = rows[0]?.version;
    // Version 0 is refused as well: createNew gives a file its final name only after the
    // migrations have run, so a finished store has at least version 1.
    if (rows.length !== 1 || typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
      refuse(file, `its schema version row is missing or damaged (${rows.length} rows)`);
    }
    // With the five migrations above, version 6 is refused, version 5 is current and version 3 is
    // let through for migrate to bring up to date.
    if (version > migrations.length) {
      refuse(file, `it has schema version ${version}, newer than this build (${migrations.length})`);
    }
    // Comes after the checks because switching the journal mode can write to the file.
    configure(db);
    return db;
  } catch (e) {
    // The variable is still undefined when opening itself failed.
    db?.close();
    // Refusals raised inside the try already say what is wrong; only other errors are wrapped as
    // unreadable.
    if (e instanceof StoreRefused) throw e;
    refuse(file, `SQLite cannot read it (${(e as Error).message})`);
  }
}

/**
 * A new store is made beside the final name and linked into place once its schema is written, so a
 * crash while making it never leaves an empty file under the store's name, and an existing file is
 * never replaced.
 */
function createNew(file: string): void {
  const draft = `${file}.new-${process.pid}`;
  // Leftovers of a crashed run with the same process id would otherwise be opened as the draft, or
  // its old log read into the new file.
  for (const f of [draft, `${draft}-wal`, `${draft}-shm`]) fs.rmSync(f, { force: true });
  const db = new Database(draft);
  try {
    configure(db);
    migrate(db);
    // Only the main file gets the final name, so everything still in the write-ahead log has to be
    // folded into it first.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  try {
    // A link fails when the name is already taken, where a rename could replace the file.
    fs.linkSync(draft, file);
  } finally {
    // After a successful link this removes just the second name, and the data stays under the
    // final one; after a failure it clears the draft away.
    fs.rmSync(draft, { force: true });
  }
}

/**
 * The stored version is the number of migrations applied, and so also the index of the next one: a
 * file at version 3 runs entries 3 and 4 and ends at 5. New steps must therefore go at the end of
 * the list; inserting or moving one would make existing files skip a step or repeat another.
 */
function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  if (row === undefined) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  if (version > migrations.length) {
    throw new Error(`apis.sqlite has schema version ${version}, newer than this build (${migrations.length})`);
  }
  while (version < migrations.length) {
    const step = migrations[version]!;
    // The step and its version number commit together. If they were separate, a crash between them
    // would run the step again at the next start, and its CREATE TABLE would fail.
    db.transaction(() => {
      step(db);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    // Counts up only after the commit. When a step throws, the earlier steps stay applied and the
    // next start resumes at the failed one.
    version += 1;
  }
}

/**
 * Opens the data folder's store after checking it (see openExisting), creating it only where no file
 * of that name exists; throws StoreRefused with what to do when the file cannot be used.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, storeFileName);
  if (!fs.existsSync(file)) {
    // A log without its file shows that a store was here, so starting an empty one would hide the
    // loss.
    if (fs.existsSync(`${file}-wal`)) refuse(file, `the file is missing but its write-ahead log ${storeFileName}-wal is there`);
    createNew(file);
  }
  // A store just created passes through the same checks as an old one.
  const db = openExisting(file);
  try {
    // Upgrades an older store; for a new one the loop finds nothing left to do.
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

export function openStore(dataDir: string): Store {
  return new Store(openDatabase(dataDir), path.join(dataDir, storeFileName));
}

/**
 * A row as SELECT * returns it, cast without a check. The analysis is JSON text, and null as long
 * as there is no result.
 */
interface TaskRow {
  id: number;
  subject: string;
  sentence: string;
  status: number;
  language: number;
  translation: string;
  error: string;
  analysis: string | null;
  attempts: number;
  created_at: number;
  updated_at: number;
}

/**
 * Null stays null, which keeps "no analysis" apart from an analysis without words. A list missing
 * from the stored JSON becomes an empty one.
 */
function parseAnalysis(stored: string | null): SentenceAnalysisJson | null {
  if (stored === null) return null;
  const a = JSON.parse(stored) as SentenceAnalysisJson;
  return { words: a.words ?? [], clauses: a.clauses ?? [] };
}

function listItemJson(row: TaskRow): TaskListItemJson {
  return toWire(taskListItem, row);
}

/**
 * Adds what a list page leaves out, so paging through tasks never parses their analyses.
 */
function taskJson(row: TaskRow): SentenceTaskJson {
  return { ...listItemJson(row), error: row.error, analysis: parseAnalysis(row.analysis) };
}

/**
 * A claimed task as handed to the worker; attempts already counts the present claim, so it is 1
 * the first time.
 */
export interface PendingTask {
  id: number;
  sentence: string;
  attempts: number;
}

/** How long a creation key is remembered: at least a day, as promised to clients. */
export const taskKeyLifetimeSeconds = 2 * 24 * 3600;

/**
 * A conflict carries no task, so the caller has nothing of the earlier request to pass on.
 */
export type KeyedCreation =
  | { readonly kind: 'created'; readonly task: SentenceTaskJson }
  | { readonly kind: 'repeated'; readonly task: SentenceTaskJson }
  | { readonly kind: 'conflict' };

/**
 * A task starts as init, becomes doing when claimed, and ends through finishDone or finishFailed.
 * Methods that answer a client filter by subject, while those that move a claimed task along go by
 * id alone and must not be given an id straight from a request.
 */
export class TaskStore {
  private readonly db: Db;

  constructor(private readonly store: Store) {
    this.db = store.db;
  }

  /**
   * Creation under a client's key, in one transaction committed before the answer: the first request
   * with the key makes the task; a repeat with the same sentence answers that task as it is now;
   * another sentence conflicts. Keys older than their lifetime are forgotten on the way.
   */
  createWithKey(subject: string, deviceId: string, sentence: string, key: string): KeyedCreation {
    // The transaction takes the write lock before the key is looked up, so two requests with the
    // same key cannot both find it unused and make two tasks.
    return this.store.write((): KeyedCreation => {
      const now = nowSeconds();
      // Runs before the lookup, so an expired key counts as new. The lifetime is 172800 seconds: a
      // key made at 1000 still holds at 173800 and is gone at 173801.
      this.db.prepare('DELETE FROM task_keys WHERE created_at < ?').run(now - taskKeyLifetimeSeconds);
      const seen = this.db
        .prepare('SELECT sentence, task_id FROM task_keys WHERE subject = ? AND key = ?')
        .get(subject, key) as { sentence: string; task_id: number } | undefined;
      if (seen !== undefined) {
        // The texts must match exactly; one extra space is already a conflict.
        if (seen.sentence !== sentence) return { kind: 'conflict' };
        const row = this.db.prepare('SELECT * FROM tasks WHERE id = ? AND subject = ?').get(seen.task_id, subject) as
          | TaskRow
          | undefined;
        // When the task is not found, control falls through and the key gets a new task.
        if (row !== undefined) return { kind: 'repeated', task: taskJson(row) };
      }
      const row = this.db
        .prepare(
          `INSERT INTO tasks (subject, device_id, sentence, status, language, translation, error, analysis,
                              created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, '', '', NULL, ?, ?) RETURNING *`,
        )
        .get(subject, deviceId, sentence, TaskStatus.init, Language.unknown, now, now) as TaskRow;
      // REPLACE is for that fall-through case, where the old key row still exists and a plain
      // INSERT would break the primary key.
      this.db
        .prepare('INSERT OR REPLACE INTO task_keys (subject, key, sentence, task_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(subject, key, sentence, row.id, now);
      return { kind: 'created', task: taskJson(row) };
    });
  }

  /** The stored task, returned once committed; throws StoreUnavailable when it could not be stored. */
  create(subject: string, deviceId: string, sentence: string): SentenceTaskJson {
    // There is no key here, so sending the same request twice makes two tasks.
    const now = nowSeconds();
    const row = this.store.write(() => this.db
      .prepare(
        `INSERT INTO tasks (subject, device_id, sentence, status, language, translation, error, analysis,
                            created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, '', '', NULL, ?, ?) RETURNING *`,
      )
      .get(subject, deviceId, sentence, TaskStatus.init, Language.unknown, now, now) as TaskRow);
    return taskJson(row);
  }

  /** The subject's task, or undefined when it does not exist or belongs to someone else. */
  find(subject: string, id: number): SentenceTaskJson | undefined {
    const row = this.store.read(() => this.db.prepare('SELECT * FROM tasks WHERE id = ? AND subject = ?').get(id, subject)) as
      | TaskRow
      | undefined;
    return row && taskJson(row);
  }

  /** Newest first; after a cursor, only tasks older than the task with that id. */
  page(subject: string, cursor: number, size: number): TaskListItemJson[] {
    // A cursor of 0 or less asks for the first page. With tasks 5, 9, 12 and 20 and a size of 2,
    // the first page is 20, 12 and cursor 12 gives 9, 5. Going by id rather than by offset keeps
    // pages from shifting when new tasks arrive.
    const rows = this.store.read(() =>
      cursor > 0
        ? this.db
            .prepare('SELECT * FROM tasks WHERE subject = ? AND id < ? ORDER BY id DESC LIMIT ?')
            .all(subject, cursor, size)
        : this.db.prepare('SELECT * FROM tasks WHERE subject = ? ORDER BY id DESC LIMIT ?').all(subject, size),
    ) as TaskRow[];
    return rows.map(listItemJson);
  }

  /** Tasks interrupted by a stop go back to the queue. */
  requeueInterrupted(): void {
    // Resets every task marked doing, so it must run before the first claim; later it would hand
    // out a running task a second time. Attempts are kept, so a task that is interrupted again and
    // again still counts up.
    this.store.write(() => this.db
      .prepare('UPDATE tasks SET status = ?, updated_at = ? WHERE status = ?')
      .run(TaskStatus.init, nowSeconds(), TaskStatus.doing));
  }

  /** Takes the oldest waiting task and marks it doing, in one step. */
  claimNext(): PendingTask | undefined {
    // Selecting and marking in one statement keeps two claims from taking the same task. With
    // nothing waiting, the subquery is null, no row matches and the result is undefined.
    return this.store.write(() => this.db
      .prepare(
        `UPDATE tasks SET status = ?, attempts = attempts + 1, updated_at = ?
         WHERE id = (SELECT id FROM tasks WHERE status = ? ORDER BY id LIMIT 1)
         RETURNING id, sentence, attempts`,
      )
      .get(TaskStatus.doing, nowSeconds(), TaskStatus.init) as PendingTask | undefined);
  }

  setLanguage(id: number, language: number): void {
    this.store.write(() =>
      this.db.prepare('UPDATE tasks SET language = ?, updated_at = ? WHERE id = ?').run(language, nowSeconds(), id));
  }

  finishDone(id: number, result: AnalysisResult): void {
    // The translation has a column of its own, so the JSON holds only words and clauses.
    const analysis = JSON.stringify({ words: result.words, clauses: result.clauses });
    this.store.write(() => this.db
      .prepare("UPDATE tasks SET status = ?, translation = ?, analysis = ?, error = '', updated_at = ? WHERE id = ?")
      .run(TaskStatus.done, result.translation, analysis, nowSeconds(), id));
  }

  /**
   * The caller chooses the failure status. A stored analysis is removed, so a failed task never
   * shows an old result.
   */
  finishFailed(id: number, status: number, error: string): void {
    this.store.write(() => this.db
      .prepare('UPDATE tasks SET status = ?, error = ?, analysis = NULL, updated_at = ? WHERE id = ?')
      .run(status, error, nowSeconds(), id));
  }
}

interface ArticleRow {
  id: number;
  title: string;
  title_cn: string;
  summary: string;
  summary_cn: string;
  tags: string;
  tags_cn: string;
  created_at: number;
}

interface ArticleSentenceRow {
  id: number;
  article_id: number;
  paragraph_id: number;
  sentence_id: number;
  sentence: string;
  sentence_cn: string;
  status: number;
  language: number;
  error: string;
  analysis: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * Tags are turned back from JSON text into lists. The vocabulary is left null, as nothing in this
 * store works it out.
 */
function articleJson(row: ArticleRow, paragraphs: ParagraphJson[]): ArticleJson {
  return {
    id: row.id,
    title: row.title,
    title_cn: row.title_cn,
    summary: row.summary,
    summary_cn: row.summary_cn,
    tags: JSON.parse(row.tags) as string[],
    tags_cn: JSON.parse(row.tags_cn) as string[],
    paragraphs,
    created_at: row.created_at,
    vocabulary: null,
  };
}

/**
 * Paragraph and sentence numbers must be unique together within an article, or the table's UNIQUE
 * rule fails the whole seeding. The analysis is null when it failed.
 */
export interface SeedSentence {
  paragraphId: number;
  sentenceId: number;
  sentence: string;
  sentenceCn: string;
  status: number;
  language: number;
  error: string;
  analysis: SentenceAnalysisJson | null;
}

export interface SeedArticle {
  title: string;
  titleCn: string;
  summary: string;
  summaryCn: string;
  tags: string[];
  tagsCn: string[];
  createdAt: number;
  sentences: SeedSentence[];
}

/**
 * Articles are written once by seed and only read afterwards.
 */
export class ArticleStore {
  private readonly db: Db;

  constructor(private readonly store: Store) {
    this.db = store.db;
  }

  /**
   * Looks for a marker rather than for articles, so a store seeded from an empty list also counts
   * as seeded.
   */
  isSeeded(): boolean {
    return this.store.read(() => this.db.prepare("SELECT 1 FROM meta WHERE key = 'articles_seeded'").get()) !== undefined;
  }

  /** Stores all articles at once, numbered in the given order; does nothing if already seeded. */
  seed(articles: SeedArticle[]): void {
    const now = nowSeconds();
    const insertArticle = this.db.prepare(
      `INSERT INTO articles (id, title, title_cn, summary, summary_cn, tags, tags_cn, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSentence = this.db.prepare(
      `INSERT INTO article_sentences (article_id, paragraph_id, sentence_id, sentence, sentence_cn, status,
                                      language, error, analysis, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction for everything: a failure part way leaves no articles and no marker, and the
    // next start can seed afresh.
    this.store.write(() => {
      // Checked again under the write lock, as another process may have seeded since the caller
      // looked.
      if (this.isSeeded()) return;
      articles.forEach((a, index) => {
        // Ids follow the position in the list, so the first article is 1.
        const id = index + 1;
        insertArticle.run(id, a.title, a.titleCn, a.summary, a.summaryCn, JSON.stringify(a.tags),
          JSON.stringify(a.tagsCn), a.createdAt);
        for (const s of a.sentences) {
          // A missing analysis must be stored as SQL NULL; the JSON text "null" would get past the
          // null check in parseAnalysis and fail there.
          insertSentence.run(id, s.paragraphId, s.sentenceId, s.sentence, s.sentenceCn, s.status, s.language,
            s.error, s.analysis === null ? null : JSON.stringify(s.analysis), now, now);
        }
      });
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('articles_seeded', ?)").run(String(now));
    });
  }

  /**
   * Pages upwards by id: after 0 starts at the beginning, and after 100 gives articles from 101
   * on. Paragraphs are left empty, so no sentences are read.
   */
  list(after: number, size: number): ArticleJson[] {
    const rows = this.store.read(() => this.db.prepare('SELECT * FROM articles WHERE id > ? ORDER BY id LIMIT ?').all(after, size)) as
      ArticleRow[];
    return rows.map((r) => articleJson(r, []));
  }

  find(id: number, withBody: boolean): ArticleJson | undefined {
    return this.store.read(() => this.findNow(id, withBody));
  }

  private findNow(id: number, withBody: boolean): ArticleJson | undefined {
    const row = this.db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
    if (!row) return undefined;
    if (!withBody) return articleJson(row, []);
    const sentences = this.db
      .prepare(
        `SELECT paragraph_id, sentence_id, sentence, sentence_cn FROM article_sentences
         WHERE article_id = ? ORDER BY paragraph_id, sentence_id`,
      )
      .all(id) as Pick<ArticleSentenceRow, 'paragraph_id' | 'sentence_id' | 'sentence' | 'sentence_cn'>[];
    const paragraphs: ParagraphJson[] = [];
    // Opens a new paragraph whenever the number differs from the last one, which works only
    // because the query sorts by paragraph. A paragraph without sentences has no rows and so does
    // not appear; its neighbours keep their numbers, such as 1 and 3.
    for (const s of sentences) {
      let p = paragraphs[paragraphs.length - 1];
      if (p?.id !== s.paragraph_id) {
        p = { id: s.paragraph_id, sentences: [] };
        paragraphs.push(p);
      }
      // The id is built from the position, as in "2-1-3" for article 2, paragraph 1, sentence 3,
      // and is not the row id that sentence() returns.
      p.sentences.push({
        id: `${id}-${s.paragraph_id}-${s.sentence_id}`,
        sentence: s.sentence,
        sentence_cn: s.sentence_cn,
        sentence_id: s.sentence_id,
      });
    }
    return articleJson(row, paragraphs);
  }

  /** Every analysed word of an article, in reading order. */
  words(articleId: number): AnalysisWordJson[] {
    const rows = this.db
      .prepare('SELECT analysis FROM article_sentences WHERE article_id = ? ORDER BY paragraph_id, sentence_id')
      .all(articleId) as Pick<ArticleSentenceRow, 'analysis'>[];
    // Sentences whose analysis failed add nothing; repeated words are kept.
    return rows.flatMap((r) => parseAnalysis(r.analysis)?.words ?? []);
  }

  /** One sentence of an article as an analysis task; its translation is the article's own rendering. */
  sentence(articleId: number, paragraphId: number, sentenceId: number): SentenceTaskJson | undefined {
    const row = this.store.read(() => this.db
      .prepare('SELECT * FROM article_sentences WHERE article_id = ? AND paragraph_id = ? AND sentence_id = ?')
      .get(articleId, paragraphId, sentenceId)) as ArticleSentenceRow | undefined;
    if (!row) return undefined;
    // The id comes from the sentence table, which is numbered apart from tasks, so it can equal
    // the id of an unrelated task.
    return {
      id: row.id,
      status: row.status,
      language: row.language,
      sentence: row.sentence,
      translation: row.sentence_cn,
      created_at: row.created_at,
      updated_at: row.updated_at,
      error: row.error,
      analysis: parseAnalysis(row.analysis),
    };
  }
}
