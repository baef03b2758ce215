/*
 * Exercises what the provider keeps on disk and the checks it makes before it starts. Every test
 * gets its own temporary folder, made before and removed after it, so no state passes between
 * tests. The store tests run on a hand-moved clock, the key tests call the loader directly on that
 * folder, and the last two groups start the whole provider. Whatever has the folder open must be
 * closed before the outer hook removes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAuth } from '../src/oidc/index';
import { loadOrCreateKeys } from '../src/oidc/keys';
import { openSqliteStore, type SqliteStore } from '../src/oidc/sqliteAdapter';
import { testConfig } from './helpers/config';
import { refreshByHttp, signInByHttp } from './helpers/oidc';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorin-oidc-store-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('SQLite adapter', () => {
  let clock = 1_000_000;
  let store: SqliteStore;
  // Runs after the outer hook, so `dir` already exists. The store reads the time through the
  // closure, so a later `clock +=` takes effect in the open store.
  beforeEach(() => {
    clock = 1_000_000;
    store = openSqliteStore(path.join(dir, 'oidc.sqlite'), () => clock);
  });
  afterEach(() => store.close());

  it('keeps its file owner-only', () => {
    // 0o077 masks the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(fs.statSync(path.join(dir, 'oidc.sqlite')).mode & 0o077).toBe(0);
  });

  it('stores, finds by id and uid, consumes and destroys', async () => {
    const sessions = store.factory('Session');
    await sessions.upsert('s1', { uid: 'u1', accountId: 'a' }, 60);
    expect(await sessions.find('s1')).toEqual({ uid: 'u1', accountId: 'a' });
    expect(await sessions.findByUid('u1')).toEqual({ uid: 'u1', accountId: 'a' });
    // Same id in another model is another row.
    expect(await store.factory('Grant').find('s1')).toBeUndefined();

    const codes = store.factory('AuthorizationCode');
    await codes.upsert('c1', { grantId: 'g1' }, 60);
    await codes.consume('c1');
    // Consuming keeps the row and adds the time in seconds: the clock's 1_000_000 ms becomes 1000.
    expect(await codes.find('c1')).toEqual({ grantId: 'g1', consumed: 1000 });

    await sessions.destroy('s1');
    expect(await sessions.find('s1')).toBeUndefined();
    expect(await sessions.findByUid('u1')).toBeUndefined();
  });

  it('hides expired rows and purges them', async () => {
    const tokens = store.factory('AccessToken');
    // Lifetimes are in seconds but the clock is in milliseconds, so this row ends at 1_000_000 +
    // 10_000 = 1_010_000. It is still found at 1_009_999 and gone at exactly 1_010_000.
    await tokens.upsert('short', { grantId: 'g' }, 10);
    await tokens.upsert('forever', { grantId: 'g' });
    clock += 10_000 - 1;
    expect(await tokens.find('short')).toBeDefined();
    clock += 1;
    expect(await tokens.find('short')).toBeUndefined();
    // One row purged means `find` had only hidden the expired row, not deleted it; the row without
    // a lifetime is left alone.
    expect(store.purgeExpired()).toBe(1);
    expect(await tokens.find('forever')).toBeDefined();
  });

  it('an upsert replaces the payload and its expiry', async () => {
    const grants = store.factory('Grant');
    await grants.upsert('g', { accountId: 'a', openid: { scope: 'openid' } }, 5);
    // The first expiry would fall at 1_005_000 and the second falls at 1_100_000. Looking at
    // 1_050_000 tells them apart.
    await grants.upsert('g', { accountId: 'a', openid: { scope: 'openid profile' } }, 100);
    clock += 50_000;
    expect(await grants.find('g')).toEqual({ accountId: 'a', openid: { scope: 'openid profile' } });
  });

  it('revokes by grant only within its own model', async () => {
    const refresh = store.factory('RefreshToken');
    const access = store.factory('AccessToken');
    await refresh.upsert('r1', { grantId: 'g1' }, 60);
    await refresh.upsert('r2', { grantId: 'g2' }, 60);
    await access.upsert('a1', { grantId: 'g1' }, 60);
    // `a1` hangs on the same grant but stays, so ending a grant completely takes one call for each
    // model.
    await refresh.revokeByGrantId('g1');
    expect(await refresh.find('r1')).toBeUndefined();
    expect(await refresh.find('r2')).toBeDefined();
    expect(await access.find('a1')).toBeDefined();
  });
});

describe('provider keys', () => {
  it('are created once, owner-only, and reused', () => {
    const first = loadOrCreateKeys(dir);
    const file = path.join(dir, 'oidc-keys.json');
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    expect(first.signing).toMatchObject({ kty: 'EC', crv: 'P-384', alg: 'ES384' });
    expect(loadOrCreateKeys(dir)).toEqual(first);
  });

  // The texts break in different ways: one does not parse, one lacks the `signing` entry, and one
  // has a key without its private part `d`.
  it.each([
    ['not JSON', '{'],
    ['no signing key', JSON.stringify({ cookies: ['x'.repeat(40)] })],
    ['a public key only', JSON.stringify({ signing: { kty: 'EC', crv: 'P-384', x: 'a', y: 'b' }, cookies: ['x'.repeat(40)] })],
  ])('a damaged key file (%s) stops the start instead of being replaced', (_name, text) => {
    const file = path.join(dir, 'oidc-keys.json');
    fs.writeFileSync(file, text);
    expect(() => loadOrCreateKeys(dir)).toThrow();
    // A silently written new key would make tokens signed with the old one unverifiable, so the
    // file must stay as it was for someone to repair.
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });
});

describe('restart', () => {
  it('keeps tokens, keys and the browser session over the same data folder', async () => {
    const cfg = await testConfig({ dataDir: dir });
    let auth = await startAuth(cfg);
    const first = await signInByHttp(cfg);
    // The sign-in's requests kept no connection open (see helpers/oidc.ts), so the port can be reused at once.
    await auth.close();
    auth = await startAuth(cfg);
    try {
      // ID tokens issued before the restart still verify against the key set.
      await jwtVerify(first.tokens.id_token, createRemoteJWKSet(new URL(`${cfg.issuer}/jwks`)), {
        issuer: cfg.issuer,
        audience: cfg.clientId,
      });
      const refreshed = await refreshByHttp(cfg, first.tokens.refresh_token ?? '');
      expect(refreshed.status).toBe(200);
      // The provider session survived: only the consent page is shown this time.
      const again = await signInByHttp(cfg, { jar: first.jar });
      expect(again.pages.some((p) => p.includes('name="password"'))).toBe(false);
      expect(again.pages.some((p) => p.includes('/confirm"'))).toBe(true);
    } finally {
      await auth.close();
    }
  });
});

describe('app origins setting', () => {
  // Plain http is refused here for a LAN host, while the next test accepts it for loopback hosts.
  it.each([
    ['http on a LAN address', 'http://192.168.1.5:5173'],
    ['a path after the origin', 'http://127.0.0.1:5173/app'],
    ['not a URL', '127.0.0.1:5173'],
  ])('refuses %s at start', async (_name, origin) => {
    const cfg = await testConfig({ dataDir: dir, appOrigins: [origin] });
    await expect(startAuth(cfg)).rejects.toThrow(/QUORIN_APP_ORIGINS/);
  });

  it('accepts loopback http and https origins', async () => {
    const cfg = await testConfig({ dataDir: dir, appOrigins: ['http://127.0.0.1:5173', 'http://localhost:4173', 'https://app.example'] });
    const auth = await startAuth(cfg);
    try {
      await signInByHttp(cfg, { redirectUri: 'https://app.example/auth/callback/' });
    } finally {
      await auth.close();
    }
  });
});
