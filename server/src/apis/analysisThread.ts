import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { AnalysisTimeout } from './records.js';

/** The analysis thread was stopped (service shutting down) before it answered. */
export class AnalysisInterrupted extends Error {}

/** The thread could not be started at all (for instance no loader for the sources). */
export class AnalysisThreadUnavailable extends Error {}

type Reply = { ready: true } | { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const defaultEntry = new URL(`../nlp/thread${path.extname(fileURLToPath(import.meta.url))}`, import.meta.url);

// Run from TypeScript sources (tsx, vitest), the thread needs tsx to read .ts files; a worker does not
// take loader flags on every Node version, so a small script registers tsx inside the thread first.
function workerFor(entry: URL): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry);
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('tsx/package.json');
  const exportsMap = (require(manifest) as { exports: Record<string, { import?: { default?: string } }> }).exports;
  const api = exportsMap['./esm/api']?.import?.default;
  if (!api) throw new Error('tsx has no ESM register API');
  const apiUrl = pathToFileURL(path.join(path.dirname(manifest), api)).href;
  const script = `import(${JSON.stringify(apiUrl)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(script, { eval: true });
}

/** Arms a time limit: calls expire after ms unless the returned function is called first. */
export type ArmLimit = (ms: number, expire: () => void) => () => void;

const realLimit: ArmLimit = (ms, expire) => {
  const timer = setTimeout(expire, ms);
  return () => clearTimeout(timer);
};

/**
 * One analysis thread, started on first use; the only place where an analysis's time limit is kept. A run that passes its time limit terminates the thread
 * (a synchronous analysis cannot be cut off any other way); the next run starts a fresh one.
 */
export class AnalysisThread {
  private worker: Worker | undefined;
  private ready: Promise<Worker> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly entry: URL = defaultEntry,
    /** Replaceable so that tests decide when a limit passes instead of racing a clock. */
    private readonly armLimit: ArmLimit = realLimit,
  ) {}

  private start(): Promise<Worker> {
    this.ready ??= new Promise<Worker>((resolve, reject) => {
      const worker = workerFor(this.entry);
      this.worker = worker;
      let started = false;
      worker.on('message', (reply: Reply) => {
        if ('ready' in reply) {
          started = true;
          resolve(worker);
          return;
        }
        const p = this.pending.get(reply.id);
        if (!p) return;
        this.pending.delete(reply.id);
        if (reply.ok) p.resolve(reply.result);
        else p.reject(new Error(reply.message));
      });
      const fail = (error: Error) => {
        if (this.worker !== worker) return;
        this.worker = undefined;
        this.ready = undefined;
        if (!started) reject(new AnalysisThreadUnavailable(error.message));
        this.rejectAll(error);
      };
      worker.on('error', fail);
      worker.on('exit', (code) => fail(this.closed ? new AnalysisInterrupted('analysis stopped') : new Error(`analysis thread exited (${code})`)));
    });
    return this.ready;
  }

  private rejectAll(error: Error): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(error);
  }

  /** The analyser's raw result; rejects with AnalysisTimeout after timeoutMs of analysis. */
  async run(text: string, timeoutMs: number): Promise<unknown> {
    if (this.closed) throw new AnalysisInterrupted('analysis stopped');
    const worker = await this.start();
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const disarm = this.armLimit(timeoutMs, () => {
        this.pending.delete(id);
        reject(new AnalysisTimeout(`analysis took longer than ${timeoutMs} ms`));
        if (this.worker === worker) {
          this.worker = undefined;
          this.ready = undefined;
          // Anything else queued on this thread fails with it; the worker runs one task at a time.
          this.rejectAll(new Error('analysis thread restarted'));
        }
        void worker.terminate();
      });
      this.pending.set(id, {
        resolve: (value) => {
          disarm();
          resolve(value);
        },
        reject: (error) => {
          disarm();
          reject(error);
        },
      });
      worker.postMessage({ id, text });
    });
  }

  /** Stops the thread; a run in progress rejects with AnalysisInterrupted. */
  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    if (!worker) return;
    this.rejectAll(new AnalysisInterrupted('analysis stopped'));
    await worker.terminate();
  }
}
