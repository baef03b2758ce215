import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../shared/store';
import { AppRoot } from './AppRoot';
import { startDisplayOnDemand } from '../shared/theme/palette';
import { ToastLayer } from '../shared/ui';
import { platformAtom } from '../platform';
import { earlyPlatform } from './earlyPlatform';
import { authSessionAtom, isSignedIn, prepareAccount } from '../account';
import { practicePortAtom } from '../analysis';
import { lazyFillInGameOf } from '../practice';
import type { AppStore } from '../shared/store';
import { startNotebook } from '../vocabulary';
import { installOfflineShell } from './offlineStart';
import { followKnowledge } from '../knowledge';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../shared/theme/surfaceTokens.css';
// The light theme, last: its values win over the toolkit's defaults.
import 'virtual:quorin-theme.css';

/** Start-up, in order; only what is awaited here comes before the first frame. */
export async function start(): Promise<void> {
  // The UI toolkit's binding, before any component is made.
  setupIonicReact({ mode: 'md' });
  const store = createAppStore();
  // The platform facilities come first: everything after may use them (the theme is the stylesheet's). The
  // platform was made at the top of the entry, its read of the stored session already running.
  store.set(platformAtom, earlyPlatform());
  // The learner's look (the page already carries its marks from the inline start script); a look
  // other than the light one loads its values before the first frame of the app.
  const display = startDisplayOnDemand(store);

  // Account: the sign-in client reads the stored ID token before the first frame.
  await Promise.all([prepareAccount(store), display]);

  // The analysis starts practice through its seam: the game takes the sentence's words (its code
  // loads with the first of them).
  store.get(practicePortAtom).current = lazyFillInGameOf(store);
  // The word card and the game reach the notebook through its seam once it has loaded; it follows
  // the signed-in user, and so do the learner's level and known marks.
  followUserWithNotebook(store, async (subject, forget) => {
    // each follows as soon as its own code has loaded
    await Promise.all([
      startNotebook(store).then((switchUser) => switchUser(subject, forget)),
      followKnowledge(store, subject, forget),
    ]);
  });

  // The state container at the top, the toast layer inside it, AppRoot inside that.
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <ToastLayer>
          <AppRoot />
        </ToastLayer>
      </Provider>
    </StrictMode>,
  );

  // The service worker's code comes after the first frame, never before it.
  installOfflineShell(store);
}

/**
 * Opens the signed-in user's notebook and outbox. Signing out, or another user signing in, removes
 * the previous user's local copy; a session still being read changes nothing. Nothing of the notebook
 * loads while nobody has signed in.
 */
export function followUserWithNotebook(
  store: AppStore,
  switchUser: (subject: string | undefined, forget: boolean) => Promise<void>,
): () => void {
  let subject: string | undefined;
  const follow = () => {
    const session = store.get(authSessionAtom);
    if (session.loginState === 'init' || session.loginState === 'loading') return;
    const next = isSignedIn(session) ? session.subject : undefined;
    const forget = subject !== undefined && next !== subject;
    if (next === undefined && subject === undefined) return;
    subject = next;
    void switchUser(next, forget);
  };
  const stop = store.sub(authSessionAtom, follow);
  follow();
  return stop;
}
