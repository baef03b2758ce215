import { afterPaint } from '../shared/afterPaint';

/**
 * Whether `el` is in the window: read when the marks change, not while scrolling, so an observer
 * does not cost every frame of a scroll. An element not laid out (a test, a hidden page) counts.
 */
export function isOnScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.bottom >= 0 && r.top <= (el.ownerDocument.defaultView?.innerHeight ?? 0);
}

/**
 * A queue drained after paints: `drain` takes what one frame should carry, and the queue runs
 * again after the next paint while anything is left. Adding returns the call that drops the entry.
 */
function drainedAfterPaints<T>(drain: (queue: T[]) => void): (item: T) => () => void {
  const queue: T[] = [];
  let running = false;
  const run = () => {
    drain(queue);
    if (queue.length > 0) afterPaint(run);
    else running = false;
  };
  return (item) => {
    queue.push(item);
    if (!running) {
      running = true;
      afterPaint(run);
    }
    return () => {
      const at = queue.indexOf(item);
      if (at >= 0) queue.splice(at, 1);
    };
  };
}

// Work that can wait for the frames after this one, done a little after each so that no frame
// carries it all.
const sliceMs = 4;

/** Runs `work` after the next frame, or later when others wait; the returned call drops it. */
export const afterFrames = drainedAfterPaints<() => void>((queue) => {
  const until = performance.now() + sliceMs;
  while (queue.length > 0 && performance.now() < until) queue.shift()!();
});

// The paragraphs whose words change, gathered for one pass: every box is read before any word
// changes, so the reads do not lay the page out again between paragraphs.
const batch = new Map<Element, () => void>();
const deferred = new Map<Element, () => void>();

function repaintBatch() {
  const entries = [...batch];
  batch.clear();
  const shown = entries.map(([el]) => isOnScreen(el));
  entries.forEach(([el, draw], i) => {
    if (shown[i]) draw();
    else
      deferred.set(
        el,
        afterFrames(() => {
          deferred.delete(el);
          draw();
        }),
      );
  });
}

/**
 * Redraws `el` with `draw` before this task ends when it is on screen, in the frames after when
 * it is not; the returned call drops it.
 */
export function repaintSoon(el: Element, draw: () => void): () => void {
  deferred.get(el)?.();
  deferred.delete(el);
  if (batch.size === 0) queueMicrotask(repaintBatch);
  batch.set(el, draw);
  return () => {
    batch.delete(el);
    deferred.get(el)?.();
    deferred.delete(el);
  };
}

// Work whose cost falls on the next frame's style and layout rather than on the script: each
// frame takes this many words of it, so that none lays out more than a sentence or two.
export const frameWords = 24;

const pacedWork = drainedAfterPaints<{ readonly work: () => void; readonly words: number }>((queue) => {
  let left = frameWords;
  // the first always goes, however long, so that nothing waits for ever
  let next = queue.shift();
  while (next) {
    left -= next.words;
    next.work();
    next = queue.length > 0 && queue[0]!.words <= left ? queue.shift() : undefined;
  }
});

/**
 * Runs `work`, which adds about `words` words' worth of elements, in a frame after this one,
 * together with as much other such work as fits that frame; the returned call drops it.
 */
export const inLaterFrame = (work: () => void, words: number): (() => void) => pacedWork({ work, words });
