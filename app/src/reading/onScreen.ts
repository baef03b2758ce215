import { afterPaint } from '../shared/afterPaint';

/**
 * Whether `el` is in the window: read when the marks change, not while scrolling, so an observer
 * does not cost every frame of a scroll. An element not laid out (a test, a hidden page) counts.
 */
export function isOnScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.bottom >= 0 && r.top <= (el.ownerDocument.defaultView?.innerHeight ?? 0);
}

// Work that can wait for the frames after this one, done a little after each so that no frame
// carries it all.
const queue: (() => void)[] = [];
let pumping = false;
const sliceMs = 4;

function pump() {
  const until = performance.now() + sliceMs;
  while (queue.length > 0 && performance.now() < until) queue.shift()!();
  if (queue.length > 0) afterPaint(pump);
  else pumping = false;
}

/** Runs `work` after the next frame, or later when others wait; the returned call drops it. */
export function afterFrames(work: () => void): () => void {
  queue.push(work);
  if (!pumping) {
    pumping = true;
    afterPaint(pump);
  }
  return () => {
    const at = queue.indexOf(work);
    if (at >= 0) queue.splice(at, 1);
  };
}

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
const paced: { readonly work: () => void; readonly words: number }[] = [];
let pacing = false;

function pace() {
  let left = frameWords;
  // the first always goes, however long, so that nothing waits for ever
  let next = paced.shift();
  while (next) {
    left -= next.words;
    next.work();
    next = paced.length > 0 && paced[0]!.words <= left ? paced.shift() : undefined;
  }
  if (paced.length > 0) afterPaint(pace);
  else pacing = false;
}

/**
 * Runs `work`, which adds about `words` words' worth of elements, in a frame after this one,
 * together with as much other such work as fits that frame; the returned call drops it.
 */
export function inLaterFrame(work: () => void, words: number): () => void {
  const item = { work, words };
  paced.push(item);
  if (!pacing) {
    pacing = true;
    afterPaint(pace);
  }
  return () => {
    const at = paced.indexOf(item);
    if (at >= 0) paced.splice(at, 1);
  };
}
