import type { TaskListItem } from '../../api/records';

export interface HomeTasks {
  items: readonly TaskListItem[];
  loadTasks(refresh: boolean): void;
  /** Validates and submits; runs `onCreated` once the sentence got past the checks. */
  submit(text: string, onCreated: () => void): Promise<unknown>;
}

const none: readonly TaskListItem[] = [];

// Until the task list holder is wired in.
export function useHomeTasks(): HomeTasks {
  return { items: none, loadTasks: () => {}, submit: async () => {} };
}
