import { useStore } from 'jotai';
import { authSessionAtom, isSignedIn } from '../account';
import { setKeptUser } from '../offline';
import { platformAtom } from '../platform';
import { logger } from '../shared/logger';
import type { AppStore } from '../shared/store';

/**
 * The kept data follows the signed-in user from the first frame on (sign-out or another user
 * deletes the previous one's, the outbox's included); the outbox's wiring comes on demand right after.
 */
export function followKeptUser(store: AppStore): () => void {
  const follow = () => {
    const session = store.get(authSessionAtom);
    // Only settled states count: loading comes between two of them.
    if (session.loginState === 'success' && session.subject !== undefined) void setKeptUser(store, session.subject);
    else if (session.loginState === 'failed') void setKeptUser(store, undefined);
  };
  const off = store.sub(authSessionAtom, follow);
  follow();
  // The outbox matters only once someone is signed in; its code comes after the first frame then.
  let unwire: (() => void) | undefined;
  let stopped = false;
  let wiring = false;
  const wire = () => {
    if (wiring || !isSignedIn(store.get(authSessionAtom))) return;
    wiring = true;
    afterFirstPaint(() => {
      void import('./offlineWiring').then((m) => {
        if (!stopped) unwire = m.wireOutbox(store);
      });
    });
  };
  const offWire = store.sub(authSessionAtom, wire);
  wire();
  return () => {
    stopped = true;
    off();
    offWire();
    unwire?.();
  };
}

const wiredStores = new WeakSet<AppStore>();

/** For AppRoot, after the account's subscriptions: once per store. */
export function useOfflineWiring(): void {
  const store = useStore();
  if (wiredStores.has(store)) return;
  wiredStores.add(store);
  followKeptUser(store);
}

/** Runs `work` once the page has loaded (its first frame long painted) and is idle. */
export function afterFirstPaint(work: () => void, win: Window = window): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(() => work(), { timeout: 5000 }) : win.setTimeout(work, 200));
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/** The web build's service worker, registered after the first paint; none in the phone shells. */
export function installOfflineShell(store: AppStore): void {
  const shell = store.get(platformAtom)?.offlineShell;
  if (!shell) return;
  afterFirstPaint(() => {
    shell.install().catch((e: unknown) => logger.error(`service worker not registered: ${(e as Error).message}`));
  });
}
