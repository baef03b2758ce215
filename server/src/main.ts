import fs from 'node:fs';
import { startApis } from './apis/index';
import { loadConfig, type RunningService } from './config';
import { startLedger } from './ledger/index';
import { startAuth } from './oidc/index';

/** A stop that takes longer than this (a request or close that hangs) ends the process anyway. */
const stopLimitMs = 15_000;

// Starts the three local services and stops them together on SIGINT/SIGTERM: requests in flight finish,
// the analysis thread stops, the databases are checkpointed and closed, then the process exits 0.
async function main(): Promise<void> {
  const cfg = loadConfig();
  fs.mkdirSync(cfg.dataDir, { recursive: true });

  const running: { name: string; service: RunningService }[] = [];
  let stopping: Promise<never> | undefined;
  // A second signal (npm and tsx pass Ctrl-C on as well) waits for the stop already under way.
  const stop = (code: number): Promise<never> => {
    stopping ??= (async () => {
      const limit = setTimeout(() => {
        console.error(`[server] stop took longer than ${stopLimitMs} ms; exiting`);
        process.exit(1);
      }, stopLimitMs);
      limit.unref();
      const results = await Promise.allSettled(running.reverse().map(({ service }) => service.close()));
      let failed = false;
      for (const r of results) {
        if (r.status === 'rejected') {
          failed = true;
          console.error('[server] stop failed:', r.reason instanceof Error ? r.reason.message : r.reason);
        }
      }
      process.exit(failed && code === 0 ? 1 : code);
    })();
    return stopping;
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
  if (stopping) return;

  for (const { name, service } of running) console.log(`[server] ${name}: ${service.url}`);
  console.log(`[server] issuer: ${cfg.issuer}`);
  console.log(`[server] data folder: ${cfg.dataDir}`);
  // Only the well-known default password is printed; one set through the environment stays out of the log.
  const password = process.env.QUORIN_DEMO_PASSWORD ? '(as set in QUORIN_DEMO_PASSWORD)' : cfg.demoPassword;
  console.log(`[server] sign in as: ${cfg.demoUser} / ${password}`);
}

void main();
