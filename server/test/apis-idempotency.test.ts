// @vitest-environment node
// Task creation under an Idempotency-Key: a retry after a lost answer never makes a second task.
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SentenceTaskJson } from '../src/apis/records.js';
import {
  call,
  readEnvelope,
  refusal,
  schemas,
  serviceForTwoUsers,
} from './apis-support.js';

/**
 * The fields are filled in by a beforeAll hook, so they must be read inside tests or helpers;
 * destructuring them here would give undefined.
 */
const svc = serviceForTwoUsers(['user-a', 'user-b']);

/**
 * Only undefined leaves the header out. An empty string is still sent as a header, which the
 * "empty" case below relies on.
 */
const post = (token: string, sentence: string, key?: string) =>
  call(svc.base, 'POST', '/api/sentence/tasks', {
    token,
    body: JSON.stringify({ sentence }),
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

/**
 * Throws on any answer but a well-formed success, so its callers need not check the status.
 */
const created = async (token: string, sentence: string, key?: string) =>
  readEnvelope<SentenceTaskJson>(await post(token, sentence, key), schemas.task);

function withDb<T>(use: (db: Database.Database) => T): T {
  // With fileMustExist a wrong path fails at once instead of creating an empty database.
  const db = new Database(path.join(svc.dataDir, 'apis.sqlite'), { fileMustExist: true });
  // The running service has the same file open; this waits up to five seconds for a lock instead
  // of failing immediately.
  db.pragma('busy_timeout = 5000');
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * Counts rows in the table itself, so a second task shows even if no answer mentions it.
 */
const taskCount = (subject: string): number =>
  withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE subject = ?').get(subject) as { n: number }).n);

describe('task creation with an Idempotency-Key', () => {
  it('a repeated key answers the task it first made, and makes no other', async () => {
    const sentence = 'The train was late again this morning.';
    const first = await created(svc.tokenA, sentence, 'key-repeat-1');
    // Taken after the first creation, so the repeats must leave the number unchanged.
    const before = taskCount('user-a');
    const again = await created(svc.tokenA, sentence, 'key-repeat-1');
    const third = await created(svc.tokenA, sentence, 'key-repeat-1');
    expect([again.id, third.id]).toEqual([first.id, first.id]);
    expect(again.sentence).toBe(sentence);
    expect(taskCount('user-a')).toBe(before);
  });

  it('requests racing with one key make one task', async () => {
    const sentence = 'Two requests left at the very same moment.';
    const before = taskCount('user-a');
    // All six must succeed, because created throws otherwise: the requests that lose the race have
    // to get the winner's task, not an error.
    const answers = await Promise.all(Array.from({ length: 6 }, () => created(svc.tokenA, sentence, 'key-race')));
    expect(new Set(answers.map((t) => t.id)).size).toBe(1);
    expect(taskCount('user-a')).toBe(before + 1);
  });

  it('the same key with another sentence is refused with 409 and stores nothing', async () => {
    await created(svc.tokenA, 'A sentence sent under the first key.', 'key-conflict');
    // The first task is already counted here, so any difference comes from the refused request.
    const before = taskCount('user-a');
    expect(refusal(await post(svc.tokenA, 'Another sentence under that same key.', 'key-conflict'))).toMatchObject({ status: 409 });
    expect(taskCount('user-a')).toBe(before);
  });

  it('keys are per user: another user with the same key gets a task of their own', async () => {
    const mine = await created(svc.tokenA, 'This sentence belongs to the first user.', 'shared-key');
    const theirs = await created(svc.tokenB, 'This sentence belongs to the second user.', 'shared-key');
    expect(theirs.id).not.toBe(mine.id);
    expect(theirs.sentence).toBe('This sentence belongs to the second user.');
  });

  it('a key is remembered for a day and forgotten after two', async () => {
    const sentence = 'An old request comes back after a long time.';
    const first = await created(svc.tokenA, sentence, 'key-aged');
    // Moves the stored time of the key back instead of waiting; the unit is seconds.
    const age = (seconds: number) =>
      withDb((db) =>
        db.prepare("UPDATE task_keys SET created_at = created_at - ? WHERE subject = 'user-a' AND key = 'key-aged'").run(seconds),
      );
    age(25 * 3600);
    expect((await created(svc.tokenA, sentence, 'key-aged')).id).toBe(first.id);
    // The shifts add up: 25 hours is still within the memory, 25 + 24 = 49 hours is just past two
    // days. The new task is recognised by its higher id.
    age(24 * 3600);
    expect((await created(svc.tokenA, sentence, 'key-aged')).id).toBeGreaterThan(first.id);
  });

  // From 0x21 to 0x7e there are 94 characters, the blank (0x20) left out. With keys limited to 64,
  // they are tested as 64 and the remaining 30.
  const visible = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) => String.fromCharCode(0x21 + i)).join('');
  it.each([
    ['one character', 'k', 200],
    ['64 characters', 'k'.repeat(64), 200],
    ['every visible ASCII character', visible.slice(0, 64), 200],
    ['the rest of them', visible.slice(64), 200],
    ['a UUID', '0b7e2a8c-3f4d-4d1e-9c55-0a1b2c3d4e5f', 200],
    ['empty', '', 400],
    ['65 characters', 'k'.repeat(65), 400],
    ['a blank inside', 'two words', 400],
    ['a tab inside', 'tab\there', 400],
    ['a Latin-1 letter', 'caf\u00e9', 400],
  ])('key shape: %s answers HTTP %i', async (_n, key, status) => {
    // The keys of the table differ from one another and from those above, so each accepted one
    // must add exactly one task; a refused one must add none.
    const before = taskCount('user-a');
    const answer = await post(svc.tokenA, `A sentence for the key shape ${key.length}.`, key);
    expect(answer.status).toBe(status);
    expect(taskCount('user-a')).toBe(before + (status === 200 ? 1 : 0));
  });

  it('a preflight allows the header', async () => {
    // A browser sends this request without a token before the real one, and holds the real one
    // back unless the header is allowed.
    const answer = await call(svc.base, 'OPTIONS', '/api/sentence/tasks', {
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'idempotency-key' },
    });
    expect(answer.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });
});
