import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Speech, SpeechVoice } from './types';

/*
 * Phones, through the community text-to-speech plugin. `speak` settles when the utterance ends
 * (or fails); word boundaries come as "onRangeStart". A voice is the plugin's index into its list.
 * Some engines list no voices although they speak: then each supported English language stands
 * for a voice of its own, spoken without an index.
 */

const languageVoice = 'lang:';

async function listVoices(): Promise<SpeechVoice[]> {
  const { voices } = await TextToSpeech.getSupportedVoices();
  if (voices.length > 0) return voices.map((v, i) => ({ id: `${i}:${v.voiceURI || v.name}`, name: v.name, lang: v.lang }));
  const { languages } = await TextToSpeech.getSupportedLanguages().catch(() => ({ languages: [] as string[] }));
  return languages.map((lang) => ({ id: `${languageVoice}${lang}`, name: lang, lang }));
}

export function createCapacitorSpeech(): Speech {
  let serial = 0;
  let boundary: ((start: number, end: number) => void) | null = null;
  void TextToSpeech.addListener('onRangeStart', ({ start, end }) => boundary?.(start, end)).catch(() => undefined);
  return {
    voices: () => listVoices().catch(() => []),
    // The plugin has no such event; its list is complete when first read.
    onVoicesChanged: () => () => {},
    speak(request, events) {
      const mine = ++serial;
      const index = request.voice && !request.voice.id.startsWith(languageVoice) ? Number.parseInt(request.voice.id, 10) : undefined;
      boundary = (start, end) => {
        if (mine === serial) events.onBoundary?.(start, Math.max(0, end - start));
      };
      TextToSpeech.speak({
        text: request.text,
        lang: request.lang,
        rate: request.rate,
        ...(index !== undefined && Number.isFinite(index) ? { voice: index } : {}),
        queueStrategy: QueueStrategy.Flush,
      }).then(
        () => {
          if (mine === serial) events.onEnd?.();
        },
        (error: unknown) => {
          if (mine === serial) events.onError?.(error instanceof Error ? error.message : String(error));
        },
      );
      events.onStart?.();
    },
    stop() {
      serial++;
      boundary = null;
      void TextToSpeech.stop().catch(() => undefined);
    },
  };
}
