/*
 * Checks that a platform's own speech engine wins, and that only the web falls back to the
 * browser's.
 */
import { describe, expect, it } from 'vitest';
import { speechOf } from './speechOf';
import { createFakePlatform } from './testing/fake';
import type { Platform } from './types';

describe('speechOf', () => {
  // Dropping the key leaves a platform without an engine, which the table below then renames for
  // each shell.
  const { speech: _none, ...withoutSpeech } = createFakePlatform();

  it('a platform that brings its engine gets that one', async () => {
    const fake = createFakePlatform();
    expect(await speechOf(fake)?.()).toBe(fake.speechEngine);
  });

  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ] as const)('without one of its own, %s gets the browser engine: %s', (name, browser) => {
    const platform: Platform = { ...withoutSpeech, name };
    expect(speechOf(platform) !== undefined).toBe(browser);
  });
});
