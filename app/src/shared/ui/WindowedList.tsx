import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { afterPaint } from '../afterPaint';
import { useInk } from './ink';
import './windowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey(item: T): Key;
  /** Draws an entry; keep it the same function across renders, or every entry draws again. */
  renderItem(item: T, index: number): ReactNode;
  /** The expected height of an entry before it is drawn and measured, in logical pixels. */
  estimateSize: number;
  /**
   * Entries of one class are expected to be of one height (a card with or without its second
   * line, say): an entry not measured yet takes the height of those of its class measured first.
   * Keep it the same function across renders.
   */
  sizeClass?(item: T): Key;
  /** The page's IonContent: its scroll element scrolls the list. */
  content: RefObject<HTMLIonContentElement | null>;
  /** Entries drawn beyond each edge of the viewport. */
  overscan?: number;
  /**
   * Entries beyond the view one render may add (default 12); the rest follow one frame at a time.
   * Fewer is not cheaper while scrolling: on a phone, a frame that lays out one new card misses
   * its deadline as surely as one that lays out three, so the task and article lists keep 12.
   */
  drawPerFrame?: number;
  /** Selector of the pressable element in an entry, which gets the list's ink on a press. */
  ink?: string;
  className?: string;
  itemClassName?: string;
  'aria-label'?: string;
}

interface EntryProps {
  item: unknown;
  index: number;
  render(item: unknown, index: number): ReactNode;
}

// An entry draws again only when its item, its place or the drawing changes, not on every move of
// the window: scrolling then costs the entries that come into view and no more.
const Entry = memo(function Entry({ item, index, render }: EntryProps) {
  return render(item, index);
});

/** The first index whose entry ends below `offset` (starts[i + 1] > offset). */
function indexAt(starts: Float64Array, count: number, offset: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((starts[mid + 1] as number) <= offset) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

interface Range {
  first: number;
  last: number;
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

/** Entries beyond those in view one render may add by default; more wait for the next frame. */
const drawBudget = 12;
/** More new entries in view than this, and those beyond them wait for the next frame. */
const heldAfter = 3;

/**
 * The drawn range for what is in view: kept while every entry in view and at least `overscan -
 * step` more on each side are drawn, else moved to `overscan` on each side. The window then moves
 * by `step` entries at a time, not one: fewer renders, each drawing a few entries.
 */
export function nextRange(drawn: Range, inView: Range, count: number, overscan: number, step: number): Range {
  const keep = Math.max(0, overscan - step);
  const covers =
    drawn.first <= Math.max(0, inView.first - keep) && drawn.last >= Math.min(count - 1, inView.last + keep) && drawn.last < count;
  const tooWide = drawn.first < inView.first - overscan - step || drawn.last > inView.last + overscan + step;
  if (covers && !tooWide) return drawn;
  return { first: Math.max(0, inView.first - overscan), last: Math.min(count - 1, inView.last + overscan) };
}

interface RowProps {
  item: unknown;
  index: number;
  start: number;
  count: number;
  className?: string;
  render(item: unknown, index: number): ReactNode;
  measure(element: HTMLLIElement | null): (() => void) | undefined;
}

// A row draws again only when its own props change: moving the window touches the rows that
// come and go, not the ones that stay.
const Row = memo(function Row({ item, index, start, count, className, render, measure }: RowProps) {
  return (
    <li
      ref={measure}
      data-index={index}
      className={className}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${start}px)` }}
    >
      <Entry item={item} index={index} render={render} />
    </li>
  );
});

/**
 * A list of which only the entries near the viewport are in the document, for lists long enough
 * to make a full one slow. It scrolls with the page's IonContent (the content above it stays as
 * it is) and stays a list: each entry is an item that tells its position in the whole list.
 *
 * Scrolling reads nothing from the layout: the scroll position is read once a frame and the
 * sizes come from a ResizeObserver. Entries that come into view are drawn in a task of their own
 * after the frame rather than inside the scroll event, ahead of need thanks to the overscan.
 */
function WindowedListOf<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  sizeClass,
  content,
  overscan = 12,
  drawPerFrame = drawBudget,
  ink,
  className,
  itemClassName,
  'aria-label': ariaLabel,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement?.().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, [content]);

  // Where the list starts in the scrolled content: the box above it can grow.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scrollElement || !list) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      if (list.offsetParent !== null) setScrollMargin((before) => (Math.abs(before - top) < 0.5 ? before : top));
    };
    // The observer's first call comes after the frame's own layout; reading the boxes here would
    // lay the page out in the middle of drawing it.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  // Measured heights by key; a new version number when any changed.
  const sizes = useRef(new Map<Key, number>());
  const [sizesVersion, setSizesVersion] = useState(0);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;

  // The height of an entry not measured yet: the estimate until the first entries are measured,
  // then their mean. A list's entries are mostly alike, so from then on those coming into view
  // rarely move what follows them, and a list of equal rows never does.
  const typical = useRef<number | undefined>(undefined);
  // With classes, each class's entries not measured yet take the height of the first of them
  // measured: in a list of two kinds of rows, a row coming into view then matches its guess
  // rather than the mean of both, and moves nothing.
  const classSizes = useRef(new Map<Key, number>());
  const classOf = useRef(sizeClass);
  classOf.current = sizeClass;
  const guessOf = (item: T): number => {
    const cls = classOf.current?.(item);
    return (cls === undefined ? undefined : classSizes.current.get(cls)) ?? typical.current ?? estimateSize;
  };
  const guessRef = useRef(guessOf);
  guessRef.current = guessOf;

  const starts = useMemo(() => {
    void sizesVersion;
    const out = new Float64Array(items.length + 1);
    let at = 0;
    for (let i = 0; i < items.length; i++) {
      out[i] = at;
      const item = items[i] as T;
      at += sizes.current.get(keyOf.current(item)) ?? guessRef.current(item);
    }
    out[items.length] = at;
    return out;
  }, [items, estimateSize, sizeClass, sizesVersion]);
  const startsRef = useRef(starts);
  startsRef.current = starts;

  // The scroll position and the viewport's height, as last seen. Read once: the window's height
  // lays the page out when read after a change, and a render must not.
  const [view] = useState(() => ({ current: { top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight || 800 } }));
  const marginRef = useRef(scrollMargin);
  marginRef.current = scrollMargin;

  const inView = useCallback((s: Float64Array, count: number): Range => {
    if (count === 0) return { first: 0, last: -1 };
    const top = view.current.top - marginRef.current;
    return { first: indexAt(s, count, Math.max(0, top)), last: indexAt(s, count, Math.max(0, top + view.current.height)) };
  }, []);
  const step = Math.max(1, Math.round(overscan / 4));

  const itemsRef = useRef(items);
  itemsRef.current = items;

  const [range, setRange] = useState<Range>(() => nextRange({ first: 0, last: -1 }, inView(starts, items.length), items.length, overscan, step));
  const update = useCallback(() => {
    const count = itemsRef.current.length;
    const seen = inView(startsRef.current, count);
    setRange((before) => {
      const next = nextRange(before, seen, count, overscan, step);
      return sameRange(before, next) ? before : next;
    });
  }, [inView, overscan, step]);
  const updateRef = useRef(update);
  updateRef.current = update;

  // Which entries of the range this render draws: those in view always; those beyond them that
  // are not drawn yet only when the last frame showed everything drawn so far and none in view
  // is new, a few at a time. After a jump, a new search or the first render, the entries in view
  // are drawn at once and the rest after the frame: no single task draws a screenful and more.
  const drawnKeys = useRef<ReadonlySet<Key>>(new Set());
  const unpainted = useRef(false);
  const holding = useRef(false);
  const [, drawMore] = useState(0);
  const keysDrawn = new Set<Key>();
  const shown: number[] = [];
  let held = false;
  {
    const seen = inView(starts, items.length);
    const near = (index: number) => index >= seen.first - 1 && index <= seen.last + 1;
    const last = Math.min(range.last, items.length - 1);
    let newNear = 0;
    for (let index = Math.max(range.first, seen.first - 1); index <= Math.min(last, seen.last + 1); index++) {
      if (!drawnKeys.current.has(itemKey(items[index] as T))) newNear++;
    }
    // A row or two coming in at an edge is scrolling, which the overscan is for: only a view
    // of mostly new entries holds the rest back, until a frame has shown it.
    let budget = newNear > heldAfter || (holding.current && unpainted.current) ? 0 : Math.max(1, drawPerFrame);
    for (let index = range.first; index <= last; index++) {
      const key = itemKey(items[index] as T);
      if (!near(index) && !drawnKeys.current.has(key)) {
        if (budget === 0) {
          held = true;
          continue;
        }
        budget--;
      }
      keysDrawn.add(key);
      shown.push(index);
    }
  }
  const painting = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    const before = drawnKeys.current;
    drawnKeys.current = keysDrawn;
    holding.current = held;
    let added = false;
    for (const key of keysDrawn) if (!before.has(key)) added = true;
    if (added) unpainted.current = true;
    if (!(held || unpainted.current) || painting.current) return;
    painting.current = afterPaint(() => {
      painting.current = undefined;
      unpainted.current = false;
      if (holding.current) drawMore((n) => n + 1);
    });
  });
  useEffect(() => () => painting.current?.(), []);

  // The range follows the items, the sizes and the list's place.
  useLayoutEffect(update, [update, items, starts, scrollMargin]);

  // Scrolling: the position is read in the next animation frame, once however many events came.
  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    const onFrame = () => {
      frame = 0;
      view.current.top = scrollElement.scrollTop;
      updateRef.current();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    view.current.top = scrollElement.scrollTop;
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    // A page kept under a pushed one is not displayed and measures 0: that reading is ignored,
    // so the page comes back as it was.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(([entry]) => {
            const height = entry?.contentRect.height ?? 0;
            if (height > 0 && height !== view.current.height) {
              view.current.height = height;
              updateRef.current();
            }
          });
    observer?.observe(scrollElement);
    updateRef.current();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scrollElement.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
    // Not again for a new `update`: reading the scroll position lays the page out.
  }, [scrollElement, view]);

  // Sizes: one observer for every drawn entry. An entry above the top of the viewport that
  // changed size moves what is shown by as much, so the scroll position makes up for it.
  const keys = useRef(new WeakMap<Element, Key>());
  const measurer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      let shift = 0;
      const top = view.current.top - marginRef.current;
      const first: number[] = [];
      const firstOfClass = new Map<Key, number>();
      for (const entry of entries) {
        const key = keys.current.get(entry.target);
        if (key === undefined) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (!(size > 0)) continue;
        if (typical.current === undefined) first.push(size);
        const index = Number((entry.target as HTMLElement).dataset.index);
        const item = itemsRef.current[index];
        const cls = item === undefined ? undefined : classOf.current?.(item);
        if (cls !== undefined && !classSizes.current.has(cls) && !firstOfClass.has(cls)) firstOfClass.set(cls, size);
        const before = sizes.current.get(key) ?? (item === undefined ? (typical.current ?? estimateSize) : guessRef.current(item));
        if (Math.abs(before - size) < 0.01) continue;
        sizes.current.set(key, size);
        changed = true;
        const start = startsRef.current[index];
        if (start !== undefined && start + before <= top + 0.5) shift += size - before;
      }
      if (first.length > 0 || firstOfClass.size > 0) {
        // Entries not measured yet take the new heights; those above the view move what is shown.
        const list = itemsRef.current;
        const s = startsRef.current;
        const above: T[] = [];
        for (let i = 0; i < list.length && (s[i + 1] as number) <= top + 0.5; i++) {
          if (!sizes.current.has(keyOf.current(list[i] as T))) above.push(list[i] as T);
        }
        const sum = () => above.reduce((total, item) => total + guessRef.current(item), 0);
        const guessesBefore = typical.current ?? estimateSize;
        const aboveBefore = sum();
        if (first.length > 0) typical.current = first.reduce((a, b) => a + b, 0) / first.length;
        for (const [cls, size] of firstOfClass) classSizes.current.set(cls, size);
        shift += sum() - aboveBefore;
        if (firstOfClass.size > 0 || Math.abs((typical.current ?? estimateSize) - guessesBefore) >= 0.01) changed = true;
      }
      if (!changed) return;
      if (shift !== 0 && scrollElement && top > 0) {
        view.current.top += shift;
        scrollElement.scrollTop = view.current.top;
      }
      setSizesVersion((v) => v + 1);
    });
  }, [estimateSize, scrollElement]);
  useEffect(() => () => measurer?.disconnect(), [measurer]);

  const measure = useCallback(
    (element: HTMLLIElement | null) => {
      if (!element || !measurer) return;
      const index = Number(element.dataset.index);
      const item = itemsRef.current[index];
      if (item === undefined) return;
      keys.current.set(element, keyOf.current(item as T));
      measurer.observe(element);
      return () => {
        measurer.unobserve(element);
      };
    },
    [measurer],
  );

  useInk(listRef, ink);

  const drawn = shown.map((index) => {
    const item = items[index] as T;
    return (
      <Row
        key={itemKey(item)}
        item={item}
        index={index}
        start={starts[index] as number}
        count={items.length}
        className={itemClassName}
        render={renderItem as RowProps['render']}
        measure={measure}
      />
    );
  });
  return (
    <ul ref={listRef} className={['quorin-windowed-list', className ?? ''].join(' ').trim()} aria-label={ariaLabel} style={{ height: starts[items.length] }}>
      {drawn}
    </ul>
  );
}

/**
 * Memoised: a screen that draws again (a key typed in its search box, say) does not walk the
 * list again unless its props changed; keep `itemKey` and `renderItem` the same functions.
 */
export const WindowedList = memo(WindowedListOf) as typeof WindowedListOf;
