import fs from 'node:fs';
import { startApis } from './apis/index';
import { loadConfig, type RunningService } from './config';
import { startLedger } from './ledger/index';
import { startAuth } from './oidc/index';

// Starts the three local services and stops them together on SIGINT/SIGTERM.
async function main(): Promise<void> {
  const cfg = loadConfig();
  fs.mkdirSync(cfg.dataDir, { recursive: true });

  const running: { name: string; service: RunningService }[] = [];
  let stopping = false;
  const stop = async (code: number): Promise<never> => {
    if (!stopping) {
      stopping = true;
      await Promise.allSettled(running.reverse().map(({ service }) => service.close()));
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    running.push({ name: 'release service (ledger)', service: await startLedger(cfg) });
    const auth = await startAuth(cfg);
    running.push({ name: 'identity provider (auth)', service: auth });
    running.push({ name: 'application service (apis)', service: await startApis(cfg) });
  } catch (err) {
    console.error('[server] start failed:', err instanceof Error ? err.message : err);
    await stop(1);
  }

  for (const { name, service } of running) console.log(`[server] ${name}: ${service.url}`);
  console.log(`[server] issuer: ${cfg.issuer}`);
  console.log(`[server] data folder: ${cfg.dataDir}`);
  // Only the well-known default password is printed; one set through the environment stays out of the log.
  const password = process.env.QUORIN_DEMO_PASSWORD ? '(as set in QUORIN_DEMO_PASSWORD)' : cfg.demoPassword;
  console.log(`[server] sign in as: ${cfg.demoUser} / ${password}`);
}

void main();
