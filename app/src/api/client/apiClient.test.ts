// @vitest-environment node
import { createServer } from 'node:net';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../shared/config';
import { Env, setEnv } from '../../shared/env';
import { ToastType } from '../../shared/ui/toast/toastProvider';
import { accountPortAtom, TokenUnavailable } from '../accountPort';
import { capture, fakePort, portRef, ToastProvider, type Capture, type FakePort } from '../testing/fixtures';
import { envelope, sendJson, startLocalServer, type LocalServer } from '../testing/localServer';
import { ApiException } from './apiException';
import { createApiClient, defaultApiClientSettings, type ApiClient } from './apiClient';
import { apiClientAtom, apiClientSettingsAtom } from './apiClientAtom';
import { asInteger, DecodeError } from './json';

/**
 * Stands in for a real decoder: it reports a missing or non-text name by throwing DecodeError,
 * which the client is expected to catch, and it drops any other key.
 */
const decodeName = (json: unknown): { name: string } => {
  const name = (json as { name?: unknown }).name;
  if (typeof name !== 'string') throw new DecodeError('name');
  return { name };
};

let server: LocalServer;
let port: FakePort;
let toast: ToastProvider;
let cap: Capture;
let client: ApiClient;

/**
 * The defaults and the outer variables are read at each call, so make() works only after the
 * server has started and port and toast have been assigned. Tests that need a short time-out or
 * another address build their own client with it.
 */
const make = (receiveTimeoutMs = 60000, baseUrl = server.url) =>
  createApiClient({ key: 'apis', baseUrl, port: portRef(port), toast, settings: { receiveTimeoutMs } });

// One server serves the whole file, since starting it is the slow part; its handler and the
// recorded requests are reset before each test instead.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The order matters: capture needs the new toast provider, and make() takes the port and toast
// that exist at that moment. A client built earlier would report to the previous test's objects.
beforeEach(() => {
  server.reset();
  port = fakePort();
  toast = new ToastProvider();
  cap = capture(toast);
  client = make();
});
afterEach(() => cap.restore());

describe('envelope', () => {
  // The envelope's code decides, not its reason: a code below 300 is a success, negative ones
  // included. 299 and the 300 of the next test mark the boundary.
  it.each([
    [0, { name: 'a' }],
    [299, { name: 'a' }],
    [-1, { name: 'a' }],
  ])('code %i is success', async (code, data) => {
    server.handle((_r, res) => sendJson(res, envelope(data, code)));
    expect(await client.get('/api/x', decodeName)).toEqual({ name: 'a' });
    expect(cap.toasts).toEqual([]);
  });

  // The data would fail the decoder too, but the code is judged first, so the user sees the
  // envelope's reason rather than a silent decode error. The toast uses the reason "too many", not
  // the message "m".
  it('code 300 fails with the envelope reason, whatever the data', async () => {
    server.handle((_r, res) => sendJson(res, envelope({ wrong: 1 }, 300, 'too many', 'm')));
    expect(await client.get('/api/x', decodeName)).toBeUndefined();
    expect(cap.toasts).toEqual([{ message: 'too many', type: ToastType.error, detail: '[300] too many' }]);
    expect(cap.lines).toContainEqual(['error', 'api error: 300 too many']);
  });

  it('null data gives nothing, an empty list, and success for post, without a toast', async () => {
    server.handle((_r, res) => sendJson(res, envelope(null)));
    expect(await client.get('/api/x', decodeName)).toBeUndefined();
    expect(await client.getList('/api/x', decodeName)).toEqual([]);
    expect(await client.post('/api/x', { a: 1 })).toBe(true);
    // An envelope without any data key is treated like one with null data.
    server.handle((_r, res) => sendJson(res, { status: { code: 0, reason: 'ok', message: '' } }));
    expect(await client.get('/api/x', decodeName)).toBeUndefined();
    expect(cap.toasts).toEqual([]);
  });

  // The browser's parser cannot tell these apart from the text: the strict reader decides.
  it.each([
    ['a key that is an index', '{"0":1,"name":"a"}', { name: 'a' }],
    ['a key given twice with one value', '{"name":"a","name":"a"}', { name: 'a' }],
    ['a key given twice with two values', '{"name":"a","name":"b"}', undefined],
  ])('data with %s', async (_name, data, expected) => {
    // The body is written as text because an object literal could not hold the same key twice.
    // Repeating a key with the same value is harmless, but two different values make the answer
    // undecodable, which gives undefined and no toast.
    server.handle((_r, res) => sendJson(res, `{"status":{"code":0,"reason":"ok","message":"ok"},"data":${data}}`));
    expect(await client.get('/api/x', decodeName)).toEqual(expected);
    expect(cap.toasts).toEqual([]);
  });

  it('decodes a list in order', async () => {
    server.handle((_r, res) => sendJson(res, envelope([{ name: 'b' }, { name: 'a' }])));
    expect(await client.getList('/api/x', decodeName)).toEqual([{ name: 'b' }, { name: 'a' }]);
  });

  // The fourth argument of sendJson is the content type; parameters after the media type must not
  // get in the way.
  it('accepts any JSON media type, +json included', async () => {
    server.handle((_r, res) => sendJson(res, envelope({ name: 'a' }), 200, 'application/problem+json; charset=utf-8'));
    expect(await client.get('/api/x', decodeName)).toEqual({ name: 'a' });
    server.handle((_r, res) => sendJson(res, envelope({ name: 'b' }), 200, 'text/json'));
    expect(await client.get('/api/x', decodeName)).toEqual({ name: 'b' });
  });

  // The HTTP status here is 200: a 401 inside the envelope ends the session just as an HTTP 401
  // does.
  it('envelope code 401 signs out without a toast', async () => {
    server.handle((_r, res) => sendJson(res, envelope(null, 401, 'expired')));
    expect(await client.post('/api/x', {})).toBe(false);
    expect(port.signOuts).toBe(1);
    expect(cap.toasts).toEqual([]);
  });
});

describe('decode errors show nothing and the caller gets nothing', () => {
  // Each row has a name, the answer to send, and the text expected after "decode error: " in the
  // log. "0.0" is sent as raw text, because serialising the number would write it as 0 and the
  // integer check would not be reached.
  const bad: [string, (res: import('node:http').ServerResponse) => void, string][] = [
    ['200 text/html', (res) => sendJson(res, '<html></html>', 200, 'text/html'), 'handleResponse'],
    ['empty JSON body', (res) => sendJson(res, '', 200), 'handleResponse'],
    ['malformed JSON', (res) => sendJson(res, '{"status":', 200), 'handleResponse'],
    ['body is an array', (res) => sendJson(res, [1]), 'handleResponse'],
    ['status without message', (res) => sendJson(res, { status: { code: 0, reason: 'ok' }, data: null }), 'handleResponse'],
    ['status code 0.0', (res) => sendJson(res, '{"status":{"code":0.0,"reason":"","message":""},"data":null}'), 'handleResponse'],
    ['data of the wrong type', (res) => sendJson(res, envelope({ name: 5 })), 'handleResponse'],
    ['data is an array', (res) => sendJson(res, envelope([{ name: 'a' }])), 'handleResponse'],
  ];

  it.each(bad)('get: %s', async (_name, answer, text) => {
    server.handle((_r, res) => answer(res));
    expect(await client.get('/api/x', decodeName)).toBeUndefined();
    expect(cap.toasts).toEqual([]);
    expect(port.signOuts).toBe(0);
    // The log is the only place where such a failure shows, so the test insists on an error line
    // there.
    expect(cap.lines.some(([level, l]) => level === 'error' && l.startsWith(`decode error: ${text}`))).toBe(true);
  });

  // A list is decoded as a whole: one bad element empties the result, even though the first
  // element is valid in two of the rows.
  it.each([
    ['data is an object', envelope({ name: 'a' })],
    ['an element is not an object', envelope([{ name: 'a' }, 'b'])],
    ['an element fails its decoder', envelope([{ name: 'a' }, { name: null }])],
  ])('getList: %s', async (_name, body) => {
    server.handle((_r, res) => sendJson(res, body));
    expect(await client.getList('/api/x', decodeName)).toEqual([]);
    expect(cap.toasts).toEqual([]);
    expect(cap.text()).toContain('decode error: handlerListResponse');
  });

  it('post: text/html fails without a toast', async () => {
    server.handle((_r, res) => sendJson(res, 'ok', 200, 'text/html'));
    expect(await client.post('/api/x', {})).toBe(false);
    expect(cap.toasts).toEqual([]);
  });
});

describe('transport failures', () => {
  // Without an envelope the HTTP status becomes the code, and "net.Unknown" fills in for the
  // reason.
  it('HTTP 500 with an empty body: 500 net.Unknown', async () => {
    server.handle((_r, res) => {
      res.writeHead(500);
      res.end();
    });
    expect(await client.get('/api/x', decodeName)).toBeUndefined();
    expect(cap.toasts).toEqual([{ message: 'net.Unknown', type: ToastType.error, detail: '[500] net.Unknown' }]);
    expect(cap.lines).toContainEqual(['error', 'api error: 500 net.Unknown']);
  });

  // The hook is the fourth argument, after the query. Returning true marks the failure as handled,
  // which suppresses the toast; the caller still gets undefined.
  it('HTTP 404 with a message: the hook gets it and nothing is shown', async () => {
    server.handle((_r, res) => sendJson(res, { message: 'no such word' }, 404));
    const seen: ApiException[] = [];
    const result = await client.get('/api/x', decodeName, undefined, (e) => {
      seen.push(e);
      return true;
    });
    expect(result).toBeUndefined();
    expect(seen.map((e) => [e.code, e.reason])).toEqual([[404, 'no such word']]);
    expect(cap.toasts).toEqual([]);
  });

  it('a hook that declines leaves the usual report', async () => {
    server.handle((_r, res) => sendJson(res, { message: 'no such word' }, 404));
    await client.get('/api/x', decodeName, undefined, () => false);
    expect(cap.toasts).toEqual([{ message: 'no such word', type: ToastType.error, detail: '[404] no such word' }]);
  });

  // Only a JSON object with a text message supplies a reason; any other body falls back to
  // "net.Unknown" while the status code is kept.
  it.each([
    ['text body', 'plain', 'text/plain'],
    ['message not text', { message: 3 }, 'application/json'],
    ['JSON array', [{ message: 'x' }], 'application/json'],
  ])('bad response with %s: net.Unknown', async (_n, body, type) => {
    server.handle((_r, res) => sendJson(res, body, 502, type));
    expect(await client.getList('/api/x', decodeName)).toEqual([]);
    expect(cap.toasts[0]?.detail).toBe('[502] net.Unknown');
  });

  // For these two statuses the toast shows a fixed Chinese text, and the service's own English
  // reason moves to the detail, where it stays available.
  it.each([
    [507, 'the server has no storage space left; nothing was saved', '服务器存储空间不足，请稍后再试'],
    [503, 'the store cannot be written; nothing was saved, try again later', '服务器暂时无法使用，请稍后再试'],
  ])('HTTP %i from the service: a Chinese toast, the service\'s reason in the detail', async (code, reason, shown) => {
    server.handle((_r, res) => sendJson(res, { message: reason, status: { code, reason, message: reason }, data: null }, code));
    expect(await client.post('/api/sentence/tasks', { sentence: 'x' })).toBe(false);
    expect(cap.toasts).toEqual([{ message: shown, type: ToastType.error, detail: `[${code}] ${reason}` }]);
  });

  // Three calls give three sign-outs: the client signs out on each 401 and does not merge them, so
  // the port has to cope with repeated calls.
  it('HTTP 401 signs out without a toast, for get, getList and post', async () => {
    server.handle((_r, res) => sendJson(res, { message: 'expired' }, 401));
    await client.get('/api/x', decodeName);
    await client.getList('/api/x', decodeName);
    await client.post('/api/x', {});
    expect(port.signOuts).toBe(3);
    expect(cap.toasts).toEqual([]);
  });

  // The hook is asked before the 401 rule applies, so returning true also prevents the sign-out.
  it('HTTP 401 with a hook that handles it does nothing', async () => {
    server.handle((_r, res) => sendJson(res, { message: 'expired' }, 401));
    await client.get('/api/x', decodeName, undefined, () => true);
    expect(port.signOuts).toBe(0);
    expect(cap.toasts).toEqual([]);
  });

  it('a refused connection: -6 net.NetworkError', async () => {
    // Nothing listens on this port any more, so the connection is refused at once instead of
    // running into a time-out.
    const closed = await freePort();
    const dead = make(60000, `http://127.0.0.1:${closed}`);
    expect(await dead.get('/api/x', decodeName)).toBeUndefined();
    expect(cap.toasts).toEqual([{ message: 'net.NetworkError', type: ToastType.error, detail: '[-6] net.NetworkError' }]);
    expect(cap.lines.some(([level, l]) => level === 'error' && l.startsWith('Error: '))).toBe(true);
  });

  it('no answer within the receive time-out: -3 net.ReceiveTimeout', async () => {
    server.handle(() => {}); // never answers
    // 150 ms replaces the usual 60000 so that the test does not wait a minute.
    const slow = make(150);
    expect(await slow.getList('/api/x', decodeName)).toEqual([]);
    expect(cap.toasts).toEqual([{ message: 'net.ReceiveTimeout', type: ToastType.error, detail: '[-3] net.ReceiveTimeout' }]);
  });

  // The status and headers have already arrived here, so this shows that the time-out covers
  // reading the body too, and that a 200 with half a body is no success.
  it('a body that stops arriving: -3 as well', async () => {
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    });
    const slow = make(150);
    expect(await slow.post('/api/x', {})).toBe(false);
    expect(cap.toasts[0]?.detail).toBe('[-3] net.ReceiveTimeout');
  });
});

describe('headers and log', () => {
  it('signed out: device_id but no Authorization', async () => {
    port.device = 'dev-42';
    await client.get('/api/x', decodeName, { word: 'a b&c', cursor: 120 });
    const [req] = server.seen;
    expect(req?.headers['device_id']).toBe('dev-42');
    expect(req?.headers.authorization).toBeUndefined();
    // Query values are percent-encoded: the blank becomes %20 and the ampersand %26, so "b&c"
    // cannot split into a second parameter. The number is written as plain digits.
    expect(req?.url).toBe('/api/x?word=a%20b%26c&cursor=120');
  });

  // The header is sent even when its value is empty; it is not left out as Authorization is.
  it('device id not known yet: an empty device_id', async () => {
    port.device = '';
    await client.get('/api/x', decodeName);
    expect(server.seen[0]?.headers['device_id']).toBe('');
  });

  // The post comes first and the get second, matching the order of server.seen. Only the post has
  // a body, so only it carries a content type, and the get logs its data as null.
  it('signed in: Bearer token; the log never holds the token or the two headers', async () => {
    port.token = 'secret-token-xyz';
    port.device = 'dev-7';
    server.handle((_r, res) => sendJson(res, envelope({ name: 'a' })));
    await client.post('/api/sentence/tasks', { sentence: 'hello' });
    await client.get('/api/x', decodeName);
    const [post, get] = server.seen;
    expect(post?.headers.authorization).toBe('Bearer secret-token-xyz');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.body).toBe('{"sentence":"hello"}');
    expect(get?.headers.authorization).toBe('Bearer secret-token-xyz');
    expect(get?.headers['content-type']).toBeUndefined();
    const log = cap.text();
    expect(log).not.toContain('secret-token-xyz');
    // Lower-casing the log first catches the header name in any spelling.
    expect(log.toLowerCase()).not.toContain('authorization');
    expect(log).not.toContain('device_id');
    expect(log).toContain(`请求 URL: ${server.url}/api/sentence/tasks`);
    expect(log).toContain('请求 Headers: {"content-type":"application/json"}');
    expect(log).toContain('请求 Data: {"sentence":"hello"}');
    expect(log).toContain('请求 Data: null');
    expect(log).toContain(`响应 URL: ${server.url}/api/x`);
    expect(log).toContain('reset deviceId dev-7');
  });

  // Both requests use the same client, so a token cached at creation or at the first call would
  // show up in the second one.
  it('the token is read afresh for each request', async () => {
    port.token = 'one';
    await client.get('/api/x', decodeName);
    port.token = '';
    await client.get('/api/x', decodeName);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer one', undefined]);
  });

  // The token is fetched before the request goes out. A refusal is treated like a 401: the session
  // ends silently and the server sees nothing.
  it('a refused token: nothing is sent, the user is signed out, no toast', async () => {
    port.token = new TokenUnavailable(true);
    expect(await client.get('/api/x', decodeName)).toBeUndefined();
    expect(server.seen).toEqual([]);
    expect(port.signOuts).toBe(1);
    expect(cap.toasts).toEqual([]);
  });

  // When the provider merely cannot be reached, the session may still be valid, so the user stays
  // signed in and sees the ordinary network error.
  it('an unreachable identity provider: nothing is sent, -6 toast, no sign-out', async () => {
    port.token = new TokenUnavailable(false);
    expect(await client.post('/api/x', {})).toBe(false);
    expect(server.seen).toEqual([]);
    expect(port.signOuts).toBe(0);
    expect(cap.toasts).toEqual([{ message: 'net.NetworkError', type: ToastType.error, detail: '[-6] net.NetworkError' }]);
  });
});

describe('apiClientAtom', () => {
  // The environment is shared by the whole module, unlike the stores, so it has to be put back
  // after each test.
  afterEach(() => setEnv(Env.dev));

  // toBe compares identity: the same key in the same store yields the very same client, while
  // another store builds its own.
  it('one client per key per store; an unknown key uses the apis URL', () => {
    setEnv(Env.prod);
    const store = createStore();
    const a = store.get(apiClientAtom('apis'));
    expect(store.get(apiClientAtom('apis'))).toBe(a);
    expect(a.baseUrl).toBe(config.apisUrl);
    expect(store.get(apiClientAtom('ledger')).baseUrl).toBe(config.ledgerUrl);
    expect(store.get(apiClientAtom('elsewhere')).baseUrl).toBe(config.apisUrl);
    expect(createStore().get(apiClientAtom('apis'))).not.toBe(a);
  });

  it('reads the port that is plugged in at request time', async () => {
    const store = createStore();
    store.set(apiClientSettingsAtom, { ...defaultApiClientSettings, baseUrlFor: () => server.url });
    // The client is created while the signed-out port is still plugged in. It holds the reference
    // and reads `current` for each request, so the later assignment takes effect without a new
    // client, as the last assertion confirms.
    const c = store.get(apiClientAtom('apis'));
    store.get(accountPortAtom).current = fakePort({ token: 'late', device: 'd-late' });
    await c.get('/api/x', decodeName);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer late');
    expect(server.seen[0]?.headers['device_id']).toBe('d-late');
    expect(store.get(apiClientAtom('apis'))).toBe(c);
  });
});

describe('ApiException and integers', () => {
  it('has the text form', () => {
    expect(String(new ApiException(401, 'expired'))).toBe('ApiException: code=401, reason=expired');
  });

  // 9007199254740991 is 2^53 - 1, the largest integer a JavaScript number holds safely; one more
  // is refused below, on either side of zero.
  it.each([
    ['1', 1],
    ['-7', -7],
    ['9007199254740991', 9007199254740991],
  ])('asInteger accepts %s', async (lexeme, n) => {
    const { parseJson } = await import('./json');
    expect(asInteger(parseJson(lexeme), 'x')).toBe(n);
  });

  // The way the number is written matters: "1.0" and "1E9" are whole in value but refused, which
  // is why these cases go through parseJson, as JSON.parse would turn "1.0" into a plain 1.
  it.each(['1.0', '1E9', '1.0E9', '9007199254740992', '-9007199254740992', '"1"', 'true'])('asInteger refuses %s', async (lexeme) => {
    const { parseJson } = await import('./json');
    expect(() => asInteger(parseJson(lexeme), 'x')).toThrow(DecodeError);
  });
});

/**
 * Listening on port 0 lets the system pick a free port. The socket is closed before the promise
 * resolves, since an open one would accept the connection that the test wants refused.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as import('node:net').AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

// destroy() drops the connection without an answer, which the client sees as a network failure.
// The last column is the number of toasts: only the unanswered call made while offline stays
// silent, and the 503 is shown even then.
describe('failures while the platform is offline', () => {
  // Offline the top bar says so and the screens show what was kept: a call that could not get out
  // shows no toast of its own. An answer that did come (an HTTP status) is reported as always.
  it.each<[string, boolean, (res: import('node:http').ServerResponse) => void, number]>([
    ['no connection, offline', false, (res) => res.destroy(), 0],
    ['no connection, online', true, (res) => res.destroy(), 1],
    ['a server error, offline', false, (res) => sendJson(res, { message: 'down' }, 503), 1],
  ])('%s: %i toast(s)', async (_n, online, answer, toasts) => {
    server.handle((_req, res) => answer(res));
    // `online` is passed as a function, so the client can ask for the current state rather than
    // keep the one from its creation.
    const offlineAware = createApiClient({ key: 'apis', baseUrl: server.url, port: portRef(port), toast, online: () => online });
    expect(await offlineAware.get('/x', decodeName)).toBeUndefined();
    expect(cap.toasts).toHaveLength(toasts);
  });
});
