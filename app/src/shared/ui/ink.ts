import { useEffect, type RefObject } from 'react';

const inkMs = 450;
/** A press that turns into a scroll within this time draws no ink. */
const holdMs = 80;

function drawInk(target: HTMLElement, clientX: number, clientY: number): void {
  const box = target.getBoundingClientRect();
  // A circle that reaches the farthest corner from the press.
  const x = clientX - box.left;
  const y = clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'quorin-ink';
  ink.setAttribute('aria-hidden', 'true');
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = ink.style.height = `${radius * 2}px`;
  target.appendChild(ink);
  setTimeout(() => ink.remove(), inkMs + 50);
}

/**
 * Ink feedback for the pressable elements of a container (those matching `selector`): one short
 * element per press, drawn where the finger went down and removed when it has faded, instead of
 * a ripple element kept in every entry. A press the browser turns into a scroll draws none. The
 * pressed element must clip its overflow.
 */
export function useInk(container: RefObject<HTMLElement | null>, selector: string | undefined): void {
  useEffect(() => {
    const root = container.current;
    if (!root || !selector) return;
    let pending: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const forget = () => {
      clearTimeout(timer);
      pending = undefined;
    };
    const press = (event: PointerEvent) => {
      forget();
      if (event.button !== 0) return;
      const target = (event.target as Element | null)?.closest?.(selector);
      if (!(target instanceof HTMLElement) || !root.contains(target)) return;
      const { clientX, clientY } = event;
      pending = () => drawInk(target, clientX, clientY);
      timer = setTimeout(() => {
        pending?.();
        pending = undefined;
      }, holdMs);
    };
    // A quick tap draws its ink at once on release; a scroll cancels the press.
    const release = () => {
      pending?.();
      forget();
    };
    root.addEventListener('pointerdown', press, { passive: true });
    root.addEventListener('pointerup', release, { passive: true });
    root.addEventListener('pointercancel', forget, { passive: true });
    return () => {
      forget();
      root.removeEventListener('pointerdown', press);
      root.removeEventListener('pointerup', release);
      root.removeEventListener('pointercancel', forget);
    };
  }, [container, selector]);
}
