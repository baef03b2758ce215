// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { WordKnowledgeJson } from '../src/apis/wordKnowledge.js';
import {
  call,
  readEnvelope,
  refusal,
  schemas,
  serviceForTwoUsers,
} from './apis-support.js';

/**
 * The tests share this service, so levels and marks carry over from one test to the next.
 */
const svc = serviceForTwoUsers(['known-a', 'known-b']);

/**
 * Counts the rows of both tables, always in the same order, so that two results can be compared
 * directly. The names are spliced into the SQL because a table name cannot be a bound parameter.
 */
function rowCounts(): number[] {
  const db = new Database(path.join(svc.dataDir, 'apis.sqlite'), { readonly: true });
  try {
    return ['known_words', 'word_levels'].map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
  } finally {
    db.close();
  }
}

const knowledge = async (token: string): Promise<WordKnowledgeJson> =>
  readEnvelope<WordKnowledgeJson>(await call(svc.base, 'GET', '/api/word-knowledge', { token }), schemas.wordKnowledge);
const setLevel = (token: string, level: string) =>
  call(svc.base, 'PUT', '/api/word-knowledge/level', { token, body: JSON.stringify({ level }) });
/**
 * Takes any body, so the refusal cases can send wrong shapes through it as well.
 */
const mark = (token: string, body: unknown) => call(svc.base, 'POST', '/api/word-knowledge/marks', { token, body: JSON.stringify(body) });

describe('word knowledge endpoints', () => {
  it('keeps the level and the marks, each change repeatable, one user apart from another', async () => {
    // A user with nothing stored gets an empty level and an empty list, not an error.
    expect(await knowledge(svc.tokenA)).toEqual({ level: '', known: [] });
    expect((await setLevel(svc.tokenA, 'cet4')).status).toBe(200);
    expect((await setLevel(svc.tokenA, 'cet4')).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await mark(svc.tokenA, { known: ['harvest', 'roof', 'soil'] })).status).toBe(200);
    // Taking back a word that was never marked is accepted and changes nothing. Of harvest, roof
    // and soil, only roof goes.
    expect((await mark(svc.tokenA, { unknown: ['roof', 'never-marked'] })).status).toBe(200);
    expect(await knowledge(svc.tokenA)).toEqual({ level: 'cet4', known: ['harvest', 'soil'] });
    // Undoing a batch, then marking again: the last change wins.
    await mark(svc.tokenA, { unknown: ['soil'] });
    await mark(svc.tokenA, { known: ['soil'] });
    expect((await knowledge(svc.tokenA)).known).toEqual(['harvest', 'soil']);
    expect(await knowledge(svc.tokenB)).toEqual({ level: '', known: [] });
    // The empty string is a valid level and clears the one set before.
    expect((await setLevel(svc.tokenA, '')).status).toBe(200);
    expect((await knowledge(svc.tokenA)).level).toBe('');
  });

  it('takes a long article\'s words in batches of 1000', async () => {
    // Makes 1000 distinct words of letters only, since digits are refused. The index picks a
    // letter and a number of x's: 0 gives `wordax`, 25 gives `wordzx`, 26 gives `wordaxx`. The
    // longest have 44 letters, below the 65 that are refused.
    const words = Array.from({ length: 1000 }, (_, i) => `word${String.fromCharCode(97 + (i % 26))}${'x'.repeat(Math.floor(i / 26) + 1)}`);
    expect((await mark(svc.tokenB, { known: words })).status).toBe(200);
    // The exact count holds because the first test only reads this user's marks and adds none.
    expect((await knowledge(svc.tokenB)).known).toHaveLength(1000);
  });

  it.each([
    ['GET', '/api/word-knowledge'],
    ['PUT', '/api/word-knowledge/level'],
    ['POST', '/api/word-knowledge/marks'],
  ])('refuses %s %s without a valid token', async (method, p) => {
    // Valid bodies, so that only the token can be the reason for the 401.
    const body = method === 'GET' ? undefined : JSON.stringify(method === 'PUT' ? { level: 'gk' } : { known: ['run'] });
    expect((await call(svc.base, method, p, { body })).status).toBe(401);
    expect((await call(svc.base, method, p, { body, token: 'not.a.token' })).status).toBe(401);
  });

  // The case of 1001 marks repeats a single word, so the limit applies to the length of the list
  // as sent, not to the number of different words.
  it.each<[string, 'level' | 'marks', unknown]>([
    ['an unknown level', 'level', { level: 'cet5' }],
    ['a level in capitals', 'level', { level: 'CET4' }],
    ['a level that is no text', 'level', { level: 4 }],
    ['no level', 'level', {}],
    ['an unknown field beside the level', 'level', { level: 'gk', user: 'x' }],
    ['marks that are no list', 'marks', { known: 'run' }],
    ['a mark of digits', 'marks', { known: ['42'] }],
    ['a mark of two words', 'marks', { known: ['ice cream'] }],
    ['a mark in capitals', 'marks', { known: ['London'] }],
    ['an empty mark', 'marks', { unknown: [''] }],
    ['a mark of 65 letters', 'marks', { known: ['a'.repeat(65)] }],
    ['an unknown field beside the marks', 'marks', { known: ['run'], level: 'gk' }],
    ['1001 marks at once', 'marks', { known: Array.from({ length: 1001 }, () => 'run') }],
    ['a JSON list', 'marks', ['run']],
  ])('refuses %s with 400 and stores nothing', async (_name, what, body) => {
    const before = rowCounts();
    // `setLevel` can only send a string under `level`, so the malformed level bodies are sent with
    // `call` directly.
    const answer = what === 'level' ? await call(svc.base, 'PUT', '/api/word-knowledge/level', { token: svc.tokenA, body: JSON.stringify(body) }) : await mark(svc.tokenA, body);
    const refused = refusal(answer);
    expect(refused.status).toBe(400);
    expect(refused.message.length).toBeGreaterThan(5);
    // Equal counts in both tables show that a body refused for one field did not have another
    // field stored.
    expect(rowCounts()).toEqual(before);
  });
});
