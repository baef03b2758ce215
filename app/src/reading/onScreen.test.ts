import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrames } from './onScreen';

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
    vi.advanceTimersByTime(200);
    expect(frames).toHaveLength(6);
    expect(new Set(frames).size).toBeGreaterThanOrEqual(3);
  });
});
