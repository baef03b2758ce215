/*
 * Presses, releases and cancels a pointer inside a small list and counts the ink elements left in
 * the document. The clock is faked, so each case can stop on either side of the hold delay and
 * then run on past the fade.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInk } from './ink';

function List() {
  const ref = useRef<HTMLUListElement>(null);
  useInk(ref, '.card');
  return (
    <ul ref={ref}>
      <li>
        <div className="card" data-testid="card">
          <span data-testid="inside">text</span>
        </div>
      </li>
      <li data-testid="plain">not pressable</li>
    </ul>
  );
}

const inks = () => document.querySelectorAll('.quorin-ink');
const step = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ink of a press', () => {
  it.each([
    ['held', ['down'], 100, 1],
    ['tapped quickly', ['down', 'up'], 0, 1],
    ['turned into a scroll', ['down', 'cancel'], 100, 0],
    ['with another button', ['down:2'], 100, 0],
  ])('a press %s', async (_name, events, wait, expected) => {
    const { getByTestId } = render(<List />);
    const inside = getByTestId('inside');
    // 'down:2' splits into kind 'down' and button '2'. A plain 'down' has no second part and falls
    // back to 0, the primary button.
    for (const e of events) {
      const [kind, button] = e.split(':');
      if (kind === 'down') fireEvent.pointerDown(inside, { button: Number(button ?? 0), clientX: 10, clientY: 10 });
      if (kind === 'up') fireEvent.pointerUp(inside);
      if (kind === 'cancel') fireEvent.pointerCancel(inside);
    }
    // 100 ms is past the 80 ms hold, so a held press has drawn. The quick tap waits 0 ms because
    // its release draws at once.
    await step(wait);
    expect(inks()).toHaveLength(expected);
    // In the pressed element, and gone once it has faded.
    if (expected) expect(inks()[0]?.parentElement).toBe(getByTestId('card'));
    // A held press draws at 80 ms and its ink is removed 500 ms later, at 580; the clock now
    // stands at 700.
    await step(600);
    expect(inks()).toHaveLength(0);
  });

  it('draws nothing for a press outside the pressable elements', async () => {
    const { getByTestId } = render(<List />);
    fireEvent.pointerDown(getByTestId('plain'), { button: 0 });
    fireEvent.pointerUp(getByTestId('plain'));
    await step(100);
    expect(inks()).toHaveLength(0);
  });
});
