/*
 * Checks how stored speech preferences are read back and how changes to them persist. Each field
 * is validated on its own: a bad accent or rate falls back to its default while the other is kept,
 * and unusable JSON gives the defaults whole.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSpeechPrefs, readSpeechPrefs, speechPrefsAtom } from './prefs';

beforeEach(() => localStorage.clear());

describe('speech preferences', () => {
  it.each([
    // stored text, what is read
    ['nothing', null, defaultSpeechPrefs],
    ['American at 0.75', '{"accent":"en-US","rate":0.75}', { accent: 'en-US', rate: 0.75 }],
    ['the slowest and fastest', '{"accent":"en-GB","rate":1.25}', { accent: 'en-GB', rate: 1.25 }],
    ['a rate between the steps', '{"accent":"en-US","rate":0.6}', { accent: 'en-US', rate: 1 }],
    ['a rate out of range', '{"rate":2}', defaultSpeechPrefs],
    ['a rate as text', '{"rate":"0.5"}', defaultSpeechPrefs],
    ['an unknown accent', '{"accent":"en-AU","rate":0.5}', { accent: 'en-GB', rate: 0.5 }],
    ['broken JSON', '{"accent":', defaultSpeechPrefs],
    ['not an object', '[1]', defaultSpeechPrefs],
  ] as const)('reads %s', (_case, stored, read) => {
    // A null row leaves the key unset, as on a first run.
    if (stored !== null) localStorage.setItem('quorin.speech.prefs', stored);
    expect(readSpeechPrefs()).toEqual(read);
  });

  it('defaults to British at the normal rate, and a change is kept on the device for the next run', () => {
    const store = createStore();
    expect(store.get(speechPrefsAtom)).toEqual({ accent: 'en-GB', rate: 1 });
    store.set(speechPrefsAtom, { accent: 'en-US' });
    // Sets only the rate; the accent from the previous write must survive.
    store.set(speechPrefsAtom, { rate: 0.5 });
    expect(store.get(speechPrefsAtom)).toEqual({ accent: 'en-US', rate: 0.5 });
    // A fresh store shares nothing with the first but `localStorage`, so it stands for the next
    // run.
    expect(createStore().get(speechPrefsAtom)).toEqual({ accent: 'en-US', rate: 0.5 });
  });
});
