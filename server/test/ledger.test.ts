/*
 * Checks the ledger's version check over real HTTP, together with the releases.json file it
 * answers from. One service is started for the whole file on a fresh data folder, and the tests
 * change its answers by rewriting that file while it runs. The seed test has to come first,
 * because it reads what the start itself wrote, and later groups overwrite it. The remaining cases
 * cover defaults, broken or missing data, required parameters and cross-origin headers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/config';
import { startLedger } from '../src/ledger/index';
import { packagedVersion, seedReleases } from '../src/ledger/releases';
import { testConfig, type TestConfig } from './helpers/config';

const appOrigin = 'http://127.0.0.1:5173';
const space = '5f0c9a1e2b3d4c5e6f708192a3b4c5d6';

let cfg: TestConfig;
let ledger: RunningService;
let releasesFile: string;

beforeAll(async () => {
  // Without a dataDir override the folder is new and empty, so the start below has to create the
  // release file itself.
  cfg = await testConfig({ releaseSpaceId: space, appOrigins: [appOrigin] });
  ledger = await startLedger(cfg);
  releasesFile = path.join(cfg.dataDir, 'releases.json');
});

afterAll(async () => {
  // The service is closed before its data folder is removed.
  await ledger.close();
  await cfg.cleanup();
});

/**
 * Parses the body whatever the status, so error answers must be JSON as well or the test fails
 * here.
 */
async function check(query: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(`${ledger.url}/api/version/check?${new URLSearchParams(query)}`, { headers });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

const ok = { status: { code: 200, reason: 'ok', message: 'ok' } };
/**
 * Every key is set to something other than its default, so a value lost on the way cannot pass for
 * a default.
 */
const release = { version_num: 7, version_str: '1.2.0', note: '修复问题', link: 'https://example.com/quorin.apk', min_version: 6 };

describe('seed', () => {
  it('announces the packaged build for the configured space on first start', async () => {
    const seeded = JSON.parse(fs.readFileSync(releasesFile, 'utf8')) as Record<string, unknown>;
    // Exactly one key: the seed adds no record besides the configured space.
    expect(Object.keys(seeded)).toEqual([space]);
    expect(seeded[space]).toEqual(packagedVersion());
    expect(await check({ space_id: space, platform: 'Android' })).toMatchObject({
      status: 200,
      body: { ...ok, data: packagedVersion() },
    });
  });

  it('never overwrites an existing file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-ledger-'));
    try {
      // The content lacks the configured space on purpose. Merging a record in would change the
      // text, and so would merely reformatting it, since the comparison below is on the exact
      // string.
      fs.writeFileSync(path.join(dir, 'releases.json'), '{"x":null}');
      seedReleases(dir, space);
      expect(fs.readFileSync(path.join(dir, 'releases.json'), 'utf8')).toBe('{"x":null}');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('version check', () => {
  // Strings are written as they are, which lets a case store text that is not valid JSON; anything
  // else is serialised.
  const write = (value: unknown) => fs.writeFileSync(releasesFile, typeof value === 'string' ? value : JSON.stringify(value));
  // Restores a good file before each test, so one that breaks or deletes it does not affect the
  // next.
  beforeEach(() => write({ [space]: release, other: { version_num: 2, version_str: '0.2', note: 'n' } }));

  it('reads the file on every request, so edits show at once', async () => {
    expect((await check({ space_id: space, platform: 'Android' })).body.data).toEqual(release);
    write({ [space]: { ...release, version_num: 8 } });
    expect((await check({ space_id: space, platform: 'Android' })).body.data).toMatchObject({ version_num: 8 });
  });

  it.each([
    ['a record without optional keys gets their defaults', 'other', { version_num: 2, version_str: '0.2', note: 'n', link: '', min_version: 0 }],
    ['an unknown space has no record', 'ffffffffffffffffffffffffffffffff', null],
    ['a key of every object is not a space', 'constructor', null],
    ['another inherited key', '__proto__', null],
  ])('%s', async (_name, spaceId, data) => {
    // The inherited names would find something on a plain object lookup, so null here shows that
    // only the file's own keys count as spaces.
    expect(await check({ space_id: spaceId, platform: 'Android' })).toMatchObject({ status: 200, body: { ...ok, data } });
  });

  it('null optional keys read as their defaults', async () => {
    // An explicit null must behave like a missing key: link becomes an empty string and
    // min_version 0.
    write({ [space]: { ...release, link: null, min_version: null } });
    expect((await check({ space_id: space, platform: 'Android' })).body.data).toEqual({ ...release, link: '', min_version: 0 });
  });

  it.each([
    ['not JSON', '{"oops'],
    ['an array', '[]'],
    ['a record without version_num', { [space]: { version_str: '1', note: 'n' } }],
    ['a version number that is text', { [space]: { ...release, version_num: '7' } }],
    ['a fractional min_version', { [space]: { ...release, min_version: 1.5 } }],
  ])('a file with %s gives an error envelope and the service keeps answering', async (_name, content) => {
    write(content);
    const res = await check({ space_id: space, platform: 'Android' });
    // The failure shows both in the HTTP status and in the envelope's own code.
    expect(res.status).toBe(500);
    expect(res.body).toMatchObject({ message: 'release data unavailable', status: { code: 500, reason: 'release data unavailable' }, data: null });
    // Mending the file is enough to recover; the same running service must answer normally without
    // a restart.
    write({ [space]: release });
    expect((await check({ space_id: space, platform: 'Android' })).body.data).toEqual(release);
  });

  it('a deleted file means no release', async () => {
    // A missing file is an ordinary state, answered with 200 and null data, unlike an unreadable
    // one, which gives 500.
    fs.rmSync(releasesFile);
    expect(await check({ space_id: space, platform: 'Android' })).toMatchObject({ status: 200, body: { data: null } });
  });

  it.each([
    ['space_id', { platform: 'Android' }],
    ['platform', { space_id: space }],
  ])('refuses a request without %s', async (name, query) => {
    // Each query leaves out one parameter and keeps the other, so the message must name the one
    // that is absent.
    const res = await check(query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: `${name} is required`, status: { code: 400 } });
  });
});

describe('CORS', () => {
  it('answers the app origin, preflight included, and no other', async () => {
    const preflight = await fetch(`${ledger.url}/api/version/check`, {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'device_id,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // The header names asked for in the preflight come back unchanged.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('device_id,authorization');

    const own = await check({ space_id: space, platform: 'Android' }, { origin: appOrigin });
    expect(own.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const foreign = await check({ space_id: space, platform: 'Android' }, { origin: 'http://127.0.0.1:9999' });
    // The foreign request still gets a JSON answer; what it lacks is the header a browser needs to
    // let a page read it.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
