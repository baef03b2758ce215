// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { analyzeSentence, createTranslator, detectLanguage, translatorFromEnv } from '../src/nlp/index.js';
import { call, makeAssetsDir, makeConfig, mintToken, readEnvelope, schemas, startKeyServer, startService, tempDataDir, until, type KeyServer } from './apis-support.js';

// A small stand-in of a LibreTranslate server: answers, refuses or never answers, as told.
interface StandIn {
  url: string;
  requests: { path: string; body: Record<string, unknown> }[];
  /**
   * Read when a request has fully arrived, so a test can change the behaviour of a running server.
   */
  mode: 'answer' | 'error' | 'silent';
  close(): Promise<void>;
}

async function startStandIn(): Promise<StandIn> {
  const requests: StandIn['requests'] = [];
  // The cast allows url and close to be filled in once the port is known. The handler pushes into
  // this same requests array, so tests clear it with length = 0; assigning a new array would leave
  // the handler writing to the old one.
  const standIn = { requests, mode: 'answer' } as StandIn;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const body = JSON.parse(raw) as Record<string, unknown>;
      // Recorded before the mode is looked at, so failed and unanswered requests are counted too.
      requests.push({ path: req.url ?? '', body });
      // The response is never ended, so the connection stays open until the client gives up or the
      // server closes it.
      if (standIn.mode === 'silent') return;
      res.setHeader('content-type', 'application/json');
      if (standIn.mode === 'error') {
        res.statusCode = 500;
        res.end(JSON.stringify({ error: 'model not loaded' }));
        return;
      }
      res.end(JSON.stringify({ translatedText: body.q === 'The cat sat on the mat.' ? '猫坐在垫子上。' : `译文：${String(body.q)}` }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.close = () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to end, and those of silent mode would never do so by
      // themselves.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standIn;
}

describe('translation client', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => standIn.close());

  it('asks the server once in its own API and gives its translation', async () => {
    standIn.mode = 'answer';
    standIn.requests.length = 0;
    const log: string[] = [];
    const translate = createTranslator({ url: standIn.url, target: 'zh-Hans', apiKey: 'k-123', log: (m) => log.push(m) });
    expect(await translate('The cat sat on the mat.')).toBe('猫坐在垫子上。');
    expect(standIn.requests).toEqual([
      { path: '/translate', body: { q: 'The cat sat on the mat.', source: 'en', target: 'zh-Hans', format: 'text', api_key: 'k-123' } },
    ]);
    expect(log).toEqual([]);
  });

  // Only the stand-in that never answers gets a short limit: what the others say does not depend on
  // how fast the machine is.
  it.each<[string, StandIn['mode'], number, RegExp]>([
    ['an error answer', 'error', 10_000, /answered 500: model not loaded/],
    ['no answer within the limit', 'silent', 50, /no answer within 50 ms/],
  ])('gives an empty translation and logs the failure on %s', async (_what, mode, timeoutMs, logged) => {
    standIn.mode = mode;
    const log: string[] = [];
    const translate = createTranslator({ url: `${standIn.url}/translate`, apiKey: 'secret-key', timeoutMs, log: (m) => log.push(m) });
    expect(await translate('Hello.')).toBe('');
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(logged);
    // the key is sent, never logged
    expect(log[0]).not.toContain('secret-key');
  });

  it('gives an empty translation when no server listens', async () => {
    const log: string[] = [];
    const translate = createTranslator({ url: 'http://127.0.0.1:1', log: (m) => log.push(m) });
    expect(await translate('Hello.')).toBe('');
    expect(log[0]).toMatch(/failed/);
  });

  it('is off unless the settings name a server', () => {
    expect(translatorFromEnv({})).toBeUndefined();
    // A value of blanks only counts as no server, just like a missing one.
    expect(translatorFromEnv({ QUORIN_TRANSLATE_URL: '  ' })).toBeUndefined();
    expect(translatorFromEnv({ QUORIN_TRANSLATE_URL: standIn.url })).toBeTypeOf('function');
  });
});

describe('translated tasks', () => {
  let keys: KeyServer;
  let standIn: StandIn;
  beforeAll(async () => {
    keys = await startKeyServer();
    standIn = await startStandIn();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, when one of the two servers was
    // never started.
    await keys?.close();
    await standIn?.close();
  });

  it.each<[StandIn['mode'], string]>([
    ['answer', '猫坐在垫子上。'],
    ['error', ''],
    ['silent', ''],
  ])('a task whose translation server does "%s" completes with translation %j', async (mode, translation) => {
    standIn.mode = mode;
    standIn.requests.length = 0;
    const token = await mintToken(keys, { sub: `translate-${mode}` });
    // Only the silent case depends on the limit running out, so it gets 50 ms; the others get ten
    // seconds, so that a slow machine cannot turn an answer into a timeout.
    const translate = createTranslator({ url: standIn.url, timeoutMs: mode === 'silent' ? 50 : 10_000, log: () => {} });
    const service = await startService(makeConfig(keys, tempDataDir(), makeAssetsDir()), {
      analyzer: { detectLanguage, analyzeSentence, analyzeWithin: async (text) => analyzeSentence(text), translate },
    });
    try {
      const posted = await call(service.url, 'POST', '/api/sentence/tasks', { token, body: JSON.stringify({ sentence: 'The cat sat on the mat.' }) });
      const id = readEnvelope<{ id: number }>(posted, schemas.task).id;
      const done = await until(
        async () => readEnvelope<{ status: number; translation: string }>(await call(service.url, 'GET', `/api/sentence/tasks/${id}`, { token }), schemas.task),
        (t) => t.status !== 0 && t.status !== 1,
        'the task to end',
      );
      // Status 2 is expected in all three cases: a translation that fails leaves an empty text but
      // does not fail the task.
      expect(done).toMatchObject({ status: 2, translation });
      // Exactly one request, even after an error or a timeout, shows that a failed translation is
      // not tried again before the task ends.
      expect(standIn.requests).toHaveLength(1);
    } finally {
      await service.close();
    }
  });
});
