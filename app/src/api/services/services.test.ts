// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { config } from '../../shared/config';
import { ArticleSentenceKey } from '../records/articleSentenceKey';
import { envelope, sendJson, useLocalServer } from '../testing/localServer';
import { storeOn } from '../testing/storeFixture';
import { articleService, lexiconService, taskService } from './services';
import { versionCheck } from './version';

/**
 * The calls go over HTTP to this server, so the tests check method, path, query and body as they
 * arrive.
 */
const server = useLocalServer();

/**
 * Wire form with snake_case keys. The lists are required but may be empty, so this is enough for
 * decodeArticle.
 */
const article = {
  id: 3, title: 't', title_cn: 'c', summary: 's', summary_cn: 'sc', tags: [], tags_cn: [], paragraphs: [], created_at: 1,
};
/**
 * Serves both as a task detail, which needs "error", and as a list item, whose decoder ignores
 * that key.
 */
const task = { id: 9, status: 2, language: 1, sentence: 's', translation: 't', created_at: 1, updated_at: 2, error: '' };

describe('endpoints', () => {
  // Each row holds a name, the call, the expected method, path and query, and the data the server
  // answers with. The first path segment tells the two services apart: `/apis` for articles, words
  // and tasks, `/ledger` for the release check. Query values are compared as text, so the cursor
  // 0n is expected as '0'.
  const calls: [string, (get: ReturnType<typeof storeOn>['store']['get']) => Promise<unknown>, string, string, Record<string, string>, unknown][] = [
    ['article list', (get) => articleService(get).articleList(), 'GET', '/apis/api/article/metas', { cursor: '0' }, [article]],
    ['article summary', (get) => articleService(get).articleSummary(3n), 'GET', '/apis/api/article/3/summary', {}, article],
    ['article content', (get) => articleService(get).articleContent(3n), 'GET', '/apis/api/article/3/content', {}, article],
    [
      'article sentence',
      (get) => articleService(get).articleSentence(new ArticleSentenceKey(3n, 4n, 5n)),
      'GET',
      '/apis/api/article/3/sentence',
      { paragraph_id: '4', sentence_id: '5' },
      task,
    ],
    ['word look-up', (get) => lexiconService(get).lookUp("it's a test", () => true), 'GET', '/apis/api/lexicon/words', { word: "it's a test" }, null],
    ['task detail', (get) => taskService(get).taskDetail(9n), 'GET', '/apis/api/sentence/tasks/9', {}, task],
    ['task list page', (get) => taskService(get).taskListPage(120n), 'GET', '/apis/api/sentence/tasks', { cursor: '120' }, [task]],
    // Ids beyond 2^53 - 1 go out digit for digit.
    ['a large article id', (get) => articleService(get).articleContent(9007199254740993n), 'GET', '/apis/api/article/9007199254740993/content', {}, article],
    [
      'large sentence ids',
      (get) => articleService(get).articleSentence(new ArticleSentenceKey(9223372036854775807n, -9223372036854775808n, 9007199254740993n)),
      'GET',
      '/apis/api/article/9223372036854775807/sentence',
      { paragraph_id: '-9223372036854775808', sentence_id: '9007199254740993' },
      task,
    ],
    ['a large task id', (get) => taskService(get).taskDetail(9007199254740993n), 'GET', '/apis/api/sentence/tasks/9007199254740993', {}, task],
    ['a large cursor', (get) => taskService(get).taskListPage(9007199254740993n), 'GET', '/apis/api/sentence/tasks', { cursor: '9007199254740993' }, [task]],
    ['create task', (get) => taskService(get).postTask('  Two blanks lead this.'), 'POST', '/apis/api/sentence/tasks', {}, null],
    [
      'version check',
      (get) => versionCheck(get),
      'GET',
      '/ledger/api/version/check',
      { space_id: config.releaseSpaceId, platform: 'Android' },
      { version_num: 5, version_str: '1.0.5', note: 'n' },
    ],
  ];

  // Every case gets its own store and takes the first request the server has seen as its own.
  it.each(calls)('%s: %s %s', async (_name, call, method, path, query, data) => {
    server.handle((_r, res) => sendJson(res, envelope(data)));
    const { store } = storeOn(server.url);
    const result = await call(store.get);
    const [req] = server.seen;
    expect(req?.method).toBe(method);
    expect(req?.path).toBe(path);
    // The whole query is compared, so a parameter too many fails as well as a missing one.
    expect(Object.fromEntries(req?.query ?? [])).toEqual(query);
    // Rows with null data check the request alone, since there is no record to decode.
    if (data !== null) expect(result).toBeTruthy();
  });

  // The blanks at both ends must survive, so nothing on the way may trim the sentence.
  it('create task sends the text exactly as typed under the one key "sentence"', async () => {
    const { store } = storeOn(server.url);
    expect(await taskService(store.get).postTask(' 18 letters here, ')).toBe(true);
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual({ sentence: ' 18 letters here, ' });
    expect(server.seen[0]?.headers['content-type']).toBe('application/json');
  });

  // The ids lie just past either end of the range, at 2^63 and -(2^63) - 1, or far beyond it at
  // 2^64. In the sentence key only the paragraph id is bad, and that is enough to stop the call. A
  // refused page gives an empty list, the others undefined, and the empty `seen` shows that no
  // request went out.
  it('an id beyond the 64-bit range is never put into a path or a query', async () => {
    const { store } = storeOn(server.url);
    expect(await articleService(store.get).articleContent(2n ** 63n)).toBeUndefined();
    expect(await taskService(store.get).taskDetail(-(2n ** 63n) - 1n)).toBeUndefined();
    expect(await taskService(store.get).taskListPage(2n ** 64n)).toEqual([]);
    expect(await articleService(store.get).articleSentence(new ArticleSentenceKey(1n, 2n ** 63n, 3n))).toBeUndefined();
    expect(server.seen).toEqual([]);
  });

  // The answer has neither "link" nor "min_version", so the decoder fills in their empty values.
  it('the version record decodes with its defaults', async () => {
    server.handle((_r, res) => sendJson(res, envelope({ version_num: 6, version_str: '1.0.6', note: 'new' })));
    const { store } = storeOn(server.url);
    expect(await versionCheck(store.get)).toEqual({ versionNum: 6, versionStr: '1.0.6', note: 'new', link: '', minVersion: 0 });
  });
});
