import { useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { authSessionAtom } from '../../account';
import { createTask as postTask, loadTasks, useTaskList, type TaskListItem } from '../../api';
import { createTask, type SubmitPorts } from '../../analysis';
import { toastProviderAtom } from '../ui';

export interface HomeTasks {
  items: readonly TaskListItem[];
  loadTasks(refresh: boolean): void;
  /** Validates and submits; runs `onCreated` once the sentence got past the checks. */
  submit(text: string, onCreated: () => void): Promise<unknown>;
}

/** The home screen's view of the task list and the submission of a sentence. */
export function useHomeTasks(): HomeTasks {
  const store = useStore();
  const list = useTaskList();

  const load = useCallback((refresh: boolean) => void loadTasks(store, refresh), [store]);

  const ports = useMemo<SubmitPorts>(
    () => ({
      isSignedIn: () => store.get(authSessionAtom).loginState === 'success',
      create: (sentence) => postTask(store, sentence),
      reloadTasks: () => void loadTasks(store, true),
      toast: (message, type) => store.get(toastProviderAtom).show(message, type),
    }),
    [store],
  );
  const submit = useCallback((text: string, onCreated: () => void) => createTask(text, onCreated, ports), [ports]);

  return { items: list.items, loadTasks: load, submit };
}
