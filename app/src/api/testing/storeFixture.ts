// Test helper: a store whose clients talk to a local server, with a fake account plugged in.
import { createStore, type Atom } from 'jotai';
import { toastProviderAtom, type ToastRequest } from '../../shared/ui/toast/toastProvider';
import { accountPortAtom } from '../accountPort';
import { defaultApiClientSettings } from '../client/apiClient';
import { apiClientSettingsAtom } from '../client/apiClientAtom';
import { fakePort, type FakePort } from './fixtures';

export type TestStore = ReturnType<typeof createStore>;

/** Each service key gets its own path prefix on the one server ("/apis/...", "/ledger/..."). */
export function storeOn(serverUrl: string, signedIn = true): { store: TestStore; port: FakePort; toasts: ToastRequest[] } {
  const store = createStore();
  store.set(apiClientSettingsAtom, { ...defaultApiClientSettings, baseUrlFor: (key) => `${serverUrl}/${key}` });
  const port = fakePort({ signedIn, token: signedIn ? 'tok' : '' });
  store.get(accountPortAtom).current = port;
  const toasts: ToastRequest[] = [];
  store.get(toastProviderAtom).subscribe((t) => toasts.push(t));
  return { store, port, toasts };
}

/** Watches an atom and records each new state it publishes, starting with the one before watching. */
export function watch<S>(store: TestStore, a: Atom<S>): { states: S[]; stop: () => void } {
  const states: S[] = [store.get(a)];
  const record = () => {
    const s = store.get(a);
    if (states[states.length - 1] !== s) states.push(s);
  };
  const stop = store.sub(a, record);
  record();
  return { states, stop };
}

/** Lets pending promise callbacks (and queued microtasks) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
