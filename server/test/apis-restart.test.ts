// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalysisThread } from '../src/apis/analysisThread.js';
import type { SentenceTaskJson } from '../src/apis/records.js';
import { analyzeSentence, detectLanguage } from '../src/nlp/index.js';
import {
  call,
  makeAssetsDir,
  makeConfig,
  mintToken,
  readEnvelope,
  refusal,
  schemas,
  startKeyServer,
  startService,
  tempDataDir,
  until,
  type KeyServer,
} from './apis-support.js';
import { ManualLimits } from './helpers/manualLimits.js';

/**
 * Script run by the analysis thread in the limit tests, in place of the real analysis.
 */
const stubThread = new URL('./helpers/stubAnalysisThread.ts', import.meta.url);

type Task = SentenceTaskJson;

let keys: KeyServer;
let token: string;

beforeAll(async () => {
  // One key server outlives the restarts, so the issuer with its port stays the same and the token
  // remains valid for each service.
  keys = await startKeyServer();
  // The rows written by hand below use the same subject; under another one this token would not
  // find them.
  token = await mintToken(keys, { sub: 'restart-user' });
});
afterAll(async () => {
  await keys?.close();
});

const post = (base: string, sentence: string) =>
  call(base, 'POST', '/api/sentence/tasks', { token, body: JSON.stringify({ sentence }) });
const detail = async (base: string, id: number) =>
  readEnvelope<Task>(await call(base, 'GET', `/api/sentence/tasks/${id}`, { token }), schemas.task);

describe('restart', () => {
  it('keeps tasks and articles, seeds only once and finishes a task interrupted mid-analysis', async () => {
    const dataDir = tempDataDir();
    // Both starts share this config and so the data folder. The port is 0, so each start may get
    // another one and requests must use that service's own url.
    const cfg = makeConfig(keys, dataDir, makeAssetsDir());
    const first = await startService(cfg);
    const created = readEnvelope<Task>(await post(first.url, 'Tasks must survive a restart of the service.'), schemas.task);
    // Waits for the end before closing, so this task tests that results are kept, and not that
    // work is resumed.
    await until(() => detail(first.url, created.id), (t) => t.status === 2, 'first task done');
    await first.close();

    // A task left "doing" and one left "init", as after a crash.
    const db = new Database(path.join(dataDir, 'apis.sqlite'));
    // Written while no service is running. Only the status differs between the two rows: 1 for the
    // interrupted one, 0 for the waiting one.
    const insert = db.prepare(
      `INSERT INTO tasks (subject, device_id, sentence, status, language, translation, error, created_at, updated_at)
       VALUES ('restart-user', '', ?, ?, 0, '', '', 1, 1)`,
    );
    const doing = Number(insert.run('The analysis of this sentence was interrupted.', 1).lastInsertRowid);
    const waiting = Number(insert.run('This sentence was still waiting in the queue.', 0).lastInsertRowid);
    // The connection is closed before the second start, so it can hold no lock against the
    // service.
    db.close();

    const second = await startService(cfg);
    try {
      expect((await detail(second.url, created.id)).status).toBe(2);
      for (const id of [doing, waiting]) {
        // Nobody posts these tasks again, so reaching status 2 shows that the start itself picked
        // them up.
        const t = await until(() => detail(second.url, id), (x) => x.status === 2, `task ${id} resumed`);
        expect(t.analysis).not.toBeNull();
      }
      const articles = readEnvelope<unknown[]>(
        await call(second.url, 'GET', '/api/article/metas?cursor=0', { token }),
        { array: schemas.article },
      );
      // The fixture has two articles; a second seeding that added rows would show as more.
      expect(articles).toHaveLength(2);
    } finally {
      await second.close();
    }
  });

  it('gives up on a task that was interrupted again and again', async () => {
    const dataDir = tempDataDir();
    const cfg = makeConfig(keys, dataDir, makeAssetsDir());
    // Starting and stopping once creates the database with its tables, so a row can be inserted.
    await (await startService(cfg)).close();
    const db = new Database(path.join(dataDir, 'apis.sqlite'));
    // Unlike the rows of the test above, this one already has three attempts on record, so the
    // service must end it with -1 instead of trying again.
    const id = Number(
      db.prepare(
        `INSERT INTO tasks (subject, device_id, sentence, status, language, translation, error, attempts, created_at,
                            updated_at)
         VALUES ('restart-user', '', 'This sentence keeps stopping the service.', 1, 0, '', '', 3, 1, 1)`,
      ).run().lastInsertRowid,
    );
    db.close();
    const service = await startService(cfg);
    try {
      const t = await until(() => detail(service.url, id), (x) => x.status === -1, 'task given up');
      expect(t.error).not.toBe('');
    } finally {
      await service.close();
    }
  });
});

describe('analysis limits', () => {
  let base: string;
  let close: () => Promise<void>;
  const limits = new ManualLimits();
  beforeAll(async () => {
    // The thread takes its time limits from limits.arm, so a test decides when one runs out.
    const thread = new AnalysisThread(stubThread, limits.arm);
    // Language detection stays real, while analyzeWithin goes to the stub thread. The limit of 20
    // seconds is not waited for.
    const service = await startService(makeConfig(keys, tempDataDir(), makeAssetsDir()), {
      taskTimeoutMs: 20_000,
      analyzer: {
        detectLanguage,
        analyzeSentence,
        analyzeWithin: (text, ms) => thread.run(text, ms),
        close: () => thread.close(),
      },
    });
    base = service.url;
    close = () => service.close();
  });
  afterAll(async () => close?.());

  it.each([
    ['an analysis over the time limit ends as timeout', 'This sentence takes forever to analyse, far too long.', 3, true],
    ['a failing analysis ends as error', 'This sentence makes the analyser explode today.', -1, false],
  ])('%s', async (_n, sentence, status, passLimit) => {
    const created = readEnvelope<Task>(await post(base, sentence), schemas.task);
    // next() waits until the limit for this task is armed; expiring it then stands for the time
    // running out. The failing sentence needs no limit, as it ends by itself.
    if (passLimit) (await limits.next()).expire();
    // Waits for any final state, not the expected one, so a wrong ending fails below with its
    // actual status instead of as a timeout.
    const t = await until(() => detail(base, created.id), (x) => x.status !== 0 && x.status !== 1, 'task end');
    expect(t.status).toBe(status);
    expect(t.error).not.toBe('');
    expect(t.analysis).toBeNull();
  });
});

describe('identity provider down', () => {
  it('answers 503, not 401, when the key set cannot be fetched', async () => {
    // A key server of its own, since closing the shared one would break the other tests.
    const down = await startKeyServer();
    const cfg = makeConfig(down, tempDataDir(), makeAssetsDir());
    const t = await mintToken(down);
    // Closed before the service starts, so the service has had no chance to fetch and keep the
    // keys.
    await down.close();
    const service = await startService(cfg);
    try {
      const answer = await call(service.url, 'GET', '/api/sentence/tasks?cursor=0', { token: t });
      // The token is properly signed; a 401 would blame it for a fault of the provider.
      expect(refusal(answer).status).toBe(503);
    } finally {
      await service.close();
    }
  });
});

describe('start', () => {
  it('refuses to start on a malformed articles file, naming the fault', async () => {
    // paragraphs is text where a list belongs. The start itself rejects, so there is no service to
    // close.
    const assets = makeAssetsDir([{ title: 'No body', paragraphs: 'none' }]);
    await expect(startService(makeConfig(keys, tempDataDir(), assets))).rejects.toThrow(/articles\.json/);
  });
});
