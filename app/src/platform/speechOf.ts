import type { Platform, Speech } from './types';

// Loaded on first use, and only from here: start-up carries none of its code.
let loading: Promise<Speech> | undefined;
const browserSpeech = () =>
  (loading ??= import('./speechBrowser').then(
    (m) => m.createBrowserSpeech(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

/** The loader of the platform's speech engine; undefined where there is none. */
export function speechOf(platform: Platform): (() => Promise<Speech>) | undefined {
  return platform.speech ?? (platform.name === 'web' ? browserSpeech : undefined);
}
