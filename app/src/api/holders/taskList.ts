import { atom, useAtomValue } from 'jotai';
import type { AppStore } from '../../shared/store';
import { signedIn } from '../accountPort';
import type { TaskStatus } from '../records/enums';
import type { TaskListItem } from '../records/task';
import type { TaskListState } from './states';
import { taskListStateAtom, taskLoadsAtom } from './taskListState';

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
  const done = import('./taskListLoad').then((m) => m.runLoad(get, set, refresh, generation)).finally(() => {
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
export const sendTaskAtom = atom(null, async (get, _set, sentence: string): Promise<boolean> => {
  return (await import('./taskListLoad')).postTask(get, sentence);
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
