// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadLexicon } from '../src/lexicon/index.js';
import {
  call,
  fixtureArticles,
  mintToken,
  read,
  readEnvelope,
  refusal,
  schemas,
  serviceForTwoUsers,
  until,
} from './apis-support.js';
import type { SentenceTaskJson, TaskListItemJson } from '../src/apis/records.js';

/**
 * Its 59 characters lie within the accepted length of 20 to 400. A test below also expects the
 * first analysed word to be 'The', so changing this text affects more than the access checks.
 */
const english = 'The quick brown fox jumps over the lazy dog near the river.';

type Task = SentenceTaskJson;
type ListItem = TaskListItemJson;
/**
 * The shape shared by the list, the summary and the content; only the content fills `paragraphs`.
 * `created_at` is in seconds. A sentence's `id` joins the article, paragraph and sentence numbers,
 * while `sentence_id` is its number within the paragraph.
 */
interface Article {
  id: number;
  title: string;
  created_at: number;
  tags: string[];
  paragraphs: { id: number; sentences: { id: string; sentence: string; sentence_cn: string; sentence_id: number }[] }[];
}

const lexicon = loadLexicon();

/**
 * The page size of 4 is what the paging test further down checks against. All tests in this file
 * share this service and its database, so their order matters where whole lists or row counts are
 * compared.
 */
const svc = serviceForTwoUsers(['user-a', 'user-b'], { taskPageSize: 4, lexicon });

/**
 * Returns the task as answered at creation, before its analysis is there; tests that need the
 * result poll `taskDetail` afterwards. The extra headers carry the device id.
 */
async function createTask(token: string, sentence: string, headers?: Record<string, string>): Promise<Task> {
  const answer = await call(svc.base, 'POST', '/api/sentence/tasks', { token, body: JSON.stringify({ sentence }), headers });
  return readEnvelope<Task>(answer, schemas.task);
}

async function taskDetail(token: string, id: number): Promise<Task> {
  return readEnvelope<Task>(await call(svc.base, 'GET', `/api/sentence/tasks/${id}`, { token }), schemas.task);
}

/**
 * Cursor 0 gives the newest tasks; any other cursor is the id of the last task already read.
 */
async function listPage(token: string, cursor: number): Promise<ListItem[]> {
  const answer = await call(svc.base, 'GET', `/api/sentence/tasks?cursor=${cursor}`, { token });
  return readEnvelope<ListItem[]>(answer, { array: schemas.listItem });
}

/**
 * Follows the cursor until a page comes back empty, so a user without tasks gets an empty list
 * after one request.
 */
async function allTaskIds(token: string): Promise<number[]> {
  const ids: number[] = [];
  let cursor = 0;
  for (;;) {
    const page = await listPage(token, cursor);
    if (page.length === 0) return ids;
    ids.push(...page.map((t) => t.id));
    cursor = page[page.length - 1]!.id;
  }
}

/** The stored task rows, read beside the running service. */
function taskRows(): { id: number; subject: string; device_id: string; sentence: string; status: number }[] {
  // Opened read-only, so a test cannot change the running service's data, and a wrong path throws
  // instead of creating an empty database.
  const db = new Database(path.join(svc.dataDir, 'apis.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT id, subject, device_id, sentence, status FROM tasks ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}

describe('access', () => {
  // Method, path and optional body. The sentence in the last one is valid, so a refusal there can
  // only come from the token.
  const protectedCalls: [string, string, string?][] = [
    ['GET', '/api/article/metas?cursor=0'],
    ['GET', '/api/article/1/summary'],
    ['GET', '/api/article/1/content'],
    ['GET', '/api/article/1/sentence?paragraph_id=1&sentence_id=1'],
    ['GET', '/api/sentence/tasks?cursor=0'],
    ['GET', '/api/sentence/tasks/1'],
    ['POST', '/api/sentence/tasks', JSON.stringify({ sentence: english })],
  ];

  // The tokens come from functions called inside the test, so `svc.keys` is read then and not
  // while this table is built. The Basic case has no token and brings its own authorization header
  // instead.
  const badTokens: [string, () => Promise<string | undefined>, Record<string, string>?][] = [
    ['no token', async () => undefined],
    ['not a JWT', async () => 'abc.def.ghi'],
    ['wrong audience', () => mintToken(svc.keys, { aud: 'http://127.0.0.1:9999' })],
    ['wrong issuer', () => mintToken(svc.keys, { iss: 'http://127.0.0.1:1/oidc' })],
    ['expired', () => mintToken(svc.keys, { expiresIn: -120 })],
    ['wrong signature', () => mintToken(svc.keys, { key: svc.keys.otherKey })],
    ['without app:common scope', () => mintToken(svc.keys, { scope: 'openid profile' })],
    ['an ID token type', () => mintToken(svc.keys, { typ: 'id+jwt' })],
    ['Basic scheme', async () => undefined, { authorization: 'Basic ZGVtbzpkZW1v' }],
  ];

  it.each(badTokens)('refuses %s with HTTP 401 and a message, on every protected endpoint', async (_n, token, headers) => {
    const t = await token();
    // Task 1 does not exist yet at this point and must still answer 401, not 404: the token is
    // checked before anything is looked up.
    for (const [method, p, body] of protectedCalls) {
      const answer = await call(svc.base, method, p, { token: t, body, headers });
      expect(refusal(answer), `${method} ${p}`).toMatchObject({ status: 401, message: expect.any(String) });
    }
    // Zero rows holds only because these cases run before any test that creates a task. The next
    // test already stores one, so moving this one below it would make it fail.
    expect(taskRows(), 'a refused creation stores nothing').toHaveLength(0);
  });

  it('accepts a valid token on every protected endpoint', async () => {
    for (const [method, p, body] of protectedCalls) {
      const answer = await call(svc.base, method, p, { token: svc.tokenA, body });
      // Checks for "not 401" and not for 200, because task 1 is asked for before the POST at the
      // end of the list has stored a task.
      expect(answer.status, `${method} ${p}`).not.toBe(401);
    }
  });

  it('keeps no private answer in any cache: answered, refused or unknown', async () => {
    for (const [method, p, body] of protectedCalls) {
      // The same calls with and without a token, because a refusal kept by a cache could be
      // replayed after the user signs in.
      for (const token of [svc.tokenA, undefined]) {
        const answer = await call(svc.base, method, p, { token, body });
        expect(answer.headers.get('cache-control'), `${method} ${p} ${token ? 'signed in' : 'refused'}`).toBe('no-store');
      }
    }
    expect((await call(svc.base, 'GET', '/nope', { token: svc.tokenA })).headers.get('cache-control')).toBe('no-store');
    // The counterexample: dictionary answers are the same for everyone and may be cached.
    expect((await call(svc.base, 'GET', '/api/lexicon/words?word=the')).headers.get('cache-control')).toContain('public');
  });

  it('keeps the dictionary and avatars public', async () => {
    // No token is passed in either call, so a 200 shows that these paths skip the access check.
    expect((await call(svc.base, 'GET', '/api/lexicon/words?word=the')).status).toBe(200);
    expect((await call(svc.base, 'GET', '/avatars/9.x/notionists/webp?seed=abc')).status).toBe(200);
  });
});

describe('articles', () => {
  it('lists every article in display order with empty paragraphs and seconds timestamps', async () => {
    const list = readEnvelope<Article[]>(await call(svc.base, 'GET', '/api/article/metas?cursor=0', { token: svc.tokenA }), {
      array: schemas.article,
    });
    expect(list.map((a) => [a.id, a.title, a.paragraphs])).toEqual([
      [1, fixtureArticles[0]!.title, []],
      [2, fixtureArticles[1]!.title, []],
    ]);
    // `Date.parse` gives milliseconds, so the division yields the seconds the API sends. A value
    // left in milliseconds would be a thousand times too large.
    expect(list[0]!.created_at).toBe(Date.parse('2026-03-01T08:30:00Z') / 1000);
    expect(list[1]!.created_at).toBe(Date.parse('2025-11-20T15:00:00Z') / 1000);
    expect(list[1]!.tags).toEqual([]);
  });

  it('answers the summary without body and the content with numbered paragraphs and sentences', async () => {
    const summary = readEnvelope<Article>(await call(svc.base, 'GET', '/api/article/1/summary', { token: svc.tokenA }),
      schemas.article);
    expect(summary.paragraphs).toEqual([]);
    const content = readEnvelope<Article>(await call(svc.base, 'GET', '/api/article/1/content', { token: svc.tokenA }),
      schemas.article);
    // Numbers in the answer start at 1 while the fixture arrays start at 0: `1-2-1` is article 1,
    // paragraph 2, sentence 1, found at `paragraphs[1][0]`. The sentence number starts again at 1
    // in each paragraph.
    expect(content.paragraphs).toEqual([
      {
        id: 1,
        sentences: [
          { id: '1-1-1', sentence: fixtureArticles[0]!.paragraphs[0]![0]!.en, sentence_cn: fixtureArticles[0]!.paragraphs[0]![0]!.cn, sentence_id: 1 },
          { id: '1-1-2', sentence: fixtureArticles[0]!.paragraphs[0]![1]!.en, sentence_cn: fixtureArticles[0]!.paragraphs[0]![1]!.cn, sentence_id: 2 },
        ],
      },
      {
        id: 2,
        sentences: [
          { id: '1-2-1', sentence: fixtureArticles[0]!.paragraphs[1]![0]!.en, sentence_cn: fixtureArticles[0]!.paragraphs[1]![0]!.cn, sentence_id: 1 },
        ],
      },
    ]);
  });

  it('sends each article’s words with their levels, and its level, with the list, the summary and the content', async () => {
    type Vocabulary = { level: string; words: { word: string; lemma: string; level: string }[] };
    const list = readEnvelope<(Article & { vocabulary: Vocabulary })[]>(
      await call(svc.base, 'GET', '/api/article/metas?cursor=0', { token: svc.tokenA }),
      { array: schemas.article },
    );
    const quiet = list.find((a) => a.title === 'A Quiet Morning')!.vocabulary;
    // Comparing the whole array fixes the order of the words as well as which ones are there, and
    // that they are in lower case.
    expect(quiet.words.map((w) => w.word)).toEqual(['she', 'walks', 'to', 'the', 'river', 'before', 'city', 'wakes', 'up']);
    // An inflected form keeps its own spelling in `word` and names its base form in `lemma`.
    expect(quiet.words.find((w) => w.word === 'walks')).toEqual({ word: 'walks', lemma: 'walk', level: 'zk' });
    expect(quiet.level).toBe('zk');
    for (const part of ['summary', 'content']) {
      const one = readEnvelope<Article & { vocabulary: Vocabulary }>(
        await call(svc.base, 'GET', `/api/article/${list[0]!.id}/${part}`, { token: svc.tokenA }),
        schemas.article,
      );
      // The list, the summary and the content must agree, so a client can use the vocabulary from
      // whichever it loaded first.
      expect(one.vocabulary).toEqual(list[0]!.vocabulary);
    }
  });

  it('answers an article sentence as a finished analysis whose translation is the article rendering', async () => {
    const answer = await call(svc.base, 'GET', '/api/article/1/sentence?paragraph_id=2&sentence_id=1', { token: svc.tokenA });
    const task = readEnvelope<Task>(answer, schemas.task);
    // Status 2 is the same value a finished user task reaches, but here it is there in the first
    // answer, with no polling.
    expect(task).toMatchObject({
      status: 2,
      language: 1,
      sentence: 'Neighbors meet there every evening.',
      translation: '邻居们每天晚上在那里见面。',
      error: '',
    });
    // The words are joined with blanks and compared without the full stop, so the check passes
    // whether the stop is a word of its own or attached to the last one.
    expect(task.analysis?.words.map((w) => w.word).join(' ')).toContain('Neighbors meet there every evening');
  });

  // A well-formed number that names nothing answers 404, and text that is not a plain decimal
  // number answers 400. So 0 is a 404 while 01, 1.5 and -1 are 400. 9007199254740993 is one above
  // 2^53, where JavaScript numbers stop being exact, and still counts as well formed; twenty nines
  // exceed a signed 64-bit integer and do not. A parameter that is missing or given twice is a 400
  // too.
  it.each([
    ['/api/article/3/summary', 404],
    ['/api/article/3/content', 404],
    ['/api/article/0/content', 404],
    ['/api/article/9007199254740993/content', 404],
    ['/api/article/1/sentence?paragraph_id=9&sentence_id=1', 404],
    ['/api/article/1/sentence?paragraph_id=1&sentence_id=3', 404],
    ['/api/article/2/sentence?paragraph_id=2&sentence_id=1', 404],
    ['/api/article/12abc/content', 400],
    ['/api/article/1.5/summary', 400],
    ['/api/article/-1/summary', 400],
    ['/api/article/01/summary', 400],
    ['/api/article/99999999999999999999/summary', 400],
    ['/api/article/1/sentence?paragraph_id=1', 400],
    ['/api/article/1/sentence?paragraph_id=x&sentence_id=1', 400],
    ['/api/article/1/sentence?paragraph_id=1&paragraph_id=2&sentence_id=1', 400],
    ['/api/article/metas?cursor=abc', 400],
  ])('%s answers HTTP %i with a message', async (p, status) => {
    expect(refusal(await call(svc.base, 'GET', p, { token: svc.tokenA }))).toMatchObject({ status });
  });
});

describe('sentence tasks', () => {
  it('stores a task as init, then the worker takes it to done with its analysis', async () => {
    const created = await createTask(svc.tokenA, english, { device_id: 'device-123' });
    // The answer to the creation does not wait for the analysis: status 0, no error and a null
    // analysis.
    expect(created).toMatchObject({ status: 0, sentence: english, error: '', analysis: null });
    // The worker runs on its own time, so the test polls the task until it reaches status 2.
    const done = await until(() => taskDetail(svc.tokenA, created.id), (t) => t.status === 2, 'task done');
    expect(done).toMatchObject({ id: created.id, language: 1, error: '', sentence: english });
    expect(done.analysis!.words.length).toBeGreaterThan(5);
    expect(done.analysis!.words[0]!.word).toBe('The');
    // Equality is allowed because a quick analysis can finish within the same clock unit in which
    // the task was created.
    expect(done.updated_at).toBeGreaterThanOrEqual(done.created_at);
    // The device id is sent as a request header and checked in the stored row.
    expect(taskRows().find((r) => r.id === created.id)?.device_id).toBe('device-123');
    const listed = (await listPage(svc.tokenA, 0)).find((t) => t.id === created.id);
    expect(listed).toMatchObject({ status: 2, sentence: english });
  });

  // Both sentences are longer than 20 characters, so they pass the length check and are stored.
  // The failure comes later, from the analysis, and is reported in the task and not as an HTTP
  // error.
  it.each([
    ['Japanese', 'これは日本語の文章です。英語ではありません。テストのために書きました。'],
    ['Chinese', '这是一个中文句子，不是英文句子，所以应该无法分析出来。'],
  ])('ends a %s sentence in error with an error text', async (_n, sentence) => {
    const created = await createTask(svc.tokenA, sentence);
    // Waits for any status other than 0 and 1, not for -1 alone. If the task wrongly succeeded,
    // the next line would fail at once with the status it got, instead of the wait running out.
    const failed = await until(() => taskDetail(svc.tokenA, created.id), (t) => t.status !== 0 && t.status !== 1, 'task end');
    expect(failed.status).toBe(-1);
    expect(failed.error).not.toBe('');
    expect(failed.language).not.toBe(1);
    expect(failed.analysis).toBeNull();
  });

  it('keeps the sentence exactly as sent, blanks and emoji included', async () => {
    // The outer blanks would be lost if the service trimmed its input. Both the answer and the
    // stored row are compared, so neither may differ from what was sent.
    const sentence = '  I like apples a lot 🍎  ';
    const created = await createTask(svc.tokenA, sentence);
    expect(created.sentence).toBe(sentence);
    expect(taskRows().find((r) => r.id === created.id)?.sentence).toBe(sentence);
  });

  it('hides one user’s task from another', async () => {
    const mine = await createTask(svc.tokenA, 'This task belongs to the first user only.');
    // Another user's task answers 404, the same status as an id that does not exist, so the answer
    // does not reveal that the task is there.
    expect(refusal(await call(svc.base, 'GET', `/api/sentence/tasks/${mine.id}`, { token: svc.tokenB }))).toEqual({
      status: 404,
      message: 'no such task',
    });
    expect(await allTaskIds(svc.tokenB)).not.toContain(mine.id);
    const theirs = await createTask(svc.tokenB, 'This task belongs to the second user only.');
    // An exact list is possible because this is the first task the second user creates in this
    // file.
    expect(await allTaskIds(svc.tokenB)).toEqual([theirs.id]);
    expect(await allTaskIds(svc.tokenA)).not.toContain(theirs.id);
  });

  it('pages newest first without duplicate or gap while tasks are added between pages', async () => {
    // A subject used nowhere else in this file, so the list starts empty and holds only what this
    // test adds.
    const user = await mintToken(svc.keys, { sub: 'pager' });
    const made: number[] = [];
    // Created one after another, so the ids rise in the order of the array, which the comparison
    // below relies on.
    for (let i = 0; i < 10; i++) made.push((await createTask(user, `Paging sentence number ${i} for the list.`)).id);
    const seen: number[] = [];
    let cursor = 0;
    let added = 0;
    // Counting the ten tasks from 1, the pages hold 10 to 7, then 6 to 3, then 2 and 1, then
    // nothing. The cursor is an id and not an offset: with an offset, each task added between
    // pages would push an already seen task onto the next page.
    for (;;) {
      const page = await listPage(user, cursor);
      expect(page.length).toBeLessThanOrEqual(4);
      // The empty page is checked before the last id is read and before another task is added, so
      // three tasks are added in all.
      if (page.length === 0) break;
      seen.push(...page.map((t) => t.id));
      cursor = page[page.length - 1]!.id;
      // New tasks arrive between pages; they belong at the top, not in the pages still to come.
      await createTask(user, `A task added while paging, number ${added++}.`);
    }
    // Reverses a copy, because `reverse` changes the array in place and the check below still
    // needs the newest id at the end of `made`.
    expect(seen).toEqual([...made].reverse());
    const first = await listPage(user, 0);
    // Starting again from cursor 0 does show the tasks added while paging, at the top.
    expect(first[0]!.id).toBeGreaterThan(made[made.length - 1]!);
  });

  describe('refuses bad input without storing anything', () => {
    const long = 'a'.repeat(401);
    // Bodies are raw text, so that broken JSON can be sent as well. Length is counted in UTF-16
    // code units, where the emoji takes two: 17 letters and one emoji make 19, one short of the
    // minimum. The number has twenty digits, so it would be long enough if it were turned into
    // text. The doubled backslash leaves the escape for the service's JSON parser, which turns it
    // into half a surrogate pair.
    const cases: [string, string | undefined, number, Record<string, string>?][] = [
      ['malformed JSON', '{"sentence": "This is a sentence that is long"', 400],
      ['a JSON array', JSON.stringify([english]), 400],
      ['JSON null', 'null', 400],
      ['a JSON string', JSON.stringify(english), 400],
      ['no body', undefined, 400],
      ['no sentence key', JSON.stringify({ text: english }), 400],
      ['a number sentence', JSON.stringify({ sentence: 12345678901234567890 }), 400],
      ['a null sentence', JSON.stringify({ sentence: null }), 400],
      ['a list sentence', JSON.stringify({ sentence: [english] }), 400],
      ['19 code units', JSON.stringify({ sentence: 'a'.repeat(19) }), 400],
      ['19 code units with one emoji short of 20', JSON.stringify({ sentence: 'a'.repeat(17) + '🍎' }), 400],
      ['401 code units', JSON.stringify({ sentence: long }), 400],
      ['a lone surrogate', '{"sentence": "abcdefghijklmnopqrstuvwxyz \\ud800"}', 400],
      ['a form body', 'sentence=This+is+a+sentence+long+enough', 400, { 'content-type': 'application/x-www-form-urlencoded' }],
      ['a body over 16 KB', JSON.stringify({ sentence: english, pad: 'x'.repeat(17 * 1024) }), 413],
    ];
    it.each(cases)('%s', async (_n, body, status, headers) => {
      // Compared with the count just before the call, not with zero, because earlier tests have
      // left tasks in the table.
      const before = taskRows().length;
      const answer = await call(svc.base, 'POST', '/api/sentence/tasks', { token: svc.tokenA, body, headers });
      const refused = refusal(answer);
      expect(refused.status).toBe(status);
      expect(refused.message.length).toBeGreaterThan(3);
      expect(taskRows()).toHaveLength(before);
    });

    // The accepting side of the same limits, 20 and 400 inclusive. Blanks count towards the
    // length, and 18 letters with one emoji make exactly 20.
    it.each([
      ['20 code units', 'a'.repeat(20)],
      ['400 code units', 'b'.repeat(400)],
      ['18 letters and 2 blanks', 'c'.repeat(18) + '  '],
      ['an emoji counted as two', 'd'.repeat(18) + '🍎'],
    ])('accepts %s', async (_n, sentence) => {
      expect((await createTask(svc.tokenA, sentence)).sentence).toBe(sentence);
    });
  });

  // The same split between 400 and 404 as for article ids. 9223372036854775807 is the largest
  // signed 64-bit integer, which is also the largest id SQLite can hold, so it is well formed but
  // unknown; twenty nines do not fit. `1e3` is refused although JavaScript's `Number` would read
  // it as 1000.
  it.each([
    ['12abc', 400],
    ['1.5', 400],
    ['-3', 400],
    ['1e3', 400],
    ['99999999999999999999', 400],
    ['9223372036854775807', 404],
    ['0', 404],
    ['424242', 404],
  ])('task id %s answers HTTP %i', async (id, status) => {
    expect(refusal(await call(svc.base, 'GET', `/api/sentence/tasks/${id}`, { token: svc.tokenA }))).toMatchObject({ status });
  });

  // Cursors follow the same rule as ids: plain decimal digits only, so a negative one is refused
  // and not treated as the start of the list.
  it.each(['-1', 'x', '1.5'])('list cursor %s answers HTTP 400', async (cursor) => {
    expect(refusal(await call(svc.base, 'GET', `/api/sentence/tasks?cursor=${cursor}`, { token: svc.tokenA })).status).toBe(400);
  });
});

describe('dictionary', () => {
  it('answers a known word with a complete entry', async () => {
    const entry = readEnvelope<{ name: string }>(await call(svc.base, 'GET', '/api/lexicon/words?word=the'), schemas.lexicon);
    expect(entry.name).toBe('the');
  });

  // The pairs show how a word finds its entry. Inflected forms such as 'proposals' and 'went' lead
  // to the base word, while 'Graduated' is only lower-cased, because 'graduated' has an entry of
  // its own and that comes before 'graduate'.
  it.each([
    ['proposal', 'proposal'],
    ['proposals', 'proposal'],
    ['went', 'go'],
    ['Graduated', 'graduated'],
    ['overdue', 'overdue'],
  ])('answers %s with the entry of %s from the dictionary data', async (word, name) => {
    const entry = readEnvelope<{ name: string; trans: string[]; uk_ipa: string; bnc: number; frq: number }>(
      await call(svc.base, 'GET', `/api/lexicon/words?word=${word}`),
      schemas.lexicon,
    );
    expect(entry.name).toBe(name);
    expect(entry.trans.length).toBeGreaterThan(0);
    expect(entry.bnc).toBeGreaterThan(0);
    expect(entry.frq).toBeGreaterThan(0);
  });

  // Where the message is undefined, only the status is checked. A missing, an empty and a doubled
  // `word` are all bad requests, and only a proper word without an entry is a 404.
  it.each([
    ['/api/lexicon/words?word=zzqxjv', 404, 'no such word'],
    ['/api/lexicon/words', 400, undefined],
    ['/api/lexicon/words?word=', 400, undefined],
    ['/api/lexicon/words?word=a&word=b', 400, undefined],
  ])('%s answers HTTP %i', async (p, status, message) => {
    const refused = refusal(await call(svc.base, 'GET', p));
    expect(refused.status).toBe(status);
    if (message) expect(refused.message).toBe(message);
  });
});

describe('service edges', () => {
  it('answers unknown paths and methods with JSON 404', async () => {
    // The last pair is a path that exists for GET; an unsupported method on it answers 404 as
    // well, not 405.
    for (const [method, p] of [['GET', '/nope'], ['GET', '/api/sentence'], ['DELETE', '/api/sentence/tasks/1']]) {
      const answer = await call(svc.base, method!, p!, { token: svc.tokenA });
      expect(refusal(answer).status).toBe(404);
    }
  });

  it('answers preflights for the app origin only', async () => {
    // Sends what a browser sends before a cross-origin POST with these headers. There is no token,
    // because a preflight never carries one, so it has to be answered ahead of the access check.
    const ask = (origin: string) =>
      fetch(`${svc.base}/api/sentence/tasks`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type, device_id',
        },
      });
    const allowed = await ask('http://127.0.0.1:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('device_id');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('authorization');
    const other = await ask('http://evil.example');
    // Without this header the browser withholds the answer from the page. The status is not what
    // decides, so it is not checked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The header must be on the real answer too: a browser checks it there again after the
    // preflight has passed.
    const get = await call(svc.base, 'GET', '/api/lexicon/words?word=the', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('draws the same avatar for the same seed and never writes the seed into it', async () => {
    // The seed is encoded because one of those below contains quotes and angle brackets, which
    // must reach the service as part of the value.
    const get = (seed: string) => call(svc.base, 'GET', `/avatars/9.x/notionists/webp?seed=${encodeURIComponent(seed)}`);
    const a = await get('subject-1');
    // The answer is SVG although the path ends in `webp`, so clients have to go by the content
    // type.
    expect(a.headers.get('content-type')).toContain('image/svg+xml');
    expect(a.headers.get('cache-control')).toContain('max-age');
    expect(a.text.startsWith('<svg')).toBe(true);
    expect((await get('subject-1')).text).toBe(a.text);
    const seeds = ['subject-2', 'subject-3', 'subject-4', 'subject-5'];
    const others = await Promise.all(seeds.map(get));
    // Asks only for more than one distinct drawing among the five, since different seeds may
    // happen to give the same one.
    expect(new Set([a.text, ...others.map((o) => o.text)]).size).toBeGreaterThan(1);
    // Copied as it is into the markup, this seed would close an attribute and open a script
    // element. The checks look for the bare words, so an escaped copy of the seed would fail them
    // too.
    const hostile = await get('"><script>alert(1)</script>');
    expect(hostile.text).not.toContain('script');
    expect(hostile.text).not.toContain('alert');
  });
});
