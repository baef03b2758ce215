/** Contrast arithmetic on sRGB colours ("#RRGGBB" or "rgba(r, g, b, a)"), as WCAG 2 defines it. */

export type Rgb = readonly [number, number, number];

/** The channels and opacity of "#RRGGBB", "rgb(...)" or "rgba(...)"; undefined for anything else. */
export function parseColour(colour: string): { rgb: Rgb; alpha: number } | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const v = Number.parseInt(hex[1]!, 16);
    return { rgb: [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff], alpha: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour.trim());
  if (!fn) return undefined;
  return { rgb: [Number(fn[1]), Number(fn[2]), Number(fn[3])], alpha: fn[4] === undefined ? 1 : Number(fn[4]) };
}

export const toHex = (rgb: Rgb): string =>
  `#${rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The colour as seen over an opaque background. */
export function over(colour: string, background: string): Rgb {
  const c = parseColour(colour);
  const b = parseColour(background)?.rgb ?? [255, 255, 255];
  if (!c) return b;
  return c.rgb.map((v, i) => v * c.alpha + b[i]! * (1 - c.alpha)) as unknown as Rgb;
}

export function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of a colour (transparent ones laid over the background) against the background. */
export function contrast(colour: string, background: string): number {
  const a = luminance(over(colour, background));
  const b = luminance(over(background, '#FFFFFF'));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [f(h + 1 / 3) * 255, f(h) * 255, f(h - 1 / 3) * 255];
}

/**
 * The colour with at least `ratio` of contrast against `background`: itself (made opaque) when it
 * has it, otherwise the nearest lightness of the same hue and saturation, darker on a light
 * background and lighter on a dark one, so that a colour code keeps reading the same.
 */
export function fitContrast(colour: string, background: string, ratio: number): string {
  const seen = over(colour, background);
  const hex = toHex(seen);
  if (contrast(hex, background) >= ratio) return hex;
  const [h, s, l] = toHsl(seen);
  const lighter = luminance(over(background, '#FFFFFF')) < 0.18;
  let near = l;
  let far = lighter ? 1 : 0;
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (contrast(toHex(fromHsl(h, s, mid)), background) >= ratio) far = mid;
    else near = mid;
  }
  return toHex(fromHsl(h, s, far));
}
