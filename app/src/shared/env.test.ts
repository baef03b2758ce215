/*
 * Checks which base URL a key gets in each environment and the debug line a lookup writes. The
 * environment and the log sink are shared by the whole module, so afterEach puts both back for the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from './config';
import { baseUrlFor, currentEnv, Env, setEnv } from './env';
import { setLogSink, type LogLevel } from './logger';

describe('baseUrlFor', () => {
  let lines: [LogLevel, string][];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((level, line) => lines.push([level, line]));
  });
  afterEach(() => {
    restore();
    setEnv(Env.dev);
  });

  it('starts in dev until the entry point assigns prod', () => {
    expect(currentEnv()).toBe(Env.dev);
  });

  // Unknown keys get the apis entry. 'toString' and '__proto__' are included because a plain
  // lookup would find them on Object.prototype.
  const cases: [Env, string, string][] = [
    [Env.prod, 'apis', config.apisUrl],
    [Env.prod, 'auth', config.authUrl],
    [Env.prod, 'ledger', config.ledgerUrl],
    [Env.prod, 'nope', config.apisUrl],
    [Env.prod, '', config.apisUrl],
    [Env.prod, 'toString', config.apisUrl],
    [Env.dev, 'apis', config.devServerUrl],
    [Env.dev, 'auth', config.authUrl],
    [Env.dev, 'ledger', config.ledgerUrl],
    [Env.dev, 'other', config.devServerUrl],
    [Env.dev, '__proto__', config.devServerUrl],
  ];

  it.each(cases)('%s %j -> %s, with exactly one debug line', (env, key, url) => {
    setEnv(env);
    expect(baseUrlFor(key)).toBe(url);
    // Compares the whole list, so a lookup that logged once per table would fail in dev.
    expect(lines).toEqual([['debug', `baseUrl: ${url} for ${key}`]]);
  });

  it('uses plain HTTP on port 8090 for the development apis entry by default', () => {
    setEnv(Env.dev);
    expect(baseUrlFor('apis')).toMatch(/^http:\/\/[^/]+:8090$/);
  });
});
