interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task, so that a frame due or a key pressed goes first: long work done in
 * slices awaits it between them. Not a timer, so that fake timers in tests do not hold it up.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return Promise.resolve();
}

export interface Slicer {
  /** Whether the slice has run its time. */
  due(): boolean;
  /** Gives the page its turn; the next slice starts when it resolves. */
  yield(): Promise<void>;
}

/**
 * A clock for slicing: `due()` is true once `sliceMs` have passed since the last yield, and
 * `yield()` gives the page its turn and starts the next slice.
 */
export function slicer(sliceMs: number, now: () => number = () => performance.now()): Slicer {
  let from = now();
  return {
    due: () => now() - from >= sliceMs,
    async yield() {
      await yieldToPage();
      from = now();
    },
  };
}
