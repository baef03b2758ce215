// Shared set-up of the application-service tests: a local key set standing in for the identity provider,
// token minting, a service on free ports with a temporary data dir, and a strict reader of its answers.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { isLosslessNumber, parse } from 'lossless-json';
import { afterAll, beforeAll } from 'vitest';
import { article, lexiconEntry, sentenceTask, taskListItem, vocabularyEntry, wordKnowledge, type Kind, type RecordSpec } from '@quorin/contract';
import { dictionaryDir, type RunningService, type ServerConfig } from '../src/config.js';
import { startApis, type ApisOptions } from '../src/apis/index.js';

/**
 * Both the default audience of minted tokens and the service's resource indicator, so the two
 * match unless a test says otherwise.
 */
export const resource = 'http://127.0.0.1:8090';

export interface KeyServer {
  issuer: string;
  port: number;
  key: CryptoKey;
  otherKey: CryptoKey;
  kid: string;
  close(): Promise<void>;
}

/** Serves one ES384 public key at <issuer>/jwks; otherKey has the same kid but is not published. */
export async function startKeyServer(): Promise<KeyServer> {
  const pair = await generateKeyPair('ES384');
  // A token signed with this pair names the published key by its kid and so fails on the
  // signature, not on an unknown key.
  const other = await generateKeyPair('ES384');
  const kid = 'test-key-1';
  // Only the public half is exported, so the served set cannot be used for signing.
  const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid, alg: 'ES384', use: 'sig' };
  const server = http.createServer((req, res) => {
    if (req.url === '/oidc/jwks') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ keys: [jwk] }));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // issuer is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    issuer: `http://127.0.0.1:${port}/oidc`,
    port,
    key: pair.privateKey,
    otherKey: other.privateKey,
    kid,
    close: () =>
      new Promise<void>((resolve) => {
        // close alone waits for open connections, and kept-alive ones could delay it; ending them
        // right after lets the promise resolve.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Each field replaces one part of an otherwise valid token, so a test can spoil exactly one thing.
 */
export interface TokenOptions {
  sub?: string;
  aud?: string;
  iss?: string;
  scope?: string;
  /** Seconds from now; negative for an expired token. */
  expiresIn?: number;
  typ?: string;
  key?: CryptoKey;
}

export async function mintToken(keys: KeyServer, o: TokenOptions = {}): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // Issue time stays at least 60 seconds before expiry. With expiresIn -30 the token expires at
  // now - 30 and was issued at now - 90; with the default 600 it is issued now.
  const exp = now + (o.expiresIn ?? 600);
  return new SignJWT({ scope: o.scope ?? 'openid profile app:common', client_id: 'quorinlocalapp2026dev' })
    .setProtectedHeader({ alg: 'ES384', kid: keys.kid, typ: o.typ ?? 'at+jwt' })
    .setIssuer(o.iss ?? keys.issuer)
    .setAudience(o.aud ?? resource)
    .setSubject(o.sub ?? 'user-a')
    .setIssuedAt(Math.min(now, exp - 60))
    .setExpirationTime(exp)
    .sign(o.key ?? keys.key);
}

/**
 * The two articles differ on purpose-relevant points: several paragraphs against one, tags against
 * empty lists, and a UTC time against one with an offset.
 */
export const fixtureArticles = [
  {
    title: 'Gardens on the Roof',
    title_cn: '屋顶花园',
    summary: 'People grow food on city roofs.',
    summary_cn: '人们在城市屋顶种植食物。',
    tags: ['City', 'Nature'],
    tags_cn: ['城市', '自然'],
    published_at: '2026-03-01T08:30:00Z',
    paragraphs: [
      [
        { en: 'The roof of our building was empty for many years.', cn: '我们楼的屋顶空了很多年。' },
        { en: 'Now it is full of tomatoes and flowers.', cn: '现在那里种满了番茄和花。' },
      ],
      [{ en: 'Neighbors meet there every evening.', cn: '邻居们每天晚上在那里见面。' }],
    ],
  },
  {
    title: 'A Quiet Morning',
    title_cn: '安静的早晨',
    summary: 'A short walk before work.',
    summary_cn: '上班前的短暂散步。',
    tags: [],
    tags_cn: [],
    published_at: '2025-11-20T23:00:00+08:00',
    paragraphs: [[{ en: 'She walks to the river before the city wakes up.', cn: '她在城市醒来之前走到河边。' }]],
  },
];

// Folders made for a test file are removed once its tests are over.
const madeDirs: string[] = [];
afterAll(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function madeDir(prefix: string): string {
  // mkdtemp adds a random ending, so test files running side by side do not share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

/**
 * The parameter is unknown so that a test can also write a malformed articles file.
 */
export function makeAssetsDir(articles: unknown = fixtureArticles): string {
  const dir = madeDir('apis-assets-');
  fs.writeFileSync(path.join(dir, 'articles.json'), JSON.stringify(articles));
  return dir;
}

/**
 * Port 0 gives each service a free port, while authPort and issuer point to the key server that
 * signs the test's tokens.
 */
export function makeConfig(keys: KeyServer, dataDir: string, assetsDir: string): ServerConfig {
  return {
    host: '127.0.0.1',
    apisPort: 0,
    authPort: keys.port,
    ledgerPort: 0,
    dataDir,
    assetsDir,
    dictionaryDir: dictionaryDir(),
    appOrigins: ['http://127.0.0.1:5173'],
    clientId: 'quorinlocalapp2026dev',
    resourceIndicator: resource,
    demoUser: 'demo',
    demoPassword: 'demo',
    releaseSpaceId: '5f0c9a1e2b3d4c5e6f708192a3b4c5d6',
    issuer: keys.issuer,
  };
}

export function tempDataDir(): string {
  return madeDir('apis-data-');
}

/** Starts the service; without a dictionary given, with one that knows no word. */
export async function startService(cfg: ServerConfig, options: ApisOptions = {}): Promise<RunningService> {
  // options come last, so a lexicon key given there wins even when its value is undefined.
  return startApis(cfg, { lexicon: { lookup: () => undefined }, ...options });
}

/** A file's service on a fresh data dir with two users' tokens, started before its tests and closed after. */
export interface TwoUserService {
  keys: KeyServer;
  service: RunningService;
  dataDir: string;
  base: string;
  tokenA: string;
  tokenB: string;
}

/**
 * Call it at the top of a file or in a describe block, where hooks can be registered. It returns
 * at once with an empty object that beforeAll fills in.
 */
export function serviceForTwoUsers(subjects: [string, string], options: ApisOptions = {}): TwoUserService {
  const s = {} as TwoUserService;
  beforeAll(async () => {
    // The key server has to be first: the config needs its port and issuer, and the tokens its
    // key.
    s.keys = await startKeyServer();
    s.dataDir = tempDataDir();
    s.service = await startService(makeConfig(s.keys, s.dataDir, makeAssetsDir()), options);
    s.base = s.service.url;
    s.tokenA = await mintToken(s.keys, { sub: subjects[0] });
    s.tokenB = await mintToken(s.keys, { sub: subjects[1] });
  });
  afterAll(async () => {
    // Closed in the reverse order of the start; either may be undefined if the start failed.
    await s.service?.close();
    await s.keys?.close();
  });
  return s;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed with every number kept as written, so 1.0 and 1 can be told apart. */
  json: unknown;
}

export async function call(
  base: string,
  method: string,
  pathAndQuery: string,
  o: { token?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // A copy, so the additions below do not reach the caller's object. Callers write header names in
  // lower case, as the check for content-type looks for that spelling.
  const headers: Record<string, string> = { ...o.headers };
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  if (o.body !== undefined && headers['content-type'] === undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + pathAndQuery, { method, headers, body: o.body });
  const text = await res.text();
  let json: unknown;
  try {
    json = parse(text);
  } catch {
    // A body that is not JSON does not throw here; the raw text stays available for the error
    // messages of the readers below.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

// A strict reader of answers: every listed key present with its wire type, no other key.

type Schema = 'int' | 'text' | 'texts' | { array: Schema } | { nullable: Schema } | { [key: string]: Schema };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  // A lossless number is an object too and would otherwise pass for a record.
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/**
 * Walks value and schema together and returns a copy with plain numbers. The path grows on the way
 * down, so an error names the exact place, such as $.data[2].id.
 */
export function read(value: unknown, schema: Schema, at = '$'): unknown {
  if (schema === 'int') {
    // Tests the number as written: 12 and -1 pass, 1.0 and 1e3 do not, though their values are
    // whole.
    if (!isLosslessNumber(value) || !/^-?(0|[1-9][0-9]*)$/.test(value.value)) {
      throw new Error(`${at}: expected an integer, got ${JSON.stringify(String(value))}`);
    }
    const n = Number(value.value);
    // Beyond 2^53 - 1 a plain number could be rounded, so a larger integer is refused instead of
    // changed.
    if (!Number.isSafeInteger(n)) throw new Error(`${at}: integer out of range`);
    return n;
  }
  if (schema === 'text') {
    if (typeof value !== 'string') throw new Error(`${at}: expected text`);
    return value;
  }
  if (schema === 'texts') return read(value, { array: 'text' }, at);
  // A schema whose single key is "array" or "nullable" is taken as that marker, so a record with
  // just one field of such a name cannot be described.
  const keys = Object.keys(schema);
  if (keys.length === 1 && keys[0] === 'array') {
    if (!Array.isArray(value)) throw new Error(`${at}: expected an array`);
    return value.map((v, i) => read(v, (schema as { array: Schema }).array, `${at}[${i}]`));
  }
  if (keys.length === 1 && keys[0] === 'nullable') {
    // An absent value and null both come back as null, so callers have one case to handle.
    return value === null || value === undefined ? null : read(value, (schema as { nullable: Schema }).nullable, at);
  }
  if (!isPlainObject(value)) throw new Error(`${at}: expected an object`);
  const fields = schema as Record<string, Schema>;
  const extra = Object.keys(value).filter((k) => !(k in fields));
  if (extra.length > 0) throw new Error(`${at}: unexpected keys ${extra.join(', ')}`);
  const out: Record<string, unknown> = {};
  for (const [key, s] of Object.entries(fields)) {
    const isNullable = typeof s === 'object' && 'nullable' in s && Object.keys(s).length === 1;
    // Only a nullable field may be left out; the recursive call then receives undefined and
    // returns null.
    if (!(key in value) && !isNullable) throw new Error(`${at}.${key}: missing`);
    out[key] = read(value[key], s, `${at}.${key}`);
  }
  return out;
}

/** The reader's schema of a contract record: every key the service must send; an optional nested record may be null. */
function schemaOf(shape: RecordSpec): Schema {
  // Turns a contract kind into a reader schema: ids and integers both become "int", and lists and
  // nested records go back through schemaOf.
  const kind = (k: Kind): Schema =>
    k === 'id' || k === 'int' ? 'int' : k === 'text' || k === 'texts' ? k : 'list' in k ? { array: schemaOf(k.list) } : schemaOf(k.record);
  // "optional" loosens nested records only. An optional text or list must still be sent.
  return Object.fromEntries(
    shape.fields.map(([, key, k, need]) => [key, typeof k === 'object' && 'record' in k && need === 'optional' ? { nullable: kind(k) } : kind(k)]),
  );
}

export const schemas = {
  article: schemaOf(article),
  task: schemaOf(sentenceTask),
  listItem: schemaOf(taskListItem),
  lexicon: schemaOf(lexiconEntry),
  vocabularyEntry: schemaOf(vocabularyEntry),
  wordKnowledge: schemaOf(wordKnowledge),
} satisfies Record<string, Schema>;

/** Reads a successful envelope and its data with the given schema. */
export function readEnvelope<T>(answer: Answer, data: Schema): T {
  // Checked first, so a failed request reports its status and raw body instead of a schema
  // mismatch.
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${answer.text}`);
  if (!answer.headers.get('content-type')?.startsWith('application/json')) throw new Error('not JSON');
  // The caller's schema is placed inside the envelope's, so stray keys beside status and data are
  // refused as well.
  const body = read(answer.json, { status: { code: 'int', reason: 'text', message: 'text' }, data }) as {
    status: { code: number };
    data: T;
  };
  // The envelope has a code of its own, which can report a failure even under HTTP 200.
  if (body.status.code >= 300) throw new Error(`envelope code ${body.status.code}`);
  return body.data;
}

/** A refused request: the HTTP status and a JSON body with a text "message". */
export function refusal(answer: Answer): { status: number; message: string } {
  // Does not judge the status; callers compare it themselves.
  const body = answer.json as Record<string, unknown> | undefined;
  if (typeof body?.message !== 'string') throw new Error(`no message in ${answer.text}`);
  return { status: answer.status, message: body.message };
}

/**
 * Asks up to 200 times with 25 ms between, about five seconds plus the time of the probes. An
 * error thrown by the probe ends the wait at once.
 */
export async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`gave up waiting for ${what}`);
}
