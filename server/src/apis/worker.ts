import {
  AnalysisTimeout,
  Language,
  normaliseAnalysis,
  TaskStatus,
  type AnalysisResult,
  type SentenceAnalyzer,
} from './records.js';
import { StoreUnavailable, type PendingTask, type TaskStore } from './store.js';

export interface WorkerOptions {
  /** Longest an analysis may take before the task ends as timeout. */
  timeoutMs: number;
  /** A task that was interrupted this many times (the process stopped while it ran) is given up. */
  maxAttempts: number;
  /** Safety net in case a wake-up is missed, and the retry after the store could not be written. */
  pollMs: number;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Takes waiting tasks one at a time, oldest first, through doing to done, error or timeout. */
export class TaskWorker {
  private running: Promise<void> | undefined;
  private stopped = false;
  private wokenWhileRunning = false;
  /** A write failed mid-task: its task may be left doing, so the next pass puts it back in the queue. */
  private interrupted = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly store: TaskStore,
    private readonly analyzer: SentenceAnalyzer,
    private readonly options: WorkerOptions,
  ) {
    this.store.requeueInterrupted();
    this.timer = setInterval(() => this.wake(), options.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Called after a task is stored; harmless when the worker is already busy. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      // The running pass may already have found the queue empty; look again once it ends.
      this.wokenWhileRunning = true;
      return;
    }
    this.running = this.drain()
      .catch((e: unknown) => {
        // The store has logged its own fault; the poll tries again once it can be written.
        if (e instanceof StoreUnavailable) this.interrupted = true;
        else console.error('apis: task worker stopped on an error', e);
      })
      .finally(() => {
        this.running = undefined;
        if (this.wokenWhileRunning) {
          this.wokenWhileRunning = false;
          this.wake();
        }
      });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    // Abandons an analysis in progress; its task stays doing and is taken up again at the next start.
    await this.analyzer.close?.();
    await this.running;
  }

  private async drain(): Promise<void> {
    await nextTurn();
    if (this.interrupted) {
      this.store.requeueInterrupted();
      this.interrupted = false;
    }
    while (!this.stopped) {
      const task = this.store.claimNext();
      if (!task) return;
      // Let the doing state be seen and other requests be served before the analysis runs.
      await nextTurn();
      await this.process(task);
      await nextTurn();
    }
  }

  private async process(task: PendingTask): Promise<void> {
    if (task.attempts > this.options.maxAttempts) {
      this.store.finishFailed(task.id, TaskStatus.error, 'analysis was interrupted too many times');
      return;
    }
    let language: number = Language.unknown;
    try {
      language = this.analyzer.detectLanguage(task.sentence);
    } catch {
      language = Language.unknown;
    }
    this.store.setLanguage(task.id, language);
    if (language !== Language.en) {
      this.store.finishFailed(task.id, TaskStatus.error, 'not an English sentence');
      return;
    }
    try {
      const result = await this.analyse(task.sentence);
      if (this.analyzer.translate) result.translation = await this.analyzer.translate(task.sentence);
      if (this.stopped) return;
      this.store.finishDone(task.id, result);
    } catch (e) {
      if (this.stopped) return;
      if (e instanceof StoreUnavailable) throw e;
      if (e instanceof AnalysisTimeout) {
        this.store.finishFailed(task.id, TaskStatus.timeout, e.message);
      } else {
        this.store.finishFailed(task.id, TaskStatus.error, `analysis failed: ${(e as Error).message ?? String(e)}`);
      }
    }
  }

  private async analyse(sentence: string): Promise<AnalysisResult> {
    // The analysis runner enforces the time limit (it rejects with AnalysisTimeout).
    return normaliseAnalysis(await this.analyzer.analyzeWithin(sentence, this.options.timeoutMs));
  }
}
