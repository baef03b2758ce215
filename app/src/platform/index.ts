import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';

export type * from './types';
export { platformAtom, requirePlatform } from './platformAtom';

/** The platform of this run: the native plugins on a phone, browser facilities otherwise. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
}
