import { useStore } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { loadTasks, signedIn, submitTask } from '../api';
import { logger } from '../shared/logger';
import { toastProviderAtom } from '../shared/ui';
import { SentenceInput } from './SentenceInput';
import type { SubmitPorts } from './submitSentence';

// The checks, texts and call of a submission come with the first press.
const loadSubmit = () => import('./submitSentence');

function useSubmitPorts(): SubmitPorts {
  const store = useStore();
  return useMemo<SubmitPorts>(
    () => ({
      isSignedIn: () => signedIn(store),
      // Created, or queued in the outbox when there is no network.
      create: (sentence) => submitTask(store.get, sentence),
      reloadTasks: () => void loadTasks(store, true),
      toast: (message, type) => store.get(toastProviderAtom).show(message, type),
    }),
    [store],
  );
}

/**
 * The sentence box and its one action: the sign-in and length checks, the call, the toasts and the
 * list's reload. The text and focus live here, inside the screen that lays the box out, so they
 * outlive screens pushed on top; the box empties only once the task is created or queued.
 */
export function SentenceComposer() {
  const ports = useSubmitPorts();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const clear = useCallback(() => {
    setText('');
    const input = inputRef.current;
    if (input) {
      input.setSelectionRange?.(0, 0);
      if (document.activeElement === input) input.blur();
    }
  }, []);

  const onSubmit = useCallback(() => {
    // One press, one task: a second press while the call is out is ignored.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    void loadSubmit()
      .then((m) => m.createTask(text, clear, ports))
      .catch((e: unknown) => logger.error(`submission failed: ${(e as Error).message}`))
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  }, [text, clear, ports]);

  return <SentenceInput value={text} onChange={setText} inputRef={inputRef} onSubmit={onSubmit} busy={busy} />;
}
