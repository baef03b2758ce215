// Shared set-up for the shell's component tests: a store with a fake platform, a session that a
// test can sign in and out, and version sources that answer what the test says.
import { setupIonicReact } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { authClientAtom, reloadSession } from '../../account';
import type { AuthClient } from '../../account';
import { accountPortAtom, apiClientSettingsAtom, decodeVersionInfo, defaultApiClientSettings, type VersionInfo } from '../../api';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake';
import { platformAtom } from '../../platform';
import { versionSourcesAtom, type VersionSources } from '../../settings';
import { MemoryAppRouter } from './memoryRouter';
import { toastProviderAtom, type ToastRequest } from '../../shared/ui';

setupIonicReact({ mode: 'md' });

export type TestStore = ReturnType<typeof createStore>;

export interface FakeSession {
  signedIn: boolean;
  /** Flips the session and lets it reload, as a sign-in or sign-out would. */
  set(signedIn: boolean): Promise<void>;
}

export function installFakeSession(store: TestStore): FakeSession {
  const session: FakeSession = {
    signedIn: false,
    async set(signedIn) {
      session.signedIn = signedIn;
      await act(() => reloadSession(store));
    },
  };
  const client = {
    idTokenClaims: async () => (session.signedIn ? { sub: 'demo-subject' } : undefined),
    isAuthenticated: async () => session.signedIn,
    signIn: async () => {
      session.signedIn = true;
    },
    signOut: async () => {
      session.signedIn = false;
    },
  } as unknown as AuthClient;
  store.set(authClientAtom, client);
  return session;
}

export const version = (json: Record<string, unknown>): VersionInfo =>
  decodeVersionInfo({ version_str: `v${String(json.version_num)}`, note: 'notes', ...json });

export function fixedVersions(installed: Record<string, unknown> | undefined, release: VersionInfo | undefined): VersionSources & { releaseCalls: number } {
  const sources = {
    releaseCalls: 0,
    readInstalled: async () => {
      if (!installed) throw new Error('no asset');
      return JSON.stringify(installed);
    },
    fetchRelease: async () => {
      sources.releaseCalls++;
      return release;
    },
  };
  return sources;
}

export interface Harness {
  store: TestStore;
  platform: FakePlatform;
  session: FakeSession;
  toasts: ToastRequest[];
}

export interface HarnessOptions {
  /** Version sources; "real" reads the fake platform's asset and asks the ledger client. */
  versions?: VersionSources | 'real';
  /** Base URL of a local server: each service key gets its own prefix ("/apis", "/ledger"). */
  serverUrl?: string;
  /** The packaged version asset, for real version sources. */
  versionAsset?: Record<string, unknown>;
}

export function makeHarness(options: HarnessOptions | VersionSources = {}): Harness {
  const opts: HarnessOptions = 'readInstalled' in options ? { versions: options } : options;
  const store = createStore();
  const files: Record<string, string> = opts.versionAsset ? { 'assets/version.json': JSON.stringify(opts.versionAsset) } : {};
  const platform = createFakePlatform({ deviceId: 'abcdefgh-1234-5678-9abc-def012345678', files });
  store.set(platformAtom, platform);
  const versions = opts.versions ?? fixedVersions(undefined, undefined);
  if (versions !== 'real') store.set(versionSourcesAtom, versions);
  // Requests go to the test's server, or nowhere (a closed port) when it names none.
  const serverUrl = opts.serverUrl ?? 'http://127.0.0.1:9';
  store.set(apiClientSettingsAtom, { ...defaultApiClientSettings, baseUrlFor: (key: string) => `${serverUrl}/${key}` });
  const session = installFakeSession(store);
  store.get(accountPortAtom).current = {
    bearerToken: async () => (session.signedIn ? 'tok' : ''),
    deviceId: () => 'dev-1',
    signOut: () => void session.set(false),
    isSignedIn: () => session.signedIn,
  };
  const toasts: ToastRequest[] = [];
  store.get(toastProviderAtom).subscribe((t) => toasts.push(t));
  return { store, platform, session, toasts };
}

export function renderApp(harness: Harness, location = '/') {
  return render(
    <Provider store={harness.store}>
      <MemoryAppRouter location={location} />
    </Provider>,
  );
}

/** The system back key as Ionic delivers it: the handler of the highest priority runs. */
export function pressSystemBack(): void {
  void systemBack();
}

/** As pressSystemBack; settles once the handlers that ran have finished (a navigation included). */
export function systemBack(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  const run = async (list: typeof handlers): Promise<void> => {
    if (list.length === 0) return;
    const top = list.reduce((a, b) => (b.priority >= a.priority ? b : a));
    const rest = list.filter((h) => h !== top);
    await top.handler(() => void run(rest));
  };
  return run(handlers);
}

/** The page element (ion-page) that holds the element. */
export const pageOf = (el: Element): Element => el.closest('.ion-page') ?? el;
export const isShown = (el: Element): boolean => !pageOf(el).classList.contains('ion-page-hidden');
