// End-to-end run: build the app against services on test ports, start the services over a fresh data
// folder and `vite preview`, wait until all four answer, run Playwright (extra arguments, e.g. a test
// file, are passed on), then stop everything and remove the data folder. Exits with Playwright's code.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { npmCommand, npxCommand, startChild, stopChildren } from './procs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
// QUORIN_E2E_PORT_OFFSET lets two runs share a machine.
const offset = Number(process.env.QUORIN_E2E_PORT_OFFSET ?? 0) || 0;
/**
 * Each port moves by the same offset, so with QUORIN_E2E_PORT_OFFSET=100 the services take 18190,
 * 13101 and 13102 and the app 14273. An offset that is not a number counts as 0.
 */
const ports = { apis: 18090 + offset, auth: 13001 + offset, ledger: 13002 + offset, app: 14173 + offset };
const urls = {
  apis: `http://${host}:${ports.apis}`,
  auth: `http://${host}:${ports.auth}`,
  ledger: `http://${host}:${ports.ledger}`,
  app: `http://${host}:${ports.app}`,
};
const startTimeoutMs = 180_000;

/**
 * The spread comes first so that these addresses override any set in the caller's shell. The
 * build, the services and the preview all start from this object, which keeps them agreed on the
 * ports.
 */
const buildEnv = {
  ...process.env,
  QUORIN_APIS_URL: urls.apis,
  QUORIN_DEV_SERVER_URL: urls.apis,
  QUORIN_AUTH_URL: urls.auth,
  QUORIN_LEDGER_URL: urls.ledger,
  QUORIN_RESOURCE_INDICATOR: urls.apis,
  QUORIN_AVATAR_URL: `${urls.apis}/avatars`,
};

/**
 * Every child is pushed here as it starts, because `finish` stops only what this list holds.
 */
const procs = [];
let dataDir;
let outDir;
let finished = false;

function log(line) {
  process.stderr.write(`[e2e] ${line}\n`);
}

/**
 * The first caller decides the exit code; later calls return at once. Children are stopped before
 * the folders are removed, since the services may still be writing to the data folder. A folder
 * not yet created is undefined and skipped.
 */
async function finish(code) {
  if (finished) return;
  finished = true;
  await stopChildren(procs);
  for (const dir of [dataDir, outDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    void finish(130);
  });
}

/**
 * A successful connection means something listens on the port; a connection error counts as free.
 */
function portInUse(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Resolves with the response whatever its status, or with undefined when the request fails or
 * takes over 3 seconds, so a service still starting is simply asked again.
 */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
    await res.arrayBuffer();
    return res;
  } catch {
    return undefined;
  }
}

/**
 * Polls about twice a second. The deadline is checked only between attempts, so a slow last
 * request can overrun it by a few seconds.
 */
async function waitFor(name, url, accept, started) {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    for (const p of started) {
      // Fails at once when the process behind the address has ended, rather than polling for the
      // full three minutes.
      if (!p.isRunning()) throw new Error(`${p.name} ended before ${name} answered`);
    }
    const res = await answers(url);
    if (res && accept(res)) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${name} did not answer at ${url} within ${startTimeoutMs / 1000} s`);
}

async function main() {
  const taken = [];
  for (const [name, port] of Object.entries(ports)) if (await portInUse(port)) taken.push(`${name} ${port}`);
  if (taken.length) {
    log(`ports already in use (${taken.join(', ')}): stop whatever runs there first`);
    return finish(1);
  }

  // Each run builds into its own folder, so that it never races another build of app/dist.
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-e2e-dist-'));
  log('building the app');
  const build = startChild('build', npmCommand(), ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    env: buildEnv,
  });
  procs.push(build);
  const built = await build.exited;
  // A signal may have arrived during the build. `finish` is then already stopping the children,
  // and going on would start services it does not know of.
  if (finished) return;
  if (built.code !== 0) {
    log(`app build failed (${built.signal ?? `code ${built.code}`})`);
    // The code is null when a signal ended the build, which becomes 1.
    return finish(built.code || 1);
  }

  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-e2e-'));
  const serviceEnv = {
    ...buildEnv,
    QUORIN_APIS_PORT: String(ports.apis),
    QUORIN_AUTH_PORT: String(ports.auth),
    QUORIN_LEDGER_PORT: String(ports.ledger),
    QUORIN_APP_ORIGINS: urls.app,
    QUORIN_DATA_DIR: dataDir,
  };
  const server = startChild('services', npmCommand(), ['start', '-w', 'server'], { cwd: root, env: serviceEnv });
  const preview = startChild(
    'preview',
    npxCommand(),
    ['vite', 'preview', '--bypass-lock', '--outDir', outDir, '--port', String(ports.app), '--strictPort', '--host', host],
    { cwd: path.join(root, 'app'), env: buildEnv },
  );
  procs.push(server, preview);

  try {
    // For these two addresses any HTTP status, even 404, shows that the service is listening.
    const any = () => true;
    await Promise.all([
      waitFor('identity provider', `${urls.auth}/oidc/.well-known/openid-configuration`, (r) => r.status === 200, [server]),
      waitFor('release service', `${urls.ledger}/api/version/check?space_id=x&platform=Android`, any, [server]),
      waitFor('application service', `${urls.apis}/`, any, [server]),
      waitFor('app preview', `${urls.app}/`, (r) => r.status === 200, [preview]),
    ]);
  } catch (err) {
    log(err.message);
    return finish(1);
  }
  if (finished) return;
  log(`services ready (data folder ${dataDir}); running Playwright`);

  const playwright = startChild('playwright', npxCommand(), ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    inheritOutput: true,
    env: {
      ...serviceEnv,
      QUORIN_E2E_APP_URL: urls.app,
      QUORIN_E2E_DIST: outDir,
    },
  });
  procs.push(playwright);
  // A service that dies mid-run fails the run instead of leaving Playwright to time out one test after another.
  const died = Promise.race([server, preview].map((p) => p.exited.then(() => p)));
  // The wrapper's key tells who ended first: `r` holds Playwright's result, `p` the service that
  // died.
  const outcome = await Promise.race([playwright.exited.then((r) => ({ r })), died.then((p) => ({ p }))]);
  if ('p' in outcome && !finished) {
    log(`${outcome.p.name} ended during the run`);
    return finish(1);
  }
  const { code, signal } = outcome.r;
  // `??` keeps a code of 0 as success; a null code with a signal gives 1.
  return finish(code ?? (signal ? 1 : 0));
}

main().catch((err) => {
  log(err?.stack ?? String(err));
  void finish(1);
});
