import { createBrowserPlatform } from './browser';
import { deferredPlatform, shellName } from './deferred';
import type { Platform } from './types';

export type * from './types';
export { platformAtom, requirePlatform } from './platformAtom';
export { speechOf } from './speechOf';

/**
 * The platform of this run: the native plugins on a phone (their code loaded on first use),
 * browser facilities otherwise.
 */
export function createPlatform(): Platform {
  const name = shellName();
  if (name === 'web') return createBrowserPlatform();
  return deferredPlatform(name, () => import('./capacitor').then((m) => m.createCapacitorPlatform()));
}
