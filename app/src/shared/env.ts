/*
 * Gives the base URL of a service for the current environment, which is module state: setEnv
 * affects later baseUrlFor calls, not URLs already handed out.
 */
import { config } from './config';
import { logger } from './logger';

export const Env = { prod: 'prod', dev: 'dev' } as const;
export type Env = (typeof Env)[keyof typeof Env];

export type ServiceKey = 'apis' | 'auth' | 'ledger';

const prodTable: Readonly<Record<string, string>> = {
  ledger: config.ledgerUrl,
  auth: config.authUrl,
  apis: config.apisUrl,
};

/**
 * The spread comes first so that the development apis entry wins over the production one.
 */
const devTable: Readonly<Record<string, string>> = { ...prodTable, apis: config.devServerUrl };

// dev until the production entry point assigns prod, which it does before anything else.
let current: Env = Env.dev;

export function currentEnv(): Env {
  return current;
}

export function setEnv(env: Env): void {
  current = env;
}

/**
 * Only own properties count, so 'toString' gets the apis URL instead of an inherited function.
 */
const own = (table: Readonly<Record<string, string>>, key: string): string =>
  Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as string) : (table.apis as string);

export function baseUrlFor(key: string): string {
  let url = own(prodTable, key);
  if (current === Env.dev) url = own(devTable, key);
  logger.debug(`baseUrl: ${url} for ${key}`);
  return url;
}
