import type { SecureStore } from '../platform';
import { logger } from '../shared/logger';
import { accessTokenKey, idTokenKey, refreshTokenKey } from '../shared/secureStoreKeys';
import { parseIdToken, type IdToken } from './idTokenParse';

/**
 * The stored ID token as start-up reads it, before the token store's code has loaded. Only a
 * damaged store fails to parse: it is cleared (all three keys) and read as signed out, as the token
 * store does.
 */
export async function readStoredIdToken(secure: SecureStore): Promise<IdToken | undefined> {
  const stored = await secure.get(idTokenKey);
  if (stored === null) return undefined;
  try {
    return parseIdToken(stored);
  } catch {
    logger.error('stored ID token is unreadable; signing out');
    await Promise.all([secure.remove(idTokenKey), secure.remove(refreshTokenKey), secure.remove(accessTokenKey)]);
    return undefined;
  }
}
