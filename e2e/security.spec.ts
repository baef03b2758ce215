/*
 * Drives the app in a browser and checks which scripts its content security policy stops and which
 * ordinary use it leaves alone. One group starts a small HTTP server over the build folder, then
 * tries an inline script and an eval and reads both the outcome and the browser's violation
 * events. The last test walks through tasks, speech, sheets, articles and settings on the preview
 * server, then reloads under the service worker. Violation listeners and stubs are init scripts,
 * so they have to be registered before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { countSheets, sheetAfter, signInDemo } from './helpers';
import { installSpeechStub, spokenSoFar } from './speechStub';

// The page's content security policy, on the built app: on a plain static host (the meta tag alone)
// and where our preview server serves it (the header too), through the app's main journeys.

type Violation = { directive: string; blocked: string; sample: string };

/** Collects the page's policy violations from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The array hangs on window because this callback runs inside the page and shares no variables
  // with the test; the function returned below reads it back from there.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
    });
  });
  // Each call fetches the list afresh, which lets callers poll it: the browser reports violations
  // as events, possibly after the refused action has returned.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

/** A static host that adds no header of its own: only the built files. */
function staticHost(root: string): Promise<http.Server> {
  // The probe is answered before the file lookup; as it is no file of the build, the fallback
  // further down would otherwise send index.html in its place.
  const server = http.createServer((req, res) => {
    // Parsing drops the query string, and the host in the base is there only because URL needs an
    // absolute address.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (path === '/probe-eval.js') {
      // Code of the page's own origin that tries eval, as a compromised dependency would.
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      // One of the two flags is set whichever way eval goes, so the test can tell a refusal from a
      // script that has not loaded yet.
      res.end("try { eval('1 + 1'); window.__evalRan = true; } catch (e) { window.__evalError = e.name; }");
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      // A folder with its own index.html gets that page: /auth/callback/ becomes
      // auth/callback/index.html. A route with no file behind it, such as /articles, gets the root
      // index.html.
      file = existsSync(join(file, 'index.html')) ? join(file, 'index.html') : join(root, 'index.html');
    }
    // The type comes from the resolved file, not the URL, so a request for / is sent as HTML.
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port; the caller reads the number from server.address()
  // once this resolves.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * An inline script added to the document runs during append, so the flag can be read on the next
 * line. False means that it did not run.
 */
async function injectInlineScript(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as { __inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return w.__inlineRan === true;
  });
}

test.describe('on a static host', () => {
  let server: http.Server | undefined;
  let base = '';
  test.beforeAll(async () => {
    const dist = process.env.QUORIN_E2E_DIST;
    // Without a build folder the skip ends this hook here, leaving server undefined; the afterAll
    // below allows for that.
    test.skip(!dist, 'QUORIN_E2E_DIST names the build (the end-to-end runner sets it)');
    server = await staticHost(dist!);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  test('the built page carries the policy; an injected inline script and eval are refused', async ({ page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto(`${base}/`);
    // With no header present, whatever is refused below is the work of the meta tag.
    expect(response?.headers()['content-security-policy']).toBeUndefined();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
    // The page's own early script, let through by its digest, has marked the look before the first frame.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    expect(await injectInlineScript(page)).toBe(false);
    await expect.poll(async () => (await violations()).map((v) => v.directive)).toContain('script-src-elem');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = '/probe-eval.js';
      document.head.append(script);
    });
    // Polls while both flags are undefined, that is, until the probe has loaded and run.
    const evaluated = await page.waitForFunction(() => {
      const w = window as unknown as { __evalRan?: boolean; __evalError?: string };
      return w.__evalRan ? 'ran' : w.__evalError;
    });
    expect(await evaluated.jsonValue()).toBe('EvalError');
    // The match is on whole names, so the inline script's earlier script-src-elem entry cannot
    // satisfy this; eval is reported under script-src.
    await expect.poll(async () => (await violations()).map((v) => v.directive)).toContain('script-src');
  });

  test('the sign-in callback page carries it too', async ({ page }) => {
    await page.goto(`${base}/auth/callback/`);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
  });
});

test('served by the preview: the header adds frame-ancestors, and the journeys run with no violation', async ({ page }) => {
  // The wait for the analysis alone may take 45 seconds, with the other journeys still to follow.
  test.setTimeout(120_000);
  const violations = await watchViolations(page);
  await countSheets(page);
  await page.addInitScript(installSpeechStub, [{ name: 'Daniel', lang: 'en-GB' }]);
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).toContain("script-src 'self'");
  await signInDemo(page);

  // A task and its analysis, a word card, the game.
  const sentence = 'The careful students checked every answer before they handed in the test.';
  await page.getByPlaceholder('请输入待分析的语句').fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  const card = page.locator('.quorin-task-card', { hasText: sentence }).first();
  // Each try reloads and gives the card 3 seconds, so an unfinished task leads to another reload
  // instead of using up the whole 45 seconds.
  await expect(async () => {
    await page.reload();
    await expect(card.getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await card.click();
  const screen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  // Speech, its engine loaded on demand.
  await screen.getByRole('button', { name: 'Play sentence' }).click();
  await expect.poll(async () => (await spokenSoFar(page)).map((u) => u.text)).toEqual([sentence]);
  await screen.getByRole('button', { name: 'Stop' }).click();
  const board = screen.locator('.quorin-word-board');
  // A sheet takes no Escape while it is still on its way up.
  await sheetAfter(page, 'presented', () => board.getByRole('button', { name: /^students/ }).first().click());
  const wordSheet = page.locator('ion-modal.quorin-word-sheet:not(.overlay-hidden)');
  await expect(wordSheet.locator('.quorin-word-card')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(wordSheet).toHaveCount(0);
  await screen.getByRole('button', { name: 'Practice' }).click();
  await expect(page.getByRole('heading', { name: '填词游戏' })).toBeVisible();
  await page.goBack();
  await page.goBack();

  // The article screens and a sentence sheet.
  await page.getByRole('button', { name: 'Articles' }).click();
  await page.getByRole('button', { name: '步行上班的一年' }).click();
  await page.getByRole('button', { name: '开始阅读' }).click();
  const reading = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await sheetAfter(page, 'presented', () => reading.getByRole('button', { name: /^Sentence \d$/ }).first().click());
  await expect(page.locator('ion-modal.quorin-sentence-sheet:not(.overlay-hidden) .quorin-word-board')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goto('/settings');
  await expect(page.locator('section[aria-label="Common"]')).toBeVisible();

  // The offline build's service worker is in charge by now; a page it serves keeps the policy.
  expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))).toBe(true);
  // A page loaded before the worker became active may be uncontrolled; loading it again once the
  // worker is active puts it under the worker's control.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('section[aria-label="Common"]')).toBeVisible();
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");

  expect(await violations()).toEqual([]);
});
