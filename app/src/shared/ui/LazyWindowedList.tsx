import { lazy, Suspense } from 'react';
import type { WindowedListProps } from './WindowedList';

// The windowing code stays out of the start-up bundle: a screen draws its list only once it has
// entries, and those come from the network anyway.
const load = () => import('./WindowedList');
const Windowed = lazy(() => load().then((m) => ({ default: m.WindowedList })));

/** Starts loading the list's code ahead of its first entries (for instance while they are fetched). */
export function preloadWindowedList(): void {
  void load().catch(() => undefined);
}

/** `WindowedList`, its code loaded on first use; nothing is drawn for an empty list. */
export function LazyWindowedList<T>(props: WindowedListProps<T>) {
  if (props.items.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <Windowed {...(props as WindowedListProps<unknown>)} />
    </Suspense>
  );
}
