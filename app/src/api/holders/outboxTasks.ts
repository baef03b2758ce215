// Loaded with the first submission, or once someone is signed in (the outbox's sender).
import type { Getter } from 'jotai';
import { isOnline } from '../../shared/network';
import type { AppStore } from '../../shared/store';
import { toastProviderAtom } from '../../shared/ui/toast/toastProvider';
import { accountPortAtom } from '../accountPort';
import { ApiErrorReporter } from '../client/apiClient';
import { apiClientAtom } from '../client/apiClientAtom';
import { ApiException, TransportCode } from '../client/apiException';
import { newOutboxKey, type OutboxOp, type OutboxSender, type SendResult } from '../outbox/outbox';
import { outboxAtom } from '../outbox/userOutbox';
import { taskOutboxKind, type PendingTask, type QueuedTask, type SubmitOutcome } from './pendingTasks';
import { loadTasksAtom } from './taskList';

/** Creates a task under an idempotency key: sent again with the same key, it makes no second task. */
const createTask = (get: Getter, sentence: string, key: string) =>
  get(apiClientAtom('apis')).call('POST', '/api/sentence/tasks', { body: { sentence }, headers: { 'Idempotency-Key': key } });

/** The sentences waiting in the outbox, newest first, as the list shows them above its tasks. */
export function pendingTasksOf(ops: readonly OutboxOp[]): readonly PendingTask[] {
  return Object.freeze(
    ops
      .filter((op) => op.kind === taskOutboxKind)
      .map((op) => {
        const { sentence, queuedAt } = op.payload as QueuedTask;
        return Object.freeze({ key: op.key, sentence, queuedAt });
      })
      .reverse(),
  );
}

// A transport failure leaves it open whether the service got the sentence; its key settles that.
const fateUnknown = (code: number) => code < 0 || code === TransportCode.noStatus;

/**
 * Creates a task from the sentence, or, with no network, queues it in the signed-in user's outbox
 * under the key the call would have used, so that a sentence the service did get is not made twice.
 * Other failures are reported by the client as usual, and the caller keeps the text.
 */
export async function submitTask(get: Getter, sentence: string): Promise<SubmitOutcome> {
  const key = newOutboxKey();
  const queue = async (): Promise<SubmitOutcome> => {
    const outbox = get(outboxAtom).current;
    if (outbox === undefined) return 'offline';
    const payload: QueuedTask = { sentence, queuedAt: Date.now() };
    return outbox.enqueue(taskOutboxKind, payload, key).then(
      () => 'queued' as const,
      () => 'offline' as const,
    );
  };
  if (!isOnline(get)) return queue();
  const outcome = await createTask(get, sentence, key);
  if (outcome.ok) return 'created';
  if (fateUnknown(outcome.code)) return queue();
  // Reported as any other call's failure: the Chinese text for a store fault, sign-out on a 401.
  new ApiErrorReporter(get(accountPortAtom), get(toastProviderAtom)).report(new ApiException(outcome.code, outcome.reason));
  return 'failed';
}

/**
 * The outbox's sender of queued sentences, each under the key it was queued with. A sent sentence
 * reloads the list first, so its task card is there when the waiting card goes.
 */
export function queuedTaskSender(store: AppStore): OutboxSender {
  return {
    async send(ops: readonly OutboxOp[]): Promise<SendResult> {
      const op = ops[0]!;
      const { sentence } = op.payload as QueuedTask;
      // Every failure goes back to the outbox: nothing is shown, nobody signed out.
      const outcome = await createTask(store.get, sentence, op.key);
      if (!outcome.ok) return outcome;
      await store.set(loadTasksAtom, true);
      return { ok: true };
    },
  };
}
