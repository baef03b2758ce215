import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export const longPressMs = 500;
// A finger that wanders further is scrolling, not pressing.
const slopPx = 10;

/**
 * A long press on the element: `onPress` with the point once the pointer has rested 500 ms. A move,
 * a lift, a cancel (the browser took the touch for a scroll) or a scroll ends the wait.
 */
export function useLongPress(onPress: (x: number, y: number) => void) {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const cancel = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const onPointerDown = useCallback(
    (e: ReactPointerEvent) => {
      if (e.button !== 0 || (e.target as Element).closest('button')) return;
      cancel();
      const { clientX: x, clientY: y } = e;
      pending.current = {
        x,
        y,
        timer: setTimeout(() => {
          pending.current = undefined;
          onPress(x, y);
        }, longPressMs),
      };
    },
    [cancel, onPress],
  );
  const onPointerMove = useCallback(
    (e: ReactPointerEvent) => {
      const p = pending.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) cancel();
    },
    [cancel],
  );
  return { onPointerDown, onPointerMove, onPointerUp: cancel, onPointerCancel: cancel, onScroll: cancel, cancel };
}
