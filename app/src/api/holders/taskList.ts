import { atom, useAtomValue, type Getter, type Setter } from 'jotai';
import type { AppStore } from '../../shared/store';
import { BaseStatus } from '../../shared/status';
import { signedIn } from '../accountPort';
import type { TaskStatus } from '../records/enums';
import type { TaskListItem } from '../records/task';
import { taskService } from '../services/services';
import { isOnline } from '../../shared/network';
import { keptFor } from '../../offline';
import type { TaskListState } from './states';

const initialTaskList: TaskListState = Object.freeze({ status: BaseStatus.initial, cursor: 0n, items: Object.freeze([]) });

const taskListStateAtom = atom<TaskListState>(initialTaskList);

// Per-store bookkeeping (a derived atom gives each store its own object).
interface TaskLoads {
  created: boolean;
  /** Bumped by every load that is let through; an answer for an older one is dropped. */
  generation: number;
  inFlight: Promise<void> | undefined;
}
const taskLoadsAtom = atom<TaskLoads>(() => ({ created: false, generation: 0, inFlight: undefined }));

/** How many of the listed tasks are kept for the next start. */
const keptTaskCount = 200;

interface KeptTaskList {
  readonly cursor: bigint;
  readonly items: readonly TaskListItem[];
}

async function runLoad(get: Getter, set: Setter, refresh: boolean, generation: number): Promise<void> {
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
    void kept.write('tasks', 'list', { cursor: keptCursor, items: keep } satisfies KeptTaskList, 'list', 'tasks');
  }
  set(taskListStateAtom, Object.freeze(next));
}

/**
 * Loads a page of tasks when signed in. A load without refresh while another is in flight is
 * dropped (it would ask for the same cursor and list a page twice); a refresh supersedes any load
 * in flight, whose answer is then ignored.
 */
export const loadTasksAtom = atom(null, (get, set, refresh: boolean = false): Promise<void> => {
  if (!signedIn({ get })) return Promise.resolve();
  const loads = get(taskLoadsAtom);
  if (!refresh && loads.inFlight !== undefined) return loads.inFlight;
  const generation = ++loads.generation;
  const done = runLoad(get, set, refresh, generation).finally(() => {
    if (loads.generation === generation) loads.inFlight = undefined;
  });
  loads.inFlight = done;
  return done;
});

/** Replaces every listed item with that id by a copy with the new status and translation. */
export const updateTaskAtom = atom(null, (get, set, id: bigint, status: TaskStatus, translation: string) => {
  const state = get(taskListStateAtom);
  const found = state.items.find((item) => item.id === id);
  if (found === undefined) return;
  const copy: TaskListItem = Object.freeze({ ...found, status: status.value, translation });
  const items = state.items.map((item) => (item.id === id ? copy : item));
  set(taskListStateAtom, Object.freeze({ ...state, items: Object.freeze(items) }));
});

/** Posts a new task; true when the service accepted it (a failure was already reported). */
export const sendTaskAtom = atom(null, (get, _set, sentence: string): Promise<boolean> => {
  return taskService(get).postTask(sentence);
});

/** The home list. Its first watcher creates it, which loads the first page when signed in. */
export const taskListAtom = atom(
  (get) => get(taskListStateAtom),
  (get, set) => {
    const loads = get(taskLoadsAtom);
    if (loads.created) return;
    loads.created = true;
    void set(loadTasksAtom, true);
  },
);
taskListAtom.onMount = (create) => create();

export const loadTasks = (store: AppStore, refresh = false): Promise<void> => store.set(loadTasksAtom, refresh);
export const updateTask = (store: AppStore, id: bigint, status: TaskStatus, translation: string): void =>
  store.set(updateTaskAtom, id, status, translation);
export const sendTask = (store: AppStore, sentence: string): Promise<boolean> => store.set(sendTaskAtom, sentence);

export const useTaskList = (): TaskListState => useAtomValue(taskListAtom);
