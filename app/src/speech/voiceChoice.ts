import type { SpeechVoice } from '../platform';

const norm = (tag: string): string => tag.replace(/_/g, '-').toLowerCase();
const languageOf = (tag: string): string => norm(tag).split('-')[0] ?? '';

/**
 * The voice for `locale`: the remembered one while it is still installed, else the first voice of
 * exactly that locale, else the first of its language; undefined when the language has none.
 */
export function chooseVoice(voices: readonly SpeechVoice[], locale: string, rememberedId?: string): SpeechVoice | undefined {
  if (rememberedId !== undefined) {
    const remembered = voices.find((v) => v.id === rememberedId);
    if (remembered && languageOf(remembered.lang) === languageOf(locale)) return remembered;
  }
  const exact = norm(locale);
  return voices.find((v) => norm(v.lang) === exact) ?? voices.find((v) => languageOf(v.lang) === languageOf(locale));
}

/** Whether any voice speaks English. */
export const hasEnglish = (voices: readonly SpeechVoice[]): boolean => voices.some((v) => languageOf(v.lang) === 'en');

/** Where the voice chosen for each locale is kept, so that the same voice speaks next time. */
export interface VoiceMemory {
  get(locale: string): string | undefined;
  set(locale: string, voiceId: string): void;
}

const memoryKey = 'quorin.speech.voices';

/** Kept in the device's local storage; a storage that fails only forgets. */
export function storedVoiceMemory(storage: () => Storage | undefined = () => globalThis.localStorage): VoiceMemory {
  const read = (): Record<string, string> => {
    try {
      const parsed: unknown = JSON.parse(storage()?.getItem(memoryKey) ?? '{}');
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  };
  return {
    get(locale) {
      const id = read()[norm(locale)];
      return typeof id === 'string' ? id : undefined;
    },
    set(locale, voiceId) {
      try {
        storage()?.setItem(memoryKey, JSON.stringify({ ...read(), [norm(locale)]: voiceId }));
      } catch {
        // full or refused: the choice is made again next time
      }
    },
  };
}
