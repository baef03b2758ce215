// Build-time settings. Each is read from a QUORIN_* environment variable when the app is built
// and falls back to a default that works against the local services (`npm start`).
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** Production base URLs, one per service (scheme and host, no trailing "/"). */
  apisUrl: setting('QUORIN_APIS_URL', 'http://127.0.0.1:8090'),
  authUrl: setting('QUORIN_AUTH_URL', 'http://127.0.0.1:3001'),
  ledgerUrl: setting('QUORIN_LEDGER_URL', 'http://127.0.0.1:3002'),
  /** The development server of the application service (the dev table's "apis" entry). */
  devServerUrl: setting('QUORIN_DEV_SERVER_URL', 'http://127.0.0.1:8090'),
  /** OpenID Connect public client id. */
  clientId: setting('QUORIN_CLIENT_ID', 'quorinlocalapp2026dev'),
  /** Resource indicator of the application service (no trailing "/"). */
  resourceIndicator: setting('QUORIN_RESOURCE_INDICATOR', 'http://127.0.0.1:8090'),
  /** Avatar service base URL; the path "/9.x/notionists/webp?seed=" is appended. */
  avatarUrl: setting('QUORIN_AVATAR_URL', 'http://127.0.0.1:8090/avatars'),
  /** Release space id: 32 hexadecimal digits. */
  releaseSpaceId: setting('QUORIN_RELEASE_SPACE_ID', '5f0c9a1e2b3d4c5e6f708192a3b4c5d6'),
  /** Support group number copied by the settings screen. */
  supportGroup: setting('QUORIN_SUPPORT_GROUP', '614532870'),
  /** Redirect URI of the phone build. */
  nativeRedirectUri: 'io.logto://auth.callback.lexora',
  /** Path of the web build's sign-in callback page on the app's own origin. */
  webCallbackPath: '/auth/callback/',
} as const;

export type AppConfig = typeof config;
