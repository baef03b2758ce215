import type { AppLifecycle, BrowserLauncher, Clipboard, IncomingLinks } from './types';

/*
 * The app tab's own facilities in the web build, loaded with their first use.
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

/** The facilities of the app's tab: opening others, links coming back, its being in front, the clipboard. */
export interface BrowserTabs {
  readonly browser: BrowserLauncher;
  readonly links: IncomingLinks;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
}

export function createBrowserTabs(): BrowserTabs {
  const foreground = new BrowserForeground();
  return {
    browser: createBrowserLauncher(window, foreground),
    links: createBrowserLinks(),
    lifecycle: createBrowserLifecycle(window, document, foreground),
    clipboard: createBrowserClipboard(),
  };
}
