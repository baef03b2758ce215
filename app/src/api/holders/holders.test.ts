// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { BaseStatus } from '../../shared/status';
import { ArticleSentenceKey } from '../records/articleSentenceKey';
import { TaskStatus } from '../records/enums';
import { envelope, sendJson, useLocalServer, type SeenRequest } from '../testing/localServer';
import { settle, storeOn, until, watch } from '../testing/storeFixture';
import { articleListAtom } from './articleList';
import { lexiconFamily } from './lexicon';
import { articleContentFamily, articleSentenceAtom, articleSummaryFamily, taskDetailFamily } from './recordHolders';
import { sendTask, loadTasks, taskListAtom, updateTask } from './taskList';

/**
 * The tests count requests in `server.seen` exactly, so it has to start empty for each of them. A
 * later `server.handle` replaces the answer for the requests that follow.
 */
const server = useLocalServer();

/**
 * Records in wire form, with snake_case names and plain number ids. The decoded ones carry bigint
 * ids, which is why article(3) is looked up as 3n.
 */
const article = (id: number) => ({
  id, title: 't', title_cn: 'c', summary: 's', summary_cn: 'sc', tags: [], tags_cn: [], paragraphs: [], created_at: 1,
});
/**
 * The defaults, status 1 and an empty translation, are what an untouched row shows; the tests that
 * update a row use other values to tell the two apart.
 */
const item = (id: number, status = 1, translation = '') => ({
  id, status, language: 1, sentence: `s${id}`, translation, created_at: 1, updated_at: 2,
});
const task = (id: number, status: number, translation: string) => ({ ...item(id, status, translation), error: '' });

/** Answers are held until the test releases them, in the order it chooses. */
function gate() {
  // Entries are not removed once answered, so an index stays the order of arrival and the length
  // is the number of requests since this gate was made.
  const waiting: { req: SeenRequest; res: ServerResponse }[] = [];
  server.handle((req, res) => waiting.push({ req, res }));
  return {
    waiting,
    // Waits for the request to arrive first, so a test may name an index that the server has not
    // seen yet. With a status other than 200, `data` is sent as the error message instead of in an
    // envelope.
    async answer(index: number, data: unknown, status = 200) {
      await until(() => waiting.length > index, `request ${index}`);
      const w = waiting[index];
      if (w === undefined) throw new Error('no request');
      sendJson(w.res, status === 200 ? envelope(data) : { message: String(data) }, status);
    },
  };
}

const lexicon = {
  name: 'run', trans: ['跑'], us_ipa: 'rʌn', uk_ipa: '', defs: [], pos: [], tag: [], exchange: [], collins: 0, oxford: 0, bnc: 0, frq: 0,
};

describe('single-record holders', () => {
  // The second half is about release. With one of two watchers gone the record stays and nothing
  // is asked again. With both gone it is dropped, which shows in the next watcher starting at
  // `initial` rather than `loaded`, and in the second request.
  it('content: initial, loading, loaded; two watchers share one request; released and fetched afresh', async () => {
    server.handle((_r, res) => sendJson(res, envelope(article(3))));
    const { store } = storeOn(server.url);
    const first = watch(store, articleContentFamily(3n));
    const second = watch(store, articleContentFamily(3n));
    await until(() => store.get(articleContentFamily(3n)).status === BaseStatus.loaded);
    expect(first.states.map((s) => s.status)).toEqual(['initial', 'loading', 'loaded']);
    expect(store.get(articleContentFamily(3n))).toMatchObject({ articleId: 3n, article: { id: 3n } });
    expect(server.seen).toHaveLength(1);

    first.stop();
    await settle();
    expect(server.seen).toHaveLength(1); // one watcher is left
    second.stop();
    await settle();
    const again = watch(store, articleContentFamily(3n));
    expect(again.states[0]?.status).toBe('initial');
    await until(() => server.seen.length === 2);
    again.stop();
  });

  // There is no await between the stop and the second watch, so a holder released at once on the
  // last stop would be made anew and send a second request. The settle before the count gives such
  // a request time to arrive.
  it('a watcher that leaves and returns in the same turn keeps the holder', async () => {
    server.handle((_r, res) => sendJson(res, envelope(article(4))));
    const { store } = storeOn(server.url);
    const a = watch(store, articleSummaryFamily(4n));
    a.stop();
    const b = watch(store, articleSummaryFamily(4n));
    await until(() => store.get(articleSummaryFamily(4n)).status === BaseStatus.loaded);
    await settle();
    expect(server.seen).toHaveLength(1);
    b.stop();
  });

  // The last column is the number of toasts. Of these three only the HTTP failure is shown to the
  // user; missing data and a record that can't be decoded end as loaded without an article, and
  // without a word.
  it.each([
    ['no data', (res: ServerResponse) => sendJson(res, envelope(null)), 0],
    ['HTTP 500', (res: ServerResponse) => sendJson(res, { message: 'boom' }, 500), 1],
    ['a malformed record', (res: ServerResponse) => sendJson(res, envelope({ id: 'x' })), 0],
  ])('content with %s: loaded without an article', async (_n, answer, toastCount) => {
    server.handle((_r, res) => answer(res));
    const { store, toasts } = storeOn(server.url);
    const w = watch(store, articleContentFamily(5n));
    await until(() => store.get(articleContentFamily(5n)).status === BaseStatus.loaded);
    expect(store.get(articleContentFamily(5n)).article).toBeUndefined();
    expect(toasts).toHaveLength(toastCount);
    w.stop();
  });

  it('equal sentence keys made apart share one holder and one request', async () => {
    server.handle((_r, res) => sendJson(res, envelope(task(40, 2, 'x'))));
    const { store } = storeOn(server.url);
    const a = watch(store, articleSentenceAtom(new ArticleSentenceKey(1n, 2n, 3n)));
    const b = watch(store, articleSentenceAtom(new ArticleSentenceKey(1n, 2n, 3n)));
    // This check makes yet another key on each pass. If keys were told apart by identity, it would
    // look at a new holder every time and not see the one being watched become loaded.
    await until(() => store.get(articleSentenceAtom(new ArticleSentenceKey(1n, 2n, 3n))).status === BaseStatus.loaded);
    expect(server.seen.map((r) => r.url)).toEqual(['/apis/api/article/1/sentence?paragraph_id=2&sentence_id=3']);
    expect(b.states.at(-1)?.task?.id).toBe(40n);
    a.stop();
    b.stop();
  });
});

describe('TaskDetailProvider', () => {
  // The list has task 11 twice, around task 12. Both copies must take the new status and
  // translation while 12 stays as it was. The second case also shows that a wire status of 7 is
  // listed as 0.
  it.each([
    ['doing -> done', 2, 2],
    ['wire status 7 -> init', 7, 0],
  ])('updates the listed task: %s', async (_n, wire, expected) => {
    const { store } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(11, 1), item(12, 1), item(11, 1)])));
    // The list is filled before the detail is watched, since the detail's arrival changes rows
    // that are already listed.
    await loadTasks(store, true);
    server.handle((_r, res) => sendJson(res, envelope(task(11, wire, '译文'))));
    const w = watch(store, taskDetailFamily(11n));
    await until(() => store.get(taskDetailFamily(11n)).status === BaseStatus.loaded);
    const items = store.get(taskListAtom).items;
    expect(items.map((i) => [i.id, i.status, i.translation])).toEqual([
      [11n, expected, '译文'],
      [12n, 1, ''],
      [11n, expected, '译文'],
    ]);
    w.stop();
  });

  it('a task that is not listed changes nothing', async () => {
    const { store } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(12)])));
    await loadTasks(store, true);
    const before = store.get(taskListAtom);
    server.handle((_r, res) => sendJson(res, envelope(task(99, 2, 'x'))));
    const w = watch(store, taskDetailFamily(99n));
    await until(() => store.get(taskDetailFamily(99n)).status === BaseStatus.loaded);
    // Compared by identity: an equal but newly built state would fail here, as it would wake the
    // list's watchers for nothing.
    expect(store.get(taskListAtom)).toBe(before);
    w.stop();
  });
});

describe('LexiconProvider', () => {
  it('found: initial, loading, loaded', async () => {
    server.handle((_r, res) => sendJson(res, envelope(lexicon)));
    const { store } = storeOn(server.url);
    const w = watch(store, lexiconFamily('run'));
    await until(() => store.get(lexiconFamily('run')).status === BaseStatus.loaded);
    expect(w.states.map((s) => s.status)).toEqual(['initial', 'loading', 'loaded']);
    expect(server.seen[0]?.url).toBe('/apis/api/lexicon/words?word=run');
    w.stop();
  });

  // The last column is the status the holder ends in. A 404 means the word is not found, whether
  // it comes as the HTTP status or as the envelope code inside a 200, and gives `error`. Other
  // failures leave the holder at `loading`, and even a 401 must not sign the user out from here.
  it.each([
    ['HTTP 404', 404, { message: 'no such word' }, 'error'],
    ['envelope 404', 200, envelope(null, 404, 'no such word'), 'error'],
    ['HTTP 500', 500, { message: 'boom' }, 'loading'],
    ['HTTP 401', 401, { message: 'expired' }, 'loading'],
  ])('%s: no toast, no sign-out', async (_n, status, body, end) => {
    server.handle((_r, res) => sendJson(res, body, status));
    const { store, toasts, port } = storeOn(server.url);
    // Each case gets a word of its own, such as w404error and w200error.
    const word = `w${status}${end}`;
    const w = watch(store, lexiconFamily(word));
    await until(() => server.seen.length === 1);
    // Two of the cases end in `loading`, which is also the state while waiting, so there is no
    // change to poll for. The test gives the answer time to be handled and then looks.
    await settle();
    await settle();
    expect(store.get(lexiconFamily(word)).status).toBe(end);
    expect(toasts).toEqual([]);
    expect(port.signOuts).toBe(0);
    w.stop();
  });
});

describe('ArticleListProvider', () => {
  it('initial then loaded without a loading state, fetched once per run', async () => {
    server.handle((_r, res) => sendJson(res, envelope([article(2), article(1)])));
    const { store } = storeOn(server.url);
    const w = watch(store, articleListAtom);
    await until(() => store.get(articleListAtom).status === BaseStatus.loaded);
    expect(w.states.map((s) => s.status)).toEqual(['initial', 'loaded']);
    expect(store.get(articleListAtom).articles.map((a) => a.id)).toEqual([2n, 1n]);
    w.stop();
    // The list outlives its watchers, unlike the single-record holders: the new watcher starts at
    // `loaded` and the request count stays at 1.
    const again = watch(store, articleListAtom);
    await settle();
    expect(again.states[0]?.status).toBe('loaded');
    expect(server.seen).toHaveLength(1);
    again.stop();
  });

  // A failure here can't be told from an empty list by the state alone; the toast carries the
  // status and the server's message.
  it('a failed load leaves it loaded and empty', async () => {
    server.handle((_r, res) => sendJson(res, { message: 'down' }, 503));
    const { store, toasts } = storeOn(server.url);
    const w = watch(store, articleListAtom);
    await until(() => store.get(articleListAtom).status === BaseStatus.loaded);
    expect(store.get(articleListAtom).articles).toEqual([]);
    expect(toasts.map((t) => t.detail)).toEqual(['[503] down']);
    w.stop();
  });
});

describe('TaskListProvider', () => {
  // The second argument of `storeOn` starts the store signed out. Both the watch and the explicit
  // load must then end without a request or a change of status.
  it('signed out: creating it and loading change nothing', async () => {
    const { store } = storeOn(server.url, false);
    const w = watch(store, taskListAtom);
    await loadTasks(store);
    await settle();
    expect(w.states.every((s) => s.status === 'initial')).toBe(true);
    expect(server.seen).toEqual([]);
    w.stop();
  });

  // Watching alone starts this load. The tests after it in this block read the list with
  // `store.get` and start their loads themselves, so their request counts hold nothing else.
  it('creation loads the first page with refresh', async () => {
    server.handle((_r, res) => sendJson(res, envelope([item(1)])));
    const { store } = storeOn(server.url);
    const w = watch(store, taskListAtom);
    await until(() => store.get(taskListAtom).status === BaseStatus.loaded);
    expect(w.states.map((s) => s.status)).toEqual(['initial', 'loading', 'loaded']);
    expect(server.seen[0]?.url).toBe('/apis/api/sentence/tasks?cursor=0');
    w.stop();
  });

  it('cursor rules: last id, unchanged on an empty or failed page, 0 on refresh', async () => {
    const { store, toasts } = storeOn(server.url);
    // One entry per request, in order. The first page moves the cursor to 120, its last id. The
    // empty page and the failed one leave it there, so the request that brings 110 still asks
    // after 120. The refresh asks from 0, replaces the three rows with its one, and sets the
    // cursor to 130.
    const pages: [number, unknown][] = [
      [200, [item(130), item(120)]],
      [200, []],
      [500, 'boom'],
      [200, [item(110)]],
      [200, [item(130)]], // refresh
    ];
    let n = 0;
    server.handle((_r, res) => {
      // Requests past the end of the table would get an empty page, so a surplus one shows up in
      // the list of cursors at the end rather than as a crash here.
      const [status, data] = pages[n++] ?? [200, []];
      sendJson(res, status === 200 ? envelope(data) : { message: data }, status);
    });
    await loadTasks(store);
    expect(store.get(taskListAtom)).toMatchObject({ status: 'loaded', cursor: 120n });
    await loadTasks(store);
    expect(store.get(taskListAtom).cursor).toBe(120n);
    await loadTasks(store);
    expect(store.get(taskListAtom)).toMatchObject({ status: 'loaded', cursor: 120n });
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([130n, 120n]);
    expect(toasts.map((t) => t.detail)).toEqual(['[500] boom']);
    await loadTasks(store);
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([130n, 120n, 110n]);
    await loadTasks(store, true);
    expect(store.get(taskListAtom)).toMatchObject({ cursor: 130n, items: [{ id: 130n }] });
    expect(server.seen.map((r) => r.query.get('cursor'))).toEqual(['0', '120', '120', '120', '0']);
  });

  it('a failed refresh keeps the list; an empty refresh empties it and starts from 0', async () => {
    const { store } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(5)])));
    await loadTasks(store);
    // Closing the connection without an answer makes this a transport failure, not an HTTP status.
    // The rows and cursor 5 must survive it, whereas the successful but empty refresh below clears
    // both.
    server.handle((req, res) => { void req; res.destroy(); });
    await loadTasks(store, true);
    expect(store.get(taskListAtom)).toMatchObject({ status: 'loaded', cursor: 5n, items: [{ id: 5n }] });
    server.handle((_r, res) => sendJson(res, envelope([])));
    await loadTasks(store, true);
    expect(store.get(taskListAtom)).toMatchObject({ status: 'loaded', cursor: 0n, items: [] });
  });

  // The load made while signed out sends nothing and leaves the cursor alone, so the next one goes
  // on after 8 and its page is appended to the old rows.
  it('sign-out keeps the list; after a new sign-in the next page is appended', async () => {
    const { store, port } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(9), item(8)])));
    await loadTasks(store);
    port.signedIn = false;
    await loadTasks(store);
    expect(server.seen).toHaveLength(1);
    port.signedIn = true;
    server.handle((_r, res) => sendJson(res, envelope([item(7)])));
    await loadTasks(store);
    expect(server.seen[1]?.query.get('cursor')).toBe('8');
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([9n, 8n, 7n]);
  });

  it('overlap: a second load without refresh while one is in flight is dropped', async () => {
    const { store } = storeOn(server.url);
    const g = gate();
    const a = loadTasks(store);
    // Started before the first has its answer. The test answers a single request, so this call has
    // to finish without one of its own; the settle before the count leaves time for a stray
    // request to turn up.
    const b = loadTasks(store);
    await g.answer(0, [item(3), item(2)]);
    await Promise.all([a, b]);
    await settle();
    expect(g.waiting).toHaveLength(1);
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([3n, 2n]);
  });

  it('overlap: a refresh supersedes a load in flight, whose late page is ignored', async () => {
    const { store } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(9)])));
    await loadTasks(store);
    const g = gate();
    const older = loadTasks(store); // asks after 9
    const refresh = loadTasks(store, true); // asks from 0
    // The answers are released in reverse: the refresh, which is request 1, gets its page first,
    // and the older load gets 8 afterwards. Had that late page been taken, 8 would be in the list
    // and the cursor would have moved to 8.
    await g.answer(1, [item(10), item(9)]);
    await refresh;
    await g.answer(0, [item(8)]);
    await older;
    expect(g.waiting.map((w) => w.req.query.get('cursor'))).toEqual(['9', '0']);
    expect(store.get(taskListAtom)).toMatchObject({ status: 'loaded', cursor: 9n });
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([10n, 9n]);
    // The next load goes on from the refreshed cursor.
    server.handle((_r, res) => sendJson(res, envelope([])));
    await loadTasks(store);
    expect(server.seen.at(-1)?.query.get('cursor')).toBe('9');
  });

  it('an update while a page is awaited survives a load and is overwritten by a refresh', async () => {
    const { store } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(4, 1)])));
    await loadTasks(store);
    let g = gate();
    const next = loadTasks(store);
    await until(() => g.waiting.length === 1);
    // Made between the request and its answer. A load must append to the list as it is when the
    // page arrives, not to a copy taken when it was sent, or this change would be lost.
    updateTask(store, 4n, TaskStatus.done, '好');
    await g.answer(0, [item(3)]);
    await next;
    expect(store.get(taskListAtom).items.map((i) => [i.id, i.status, i.translation])).toEqual([
      [4n, 2, '好'],
      [3n, 1, ''],
    ]);
    // A new gate starts its indexes at 0 again. This time the update loses: a refresh replaces the
    // rows, so task 4 goes back to the server's status 1.
    g = gate();
    const refresh = loadTasks(store, true);
    await until(() => g.waiting.length === 1);
    updateTask(store, 4n, TaskStatus.timeout, 'x');
    await g.answer(0, [item(4, 1)]);
    await refresh;
    expect(store.get(taskListAtom).items.map((i) => [i.id, i.status])).toEqual([[4n, 1]]);
  });

  it('updateTask with an unknown id publishes nothing', async () => {
    const { store } = storeOn(server.url);
    server.handle((_r, res) => sendJson(res, envelope([item(4)])));
    await loadTasks(store);
    const before = store.get(taskListAtom);
    updateTask(store, 5n, TaskStatus.done, 'x');
    expect(store.get(taskListAtom)).toBe(before);
  });

  // The envelope decides, not the HTTP status: a 200 that carries code 500 makes `sendTask` answer
  // false and shows one toast.
  it.each([
    ['accepted', envelope(null), 200, true, 0],
    ['envelope code 500', envelope(null, 500, 'busy'), 200, false, 1],
  ])('sendTask %s', async (_n, body, status, ok, toastCount) => {
    server.handle((_r, res) => sendJson(res, body, status));
    const { store, toasts } = storeOn(server.url);
    expect(await sendTask(store, 'A sentence of twenty+ chars.')).toBe(ok);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/apis/api/sentence/tasks' });
    expect(toasts).toHaveLength(toastCount);
  });
});

describe('64-bit ids', () => {
  // Ids past 2^53 - 1 cannot be JS numbers: the answers are written from bigints, digit for digit.
  const big = 9007199254740993n;
  const bigItem = (id: bigint) => ({ ...item(0), id });
  // JSON.stringify throws on a bigint, so the body is written by lossless-json, which puts out all
  // its digits.
  const answer = (data: unknown) => (_r: unknown, res: ServerResponse) => sendJson(res, stringify(envelope(data)) ?? '');

  // As a JS number 9007199254740993 rounds to 9007199254740992. A pass through a number anywhere
  // between the answer and the next request would therefore show as a cursor ending in 2.
  it('a page whose last id is 2^53 + 1 lists it and asks for the next page after exactly that id', async () => {
    const { store } = storeOn(server.url);
    server.handle(answer([bigItem(big + 2n), bigItem(big)]));
    await loadTasks(store);
    expect(store.get(taskListAtom)).toMatchObject({ cursor: big });
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([big + 2n, big]);
    server.handle(answer([]));
    await loadTasks(store);
    expect(server.seen.map((r) => r.query.get('cursor'))).toEqual(['0', '9007199254740993']);
  });

  it('equal big ids made apart share one task holder; the id next to it gets its own', async () => {
    server.handle(answer({ ...task(0, 2, 'x'), id: big }));
    const { store } = storeOn(server.url);
    const a = watch(store, taskDetailFamily(big));
    const b = watch(store, taskDetailFamily(BigInt('9007199254740993')));
    await until(() => store.get(taskDetailFamily(big)).status === BaseStatus.loaded);
    expect(server.seen.map((r) => r.path)).toEqual(['/apis/api/sentence/tasks/9007199254740993']);
    expect(store.get(taskDetailFamily(big)).task?.id).toBe(big);
    // This id and `big` are the same value once turned into a JS number, so a holder looked up by
    // number would be shared and the second request would not be sent.
    const neighbour = watch(store, taskDetailFamily(big - 1n));
    await until(() => server.seen.length === 2);
    expect(server.seen[1]?.path).toBe('/apis/api/sentence/tasks/9007199254740992');
    a.stop();
    b.stop();
    neighbour.stop();
  });

  it('opening a task updates only the listed task with exactly its id', async () => {
    const { store } = storeOn(server.url);
    server.handle(answer([bigItem(big), bigItem(big - 1n)]));
    await loadTasks(store, true);
    server.handle(answer({ ...task(0, 2, '译文'), id: big }));
    const w = watch(store, taskDetailFamily(big));
    // Polls the list and not the detail holder, since the list is what the assertion below reads.
    // Its two ids differ by one and would be equal as JS numbers, so a comparison by number would
    // update both rows.
    await until(() => store.get(taskListAtom).items[0]?.status === 2);
    expect(store.get(taskListAtom).items.map((i) => [i.id, i.status, i.translation])).toEqual([
      [big, 2, '译文'],
      [big - 1n, 1, ''],
    ]);
    w.stop();
  });

  it('equal sentence keys of big ids share one holder and ask for exactly those ids', async () => {
    server.handle(answer({ ...task(0, 2, 'x'), id: big }));
    const { store } = storeOn(server.url);
    // Uses both ends of the signed 64-bit range, 2^63 - 1 and -2^63, which must reach the URL
    // digit for digit, the minus sign included.
    const key = () => new ArticleSentenceKey(big, 2n ** 63n - 1n, -(2n ** 63n));
    const a = watch(store, articleSentenceAtom(key()));
    const b = watch(store, articleSentenceAtom(key()));
    await until(() => store.get(articleSentenceAtom(key())).status === BaseStatus.loaded);
    expect(server.seen.map((r) => r.url)).toEqual([
      '/apis/api/article/9007199254740993/sentence?paragraph_id=9223372036854775807&sentence_id=-9223372036854775808',
    ]);
    a.stop();
    b.stop();
  });

  it('a page holding an id beyond 64 bits fails to decode and leaves the list as it was', async () => {
    const { store } = storeOn(server.url);
    server.handle(answer([bigItem(5n)]));
    await loadTasks(store);
    // 2^63 is one more than the largest signed 64-bit value. The page fails as a whole: the good
    // row 4 beside it isn't added either, and the cursor stays at 5.
    server.handle(answer([bigItem(4n), bigItem(2n ** 63n)]));
    await loadTasks(store);
    expect(store.get(taskListAtom)).toMatchObject({ status: 'loaded', cursor: 5n });
    expect(store.get(taskListAtom).items.map((i) => i.id)).toEqual([5n]);
  });
});
