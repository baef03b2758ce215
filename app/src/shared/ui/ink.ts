import { useEffect, type RefObject } from 'react';

const inkMs = 450;

/**
 * Ink feedback for the pressable elements of a container (those matching `selector`): one short
 * element per press, drawn where the finger went down and removed when it has faded, instead of
 * a ripple element kept in every entry. The pressed element must clip its overflow.
 */
export function useInk(container: RefObject<HTMLElement | null>, selector: string | undefined): void {
  useEffect(() => {
    const root = container.current;
    if (!root || !selector) return;
    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const target = (event.target as Element | null)?.closest?.(selector);
      if (!(target instanceof HTMLElement) || !root.contains(target)) return;
      const box = target.getBoundingClientRect();
      // A circle that reaches the farthest corner from the press.
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const ink = document.createElement('span');
      ink.className = 'quorin-ink';
      ink.setAttribute('aria-hidden', 'true');
      ink.style.left = `${x - radius}px`;
      ink.style.top = `${y - radius}px`;
      ink.style.width = ink.style.height = `${radius * 2}px`;
      target.appendChild(ink);
      setTimeout(() => ink.remove(), inkMs + 50);
    };
    root.addEventListener('pointerdown', press, { passive: true });
    return () => root.removeEventListener('pointerdown', press);
  }, [container, selector]);
}
