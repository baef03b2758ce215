/*
 * Drives the web platform's link, lifecycle, launcher, device id, asset path and lock code with
 * synthetic events and small fakes, and checks what callers get to see. The link tests and the
 * plain lifecycle tests use the real window, so they unsubscribe before ending to keep later
 * events away from their listeners. The tests of returning from an opened tab build their own
 * window, document and tab, with one foreground object shared by launcher and lifecycle. Timer
 * tests install fake timers before opening a tab and restore the real ones in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetUrl } from './assetPath';
import { createBrowserDeviceId, createBrowserLocks } from './browser';
import { BrowserForeground, createBrowserLauncher, createBrowserLifecycle, createBrowserLinks, incomingLinkChannel, tabWatch } from './browserTabs';

const link = 'http://127.0.0.1:5173/auth/callback/?code=abc&state=xyz';

describe('browser incoming links', () => {
  it.each([
    { name: 'a same-origin message', origin: window.location.origin, data: { type: 'quorin-incoming-link', url: link }, delivered: true },
    { name: 'a message from another origin', origin: 'https://evil.example', data: { type: 'quorin-incoming-link', url: link }, delivered: false },
    { name: 'a message of another type', origin: window.location.origin, data: { type: 'other', url: link }, delivered: false },
    { name: 'a message without a text url', origin: window.location.origin, data: { type: 'quorin-incoming-link', url: 42 }, delivered: false },
  ])('$name: delivered $delivered', ({ origin, data, delivered }) => {
    const listener = vi.fn();
    const off = createBrowserLinks().subscribe(listener);
    // dispatchEvent runs its listeners before it returns, so unsubscribing on the next line cannot
    // lose the message.
    window.dispatchEvent(new MessageEvent('message', { data, origin }));
    off();
    // Comparing the whole call list also catches a link delivered twice or with extra arguments.
    expect(listener.mock.calls).toEqual(delivered ? [[link]] : []);
  });

  it('takes links posted on the broadcast channel, until unsubscribed', async () => {
    const listener = vi.fn();
    const off = createBrowserLinks().subscribe(listener);
    // A BroadcastChannel object does not receive its own posts, so the sender has to be separate
    // from the subscriber's channel. Delivery is asynchronous, hence the waiting below.
    const sender = new BroadcastChannel(incomingLinkChannel);
    sender.postMessage({ type: 'quorin-incoming-link', url: link });
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith(link));
    off();
    // A second subscriber shows when the next link has been delivered.
    const witness = vi.fn();
    const offWitness = createBrowserLinks().subscribe(witness);
    sender.postMessage({ type: 'quorin-incoming-link', url: `${link}2` });
    await vi.waitFor(() => expect(witness).toHaveBeenCalledWith(`${link}2`));
    offWitness();
    sender.close();
    // Still one call: the second link reached the witness but not the closed subscription.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('browser lifecycle', () => {
  it('reports one resume per return, however many events mark it', () => {
    const listener = vi.fn();
    const off = createBrowserLifecycle().onResume(listener);
    // The page starts out visible and so not away; a focus with no leaving before it changes
    // nothing.
    window.dispatchEvent(new Event('focus'));
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The first focus already cleared the away state, so this one finds nothing to report.
    window.dispatchEvent(new Event('focus'));
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports one pause per leaving', () => {
    const listener = vi.fn();
    const off = createBrowserLifecycle().onPause(listener);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    expect(listener).toHaveBeenCalledTimes(1);
    // A return has to come between two leavings for the second to count. The focus is seen
    // although only a pause listener is registered, because all page events are attached together.
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    expect(listener).toHaveBeenCalledTimes(2);
    off();
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('browser launcher', () => {
  function fakeWindow(tab: { opener: unknown; location: { href: string } } | null) {
    // The real location serves as the base for parsing the URL; a null tab is what open gives for
    // a blocked pop-up.
    return { open: vi.fn(() => tab), location: window.location } as unknown as Window;
  }

  it('opens the URL in a new tab that has no handle on the app', async () => {
    const tab = { opener: window as unknown, location: { href: 'about:blank' } };
    const win = fakeWindow(tab);
    // No foreground is passed, so the launcher starts no timer to watch this tab.
    await createBrowserLauncher(win).open('http://127.0.0.1:3001/oidc/auth?client_id=x');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('http://127.0.0.1:3001/oidc/auth?client_id=x');
  });

  // The script URL comes with a usable tab, so its rejection can only come from the protocol
  // check, which runs before a window is opened.
  it.each([
    ['a blocked pop-up', 'http://127.0.0.1:3001/oidc/auth', null],
    ['a script URL', 'javascript:alert(1)', { opener: null, location: { href: '' } }],
  ])('rejects %s', async (_name, url, tab) => {
    await expect(createBrowserLauncher(fakeWindow(tab)).open(url)).rejects.toThrow(`Could not launch ${url}`);
  });
});

describe('the app tab back in front after the launcher opened another', () => {
  // A page whose visibility the test sets, and a tab the test can close.
  function page(visibility: DocumentVisibilityState = 'visible') {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = visibility;
    const tab = { opener: window as unknown, closed: false, location: { href: 'about:blank' } };
    const win = Object.assign(new EventTarget(), {
      open: vi.fn(() => tab),
      location: window.location,
      // The arrows look up the global timer functions when called, so fake timers installed by a
      // test take effect here too.
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: number) => clearInterval(id),
    });
    // Launcher and lifecycle must share this object: opening a tab marks the page as away there,
    // and the lifecycle's listeners hear of it from there.
    const foreground = new BrowserForeground(win as unknown as Window, doc as unknown as Document);
    const launcher = createBrowserLauncher(win as unknown as Window, foreground);
    const lifecycle = createBrowserLifecycle(win as unknown as Window, doc as unknown as Document, foreground);
    return { doc, win, tab, launcher, lifecycle };
  }

  it.each([
    ['a tap in the page', (p: ReturnType<typeof page>) => p.doc.dispatchEvent(new Event('pointerdown'))],
    ['a key pressed in the page', (p: ReturnType<typeof page>) => p.doc.dispatchEvent(new Event('keydown'))],
    ['the window focused', (p: ReturnType<typeof page>) => p.win.dispatchEvent(new Event('focus'))],
    [
      'the page shown again',
      (p: ReturnType<typeof page>) => {
        // The state was visible all along; the event alone, read together with that state, marks
        // the return.
        p.doc.visibilityState = 'visible';
        p.doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s reports one resume, even when no leaving event ever came', async (_name, back) => {
    const p = page();
    const resumed = vi.fn();
    // The tab is opened before anything listens. The away state is kept regardless, and
    // subscribing afterwards does not reset it, so the first sign of a return still counts.
    await p.launcher.open('http://127.0.0.1:3001/oidc/auth');
    const off = p.lifecycle.onResume(resumed);
    back(p);
    back(p);
    // By now up to three signs have arrived, and only the first found the page away.
    p.doc.dispatchEvent(new Event('pointerdown'));
    expect(resumed).toHaveBeenCalledTimes(1);
    off();
  });

  it('a tap before anything was opened is no return', () => {
    const p = page();
    const resumed = vi.fn();
    const off = p.lifecycle.onResume(resumed);
    p.doc.dispatchEvent(new Event('pointerdown'));
    expect(resumed).not.toHaveBeenCalled();
    off();
  });

  it('opening a tab counts as leaving', async () => {
    const p = page();
    const paused = vi.fn();
    const off = p.lifecycle.onPause(paused);
    // No blur is dispatched: the launcher itself reports the leaving once the tab has its address.
    await p.launcher.open('http://127.0.0.1:3001/oidc/auth');
    expect(paused).toHaveBeenCalledTimes(1);
    off();
  });

  describe('the opened tab closed', () => {
    it.each([
      ['while the page shows: a return', 'visible' as const, 1],
      ['while the page is hidden: no return yet', 'hidden' as const, 0],
    ])('%s', async (_name, visibility, resumes) => {
      // This must precede open(), which reads the clock and starts the interval.
      vi.useFakeTimers();
      try {
        const p = page();
        const resumed = vi.fn();
        await p.launcher.open('http://127.0.0.1:3001/oidc/auth');
        const off = p.lifecycle.onResume(resumed);
        // At 500 ms a look, this covers four looks at a tab that is still open.
        vi.advanceTimersByTime(tabWatch.everyMs * 4);
        expect(resumed).not.toHaveBeenCalled();
        // Set without a visibilitychange event, so only the timer's next look can bring about a
        // return.
        p.doc.visibilityState = visibility;
        p.tab.closed = true;
        // This look finds the tab closed and ends the watch either way; it reports a return only
        // if the page is showing.
        vi.advanceTimersByTime(tabWatch.everyMs);
        expect(resumed).toHaveBeenCalledTimes(resumes);
        off();
      } finally {
        vi.useRealTimers();
      }
    });

    it('is no longer watched after the watch ran out', async () => {
      vi.useFakeTimers();
      try {
        const p = page();
        const resumed = vi.fn();
        await p.launcher.open('http://127.0.0.1:3001/oidc/auth');
        const off = p.lifecycle.onResume(resumed);
        // The look at 600,000 ms, the 1,200th, finds the time used up and clears the interval; the
        // extra 500 ms goes past it.
        vi.advanceTimersByTime(tabWatch.forMs + tabWatch.everyMs);
        p.tab.closed = true;
        vi.advanceTimersByTime(tabWatch.everyMs * 2);
        expect(resumed).not.toHaveBeenCalled();
        // The page is visible here, so silence alone means the watch ended; the count also shows
        // that no timer is left running.
        expect(vi.getTimerCount()).toBe(0);
        off();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('browser device id', () => {
  it('is made once and kept', async () => {
    // An id left in storage would be returned as it is, and making one would go untested.
    localStorage.clear();
    const first = await createBrowserDeviceId().getId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A fresh source has no memory of the first, so an equal id must have come from localStorage.
    expect(await createBrowserDeviceId().getId()).toBe(first);
  });
});

describe('asset paths', () => {
  // The second base lacks its closing slash, which is added before the path is joined.
  it.each([
    ['assets/version.json', '/', '/assets/version.json'],
    ['assets/version.json', '/app', '/app/assets/version.json'],
  ])('%s under %s is %s', (path, base, url) => {
    expect(assetUrl(path, base)).toBe(url);
  });

  // A path with ".." is refused without being resolved, wherever the dots stand. %j prints the
  // case as JSON, so the empty string stays visible in the test's name.
  it.each(['', '/etc/passwd', '../secret', 'assets/../../x', 'https://evil.example/a.json', 'assets//x', 'a\\b'])('refuses %j', (path) => {
    expect(() => assetUrl(path)).toThrow('invalid asset path');
  });
});

describe('browser locks', () => {
  it.each([
    { name: 'no navigator', nav: undefined },
    { name: 'no Locks API', nav: {} },
  ])('$name: none, the caller runs unlocked', ({ nav }) => {
    expect(createBrowserLocks(nav as Pick<Navigator, 'locks'> | undefined)).toBeUndefined();
  });

  // The shape of the lock manager's request, reduced to the form with options, so each case can
  // decide whether the callback runs.
  type Grant = (name: string, options: LockOptions, callback: () => Promise<unknown>) => Promise<unknown>;
  const withManager = (request: Grant) => createBrowserLocks({ locks: { request } as unknown as LockManager });

  // The first fake calls the callback at once, as a granted lock would. The second rejects without
  // calling it, so the work has not started and is then run without a lock.
  it.each([
    { name: 'granted: the work runs under an exclusive lock', request: ((_n, _o, callback) => callback()) as Grant, outcome: 'done' },
    { name: 'refused before granting: the work still runs', request: (async () => Promise.reject(new DOMException('opaque', 'SecurityError'))) as Grant, outcome: 'done' },
  ])('$name', async ({ request, outcome }) => {
    const spy = vi.fn(request);
    const work = vi.fn(async () => 'done');
    expect(await withManager(spy)?.runExclusive('quorin-token-refresh', work)).toBe(outcome);
    expect(spy).toHaveBeenCalledWith('quorin-token-refresh', { mode: 'exclusive' }, expect.any(Function));
    // Exactly one run in both cases: the unlocked run replaces the locked one and never follows
    // it.
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('work that fails under the lock fails the call and is not run again', async () => {
    // The error comes from the work itself, after it has started, so it is passed on. Falling back
    // to an unlocked run here would repeat work that may already have had effects.
    const work = vi.fn(async () => Promise.reject(new Error('invalid_grant')));
    await expect(withManager((_n, _o, callback) => callback())?.runExclusive('x', work)).rejects.toThrow('invalid_grant');
    expect(work).toHaveBeenCalledTimes(1);
  });
});
