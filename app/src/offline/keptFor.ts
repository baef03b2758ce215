import type { Getter } from 'jotai';
import { logger } from '../shared/logger';
import type { KeptFamily } from './keptDb';
import { keptSessionAtom } from './keptSession';

// The readers of kept data, for the screens and holders that load after the first screen.

/** The kept data of the session current when called; reads and writes after it ended do nothing. */
export interface Kept {
  read<T>(kind: string, key: string): Promise<T | undefined>;
  /** Never rejects (a failure is logged); callers need not wait for it. */
  write(kind: string, key: string, value: unknown, family: KeptFamily, group: string): Promise<void>;
}

const nothingKept: Kept = { read: async () => undefined, write: async () => {} };

export function keptFor(get: Getter): Kept {
  const session = get(keptSessionAtom);
  if (session === undefined) return nothingKept;
  const live = async () => {
    const runtime = await session.runtime;
    return get(keptSessionAtom) === session ? runtime : undefined;
  };
  return {
    async read<T>(kind: string, key: string) {
      try {
        return (await (await live())?.read(kind, key)) as T | undefined;
      } catch (e) {
        logger.error(`reading kept ${kind} failed: ${(e as Error).message}`);
        return undefined;
      }
    },
    write(kind, key, value, family, group) {
      return live()
        .then((r) => r?.write(kind, key, value, family, group))
        .catch((e: unknown) => logger.error(`keeping ${kind} failed: ${(e as Error).message}`));
    },
  };
}
