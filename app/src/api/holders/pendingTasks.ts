import { atom, useAtomValue, type Getter } from 'jotai';

/** The outbox's kind for a sentence to analyse. */
export const taskOutboxKind = 'task';

export interface QueuedTask {
  readonly sentence: string;
  /** Milliseconds since the epoch. */
  readonly queuedAt: number;
}

/** A sentence waiting in the outbox, as the task list shows it. */
export interface PendingTask {
  readonly key: string;
  readonly sentence: string;
  /** Milliseconds since the epoch. */
  readonly queuedAt: number;
}

export const pendingTasksAtom = atom<readonly PendingTask[]>(Object.freeze([]));
export const usePendingTasks = (): readonly PendingTask[] => useAtomValue(pendingTasksAtom);

/**
 * What became of a sentence submitted: created; queued (no network: it waits in the outbox);
 * failed (the client has reported why); offline (it reached no service and could not be kept).
 */
export type SubmitOutcome = 'created' | 'queued' | 'failed' | 'offline';

/** Creates a task from the sentence, or queues it offline; its code loads with the first submission. */
export const submitTask = async (get: Getter, sentence: string): Promise<SubmitOutcome> =>
  (await import('./outboxTasks')).submitTask(get, sentence);
