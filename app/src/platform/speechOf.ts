import { loadOnce } from './loadOnce';
import type { Platform, Speech } from './types';

// Loaded on first use, and only from here: start-up carries none of its code.
const browserSpeech = loadOnce(() => import('./speechBrowser').then((m) => m.createBrowserSpeech()));

/** The loader of the platform's speech engine; undefined where there is none. */
export function speechOf(platform: Platform): (() => Promise<Speech>) | undefined {
  return platform.speech ?? (platform.name === 'web' ? browserSpeech : undefined);
}
