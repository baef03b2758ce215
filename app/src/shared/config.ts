// Build-time settings. Each is read from a QUORIN_* environment variable when the app is built
// and falls back to a default that works against the local services (`npm start`).
// Every variable is named in full: reading import.meta.env as a whole would make the bundler ship
// every QUORIN_* variable of the build machine (server passwords included) inside the app.

import { configDefaults as d, setting } from './configDefaults';

export const config = {
  /** Production base URLs, one per service (scheme and host, no trailing "/"). */
  apisUrl: setting(import.meta.env.QUORIN_APIS_URL, d.apisUrl),
  authUrl: setting(import.meta.env.QUORIN_AUTH_URL, d.authUrl),
  ledgerUrl: setting(import.meta.env.QUORIN_LEDGER_URL, d.ledgerUrl),
  /** The development server of the application service (the dev table's "apis" entry). */
  devServerUrl: setting(import.meta.env.QUORIN_DEV_SERVER_URL, d.devServerUrl),
  /** OpenID Connect public client id. */
  clientId: setting(import.meta.env.QUORIN_CLIENT_ID, d.clientId),
  /** Resource indicator of the application service (no trailing "/"). */
  resourceIndicator: setting(import.meta.env.QUORIN_RESOURCE_INDICATOR, d.resourceIndicator),
  /** Avatar service base URL; the path "/9.x/notionists/webp?seed=" is appended. */
  avatarUrl: setting(import.meta.env.QUORIN_AVATAR_URL, d.avatarUrl),
  /** Release space id: 32 hexadecimal digits. */
  releaseSpaceId: setting(import.meta.env.QUORIN_RELEASE_SPACE_ID, d.releaseSpaceId),
  /** Support group number copied by the settings screen. */
  supportGroup: setting(import.meta.env.QUORIN_SUPPORT_GROUP, d.supportGroup),
  /** Redirect URI of the phone build. */
  nativeRedirectUri: 'io.logto://auth.callback.lexora',
  /** Path of the web build's sign-in callback page on the app's own origin. */
  webCallbackPath: '/auth/callback/',
} as const;

export type AppConfig = typeof config;
