import { atom } from 'jotai';
import { BaseStatus } from '../../shared/status';
import type { TaskListState } from './states';

const initialTaskList: TaskListState = Object.freeze({ status: BaseStatus.initial, cursor: 0n, items: Object.freeze([]) });

export const taskListStateAtom = atom<TaskListState>(initialTaskList);

// Per-store bookkeeping (a derived atom gives each store its own object).
export interface TaskLoads {
  created: boolean;
  /** Bumped by every load that is let through; an answer for an older one is dropped. */
  generation: number;
  inFlight: Promise<void> | undefined;
}
export const taskLoadsAtom = atom<TaskLoads>(() => ({ created: false, generation: 0, inFlight: undefined }));
