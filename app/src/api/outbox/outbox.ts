import { logger } from '../../shared/logger';

/**
 * The outbox: what the learner did that the service has not taken yet, kept across reloads and sent
 * in the order it was done. Small on purpose, so that every room can queue through it:
 *
 * - `enqueue(kind, payload, key?)` stores an operation under a client-made key (a fresh one when not
 *   given; queuing a key that is still waiting replaces its payload in place) and starts sending.
 * - Each kind has a sender (`register`) that sends one run of consecutive operations of its kind (at most
 *   `batch`, default 1) and answers `{ ok: true }` or the failure's code. The service must take a repeated
 *   operation as the first one (a key it has seen, a PUT, a DELETE): a retry after a lost answer is normal.
 * - Rules by the answer: ok: removed. Offline (a negative transport code), 408, 429 or 5xx: kept, sending
 *   stops, tried again after a growing pause or at once on `resume()` (network back). 401: kept, sending
 *   waits for `resume()` after the next sign-in. Any other 4xx: the service will never take it; dropped,
 *   and `onDropped` tells the learner.
 */
export interface OutboxOp {
  readonly key: string;
  readonly kind: string;
  readonly payload: unknown;
  /** Order of queuing. */
  readonly seq: number;
}

export type SendResult = { readonly ok: true } | { readonly ok: false; readonly code: number; readonly reason: string };

export interface OutboxSender {
  send(ops: readonly OutboxOp[]): Promise<SendResult>;
  /** Most operations of this kind sent in one call. */
  readonly batch?: number;
}

/** Where the operations are kept. */
export interface OutboxStore {
  /** Every operation, in queuing order. */
  all(): Promise<OutboxOp[]>;
  put(op: OutboxOp): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

export type FailureRule = 'retry' | 'waitSignIn' | 'drop';

/** What a failed send means for its operations. */
export function failureRule(code: number): FailureRule {
  if (code < 0 || code === 408 || code === 429 || code >= 500) return 'retry';
  if (code === 401) return 'waitSignIn';
  return 'drop';
}

export interface OutboxOptions {
  readonly store: OutboxStore;
  /** An operation the service refused for good, already removed. */
  readonly onDropped?: (op: OutboxOp, reason: string) => void;
  /** Pause before the n-th retry in a row (1, 2, ...). */
  readonly retryDelayMs?: (attempt: number) => number;
}

const defaultDelay = (attempt: number) => Math.min(60_000, 2_000 * 2 ** (attempt - 1));

/** A fresh key; randomUUID exists only on secure pages, random bytes everywhere. */
export function newOutboxKey(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type State = 'idle' | 'sending' | 'retryWait' | 'signInWait' | 'closed';

export class Outbox {
  readonly #store: OutboxStore;
  readonly #senders = new Map<string, OutboxSender>();
  readonly #options: OutboxOptions;
  readonly #listeners = new Set<() => void>();
  #ops: OutboxOp[] = [];
  #seq = 0;
  #state: State = 'idle';
  #retries = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #run: Promise<void> | undefined;
  #again = false;
  readonly ready: Promise<void>;

  constructor(options: OutboxOptions) {
    this.#store = options.store;
    this.#options = options;
    this.ready = this.#store.all().then(
      (ops) => {
        const queued = new Set(this.#ops.map((op) => op.key));
        this.#ops = [...ops.filter((op) => !queued.has(op.key)), ...this.#ops].sort((a, b) => a.seq - b.seq);
        this.#seq = this.#ops.reduce((max, op) => Math.max(max, op.seq), this.#seq);
        this.#changed();
      },
      (e: unknown) => logger.error(`outbox: could not read kept operations: ${String(e)}`),
    );
  }

  register(kind: string, sender: OutboxSender): void {
    this.#senders.set(kind, sender);
  }

  /** Operations not yet taken by the service, oldest first. */
  pending(): readonly OutboxOp[] {
    return this.#ops;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Queues at once (pending() shows it) and starts sending; resolves once the operation is kept, so
   * that it survives a reload from then on.
   */
  enqueue(kind: string, payload: unknown, key: string = newOutboxKey()): Promise<void> {
    const at = this.#ops.findIndex((op) => op.key === key);
    const op: OutboxOp = { key, kind, payload, seq: at >= 0 ? this.#ops[at]!.seq : this.#nextSeq() };
    if (at >= 0) this.#ops[at] = op;
    else this.#ops.push(op);
    this.#changed();
    // The store applies writes in order, so a removal after a quick send still comes after this put.
    const kept = this.#store.put(op);
    void this.flush();
    return kept;
  }

  // Order across page loads too: a time-based sequence, never going back.
  #nextSeq(): number {
    this.#seq = Math.max(this.#seq + 1, Date.now() * 1000);
    return this.#seq;
  }

  /** Sends now: the network is back, the user signed in again, or the app came to the front. */
  resume(): Promise<void> {
    if (this.#state === 'closed') return Promise.resolve();
    clearTimeout(this.#timer);
    if (this.#state !== 'sending') this.#state = 'idle';
    this.#retries = 0;
    return this.flush();
  }

  /** Sends what is waiting unless a rule holds it back; resolves when this pass ends. */
  flush(): Promise<void> {
    if (this.#state === 'closed' || this.#state === 'retryWait' || this.#state === 'signInWait') return Promise.resolve();
    if (this.#run) {
      this.#again = true;
      return this.#run;
    }
    this.#run = this.#pass().finally(() => {
      this.#run = undefined;
      if (this.#again) {
        this.#again = false;
        void this.flush();
      }
    });
    return this.#run;
  }

  /** Stops sending (sign-out, another user); what is kept stays in the store. */
  close(): void {
    this.#state = 'closed';
    clearTimeout(this.#timer);
  }

  async #pass(): Promise<void> {
    await this.ready;
    this.#state = 'sending';
    while (this.#ops.length > 0 && this.#state === 'sending') {
      const head = this.#ops[0]!;
      const sender = this.#senders.get(head.kind);
      if (!sender) {
        // A kind nobody sends yet (its room registers later): wait for the next flush.
        break;
      }
      const limit = Math.max(1, sender.batch ?? 1);
      const run: OutboxOp[] = [];
      for (const op of this.#ops) {
        if (op.kind !== head.kind || run.length >= limit) break;
        run.push(op);
      }
      let result: SendResult;
      try {
        result = await sender.send(run);
      } catch (e) {
        logger.error(`outbox: sender of ${head.kind} failed: ${String(e)}`);
        result = { ok: false, code: -6, reason: 'sender failed' };
      }
      if ((this.#state as State) === 'closed') return;
      if (result.ok) {
        await this.#forget(run);
        this.#retries = 0;
        continue;
      }
      const rule = failureRule(result.code);
      if (rule === 'drop') {
        await this.#forget(run);
        for (const op of run) this.#options.onDropped?.(op, result.reason);
        continue;
      }
      if (rule === 'waitSignIn') {
        this.#state = 'signInWait';
        return;
      }
      this.#retries += 1;
      this.#state = 'retryWait';
      this.#timer = setTimeout(() => {
        if (this.#state !== 'retryWait') return;
        this.#state = 'idle';
        void this.flush();
      }, (this.#options.retryDelayMs ?? defaultDelay)(this.#retries));
      return;
    }
    if (this.#state === 'sending') this.#state = 'idle';
  }

  async #forget(run: readonly OutboxOp[]): Promise<void> {
    // An operation queued again under its key while it was out stays, with its new payload.
    const sent = new Set(run);
    const keys = this.#ops.filter((op) => sent.has(op)).map((op) => op.key);
    this.#ops = this.#ops.filter((op) => !sent.has(op));
    // Taken by the service: a removal that fails to be stored only means a harmless repeat later.
    await this.#store.remove(keys).catch((e: unknown) => logger.error(`outbox: could not remove: ${String(e)}`));
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Operations kept in memory only (tests, and a browser without IndexedDB). */
export function memoryOutboxStore(): OutboxStore & { readonly ops: Map<string, OutboxOp> } {
  const ops = new Map<string, OutboxOp>();
  return {
    ops,
    all: async () => [...ops.values()].sort((a, b) => a.seq - b.seq),
    put: async (op) => void ops.set(op.key, op),
    remove: async (keys) => keys.forEach((k) => ops.delete(k)),
  };
}
