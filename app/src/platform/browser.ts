import { fetchAsset } from './assetPath';
import type { AppLifecycle, BrowserLauncher, Clipboard, DeviceIdSource, ExclusiveLocks, IncomingLinks, Platform } from './types';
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

export function createBrowserLauncher(win: Window = window): BrowserLauncher {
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
    },
  };
}

/**
 * Watches the tab leaving (hidden or blurred) and coming back (visible or focused again); each
 * callback fires once per transition, however many events mark it.
 */
function watchForeground(win: Window, doc: Document, onLeave: () => void, onBack: () => void): () => void {
  let away = doc.visibilityState === 'hidden';
  const leave = () => {
    if (away) return;
    away = true;
    onLeave();
  };
  const back = () => {
    if (!away) return;
    away = false;
    onBack();
  };
  const onVisibility = () => (doc.visibilityState === 'hidden' ? leave() : back());
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('blur', leave);
  win.addEventListener('focus', back);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('blur', leave);
    win.removeEventListener('focus', back);
  };
}

const nothing = () => undefined;

/** Fires once per return to the tab, and once per leaving it. */
export function createBrowserLifecycle(win: Window = window, doc: Document = document): AppLifecycle {
  return {
    onResume: (listener) => watchForeground(win, doc, nothing, listener),
    onPause: (listener) => watchForeground(win, doc, listener, nothing),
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

export function createBrowserPlatform(): Platform {
  return {
    name: 'web',
    secureStore: new WebSecureStore(),
    browser: createBrowserLauncher(),
    links: createBrowserLinks(),
    lifecycle: createBrowserLifecycle(),
    deviceId: createBrowserDeviceId(),
    clipboard: createBrowserClipboard(),
    assets: { readText: (path) => fetchAsset(path, import.meta.env.BASE_URL) },
    locks: createBrowserLocks(),
  };
}
