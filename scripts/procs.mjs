// Child processes for the start and end-to-end scripts: each child gets its own process group so that
// a stop reaches everything it started (tsx, vite, esbuild), and its output is prefixed line by line.
import { spawn } from 'node:child_process';
import readline from 'node:readline';

const isWindows = process.platform === 'win32';

export function npmCommand() {
  return isWindows ? 'npm.cmd' : 'npm';
}

export function npxCommand() {
  return isWindows ? 'npx.cmd' : 'npx';
}

function pipeLines(stream, prefix, out) {
  if (!stream) return;
  const rl = readline.createInterface({ input: stream, crlfDelay: Infinity });
  rl.on('line', (line) => out.write(`${prefix} ${line}\n`));
}

/**
 * Starts a command in its own process group. Returns { name, child, exited }, where exited resolves
 * with { code, signal } when the child ends.
 */
export function startChild(name, command, args, { cwd, env, prefix = `[${name}]`, inheritOutput = false } = {}) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: !isWindows,
    shell: isWindows,
    stdio: inheritOutput ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
  });
  if (!inheritOutput) {
    pipeLines(child.stdout, prefix, process.stdout);
    pipeLines(child.stderr, prefix, process.stderr);
  }
  const exited = new Promise((resolve) => {
    child.once('error', (err) => {
      process.stderr.write(`${prefix} could not start: ${err.message}\n`);
      resolve({ code: 127, signal: null });
    });
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  let done = false;
  exited.then(() => {
    done = true;
  });
  return { name, child, exited, isRunning: () => !done };
}

function signalGroup(proc, signal) {
  const pid = proc.child.pid;
  if (pid === undefined || !proc.isRunning()) return;
  try {
    if (isWindows) proc.child.kill(signal);
    else process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops children: SIGTERM to each group, then waits for every process of the group, not only its
 * leader (npm ends at once on SIGTERM while the service under it is still closing its databases);
 * groups still alive after graceMs get SIGKILL.
 */
export async function stopChildren(procs, graceMs = 5000) {
  const alive = procs.filter((p) => p.isRunning());
  for (const p of alive) signalGroup(p, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  const timer = setTimeout(() => {
    for (const p of alive) signalGroup(p, 'SIGKILL');
  }, graceMs);
  await Promise.all(alive.map((p) => p.exited));
  clearTimeout(timer);
  if (isWindows) return;
  const pids = procs.map((p) => p.child.pid).filter((pid) => pid !== undefined);
  while (Date.now() < deadline && pids.some(groupAlive)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Whatever lingers past the grace is ended.
  for (const pid of pids) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Nothing left.
    }
  }
}
