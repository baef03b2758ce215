import { logger } from '../shared/logger';

/**
 * Logs a failure of the account's work, described without a token, code or state (errors.ts).
 * The describer loads with the first failure: start-up, when all goes well, carries none of it.
 */
export async function logFailure(what: string, error: unknown): Promise<void> {
  let described: string;
  try {
    described = (await import('./errors')).describeFailure(error);
  } catch {
    described = 'unknown failure';
  }
  logger.error(`${what}: ${described}`);
}
