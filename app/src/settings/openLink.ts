import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { logger } from '../shared/logger';
import { platformAtom, requirePlatform } from '../platform';

/** Opens a URL in an external application without waiting for the launch. */
export function useOpenLink(): (url: string) => void {
  const platform = useAtomValue(platformAtom);
  return useCallback(
    (url: string) => {
      if (url === '') return;
      requirePlatform(platform)
        .browser.open(url)
        .catch((error: unknown) => logger.error(`cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`));
    },
    [platform],
  );
}
