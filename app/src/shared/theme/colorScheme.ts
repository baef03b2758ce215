import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';
import { explicitRoles, roleNames, seedColor, type ColorRole, type ColorScheme } from './appTheme';

/*
 * The scheme's generation. The app does not run it: the colour library is large and the result
 * never changes, so the app carries the result (appColorScheme.ts) and a test keeps the two equal.
 */

/** The light scheme from the seed (tonal spot), with the explicit roles laid over it. */
export function buildColorScheme(): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), false, 0);
  const colors = {} as Record<ColorRole, string>;
  const dynamic = MaterialDynamicColors as unknown as Record<ColorRole, DynamicColor>;
  for (const role of roleNames) colors[role] = hexFromArgb(dynamic[role].getArgb(scheme)).toUpperCase();
  return Object.freeze({ ...colors, ...explicitRoles });
}
