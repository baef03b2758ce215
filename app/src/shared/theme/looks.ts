/*
 * Turns a look into two outputs: custom properties for the stylesheets, and a palette that shades
 * colours handed over by code. Both start from the light variables, lay the dark values over them
 * if needed, and only then fit for contrast, because fitting reads the merged backgrounds. When
 * the look is not the plain light one, display.ts installs the sheet and then asks for the
 * palette. The sheet holds all three looks and goes in once per document, while a palette belongs
 * to a single look.
 */
import { appDarkColorScheme } from './appDarkColorScheme';
import { roleNames, textStyles, themeVariables, type ColorScheme } from './appTheme';
import { surfaceTokens } from './surfaceTokens';
import { contrast, fitContrast, over, toHex } from './contrast';
import type { Look } from './display';
import type { Palette } from './palette';

/*
 * The dark and high-contrast looks, loaded only when one is in use. Dark takes the seed's dark
 * scheme; high contrast lifts every text to 4.5:1 and every mark to 3:1 against the backgrounds
 * it sits on, keeping each colour's hue.
 */

export const textRatio = 4.5;
/**
 * Both ratios can be reached on any single ground: fitContrast switches from darkening to
 * lightening at a luminance of 0.18, where black has 0.23 / 0.05 = 4.6:1 and white 1.05 / 0.23,
 * about 4.57:1. With a clearly higher text ratio, mid-toned grounds would end at black or white
 * still short of it.
 */
export const markRatio = 3;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Takes "#RRGGBB" only: #0F1417 gives "15, 20, 23". An rgba() string would parse to NaN and come
 * out as "0, 0, 0" without an error.
 */
const rgbTriplet = (hex: string) => {
  const v = Number.parseInt(hex.slice(1), 16);
  return `${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}`;
};

/** Custom properties that hold text colours, and those that hold meaningful marks. */
const textTokens = [
  '--quorin-ink',
  ...Object.keys(textStyles).map((name) => `--quorin-text-${name}-color`),
  '--quorin-text-secondary',
  '--quorin-text-tertiary',
  '--quorin-muted',
  '--quorin-accent',
  '--quorin-placeholder',
  '--quorin-toast-text',
  '--quorin-toast-detail',
  '--quorin-toast-close',
  '--quorin-text-hint',
  '--quorin-due',
  '--ion-text-color',
] as const;
/**
 * Each name here and in textTokens must exist in the base variables, since a missing one reaches
 * parseColour as undefined and throws.
 */
const markTokens = ['--quorin-save-word', '--quorin-choice-border', '--quorin-field-border', '--quorin-sentence-badge', '--quorin-inflection-border', '--quorin-alert', '--quorin-word-new'] as const;

/**
 * Shade is 12% black over the base and tint 10% white, both made opaque; a base of #FFFFFF has the
 * shade #E0E0E0, as 255 * 0.88 rounds to 224.
 */
function ionColour(name: string, base: string, on: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: on,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(on),
    [`--ion-color-${name}-shade`]: toHex(over(`rgba(0, 0, 0, 0.12)`, base)),
    [`--ion-color-${name}-tint`]: toHex(over(`rgba(255, 255, 255, 0.1)`, base)),
  };
}

/** The dark look's values of every colour the light look sets. */
export function darkVariables(d: ColorScheme = appDarkColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of roleNames) vars[`--md-sys-color-${kebab(role)}`] = d[role];
  for (const name of Object.keys(textStyles)) {
    vars[`--quorin-text-${name}-color`] = /^(display|headline|body-large)/.test(name) ? d.onSurface : d.onSurfaceVariant;
  }
  // The Record type makes the compiler refuse a surface token that has no dark value.
  const tokens: Record<keyof typeof surfaceTokens, string> = {
    '--quorin-text-secondary': d.onSurfaceVariant,
    '--quorin-text-tertiary': d.outline,
    '--quorin-muted': d.outline,
    '--quorin-accent': d.primary,
    '--quorin-on-accent': d.onPrimary,
    '--quorin-divider': d.outlineVariant,
    '--quorin-divider-warm': d.outlineVariant,
    '--quorin-home-divider': d.outlineVariant,
    '--quorin-field-border': d.outline,
    '--quorin-placeholder': d.outline,
    '--quorin-sentence-badge': surfaceTokens['--quorin-sentence-badge'],
    '--quorin-sentence-badge-active': surfaceTokens['--quorin-sentence-badge-active'],
    '--quorin-sentence-badge-ink': surfaceTokens['--quorin-sentence-badge-ink'],
    '--quorin-panel': d.surfaceContainerHigh,
    '--quorin-row-active': d.surfaceContainerHighest,
    '--quorin-inflection-border': d.outline,
    '--quorin-disabled': d.outline,
    '--quorin-alert': d.error,
    '--quorin-toast-surface': d.surfaceContainerHigh,
    '--quorin-toast-text': d.onSurface,
    '--quorin-toast-detail': d.onSurfaceVariant,
    '--quorin-toast-close': d.onSurfaceVariant,
    '--quorin-choice-border': d.outline,
    '--quorin-spoken': '#4D4117',
    // a learning word's tint of the badge yellow, dark enough for the page's light text
    '--quorin-word-new': d.outline,
    '--quorin-word-learning': '#433A18',
    '--quorin-word-learning-ink': d.onSurface,
    '--quorin-count-badge': d.errorContainer,
    '--quorin-on-count-badge': d.onErrorContainer,
    '--quorin-text-hint': d.outline,
    '--quorin-due': '#FFB68A',
    '--quorin-highlight': '#5C5317',
    '--quorin-grade-1': '#B3261E',
    '--quorin-grade-2': '#8A5000',
    '--quorin-grade-3': '#2E6B30',
    '--quorin-grade-4': '#00639B',
    '--quorin-on-grade': '#FFFFFF',
    '--quorin-due-badge': d.errorContainer,
    '--quorin-save-word': '#F9A825',
  };
  Object.assign(vars, tokens, {
    '--quorin-page-background': d.background,
    '--quorin-ink': d.onSurface,
    '--quorin-card-color': d.surfaceContainer,
    '--quorin-raised-button-background': d.secondaryContainer,
    '--quorin-raised-button-foreground': d.onSecondaryContainer,
    '--quorin-elevation-2': '0 1px 2px rgba(0, 0, 0, 0.6), 0 2px 6px 2px rgba(0, 0, 0, 0.3)',
    '--quorin-elevation-1': '0 1px 2px rgba(0, 0, 0, 0.6), 0 1px 3px 1px rgba(0, 0, 0, 0.3)',
    '--ion-background-color': d.background,
    '--ion-background-color-rgb': rgbTriplet(d.background),
    '--ion-text-color': d.onSurface,
    '--ion-text-color-rgb': rgbTriplet(d.onSurface),
    '--ion-item-background': d.surfaceContainer,
    '--ion-card-background': d.surfaceContainer,
    '--ion-toolbar-background': d.primaryContainer,
    '--ion-toolbar-color': d.onPrimaryContainer,
    ...ionColour('primary', d.primary, d.onPrimary),
    ...ionColour('secondary', d.secondary, d.onSecondary),
    ...ionColour('tertiary', d.tertiary, d.onTertiary),
    ...ionColour('danger', d.error, d.onError),
  });
  return vars;
}

/** The backgrounds text and marks sit on in a look: the page, cards and the game's panel. */
function backgrounds(vars: Record<string, string>): string[] {
  // The page must stay first: shade() lays translucent colours over the first entry.
  return [vars['--quorin-page-background']!, vars['--quorin-card-color']!, vars['--quorin-panel']!];
}

/** A colour fitted against each of the backgrounds in turn (each step keeps the earlier ones). */
function fitAll(colour: string, grounds: readonly string[], ratio: number): string {
  // The first fit also makes the colour opaque, and the second pass checks earlier grounds again
  // after later ones moved it. #9E9E9E has about 2.7:1 on white and would stop at #767676 for
  // white alone; a darker ground in the list takes it further down, and white still passes.
  let c = colour;
  for (let i = 0; i < 2; i++) for (const g of grounds) c = fitContrast(c, g, ratio);
  return c;
}

/** The high-contrast values over a look's variables. */
export function highContrastVariables(base: Record<string, string>): Record<string, string> {
  // Returns only the values it changes; the backgrounds and the rest come from the base look.
  const grounds = backgrounds(base);
  const vars: Record<string, string> = {};
  for (const name of textTokens) vars[name] = fitAll(base[name]!, grounds, textRatio);
  for (const name of markTokens) vars[name] = fitAll(base[name]!, grounds, markRatio);
  vars['--ion-text-color-rgb'] = rgbTriplet(vars['--ion-text-color']!);
  vars['--quorin-sentence-badge-active'] = vars['--quorin-sentence-badge']!;
  // Must follow the marks loop: the ink sits on the badge, so it is fitted to the badge's new
  // colour. The active badge shares that colour, which keeps the ink readable in both states.
  vars['--quorin-sentence-badge-ink'] = fitContrast(base['--quorin-sentence-badge-ink']!, vars['--quorin-sentence-badge']!, textRatio);
  // Filled controls with white text: the fill darkens until the text reads on it.
  for (const name of ['--quorin-due-badge', '--quorin-count-badge', '--quorin-grade-1', '--quorin-grade-2', '--quorin-grade-3', '--quorin-grade-4']) {
    // The fill is passed as the colour and its ink as the ground, so the ink stays as it is. In
    // the light look #FFB74D under white starts at about 1.7:1. The due badge borrows the count
    // badge's ink.
    const on = name === '--quorin-count-badge' || name === '--quorin-due-badge' ? base['--quorin-on-count-badge']! : base['--quorin-on-grade']!;
    vars[name] = fitContrast(base[name]!, on, textRatio);
  }
  vars['--quorin-word-learning-ink'] = fitContrast(base['--quorin-word-learning-ink']!, base['--quorin-word-learning']!, textRatio);
  const accent = vars['--quorin-accent']!;
  vars['--quorin-on-accent'] = contrast(base['--quorin-on-accent']!, accent) >= textRatio ? base['--quorin-on-accent']! : fitContrast(base['--quorin-on-accent']!, accent, textRatio);
  return vars;
}

const lightVariables = (): Record<string, string> => ({ ...themeVariables(), ...surfaceTokens });

export function lookVariables(look: Look): Record<string, string> {
  const base = look.dark ? { ...lightVariables(), ...darkVariables() } : lightVariables();
  return look.highContrast ? { ...base, ...highContrastVariables(base) } : base;
}

const block = (selector: string, vars: Record<string, string>) =>
  `${selector} {\n${Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n')}\n}`;

/** The stylesheet of the looks other than the light one, keyed on the root's marks. */
export function looksStylesheet(): string {
  const light = lightVariables();
  const dark = { ...light, ...darkVariables() };
  // The :not keeps values fitted to light grounds away from the dark high-contrast look. That look
  // matches the first block too and takes from it whatever its own block leaves out.
  return [
    block(':root[data-theme="dark"]', { ...darkVariables(), 'color-scheme': 'dark' }),
    block(':root[data-contrast="high"]:not([data-theme="dark"])', highContrastVariables(light)),
    block(':root[data-theme="dark"][data-contrast="high"]', highContrastVariables(dark)),
  ].join('\n');
}

const styleId = 'quorin-looks';

/**
 * Called on each change to a look other than the light one; the id check keeps it to one style
 * element.
 */
export function installLooks(doc: Document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = looksStylesheet();
  doc.head.appendChild(style);
}

/** The palette of a look: colours given in code, fitted to its backgrounds. */
export function paletteOf(look: Look): Palette {
  // The memo lives and dies with this palette, so shades never carry over to another look. The top
  // bar is not fitted: light repeats lightPalette's pair, dark the toolbar pair of darkVariables.
  const vars = lookVariables(look);
  const grounds = backgrounds(vars);
  const memo = new Map<string, string>();
  const topBar = look.dark
    ? { background: appDarkColorScheme.primaryContainer, title: appDarkColorScheme.onPrimaryContainer }
    : { background: '#546E7A', title: '#FFFFFF' };
  return {
    shade(colour, use, on) {
      const key = `${use}:${colour}:${on ?? ''}`;
      let shaded = memo.get(key);
      if (shaded === undefined) {
        // With a tint, the fit is against the tint as seen on each background, not the bare
        // background: rgba(66, 133, 244, 0.1) on a white panel counts as #ECF3FE.
        const under = on === undefined ? grounds : grounds.map((g) => toHex(over(on, g)));
        // Transparent colours are laid over the page first: the shade is the colour as seen.
        shaded = colour === 'transparent' ? colour : fitAll(toHex(over(colour, grounds[0]!)), under, use === 'text' ? textRatio : markRatio);
        memo.set(key, shaded);
      }
      return shaded;
    },
    topBar,
  };
}
