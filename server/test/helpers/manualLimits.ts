import type { ArmLimit } from '../../src/apis/analysisThread.js';

export interface ArmedLimit {
  ms: number;
  expire(): void;
}

/**
 * Time limits of the analysis thread that pass only when a test says so, so that no check depends on
 * how fast the machine analyses or starts a thread.
 */
export class ManualLimits {
  private readonly live = new Set<ArmedLimit>();
  private readonly handedOut = new Set<ArmedLimit>();
  private waiters: ((limit: ArmedLimit) => void)[] = [];

  readonly arm: ArmLimit = (ms, expire) => {
    const limit: ArmedLimit = {
      ms,
      expire: () => {
        if (this.live.delete(limit)) expire();
      },
    };
    this.live.add(limit);
    const waiter = this.waiters.shift();
    if (waiter) {
      this.handedOut.add(limit);
      waiter(limit);
    }
    return () => this.live.delete(limit);
  };

  /** The next limit armed and still running, waiting for one to be armed if need be. */
  next(): Promise<ArmedLimit> {
    for (const limit of this.live) {
      if (!this.handedOut.has(limit)) {
        this.handedOut.add(limit);
        return Promise.resolve(limit);
      }
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
