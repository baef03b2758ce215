// The settings' local defaults, in one place for the app and for the build (the page's content
// security policy is made from the same service URLs).
export const configDefaults = {
  apisUrl: 'http://127.0.0.1:8090',
  authUrl: 'http://127.0.0.1:3001',
  ledgerUrl: 'http://127.0.0.1:3002',
  devServerUrl: 'http://127.0.0.1:8090',
  clientId: 'quorinlocalapp2026dev',
  resourceIndicator: 'http://127.0.0.1:8090',
  avatarUrl: 'http://127.0.0.1:8090/avatars',
  releaseSpaceId: '5f0c9a1e2b3d4c5e6f708192a3b4c5d6',
  supportGroup: '614532870',
} as const;

/** A setting's value: the variable when it holds something, else the default. */
export function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
