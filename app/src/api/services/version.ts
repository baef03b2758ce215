import type { Getter } from 'jotai';
import { config } from '../../shared/config';
import type { ApiClient } from '../client/apiClient';
import { apiClientAtom } from '../client/apiClientAtom';
import { decodeVersionInfo, type VersionInfo } from '../records/version';

// The release service's call, apart from the others: the check at start needs nothing else.
export const versionPlatform = 'Android';

export class VersionService {
  constructor(
    private readonly client: ApiClient,
    private readonly spaceId: string = config.releaseSpaceId,
  ) {}

  versionCheck(): Promise<VersionInfo | undefined> {
    return this.client.get('/api/version/check', decodeVersionInfo, {
      space_id: this.spaceId,
      platform: versionPlatform,
    });
  }
}

export const versionService = (get: Getter) => new VersionService(get(apiClientAtom('ledger')));

/** The release service's record of the current release, or nothing (already reported). */
export function versionCheck(get: Getter): Promise<VersionInfo | undefined> {
  return versionService(get).versionCheck();
}
