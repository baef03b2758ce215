/*
 * Holds the looks to measured contrast and to the files that repeat their values: index.html and
 * surfaceTokens.css are read from disk and compared with what the code computes. The block on
 * looks runs once for each look other than the plain light one, with its variables built once and
 * shared by its tests. The last block runs the page's own inline script on the test document and
 * compares its marks with markRoot's, so a DOM with localStorage is needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDarkColorScheme } from './appDarkColorScheme';
import { textStyles, themeVariables } from './appTheme';
import { buildColorScheme } from './colorScheme';
import { contrast, fitContrast, parseColour } from './contrast';
import { defaultDisplay, lookOf, markRoot, parseDisplay, type DisplaySettings } from './display';
import { surfaceTokens } from './surfaceTokens';
import { lookVariables, looksStylesheet, markRatio, paletteOf, textRatio } from './looks';

/**
 * The mix matters: #757575 has no hue and takes the branch that skips the hue check, and the two
 * rgba() entries must be laid over the page before they can be measured.
 */
const posColours = ['#00ACC1', '#757575', '#FBBC05', '#34A853', '#EA4335', '#4285F4', '#FFA726', '#9C27B0', 'rgba(234, 67, 53, 0.65)', 'rgba(66, 133, 244, 0.65)'];
const looks = [
  { dark: true, highContrast: false },
  { dark: false, highContrast: true },
  { dark: true, highContrast: true },
];
/**
 * Hue in degrees, or undefined for a grey; opacity is ignored, so translucent colours have to be
 * made opaque first. It is worked out apart from contrast.ts, whose own conversion is under test.
 * For #34A853 green leads: (83 - 52) / 116 + 2 = 2.27, times 60 is about 136.
 */
const hsl = (hex: string) => {
  const { rgb } = parseColour(hex)!;
  const [r, g, b] = rgb.map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return undefined;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};

describe('dark scheme', () => {
  it('is the seed\'s dark scheme the app carries', () => {
    // On a difference, write the expected value into appDarkColorScheme.ts.
    expect(appDarkColorScheme).toEqual(buildColorScheme(true));
  });

  it('is the background the start page paints before the app runs', () => {
    const html = readFileSync(join(__dirname, '../../../index.html'), 'utf8');
    expect(html.toLowerCase()).toContain(`:root[data-theme='dark'] { background: ${appDarkColorScheme.background.toLowerCase()};`);
    expect(html.toLowerCase()).toContain(`:root { background: ${themeVariables()['--quorin-page-background']!.toLowerCase()};`);
  });
});

describe('surface colours', () => {
  it('are the same in the stylesheet as in code', () => {
    const css = readFileSync(join(__dirname, 'surfaceTokens.css'), 'utf8');
    // Only declarations written with one space after the colon are collected, and toEqual then
    // fails on a missing token, an extra one or a value in another letter case.
    const set = Object.fromEntries([...css.matchAll(/(--quorin-[a-z0-9-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]));
    expect(set).toEqual(surfaceTokens);
  });
});

describe('fitContrast', () => {
  it.each([
    ['#FBBC05', '#F5F2EB', 3],
    ['#9E9E9E', '#F5F2EB', 4.5],
    ['#3F51B5', '#0F1417', 4.5],
    ['rgba(234, 67, 53, 0.65)', '#F5F2EB', 3],
    ['#FFD54F', '#FFFBF5', 3],
  ])('%s on %s reaches %s and keeps its hue', (colour, ground, ratio) => {
    const fitted = fitContrast(colour, ground, ratio);
    expect(contrast(fitted, ground)).toBeGreaterThanOrEqual(ratio);
    // A ratio of 1 is met by any pair, so this call only lays the colour over the ground: the
    // translucent red on #F5F2EB becomes #EE8075. The hue must be compared with that seen colour,
    // not with the raw channels.
    const seen = parseColour(colour)!.alpha < 1 ? fitContrast(colour, ground, 1) : colour;
    // Greys have no hue to keep: they stay grey.
    if (hsl(seen) === undefined) expect(hsl(fitted)).toBeUndefined();
    else expect(Math.abs(hsl(fitted)! - hsl(seen)!)).toBeLessThan(4);
  });

  it('leaves a colour that has the contrast already', () => {
    expect(fitContrast('#3E2723', '#F5F2EB', 4.5)).toBe('#3E2723');
  });
});

describe.each(looks)('look dark=$dark high contrast=$highContrast', (look) => {
  const vars = lookVariables(look);
  const grounds = [vars['--quorin-page-background']!, vars['--quorin-card-color']!];

  it('gives the page, ink and card their own values', () => {
    if (!look.dark) return;
    expect(vars['--quorin-page-background']).toBe(appDarkColorScheme.background);
    expect(vars['--quorin-card-color']).toBe(appDarkColorScheme.surfaceContainer);
    expect(vars['--ion-background-color']).toBe(appDarkColorScheme.background);
  });

  it.each(['--quorin-ink', '--quorin-text-secondary', '--quorin-muted', '--quorin-accent', '--ion-text-color', ...Object.keys(textStyles).map((n) => `--quorin-text-${n}-color`)])(
    'text %s is readable on the page and on cards',
    (name) => {
      // Without high contrast the dark text colours come straight from the scheme, unfitted, so
      // the fixed 4.5 checks the scheme itself and would not follow a change of textRatio.
      const min = look.highContrast ? textRatio : 4.5;
      for (const g of grounds) expect(contrast(vars[name]!, g)).toBeGreaterThanOrEqual(min);
    },
  );

  it('shades the part-of-speech and state colours to marks >= 3:1 and texts >= 4.5:1, hue kept', () => {
    const palette = paletteOf(look);
    for (const c of posColours) {
      for (const [use, min] of [['mark', markRatio], ['text', textRatio]] as const) {
        const shaded = palette.shade(c, use);
        for (const g of grounds) expect(contrast(shaded, g)).toBeGreaterThanOrEqual(min);
        if (hsl(c.startsWith('#') ? c : fitContrast(c, grounds[0]!, 1)) !== undefined) {
          expect(Math.abs(hsl(shaded)! - hsl(c.startsWith('#') ? c : fitContrast(c, grounds[0]!, 1))!)).toBeLessThan(4);
        }
      }
    }
    // parseColour does not know this keyword, and over() would answer with the background, so
    // shade has to pass it through before any arithmetic.
    expect(palette.shade('transparent', 'mark')).toBe('transparent');
  });

  it('keeps the sentence badge a mark and its number readable', () => {
    if (!look.highContrast) return;
    for (const g of grounds) expect(contrast(vars['--quorin-sentence-badge']!, g)).toBeGreaterThanOrEqual(markRatio);
    expect(contrast(vars['--quorin-sentence-badge-ink']!, vars['--quorin-sentence-badge']!)).toBeGreaterThanOrEqual(textRatio);
  });
});

describe('the looks stylesheet', () => {
  it('keys each look on the root marks and leaves the light look to the main theme', () => {
    const css = looksStylesheet();
    expect(css).toContain(':root[data-theme="dark"] {');
    expect(css).toContain(':root[data-contrast="high"]:not([data-theme="dark"]) {');
    expect(css).toContain(':root[data-theme="dark"][data-contrast="high"] {');
    // The installed sheet stays in the document after a return to the light look, so a bare root
    // rule would go on overriding the main theme.
    expect(css).not.toMatch(/:root \{/);
  });
});

describe('display settings', () => {
  it.each([
    [null, defaultDisplay],
    ['not json', defaultDisplay],
    ['[1]', defaultDisplay],
    ['{"appearance":"dark","highContrast":true,"textSize":"xlarge"}', { appearance: 'dark', highContrast: true, textSize: 'xlarge' }],
    ['{"appearance":"sepia","highContrast":"yes","textSize":"huge"}', defaultDisplay],
    ['{"appearance":"light"}', { ...defaultDisplay, appearance: 'light' }],
  ])('%s reads as %o', (text, expected) => {
    expect(parseDisplay(text)).toEqual(expected);
  });

  // The page's inline start script marks the root before the app runs; it must agree with markRoot.
  const html = readFileSync(join(__dirname, '../../../index.html'), 'utf8');
  // Takes the first script element without attributes. It runs while the tests are being
  // collected, so a page without one fails the whole file.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const settings: DisplaySettings[] = [];
  for (const appearance of ['system', 'light', 'dark'] as const)
    for (const highContrast of [false, true])
      for (const textSize of ['system', 'standard', 'large', 'xlarge'] as const) settings.push({ appearance, highContrast, textSize });

  it.each(settings.flatMap((s) => [[s, false] as const, [s, true] as const]))('the start script marks %o (system dark %s) as the app does', (s, systemDark) => {
    const root = document.documentElement;
    const marks = () => ({ theme: root.dataset.theme, contrast: root.dataset.contrast, textSize: root.dataset.textSize });
    localStorage.setItem('quorin.display', JSON.stringify(s));
    window.matchMedia = ((q: string) => ({ matches: systemDark && q === '(prefers-color-scheme: dark)' })) as unknown as typeof window.matchMedia;
    // The cases share one root element; a contrast or text size left by the previous case could
    // pass for a mark made by this one.
    delete root.dataset.contrast;
    delete root.dataset.textSize;
    new Function(script)();
    // Copied before markRoot writes to the same element, otherwise the comparison would set
    // markRoot against itself.
    const early = marks();
    markRoot(root, s, lookOf(s, systemDark));
    expect(early).toEqual(marks());
  });
});
