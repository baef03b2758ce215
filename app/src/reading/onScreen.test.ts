/*
 * Checks the two queues that put work off to later frames: one limited by elapsed time, the other
 * by a count of words. Both run on faked timers and frames, and both must keep the order and skip
 * dropped entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrames, frameWords, inLaterFrame } from './onScreen';

describe('afterFrames', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits for the frame, keeps the order, and leaves out what was dropped', () => {
    const done: string[] = [];
    afterFrames(() => done.push('a'));
    const drop = afterFrames(() => done.push('b'));
    afterFrames(() => done.push('c'));
    drop();
    expect(done).toEqual([]);
    vi.runAllTimers();
    expect(done).toEqual(['a', 'c']);
  });

  it('spreads long work over several frames', () => {
    let now = 0;
    // The clock moves only when a piece adds its 3 ms, so the split does not depend on the
    // machine's speed.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const frames: number[] = [];
    let frame = 0;
    const countFrames = () => {
      frame++;
      requestAnimationFrame(countFrames);
    };
    requestAnimationFrame(countFrames);
    // each piece takes 3 ms: about one or two fit in a frame's share
    for (let i = 0; i < 6; i++)
      afterFrames(() => {
        frames.push(frame);
        now += 3;
      });
    // Time is advanced by a fixed span because `countFrames` reschedules itself and would never
    // let the timers run out. With a 4 ms share, pieces start at 0 and 3 but not at 6, so six
    // pieces need three frames.
    vi.advanceTimersByTime(200);
    expect(frames).toHaveLength(6);
    expect(new Set(frames).size).toBeGreaterThanOrEqual(3);
  });
});

describe('inLaterFrame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it("gives each frame about a frame's words, in order, the first of a frame however long, and leaves out what was dropped", () => {
    const frames: string[][] = [];
    let current: string[] = [];
    const piece = (name: string, words: number) => inLaterFrame(() => current.push(name), words);
    piece('a', 10);
    piece('b', frameWords - 10);
    piece('c', 3 * frameWords);
    const drop = piece('d', 1);
    piece('e', 1);
    piece('f', frameWords);
    drop();
    expect(current).toEqual([]);
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      frames.push(current);
      current = [];
    }
    // 'a' leaves 24 - 10 = 14, which 'b' fills exactly. 'c' overspends alone, and 'e' leaves 23,
    // one too few for 'f'.
    expect(frames).toEqual([['a', 'b'], ['c'], ['e'], ['f']]);
  });
});
