import { loadOnce } from './loadOnce';
import type { Platform, Speech } from './types';

// Loaded on first use: neither engine's code is part of start-up.
const browserSpeech = loadOnce(() => import('./speechBrowser').then((m) => m.createBrowserSpeech()));
const phoneSpeech = loadOnce(() => import('./speechCapacitor').then((m) => m.createCapacitorSpeech()));

/** The loader of the platform's speech engine. */
export function speechOf(platform: Platform): () => Promise<Speech> {
  return platform.speech ?? (platform.name === 'web' ? browserSpeech : phoneSpeech);
}
