import type { Platform } from './types';

type Name = Platform['name'];

/**
 * The shell's platform as Capacitor itself names it, read from the bridge objects the native
 * shells put on the window before any script runs, so that a web run never loads Capacitor.
 */
export function shellName(win: Window = window): Name {
  const w = win as Window & { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * Calls and subscriptions on an implementation loaded by the first of them. Calls wait for it; a
 * subscription ended before the load finished is never made; a failed load is tried again next time.
 */
export function onDemand<P>(load: () => Promise<P>) {
  let loaded: Promise<P> | undefined;
  const real = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  const call =
    <A extends unknown[], R>(run: (p: P, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      run(await real(), ...args);
  const subscription =
    <A extends unknown[]>(run: (p: P, ...args: A) => (() => void) | undefined) =>
    (...args: A): (() => void) => {
      let stop: (() => void) | undefined;
      let ended = false;
      void real().then(
        (p) => {
          if (!ended) stop = run(p, ...args);
        },
        () => undefined,
      );
      return () => {
        ended = true;
        stop?.();
        stop = undefined;
      };
    };
  return { real, call, subscription };
}

/**
 * A platform whose implementation (with its plugins' registrations) is loaded on the first call
 * rather than with the start-up bundle.
 */
export function deferredPlatform(name: Name, load: () => Promise<Platform>): Platform {
  const { real, call, subscription } = onDemand(load);
  return {
    name,
    secureStore: {
      get: call((p, key: string) => p.secureStore.get(key)),
      set: call((p, key: string, value: string) => p.secureStore.set(key, value)),
      remove: call((p, key: string) => p.secureStore.remove(key)),
    },
    browser: { open: call((p, url: string) => p.browser.open(url)) },
    links: { subscribe: subscription((p, listener: (url: string) => void) => p.links.subscribe(listener)) },
    lifecycle: {
      onResume: subscription((p, listener: () => void) => p.lifecycle.onResume(listener)),
      onPause: subscription((p, listener: () => void) => p.lifecycle.onPause(listener)),
    },
    deviceId: { getId: call((p) => p.deviceId.getId()) },
    clipboard: { writeText: call((p, text: string) => p.clipboard.writeText(text)) },
    assets: { readText: call((p, path: string) => p.assets.readText(path)) },
    fileShare: {
      shareText: call((p, fileName: string, mimeType: string, text: string) => p.fileShare.shareText(fileName, mimeType, text)),
    },
    systemBack: {
      deliver: subscription((p) => p.systemBack?.deliver()),
      exit: () => void real().then((p) => p.systemBack?.exit(), () => undefined),
    },
    speech: async () => {
      const p = await real();
      if (!p.speech) throw new Error('no speech on this platform');
      return p.speech();
    },
  };
}
