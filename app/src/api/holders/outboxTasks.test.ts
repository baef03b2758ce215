// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformAtom } from '../../platform';
import { createFakePlatform } from '../../platform/testing/fake';
import { envelope, sendJson, useLocalServer } from '../testing/localServer';
import { storeOn, until } from '../testing/storeFixture';
import { memoryOutboxStore, Outbox, type OutboxOp, type SendResult } from '../outbox/outbox';
import { outboxAtom } from '../outbox/userOutbox';
import { pendingTasksOf, queuedTaskSender, submitTask } from './outboxTasks';
import { taskOutboxKind, type QueuedTask } from './pendingTasks';
import { taskListAtom } from './taskList';

const server = useLocalServer();
const sentence = 'A sentence typed on the train this morning.';
const task = (id: number) => ({ id, status: 0, language: 0, sentence, translation: '', created_at: 1, updated_at: 1, error: '', analysis: null });

/** A signed-in store whose outbox keeps its operations in memory and never sends on its own. */
function signedInStore(online = true) {
  const fixture = storeOn(server.url);
  const platform = createFakePlatform();
  platform.network.setOnline(online);
  // `submitTask` chooses between calling and queuing by the network state, which the tests steer
  // through this fake platform.
  fixture.store.set(platformAtom, platform);
  // `submitTask` reads `current` from this same object through the atom, so replacing the property
  // here puts the in-memory outbox in its path.
  const outbox = fixture.store.get(outboxAtom);
  // The outboxes of these tests hold the operations in memory.
  Object.defineProperty(outbox, 'current', { value: new Outbox({ store: memoryOutboxStore() }) });
  return { ...fixture, platform, outbox: outbox.current! };
}

/**
 * Counts creations only: a successful send also reloads the task list, and that request must not
 * be mixed in.
 */
const posts = () => server.seen.filter((r) => r.method === 'POST' && r.path === '/apis/api/sentence/tasks');

describe('submitting a sentence', () => {
  it('offline: queued without a call, shown as waiting', async () => {
    const { store, outbox } = signedInStore(false);
    // Offline, `submitTask` goes to the outbox before `createTask` is reached, which is why the
    // server sees no POST.
    expect(await submitTask(store.get, sentence)).toBe('queued');
    expect(posts()).toEqual([]);
    expect(pendingTasksOf(outbox.pending()).map((p) => p.sentence)).toEqual([sentence]);
  });

  it('online, the call lost on the way: queued under the key the call carried', async () => {
    // Closing the connection without a status leaves the client unable to tell whether the
    // sentence arrived, the case `fateUnknown` sends to the outbox.
    server.handle((_req, res) => res.destroy());
    const { store, outbox, toasts } = signedInStore(true);
    expect(await submitTask(store.get, sentence)).toBe('queued');
    // The key is read from the request that really went out. `submitTask` makes it once, before
    // the call, and hands the same one to the outbox; a new key for the queue would let the later
    // send create a second task.
    const tried = posts()[0]?.headers['idempotency-key'];
    // One to 64 visible ASCII characters, with no spaces.
    expect(tried).toMatch(/^[\x21-\x7e]{1,64}$/);
    expect(outbox.pending().map((op) => op.key)).toEqual([tried]);
    expect(toasts).toEqual([]); // the composer says it was kept; no second word from the client
  });

  it.each([
    ['a server error', 500],
    ['a refusal', 400],
  ])('online, %s: failed, reported by the client, nothing queued', async (_n, status) => {
    // An answer with a status means the service was reached, so neither 500 nor 400 counts as an
    // unknown fate, and the sentence stays with the caller instead of being queued.
    server.handle((_req, res) => sendJson(res, { message: 'no' }, status));
    const { store, outbox, toasts } = signedInStore(true);
    expect(await submitTask(store.get, sentence)).toBe('failed');
    expect(outbox.pending()).toEqual([]);
    // The one toast comes from the `ApiErrorReporter` that `submitTask` runs on this path.
    expect(toasts).toHaveLength(1);
  });

  it('created online, with a fresh key each time', async () => {
    server.handle((_req, res) => sendJson(res, envelope(task(1))));
    const { store } = signedInStore(true);
    expect(await submitTask(store.get, sentence)).toBe('created');
    expect(await submitTask(store.get, sentence)).toBe('created');
    // Submitting the same text twice is two wishes, so two keys are expected. A key derived from
    // the sentence would leave one entry in the set.
    const keys = posts().map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('sending a queued sentence', () => {
  // Shaped like an operation the outbox hands to its sender; the key becomes the request's header
  // and the payload supplies its body.
  const op = (key: string): OutboxOp => ({ key, kind: taskOutboxKind, seq: 1, payload: { sentence, queuedAt: 1 } satisfies QueuedTask });

  // What the service answers, what the outbox hears; every attempt carries the key it was queued with.
  it.each<[string, (res: import('node:http').ServerResponse) => void, SendResult['ok'], number | undefined]>([
    ['created', (res) => sendJson(res, envelope(task(7))), true, undefined],
    ['a repeated key, answered with the first task', (res) => sendJson(res, envelope(task(7))), true, undefined],
    ['no network', (res) => res.destroy(), false, -6],
    ['a server error', (res) => sendJson(res, { message: 'busy' }, 503), false, 503],
    ['the token refused', (res) => sendJson(res, { message: 'expired' }, 401), false, 401],
    ['refused for good', (res) => sendJson(res, { message: 'bad' }, 400), false, 400],
  ])('%s', async (_n, answer, ok, code) => {
    // The POST gets the row's answer; other requests, such as the list reload after a success, get
    // a list holding task 7.
    server.handle((req, res) => (req.method === 'POST' ? answer(res) : sendJson(res, envelope([task(7)]))));
    const { store, toasts, port } = signedInStore(true);
    const result = await queuedTaskSender(store).send([op('key-1')]);
    expect(result.ok).toBe(ok);
    // Only a failed result carries a code, so the success rows leave that column undefined and
    // skip this check.
    if (!result.ok) expect(result.code).toBe(code);
    // Exactly one POST means the sender does not retry by itself. The body holds the sentence
    // alone: `queuedAt` stays on the device.
    expect(posts().map((r) => [r.headers['idempotency-key'], JSON.parse(r.body) as unknown])).toEqual([['key-1', { sentence }]]);
    // The outbox decides what to do; the client shows nothing and signs nobody out.
    expect(toasts).toEqual([]);
    // The 401 row gives this its weight: `submitTask` passes such a failure to the reporter, while
    // the sender only returns it.
    expect(port.signOuts).toBe(0);
    // The list starts empty and the sender reloads it after a success, so the one item is task 7
    // from the GET answer.
    if (ok) await until(() => store.get(taskListAtom).items.length === 1, 'the list reloaded');
  });
});
