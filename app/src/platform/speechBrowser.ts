import type { Speech, SpeechEvents, SpeechVoice } from './types';

/*
 * The Web Speech API. Chromium lists its voices only after a `voiceschanged` event, and some
 * engines never fire `end` (no audio device); the caller guards against that. Events of an
 * utterance that was cancelled (by `stop` or a newer `speak`) are dropped, including the
 * "interrupted"/"canceled" errors the cancel itself causes.
 */

type Synth = Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'>;
type UtteranceClass = new (text: string) => SpeechSynthesisUtterance;

const voiceOf = (v: SpeechSynthesisVoice): SpeechVoice => ({ id: v.voiceURI || v.name, name: v.name, lang: v.lang });

/** How long an empty voice list waits for the engine to announce its voices before it counts as empty. */
export const voicesWaitMs = 1000;

export function createBrowserSpeech(
  synth: Synth | undefined = globalThis.speechSynthesis,
  Utterance: UtteranceClass | undefined = globalThis.SpeechSynthesisUtterance,
): Speech {
  if (!synth || !Utterance) {
    return { voices: async () => [], onVoicesChanged: () => () => {}, speak: (_r, events) => events.onError?.('no speech engine'), stop: () => {} };
  }
  let current: SpeechSynthesisUtterance | null = null;
  return {
    async voices() {
      if (synth.getVoices().length === 0) {
        // Chromium lists nothing until its first voiceschanged; an engine without voices never sends one.
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            synth.removeEventListener('voiceschanged', done);
            resolve();
          };
          const timer = setTimeout(done, voicesWaitMs);
          synth.addEventListener('voiceschanged', done);
        });
      }
      return synth.getVoices().map(voiceOf);
    },
    onVoicesChanged(listener) {
      const handler = () => listener();
      synth.addEventListener('voiceschanged', handler);
      return () => synth.removeEventListener('voiceschanged', handler);
    },
    speak(request, events: SpeechEvents) {
      current = null;
      synth.cancel();
      const utterance = new Utterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      const wanted = request.voice;
      if (wanted) {
        const voice = synth.getVoices().find((v) => voiceOf(v).id === wanted.id);
        if (voice) utterance.voice = voice;
      }
      const mine = () => current === utterance;
      utterance.onstart = () => {
        if (mine()) events.onStart?.();
      };
      utterance.onboundary = (e) => {
        if (mine() && e.name !== 'sentence') events.onBoundary?.(e.charIndex, e.charLength ?? 0);
      };
      utterance.onend = () => {
        if (!mine()) return;
        current = null;
        events.onEnd?.();
      };
      utterance.onerror = (e) => {
        if (!mine()) return;
        current = null;
        events.onError?.(e.error || 'speech failed');
      };
      current = utterance;
      try {
        synth.speak(utterance);
      } catch (error) {
        current = null;
        events.onError?.(error instanceof Error ? error.message : String(error));
      }
    },
    stop() {
      if (!current) return;
      current = null;
      synth.cancel();
    },
  };
}
