import type { ExclusiveLocks, NetworkStatus, Platform, Speech, SpeechEvents, SpeechRequest, SpeechVoice } from '../types';

/** A speech engine that records what it was asked to speak; the test plays the engine's part. */
export interface FakeSpeech extends Speech {
  /** Every request, in order. */
  readonly spoken: SpeechRequest[];
  /** The utterance under way: spoken and neither ended, failed nor stopped. */
  readonly speaking: SpeechRequest | null;
  /** How many times `stop` ended an utterance under way. */
  readonly stops: number;
  /** Replaces the voice list and fires the voices-changed event, as a late engine does. */
  setVoices(voices: readonly SpeechVoice[]): void;
  /** The engine's reports for the utterance under way; each does nothing when there is none. */
  emitStart(): void;
  emitBoundary(charIndex: number, charLength?: number): void;
  emitEnd(): void;
  emitError(message?: string): void;
}

export const fakeVoices: readonly SpeechVoice[] = [
  { id: 'gb-1', name: 'Fake British', lang: 'en-GB' },
  { id: 'us-1', name: 'Fake American', lang: 'en-US' },
];

export function createFakeSpeech(voices: readonly SpeechVoice[] = fakeVoices): FakeSpeech {
  let list = voices;
  const changed = new Set<() => void>();
  let current: { request: SpeechRequest; events: SpeechEvents } | null = null;
  let stops = 0;
  const spoken: SpeechRequest[] = [];
  const finish = (report: (events: SpeechEvents) => void) => {
    const was = current;
    current = null;
    if (was) report(was.events);
  };
  return {
    spoken,
    get speaking() {
      return current?.request ?? null;
    },
    get stops() {
      return stops;
    },
    async voices() {
      return list;
    },
    onVoicesChanged(listener) {
      changed.add(listener);
      return () => changed.delete(listener);
    },
    setVoices(next) {
      list = next;
      for (const listener of [...changed]) listener();
    },
    speak(request, events) {
      spoken.push(request);
      current = { request, events };
    },
    stop() {
      if (current) stops++;
      current = null;
    },
    emitStart: () => current?.events.onStart?.(),
    emitBoundary: (charIndex, charLength = 0) => current?.events.onBoundary?.(charIndex, charLength),
    emitEnd: () => finish((events) => events.onEnd?.()),
    emitError: (message = 'synthesis-failed') => finish((events) => events.onError?.(message)),
  };
}

/** Locks that really serialise, per name; share one between fake platforms to act as two tabs. */
export interface FakeLocks extends ExclusiveLocks {
  /** Whether some work holds `name` now. */
  held(name: string): boolean;
}

export function createFakeLocks(): FakeLocks {
  const tails = new Map<string, Promise<unknown>>();
  const holders = new Map<string, number>();
  return {
    runExclusive(name, work) {
      const run = async () => {
        holders.set(name, (holders.get(name) ?? 0) + 1);
        try {
          return await work();
        } finally {
          holders.set(name, (holders.get(name) ?? 1) - 1);
        }
      };
      const previous = tails.get(name) ?? Promise.resolve();
      const next = previous.then(run, run);
      tails.set(name, next.catch(() => undefined));
      return next;
    },
    held: (name) => (holders.get(name) ?? 0) > 0,
  };
}

/** An in-memory platform for tests; every facility can be inspected and driven. */
export interface FakePlatform extends Platform {
  readonly secureStore: Platform['secureStore'] & {
    /** The stored values; tests may read and seed it. */
    readonly map: Map<string, string>;
    /** When set, every operation rejects with this error. */
    failWith: Error | null;
  };
  readonly browser: Platform['browser'] & {
    readonly opened: string[];
    /** When true, open() rejects as a launcher that could not open the URL. */
    refuse: boolean;
  };
  readonly links: Platform['links'] & {
    emit(url: string): void;
    readonly listenerCount: number;
  };
  readonly lifecycle: Platform['lifecycle'] & { resume(): void; pause(): void };
  readonly deviceId: Platform['deviceId'] & { id: string; failWith: Error | null };
  readonly clipboard: Platform['clipboard'] & { text: string | null };
  readonly fileShare: Platform['fileShare'] & {
    readonly shared: { fileName: string; mimeType: string; text: string }[];
    failWith: Error | null;
  };
  readonly assets: Platform['assets'] & { readonly files: Map<string, string> };
  readonly locks?: FakeLocks;
  readonly speech: () => Promise<FakeSpeech>;
  /** The engine `speech` resolves to. */
  readonly speechEngine: FakeSpeech;
  readonly network: NetworkStatus & { setOnline(online: boolean): void };
}

export function createFakePlatform(
  init: {
    files?: Record<string, string>;
    deviceId?: string;
    /** null: a platform without locks. */ locks?: FakeLocks | null;
    /** The speech engine's voices at first (default: one British, one American). */
    voices?: readonly SpeechVoice[];
  } = {},
): FakePlatform {
  const speechEngine = createFakeSpeech(init.voices);
  const linkListeners = new Set<(url: string) => void>();
  const resumeListeners = new Set<() => void>();
  const pauseListeners = new Set<() => void>();

  const secureStore: FakePlatform['secureStore'] = {
    map: new Map(),
    failWith: null,
    async get(key) {
      if (secureStore.failWith) throw secureStore.failWith;
      return secureStore.map.get(key) ?? null;
    },
    async set(key, value) {
      if (secureStore.failWith) throw secureStore.failWith;
      secureStore.map.set(key, value);
    },
    async remove(key) {
      if (secureStore.failWith) throw secureStore.failWith;
      secureStore.map.delete(key);
    },
  };

  const browser: FakePlatform['browser'] = {
    opened: [],
    refuse: false,
    async open(url) {
      if (browser.refuse) throw new Error(`Could not launch ${url}`);
      browser.opened.push(url);
    },
  };

  const deviceId: FakePlatform['deviceId'] = {
    id: init.deviceId ?? 'fake-device-0000',
    failWith: null,
    async getId() {
      if (deviceId.failWith) throw deviceId.failWith;
      return deviceId.id;
    },
  };

  const clipboard: FakePlatform['clipboard'] = {
    text: null,
    async writeText(text) {
      clipboard.text = text;
    },
  };

  const fileShare: FakePlatform['fileShare'] = {
    shared: [],
    failWith: null,
    async shareText(fileName, mimeType, text) {
      if (fileShare.failWith) throw fileShare.failWith;
      fileShare.shared.push({ fileName, mimeType, text });
    },
  };

  const assets: FakePlatform['assets'] = {
    files: new Map(Object.entries(init.files ?? {})),
    async readText(path) {
      const text = assets.files.get(path);
      if (text === undefined) throw new Error(`asset ${path}: not found`);
      return text;
    },
  };

  const networkListeners = new Set<(online: boolean) => void>();
  let online = true;
  const network: FakePlatform['network'] = {
    online: () => online,
    subscribe(listener) {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    setOnline(next) {
      if (next === online) return;
      online = next;
      for (const listener of [...networkListeners]) listener(next);
    },
  };

  return {
    name: 'web',
    network,
    secureStore,
    browser,
    links: {
      subscribe(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
      emit(url) {
        for (const listener of [...linkListeners]) listener(url);
      },
      get listenerCount() {
        return linkListeners.size;
      },
    },
    lifecycle: {
      onResume(listener) {
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
      resume() {
        for (const listener of [...resumeListeners]) listener();
      },
      onPause(listener) {
        pauseListeners.add(listener);
        return () => pauseListeners.delete(listener);
      },
      pause() {
        for (const listener of [...pauseListeners]) listener();
      },
    },
    deviceId,
    clipboard,
    assets,
    speech: () => Promise.resolve(speechEngine),
    speechEngine,
    fileShare,
    ...(init.locks === null ? {} : { locks: init.locks ?? createFakeLocks() }),
  };
}
