import { atom } from 'jotai';
import { lightPalette, paletteAtom, systemDarkQuery } from './palette';
import type { AppStore } from '../store';

/*
 * The learner's display settings: light or dark, high contrast, text size. They must hold from
 * the first frame, so they live in the web view's local storage, which the page's inline start
 * script (index.html) reads synchronously before anything is painted; that script and lookOf()
 * below must agree (a test keeps them so).
 */

export type Appearance = 'system' | 'light' | 'dark';
export type TextSize = 'system' | 'standard' | 'large' | 'xlarge';

export interface DisplaySettings {
  readonly appearance: Appearance;
  readonly highContrast: boolean;
  readonly textSize: TextSize;
}

export const defaultDisplay: DisplaySettings = Object.freeze({ appearance: 'system', highContrast: false, textSize: 'system' });

export const displayStorageKey = 'quorin.display';

const appearances: readonly Appearance[] = ['system', 'light', 'dark'];
const textSizes: readonly TextSize[] = ['system', 'standard', 'large', 'xlarge'];

/** The stored settings; anything unreadable falls back to its default, field by field. */
export function parseDisplay(text: string | null): DisplaySettings {
  let stored: Partial<Record<keyof DisplaySettings, unknown>> = {};
  try {
    const value: unknown = JSON.parse(text ?? '{}');
    if (value && typeof value === 'object') stored = value;
  } catch {
    // unreadable: the defaults
  }
  return {
    appearance: appearances.includes(stored.appearance as Appearance) ? (stored.appearance as Appearance) : defaultDisplay.appearance,
    highContrast: stored.highContrast === true,
    textSize: textSizes.includes(stored.textSize as TextSize) ? (stored.textSize as TextSize) : defaultDisplay.textSize,
  };
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const loadDisplay = (): DisplaySettings => parseDisplay(storage()?.getItem(displayStorageKey) ?? null);

/** How the app looks now: the settings with the system's light or dark filled in. */
export interface Look {
  readonly dark: boolean;
  readonly highContrast: boolean;
}

export const lookOf = (settings: DisplaySettings, systemDark: boolean): Look => ({
  dark: settings.appearance === 'dark' || (settings.appearance === 'system' && systemDark),
  highContrast: settings.highContrast,
});

export const isSpecLook = (look: Look): boolean => !look.dark && !look.highContrast;

/** Marks the root element; the stylesheets key the looks and the root text size on these. */
export function markRoot(root: HTMLElement, settings: DisplaySettings, look: Look): void {
  root.dataset.theme = look.dark ? 'dark' : 'light';
  if (look.highContrast) root.dataset.contrast = 'high';
  else delete root.dataset.contrast;
  if (settings.textSize === 'system') delete root.dataset.textSize;
  else root.dataset.textSize = settings.textSize;
}

export const displaySettingsAtom = atom<DisplaySettings>(defaultDisplay);
export const systemDarkAtom = atom(false);
export const lookAtom = atom((get) => lookOf(get(displaySettingsAtom), get(systemDarkAtom)));

/** Changes some of the settings and keeps them for the next start. */
export const updateDisplayAtom = atom(null, (get, set, change: Partial<DisplaySettings>) => {
  const next = { ...get(displaySettingsAtom), ...change };
  set(displaySettingsAtom, next);
  try {
    storage()?.setItem(displayStorageKey, JSON.stringify(next));
  } catch {
    // storage full or refused: the choice holds for this run
  }
});


/**
 * Reads the settings, follows the system's light or dark while the app runs, and applies every
 * change. The light look needs nothing more than the main stylesheet; any other loads its own
 * values on demand. Resolves once the look of the start is applied.
 */
const started = new WeakMap<AppStore, Promise<void>>();

export function startDisplay(store: AppStore, doc: Document = document): Promise<void> {
  let start = started.get(store);
  if (!start) {
    start = follow(store, doc);
    started.set(store, start);
  }
  return start;
}

function follow(store: AppStore, doc: Document): Promise<void> {
  const query = typeof matchMedia === 'function' ? matchMedia(systemDarkQuery) : undefined;
  store.set(systemDarkAtom, query?.matches ?? false);
  store.set(displaySettingsAtom, loadDisplay());
  query?.addEventListener('change', (e) => store.set(systemDarkAtom, e.matches));

  let applied = '';
  const apply = async (): Promise<void> => {
    const settings = store.get(displaySettingsAtom);
    const look = store.get(lookAtom);
    markRoot(doc.documentElement, settings, look);
    const key = `${look.dark}:${look.highContrast}`;
    if (key === applied) return;
    applied = key;
    if (isSpecLook(look)) {
      store.set(paletteAtom, lightPalette);
    } else {
      const { installLooks, paletteOf } = await import('./looks');
      installLooks(doc);
      // A later change may have come in while the looks were loading.
      if (applied === key) store.set(paletteAtom, paletteOf(look));
    }
    doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', store.get(paletteAtom).topBar.background);
  };
  store.sub(lookAtom, () => void apply());
  store.sub(displaySettingsAtom, () => void apply());
  return apply();
}
