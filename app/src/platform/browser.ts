import { fetchAsset } from './assetPath';
import { onDemand } from './deferred';
import type { DeviceIdSource, ExclusiveLocks, FileShare, NetworkStatus, OfflineShell, Platform } from './types';
import { WebSecureStore } from './webSecureStore';

// The web build's platform. What start-up reads (the secure store, the device id, the packaged
// assets, the network) is here; the tab's own facilities (browserTabs.ts) load with their first use.

const deviceIdKey = 'quorin_device_id';

/** A random id kept in localStorage: it names the installation, it is not a secret. */
export function createBrowserDeviceId(storage: Storage = localStorage): DeviceIdSource {
  return {
    async getId() {
      const known = storage.getItem(deviceIdKey);
      if (known) return known;
      const id = crypto.randomUUID();
      storage.setItem(deviceIdKey, id);
      return id;
    },
  };
}

/**
 * Tabs of one origin share the secure store, so work on it that must not overlap is held under a
 * Web Lock. Without the Locks API (old browsers, a native WebView) there is nothing to return:
 * the caller runs as a single tab would.
 */
export function createBrowserLocks(nav: Pick<Navigator, 'locks'> | undefined = globalThis.navigator): ExclusiveLocks | undefined {
  const manager = nav?.locks;
  if (!manager || typeof manager.request !== 'function') return undefined;
  return {
    async runExclusive(name, work) {
      let started = false;
      try {
        return await manager.request(name, { mode: 'exclusive' }, () => {
          started = true;
          return work();
        });
      } catch (error) {
        if (started) throw error;
        // The lock manager refused (an opaque origin, say): run unlocked rather than not at all.
        return work();
      }
    },
  };
}

/** A download of the text, named as given, in UTF-8; its code loads with the first file. */
export function createBrowserFileShare(doc: Document = document): FileShare {
  return { shareText: (name, type, text) => import('./fileDownload').then((m) => m.download(doc, name, type, text)) };
}

/** The web view's own view of the network: `navigator.onLine` and the window's online/offline events. */
export function createBrowserNetwork(win: Window = window): NetworkStatus {
  return {
    online: () => win.navigator.onLine !== false,
    subscribe(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      win.addEventListener('online', on);
      win.addEventListener('offline', off);
      return () => {
        win.removeEventListener('online', on);
        win.removeEventListener('offline', off);
      };
    },
  };
}

/**
 * Registers the service worker the production build writes (sw.js). Its updates wait: a new
 * version takes over once every window of the old one is closed, and nothing reloads the page.
 */
export function createBrowserOfflineShell(nav: Navigator = navigator, production = import.meta.env.PROD): OfflineShell | undefined {
  if (!production || !('serviceWorker' in nav)) return undefined;
  return {
    // The browser's own call is all it takes: nothing here listens for updates or reloads.
    install: async () => void (await nav.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })),
  };
}

export function createBrowserPlatform(): Platform {
  const tabs = onDemand(() => import('./browserTabs').then((m) => m.createBrowserTabs()));
  return {
    name: 'web',
    secureStore: new WebSecureStore(),
    browser: { open: tabs.call((t, url: string) => t.browser.open(url)) },
    links: { subscribe: tabs.subscription((t, listener: (url: string) => void) => t.links.subscribe(listener)) },
    lifecycle: {
      onResume: tabs.subscription((t, listener: () => void) => t.lifecycle.onResume(listener)),
      onPause: tabs.subscription((t, listener: () => void) => t.lifecycle.onPause(listener)),
    },
    deviceId: createBrowserDeviceId(),
    clipboard: { writeText: tabs.call((t, text: string) => t.clipboard.writeText(text)) },
    fileShare: createBrowserFileShare(),
    assets: { readText: (path) => fetchAsset(path, import.meta.env.BASE_URL) },
    locks: createBrowserLocks(),
    network: createBrowserNetwork(),
    offlineShell: createBrowserOfflineShell(),
  };
}
