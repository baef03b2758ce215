/*
 * Checks the windowed list in three stages: the range arithmetic alone, the order in which entries
 * are drawn over several frames, and the effect of measured heights on places and scroll position.
 * The drawing tests run on a faked clock, so a test decides when a frame passes, and on a scroller
 * whose position is a plain variable. The size tests also replace ResizeObserver, and heights
 * arrive only when a test reports them. Order matters throughout: set the position, send the
 * scroll event, let a frame pass, then look at the rows.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextRange, WindowedList } from './WindowedList';

// 1000 entries, 12 drawn beyond each edge, the window moved 3 at a time.
const next = (drawn: [number, number], inView: [number, number], count = 1000) => {
  // The step of 3 is what the list itself derives from an overscan of 12, a quarter of it.
  const r = nextRange({ first: drawn[0], last: drawn[1] }, { first: inView[0], last: inView[1] }, count, 12, 3);
  return [r.first, r.last];
};

describe('nextRange', () => {
  // In the last row the list has shrunk to 990, so a drawn range ending at 999 cannot be kept: it
  // becomes 990 - 12 = 978 up to the last index, 989, although the view still reaches 995.
  it.each<[string, [number, number], [number, number], number[], number?]>([
    ['nothing drawn yet: the view and its overscan', [0, -1], [0, 5], [0, 17]],
    ['a small move keeps what is drawn', [88, 117], [102, 107], [88, 117]],
    ['a move past the margin moves the window', [88, 117], [104, 109], [92, 121]],
    ['scrolling up past the margin', [88, 117], [96, 101], [84, 113]],
    ['a jump far away', [88, 117], [500, 505], [488, 517]],
    ['at the end the window stops at the last entry', [980, 999], [990, 995], [980, 999]],
    ['a shorter list drops entries that are gone', [980, 999], [990, 995], [978, 989], 990],
  ])('%s', (_name, drawn, inView, expected, count) => {
    expect(next(drawn, inView, count)).toEqual(expected);
  });
});

describe('drawing a long list', () => {
  // jsdom lays nothing out: every entry keeps its estimate of 100 px in a window 768 px high, so
  // entries 0 to 7 are in view at the top.
  const words = (prefix: string) => Array.from({ length: 1000 }, (_, i) => `${prefix}${i}`);
  let scroller: HTMLDivElement;
  // The list asks its content for nothing but the scroll element. The arrow reads the variable
  // when called, so each test gets the scroller made for it, and the promise means the list first
  // draws without one, as if at the top.
  const content = { current: { getScrollElement: () => Promise.resolve(scroller) } as unknown as HTMLIonContentElement };
  const list = (items: string[]) => (
    <WindowedList items={items} itemKey={key} renderItem={draw} estimateSize={100} content={content} overscan={12} />
  );
  // One function for all renders, like draw below: a new draw function each time would make every
  // row draw again.
  const key = (w: string) => w;
  const draw = (w: string) => <span>{w}</span>;
  // aria-posinset counts from 1, hence the subtraction to get back to indexes.
  const drawn = () => [...document.querySelectorAll('li')].map((li) => Number(li.getAttribute('aria-posinset')) - 1);
  const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
  // 50 ms is longer than an animation frame. React applies the updates when act ends, so one call
  // brings in one further batch of entries, not several.
  const nextFrame = () => act(async () => vi.advanceTimersByTime(50));

  beforeEach(() => {
    // Only timers and frames are faked; promises stay real, so the scroll element still arrives.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    scroller = document.createElement('div');
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  });
  afterEach(() => vi.useRealTimers());

  // The third column is drawn at once: the entries in view and one more on each side. At 50,000 px
  // the view runs from entry 500 to 507 (50,768 px), giving 499 to 508; the fourth column adds the
  // overscan, 500 - 12 = 488 to 507 + 12 = 519.
  it.each<[string, (shown: ReturnType<typeof render>) => Promise<void>, number[], number[]]>([
    [
      'the first render',
      async ({ unmount }) => {
        unmount();
        render(list(words('c')));
      },
      span(0, 8),
      span(0, 19),
    ],
    ['a new list (a search)', async ({ rerender }) => void rerender(list(words('b'))), span(0, 8), span(0, 19)],
    [
      'a jump far down',
      async () => {
        scroller.scrollTop = 50_000;
        scroller.dispatchEvent(new Event('scroll'));
        vi.advanceTimersToNextFrame();
      },
      span(499, 508),
      span(488, 519),
    ],
  ])('%s: the entries in view at once, the rest after the next frames', async (_name, change, first, after) => {
    const shown = render(list(words('a')));
    // The first frame brings in the overscan held back, the second marks it as painted, so the
    // change starts from a settled list.
    await nextFrame();
    await nextFrame();
    await act(() => change(shown));
    expect(drawn()).toEqual(first);
    // A few more entries after each frame.
    for (let frame = 0; frame < 3; frame++) await nextFrame();
    // The jump holds back 22 entries, 488 to 498 and 509 to 519; at 12 a render, two of the three
    // frames do.
    expect(drawn()).toEqual(after);
  });

  it('a scroll of a few entries draws them with no wait', async () => {
    render(list(words('a')));
    await nextFrame();
    await nextFrame();
    scroller.scrollTop = 1000;
    scroller.dispatchEvent(new Event('scroll'));
    // The frame that reads the position, and no more.
    await act(async () => vi.advanceTimersToNextFrame());
    // The view is now 10 to 17, so the range ends at 29. Entries 20 to 29 are 10 new ones, within
    // the 12 a render may add, and none is held back.
    expect(drawn()).toEqual(span(0, 29));
  });

  it('paced to one new entry a frame, a scroll draws those in view at once and one more each frame after', async () => {
    const paced = (items: string[]) => (
      <WindowedList items={items} itemKey={key} renderItem={draw} estimateSize={100} content={content} overscan={12} drawPerFrame={1} />
    );
    render(paced(words('a')));
    // The first render draws those in view, then one a frame up to the overscan's end.
    expect(drawn()).toEqual(span(0, 8));
    await nextFrame();
    expect(drawn()).toEqual(span(0, 9));
    // Ten entries are still to come, so 12 frames are enough, and the spare ones must add nothing.
    for (let frame = 0; frame < 12; frame++) await nextFrame();
    expect(drawn()).toEqual(span(0, 19));
    // A scroll by a few entries: those in view are drawn already; the window grows by one.
    scroller.scrollTop = 1000;
    scroller.dispatchEvent(new Event('scroll'));
    await act(async () => vi.advanceTimersToNextFrame());
    expect(drawn()).toEqual(span(0, 20));
    for (let frame = 0; frame < 3; frame++) await nextFrame();
    expect(drawn()).toEqual(span(0, 23));
    // A jump: every entry in view at once, whatever the pace.
    scroller.scrollTop = 50_000;
    scroller.dispatchEvent(new Event('scroll'));
    await act(async () => vi.advanceTimersToNextFrame());
    expect(drawn()).toEqual(span(499, 508));
  });
});

describe('sizes of a long list', () => {
  // Observers that report what the test says: every drawn entry 50 px high, where 100 was expected.
  const observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
  // Each instance registers itself, so a test can reach the observers the list creates and call
  // them by hand.
  class Observer {
    readonly targets = new Set<Element>();
    constructor(readonly callback: ResizeObserverCallback) {
      observers.push(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
  }
  // Rows get the height asked for; any other target, such as the scroller, reports 768, the
  // window's height, so the view does not change.
  const report = (entryHeight: number | ((index: number) => number)) => {
    for (const o of observers) {
      const entries = [...o.targets].map((target) => {
        const index = Number((target as HTMLElement).dataset.index);
        const height = target.tagName !== 'LI' ? 768 : typeof entryHeight === 'number' ? entryHeight : entryHeight(index);
        // Both fields are filled: the list reads a row's border box but the scroller's content
        // rectangle.
        return { target, borderBoxSize: [{ blockSize: height }], contentRect: { height } } as unknown as ResizeObserverEntry;
      });
      if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
    }
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Must come before the render: where ResizeObserver is undefined, the list measures no rows
    // and keeps its estimates.
    vi.stubGlobal('ResizeObserver', Observer);
    observers.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('the first entries measured set the height of all the others, and what is in view stays in view', async () => {
    const scroller = document.createElement('div');
    let top = 50_000;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const content = { current: { getScrollElement: () => Promise.resolve(scroller) } as unknown as HTMLIonContentElement };
    const items = Array.from({ length: 1000 }, (_, i) => `w${i}`);
    const { container } = render(
      <WindowedList items={items} itemKey={(w) => w} renderItem={(w) => <span>{w}</span>} estimateSize={100} content={content} />,
    );
    // Lets the scroll element arrive and its position be read. Until then the list takes itself to
    // be at 0, where a change of heights does not correct the scroll position.
    await act(async () => vi.advanceTimersByTime(50));
    await act(async () => report(50));
    // Entry 500 was at the top of the view at 100 px an entry; at 50 it is at 25,000.
    expect(top).toBe(25_000);
    // 1000 entries at 50 px: those not drawn count at the measured height too.
    expect(container.querySelector('ul')?.style.height).toBe('50000px');
  });

  // Four neighbours average (80 + 3 × 50) / 4 = 57.5, so a guess by the mean is wrong for every
  // row. Classes 0 to 3 all occur among the first rows measured, so later guesses are exactly 80
  // or 50.
  it.each([
    ['without classes, entries coming into view move those after them by their difference from the mean', undefined, true],
    ['with classes, each entry takes its class height and none moves', (w: string) => Number(w.slice(1)) % 4, false],
  ])('%s', async (_name, sizeClass, moves) => {
    // Every fourth entry is 80 px high, the others 50.
    const height = (index: number) => (index % 4 === 0 ? 80 : 50);
    const scroller = document.createElement('div');
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const content = { current: { getScrollElement: () => Promise.resolve(scroller) } as unknown as HTMLIonContentElement };
    const items = Array.from({ length: 1000 }, (_, i) => `w${i}`);
    const { container } = render(
      <WindowedList items={items} itemKey={(w) => w} renderItem={(w) => <span>{w}</span>} estimateSize={100} sizeClass={sizeClass} content={content} />,
    );
    await act(async () => vi.advanceTimersByTime(50));
    await act(async () => report(height));
    // Far enough down that the rows now drawn have not been measured and stand at guessed heights.
    top = 3000;
    scroller.dispatchEvent(new Event('scroll'));
    await act(async () => vi.advanceTimersByTime(50));
    const places = () => [...container.querySelectorAll('li')].map((li) => `${li.dataset.index} ${li.style.transform}`);
    const before = places();
    // The entries that came into view are measured.
    await act(async () => report(height));
    // Compares index and offset of every drawn row, so a row added or dropped would count as a
    // move too.
    expect(places().join() !== before.join()).toBe(moves);
  });
});
