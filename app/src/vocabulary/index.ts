import { lazy } from 'react';
import type { AppStore } from '../shared/store';

// The notebook loads after the first screen: when the composition root starts it for a signed-in
// user, or when one of its screens is first opened.
const load = () => import('./loaded');
export const NotebookScreen = lazy(() => load().then((m) => ({ default: m.NotebookScreen })));
export const ReviewScreen = lazy(() => load().then((m) => ({ default: m.ReviewScreen })));

type SwitchUser = (subject: string | undefined, forget: boolean) => Promise<void>;
const startedBy = new WeakMap<AppStore, Promise<SwitchUser>>();

/** Starts the notebook once per store; resolves to the call that switches it to the signed-in user (undefined: nobody). */
export function startNotebook(store: AppStore): Promise<SwitchUser> {
  let started = startedBy.get(store);
  if (!started) {
    started = load().then((m) => m.startNotebook(store));
    startedBy.set(store, started);
  }
  return started;
}
export { dueCountAtom } from './dueCount';
