/*
 * Checks how a voice is picked for a locale and how that choice is remembered between runs. The
 * selection cases pass small voice lists straight to the chooser, while the memory cases go
 * through the test environment's local storage or a hand-made storage that refuses writes.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechVoice } from '../platform';
import { chooseVoice, hasEnglish, storedVoiceMemory } from './voiceChoice';

const v = (id: string, lang: string): SpeechVoice => ({ id, name: id, lang });
const gb = v('gb', 'en-GB');
const us = v('us', 'en-US');
/**
 * Spelled with an underscore on purpose: tags must compare equal whatever their separator and
 * case, so this voice answers a request for en-au.
 */
const au = v('au', 'en_AU');
const fr = v('fr', 'fr-FR');
const bare = v('en', 'en');

describe('chooseVoice', () => {
  it.each([
    // voices installed, locale, remembered id, voice chosen
    ['the exact locale', [us, gb], 'en-GB', undefined, 'gb'],
    ['the exact locale, case and underscore aside', [us, au], 'en-au', undefined, 'au'],
    ['the language when the locale has none', [fr, au, us], 'en-GB', undefined, 'au'],
    ['a bare language tag', [fr, bare], 'en-US', undefined, 'en'],
    ['none for a language without voices', [fr], 'en-GB', undefined, undefined],
    ['none from an empty list', [], 'en-US', undefined, undefined],
    ['the remembered voice while installed', [gb, au], 'en-GB', 'au', 'au'],
    ['the exact locale once the remembered voice is gone', [us, gb], 'en-GB', 'au', 'gb'],
    ['never a remembered voice of another language', [fr, gb], 'en-GB', 'fr', 'gb'],
  ] as const)('%s', (_case, voices, locale, remembered, chosen) => {
    // List order decides between voices of the same language: with fr, au and us installed and
    // en-GB asked for, au wins because it comes before us.
    expect(chooseVoice(voices, locale, remembered)?.id).toBe(chosen);
  });

  it('voices arriving late: the same request finds a voice in the longer list', () => {
    expect(chooseVoice([], 'en-GB')).toBeUndefined();
    expect(chooseVoice([fr, gb], 'en-GB')?.id).toBe('gb');
  });

  it.each([
    [[gb], true],
    [[au], true],
    [[fr], false],
    [[], false],
  ] as const)('hasEnglish %#', (voices, english) => {
    expect(hasEnglish(voices)).toBe(english);
  });
});

describe('storedVoiceMemory', () => {
  it('keeps one voice per locale across instances, whatever the spelling of the tag', () => {
    // Storage outlives a single case, so entries left behind could satisfy the expectations below.
    localStorage.clear();
    const memory = storedVoiceMemory();
    memory.set('en-GB', 'gb');
    memory.set('en_US', 'us');
    // A second instance has only the storage to read from, so the ids it returns must have been
    // written there.
    const again = storedVoiceMemory();
    expect([again.get('en-gb'), again.get('en-US'), again.get('en-AU')]).toEqual(['gb', 'us', undefined]);
  });

  it('forgets rather than fails on unreadable or refusing storage', () => {
    localStorage.setItem('quorin.speech.voices', '{not json');
    expect(storedVoiceMemory().get('en-GB')).toBeUndefined();
    // Reading gives null, which counts as an empty memory, so the error can only come from the
    // write.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('full'); } } as unknown as Storage;
    const memory = storedVoiceMemory(() => refusing);
    expect(() => memory.set('en-GB', 'gb')).not.toThrow();
  });
});
