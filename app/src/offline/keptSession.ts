import { atom } from 'jotai';
import type { KeptRuntime } from './runtime';

/** The signed-in user's kept data; `runtime` is undefined where IndexedDB cannot be used. */
export interface KeptSession {
  readonly subject: string;
  readonly runtime: Promise<KeptRuntime | undefined>;
}

export const keptSessionAtom = atom<KeptSession | undefined>(undefined);
