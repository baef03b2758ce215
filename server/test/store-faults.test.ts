// @vitest-environment node
// What the application service acknowledged survives a full disk, a disk turning read-only, damaged or
// emptied store files and a stop under load: the services run as a process of their own, as `npm start`
// runs them, over data folders on file systems the test mounts.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, type TestContext } from 'vitest';
import { call, readEnvelope, schemas } from './apis-support.js';
import { testConfig } from './helpers/config.js';
import { accessTokenByHttp } from './helpers/oidc.js';
import {
  fillUp,
  killLeftovers,
  mountExt4,
  mountRefusal,
  mountTmpfs,
  startedServices,
  startServices,
  stopServices,
  type Scratch,
  type ServiceProcess,
} from './helpers/serviceProcess.js';

/**
 * Undo actions that the running test registers as it creates folders, mounts and processes; the
 * hook below runs them and leaves the list empty for the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(async () => {
  // Processes go first, since a service that is still running could hold files open in a folder or
  // mount that the cleanups are about to remove.
  await killLeftovers();
  // splice(0) takes the whole list out before anything runs, and the reverse order undoes the
  // newest step first, so a thing made inside another goes before its container.
  for (const c of cleanups.splice(0).reverse()) c();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-faults-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * ctx.skip ends the test by throwing, so a caller needs no return after this call.
 */
function needMount(ctx: TestContext): void {
  if (mountRefusal) {
    console.warn(`skipped: ${mountRefusal}`);
    ctx.skip(mountRefusal);
  }
}

/**
 * The number ties a stored sentence to the post that sent it. The fault test keeps its phases
 * apart by range: 0 to 2 before the fault, 100 to 179 during it, 200 to 202 after the undo and 300
 * after the restart.
 */
const sentence = (n: number) => `Task number ${n} must never be lost by the service.`;

async function tokenFor(p: ServiceProcess): Promise<string> {
  return (await accessTokenByHttp(p.cfg)).accessToken;
}

interface Posted {
  status: number;
  id?: number;
  message?: string;
}

/**
 * A refusal is returned as a value, so that callers can count and compare statuses; a request that
 * gets no answer throws instead, which is how the clients of postUntilStopped learn that the
 * service has gone.
 */
async function post(p: ServiceProcess, token: string, n: number): Promise<Posted> {
  const answer = await call(p.apisUrl, 'POST', '/api/sentence/tasks', { token, body: JSON.stringify({ sentence: sentence(n) }) });
  if (answer.status === 200) return { status: 200, id: readEnvelope<{ id: number }>(answer, schemas.task).id };
  // a refusal in the service's envelope, with the same code inside
  const body = JSON.parse(answer.text) as { message: string; status: { code: number; message: string }; data: null };
  // The HTTP status and the code inside the envelope must agree, and a refusal must carry no data,
  // whichever fault caused it.
  expect(body.status.code).toBe(answer.status);
  expect(body.data).toBeNull();
  return { status: answer.status, message: body.message };
}

/**
 * Posts one after another, so the results stand in number order: from 100 with count 80 sends 100
 * up to 179. A refusal does not end the run.
 */
async function postMany(p: ServiceProcess, token: string, from: number, count: number): Promise<Posted[]> {
  const out: Posted[] = [];
  for (let n = from; n < from + count; n += 1) out.push(await post(p, token, n));
  return out;
}

/**
 * Only an answer of 200 carries an id, so the filter is what makes the non-null assertion hold.
 */
const ids = (posted: Posted[]) => posted.filter((x) => x.status === 200).map((x) => x.id!);

async function sentencesOf(p: ServiceProcess, token: string, wanted: number[]): Promise<Map<number, string | number>> {
  const found = new Map<number, string | number>();
  for (const id of wanted) {
    const answer = await call(p.apisUrl, 'GET', `/api/sentence/tasks/${id}`, { token });
    // A read that is refused leaves its status number in the map in place of a sentence. The
    // remaining ids are still read, and the failed comparison then shows which task gave which
    // status.
    found.set(id, answer.status === 200 ? readEnvelope<{ sentence: string }>(answer, schemas.task).sentence : answer.status);
  }
  return found;
}

/** Every acknowledged task reads back with its sentence. */
async function expectKept(p: ServiceProcess, token: string, posted: Posted[]): Promise<void> {
  const kept = await sentencesOf(p, token, ids(posted));
  const expected = new Map(posted.filter((x) => x.status === 200).map((x) => [x.id!, sentence(Number(/number (\d+)/.exec(String(kept.get(x.id!)))?.[1] ?? -1))]));
  expect(kept).toEqual(expected);
  // Catches a status number that took the place of a sentence.
  expect([...kept.values()].every((v) => typeof v === 'string')).toBe(true);
}

/**
 * The main database file only. SQLite may keep newer commits in a -wal file beside it, so tests
 * stop the service before they copy or damage this file.
 */
const storeFile = (dir: string) => path.join(dir, 'apis.sqlite');

/** Asks again until done says yes; the bound is only there so that a fault ends the test. */
async function eventually<T>(probe: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const giveUp = Date.now() + 60_000;
  for (;;) {
    const value = await probe();
    // The value is tested before the deadline, so a probe that succeeds late still counts and at
    // least one probe is made.
    if (done(value)) return value;
    if (Date.now() > giveUp) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('writes that cannot be committed', () => {
  interface RunningFault {
    name: string;
    mount(): Scratch & { fail?(): void; repair?(): void };
    /**
     * Causes the fault and returns the function that undoes it while the service goes on running.
     */
    inject(s: Scratch & { fail?(): void }): () => void;
    status: number;
    message: RegExp;
    /** Writes succeed again without a restart once the fault is undone. */
    recoversLive: boolean;
  }
  const faults: RunningFault[] = [
    {
      name: 'the data folder is full',
      mount: () => mountTmpfs(8),
      inject: (s) => {
        // The filler takes up the free space; deleting it gives the space back to the running
        // service, which is why this case can recover without a restart.
        const filler = fillUp(s.dir);
        return () => fs.rmSync(filler);
      },
      status: 507,
      message: /no storage space/,
      recoversLive: true,
    },
    {
      name: 'the file system turns read-only (a disk error)',
      mount: () => mountExt4(32),
      inject: (s) => {
        // Only the ext4 case calls fail, so the assertion holds for the scratch its own mount
        // made. Its undo does nothing: the file system stays read-only until repair is called
        // after the service has stopped.
        s.fail!();
        return () => undefined;
      },
      status: 503,
      message: /cannot be written/,
      recoversLive: false,
    },
  ];

  // it.for hands over the test context as a second argument, which it.each does not; needMount and
  // the skip below depend on it.
  it.for(faults)('$name: refused with $status, every acknowledged task kept', { timeout: 180_000 }, async (fault, ctx) => {
    needMount(ctx);
    let scratch: ReturnType<RunningFault['mount']>;
    try {
      scratch = fault.mount();
    } catch (e) {
      // tmpfs works here but this kind of file system does not (no loop devices, no mkfs.ext4)
      const why = `cannot make this file system here (${(e as Error).message.split('\n')[0]})`;
      console.warn(`skipped: ${why}`);
      return ctx.skip(why);
    }
    // Registered only once the mount exists. The unmount waits for the cleanup because the restart
    // further down needs the data still on the mount.
    cleanups.push(() => scratch.unmount());
    const dataDir = path.join(scratch.dir, 'data');
    let p = await startedServices(dataDir);
    // Fetched once, while storage is healthy, and used again after the restart, so the second
    // service has to accept a token that the first one issued.
    const token = await tokenFor(p);
    const before = await postMany(p, token, 0, 3);
    expect(before.map((x) => x.status)).toEqual([200, 200, 200]);

    const undo = fault.inject(scratch);
    // Some of these 80 writes may still be accepted, so the test asks for at least one refusal
    // rather than 80. Whichever were accepted join the tasks that must be kept.
    const during = await postMany(p, token, 100, 80);
    const refused = during.filter((x) => x.status !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) {
      expect(r.status).toBe(fault.status);
      expect(r.message).toMatch(fault.message);
    }
    // acknowledged means readable at once; reads go on working
    await expectKept(p, token, [...before, ...during]);
    const list = await call(p.apisUrl, 'GET', '/api/sentence/tasks?cursor=0', { token });
    expect(list.status).toBe(200);
    // One log line has to name the SQLite error code together with the status it was turned into.
    // Without a match the length is undefined, and the comparison fails.
    expect(p.stderr().match(new RegExp(`SQLITE_\\w+: .*answering ${fault.status}`, 'g'))?.length).toBeGreaterThan(0);

    const after: Posted[] = [];
    undo();
    if (fault.recoversLive) {
      after.push(...(await postMany(p, token, 200, 3)));
      expect(after.map((x) => x.status)).toEqual([200, 200, 200]);
    }
    // The service must let go of its files before the file system is repaired, and the repair must
    // be done before the next start. The tmpfs case has no repair, so the optional call does
    // nothing there.
    await stopServices(p);
    (scratch as { repair?(): void }).repair?.();
    // Starting with the same settings over the same folder reads the tasks back from storage, not
    // from the memory of the process that accepted them.
    p = await startedServices(dataDir, p.cfg);
    try {
      await expectKept(p, token, [...before, ...during, ...after]);
      expect((await post(p, token, 300)).status).toBe(200);
    } finally {
      // Inside finally, so the service is stopped even if a check above failed; the stop itself
      // must also be an orderly exit after all that happened to the store.
      expect(await stopServices(p)).toEqual({ code: 0, signal: null });
    }
  });
});

// A seeded byte source, so that a damage is the same in every run.
function bytes(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed;
  for (let i = 0; i < length; i += 1) {
    // The mask keeps x between 0 and 2^31 - 1. Products beyond 2^53 are rounded, but in the same
    // way in every run. With seed 7 the first x is 1282168116; shifted right by 16 it is 19564, of
    // which the buffer keeps the low eight bits, 108.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out[i] = x >> 16;
  }
  return out;
}

function overwrite(file: string, at: number, data: Buffer): void {
  // 'r+' writes into the existing file without truncating it; 'w' would empty it first and turn
  // every damage into the same one.
  const fd = fs.openSync(file, 'r+');
  try {
    fs.writeSync(fd, data, 0, data.length, at);
  } finally {
    fs.closeSync(fd);
  }
}

describe('a store file that is damaged or emptied', () => {
  const damages: { name: string; damage(file: string): void; why: RegExp }[] = [
    { name: 'emptied to 0 bytes', damage: (f) => fs.truncateSync(f, 0), why: /empty \(0 bytes\)/ },
    {
      name: 'random bytes over its last quarter',
      damage: (f) => {
        // The damage ends exactly at the end of the file, so the size does not change: of 40960
        // bytes, the 10240 from offset 30720 on are replaced. Which structures that hits depends
        // on the layout, hence the two accepted messages.
        const size = fs.statSync(f).size;
        overwrite(f, size - Math.floor(size / 4), bytes(Math.floor(size / 4), 7));
      },
      why: /integrity check failed|SQLite cannot read it/,
    },
    {
      name: 'cut to half, random first bytes',
      damage: (f) => {
        fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2));
        // An SQLite file begins with a 100-byte header that identifies it. Replacing the first 512
        // bytes destroys that, so the file can no longer be opened as a database.
        overwrite(f, 0, bytes(512, 11));
      },
      why: /SQLite cannot read it/,
    },
    {
      name: 'its schema version row gone',
      damage: (f) => {
        // The file stays a valid SQLite database, so only the service's own check of its contents
        // can refuse it. Closing the last connection also brings the deletion into the main file,
        // which is read back below.
        const db = new Database(f);
        db.prepare('DELETE FROM schema_version').run();
        db.close();
      },
      why: /schema version row is missing/,
    },
  ];

  it.each(damages)('$name: refuses to start, says which file and what to do, keeps the file', async ({ damage, why }) => {
    const dataDir = tempDir();
    let p = await startedServices(dataDir);
    const token = await tokenFor(p);
    const posted = await postMany(p, token, 0, 8);
    // A clean stop puts all committed tasks into the main file, so that copying this one file
    // gives a complete store to restore later.
    expect(await stopServices(p)).toEqual({ code: 0, signal: null });
    const copy = `${storeFile(dataDir)}.copy`;
    fs.copyFileSync(storeFile(dataDir), copy);

    damage(storeFile(dataDir));
    // Taken after the damage and before the start, to prove below that the refused start did not
    // change a byte.
    const damaged = fs.readFileSync(storeFile(dataDir));
    const failed = await startServices(dataDir, p.cfg);
    // A start that fails gives an object with output and code, one that succeeds a process without
    // output. If the service did start, the expression is false and the check fails.
    expect('output' in failed && failed.code).toBe(1);
    const output = 'output' in failed ? failed.output : '';
    expect(output).toContain(storeFile(dataDir));
    expect(output).toMatch(why);
    expect(output).toMatch(/Restore it from a backup.*or move apis\.sqlite.*to start with an empty store/);
    // nothing was made over it
    expect(fs.readFileSync(storeFile(dataDir)).equals(damaged)).toBe(true);

    // With the good copy back in place the same settings must start again, so the refusal left
    // nothing behind that blocks a later start.
    fs.copyFileSync(copy, storeFile(dataDir));
    p = await startedServices(dataDir, p.cfg);
    try {
      await expectKept(p, token, posted);
    } finally {
      await stopServices(p);
    }
  }, 120_000);

  it('damaged while running: answers 503, logs it once, and keeps what was acknowledged', async () => {
    const dataDir = tempDir();
    let p = await startedServices(dataDir);
    const token = await tokenFor(p);
    const posted = await postMany(p, token, 0, 8);
    // analysed to the end, so that the next start writes nothing and every page is read from the file
    for (const id of ids(posted)) {
      await eventually(
        async () => readEnvelope<{ status: number }>(await call(p.apisUrl, 'GET', `/api/sentence/tasks/${id}`, { token }), schemas.task),
        (t) => t.status !== 0 && t.status !== 1,
        `task ${id} final`,
      );
    }
    await stopServices(p);
    const copy = `${storeFile(dataDir)}.copy`;
    fs.copyFileSync(storeFile(dataDir), copy);
    p = await startedServices(dataDir, p.cfg);

    // The page that holds the task table goes bad; a write of another connection makes the service
    // read its pages afresh rather than from its cache.
    const other = new Database(storeFile(dataDir));
    // Must be read before the page is overwritten. The root page is the entry to the table's whole
    // tree, so damaging this one page makes every task unreachable.
    const { rootpage } = other.prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'tasks'").get() as { rootpage: number };
    const pageSize = other.pragma('page_size', { simple: true }) as number;
    // SQLite numbers its pages from 1, so page 5 of a file with 4096-byte pages starts at byte
    // 16384.
    overwrite(storeFile(dataDir), (rootpage - 1) * pageSize, bytes(pageSize, 3));
    // The write goes to another table, so it does not need the damaged page.
    other.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('touched', 'yes')").run();
    other.close();

    const answers: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push((await call(p.apisUrl, 'GET', '/api/sentence/tasks?cursor=0', { token })).status);
      answers.push((await post(p, token, 50 + i)).status);
    }
    // Five rounds of one list and one post make ten answers. Reads and writes must both give 503,
    // while the log names the corruption once and not ten times.
    expect(answers).toEqual(Array(10).fill(503));
    expect(p.stderr().match(/SQLITE_CORRUPT/g)).toHaveLength(1);
    expect(p.stderr()).not.toMatch(/internal error|request failed/);

    await stopServices(p);
    fs.copyFileSync(copy, storeFile(dataDir));
    // A write-ahead log left by the damaged store could be replayed over the restored copy, so
    // both side files go before the next start; force lets them be absent already.
    for (const f of ['-wal', '-shm']) fs.rmSync(storeFile(dataDir) + f, { force: true });
    p = await startedServices(dataDir, p.cfg);
    try {
      await expectKept(p, token, posted);
    } finally {
      await stopServices(p);
    }
  }, 120_000);
});

describe('a stop under load', () => {
  /** Four clients post until the service stops answering; stop() comes once 40 are acknowledged. */
  async function postUntilStopped(p: ServiceProcess, token: string, stop: () => void): Promise<Posted[]> {
    const posted: Posted[] = [];
    let n = 0;
    let stopped = false;
    const client = async () => {
      for (;;) {
        // Shared by the four clients. Nothing is awaited between reading and raising n, so no two
        // clients send the same number.
        const mine = n++;
        try {
          posted.push(await post(p, token, mine));
        } catch {
          return;
        }
        // All four clients can see the count at 40 or more, so the flag lets only the first of
        // them call stop. They go on posting afterwards, which keeps requests in flight during the
        // shutdown.
        if (!stopped && posted.length >= 40) {
          stopped = true;
          stop();
        }
      }
    };
    await Promise.all([client(), client(), client(), client()]);
    return posted;
  }

  it.each(['SIGTERM', 'SIGINT'] as const)('%s: every acknowledged task kept, no write-ahead log left, exit 0', async (signal) => {
    const dataDir = tempDir();
    let p = await startedServices(dataDir);
    const token = await tokenFor(p);
    const posted = await postUntilStopped(p, token, () => p.signal(signal));
    expect(await p.exited).toEqual({ code: 0, signal: null });
    // SQLite removes the write-ahead log when the last connection to a database closes cleanly, so
    // a leftover -wal file means a store was not closed.
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith('-wal'))).toEqual([]);
    expect(ids(posted).length).toBeGreaterThanOrEqual(40);

    p = await startedServices(dataDir, p.cfg);
    try {
      await expectKept(p, token, posted);
    } finally {
      await stopServices(p);
    }
  }, 120_000);

  it("npm start's Ctrl-C: the services' whole process group closes its stores before it is gone", async () => {
    const dataDir = tempDir();
    // Settles the ports and settings in advance, so that the child started through npm and the
    // requests made here agree on them.
    const cfg = await testConfig({ dataDir });
    const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
    const procsUrl = pathToFileURL(path.join(repoRoot, 'scripts/procs.mjs')).href;
    const procs = (await import(procsUrl)) as {
      startChild(name: string, command: string, args: string[], o: { cwd: string; env: NodeJS.ProcessEnv }): { child: ChildProcess; exited: Promise<unknown> };
      stopChildren(list: unknown[], graceMs?: number): Promise<void>;
    };
    // as scripts/start.mjs starts and stops the services
    const services = procs.startChild('services', 'npm', ['start', '-w', 'server'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        QUORIN_DATA_DIR: dataDir,
        QUORIN_APIS_PORT: String(cfg.apisPort),
        QUORIN_AUTH_PORT: String(cfg.authPort),
        QUORIN_LEDGER_PORT: String(cfg.ledgerPort),
        QUORIN_RESOURCE_INDICATOR: cfg.resourceIndicator,
      },
    });
    cleanups.push(() => {
      try {
        // The negative pid addresses the whole process group, which is needed because npm runs the
        // services as processes of its own. If the group has gone, kill throws and there is
        // nothing left to do.
        process.kill(-services.child.pid!, 'SIGKILL');
      } catch {
        // gone
      }
    });
    let output = '';
    services.child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    services.child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    await new Promise<void>((resolve, reject) => {
      // Tested against all output so far, as the text can arrive split over two chunks. The
      // collecting listener was added earlier and so runs first, which means output already holds
      // the current chunk. Once this has resolved, the rejection below has no effect.
      services.child.stdout!.on('data', () => /sign in as:/.test(output) && resolve());
      void services.exited.then(() => reject(new Error(`npm start ended early:\n${output}`)));
    });
    // Dresses the npm child as a ServiceProcess, so that tokenFor, post and expectKept work with
    // it. signal does nothing because this test stops the services through stopChildren.
    const p: ServiceProcess = {
      cfg,
      apisUrl: `http://127.0.0.1:${cfg.apisPort}`,
      stderr: () => output,
      exited: services.exited as ServiceProcess['exited'],
      signal: () => undefined,
    };
    const token = await tokenFor(p);
    let stopping: Promise<void> | undefined;
    // The callback cannot be awaited inside the client loop, so its promise is kept and awaited
    // afterwards; only then are all stores due to be closed.
    const posted = await postUntilStopped(p, token, () => (stopping = procs.stopChildren([services], 20_000)));
    await stopping;
    expect(output).not.toMatch(/stop took longer|stop failed/);
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith('-wal'))).toEqual([]);

    const again = await startedServices(dataDir, cfg);
    try {
      await expectKept(again, token, posted);
    } finally {
      await stopServices(again);
    }
  }, 120_000);
});

describe('a backup under load', () => {
  const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

  /** npm run backup -w server -- <file>, as the README gives it. */
  function backup(dataDir: string, file: string): Promise<{ code: number | null; output: string }> {
    // The second -- makes npm pass the file name on to the script, and --silent leaves out npm's
    // own lines. A failing backup resolves with its exit code and output, so the caller can check
    // both.
    const child = spawn('npm', ['run', '--silent', 'backup', '--', file], {
      cwd: serverRoot,
      env: { ...process.env, QUORIN_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
  }

  it('copies a store that opens and holds every task acknowledged before the backup began', async () => {
    const dataDir = tempDir();
    // A folder of its own, so that the listing further down shows only what the backup itself left
    // there.
    const copy = path.join(tempDir(), 'backup.sqlite');
    const p = await startedServices(dataDir);
    try {
      const token = await tokenFor(p);
      const posted: Posted[] = [];
      let n = 0;
      let writing = true;
      let enough: () => void = () => undefined;
      // Resolves once 40 answers are in, which makes sure there is data before the backup starts.
      // Later calls of enough change nothing.
      const forty = new Promise<void>((resolve) => (enough = resolve));
      const client = async () => {
        while (writing) {
          posted.push(await post(p, token, n++));
          if (posted.length >= 40) enough();
        }
      };
      const clients = Promise.all([client(), client()]);
      await forty;
      // Fixed before the backup starts: tasks accepted while it runs may or may not be in the
      // copy, so they are not checked.
      const before = posted.filter((x) => x.status === 200);
      const made = await backup(dataDir, copy);
      // Cleared only after the backup has ended, so writes continue during all of it. Each client
      // finishes its current post and then leaves its loop.
      writing = false;
      await clients;
      expect(made.code, made.output).toBe(0);
      expect(made.output).toContain(copy);

      const db = new Database(copy, { readonly: true, fileMustExist: true });
      try {
        expect(db.pragma('quick_check', { simple: true })).toBe('ok');
        const rows = db.prepare('SELECT id, sentence FROM tasks').all() as { id: number; sentence: string }[];
        const inCopy = new Map(rows.map((r) => [r.id, r.sentence]));
        // A task missing from the copy gives undefined, which fails the match.
        for (const x of before) expect(inCopy.get(x.id!)).toMatch(/^Task number \d+ must never be lost/);
        expect(before.length).toBeGreaterThanOrEqual(40);
      } finally {
        db.close();
      }
      // The copy must be complete in one file, with no journal or temporary file beside it.
      expect(fs.readdirSync(path.dirname(copy))).toEqual(['backup.sqlite']);
      // a second backup to the same name is refused, the first copy left as it is
      const again = await backup(dataDir, copy);
      expect(again.code).toBe(1);
      expect(again.output).toMatch(/exists already/);
    } finally {
      await stopServices(p);
    }
  }, 120_000);
});
