/*
 * Drives the player against a fake engine that records what it was asked to speak and reports
 * boundaries, ends and errors on demand. Fake timers stand in for the clock, so the deadline for a
 * silent engine is checked to the millisecond. Tests that use `make` start with the voices already
 * read, so `play` reaches the engine synchronously. Others build the player by hand to catch it
 * before loading, without an engine, or with one that fails inside `speak`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSpeech, type FakeSpeech } from '../platform/testing/fake';
import type { SpeechVoice } from '../platform';
import { endGraceMs, expectedMs, SpeechPlayer } from './player';
import type { VoiceMemory } from './voiceChoice';

/**
 * Exposes the backing map as well, so a test can look up which voice id the player stored for a
 * locale.
 */
function memoryMap(): VoiceMemory & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (l) => map.get(l), set: (l, id) => void map.set(l, id) };
}

/**
 * Awaits `warm()` before returning: until the voices are known, `play` only holds the request back
 * and nothing would be in `engine.spoken` yet.
 */
async function make(voices?: readonly SpeechVoice[]) {
  const engine = createFakeSpeech(voices);
  const onNoVoice = vi.fn();
  const onError = vi.fn();
  const memory = memoryMap();
  const player = new SpeechPlayer(() => Promise.resolve(engine), { memory, onNoVoice, onError });
  await player.warm();
  return { engine, player, onNoVoice, onError, memory };
}

const word = (owner: string, text = 'schedule', lang = 'en-GB', rate = 1) => ({ owner, text, lang, rate });

// The player looks up `globalThis.setTimeout` at each call, so its deadline runs on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SpeechPlayer', () => {
  it('speaks in the asked locale and rate with its voice, and remembers the voice per locale', async () => {
    const { engine, player, memory } = await make();
    expect(player.play(word('a', 'run', 'en-US', 0.75))).toBe(true);
    expect(engine.spoken).toEqual([{ text: 'run', lang: 'en-US', rate: 0.75, voice: { id: 'us-1', name: 'Fake American', lang: 'en-US' } }]);
    expect(player.state.owner).toBe('a');
    expect(memory.map.get('en-US')).toBe('us-1');
    // A voice installed later for the locale does not replace the one chosen.
    engine.setVoices([{ id: 'us-2', name: 'Newer', lang: 'en-US' }, { id: 'us-1', name: 'Fake American', lang: 'en-US' }]);
    // A voice change is read through a promise, so the test has to yield before it plays again.
    await vi.runAllTicks();
    player.play(word('a', 'run', 'en-US'));
    // 'us-1' now stands second in the list, so list order alone would not pick it; the remembered
    // id does.
    expect(engine.spoken[1]!.voice?.id).toBe('us-1');
  });

  it('one playback at a time: a new one stops the engine and takes over; a stop names its owner', async () => {
    const { engine, player } = await make();
    player.play(word('sentence', 'I run.'));
    player.play(word('word'));
    // The first `play` found nothing to halt, so the only stop comes from the second one replacing
    // 'sentence'.
    expect(engine.stops).toBe(1);
    expect(player.state.owner).toBe('word');
    player.stop('sentence');
    expect(player.state.owner).toBe('word');
    expect(engine.speaking?.text).toBe('schedule');
    player.stop('word');
    expect([player.state.owner, engine.speaking, engine.stops]).toEqual([null, null, 2]);
  });

  it('follows the boundaries of its own utterance only, and clears at the end', async () => {
    const { engine, player } = await make();
    player.play(word('s', 'I run fast.'));
    engine.emitBoundary(2, 3);
    expect(player.state.boundary).toEqual({ charIndex: 2, charLength: 3 });
    engine.emitEnd();
    expect(player.state).toMatchObject({ owner: null, boundary: null });
  });

  it('an error gives the button back at once', async () => {
    const { engine, player, onError } = await make();
    player.play(word('s'));
    engine.emitError('synthesis-failed');
    expect(player.state.owner).toBeNull();
    // The message has to be passed on before the playback is cleared, and both happen inside
    // `emitError`.
    expect(onError).toHaveBeenCalledWith('synthesis-failed');
  });

  it('an engine that never reports the end: back within a second of the expected time, not before', async () => {
    const { engine, player } = await make();
    const text = 'The morning train was late again.';
    player.play(word('s', text, 'en-GB', 0.5));
    // 33 characters at half rate: (400 + 80 * 33) / 0.5 = 6080 ms. The deadline is then 6980 ms,
    // which the two advances, 6079 and 901, reach exactly.
    const expected = expectedMs(text.length, 0.5);
    vi.advanceTimersByTime(expected - 1);
    expect(player.state.owner).toBe('s');
    vi.advanceTimersByTime(endGraceMs + 1);
    expect(player.state.owner).toBeNull();
    expect(engine.speaking).toBeNull();
    expect(endGraceMs).toBeLessThanOrEqual(1000);
  });

  it('a boundary shows the engine alive: the deadline moves with what is left to say', async () => {
    const { engine, player } = await make();
    const text = 'a'.repeat(50);
    player.play(word('s', text));
    vi.advanceTimersByTime(expectedMs(50, 1) - 10);
    engine.emitBoundary(40);
    // The report at 40 leaves 10 characters, so the new deadline is 1200 + 900 = 2100 ms after it.
    // The first deadline, 4400 + 900, would have fallen 910 ms after the report, so still playing
    // at 2099 ms proves that it moved.
    vi.advanceTimersByTime(expectedMs(10, 1) + endGraceMs - 1);
    expect(player.state.owner).toBe('s');
    vi.advanceTimersByTime(2);
    expect(player.state.owner).toBeNull();
  });

  it('a stale deadline does not end the next playback', async () => {
    const { engine, player } = await make();
    player.play(word('s', 'a'.repeat(10)));
    engine.emitEnd();
    player.play(word('t', 'b'.repeat(100)));
    // The first playback's deadline was 1200 + 900 = 2100 ms; the second, with 100 characters, has
    // until 9300 ms. At 2101 ms only a leftover timer could have ended it.
    vi.advanceTimersByTime(expectedMs(10, 1) + endGraceMs + 1);
    expect(player.state.owner).toBe('t');
  });

  it('without an English voice: nothing is spoken and the learner is told once', async () => {
    const { engine, player, onNoVoice } = await make([{ id: 'fr', name: 'fr', lang: 'fr-FR' }]);
    expect(player.state.voices).toBe('none');
    expect(player.play(word('a'))).toBe(false);
    expect(player.play(word('b'))).toBe(false);
    expect(engine.spoken).toEqual([]);
    expect(player.state.owner).toBeNull();
    expect(onNoVoice).toHaveBeenCalledTimes(1);
  });

  it('voices arriving late make the buttons available', async () => {
    const { engine, player } = await make([]);
    expect(player.state.voices).toBe('none');
    engine.setVoices([{ id: 'gb', name: 'gb', lang: 'en-GB' }]);
    // 'none' may still turn into 'some', but not the other way round.
    await vi.waitFor(() => expect(player.state.voices).toBe('some'));
    player.play(word('a'));
    expect(engine.spoken[0]!.voice?.id).toBe('gb');
  });

  it('a tap before the engine has loaded shows at once and is spoken once it is there', async () => {
    const engine = createFakeSpeech();
    // Assigned while `play` runs, since it calls the loader synchronously through `warm()`; that
    // is why `release` can be used right after it.
    let release!: (s: FakeSpeech) => void;
    const player = new SpeechPlayer(() => new Promise((r) => (release = r)), { memory: memoryMap() });
    player.play(word('a'));
    expect(player.state.owner).toBe('a');
    release(engine);
    await vi.waitFor(() => expect(engine.spoken).toHaveLength(1));
  });

  it('no engine on the platform reads as no voice', async () => {
    const onNoVoice = vi.fn();
    const player = new SpeechPlayer(undefined, { memory: memoryMap(), onNoVoice });
    // Voices are still unknown here, so the request is first accepted as pending, then dropped
    // with the notice once loading fails.
    player.play(word('a'));
    await player.warm();
    expect([player.state.voices, player.state.owner]).toEqual(['none', null]);
    expect(onNoVoice).toHaveBeenCalledTimes(1);
  });
});

describe('SpeechPlayer with an engine that fails inside speak', () => {
  it('is not left playing', async () => {
    const engine = createFakeSpeech();
    // The error arrives while `play` is still running. The owner must be set before the engine is
    // asked, or it would be set after the failure and never cleared.
    engine.speak = (_request, events) => events.onError?.('no speech engine');
    const player = new SpeechPlayer(() => Promise.resolve(engine), { memory: memoryMap() });
    await player.warm();
    player.play(word('a'));
    expect(player.state.owner).toBeNull();
  });
});
