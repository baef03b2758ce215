import { atom } from 'jotai';

/** The accents a word can be heard in. */
export type Accent = 'en-GB' | 'en-US';
export const accents: readonly Accent[] = ['en-GB', 'en-US'];

/** The speech rates offered, 1 being the engine's normal speed. */
export const speechRates: readonly number[] = [0.5, 0.75, 1, 1.25];

export interface SpeechPrefs {
  readonly accent: Accent;
  readonly rate: number;
}

export const defaultSpeechPrefs: SpeechPrefs = Object.freeze({ accent: 'en-GB', rate: 1 });

const prefsKey = 'quorin.speech.prefs';

/** The stored preferences; a field missing or not among the offered values reads as its default. */
export function readSpeechPrefs(storage: Storage | undefined = globalThis.localStorage): SpeechPrefs {
  let stored: { accent?: unknown; rate?: unknown } = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(prefsKey) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) stored = parsed;
  } catch {
    // unreadable: the defaults
  }
  return {
    accent: accents.find((a) => a === stored.accent) ?? defaultSpeechPrefs.accent,
    rate: speechRates.find((r) => r === stored.rate) ?? defaultSpeechPrefs.rate,
  };
}

export function writeSpeechPrefs(prefs: SpeechPrefs, storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(prefsKey, JSON.stringify(prefs));
  } catch {
    // refused: the choice holds for this run only
  }
}

const chosenAtom = atom<SpeechPrefs | null>(null);

/** The learner's accent and rate, kept on the device. */
export const speechPrefsAtom = atom(
  (get) => get(chosenAtom) ?? readSpeechPrefs(),
  (get, set, change: Partial<SpeechPrefs>) => {
    const next = { ...get(speechPrefsAtom), ...change };
    writeSpeechPrefs(next);
    set(chosenAtom, next);
  },
);
