import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type ServerConfig } from '../../src/config';

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface TestConfig extends ServerConfig {
  /** Removes the temporary data folder. */
  cleanup(): Promise<void>;
}

/**
 * Settings for one test: defaults of loadConfig, free ports for the three services, a fresh temporary
 * data folder. Pass `dataDir` to reuse a folder (e.g. to restart a service over the same state).
 */
export async function testConfig(overrides: Partial<ServerConfig> = {}): Promise<TestConfig> {
  const base = loadConfig();
  const [authPort, ledgerPort, apisPort] = [await freePort(), await freePort(), await freePort()];
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'quorin-test-')));
  const cfg: ServerConfig = {
    ...base,
    authPort,
    ledgerPort,
    apisPort,
    resourceIndicator: `http://127.0.0.1:${apisPort}`,
    appOrigins: ['http://127.0.0.1:5173'],
    demoUser: 'demo',
    demoPassword: 'demo',
    ...overrides,
    dataDir,
  };
  cfg.issuer = overrides.issuer ?? `http://${cfg.host}:${cfg.authPort}/oidc`;
  return {
    ...cfg,
    async cleanup() {
      if (ownDir) await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
