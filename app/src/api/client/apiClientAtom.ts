import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { platformAtom } from '../../platform';
import { baseUrlFor } from '../../shared/env';
import { toastProviderAtom } from '../../shared/ui/toast/toastProvider';
import { accountPortAtom } from '../accountPort';
import { createApiClient, defaultApiClientSettings, type ApiClient, type ApiClientSettings } from './apiClient';

export interface ApiClientStoreSettings extends ApiClientSettings {
  /** Where a key's base URL comes from; tests point the clients at a local server. */
  readonly baseUrlFor?: (key: string) => string;
}

/** Settings for the clients of a store; tests change them before the first client is read. */
export const apiClientSettingsAtom = atom<ApiClientStoreSettings>(defaultApiClientSettings);

/**
 * One client per service key per store, built on first read and kept for the run. Its inputs are
 * stable per store (the port is a reference read at request time), so the client is never rebuilt.
 */
export const apiClientAtom = atomFamily<string, Atom<ApiClient>>((key) =>
  atom((get) => {
    const settings = get(apiClientSettingsAtom);
    const platform = get(platformAtom);
    return createApiClient({
      key,
      baseUrl: (settings.baseUrlFor ?? baseUrlFor)(key),
      port: get(accountPortAtom),
      toast: get(toastProviderAtom),
      settings,
      online: () => platform?.network?.online() ?? true,
    });
  }),
);
