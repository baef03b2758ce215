import { useEffect, useState } from 'react';

/**
 * How many of `total` items to render: `first` at once, then `step` more per task until all are
 * there. A long article thus paints its first screens as soon as a short one would, and the rest
 * arrives in pieces small enough not to hold up a frame.
 */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((c) => Math.min(total, c + step)), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}
