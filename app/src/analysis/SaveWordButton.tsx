/*
 * Shows whether a word is in the notebook and toggles it on a click. The pressed state is not kept
 * here: it is read from the port, whose listeners trigger a new read, so changes made elsewhere
 * show too.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { ToastType, toastProviderAtom } from '../shared/ui/toast/toastProvider';
import { notebookPortAtom, type WordToSave } from './notebookPort';
import './wordCard.css';

/** The word card's save toggle: a star, filled while the word is in the notebook. */
export function SaveWordButton({ word }: { word: WordToSave }) {
  const port = useAtomValue(notebookPortAtom).current;
  const toast = useAtomValue(toastProviderAtom);
  // `useSyncExternalStore` subscribes again whenever it gets a new function, so this one stays the
  // same until the port changes.
  const subscribe = useCallback((listener: () => void) => port.subscribe(listener), [port]);
  const saved = useSyncExternalStore(subscribe, () => port.has(word.word));
  return (
    <button
      type="button"
      aria-label="Save word"
      title="Save word"
      aria-pressed={saved}
      className="quorin-icon-button quorin-save-word"
      onClick={() => {
        if (port.toggle(word) === 'signedOut') toast.show('请先登录', ToastType.warning);
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill={saved ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round">
        <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
      </svg>
    </button>
  );
}
