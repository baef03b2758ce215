import {
  decodeVocabularyEntry,
  type ApiClient,
  type OutboxOp,
  type SendResult,
  type UserOutbox,
  type VocabularyEntry,
} from '../api';
import { logger } from '../shared/logger';
import { slicer, type Slicer } from '../shared/yieldToPage';
import { idbLocalCopy, memoryLocalCopy, vocabularyDbName, type LocalCopy } from './localCopy';
import { mergeReviews } from './merge';
import { entryOf, Notebook, type NotebookEntry, type SavedWord } from './notebook';
import { isGrade, type GradeValue, type Review } from './scheduler';

export const OpKind = { save: 'vocabulary.save', remove: 'vocabulary.remove', review: 'vocabulary.review' } as const;
const opKinds = new Set<string>(Object.values(OpKind));
const pageLimit = 1000;

type SavePayload = SavedWord;
type RemovePayload = { word: string };

const wordPath = (word: string) => `/api/vocabulary/${encodeURIComponent(word)}`;
const asResult = (o: { ok: true } | { ok: false; code: number; reason: string }): SendResult =>
  o.ok ? { ok: true } : { ok: false, code: o.code, reason: o.reason };

/** A word as the service sends it: what was saved, and its log. */
export interface ServerWord {
  readonly saved: SavedWord;
  readonly reviews: readonly Review[];
}

export function fromWire(e: VocabularyEntry): ServerWord {
  const saved: SavedWord = {
    word: e.word,
    form: e.form,
    ukIpa: e.ukIpa,
    usIpa: e.usIpa,
    translation: e.translation,
    sentence: e.sentence,
    source: e.source,
    savedAt: e.savedAtMs,
  };
  const reviews: Review[] = e.reviews.flatMap((r) =>
    isGrade(r.grade) ? [{ id: r.id, word: r.word, grade: r.grade, reviewedAt: r.reviewedAtMs }] : [],
  );
  return { saved, reviews };
}

const sameSaved = (a: SavedWord, b: SavedWord): boolean =>
  a.word === b.word &&
  a.form === b.form &&
  a.ukIpa === b.ukIpa &&
  a.usIpa === b.usIpa &&
  a.translation === b.translation &&
  a.sentence === b.sentence &&
  a.source === b.source &&
  a.savedAt === b.savedAt;

/** The entry of `saved` with the union of both logs; the kept entry itself when nothing is new (no replay). */
function joined(mine: NotebookEntry | undefined, saved: SavedWord, reviews: readonly Review[]): NotebookEntry {
  if (mine && sameSaved(mine, saved)) {
    // Logs are short: a look through them is quicker than a set for each of thousands of words.
    const fresh = reviews.filter((r) => r.reviewedAt >= saved.savedAt && !mine.reviews.some((m) => m.id === r.id));
    return fresh.length === 0 ? mine : entryOf(saved, mergeReviews(mine.reviews, fresh));
  }
  return entryOf(saved, mergeReviews(reviews, mine?.reviews ?? []));
}

/** Time a slice of a merge may take before the page gets its turn: a frame, a key. */
const mergeSliceMs = 8;
/** Words merged between looks at the clock. */
const mergeCheckEvery = 64;

/**
 * The notebook after a full read of the service: the service's words, except where this device has
 * changes the service has not taken yet (its last waiting save or removal of a word wins), with every
 * word's log the union of both sides' by review id, replayed. Entries that did not change are the
 * same objects as before. Ten thousand words take longer than a frame on a slow phone, so the merge
 * goes in slices; `local()` is read afresh after each, and the caller puts back what changed meanwhile.
 * Undefined when `stop()` turns true between slices.
 */
export async function mergeServer(
  local: () => Notebook,
  server: readonly ServerWord[],
  pending: readonly OutboxOp[],
  stop: () => boolean = () => false,
  slice: Slicer = slicer(mergeSliceMs),
): Promise<Map<string, NotebookEntry> | undefined> {
  const lastOp = new Map<string, 'save' | 'remove'>();
  const waitingReviews: Review[] = [];
  for (const op of pending) {
    if (op.kind === OpKind.save) lastOp.set((op.payload as SavePayload).word, 'save');
    else if (op.kind === OpKind.remove) lastOp.set((op.payload as RemovePayload).word, 'remove');
    else if (op.kind === OpKind.review) waitingReviews.push(op.payload as Review);
  }
  const out = new Map<string, NotebookEntry>();
  let notebook = local();
  for (let i = 0; i < server.length; i++) {
    if (i % mergeCheckEvery === mergeCheckEvery - 1 && slice.due()) {
      await slice.yield();
      if (stop()) return undefined;
      notebook = local();
    }
    const s = server[i]!;
    const word = s.saved.word;
    const op = lastOp.get(word);
    if (op === 'remove') continue;
    const mine = notebook.get(word);
    const saved = op === 'save' && mine ? mine : s.saved;
    out.set(word, joined(mine, saved, s.reviews));
  }
  notebook = local();
  for (const [word, op] of lastOp) {
    const mine = notebook.get(word);
    if (op === 'save' && mine && !out.has(word)) out.set(word, mine);
  }
  for (const r of waitingReviews) {
    const e = out.get(r.word);
    if (e && !e.reviews.some((x) => x.id === r.id)) out.set(r.word, entryOf(e, mergeReviews(e.reviews, [r])));
  }
  return out;
}

export type HolderStatus = 'signedOut' | 'loading' | 'ready';

export interface HolderDeps {
  readonly client: () => ApiClient;
  readonly outbox: UserOutbox;
  readonly now?: () => number;
  readonly localFor?: (subject: string) => LocalCopy;
  readonly newId?: () => string;
  /** The clock that slices a merge (tests: one that yields at set points). */
  readonly mergeSlicer?: () => Slicer;
}

/**
 * The signed-in user's notebook: in memory for the screens, kept on the device, and sent to the
 * service through the outbox. A screen subscribes and reads `notebook` again on every change.
 */
export class VocabularyHolder {
  #notebook = new Notebook();
  #status: HolderStatus = 'signedOut';
  #subject: string | undefined;
  #local: LocalCopy | undefined;
  #version = 0;
  #pulling: Promise<void> | undefined;
  #nextPull: Promise<void> | undefined;
  // Words changed while a read of the service is out: the read must not undo them.
  #touched = new Set<string>();
  readonly #listeners = new Set<() => void>();
  readonly #now: () => number;
  readonly #newId: () => string;

  constructor(private readonly deps: HolderDeps) {
    this.#now = deps.now ?? (() => Date.now());
    this.#newId = deps.newId ?? (() => globalThis.crypto.randomUUID());
    const client = () => deps.client();
    deps.outbox.register(OpKind.save, {
      send: async ([op]) => {
        const w = op!.payload as SavePayload;
        const body = {
          form: w.form,
          uk_ipa: w.ukIpa,
          us_ipa: w.usIpa,
          translation: w.translation,
          sentence: w.sentence,
          source: w.source,
          saved_at_ms: w.savedAt,
        };
        return asResult(await client().call('PUT', wordPath(w.word), { body }));
      },
    });
    deps.outbox.register(OpKind.remove, {
      send: async ([op]) => asResult(await client().call('DELETE', wordPath((op!.payload as RemovePayload).word))),
    });
    deps.outbox.register(OpKind.review, {
      batch: 500,
      send: async (ops) => {
        const reviews = ops.map((op) => {
          const r = op.payload as Review;
          return { id: r.id, word: r.word, grade: r.grade, reviewed_at_ms: r.reviewedAt };
        });
        return asResult(await client().call('POST', '/api/vocabulary/reviews', { body: { reviews } }));
      },
    });
  }

  get notebook(): Notebook {
    return this.#notebook;
  }

  get status(): HolderStatus {
    return this.#status;
  }

  /** Grows on every change; screens compare it to redraw. */
  get version(): number {
    return this.#version;
  }

  now(): number {
    return this.#now();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Opens the user's copy (undefined: nobody signed in). `forget` removes the previous user's copy
   * and kept operations: the user signed out, or another one signed in.
   */
  async switchUser(subject: string | undefined, forget: boolean): Promise<void> {
    if (subject === this.#subject) {
      // Signed in again (after a refusal, say): what waited goes now.
      this.deps.outbox.switchUser(subject);
      if (subject !== undefined) void this.pull();
      return;
    }
    const previous = this.#local;
    this.#subject = subject;
    this.#local = undefined;
    this.#notebook = new Notebook();
    this.#status = subject === undefined ? 'signedOut' : 'loading';
    this.#changed();
    this.deps.outbox.switchUser(subject, forget);
    if (forget && previous) {
      await previous.destroy().catch((e: unknown) => logger.error(`vocabulary: could not remove the local copy: ${String(e)}`));
    }
    if (subject === undefined) return;
    const local = (this.deps.localFor ?? defaultLocal)(subject);
    this.#local = local;
    let entries: NotebookEntry[] = [];
    try {
      entries = await local.load();
    } catch (e) {
      logger.error(`vocabulary: could not read the local copy: ${String(e)}`);
    }
    if (this.#subject !== subject) return;
    // Changes made while the copy was read stay on top of it.
    const loaded = new Notebook(entries);
    for (const e of this.#notebook.list()) loaded.put(e);
    this.#notebook = loaded;
    this.#status = 'ready';
    this.#changed();
    void this.pull();
  }

  /** Saves the word; false when nobody is signed in (nothing saved). */
  save(word: Omit<SavedWord, 'savedAt'>, savedAt = this.#now()): boolean {
    if (this.#subject === undefined) return false;
    const entry = this.#notebook.save({ ...word, savedAt });
    this.#keep([entry], []);
    this.#queue(OpKind.save, { ...word, savedAt } satisfies SavePayload);
    return true;
  }

  /** Removes the word; answers what was removed, for an undo. */
  remove(word: string): NotebookEntry | undefined {
    if (this.#subject === undefined) return undefined;
    const entry = this.#notebook.remove(word);
    if (entry === undefined) return undefined;
    this.#keep([], [word]);
    this.#queue(OpKind.remove, { word } satisfies RemovePayload);
    return entry;
  }

  /** Puts a removed entry back as it was, its log with it (the service still has the log). */
  restore(entry: NotebookEntry): void {
    if (this.#subject === undefined) return;
    this.#notebook.put(entry);
    this.#keep([entry], []);
    const { reviews: _r, card: _c, ...saved } = entry;
    this.#queue(OpKind.save, saved satisfies SavePayload);
  }

  /** Grades a word now; the grade is kept and sent even when the screen is left at once. */
  grade(word: string, grade: GradeValue, at = this.#now()): NotebookEntry | undefined {
    if (this.#subject === undefined || !this.#notebook.has(word)) return undefined;
    const review: Review = { id: this.#newId(), word, grade, reviewedAt: at };
    const entry = this.#notebook.grade(review);
    if (entry) this.#keep([entry], []);
    this.#queue(OpKind.review, review, review.id);
    return entry;
  }

  /**
   * Reads the whole notebook from the service and merges it in. One read at a time: asked while one
   * is out, another follows it (the first may have missed what was sent since), and callers in the
   * meantime share that one.
   */
  pull(): Promise<void> {
    if (this.#pulling) {
      this.#nextPull ??= this.#pulling.then(() => {
        this.#nextPull = undefined;
        return this.pull();
      });
      return this.#nextPull;
    }
    this.#pulling = this.#pull().finally(() => {
      this.#pulling = undefined;
    });
    return this.#pulling;
  }

  async #pull(): Promise<void> {
    const subject = this.#subject;
    if (subject === undefined) return;
    this.#touched = new Set();
    const outbox = this.deps.outbox.current;
    await outbox?.flush();
    const server: ServerWord[] = [];
    let cursor = 0n;
    for (let i = 0; i < pageLimit; i++) {
      const outcome = await this.deps.client().call('GET', '/api/vocabulary', {
        query: { cursor },
        decode: (data) => {
          if (!Array.isArray(data)) throw new Error('not a list');
          return data.map((item) => decodeVocabularyEntry(item));
        },
      });
      // Offline or refused: the local copy stands until the next read.
      if (!outcome.ok || outcome.data === undefined) return;
      if (outcome.data.length === 0) break;
      server.push(...outcome.data.map(fromWire));
      cursor = outcome.data[outcome.data.length - 1]!.id;
    }
    if (this.#subject !== subject) return;
    const pending = (outbox?.pending() ?? []).filter((op) => opKinds.has(op.kind));
    const slice = this.deps.mergeSlicer?.() ?? slicer(mergeSliceMs);
    const merged = await mergeServer(() => this.#notebook, server, pending, () => this.#subject !== subject, slice);
    if (merged === undefined || this.#subject !== subject) return;
    const mineOver = (into: Map<string, NotebookEntry>) => {
      for (const word of this.#touched) {
        const mine = this.#notebook.get(word);
        if (mine) into.set(word, mine);
        else into.delete(word);
      }
    };
    mineOver(merged);
    const changes = () => {
      const before = this.#notebook;
      // In no particular order: sorting both notebooks only to find nothing changed took long.
      const changed: NotebookEntry[] = [];
      for (const e of merged.values()) if (before.get(e.word) !== e) changed.push(e);
      const gone = merged.size - changed.length === before.size ? [] : [...before.words()].filter((word) => !merged.has(word));
      return { changed, gone };
    };
    // Nothing new: the screens keep what they draw.
    if (Object.values(changes()).every((list) => list.length === 0)) return;
    // The new notebook is sorted in a task before the one that draws it: with ten thousand words,
    // the sort and the screens' first reading of it made one long task.
    let next = new Notebook(merged.values());
    next.list();
    const version = this.#version;
    await slice.yield();
    if (this.#subject !== subject) return;
    if (this.#version !== version) {
      mineOver(merged);
      next = new Notebook(merged.values());
    }
    const { changed, gone } = changes();
    if (changed.length === 0 && gone.length === 0) return;
    this.#notebook = next;
    this.#keep(changed, gone, false);
    this.#changed();
  }

  #queue(kind: string, payload: unknown, key?: string): void {
    const outbox = this.deps.outbox.current;
    if (!outbox) return;
    outbox.enqueue(kind, payload, key).catch((e: unknown) => logger.error(`vocabulary: could not queue: ${String(e)}`));
  }

  #keep(put: readonly NotebookEntry[], removed: readonly string[], touch = true): void {
    if (touch) {
      for (const e of put) this.#touched.add(e.word);
      for (const w of removed) this.#touched.add(w);
      this.#changed();
    }
    const local = this.#local;
    if (!local) return;
    const failed = (e: unknown) => logger.error(`vocabulary: could not keep the change: ${String(e)}`);
    if (put.length > 0) local.put(put).catch(failed);
    if (removed.length > 0) local.remove(removed).catch(failed);
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

const defaultLocal = (subject: string): LocalCopy =>
  typeof indexedDB === 'undefined' ? memoryLocalCopy() : idbLocalCopy(vocabularyDbName(subject));
