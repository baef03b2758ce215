import {
  observeElementRect,
  useVirtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useInk } from './ink';
import './windowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey(item: T): Key;
  /** Draws an entry; keep it the same function across renders, or every entry draws again. */
  renderItem(item: T, index: number): ReactNode;
  /** The expected height of an entry before it is drawn and measured, in logical pixels. */
  estimateSize: number;
  /** The page's IonContent: its scroll element scrolls the list. */
  content: RefObject<HTMLIonContentElement | null>;
  /** Entries drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Selector of the pressable element in an entry, which gets the list's ink on a press. */
  ink?: string;
  /**
   * Draw entries that scroll into view in a task of their own rather than inside the scroll
   * event: for entries heavy enough that drawing one within the frame makes it a long task.
   */
  deferScrollRender?: boolean;
  className?: string;
  itemClassName?: string;
  'aria-label'?: string;
}

type Options = VirtualizerOptions<HTMLElement, HTMLLIElement>;

// A page kept under a pushed one is not displayed: its scroll element and entries measure 0. Those
// readings are ignored, so the list keeps its heights and range and the page comes back as it was.
const observeShownRect: Options['observeElementRect'] = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });

// Unrounded, so entries follow each other exactly as they would in the flow of the page.
const measureShown: Options['measureElement'] = (element, entry, instance) => {
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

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

/**
 * A list of which only the entries near the viewport are in the document, for lists long enough
 * to make a full one slow. It scrolls with the page's IonContent (the content above it stays as
 * it is) and stays a list: each entry is an item that tells its position in the whole list.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  content,
  overscan = 12,
  ink,
  deferScrollRender = false,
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
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T),
    overscan,
    scrollMargin,
    // Before the scroll element is known (and where nothing is laid out) a screenful is drawn.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight || 800 },
    observeElementRect: observeShownRect,
    measureElement: measureShown,
    useFlushSync: !deferScrollRender,
  });

  useInk(listRef, ink);

  const entries = virtualizer.getVirtualItems();
  return (
    <ul ref={listRef} className={['quorin-windowed-list', className ?? ''].join(' ').trim()} aria-label={ariaLabel} style={{ height: virtualizer.getTotalSize() }}>
      {entries.map((entry) => (
        <li
          key={entry.key}
          ref={virtualizer.measureElement}
          data-index={entry.index}
          className={itemClassName}
          aria-setsize={items.length}
          aria-posinset={entry.index + 1}
          style={{ transform: `translateY(${entry.start - scrollMargin}px)` }}
        >
          <Entry item={items[entry.index]} index={entry.index} render={renderItem as EntryProps['render']} />
        </li>
      ))}
    </ul>
  );
}
