// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { VocabularyEntryJson, VocabularyReviewJson } from '../src/apis/vocabulary.js';
import {
  call,
  mintToken,
  readEnvelope,
  refusal,
  schemas,
  serviceForTwoUsers,
} from './apis-support.js';

type Review = VocabularyReviewJson;
type Entry = VocabularyEntryJson;

const entrySchema = schemas.vocabularyEntry;

/**
 * Both users share this one service and database for the whole file, so words saved by an earlier
 * test are still there in a later one. With three entries to a page, the five words of the first
 * test take a page of three, a page of two and an empty page to read.
 */
const svc = serviceForTwoUsers(['vocab-a', 'vocab-b'], { vocabularyPageSize: 3 });

/**
 * Reads the service's database file directly, which shows rows that the API leaves out of its
 * answers. The table name is spliced into the SQL because SQLite cannot bind a table name as a
 * parameter, so callers must pass fixed names, as they do here.
 */
function rows(table: string): unknown[] {
  const db = new Database(path.join(svc.dataDir, 'apis.sqlite'), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all();
  } finally {
    // Runs even when the query throws, so a failed test leaves no open handle on the database
    // file.
    db.close();
  }
}

const now = () => Date.now();
/**
 * A body the service accepts, with `o` spread last so that a test can replace one field or add an
 * unknown one. The clock is read on each call, so two calls can give different `saved_at_ms`
 * values.
 */
const saveBody = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    form: 'ran',
    uk_ipa: 'rʌn',
    us_ipa: 'rʌn',
    translation: 'v. 跑；奔跑',
    sentence: 'She ran to the river.',
    source: 'task:12',
    saved_at_ms: now() - 1000,
    ...o,
  });

/**
 * The word travels as one path segment and therefore has to be encoded. The default body is built
 * anew for each call, so pass a body explicitly when two saves must be identical.
 */
async function save(token: string, word: string, body = saveBody()): Promise<Entry> {
  return readEnvelope<Entry>(await call(svc.base, 'PUT', `/api/vocabulary/${encodeURIComponent(word)}`, { token, body }), entrySchema);
}

/**
 * Cursor 0 asks for the newest entries; another cursor is the id of the last entry already seen.
 */
async function page(token: string, cursor = 0): Promise<Entry[]> {
  return readEnvelope<Entry[]>(await call(svc.base, 'GET', `/api/vocabulary?cursor=${cursor}`, { token }), { array: entrySchema });
}

/**
 * Collects the pages in the order served. Only an empty page ends the loop, so a short last page
 * still costs one more request, and the loop relies on the service moving past the cursor each
 * time.
 */
async function all(token: string): Promise<Entry[]> {
  const out: Entry[] = [];
  let cursor = 0;
  for (;;) {
    const items = await page(token, cursor);
    if (items.length === 0) return out;
    out.push(...items);
    // The list runs from newest to oldest, so the last id on the page marks where the next one
    // starts. The page cannot be empty here, because that case has returned already.
    cursor = items[items.length - 1]!.id;
  }
}

/**
 * The counts in the answer are per review, not per batch: a batch may be partly new and partly
 * repeated.
 */
async function postReviews(token: string, reviews: unknown[]) {
  const answer = await call(svc.base, 'POST', '/api/vocabulary/reviews', { token, body: JSON.stringify({ reviews }) });
  return readEnvelope<{ added: number; repeated: number }>(answer, { added: 'int', repeated: 'int' });
}

describe('notebook endpoints', () => {
  it('saves idempotently, lists newest first in pages, and removes', async () => {
    // Built once and sent twice. A second `saveBody()` could carry a later save time, and then the
    // two answers would have no reason to be equal.
    const body = saveBody();
    const first = await save(svc.tokenA, 'run', body);
    const again = await save(svc.tokenA, 'run', body);
    // The comparison covers the whole entry with its id, so the second save must return the same
    // entry and not a new one.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ word: 'run', form: 'ran', source: 'task:12', reviews: [] });
    // Each save is awaited before the next starts, which fixes the newest-first order expected
    // below.
    for (const w of ['river', 'apple', 'well-known', "don't"]) await save(svc.tokenA, w, saveBody({ source: 'article:1:2:3' }));
    const words = (await all(svc.tokenA)).map((e) => e.word);
    expect(words).toEqual(["don't", 'well-known', 'apple', 'river', 'run']);
    expect((await page(svc.tokenA)).length).toBe(3);

    const removed = await call(svc.base, 'DELETE', '/api/vocabulary/apple', { token: svc.tokenA });
    expect(removed.status).toBe(200);
    expect(JSON.parse(removed.text).data).toEqual({ removed: true });
    expect((await all(svc.tokenA)).map((e) => e.word)).not.toContain('apple');
    // A second delete finds nothing and still succeeds.
    const repeated = await call(svc.base, 'DELETE', '/api/vocabulary/apple', { token: svc.tokenA });
    expect(JSON.parse(repeated.text).data).toEqual({ removed: false });
  });

  it('stores each review once by its id and sends the log with the word', async () => {
    // The save lies a minute back and the reviews about thirty seconds back, so they fall after
    // the save but not in the future. Both matter: a save later than the reviews hides them, as
    // the end of this test shows.
    await save(svc.tokenA, 'lamp', saveBody({ saved_at_ms: now() - 60_000 }));
    const t = now() - 30_000;
    const batch = [
      { id: 'r-1', word: 'lamp', grade: 1, reviewed_at_ms: t },
      { id: 'r-2', word: 'lamp', grade: 3, reviewed_at_ms: t + 1000 },
    ];
    expect(await postReviews(svc.tokenA, batch)).toEqual({ added: 2, repeated: 0 });
    // The same batch again (a retry after a lost answer), and one overlapping it.
    expect(await postReviews(svc.tokenA, batch)).toEqual({ added: 0, repeated: 2 });
    // `r-2` is already stored and `r-3` is new, hence one repeated and one added.
    expect(await postReviews(svc.tokenA, [batch[1], { id: 'r-3', word: 'lamp', grade: 4, reviewed_at_ms: t + 2000 }])).toEqual({
      added: 1,
      repeated: 1,
    });
    const lamp = (await all(svc.tokenA)).find((e) => e.word === 'lamp')!;
    expect(lamp.reviews.map((r) => [r.id, r.grade])).toEqual([['r-1', 1], ['r-2', 3], ['r-3', 4]]);
    // Saved again later: the card starts afresh, the older log stays in the database.
    await save(svc.tokenA, 'lamp', saveBody({ saved_at_ms: now() }));
    expect((await all(svc.tokenA)).find((e) => e.word === 'lamp')!.reviews).toEqual([]);
    // Six reviews were posted in three batches and three rows remain, so repeats left no rows. The
    // filter ignores the user, which works because only the first user ever has the word 'lamp'.
    expect(rows('vocabulary_reviews').filter((r) => (r as Review).word === 'lamp')).toHaveLength(3);
  });

  it("keeps one user's words and reviews from another", async () => {
    await save(svc.tokenB, 'secret', saveBody({ saved_at_ms: now() - 5000 }));
    await postReviews(svc.tokenB, [{ id: 'shared-id', word: 'secret', grade: 3, reviewed_at_ms: now() - 1000 }]);
    // The same review id from another user is another review.
    await save(svc.tokenA, 'secret', saveBody({ saved_at_ms: now() - 5000 }));
    // The second user has already stored `shared-id`, yet this counts as added: a review id is
    // unique within one user only.
    expect(await postReviews(svc.tokenA, [{ id: 'shared-id', word: 'secret', grade: 1, reviewed_at_ms: now() - 900 }])).toEqual({
      added: 1,
      repeated: 0,
    });
    const a = (await all(svc.tokenA)).find((e) => e.word === 'secret')!;
    const b = await all(svc.tokenB);
    expect(a.reviews.map((r) => r.grade)).toEqual([1]);
    // The full list can be compared because no earlier test saves a word for this user. The first
    // user has words left over from other tests, so that side has to search for its entry.
    expect(b.map((e) => e.word)).toEqual(['secret']);
    expect(b[0]!.reviews.map((r) => r.grade)).toEqual([3]);
    // B removing its word leaves A's.
    await call(svc.base, 'DELETE', '/api/vocabulary/secret', { token: svc.tokenB });
    expect(await all(svc.tokenB)).toEqual([]);
    expect((await all(svc.tokenA)).map((e) => e.word)).toContain('secret');
  });

  it.each([
    ['GET', '/api/vocabulary'],
    ['PUT', '/api/vocabulary/run'],
    ['DELETE', '/api/vocabulary/run'],
    ['POST', '/api/vocabulary/reviews'],
  ])('refuses %s %s without a valid token', async (method, p) => {
    // The bodies sent are valid, so the token is the only ground for a refusal.
    const body = method === 'PUT' ? saveBody() : method === 'POST' ? JSON.stringify({ reviews: [] }) : undefined;
    expect((await call(svc.base, method, p, { body })).status).toBe(401);
    expect((await call(svc.base, method, p, { body, token: 'not.a.token' })).status).toBe(401);
    // The subject is a real user of this service; what is wrong with the token is that its expiry
    // lies in the past.
    const expired = await mintToken(svc.keys, { sub: 'vocab-a', expiresIn: -120 });
    expect((await call(svc.base, method, p, { body, token: expired })).status).toBe(401);
  });

  describe('refuses bad input with 400 and stores nothing', () => {
    // A valid review by default, so that each case below breaks one thing only.
    const review = (o: Record<string, unknown> = {}) => ({ id: 'x-1', word: 'run', grade: 3, reviewed_at_ms: now() - 10, ...o });
    // Each case holds its name, method, path and a function for the body. The function runs inside
    // the test, so times relative to the clock are fresh then and not fixed when the table is
    // built.
    const cases: [string, string, string, () => string | undefined][] = [
      ['an empty word', 'PUT', '/api/vocabulary/%20', () => saveBody()],
      ['a word of 65 letters', 'PUT', `/api/vocabulary/${'a'.repeat(65)}`, () => saveBody()],
      ['digits', 'PUT', '/api/vocabulary/12345', () => saveBody()],
      ['two words', 'PUT', '/api/vocabulary/ice%20cream', () => saveBody()],
      ['punctuation', 'PUT', '/api/vocabulary/%3Cb%3E', () => saveBody()],
      ['a sentence of 401 characters', 'PUT', '/api/vocabulary/run', () => saveBody({ sentence: 'a'.repeat(401) })],
      ['an unknown field', 'PUT', '/api/vocabulary/run', () => saveBody({ extra: 1 })],
      ['a source of another shape', 'PUT', '/api/vocabulary/run', () => saveBody({ source: 'file:/etc/passwd' })],
      ['a save time in the future', 'PUT', '/api/vocabulary/run', () => saveBody({ saved_at_ms: now() + 3_600_000 })],
      ['a save time as text', 'PUT', '/api/vocabulary/run', () => saveBody({ saved_at_ms: '1700000000000' })],
      ['no body', 'PUT', '/api/vocabulary/run', () => undefined],
      ['a JSON list', 'PUT', '/api/vocabulary/run', () => '[]'],
      ['an unknown grade', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ grade: 5 })] })],
      ['a grade of 0', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ grade: 0 })] })],
      ['a review in the future', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ reviewed_at_ms: now() + 600_000 })] })],
      ['a review without id', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ id: '' })] })],
      ['a review id of 65 characters', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ id: 'a'.repeat(65) })] })],
      ['a review of no word', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ word: '42' })] })],
      ['a review with an unknown field', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [review({ ease: 2 })] })],
      ['a batch with an unknown field', 'POST', '/api/vocabulary/reviews', () => JSON.stringify({ reviews: [], device: 'x' })],
      ['a batch of 501 reviews', 'POST', '/api/vocabulary/reviews', () =>
        JSON.stringify({ reviews: Array.from({ length: 501 }, (_, i) => review({ id: `b-${i}` })) })],
      ['a cursor that is no number', 'GET', '/api/vocabulary?cursor=abc', () => undefined],
    ];
    it.each(cases)('%s', async (_name, method, p, body) => {
      // Both tables are counted before and after, whichever endpoint is called, so a refused batch
      // cannot have left some of its reviews behind.
      const before = [rows('vocabulary').length, rows('vocabulary_reviews').length];
      const answer = await call(svc.base, method, p, { token: svc.tokenA, body: body() });
      const refused = refusal(answer);
      expect(refused.status).toBe(400);
      expect(refused.message.length).toBeGreaterThan(5);
      expect([rows('vocabulary').length, rows('vocabulary_reviews').length]).toEqual(before);
    });

    it('accepts a review a little ahead of the clock and a batch of 500', async () => {
      // The accepting side of two limits tested above: 60 seconds ahead passes where 600 seconds
      // is refused, and 500 reviews pass where 501 are refused. The ids run from `ok-0` to
      // `ok-499`, all distinct, so every review counts as added.
      const reviews = Array.from({ length: 500 }, (_, i) => review({ id: `ok-${i}`, reviewed_at_ms: now() + 60_000 }));
      expect(await postReviews(svc.tokenA, reviews)).toEqual({ added: 500, repeated: 0 });
    });
  });

  it('answers the preflight for the new methods', async () => {
    // Sent without a token, since browsers attach no credentials to a preflight.
    const answer = await call(svc.base, 'OPTIONS', '/api/vocabulary/run', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(answer.headers.get('access-control-allow-methods')).toContain('DELETE');
  });
});
