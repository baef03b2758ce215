/*
 * Checks the outbox's sending rules against a memory store and a scripted sender: order, batches,
 * retries, the wait for sign-in, drops and replacement by key. setUp returns arrays that fill as
 * the outbox calls its sender and onDropped. The clock is fake, so a retry pause ends only when a
 * test or vi.waitFor moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureRule, memoryOutboxStore, Outbox, type OutboxOp, type SendResult } from './outbox';

const fail = (code: number): SendResult => ({ ok: false, code, reason: `code ${code}` });

function setUp(answers: SendResult[], batch?: number) {
  const store = memoryOutboxStore();
  const sent: string[][] = [];
  const dropped: string[] = [];
  const outbox = new Outbox({ store, onDropped: (op) => dropped.push(op.key), retryDelayMs: () => 1000 });
  outbox.register('save', {
    batch,
    // Failed attempts are recorded too, so a retried key appears twice in sent.
    send: async (ops: readonly OutboxOp[]) => {
      sent.push(ops.map((o) => o.key));
      // Answers are used up in order and later sends succeed: setUp([fail(503)]) fails once, then
      // accepts.
      return answers.shift() ?? { ok: true };
    },
  });
  return { store, outbox, sent, dropped };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('outbox', () => {
  it.each([
    [-6, 'retry'],
    [-3, 'retry'],
    [500, 'retry'],
    [503, 'retry'],
    [408, 'retry'],
    [429, 'retry'],
    [401, 'waitSignIn'],
    [400, 'drop'],
    [404, 'drop'],
    [409, 'drop'],
  ] as const)('code %i means %s', (code, rule) => {
    expect(failureRule(code)).toBe(rule);
  });

  it('sends in queuing order and forgets what was taken', async () => {
    const { outbox, sent, store } = setUp([]);
    await outbox.enqueue('save', 1, 'a');
    await outbox.enqueue('save', 2, 'b');
    await outbox.enqueue('save', 3, 'c');
    await outbox.flush();
    expect(sent.flat()).toEqual(['a', 'b', 'c']);
    expect(outbox.pending()).toEqual([]);
    expect(store.ops.size).toBe(0);
  });

  it('batches consecutive operations of one kind up to the limit', async () => {
    const { outbox, sent } = setUp([], 2);
    outbox.register('other', { send: async (ops) => (sent.push(ops.map((o) => o.key)), { ok: true }) });
    for (const [kind, key] of [['save', 'a'], ['save', 'b'], ['save', 'c'], ['other', 'd'], ['save', 'e']] as const) {
      await outbox.enqueue(kind, key, key);
    }
    await vi.waitFor(() => expect(outbox.pending()).toEqual([]));
    // How operations group depends on how many are queued when a pass looks, so only the order and
    // the limit of 2 are checked.
    expect(sent.flat()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(sent.every((run) => run.length <= 2)).toBe(true);
  });

  it.each([
    ['offline', -6],
    ['a server error', 503],
  ])('keeps the order after %s and tries again after the pause', async (_n, code) => {
    const { outbox, sent } = setUp([fail(code)]);
    await outbox.enqueue('save', 1, 'a');
    await outbox.enqueue('save', 2, 'b');
    await outbox.flush();
    expect(sent.flat()).toEqual(['a']);
    expect(outbox.pending().map((o) => o.key)).toEqual(['a', 'b']);
    // The retry delay in setUp is 1000 ms, so this fires the timer that sets the outbox idle and
    // flushes again, starting with a.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(outbox.pending()).toEqual([]));
    expect(sent.flat()).toEqual(['a', 'a', 'b']);
  });

  it('waits after a 401 until resumed, however long', async () => {
    const { outbox, sent } = setUp([fail(401)]);
    await outbox.enqueue('save', 1, 'a');
    await outbox.flush();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await outbox.enqueue('save', 2, 'b');
    // A 401 sets no timer, and the flush inside enqueue returns at once in this state, so b is
    // queued but not sent.
    expect(sent.flat()).toEqual(['a']);
    await outbox.resume();
    expect(sent.flat()).toEqual(['a', 'a', 'b']);
  });

  it('drops an operation the service refuses for good and goes on', async () => {
    const { outbox, sent, dropped } = setUp([fail(400)]);
    await outbox.enqueue('save', 1, 'a');
    await outbox.enqueue('save', 2, 'b');
    await vi.waitFor(() => expect(outbox.pending()).toEqual([]));
    expect(dropped).toEqual(['a']);
    expect(sent.flat()).toEqual(['a', 'b']);
  });

  it('keeps one operation per key: queuing a waiting key replaces it in its place', async () => {
    const { outbox, store } = setUp([fail(-6)]);
    await outbox.enqueue('save', 'first', 'a');
    await outbox.enqueue('save', 'x', 'b');
    await outbox.enqueue('save', 'second', 'a');
    // The replacement takes over the old seq, so a stays ahead of b although it was queued last.
    expect(outbox.pending().map((o) => [o.key, o.payload])).toEqual([['a', 'second'], ['b', 'x']]);
    expect(store.ops.size).toBe(2);
  });

  it('finds what an earlier page kept and sends it', async () => {
    const first = setUp([fail(-6)]);
    await first.outbox.enqueue('save', 1, 'a');
    // Closing cancels the retry timer but leaves a in the store, which the next outbox shares.
    first.outbox.close();
    const again = new Outbox({ store: first.store });
    const sent: string[] = [];
    // The sender must be registered before the flush: a pass stops at a head operation whose kind
    // has none.
    again.register('save', { send: async (ops) => (sent.push(...ops.map((o) => o.key)), { ok: true }) });
    await again.flush();
    expect(sent).toEqual(['a']);
    expect(first.store.ops.size).toBe(0);
  });
});
