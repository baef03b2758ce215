import { useStore } from 'jotai';
import { installToastListener } from './toastPresenter';
import { toastProviderAtom } from './toastProvider';

/**
 * Subscribes the store's ToastProvider to the toast layer during the caller's first render, so a
 * toast posted by the first screen's start-up work is already shown. Safe to call on every render.
 */
export function useToastListener(): void {
  const store = useStore();
  installToastListener(store.get(toastProviderAtom));
}
