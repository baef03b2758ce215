// @vitest-environment node
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalysisInterrupted, AnalysisThread, AnalysisThreadUnavailable } from '../src/apis/analysisThread.js';
import { AnalysisTimeout } from '../src/apis/records.js';
import { detectLanguage } from '../src/nlp/index.js';
import {
  call,
  makeAssetsDir,
  makeConfig,
  mintToken,
  readEnvelope,
  schemas,
  startKeyServer,
  startService,
  tempDataDir,
  until,
  type KeyServer,
} from './apis-support.js';
import { ManualLimits } from './helpers/manualLimits.js';

/**
 * Resolved against this test file, so the working directory does not matter. The tests rely on the
 * stub never finishing a text with "forever" in it, failing on "explode" and otherwise returning
 * the whole text as a single word.
 */
const stub = new URL('./helpers/stubAnalysisThread.ts', import.meta.url);

describe('analysis thread', () => {
  // No script is passed, so the default one runs. The full stop counts as a word of its own, which
  // makes seven entries from six words.
  it('runs the shipped analyser in its thread', async () => {
    const thread = new AnalysisThread();
    try {
      const result = (await thread.run('The cat sat on the mat.', 30_000)) as { words: { word: string }[] };
      expect(result.words.map((w) => w.word)).toEqual(['The', 'cat', 'sat', 'on', 'the', 'mat', '.']);
    } finally {
      // Closed even when an expectation fails, so the thread does not outlive its test.
      await thread.close();
    }
  });

  // The four runs share one AnalysisThread and their order matters: each failure, first a timeout
  // and then an error thrown by the analysis, is followed by a normal run that shows the object
  // still works.
  it('cuts off an analysis that never ends and answers the next one from a fresh thread', async () => {
    const thread = new AnalysisThread(stub);
    try {
      await expect(thread.run('this runs forever', 200)).rejects.toBeInstanceOf(AnalysisTimeout);
      await expect(thread.run('next', 30_000)).resolves.toMatchObject({ words: [{ word: 'next' }] });
      await expect(thread.run('explode', 30_000)).rejects.toThrow('tagger failed');
      await expect(thread.run('after the error', 30_000)).resolves.toMatchObject({ words: [{ word: 'after the error' }] });
    } finally {
      await thread.close();
    }
  });

  it('abandons a run in progress when closed and refuses later runs', async () => {
    const thread = new AnalysisThread(stub);
    // Awaited so that the thread is already up; the close below then meets a run in progress and
    // not a thread still starting.
    await thread.run('warm up', 30_000);
    // Left pending on purpose. Its limit of 60 seconds is far off, so only the close can end it.
    const running = thread.run('this runs forever', 60_000);
    await thread.close();
    await expect(running).rejects.toBeInstanceOf(AnalysisInterrupted);
    await expect(thread.run('too late', 30_000)).rejects.toBeInstanceOf(AnalysisInterrupted);
  });

  // The script does not exist. The run must fail with its own error type and not as a timeout, and
  // close() must still resolve afterwards.
  it('reports a thread that cannot start', async () => {
    const thread = new AnalysisThread(new URL('./helpers/no-such-thread.mjs', import.meta.url));
    await expect(thread.run('anything at all', 30_000)).rejects.toBeInstanceOf(AnalysisThreadUnavailable);
    await thread.close();
  });
});

describe('task time limit', () => {
  let keys: KeyServer;
  beforeAll(async () => {
    keys = await startKeyServer();
  });
  // keys is still unset if beforeAll failed, hence the optional call.
  afterAll(async () => keys?.close());

  // Wraps a thread as the analyser the service expects. Tasks must go through analyzeWithin, which
  // carries the time limit; the version without a limit throws, so a task taking that path would
  // fail.
  const analyzerOn = (thread: AnalysisThread) => ({
    detectLanguage,
    analyzeSentence: () => {
      throw new Error('not used for tasks');
    },
    analyzeWithin: (text: string, ms: number) => thread.run(text, ms),
    close: () => thread.close(),
  });

  it('ends an analysis that never finishes as timeout and goes on with the next task', async () => {
    const token = await mintToken(keys, { sub: 'slow-user' });
    // The limit passes when the test says so: the quick task's never does, however slow the machine.
    const limits = new ManualLimits();
    // limits.arm stands in for the thread's timer, so the 300 ms do not run out by themselves; the
    // number only has to arrive there.
    const service = await startService(makeConfig(keys, tempDataDir(), makeAssetsDir()), {
      taskTimeoutMs: 300,
      analyzer: analyzerOn(new AnalysisThread(stub, limits.arm)),
    });
    const post = async (sentence: string) =>
      readEnvelope<{ id: number }>(
        await call(service.url, 'POST', '/api/sentence/tasks', { token, body: JSON.stringify({ sentence }) }),
        schemas.task,
      ).id;
    const detail = async (id: number) =>
      readEnvelope<{ status: number; error: string }>(
        await call(service.url, 'GET', `/api/sentence/tasks/${id}`, { token }),
        schemas.task,
      );
    try {
      const slow = await post('This sentence goes on forever and ever.');
      const quick = await post('This sentence is quick to analyse.');
      // Tasks run oldest first: the first limit armed is the slow task's.
      const limit = await limits.next();
      // Shows that taskTimeoutMs travelled from the service options through analyzeWithin to the
      // thread.
      expect(limit.ms).toBe(300);
      // Read before the limit expires: status 1 is doing, and below 2 is done and 3 is timeout.
      expect((await detail(slow)).status).toBe(1);
      limit.expire();
      expect(await until(() => detail(slow), (t) => t.status === 3, 'timeout')).toMatchObject({ status: 3 });
      // The quick task was queued behind the slow one, so reaching done proves the queue moved on
      // after the timeout.
      expect((await until(() => detail(quick), (t) => t.status === 2, 'done')).error).toBe('');
    } finally {
      await service.close();
    }
  });

  it('leaves a task cut off by a stop as doing, for the next start to take up', async () => {
    const dataDir = tempDataDir();
    const token = await mintToken(keys, { sub: 'stopping-user' });
    const service = await startService(makeConfig(keys, dataDir, makeAssetsDir()), {
      taskTimeoutMs: 60_000,
      analyzer: analyzerOn(new AnalysisThread(stub)),
    });
    const answer = await call(service.url, 'POST', '/api/sentence/tasks', {
      token,
      body: JSON.stringify({ sentence: 'This sentence goes on forever and ever.' }),
    });
    const id = readEnvelope<{ id: number }>(answer, schemas.task).id;
    // Waits for doing, so that the stop cuts off a task that has started and not one still queued.
    await until(
      async () => readEnvelope<{ status: number }>(await call(service.url, 'GET', `/api/sentence/tasks/${id}`, { token }), schemas.task),
      (t) => t.status === 1,
      'doing',
    );
    await service.close();
    // The service is gone, so the row is read straight from its database file, read-only so that
    // the check cannot alter it.
    const db = new Database(path.join(dataDir, 'apis.sqlite'), { readonly: true });
    try {
      // Still status 1 with an empty error: the stop was recorded neither as a failure nor as a
      // timeout.
      expect(db.prepare('SELECT status, error FROM tasks WHERE id = ?').get(id)).toEqual({ status: 1, error: '' });
    } finally {
      db.close();
    }
  });
});
