import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Settings of the local services, from QUORIN_* environment variables (shared with the app where the
// setting is the same one), each with a default that works on a fresh machine.
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function port(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
}

function positive(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

/**
 * Where the dictionary built from ECDICT is kept: outside the data folder, so that runs over a fresh
 * data folder (tests, end-to-end runs) reuse one build.
 */
export function dictionaryDir(): string {
  return path.resolve(setting('QUORIN_DICTIONARY_DIR', path.join(serverRoot, '.cache', 'dictionary')));
}

export interface ServerConfig {
  host: string;
  apisPort: number;
  authPort: number;
  ledgerPort: number;
  dataDir: string;
  /** Read-only data shipped with the services (articles, lexicon overrides). */
  assetsDir: string;
  /** Cache folder of the built dictionary. */
  dictionaryDir: string;
  appOrigins: string[];
  clientId: string;
  resourceIndicator: string;
  demoUser: string;
  demoPassword: string;
  releaseSpaceId: string;
  /** Issuer of the identity provider: <auth base URL>/oidc. */
  issuer: string;
  /** Lifetime of access tokens in seconds (short values let a developer watch the refresh). */
  accessTokenTtl?: number;
}

export function loadConfig(): ServerConfig {
  const host = '127.0.0.1';
  const authPort = port('QUORIN_AUTH_PORT', 3001);
  const apisPort = port('QUORIN_APIS_PORT', 8090);
  return {
    host,
    apisPort,
    authPort,
    ledgerPort: port('QUORIN_LEDGER_PORT', 3002),
    dataDir: path.resolve(setting('QUORIN_DATA_DIR', path.join(serverRoot, '.data'))),
    assetsDir: path.join(serverRoot, 'data'),
    dictionaryDir: dictionaryDir(),
    appOrigins: setting('QUORIN_APP_ORIGINS', 'http://127.0.0.1:5173')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    clientId: setting('QUORIN_CLIENT_ID', 'quorinlocalapp2026dev'),
    resourceIndicator: setting('QUORIN_RESOURCE_INDICATOR', `http://${host}:${apisPort}`).replace(/\/+$/, ''),
    demoUser: setting('QUORIN_DEMO_USER', 'demo'),
    demoPassword: setting('QUORIN_DEMO_PASSWORD', 'demo'),
    releaseSpaceId: setting('QUORIN_RELEASE_SPACE_ID', '5f0c9a1e2b3d4c5e6f708192a3b4c5d6'),
    issuer: `http://${host}:${authPort}/oidc`,
    accessTokenTtl: positive('QUORIN_ACCESS_TOKEN_TTL', 3600),
  };
}

/** What each service's start function returns. */
export interface RunningService {
  url: string;
  close(): Promise<void>;
}
