import type { Speech, SpeechRequest, SpeechVoice } from '../platform';
import { chooseVoice, hasEnglish, type VoiceMemory } from './voiceChoice';

export interface PlayerState {
  /** Who started the playback under way; null when nothing plays. */
  readonly owner: string | null;
  /** The word being spoken, as the engine last reported it; null before the first report. */
  readonly boundary: { readonly charIndex: number; readonly charLength: number } | null;
  /** Whether the device has an English voice: unknown until the engine has listed its voices. */
  readonly voices: 'unknown' | 'none' | 'some';
}

export interface PlayRequest {
  readonly owner: string;
  readonly text: string;
  readonly lang: string;
  readonly rate: number;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * How long an engine may take for `chars` characters at `rate`, generously: 80 ms a character at
 * the normal rate is slower than ordinary speech, plus a start-up allowance.
 */
export const expectedMs = (chars: number, rate: number): number => (400 + 80 * chars) / rate;

/** After the expected time, an engine that has reported neither end nor error is taken as done. */
export const endGraceMs = 900;

export interface PlayerOptions {
  memory: VoiceMemory;
  timers?: Timers;
  /** Told once, on the first playback asked for on a device without an English voice. */
  onNoVoice?(): void;
  onError?(message: string): void;
}

const idle: PlayerState = Object.freeze({ owner: null, boundary: null, voices: 'unknown' });

/**
 * One playback at a time for the whole app: starting one ends the one under way. The engine is
 * loaded on first use; a request made meanwhile shows as playing and is spoken once it is there.
 */
export class SpeechPlayer {
  readonly #load: (() => Promise<Speech>) | undefined;
  readonly #options: PlayerOptions;
  readonly #timers: Timers;
  readonly #listeners = new Set<() => void>();
  #state: PlayerState = idle;
  #engine: Speech | undefined;
  #loading: Promise<void> | undefined;
  #pending: PlayRequest | undefined;
  #watchdog: unknown;
  #warned = false;
  #playing: { request: PlayRequest; token: object } | undefined;
  #voices: readonly SpeechVoice[] = [];

  constructor(load: (() => Promise<Speech>) | undefined, options: PlayerOptions) {
    this.#load = load;
    this.#options = options;
    this.#timers = options.timers ?? globalTimers;
  }

  get state(): PlayerState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): PlayerState => this.#state;

  /** Loads the engine and its voice list; safe to call often. */
  warm(): Promise<void> {
    this.#loading ??= this.#start();
    return this.#loading;
  }

  /** Starts `request` at once, ending the playback under way. False on a device without an English voice. */
  play(request: PlayRequest): boolean {
    if (this.#state.voices === 'none') {
      this.#noVoice();
      return false;
    }
    this.#end(true);
    // Shown before the engine is asked: an engine that fails at once must find it to undo.
    this.#set({ owner: request.owner, boundary: null });
    const engine = this.#engine;
    if (engine && this.#state.voices === 'some') {
      this.#speak(engine, request);
    } else {
      this.#pending = request;
      void this.warm();
    }
    return true;
  }

  /** Ends the playback under way; with `owner`, only when that owner started it. */
  stop(owner?: string): void {
    if (owner !== undefined && this.#state.owner !== owner) return;
    this.#end(true);
    this.#set({ owner: null, boundary: null });
  }

  async #start(): Promise<void> {
    try {
      if (!this.#load) throw new Error('no speech on this platform');
      const engine = await this.#load();
      this.#engine = engine;
      engine.onVoicesChanged(() => void this.#readVoices(engine));
      await this.#readVoices(engine);
    } catch (error) {
      this.#options.onError?.(error instanceof Error ? error.message : String(error));
      this.#voicesKnown(false);
    }
  }

  async #readVoices(engine: Speech): Promise<void> {
    try {
      this.#voices = await engine.voices();
    } catch {
      // an engine that cannot list its voices has none to offer
      this.#voices = [];
    }
    this.#voicesKnown(hasEnglish(this.#voices));
  }

  #voicesKnown(english: boolean): void {
    // Voices that arrive late only ever add: a later empty list does not take them back.
    if (this.#state.voices === 'some') return;
    this.#set({ voices: english ? 'some' : 'none' });
    const pending = this.#pending;
    this.#pending = undefined;
    if (!pending || this.#state.owner !== pending.owner) return;
    if (english && this.#engine) this.#speak(this.#engine, pending);
    else {
      this.#set({ owner: null, boundary: null });
      this.#noVoice();
    }
  }

  #speak(engine: Speech, request: PlayRequest): void {
    const token = {};
    this.#playing = { request, token };
    const mine = () => this.#playing?.token === token;
    const finished = () => {
      if (!mine()) return;
      this.#end(false);
      this.#set({ owner: null, boundary: null });
    };
    const { memory } = this.#options;
    const voice = chooseVoice(this.#voices, request.lang, memory.get(request.lang));
    if (voice) memory.set(request.lang, voice.id);
    this.#arm(request.text.length, request.rate, mine);
    const spoken: SpeechRequest = { text: request.text, lang: request.lang, rate: request.rate, ...(voice ? { voice } : {}) };
    engine.speak(spoken, {
      onBoundary: (charIndex, charLength) => {
        if (!mine()) return;
        // Reports show the engine alive: the deadline moves with what is left to say.
        this.#arm(request.text.length - charIndex, request.rate, mine);
        this.#set({ boundary: { charIndex, charLength } });
      },
      onEnd: finished,
      onError: (message) => {
        if (!mine()) return;
        this.#options.onError?.(message);
        finished();
      },
    });
  }

  #arm(chars: number, rate: number, mine: () => boolean): void {
    this.#disarm();
    this.#watchdog = this.#timers.setTimeout(() => {
      if (!mine()) return;
      this.stop();
    }, expectedMs(Math.max(0, chars), rate) + endGraceMs);
  }

  #disarm(): void {
    if (this.#watchdog !== undefined) this.#timers.clearTimeout(this.#watchdog);
    this.#watchdog = undefined;
  }

  /** Drops the playback under way; `halt` tells the engine to stop speaking it. */
  #end(halt: boolean): void {
    this.#disarm();
    this.#pending = undefined;
    const was = this.#playing;
    this.#playing = undefined;
    if (was && halt) this.#engine?.stop();
  }

  #noVoice(): void {
    if (this.#warned) return;
    this.#warned = true;
    this.#options.onNoVoice?.();
  }

  #set(change: Partial<PlayerState>): void {
    const next = { ...this.#state, ...change };
    if (next.owner === this.#state.owner && next.boundary === this.#state.boundary && next.voices === this.#state.voices) return;
    this.#state = Object.freeze(next);
    for (const listener of [...this.#listeners]) listener();
  }
}
