/*
 * Turns design constants and a colour scheme into CSS. The constants and the scheme flow through
 * themeVariables into a flat map of custom properties, themeStylesheet prints that map under :root
 * together with classes that mostly read the properties back through var(), and applyAppTheme puts
 * the result into the document. The scheme drives the Material roles and most Ionic colours, while
 * the page background, cards, raised buttons and text styles keep their fixed colours whichever
 * scheme is passed.
 */
import { appColorScheme } from './appColorScheme';

/** The seed of the generated light scheme. */
export const seedColor = '#546E7A';

/** Roles that the app fixes; every other role is derived from the seed. */
export const explicitRoles = {
  primary: '#546E7A',
  secondary: '#78909C',
  error: '#B71C1C',
  surface: '#FFFBF5',
} as const;

/**
 * Feeds both the app's own page background and Ionic's, so that Ionic pages and the plain document
 * body show the same colour.
 */
export const pageBackground = '#F5F2EB';

/** The dark brown of headings and of the icons on light pages. */
export const inkColor = '#3E2723';

/**
 * Numbers are design pixels. The margins are converted to rem and grow with the text size, while
 * the radius is written in px and stays fixed.
 */
export const cardStyle = {
  color: '#FFFBF5',
  elevation: 2,
  marginHorizontal: 16,
  marginVertical: 8,
  radius: 12,
} as const;

/**
 * The paddings become rem (12 gives 0.75rem, 20 gives 1.25rem) and the radius stays in px. The
 * colours are fixed here, so a different scheme does not recolour these buttons.
 */
export const raisedButtonStyle = {
  background: '#78909C',
  foreground: '#FFFFFF',
  paddingHorizontal: 20,
  paddingVertical: 12,
  radius: 8,
} as const;

/**
 * The units differ by field: size is in design pixels and is written as rem, lineHeight is a
 * unitless multiple of the font size, and the two spacings are written in px. An omitted optional
 * field comes out as "normal".
 */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly color: string;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly italic?: boolean;
}

/**
 * Each key becomes part of a class name and of its variable names: "body-large" gives
 * .text-body-large and --quorin-text-body-large-size. Renaming a key therefore breaks markup that
 * uses the old class. The satisfies clause checks the values yet keeps the literal keys, from
 * which TextStyleName is taken.
 */
export const textStyles = {
  'display-large': { size: 24, weight: 700, color: inkColor },
  'display-medium': { size: 22, weight: 700, color: inkColor },
  'display-small': { size: 20, weight: 700, color: inkColor },
  'headline-medium': { size: 18, weight: 600, color: inkColor },
  'body-large': { size: 18, weight: 400, color: '#4E342E', letterSpacing: 0.5, wordSpacing: 1.2, lineHeight: 1.6 },
  'body-medium': { size: 14, weight: 400, color: '#6D4C41' },
  'body-small': { size: 14, weight: 400, color: '#6D4C41', italic: true, lineHeight: 1.4 },
  'label-large': { size: 16, weight: 600, color: '#8D6E63' },
  'label-medium': { size: 14, weight: 400, color: '#6D4C41', lineHeight: 1.4 },
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

/** Latin first, then the common Simplified Chinese faces of each platform. */
export const fontFamily = [
  'Roboto',
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  '"Helvetica Neue"',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Noto Sans SC"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"Microsoft YaHei"',
  'sans-serif',
].join(', ');

/**
 * The single source of the role names: ColorRole is derived from this list and themeVariables
 * loops over it. A name added here must also get a colour in each ColorScheme, or the types no
 * longer check.
 */
export const roleNames = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'inversePrimary',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'inverseSurface', 'inverseOnSurface', 'surfaceTint',
  'outline', 'outlineVariant', 'shadow', 'scrim',
] as const;

export type ColorRole = (typeof roleNames)[number];
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** Pixels of the design at the standard root size, as rem, so that they follow the text size. */
export const rem = (px: number): string => (px === 0 ? '0' : `${px / 16}rem`);

/**
 * Puts a hyphen before each capital and lowers it: "onPrimaryContainer" becomes
 * "on-primary-container".
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The red, green and blue channels of "#RRGGBB". */
function channels(hex: string): [number, number, number] {
  // Drops the "#" and reads the rest as one number, so exactly six digits are required: "#546E7A"
  // gives 84, 110, 122, but "#FFF" would give 0, 15, 255.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Bare comma-separated channels, the form that fits inside rgba(var(--name), alpha), where a hex
 * colour could not be used.
 */
function rgbTriplet(hex: string): string {
  return channels(hex).join(', ');
}

/**
 * Moves each channel from hex toward withHex by amount, where 0 keeps the first colour and 1 gives
 * the second. "#546E7A" at 0.12 toward black: 84, 110, 122 become 73.92, 96.8, 107.36, rounded to
 * 74, 97, 107, which is "#4A616B". Padding keeps a channel below 16 at two digits; without it the
 * result would be too short.
 */
function mix(hex: string, withHex: string, amount: number): string {
  const b = channels(withHex);
  const mixed = channels(hex).map((x, i) => Math.round(x + (b[i]! - x) * amount));
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Ionic's colour set for one named colour (shade 12% toward black, tint 10% toward white). */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/** Every custom property the theme defines, on :root. */
export function themeVariables(scheme: ColorScheme = appColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of roleNames) vars[`--md-sys-color-${kebab(role)}`] = scheme[role];

  // The cast widens the literal types to TextStyle; entries that leave out an optional field could
  // not be asked for it otherwise.
  for (const [name, style] of Object.entries(textStyles) as [TextStyleName, TextStyle][]) {
    const p = `--quorin-text-${name}`;
    vars[`${p}-size`] = rem(style.size);
    vars[`${p}-weight`] = String(style.weight);
    vars[`${p}-color`] = style.color;
    // "normal" is written out because the text classes read this property in any case. Were it
    // undefined, the declaration would be invalid and the element would inherit its parent's line
    // height. The same holds for the spacings below.
    vars[`${p}-line-height`] = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
    vars[`${p}-letter-spacing`] = style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`;
    vars[`${p}-word-spacing`] = style.wordSpacing === undefined ? 'normal' : `${style.wordSpacing}px`;
    vars[`${p}-font-style`] = style.italic ? 'italic' : 'normal';
  }

  vars['--quorin-page-background'] = pageBackground;
  vars['--quorin-ink'] = inkColor;
  vars['--quorin-card-color'] = cardStyle.color;
  vars['--quorin-card-radius'] = `${cardStyle.radius}px`;
  // Vertical first, as the CSS shorthand expects: 8 and 16 give "0.5rem 1rem".
  vars['--quorin-card-margin'] = `${rem(cardStyle.marginVertical)} ${rem(cardStyle.marginHorizontal)}`;
  // Material elevation level 2 (cards), level 1 (raised buttons).
  vars['--quorin-elevation-2'] = '0 1px 2px rgba(0, 0, 0, 0.3), 0 2px 6px 2px rgba(0, 0, 0, 0.15)';
  vars['--quorin-elevation-1'] = '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)';
  vars['--quorin-raised-button-background'] = raisedButtonStyle.background;
  vars['--quorin-raised-button-foreground'] = raisedButtonStyle.foreground;
  vars['--quorin-font-family'] = fontFamily;

  // Ionic calls its error colour "danger", so the scheme's error role is mapped to that name. Each
  // contrast is the matching "on" role, meant for text and icons on top of the base colour.
  Object.assign(
    vars,
    ionColor('primary', scheme.primary, scheme.onPrimary),
    ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ionColor('danger', scheme.error, scheme.onError),
  );
  vars['--ion-background-color'] = pageBackground;
  vars['--ion-background-color-rgb'] = rgbTriplet(pageBackground);
  vars['--ion-text-color'] = scheme.onSurface;
  vars['--ion-text-color-rgb'] = rgbTriplet(scheme.onSurface);
  vars['--ion-font-family'] = fontFamily;
  vars['--ion-item-background'] = scheme.surface;
  vars['--ion-card-background'] = cardStyle.color;
  vars['--ion-toolbar-background'] = scheme.primary;
  vars['--ion-toolbar-color'] = scheme.onPrimary;
  return vars;
}

/** The whole theme as one stylesheet: the variables and the shared classes. */
export function themeStylesheet(scheme: ColorScheme = appColorScheme): string {
  // Values go into the CSS unescaped, so a scheme must hold plain colour strings.
  const vars = Object.entries(themeVariables(scheme))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  const textClasses = (Object.keys(textStyles) as TextStyleName[])
    .map((name) => {
      const p = `--quorin-text-${name}`;
      return `.text-${name} {
  font-size: var(${p}-size);
  font-weight: var(${p}-weight);
  color: var(${p}-color);
  line-height: var(${p}-line-height);
  letter-spacing: var(${p}-letter-spacing);
  word-spacing: var(${p}-word-spacing);
  font-style: var(${p}-font-style);
}`;
    })
    .join('\n');
  // Order matters within this text. In the raised button, "font: inherit" resets the whole font
  // and must precede the size and weight that refine it. The :disabled rule follows :active, and
  // at equal specificity the later one wins, so a pressed disabled button shows no shadow.
  return `:root {
${vars}
}
html, body {
  font-family: var(--quorin-font-family);
  background: var(--quorin-page-background);
}
${textClasses}
.quorin-card {
  display: block;
  background: var(--quorin-card-color);
  border-radius: var(--quorin-card-radius);
  margin: var(--quorin-card-margin);
  box-shadow: var(--quorin-elevation-2);
  overflow: hidden;
}
.quorin-raised-button {
  appearance: none;
  border: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: ${rem(8)};
  min-height: ${rem(40)};
  padding: ${rem(raisedButtonStyle.paddingVertical)} ${rem(raisedButtonStyle.paddingHorizontal)};
  border-radius: ${raisedButtonStyle.radius}px;
  background: var(--quorin-raised-button-background);
  color: var(--quorin-raised-button-foreground);
  box-shadow: var(--quorin-elevation-1);
  font: inherit;
  font-size: var(--quorin-text-label-large-size);
  font-weight: var(--quorin-text-label-large-weight);
  cursor: pointer;
}
.quorin-raised-button:active { box-shadow: var(--quorin-elevation-2); }
.quorin-raised-button:disabled { opacity: 0.38; box-shadow: none; cursor: default; }
`;
}

const styleId = 'quorin-theme';

/** Puts the theme into the document once; later calls leave it as it is. */
export function applyAppTheme(doc: Document = document): void {
  // The id marks the theme as installed in this document. Returning here also skips the
  // theme-color update below.
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = themeStylesheet();
  doc.head.appendChild(style);
  // A page without this meta tag is simply left without one. The colour is the fixed primary,
  // matching the toolbar as long as the scheme keeps that role.
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', explicitRoles.primary);
}
