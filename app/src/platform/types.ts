// One small interface per platform facility. Each has a Capacitor implementation (phones),
// a browser implementation (web build) and an in-memory fake (tests).

/** Key-value store encrypted by the platform. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens a URL in an external application (the system browser). */
export interface BrowserLauncher {
  /** Resolves once the URL was handed over; rejects ("Could not launch " + url) when it could not be opened. */
  open(url: string): Promise<void>;
}

/** Delivers incoming links (the sign-in redirect) to the app. */
export interface IncomingLinks {
  /** Calls the listener with each incoming link's full URL; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

/** The app leaving and coming back to the foreground (used to notice an abandoned sign-in). */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
}

/** A stable identifier of this device (installation). */
export interface DeviceIdSource {
  getId(): Promise<string>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Reads files packaged with the app, by path relative to the app's root ("assets/version.json"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

/**
 * Work that must run one at a time across every running copy of the app sharing the secure store
 * (the web build's tabs). Absent where the app runs as a single process.
 */
export interface ExclusiveLocks {
  /** Runs `work` once no other holder of `name` runs, holding it until `work` settles. */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The phone's system back key. Absent where there is none (the web build). */
export interface SystemBack {
  /** Has the key delivered to the web view (as Ionic's ionBackButton) until the returned stop runs. */
  deliver(): () => void;
  /** Closes the app, as the key does on the last screen. */
  exit(): void;
}

/** An installed text-to-speech voice. */
export interface SpeechVoice {
  /** Stable on this device: what a remembered choice is kept as. */
  readonly id: string;
  readonly name: string;
  /** BCP 47 tag as the engine gives it ("en-GB", "en_US", "en"). */
  readonly lang: string;
}

export interface SpeechRequest {
  readonly text: string;
  /** BCP 47 tag the text is read in. */
  readonly lang: string;
  /** 1 is the engine's normal speed. */
  readonly rate: number;
  /** Absent: the engine picks a voice for `lang`. */
  readonly voice?: SpeechVoice;
}

/** What one utterance reports; nothing is reported for an utterance that `stop` or a newer `speak` ended. */
export interface SpeechEvents {
  onStart?(): void;
  /** A word begins at `charIndex` of the text, `charLength` long (0 when the engine does not say). */
  onBoundary?(charIndex: number, charLength: number): void;
  onEnd?(): void;
  onError?(message: string): void;
}

/** Text to speech. Engines may list no voices at first and more later (`onVoicesChanged`). */
export interface Speech {
  voices(): Promise<readonly SpeechVoice[]>;
  onVoicesChanged(listener: () => void): () => void;
  /** Speaks at once, ending whatever this engine was speaking. */
  speak(request: SpeechRequest, events: SpeechEvents): void;
  stop(): void;
}

/**
 * Hands a text file to the user: the web build downloads it, a phone offers it through the system
 * share sheet (to a flashcard program, a chat, files).
 */
export interface FileShare {
  /** Resolves once the file was handed over; rejects when it could not be. */
  shareText(fileName: string, mimeType: string, text: string): Promise<void>;
}

/** Whether the device has a network, as the platform sees it, and when that changes. */
export interface NetworkStatus {
  online(): boolean;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * The web build's offline shell: a service worker that keeps the app's code so that it opens with
 * no network. Absent in the phone shells, whose code is on the device anyway.
 */
export interface OfflineShell {
  /** Registers the worker; rejects when it could not be registered. */
  install(): Promise<void>;
}

export interface Platform {
  /** "android", "ios" or "web". */
  readonly name: 'android' | 'ios' | 'web';
  readonly secureStore: SecureStore;
  readonly browser: BrowserLauncher;
  readonly links: IncomingLinks;
  readonly lifecycle: AppLifecycle;
  readonly deviceId: DeviceIdSource;
  readonly clipboard: Clipboard;
  readonly assets: AssetReader;
  readonly fileShare: FileShare;
  readonly locks?: ExclusiveLocks;
  readonly systemBack?: SystemBack;
  /**
   * Loads the speech engine on first call. The web build leaves it out and `speechOf` gives the
   * browser's, so that start-up carries none of it; tests put the in-memory one here.
   */
  readonly speech?: () => Promise<Speech>;
  /** Absent: treated as always online. */
  readonly network?: NetworkStatus;
  readonly offlineShell?: OfflineShell;
}
