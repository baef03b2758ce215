import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';
import { explicitRoles, roleNames, seedColor, type ColorRole, type ColorScheme } from './appTheme';

/*
 * The scheme's generation. The app does not run it: the colour library is large and the result
 * never changes, so the app carries the result (appColorScheme.ts) and a test keeps the two equal.
 */

/**
 * The light scheme from the seed (tonal spot), with the explicit roles laid over it; `dark`: the
 * dark scheme of the same seed, whose roles are all derived (the explicit ones are light colours).
 */
export function buildColorScheme(dark = false): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), dark, 0);
  const colors = {} as Record<ColorRole, string>;
  const dynamic = MaterialDynamicColors as unknown as Record<ColorRole, DynamicColor>;
  for (const role of roleNames) colors[role] = hexFromArgb(dynamic[role].getArgb(scheme)).toUpperCase();
  return Object.freeze(dark ? colors : { ...colors, ...explicitRoles });
}
