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

/** Stops children: SIGTERM to each group, SIGKILL for groups still alive after graceMs. */
export async function stopChildren(procs, graceMs = 5000) {
  const alive = procs.filter((p) => p.isRunning());
  for (const p of alive) signalGroup(p, 'SIGTERM');
  const timer = setTimeout(() => {
    for (const p of alive) signalGroup(p, 'SIGKILL');
  }, graceMs);
  await Promise.all(alive.map((p) => p.exited));
  clearTimeout(timer);
  // The group leader may be gone while a grandchild lingers: make sure the groups are empty.
  for (const p of procs) {
    if (!isWindows && p.child.pid !== undefined) {
      try {
        process.kill(-p.child.pid, 'SIGKILL');
      } catch {
        // Nothing left.
      }
    }
  }
}
