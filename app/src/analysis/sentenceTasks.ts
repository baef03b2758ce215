import { useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { accountPortAtom, loadTasks, sendTask, useTaskList, type TaskListItem } from '../api';
import { toastProviderAtom } from '../shared/ui';
import { createTask, type SubmitPorts } from './submitSentence';

export interface SentenceTasks {
  items: readonly TaskListItem[];
  loadTasks(refresh: boolean): void;
  /** Validates and submits; runs `onCreated` once the sentence got past the checks. */
  submit(text: string, onCreated: () => void): Promise<unknown>;
}

/** The task list and the submission of a sentence, as the home screen shows them. */
export function useSentenceTasks(): SentenceTasks {
  const store = useStore();
  const list = useTaskList();

  const load = useCallback((refresh: boolean) => void loadTasks(store, refresh), [store]);

  const ports = useMemo<SubmitPorts>(
    () => ({
      isSignedIn: () => store.get(accountPortAtom).current.isSignedIn(),
      create: (sentence) => sendTask(store, sentence),
      reloadTasks: () => void loadTasks(store, true),
      toast: (message, type) => store.get(toastProviderAtom).show(message, type),
    }),
    [store],
  );
  const submit = useCallback((text: string, onCreated: () => void) => createTask(text, onCreated, ports), [ports]);

  return { items: list.items, loadTasks: load, submit };
}
