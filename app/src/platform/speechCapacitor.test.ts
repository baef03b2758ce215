/*
 * Tests the phone speech adapter with the text-to-speech plugin replaced by a controllable mock.
 * The mock keeps the range listener and the settle functions of each spoken utterance, so a test
 * can report a word, finish the utterance or make it fail whenever it likes. Pending handlers are
 * flushed before the caller's events are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the state they use has to be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => {
  const state = {
    voices: [] as { name: string; lang: string; voiceURI: string }[],
    languages: [] as string[],
    range: undefined as ((info: { start: number; end: number; spokenWord: string }) => void) | undefined,
    settle: [] as { resolve: () => void; reject: (e: Error) => void }[],
  };
  const TextToSpeech = {
    getSupportedVoices: vi.fn(async () => ({ voices: state.voices })),
    getSupportedLanguages: vi.fn(async () => ({ languages: state.languages })),
    speak: vi.fn(() => new Promise<void>((resolve, reject) => state.settle.push({ resolve, reject }))),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (_name: string, listener: typeof state.range) => {
      // Creating another speech object replaces this listener, so reports go to the newest one.
      state.range = listener;
      return { remove: async () => {} };
    }),
  };
  return { state, TextToSpeech };
});
// Flush is 0 here, which is the queueStrategy value the expectations below look for.
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: plugin.TextToSpeech, QueueStrategy: { Flush: 0, Add: 1 } }));

const { createCapacitorSpeech } = await import('./speechCapacitor');
/**
 * A zero timeout fires only after the queued promise callbacks have run, so settled utterances
 * have reported by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  plugin.state.voices = [];
  plugin.state.languages = [];
  plugin.state.settle = [];
  plugin.TextToSpeech.speak.mockClear();
});

describe('createCapacitorSpeech', () => {
  it.each([
    // voices the plugin lists, languages it supports, the voices given
    ['its voices, by index', [{ name: 'Kate', lang: 'en-GB', voiceURI: 'k' }, { name: 'Sam', lang: 'en-US', voiceURI: 's' }], [], [['0:k', 'en-GB'], ['1:s', 'en-US']]],
    ['a language each, when it lists no voices', [], ['en-US', 'zh-CN'], [['lang:en-US', 'en-US'], ['lang:zh-CN', 'zh-CN']]],
    ['none at all', [], [], []],
  ] as const)('lists %s', async (_case, voices, languages, listed) => {
    // Copied because the table is declared const and its tuples are readonly.
    plugin.state.voices = [...voices];
    plugin.state.languages = [...languages];
    expect((await createCapacitorSpeech().voices()).map((v) => [v.id, v.lang])).toEqual(listed);
  });

  it('speaks with the voice index, flushing what was under way, and passes boundaries and the end', async () => {
    const speech = createCapacitorSpeech();
    await flush();
    const events = { onBoundary: vi.fn(), onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'I run.', lang: 'en-US', rate: 0.5, voice: { id: '1:s', name: 'Sam', lang: 'en-US' } }, events);
    // The index is parsed from the front of the id: "1:s" gives 1.
    expect(plugin.TextToSpeech.speak).toHaveBeenCalledWith({ text: 'I run.', lang: 'en-US', rate: 0.5, voice: 1, queueStrategy: 0 });
    plugin.state.range?.({ start: 2, end: 5, spokenWord: 'run' });
    plugin.state.settle[0]!.resolve();
    await flush();
    // The plugin reports start and end, the caller gets start and length: 2 to 5 becomes 2 and 3.
    expect(events.onBoundary.mock.calls).toEqual([[2, 3]]);
    expect(events.onEnd).toHaveBeenCalledTimes(1);
  });

  it('a language stand-in is spoken without an index; a stopped utterance reports nothing', async () => {
    const speech = createCapacitorSpeech();
    await flush();
    const events = { onBoundary: vi.fn(), onEnd: vi.fn(), onError: vi.fn() };
    speech.speak({ text: 'x', lang: 'en-GB', rate: 1, voice: { id: 'lang:en-GB', name: 'en-GB', lang: 'en-GB' } }, events);
    // The "lang:" prefix marks an id without an index, so no voice key is sent.
    expect(plugin.TextToSpeech.speak).toHaveBeenCalledWith({ text: 'x', lang: 'en-GB', rate: 1, queueStrategy: 0 });
    speech.stop();
    plugin.state.range?.({ start: 0, end: 1, spokenWord: 'x' });
    // The stop moved the serial on, so this late rejection belongs to an outdated utterance and is
    // swallowed.
    plugin.state.settle[0]!.reject(new Error('interrupted'));
    await flush();
    expect([events.onBoundary.mock.calls.length, events.onEnd.mock.calls.length, events.onError.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('an engine that fails reports the error', async () => {
    const speech = createCapacitorSpeech();
    const onError = vi.fn();
    speech.speak({ text: 'x', lang: 'en-GB', rate: 1 }, { onError });
    plugin.state.settle[0]!.reject(new Error('TTS not available'));
    await flush();
    expect(onError).toHaveBeenCalledWith('TTS not available');
  });
});
