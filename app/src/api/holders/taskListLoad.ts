import type { Getter, Setter } from 'jotai';
import { BaseStatus } from '../../shared/status';
import type { TaskListItem } from '../records/task';
import { taskService } from '../services/services';
import { afterPaint } from '../../shared/afterPaint';
import { isOnline } from '../../shared/network';
import { keptFor } from '../../offline';
import type { TaskListState } from './states';
import { taskListStateAtom, taskLoadsAtom } from './taskListState';

// The loading of the home list, with the service calls and records it needs: its code comes with
// the first load (once someone is signed in), not with the first screen.

/** How many of the listed tasks are kept for the next start. */
const keptTaskCount = 200;

interface KeptTaskList {
  readonly cursor: bigint;
  readonly items: readonly TaskListItem[];
}

export async function runLoad(get: Getter, set: Setter, refresh: boolean, generation: number): Promise<void> {
  const loads = get(taskLoadsAtom);
  set(taskListStateAtom, Object.freeze({ ...get(taskListStateAtom), status: BaseStatus.loading }));
  const kept = keptFor(get);
  // The list kept from an earlier run shows at once, until the service answers.
  if (get(taskListStateAtom).items.length === 0) {
    const old = await kept.read<KeptTaskList>('tasks', 'list');
    if (generation !== loads.generation) return;
    if (old !== undefined && get(taskListStateAtom).items.length === 0) {
      set(taskListStateAtom, Object.freeze({ status: BaseStatus.loading, cursor: old.cursor, items: Object.freeze([...old.items]) }));
    }
  }
  if (!isOnline(get)) {
    set(taskListStateAtom, Object.freeze({ ...get(taskListStateAtom), status: BaseStatus.loaded }));
    return;
  }
  const cursor = refresh ? 0n : get(taskListStateAtom).cursor;
  const outcome = await taskService(get).taskListPageOutcome(cursor);
  if (generation !== loads.generation) return; // a refresh started since; its answer wins
  const held = get(taskListStateAtom);
  let next: TaskListState;
  if (!outcome.ok) {
    // Already reported by the client; the list keeps what it had.
    next = { ...held, status: BaseStatus.loaded };
  } else {
    const page = outcome.items;
    const last = page[page.length - 1];
    const items = refresh ? page : [...held.items, ...page];
    // The cursor is the last listed id, so an empty refreshed list starts again from 0.
    const nextCursor = last !== undefined ? last.id : refresh ? 0n : held.cursor;
    next = { status: BaseStatus.loaded, cursor: nextCursor, items: Object.freeze(items) };
    const keep = items.slice(0, keptTaskCount);
    const keptCursor = keep.length === items.length ? nextCursor : (keep[keep.length - 1]?.id ?? 0n);
    // Copying the list into storage waits for the frame that shows it.
    afterPaint(() => void kept.write('tasks', 'list', { cursor: keptCursor, items: keep } satisfies KeptTaskList, 'list', 'tasks'));
  }
  set(taskListStateAtom, Object.freeze(next));
}

/** Posts a new task; true when the service accepted it (a failure was already reported). */
export const postTask = (get: Getter, sentence: string): Promise<boolean> => taskService(get).postTask(sentence);
