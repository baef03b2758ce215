// The local services as the README starts them, in a process of their own over a given data folder, and
// scratch file systems (tmpfs, ext4 on a loop device) to put that folder on.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from '../../src/config';
import { testConfig } from './config';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServiceProcess {
  cfg: ServerConfig;
  apisUrl: string;
  /** Everything the process wrote to stderr so far. */
  stderr(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  signal(name: NodeJS.Signals): void;
}

export interface FailedStart {
  code: number | null;
  output: string;
}

function spawnServices(cfg: ServerConfig): { child: ChildProcess; out: () => string; err: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      QUORIN_DATA_DIR: cfg.dataDir,
      QUORIN_APIS_PORT: String(cfg.apisPort),
      QUORIN_AUTH_PORT: String(cfg.authPort),
      QUORIN_LEDGER_PORT: String(cfg.ledgerPort),
      QUORIN_RESOURCE_INDICATOR: cfg.resourceIndicator,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  return { child, out: () => out, err: () => err };
}

const running = new Set<ChildProcess>();

/** Ends whatever a failed test left running, and waits until it is gone (its files closed). */
export async function killLeftovers(): Promise<void> {
  const left = [...running];
  running.clear();
  await Promise.all(
    left.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGKILL');
        }),
    ),
  );
}

/** Starts the services; resolves once they print their addresses, or with the output of a failed start. */
export async function startServices(dataDir: string, ports?: ServerConfig): Promise<ServiceProcess | FailedStart> {
  const cfg = ports ?? (await testConfig({ dataDir }));
  const { child, out, err } = spawnServices(cfg);
  running.add(child);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve({ code, signal });
    }),
  );
  const ready = new Promise<string>((resolve) => {
    const look = () => {
      const m = /application service \(apis\): (http:\/\/\S+)/.exec(out());
      if (m && /sign in as:/.test(out())) resolve(m[1]!);
    };
    child.stdout!.on('data', look);
  });
  const first = await Promise.race([ready, exited]);
  if (typeof first !== 'string') return { code: first.code, output: out() + err() };
  return { cfg, apisUrl: first, stderr: err, exited, signal: (name) => child.kill(name) };
}

export async function startedServices(dataDir: string, ports?: ServerConfig): Promise<ServiceProcess> {
  const started = await startServices(dataDir, ports);
  if ('output' in started) throw new Error(`services did not start (${started.code}):\n${started.output}`);
  return started;
}

/** SIGTERM, then the exit. */
export async function stopServices(p: ServiceProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  p.signal('SIGTERM');
  return p.exited;
}

export interface Scratch {
  dir: string;
  /** The loop device of an ext4 scratch. */
  device?: string;
  unmount(): void;
}

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: 'pipe' });
}

/** Why scratch file systems cannot be mounted here, or undefined when they can. */
export const mountRefusal: string | undefined = (() => {
  if (process.platform !== 'linux') return 'scratch file systems need Linux';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-mount-probe-'));
  try {
    run('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir]);
    run('umount', [dir]);
    return undefined;
  } catch (e) {
    return `mounting a file system is not permitted here (${(e as Error).message.split('\n')[0]})`;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
})();

export function mountTmpfs(sizeMb: number): Scratch {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-tmpfs-'));
  run('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir]);
  return {
    dir,
    unmount() {
      unmountDir(dir);
    },
  };
}

// A lazy unmount as the last resort, so that a failed test never leaves a mount behind.
function unmountDir(dir: string): void {
  try {
    run('umount', [dir]);
  } catch {
    try {
      run('umount', ['-l', dir]);
    } catch {
      // not mounted any more
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

/** ext4 on a loop device that turns read-only on the first file system error, as on a failing disk. */
export function mountExt4(sizeMb: number): Scratch & { image: string; fail(): void; repair(): void } {
  const image = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-ext4-')), 'disk.img');
  fs.writeFileSync(image, '');
  fs.truncateSync(image, sizeMb * 1024 * 1024);
  run('mkfs.ext4', ['-q', '-F', image]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-ext4-mnt-'));
  const mount = () => {
    run('mount', ['-o', 'loop,errors=remount-ro', image, dir]);
    return execFileSync('findmnt', ['-n', '-o', 'SOURCE', dir], { encoding: 'utf8' }).trim();
  };
  let device = mount();
  return {
    dir,
    image,
    get device() {
      return device;
    },
    fail() {
      fs.writeFileSync(`/sys/fs/ext4/${path.basename(device)}/trigger_fs_error`, 'test: disk error');
    },
    repair() {
      run('umount', [dir]);
      // e2fsck exits 1 when it fixed something
      try {
        run('e2fsck', ['-fy', image]);
      } catch (e) {
        if ((e as { status?: number }).status !== 1) throw e;
      }
      device = mount();
    },
    unmount() {
      unmountDir(dir);
      fs.rmSync(path.dirname(image), { recursive: true, force: true });
    },
  };
}

/** Writes a file until the file system has no byte left. */
export function fillUp(dir: string): string {
  const file = path.join(dir, 'filler');
  const fd = fs.openSync(file, 'w');
  try {
    for (const size of [1 << 20, 1 << 16, 4096, 512, 1]) {
      const chunk = Buffer.alloc(size, 0x5a);
      for (;;) {
        try {
          if (fs.writeSync(fd, chunk) < size) break;
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code === 'ENOSPC') break;
          throw e;
        }
      }
    }
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  return file;
}
