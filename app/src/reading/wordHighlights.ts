import { statusOf, type Knowledge } from '../knowledge';
import type { Segment } from './wordMarks';

/** The statuses drawn, by the name of their highlight (`::highlight(quorin-word-new)` in reading.css). */
const names = { new: 'quorin-word-new', learning: 'quorin-word-learning' } as const;
type Drawn = keyof typeof names;

interface HighlightLike {
  add(range: AbstractRange): unknown;
  delete(range: AbstractRange): boolean;
}
interface Registry {
  get(name: string): HighlightLike | undefined;
  set(name: string, highlight: HighlightLike): unknown;
}
type HighlightConstructor = new (...ranges: AbstractRange[]) => HighlightLike;

function registry(win: Window = window): { highlights: Registry; Highlight: HighlightConstructor } | undefined {
  const w = win as Window & { CSS?: { highlights?: Registry }; Highlight?: HighlightConstructor; StaticRange?: unknown };
  const highlights = w.CSS?.highlights;
  return highlights && typeof w.Highlight === 'function' && typeof w.StaticRange === 'function'
    ? { highlights, Highlight: w.Highlight }
    : undefined;
}

/**
 * Whether marks are drawn as highlights of the text rather than an element per word: with many
 * marked words, an element each makes scrolling and a change of the marks slow.
 */
export const highlightsSupported = (): boolean => typeof window !== 'undefined' && registry() !== undefined;

function highlightOf(status: Drawn): HighlightLike | undefined {
  const r = registry();
  if (!r) return undefined;
  let h = r.highlights.get(names[status]);
  if (!h) {
    h = new r.Highlight();
    r.highlights.set(names[status], h);
  }
  return h;
}

/** A marked word's place in the document and the word it is. */
interface Placed {
  readonly range: StaticRange;
  readonly word: Extract<Segment, object>['word'];
}

/** The ranges of the listed words in a text node whose text was cut into `segments`. */
export function placeSegments(node: Text, segments: readonly Segment[]): Placed[] {
  const out: Placed[] = [];
  let at = 0;
  for (const s of segments) {
    if (typeof s === 'string') {
      at += s.length;
      continue;
    }
    out.push({ range: new StaticRange({ startContainer: node, startOffset: at, endContainer: node, endOffset: at + s.text.length }), word: s.word });
    at += s.text.length;
  }
  return out;
}

/**
 * The words of one block of text drawn as highlights. `draw` puts each word in the highlight of its
 * status (or in none, once known); `clear` takes them all out, when the block leaves the document.
 */
export class HighlightedWords {
  readonly #placed: readonly Placed[];
  readonly #in = new Map<StaticRange, Drawn>();

  constructor(placed: readonly Placed[]) {
    this.#placed = placed;
  }

  draw(k: Knowledge): void {
    const highlights = { new: highlightOf('new'), learning: highlightOf('learning') };
    for (const { range, word } of this.#placed) {
      const status = statusOf(k, word);
      const was = this.#in.get(range);
      if (was === status) continue;
      if (was !== undefined) highlights[was]?.delete(range);
      if (status === 'known') {
        this.#in.delete(range);
      } else {
        highlights[status]?.add(range);
        this.#in.set(range, status);
      }
    }
  }

  clear(): void {
    for (const [range, status] of this.#in) highlightOf(status)?.delete(range);
    this.#in.clear();
  }
}
