/*
 * Checks that the logger is silent when PROD is set and writes all three levels otherwise, by
 * loading the module under stubbed build flags and counting calls to the replaced console methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The logger reads the build flags once, when its module loads.
async function freshLogger(prod: boolean) {
  vi.stubEnv('PROD', prod);
  vi.stubEnv('DEV', !prod);
  vi.stubEnv('MODE', 'test');
  // Without this the import below would return the cached module, still holding the flags of the
  // previous case.
  vi.resetModules();
  return (await import('./logger')).logger;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('logger', () => {
  it.each([
    ['a release build writes nothing', true, 0],
    ['a development build writes every level', false, 3],
  ])('%s', async (_name, prod, written) => {
    const calls = [vi.spyOn(console, 'debug'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')];
    for (const spy of calls) spy.mockImplementation(() => {});
    const logger = await freshLogger(prod);
    logger.debug('d');
    logger.info('i');
    logger.error('e');
    expect(calls.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(written);
  });
});
