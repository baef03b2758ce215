import { fetchAsset } from './assetPath';
import type { AppLifecycle, BrowserLauncher, Clipboard, DeviceIdSource, ExclusiveLocks, FileShare, IncomingLinks, NetworkStatus, OfflineShell, Platform } from './types';
import { WebSecureStore } from './webSecureStore';

/*
 * The web build's platform.
 *
 * Incoming links. The sign-in opens the identity provider in a new tab; the provider sends that
 * tab back to the app's callback page (same origin), which hands the full URL back to the app by
 *   - posting {type: "quorin-incoming-link", url} on the BroadcastChannel "quorin-auth", or
 *   - window.postMessage of the same object to this window, from the same origin.
 * The launcher cuts the new tab's `window.opener`, so the provider's pages cannot reach this
 * window; the BroadcastChannel is the way back from the callback page. Messages of any other
 * shape or origin are ignored.
 */

export const incomingLinkChannel = 'quorin-auth';
export const incomingLinkType = 'quorin-incoming-link';

const deviceIdKey = 'quorin_device_id';

function linkFrom(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === incomingLinkType && typeof url === 'string' ? url : null;
}

export function createBrowserLinks(win: Window = window): IncomingLinks {
  return {
    subscribe(listener) {
      const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(incomingLinkChannel) : null;
      const onChannel = (event: MessageEvent) => {
        const url = linkFrom(event.data);
        if (url !== null) listener(url);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== win.location.origin) return;
        const url = linkFrom(event.data);
        if (url !== null) listener(url);
      };
      channel?.addEventListener('message', onChannel);
      win.addEventListener('message', onMessage);
      return () => {
        channel?.removeEventListener('message', onChannel);
        channel?.close();
        win.removeEventListener('message', onMessage);
      };
    },
  };
}

/**
 * Whether the app's tab is in front, shared by the lifecycle and the launcher. Leaving: the tab
 * hidden or blurred, or the launcher opening another tab over it. Coming back: the tab visible or
 * focused again, the user touching or typing in the page, or the tab the launcher opened being
 * closed while this page shows. Pages under test automation often see no focus or visibility
 * events at all, which is why the last two count too. Each transition is reported once.
 */
export class BrowserForeground {
  readonly #win: Window;
  readonly #doc: Document;
  readonly #resume = new Set<() => void>();
  readonly #pause = new Set<() => void>();
  #away: boolean;
  #detach: (() => void) | undefined;

  constructor(win: Window = window, doc: Document = document) {
    this.#win = win;
    this.#doc = doc;
    this.#away = doc.visibilityState === 'hidden';
  }

  /** Another tab now covers this one. */
  left(): void {
    if (this.#away) return;
    this.#away = true;
    for (const listener of [...this.#pause]) listener();
  }

  /** The user is looking at this tab again. */
  back(): void {
    if (!this.#away) return;
    this.#away = false;
    for (const listener of [...this.#resume]) listener();
  }

  /** Whether this page is shown at all (another window may still have the focus). */
  get showing(): boolean {
    return this.#doc.visibilityState !== 'hidden';
  }

  onResume(listener: () => void): () => void {
    return this.#add(this.#resume, listener);
  }

  onPause(listener: () => void): () => void {
    return this.#add(this.#pause, listener);
  }

  #add(set: Set<() => void>, listener: () => void): () => void {
    const entry = () => listener();
    set.add(entry);
    this.#attach();
    return () => {
      set.delete(entry);
      if (this.#resume.size === 0 && this.#pause.size === 0) this.#stop();
    };
  }

  // Events are watched only while someone listens; a hidden page is read as away on attaching.
  #attach(): void {
    if (this.#detach) return;
    if (this.#doc.visibilityState === 'hidden') this.#away = true;
    const doc = this.#doc;
    const win = this.#win;
    const onVisibility = () => (doc.visibilityState === 'hidden' ? this.left() : this.back());
    const leave = () => this.left();
    const back = () => this.back();
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('blur', leave);
    win.addEventListener('focus', back);
    doc.addEventListener('pointerdown', back, true);
    doc.addEventListener('keydown', back, true);
    this.#detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('blur', leave);
      win.removeEventListener('focus', back);
      doc.removeEventListener('pointerdown', back, true);
      doc.removeEventListener('keydown', back, true);
    };
  }

  #stop(): void {
    this.#detach?.();
    this.#detach = undefined;
  }
}

/** How often a tab the app opened is looked at, and for how long at most. */
export const tabWatch = { everyMs: 500, forMs: 10 * 60_000 } as const;

export function createBrowserLauncher(win: Window = window, foreground?: BrowserForeground): BrowserLauncher {
  let stopWatching: (() => void) | undefined;
  // A closed tab hands the user back to this page. A page still hidden then is not in front (and
  // a tab whose pages cut the tie to this one reads as closed at once), so that is not counted.
  const watch = (tab: Window, seen: BrowserForeground) => {
    stopWatching?.();
    const started = Date.now();
    const stop = () => {
      win.clearInterval(timer);
      if (stopWatching === stop) stopWatching = undefined;
    };
    const timer = win.setInterval(() => {
      const closed = tab.closed;
      if (!closed && Date.now() - started < tabWatch.forMs) return;
      stop();
      if (closed && seen.showing) seen.back();
    }, tabWatch.everyMs);
    stopWatching = stop;
  };
  return {
    async open(url) {
      const parsed = new URL(url, win.location.href);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`Could not launch ${url}`);
      // Open blank first so a blocked pop-up is seen (null), then cut the opener before the
      // other origin loads: its pages get no handle on this window.
      const tab = win.open('about:blank', '_blank');
      if (!tab) throw new Error(`Could not launch ${url}`);
      tab.opener = null;
      tab.location.href = parsed.href;
      if (foreground) {
        foreground.left();
        watch(tab, foreground);
      }
    },
  };
}

/** Fires once per return to the tab, and once per leaving it. */
export function createBrowserLifecycle(
  win: Window = window,
  doc: Document = document,
  foreground: BrowserForeground = new BrowserForeground(win, doc),
): AppLifecycle {
  return {
    onResume: (listener) => foreground.onResume(listener),
    onPause: (listener) => foreground.onPause(listener),
  };
}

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

export function createBrowserClipboard(doc: Document = document): Clipboard {
  return {
    async writeText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // No permission or no secure context: fall back below.
      }
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.appendChild(area);
      area.select();
      try {
        if (!doc.execCommand('copy')) throw new Error('copy refused');
      } finally {
        area.remove();
      }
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
  const foreground = new BrowserForeground();
  return {
    name: 'web',
    secureStore: new WebSecureStore(),
    browser: createBrowserLauncher(window, foreground),
    links: createBrowserLinks(),
    lifecycle: createBrowserLifecycle(window, document, foreground),
    deviceId: createBrowserDeviceId(),
    clipboard: createBrowserClipboard(),
    fileShare: createBrowserFileShare(),
    assets: { readText: (path) => fetchAsset(path, import.meta.env.BASE_URL) },
    locks: createBrowserLocks(),
    network: createBrowserNetwork(),
    offlineShell: createBrowserOfflineShell(),
  };
}
