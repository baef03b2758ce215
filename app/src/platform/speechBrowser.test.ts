/*
 * Drives the Web Speech adapter against a stub synthesiser and a plain utterance class, with no
 * real audio. What the adapter speaks lands in the stub's queue, and the test then fires the
 * handlers the adapter put on that utterance, playing the engine's part. The cases follow the
 * voice list as it arrives late or not at all, the events passed on to the caller, and the silence
 * owed to utterances that were stopped or replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech, voicesWaitMs } from './speechBrowser';

/** A stand-in of speechSynthesis: voices given later, utterances kept for the test to drive. */
function stubSynth(initial: Partial<SpeechSynthesisVoice>[] = []) {
  let voices = initial as SpeechSynthesisVoice[];
  // A real EventTarget supplies the listener bookkeeping, so removing a listener truly silences
  // it.
  const target = new EventTarget();
  const queue: SpeechSynthesisUtterance[] = [];
  const synth = {
    getVoices: () => voices,
    speak: vi.fn((u: SpeechSynthesisUtterance) => void queue.push(u)),
    cancel: vi.fn(() => {
      // Real engines report the cancelled utterance as an error.
      for (const u of queue.splice(0)) u.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
    }),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  // The list is swapped before the event goes out, because listeners read the voices again when
  // they are told.
  const arrive = (next: Partial<SpeechSynthesisVoice>[]) => {
    voices = next as SpeechSynthesisVoice[];
    target.dispatchEvent(new Event('voiceschanged'));
  };
  return { synth, queue, arrive };
}

class Utterance {
  lang = '';
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onstart: ((e: unknown) => void) | null = null;
  onboundary: ((e: Partial<SpeechSynthesisEvent>) => void) | null = null;
  onend: ((e: unknown) => void) | null = null;
  onerror: ((e: Partial<SpeechSynthesisErrorEvent>) => void) | null = null;
  constructor(readonly text: string) {}
}

const make = (initial?: Partial<SpeechSynthesisVoice>[]) => {
  const stub = stubSynth(initial);
  const speech = createBrowserSpeech(stub.synth as never, Utterance as never);
  return { ...stub, speech };
};
const gb = { voiceURI: 'urn:gb', name: 'Daniel', lang: 'en-GB' };

describe('createBrowserSpeech', () => {
  it('an empty list waits for the voices to be announced, and for no longer than its limit', async () => {
    vi.useFakeTimers();
    try {
      const late = make();
      const listing = late.speech.voices();
      // The call above ran synchronously up to its wait, so its listener is already attached when
      // the voices arrive.
      late.arrive([gb]);
      expect(await listing).toEqual([{ id: 'urn:gb', name: 'Daniel', lang: 'en-GB' }]);

      const never = make();
      let listed: unknown;
      void never.speech.voices().then((v) => (listed = v));
      // One millisecond short of the limit the promise must still be pending; the single
      // millisecond after it fires the timer and yields the empty list.
      await vi.advanceTimersByTimeAsync(voicesWaitMs - 1);
      expect(listed).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(listed).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists voices that arrive late through voiceschanged', async () => {
    const { speech, arrive } = make();
    const changed = vi.fn();
    const off = speech.onVoicesChanged(changed);
    arrive([gb]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await speech.voices()).toEqual([{ id: 'urn:gb', name: 'Daniel', lang: 'en-GB' }]);
    off();
    arrive([]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('speaks with the locale, rate and the engine voice asked for, and passes word boundaries and the end', () => {
    const { speech, queue } = make([gb]);
    const events = { onStart: vi.fn(), onBoundary: vi.fn(), onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'I run.', lang: 'en-GB', rate: 0.75, voice: { id: 'urn:gb', name: 'Daniel', lang: 'en-GB' } }, events);
    const u = queue[0] as unknown as Utterance;
    expect([u.text, u.lang, u.rate, u.voice?.name]).toEqual(['I run.', 'en-GB', 0.75, 'Daniel']);
    u.onstart?.({});
    u.onboundary?.({ name: 'word', charIndex: 2, charLength: 3 });
    // Sentence boundaries are filtered out, so only the word "run", at index 2 with length 3,
    // reaches the caller.
    u.onboundary?.({ name: 'sentence', charIndex: 0, charLength: 6 });
    u.onend?.({});
    expect(events.onStart).toHaveBeenCalledTimes(1);
    expect(events.onBoundary.mock.calls).toEqual([[2, 3]]);
    expect(events.onEnd).toHaveBeenCalledTimes(1);
    expect(events.onError).not.toHaveBeenCalled();
  });

  it('reports an error of the utterance, and nothing of one that was stopped or replaced', () => {
    const { speech, queue } = make([gb]);
    const first = { onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'one', lang: 'en-GB', rate: 1 }, first);
    const second = { onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'two', lang: 'en-GB', rate: 1 }, second);
    // Speaking again cancels the first utterance, and the stub reports that as an error at once.
    // The adapter has already let go of the first utterance by then, so the report is dropped.
    expect(first.onError).not.toHaveBeenCalled();
    (queue[0] as unknown as Utterance).onerror?.({ error: 'synthesis-failed' });
    expect(second.onError).toHaveBeenCalledWith('synthesis-failed');

    const third = { onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'three', lang: 'en-GB', rate: 1 }, third);
    // Taken before the stop, which empties the queue; the handlers can still be fired through this
    // reference.
    const late = queue[0] as unknown as Utterance;
    speech.stop();
    // An end that arrives after the stop no longer matches the current utterance and must not be
    // passed on.
    late.onend?.({});
    expect(third.onEnd).not.toHaveBeenCalled();
    expect(third.onError).not.toHaveBeenCalled();
  });

  it('an engine that never fires end leaves the utterance under way until stopped', () => {
    const { speech, synth } = make([gb]);
    const events = { onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'never ends', lang: 'en-GB', rate: 1 }, events);
    // Speaking cancels too, so the count is cleared to leave only the cancel made by the stop.
    synth.cancel.mockClear();
    speech.stop();
    expect(synth.cancel).toHaveBeenCalledTimes(1);
    expect(events.onEnd).not.toHaveBeenCalled();
  });

  it('without speechSynthesis: no voices at once, and speaking fails at once', async () => {
    // Undefined arguments bring in the parameter defaults, read from the global object, so this
    // case relies on a test environment without speech synthesis.
    const speech = createBrowserSpeech(undefined, undefined);
    expect(await speech.voices()).toEqual([]);
    const onError = vi.fn();
    speech.speak({ text: 'x', lang: 'en-GB', rate: 1 }, { onError });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
