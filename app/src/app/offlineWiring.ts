// Loaded after start: the outbox follows the signed-in user, sends queued sentences, and the task
// list shows the ones still waiting.
import { authSessionAtom } from '../account';
import { outboxAtom, pendingTasksAtom, pendingTasksOf, queuedTaskSender, taskOutboxKind } from '../api';
import { platformAtom } from '../platform';
import type { AppStore } from '../shared/store';

export function wireOutbox(store: AppStore): () => void {
  const outboxes = store.get(outboxAtom);
  outboxes.register(taskOutboxKind, queuedTaskSender(store));
  let stopPending: (() => void) | undefined;
  const follow = () => {
    const session = store.get(authSessionAtom);
    if (session.loginState !== 'success' && session.loginState !== 'failed') return;
    const outbox = outboxes.switchUser(session.loginState === 'success' ? session.subject : undefined);
    stopPending?.();
    stopPending = undefined;
    const show = () => store.set(pendingTasksAtom, pendingTasksOf(outbox?.pending() ?? []));
    if (outbox) stopPending = outbox.subscribe(show);
    show();
  };
  const stopSession = store.sub(authSessionAtom, follow);
  follow();
  // Back in the foreground: send what waits (the network may have come back meanwhile).
  const stopResume = store.get(platformAtom)?.lifecycle.onResume(() => void outboxes.current?.resume());
  return () => {
    stopSession();
    stopPending?.();
    stopResume?.();
  };
}
