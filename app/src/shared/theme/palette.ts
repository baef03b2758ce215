import { atom, useAtomValue } from 'jotai';
import type { AppStore } from '../store';

/** What is drawn in colours given in code rather than in the stylesheets. */
export interface Palette {
  /**
   * A colour of the light look ("#RRGGBB" or rgba()) as this look shows it: as text, or as a mark;
   * `on`: a tint the text sits on, laid over the page and cards (a chip's own wash).
   */
  shade(colour: string, use: 'text' | 'mark', on?: string): string;
  readonly topBar: { readonly background: string; readonly title: string };
}

export const lightPalette: Palette = Object.freeze({
  shade: (colour: string) => colour,
  topBar: Object.freeze({ background: '#546E7A', title: '#FFFFFF' }),
});

export const paletteAtom = atom<Palette>(lightPalette);

export const usePalette = (): Palette => useAtomValue(paletteAtom);

export const systemDarkQuery = '(prefers-color-scheme: dark)';

/**
 * The start of the display settings. The page's inline start script has marked the root with the
 * stored look; the light look needs nothing beyond the main stylesheet, so the settings' code
 * (display.ts) loads only for another look, or once the system turns dark.
 */
export function startDisplayOnDemand(store: AppStore, doc: Document = document): Promise<void> {
  const load = () => import('./display').then((m) => m.startDisplay(store, doc));
  const root = doc.documentElement;
  if (root.dataset.theme === 'dark' || root.dataset.contrast === 'high') return load();
  if (typeof matchMedia === 'function') matchMedia(systemDarkQuery).addEventListener('change', () => void load(), { once: true });
  return Promise.resolve();
}
