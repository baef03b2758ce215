import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The one app-wide state container, created at start (tests create their own). */
export function createAppStore(): AppStore {
  return createStore();
}
