// @vitest-environment node
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuth, type RunningAuth } from '../src/oidc/index';
import { LoginThrottle, throttledMessage, type ThrottleRule } from '../src/oidc/throttle';
import { testConfig, type TestConfig } from './helpers/config';
import { CookieJar } from './helpers/cookieJar';
import { authorizationUrl, nativeRedirectUri, pkcePair, signInByHttp, SignInPageError } from './helpers/oidc';

/**
 * With these numbers the wait after n wrong passwords is 0 below 5, then 1000 ms doubled for each
 * further one: 1000 at 5, 2000 at 6, 4000 at 7. The twelfth would give 128_000 and is held at
 * 60_000. At 20 it becomes a block of 900_000 ms.
 */
const rule: ThrottleRule = { free: 5, blockAfter: 20, firstDelayMs: 1000, maxDelayMs: 60_000, blockMs: 15 * 60_000 };
/**
 * So roomy that it never bites in these tests, which lets each test watch one of the two counters
 * alone.
 */
const wide: ThrottleRule = { ...rule, free: 1000, blockAfter: 2000 };

describe('login throttle', () => {
  function throttle(account = rule, address = wide) {
    let now = 1_000_000;
    const t = new LoginThrottle(() => now, { account, address });
    return { t, advance: (ms: number) => (now += ms) };
  }

  /** Wrong passwords, each made as soon as it is allowed. */
  function failTimes(t: LoginThrottle, advance: (ms: number) => void, n: number, user = 'demo', ip = '10.0.0.1') {
    for (let i = 0; i < n; i++) {
      const v = t.check(user, ip);
      if (!v.ok) advance(v.retryAfterMs);
      expect(t.check(user, ip).ok).toBe(true);
      t.failed(user, ip);
    }
  }

  it.each([
    // wrong passwords so far, wait asked of the next try (0: free), blocked
    [0, 0, false],
    [4, 0, false],
    [5, 1000, false],
    [6, 2000, false],
    [7, 4000, false],
    [12, 60_000, false],
    [19, 60_000, false],
    [20, 15 * 60_000, true],
  ])('after %i wrong passwords the next try waits %i ms (blocked: %s)', (n, wait, blocked) => {
    const { t, advance } = throttle();
    failTimes(t, advance, n);
    const v = t.check('demo', '10.0.0.1');
    if (wait === 0) expect(v).toEqual({ ok: true });
    else expect(v).toEqual({ ok: false, retryAfterMs: wait, blocked });
  });

  it('unblocks when the block has run out, with a fresh count', () => {
    const { t, advance } = throttle();
    failTimes(t, advance, 20);
    advance(15 * 60_000 - 1);
    expect(t.check('demo', '10.0.0.1').ok).toBe(false);
    advance(1);
    expect(t.check('demo', '10.0.0.1').ok).toBe(true);
    // A count carried on from 20 would block again; five failures leading to 1000 ms show that it
    // restarted at zero.
    failTimes(t, advance, 5);
    expect(t.check('demo', '10.0.0.1')).toMatchObject({ ok: false, retryAfterMs: 1000 });
  });

  it('counts accounts apart, by name whatever its case and blanks, and clears an account on a right password', () => {
    const { t, advance } = throttle();
    // The capital and the trailing blank make no difference, so these failures land on the same
    // counter as `demo`.
    failTimes(t, advance, 5, 'Demo ');
    expect(t.check('demo', '10.0.0.1').ok).toBe(false);
    expect(t.check('other', '10.0.0.1').ok).toBe(true);
    t.succeeded('demo');
    expect(t.check('demo', '10.0.0.1').ok).toBe(true);
  });

  it('counts an address over every account it tries, and a right password does not clear it', () => {
    const { t } = throttle(wide, { ...rule, free: 3 });
    // One failure for each name keeps the account counters low, yet the address reaches its limit
    // of 3, so even the untried name `d` has to wait there.
    for (const user of ['a', 'b', 'c']) t.failed(user, '10.0.0.9');
    expect(t.check('d', '10.0.0.9').ok).toBe(false);
    expect(t.check('d', '10.0.0.10').ok).toBe(true);
    t.succeeded('d');
    expect(t.check('d', '10.0.0.9').ok).toBe(false);
  });

  // Times are rounded up, 1500 ms to 2 seconds, so nobody is told to come back before the wait is
  // over.
  it.each([
    [{ ok: false, retryAfterMs: 1500, blocked: false } as const, '尝试次数过多，请 2 秒后再试'],
    [{ ok: false, retryAfterMs: 15 * 60_000, blocked: true } as const, '密码错误次数过多，已暂时锁定，请 15 分钟后再试'],
  ])('tells the learner how long to wait: %o', (verdict, text) => {
    expect(throttledMessage(verdict)).toBe(text);
  });
});

describe('the provider behind its login page', () => {
  let cfg: TestConfig;
  let auth: RunningAuth;
  // Moves only when a test adds to it, so the real time spent on requests does not eat into a
  // wait.
  let now = Date.now();

  beforeAll(async () => {
    cfg = await testConfig();
    auth = await startAuth(cfg, { clock: () => now });
  });
  afterAll(async () => {
    await auth.close();
    await cfg.cleanup();
  });

  // Turns a refused sign-in into its status and page. Anything else is thrown again, so a broken
  // connection cannot pass for a refusal.
  const attempt = (password: string, username = cfg.demoUser) =>
    signInByHttp(cfg, { username, password }).then(
      () => ({ status: 200, html: '' }),
      (e: unknown) => {
        if (e instanceof SignInPageError) return { status: e.status, html: e.html };
        throw e;
      },
    );

  it('refuses a sixth wrong password at once, even a right one, until the wait is over; other accounts go on', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).status).toBe(401);
    const refused = await attempt(cfg.demoPassword);
    expect(refused.status).toBe(429);
    expect(refused.html).toContain('尝试次数过多，请 1 秒后再试');
    // Comes from the same address after five failures, so 401 rather than 429 shows the address
    // limit is wider than the account limit.
    expect((await attempt('wrong', 'someone-else')).status).toBe(401);
    now += 1000;
    expect((await attempt(cfg.demoPassword)).status).toBe(200);
    // The right password cleared the account: five free tries again.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).status).toBe(401);
    // Only 1000 ms are needed here. The right password that follows also leaves the account clear
    // for the next test.
    now += 60_000;
    expect((await attempt(cfg.demoPassword)).status).toBe(200);
  });

  it('sends no referrer from any page, keeps framing refused, and lets only the sign-out script run', async () => {
    const { codeChallenge } = pkcePair();
    const jar = new CookieJar();
    const send = async (url: string) => {
      const res = await fetch(url, { headers: { cookie: jar.header(url) }, redirect: 'manual' });
      jar.store(res);
      return res;
    };
    const start = await send(authorizationUrl(cfg, { codeChallenge, state: 's', redirectUri: nativeRedirectUri }));
    expect(start.headers.get('referrer-policy')).toBe('no-referrer');
    const login = await send(new URL(start.headers.get('location') ?? '', cfg.issuer).toString());
    expect(await login.text()).toContain('id="password"');
    expect(login.headers.get('referrer-policy')).toBe('no-referrer');
    expect(login.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    const discovery = await fetch(`${cfg.issuer}/.well-known/openid-configuration`);
    expect(discovery.headers.get('referrer-policy')).toBe('no-referrer');

    const signedIn = await signInByHttp(cfg);
    const end = `${cfg.issuer}/session/end`;
    const logout = await fetch(end, { headers: { cookie: signedIn.jar.header(end) } });
    expect(logout.status).toBe(200);
    const policy = logout.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    const html = await logout.text();
    // The policy hash covers the exact text between the tags, blanks and line breaks included, so
    // the capture must not trim it. A script edited without its hash would be blocked by the
    // browser.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(script).toContain('op.logoutForm');
    expect(policy).toContain(`'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`);
  });
});
