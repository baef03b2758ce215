import { mergeReviews } from './merge';
import { byTime, newCard, replay, step, type CardState, type GradeValue, type Review } from './scheduler';

/** A saved word as the learner met it. Times in milliseconds since the epoch. */
export interface SavedWord {
  /** The card's head word: the notebook's key. */
  readonly word: string;
  /** The word as written in the sentence ("ran" for "run"); "" when not known. */
  readonly form: string;
  readonly ukIpa: string;
  readonly usIpa: string;
  /** The first translation line. */
  readonly translation: string;
  readonly sentence: string;
  /** "task:<id>", "article:<article>:<paragraph>:<sentence>" or "". */
  readonly source: string;
  readonly savedAt: number;
}

export interface NotebookEntry extends SavedWord {
  /** Every grade since the save, in time order. */
  readonly reviews: readonly Review[];
  /** The replay of `reviews`. */
  readonly card: CardState;
}

export function entryOf(saved: SavedWord, reviews: readonly Review[] = []): NotebookEntry {
  const own = reviews.filter((r) => r.reviewedAt >= saved.savedAt).sort(byTime);
  return { ...saved, reviews: own, card: replay(saved.savedAt, own).state };
}

/** Lower-cased text a search looks in: the word, its form and the translation. */
const haystack = (e: SavedWord): string => `${e.word}\n${e.form}\n${e.translation}`.toLowerCase();

/**
 * The notebook in memory: entries by word, newest save first. Changes give new arrays, so that a
 * screen can tell by identity whether anything changed.
 */
export class Notebook {
  readonly #entries = new Map<string, NotebookEntry>();
  #ordered: NotebookEntry[] | undefined;
  // Search texts in list order, and the last search: a query that extends it looks only in its result.
  #texts: string[] | undefined;
  #lastSearch: { query: string; hits: number[] } | undefined;

  constructor(entries: Iterable<NotebookEntry> = []) {
    for (const e of entries) this.#entries.set(e.word, e);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(word: string): NotebookEntry | undefined {
    return this.#entries.get(word);
  }

  has(word: string): boolean {
    return this.#entries.has(word);
  }

  /** Every word, in no particular order. */
  words(): IterableIterator<string> {
    return this.#entries.keys();
  }

  /** Every entry, in no particular order. */
  entries(): IterableIterator<NotebookEntry> {
    return this.#entries.values();
  }

  /** Newest save first. */
  list(): readonly NotebookEntry[] {
    this.#ordered ??= [...this.#entries.values()].sort((a, b) => b.savedAt - a.savedAt || (a.word < b.word ? -1 : 1));
    return this.#ordered;
  }

  put(entry: NotebookEntry): void {
    this.#entries.set(entry.word, entry);
    this.#changed();
  }

  #changed(): void {
    this.#ordered = undefined;
    this.#texts = undefined;
    this.#lastSearch = undefined;
  }

  /** A fresh card: saving again starts the word anew. */
  save(saved: SavedWord): NotebookEntry {
    const entry: NotebookEntry = { ...saved, reviews: [], card: newCard(saved.savedAt) };
    this.put(entry);
    return entry;
  }

  remove(word: string): NotebookEntry | undefined {
    const entry = this.#entries.get(word);
    if (entry === undefined) return undefined;
    this.#entries.delete(word);
    this.#changed();
    return entry;
  }

  /**
   * Adds a grade. A grade later than every other one steps the card on; one that lands inside the log
   * (another device's, sent late) replays it. A grade already in the log changes nothing.
   */
  grade(review: Review): NotebookEntry | undefined {
    const entry = this.#entries.get(review.word);
    if (entry === undefined || review.reviewedAt < entry.savedAt) return entry;
    if (entry.reviews.some((r) => r.id === review.id)) return entry;
    const last = entry.reviews[entry.reviews.length - 1];
    const next: NotebookEntry =
      last === undefined || byTime(last, review) < 0
        ? { ...entry, reviews: [...entry.reviews, review], card: step(entry.card, review.grade, review.reviewedAt) }
        : entryOf(entry, mergeReviews(entry.reviews, [review]));
    this.put(next);
    return next;
  }

  /** Words due by `now`, the longest overdue first. */
  due(now: number): NotebookEntry[] {
    const out: NotebookEntry[] = [];
    for (const e of this.#entries.values()) if (e.card.due <= now) out.push(e);
    // Sorting plain keys is several times quicker than comparing through the entries.
    const keys = out.map((e, i) => ({ due: e.card.due, word: e.word, i }));
    keys.sort((a, b) => a.due - b.due || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
    return keys.map((k) => out[k.i]!);
  }

  dueCount(now: number): number {
    let n = 0;
    for (const e of this.#entries.values()) if (e.card.due <= now) n++;
    return n;
  }

  /** Builds what a search looks in ahead of the first one (while the screen is idle). */
  prepareSearch(): void {
    this.#texts ??= this.list().map(haystack);
  }

  /** Entries whose word, form or translation holds the query (any case), newest first. */
  search(query: string): readonly NotebookEntry[] {
    const q = query.trim().toLowerCase();
    const list = this.list();
    if (q === '') return list;
    const texts = (this.#texts ??= list.map(haystack));
    const last = this.#lastSearch;
    const hits: number[] = [];
    if (last && q.startsWith(last.query)) {
      for (const i of last.hits) if (texts[i]!.includes(q)) hits.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (texts[i]!.includes(q)) hits.push(i);
    }
    this.#lastSearch = { query: q, hits };
    return hits.map((i) => list[i]!);
  }
}

/** Grades in the order the buttons show them. */
export const gradeNames: Record<GradeValue, { name: string; text: string }> = {
  1: { name: 'Again', text: '忘记' },
  2: { name: 'Hard', text: '模糊' },
  3: { name: 'Good', text: '记得' },
  4: { name: 'Easy', text: '简单' },
};
