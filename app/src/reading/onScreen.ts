import { afterPaint } from '../shared/afterPaint';

// The elements of the text that are on screen, as an IntersectionObserver last told: no layout is
// read to know it. Without an observer (tests, old engines) every element counts as on screen.
const shown = new Set<Element>();
let observer: IntersectionObserver | undefined;

/** Follows whether `el` is on screen until the returned call. */
export function watchOnScreen(el: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting) shown.add(e.target);
      else shown.delete(e.target);
    }
  });
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    shown.delete(el);
  };
}

export const isOnScreen = (el: Element): boolean => typeof IntersectionObserver === 'undefined' || shown.has(el);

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
