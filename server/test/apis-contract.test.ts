// @vitest-environment node
// The app's own decoders read every kind of answer: what the service sends is what the app accepts.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { decodeArticle } from '../../app/src/api/records/article';
import { decodeLexiconEntry } from '../../app/src/api/records/lexicon';
import { decodeSentenceTask, decodeTaskListItem } from '../../app/src/api/records/task';
import { parseJson } from '../../app/src/api/client/json';
import type { RunningService } from '../src/config.js';
import { loadLexicon } from '../src/lexicon/index.js';
import {
  makeAssetsDir,
  makeConfig,
  mintToken,
  startKeyServer,
  startService,
  tempDataDir,
  type KeyServer,
} from './apis-support.js';

/**
 * Shared by the test and its helpers; the two hooks below own their life.
 */
let keys: KeyServer;
let service: RunningService;
let token: string;

beforeAll(async () => {
  keys = await startKeyServer();
  // startService by default uses a lexicon that knows no word, and the lookup of "the" below needs
  // an entry to decode, so the loaded one is passed in.
  service = await startService(makeConfig(keys, tempDataDir(), makeAssetsDir()), {
    lexicon: loadLexicon(),
  });
  token = await mintToken(keys);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part-way: a variable may then still be
  // undefined.
  await service?.close();
  await keys?.close();
});

/** Fetches an answer and unwraps its envelope as the app's client does. */
async function envelopeData(path: string, init: RequestInit = {}): Promise<unknown> {
  // init is spread first, so its method and body are kept while the headers here replace any it
  // carries.
  const res = await fetch(service.url + path, {
    ...init,
    headers: { authorization: `Bearer ${token}`, device_id: 'contract', 'content-type': 'application/json' },
  });
  expect(res.status).toBe(200);
  const body = parseJson(await res.text()) as { status: { code: unknown; reason: unknown; message: unknown }; data: unknown };
  expect(typeof body.status.reason).toBe('string');
  expect(typeof body.status.message).toBe('string');
  // Going through String and Number compares a numeric wrapper as well as a plain number; a code
  // that is no number becomes NaN and fails the check.
  expect(Number(String(body.status.code))).toBeLessThan(300);
  return body.data;
}

/**
 * Turns a decoder for one record into one for a list. A failed expectation throws just as a
 * decoder does, so the caller's not.toThrow catches both.
 */
const asList = (decode: (json: unknown) => unknown) => (data: unknown) => {
  expect(Array.isArray(data)).toBe(true);
  return (data as unknown[]).map(decode);
};

it('every answer decodes with the app’s decoders', async () => {
  // The task comes first because its id goes into one of the paths below.
  const created = decodeSentenceTask(
    await envelopeData('/api/sentence/tasks', {
      method: 'POST',
      body: JSON.stringify({ sentence: 'The app decodes every answer of the service.' }),
    }),
  );
  const cases: [string, (data: unknown) => unknown][] = [
    ['/api/article/metas?cursor=0', asList(decodeArticle)],
    ['/api/article/1/summary', decodeArticle],
    ['/api/article/1/content', decodeArticle],
    ['/api/article/1/sentence?paragraph_id=1&sentence_id=2', decodeSentenceTask],
    ['/api/sentence/tasks?cursor=0', asList(decodeTaskListItem)],
    [`/api/sentence/tasks/${created.id}`, decodeSentenceTask],
    ['/api/lexicon/words?word=the', decodeLexiconEntry],
  ];
  for (const [path, decode] of cases) {
    // Fetched outside the checked function, so a failed request is not reported as a decoding
    // fault; the path labels the failing case.
    const data = await envelopeData(path);
    expect(() => decode(data), path).not.toThrow();
  }
  // A finished task carries its analysis, which must decode too.
  for (let i = 0; i < 200; i++) {
    // Each poll decodes the whole answer, so whatever states the task passes through are tried
    // too.
    const task = decodeSentenceTask(await envelopeData(`/api/sentence/tasks/${created.id}`));
    if (task.status === 2) {
      expect(task.analysis?.words.length).toBeGreaterThan(0);
      break;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  const content = decodeArticle(await envelopeData('/api/article/1/content'));
  // Sentence ids count from one, so index 1 holds id 2. The decoder yields a bigint, and toBe
  // would not match a plain 2.
  expect(content.paragraphs[0]!.sentences[1]!.sentenceId).toBe(2n);
});
