import { atom } from 'jotai';
import type { Platform } from './types';

// Installed by start-up (Capacitor or browser) or by a test (the in-memory fake).
export const platformAtom = atom<Platform | null>(null);

export function requirePlatform(platform: Platform | null): Platform {
  if (!platform) throw new Error('platform not installed');
  return platform;
}
