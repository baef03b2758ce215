// Shared pieces of the benchmarks: Debian's Chromium at a phone viewport with the CPU slowed down,
// a long-task and frame recorder, touch scrolling through the DevTools protocol, a static server
// with stand-in services, builds, and the arithmetic of the printed tables.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

// The wire records are written in TypeScript; tsx loads them into this plain script.
const { taskListItem, toWire } = await tsImport('@quorin/contract', import.meta.url);

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const outRoot = path.join(root, 'bench', '.out');

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
export const cpuSlowdown = 4;

// ---------------------------------------------------------------------------------------------
// Browser

export function chromiumPath() {
  if (process.env.QUORIN_CHROMIUM) return process.env.QUORIN_CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s chromium (apt-get install chromium) or set QUORIN_CHROMIUM');
  }
}

export function launchBrowser({ headless = true } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // Frames keep coming while a tab is measured in the background of a headless run.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/**
 * A fresh context (no cache, no storage) with one phone-sized page, the CPU slowed down through
 * the DevTools protocol and the recorder installed before any script of the page runs.
 */
export async function openPhonePage(browser, { slowdown = cpuSlowdown, cache = false } = {}) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(recorderScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!cache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp, close: () => context.close() };
}

// Runs in the page before its own scripts: records long tasks and, on demand, counts frames and
// keeps the time between them.
function recorderScript() {
  const bench = { longTasks: [], frames: 0, intervals: [], counting: false };
  Object.defineProperty(window, '__bench', { value: bench });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  bench.startFrames = () => {
    bench.frames = 0;
    bench.intervals = [];
    bench.counting = true;
    bench.framesFrom = performance.now();
    let last = bench.framesFrom;
    const tick = (now) => {
      if (!bench.counting) return;
      bench.frames += 1;
      bench.intervals.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    bench.counting = false;
    return { frames: bench.frames, ms: performance.now() - bench.framesFrom, intervals: bench.intervals };
  };
}

/** Long tasks (over 50 ms) recorded so far, optionally only those starting at or after `since` (page ms). */
export function longTasks(page, since = 0) {
  return page.evaluate((from) => window.__bench.longTasks.filter((t) => t.start >= from), since);
}

export const pageNow = (page) => page.evaluate(() => performance.now());

export async function startFrames(page) {
  await page.evaluate(() => window.__bench.startFrames());
}

/**
 * Frames delivered per second since `startFrames`, with the frame times (between animation
 * frames): how many took over 33 ms (two frames at 60 Hz), over 50 ms, the 95th percentile and
 * the longest.
 */
export async function stopFrames(page) {
  const { frames, ms, intervals } = await page.evaluate(() => window.__bench.stopFrames());
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames,
    ms,
    fps: ms > 0 ? (frames * 1000) / ms : 0,
    over33: intervals.filter((t) => t > 33).length,
    over50: intervals.filter((t) => t > 50.5).length,
    over33Share: intervals.length ? intervals.filter((t) => t > 33).length / intervals.length : 0,
    p95: percentile(sorted, 0.95),
    worstFrame: sorted.at(-1) ?? 0,
  };
}

/** The value at fraction `q` of sorted numbers (nearest rank). */
export function percentile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * The main-thread tasks over 50 ms of a DevTools trace taken while `body` runs, each with the
 * kinds of work that filled it (self time by trace event name, script names with their file),
 * as `{ start, duration, parts: [[name, ms]] }` in ms from the first task.
 */
/**
 * Self time in ms by trace event name on one thread's events (sorted by start), the largest first and
 * none under `minMs`: what filled the tasks. Scripts carry their file's name.
 */
export function selfTimes(events, minMs = 1) {
  const self = new Map();
  const stack = [];
  for (const e of events) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const file = (e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop();
    const name = file ? `${e.name} ${file}` : e.name;
    self.set(name, (self.get(name) ?? 0) + e.dur);
    const parent = stack.at(-1);
    if (parent) self.set(parent.label, self.get(parent.label) - e.dur);
    stack.push({ ts: e.ts, dur: e.dur, label: name });
  }
  return [...self].filter(([, v]) => v >= minMs * 1000).sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, v / 1000]);
}

/** A DevTools trace's events, from the buffer `stopTracing` gives. */
export function traceEventsOf(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'));
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/** Complete events on each renderer main thread (by "pid:tid") that `keep` takes. */
export function rendererMainEvents(events, keep = () => true) {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || typeof e.dur !== 'number' || !mains.has(thread) || !keep(e)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e);
  }
  return byThread;
}

/** The page's main thread, the busiest renderer main thread by events: sorted by start, outer first. */
export function pageMainThread(events) {
  const main = [...rendererMainEvents(events).values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return main.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

export const isTask = (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask';

/** The tasks of one thread's sorted events that no other task holds. */
export function outermostTasks(sorted) {
  const tasks = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (!isTask(e) || e.ts + e.dur <= end) continue;
    tasks.push(e);
    end = e.ts + e.dur;
  }
  return tasks;
}

/** The events of `sorted` inside `task`, other than tasks. */
export const insideTask = (sorted, task) => sorted.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && !isTask(e));

export async function traceLongTasks(browser, page, body) {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
  let buffer;
  try {
    await body();
  } finally {
    buffer = await browser.stopTracing();
  }
  const main = pageMainThread(traceEventsOf(buffer));
  const tasks = outermostTasks(main);
  const t0 = tasks[0]?.ts ?? 0;
  return tasks
    .filter((t) => t.dur > 50_000)
    .map((t) => ({ start: (t.ts - t0) / 1000, duration: t.dur / 1000, parts: selfTimes(insideTask(main, t), 2) }));
}

/** Elements in the document, those inside shadow roots included. */
export function domNodes(page) {
  return page.evaluate(() => {
    let count = 0;
    const walk = (node) => {
      for (const el of node.querySelectorAll('*')) {
        count += 1;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return count;
  });
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const firstContentfulPaint = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

/** Waits until the page has fetched nothing new for `quietMs`. */
export async function networkQuiet(page, { quietMs = 1000, timeoutMs = 30_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let last = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Paths of the JavaScript files the page fetched from its own origin. */
export function scriptsFetched(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname),
  );
}

/**
 * One touch drag: finger down at (x, y), moved by `distance` (negative scrolls the content up, as
 * a finger moving up does), lifted. A gesture of the input pipeline, so hit-testing, touch
 * handlers and scrolling all run as they do for a finger.
 */
export function touchScroll(cdp, { x = 195, y = 640, distance = -500, speed = 1500 } = {}) {
  return cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: 0,
    yDistance: distance,
    speed,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}

/** A drag made of raw touch events (touchStart, `steps` moves, touchEnd), one per frame-ish. */
export async function touchDrag(cdp, { x = 195, fromY = 640, toY = 240, steps = 12, stepMs = 16 } = {}) {
  const point = (y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A fast flick: the finger moves `distance` px up at `stepPx` every `stepMs` on a fixed clock
 * (not slowed by the time a move takes to send) and lifts at once, still at speed, so the page
 * flings on. `pauseMs` is the finger's way back before the next flick.
 */
export async function touchFlick(cdp, { x = 195, fromY = 780, distance = 700, stepPx = 60, stepMs = 16, pauseMs = 100 } = {}) {
  const point = (y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const steps = Math.ceil(distance / stepPx);
  const begin = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    const wait = begin + i * stepMs - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY - Math.min(distance, i * stepPx)) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((r) => setTimeout(r, pauseMs));
}

/** The two ways the scrolling benchmarks drag: the steady drag they always made, and the fast flick. */
export const drags = {
  steady: { label: 'drags of 600 px at 30 px / 16 ms', run: (cdp) => touchDrag(cdp, { fromY: 740, toY: 140, steps: 20, stepMs: 16 }) },
  flick: { label: 'flicks of 700 px at 60 px / 16 ms, released at speed', run: (cdp) => touchFlick(cdp) },
};
/** The drags a run makes: all, or those QUORIN_BENCH_DRAGS names (comma-separated: steady, flick). */
export const dragNames = (process.env.QUORIN_BENCH_DRAGS ?? Object.keys(drags).join(','))
  .split(',')
  .map((d) => d.trim())
  .filter((d) => {
    if (d in drags) return true;
    throw new Error(`QUORIN_BENCH_DRAGS: no drag "${d}" (known: ${Object.keys(drags).join(', ')})`);
  });

/**
 * Scrolls a page to its end with one kind of drag, repeated until the scroll position stops
 * moving at the end (or three drags in a row move nothing), while counting frames and long tasks.
 * `scrollState(page)` gives `{ top, max }` of the scrolled element.
 */
export async function scrollToEnd(page, cdp, { drag, scrollState, maxDrags = 2000 }) {
  const from = await pageNow(page);
  await startFrames(page);
  let state = await scrollState(page);
  let count = 0;
  for (let stuck = 0; state.top < state.max - 1 && stuck < 3 && count < maxDrags; count++) {
    await drags[drag].run(cdp);
    const next = await scrollState(page);
    stuck = next.top <= state.top ? stuck + 1 : 0;
    state = next;
  }
  const frames = await stopFrames(page);
  const tasks = await longTasks(page, from);
  return {
    drags: count,
    height: state.max,
    reachedEnd: state.top >= state.max - 1,
    seconds: frames.ms / 1000,
    fps: frames.fps,
    over33: frames.over33,
    over33Share: frames.over33Share,
    over50: frames.over50,
    p95: frames.p95,
    worstFrame: frames.worstFrame,
    longCount: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/** One line of a scroll's figures. */
export function describeScroll(r) {
  return (
    `${r.drags} drags over ${Math.round(r.height)} px in ${r.seconds.toFixed(1)} s${r.reachedEnd ? '' : ' (END NOT REACHED)'}: ` +
    `${r.fps.toFixed(1)} fps, ${r.over33} frames over 33 ms (${(r.over33Share * 100).toFixed(1)} %), ${r.over50} over 50 ms, ` +
    `p95 frame ${r.p95.toFixed(1)} ms, worst ${Math.round(r.worstFrame)} ms; ${r.longCount} long tasks, longest ${Math.round(r.longest)} ms`
  );
}

/** A scrolling element's position: `{ top, max }`. `selector` names an element or an IonContent. */
export function scrollStateOf(selector) {
  return (page) =>
    page.evaluate(async (sel) => {
      const found = document.querySelector(sel);
      const el = found && 'getScrollElement' in found ? await found.getScrollElement() : found;
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    }, selector);
}

// ---------------------------------------------------------------------------------------------
// Builds

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${signal ?? `code ${code}`}`))));
  });
}

const vite = path.join(root, 'node_modules', '.bin', 'vite');

/** Builds the app into `outDir`, its services at `origin` (type checking is the test run's business); unminified, a profile names its functions. */
export async function buildApp(outDir, origin, { minify = true } = {}) {
  await run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn', ...(minify ? [] : ['--minify', 'false'])], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, ...serviceEnv(origin) },
  });
}

/** The blank Ionic app of the start-up comparison. */
export async function buildBlank(outDir) {
  await run(vite, ['build', '-c', path.join(root, 'bench', 'blank', 'vite.config.mts'), '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

export function serviceEnv(origin) {
  return {
    QUORIN_APIS_URL: origin,
    QUORIN_DEV_SERVER_URL: origin,
    QUORIN_AUTH_URL: origin,
    QUORIN_LEDGER_URL: origin,
    QUORIN_RESOURCE_INDICATOR: origin,
    QUORIN_AVATAR_URL: `${origin}/avatars`,
  };
}

// ---------------------------------------------------------------------------------------------
// Static server

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/**
 * Serves a built app from `dir` at http://127.0.0.1:`port` (0: any free port). `handle(req, res,
 * url)` answers first and returns true when it did (stand-in services). A path with no file is
 * answered with the index.html of its folder or of the root, as a single-page app expects.
 */
export function serve(dir, { port = 0, handle } = {}) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      if (handle && (await handle(req, res, url))) return;
      let file = path.join(dir, decodeURIComponent(url.pathname));
      if (!file.startsWith(dir)) file = path.join(dir, 'index.html');
      if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
      if (!fs.existsSync(file)) file = path.join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(fs.readFileSync(file));
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        origin: `http://127.0.0.1:${address.port}`,
        /** The gzip size (level 9) of a served file, by its URL path. */
        gzipSize: (urlPath) => gzipSize(path.join(dir, urlPath)),
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

export function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

export async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

export function sendJson(res, value, status = 200) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

// ---------------------------------------------------------------------------------------------
// Stand-in services: identity provider, application service and release service on one origin

export const okStatus = { code: 0, reason: 'ok', message: 'ok' };
export const envelope = (data) => ({ status: okStatus, data });

const sentences = [
  'The students finished their homework before dinner and went out to play in the park.',
  'Although it was raining heavily, the match went on until the very last minute.',
  'She asked whether the library would stay open late during the examination weeks.',
  'Scientists believe that the new discovery could change how we think about memory.',
];
const translations = ['学生们在晚饭前完成了作业，然后出去在公园里玩。', '尽管雨下得很大，比赛一直进行到最后一分钟。', '', '科学家们认为这一新发现可能改变我们对记忆的看法。'];

/** `count` task list items, newest first, of every status and language, some from past years. */
export function makeTasks(count, now = Math.floor(Date.now() / 1000)) {
  return Array.from({ length: count }, (_, i) => {
    const createdAt = now - i * 3600 * 7 - (i % 5 === 4 ? 86400 * 400 : 0);
    return toWire(taskListItem, {
      id: count - i,
      status: [-1, 0, 1, 2, 3, 7][i % 6],
      language: [0, 1, 2, 5][i % 4],
      sentence: `${i + 1}. ${sentences[i % sentences.length]}`,
      translation: translations[i % translations.length],
      created_at: createdAt,
      updated_at: createdAt,
    });
  });
}

const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Handlers of the three services for a build whose base URLs are all `origin`: an identity
 * provider that signs in without a login page (the authorization request is answered at once
 * with a code), the task list answering `tasks` for its first page and nothing after it, and a
 * release service that knows only the installed release. `extra(req, res, url)` answers first.
 */
export async function stubServices({ origin, clientId = 'quorinlocalapp2026dev', tasks = [], extra } = {}) {
  const { SignJWT, exportJWK, generateKeyPair } = await import('jose');
  const { privateKey, publicKey } = await generateKeyPair('ES384');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'bench', alg: 'ES384', use: 'sig' };
  const issuer = `${origin}/oidc`;
  let serial = 0;
  const idToken = () =>
    new SignJWT({ sub: 'bench-user', name: 'Bench' })
      .setProtectedHeader({ alg: 'ES384', kid: 'bench' })
      .setIssuer(issuer)
      .setAudience(clientId)
      .setIssuedAt()
      .setExpirationTime('2h')
      .sign(privateKey);
  const tokens = async (withId) => ({
    access_token: `access-${++serial}`,
    refresh_token: `refresh-${serial}`,
    scope: 'app:common openid offline_access profile',
    expires_in: 3600,
    token_type: 'Bearer',
    ...(withId ? { id_token: await idToken() } : {}),
  });

  return async (req, res, url) => {
    if (extra && (await extra(req, res, url))) return true;
    const p = url.pathname;
    if (p === '/oidc/.well-known/openid-configuration') {
      sendJson(res, {
        issuer,
        authorization_endpoint: `${issuer}/auth`,
        token_endpoint: `${issuer}/token`,
        end_session_endpoint: `${issuer}/session/end`,
        revocation_endpoint: `${issuer}/token/revocation`,
        jwks_uri: `${issuer}/jwks`,
        userinfo_endpoint: `${issuer}/me`,
      });
      return true;
    }
    if (p === '/oidc/auth') {
      const back = new URL(url.searchParams.get('redirect_uri') ?? '/');
      back.searchParams.set('code', `code-${Date.now()}`);
      back.searchParams.set('state', url.searchParams.get('state') ?? '');
      back.searchParams.set('iss', issuer);
      res.writeHead(302, { location: back.toString() });
      res.end();
      return true;
    }
    if (p === '/oidc/token' && req.method === 'POST') {
      const form = new URLSearchParams(await readBody(req));
      sendJson(res, await tokens(form.get('grant_type') === 'authorization_code'));
      return true;
    }
    if (p === '/oidc/jwks') {
      sendJson(res, { keys: [jwk] });
      return true;
    }
    if (p.startsWith('/oidc/')) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<p>ok</p>');
      return true;
    }
    if (p === '/api/version/check') {
      sendJson(res, envelope({ version_num: 1, version_str: '1.0.0', note: '首个版本', link: '', min_version: 0 }));
      return true;
    }
    if (p === '/api/sentence/tasks' && req.method === 'GET') {
      sendJson(res, envelope(url.searchParams.get('cursor') === '0' ? tasks : []));
      return true;
    }
    const task = /^\/api\/sentence\/tasks\/(\d+)$/.exec(p);
    if (task) {
      const found = tasks.find((t) => t.id === Number(task[1]));
      sendJson(res, envelope(found ? { ...found, error: '', analysis: { words: [], clauses: [] } } : null));
      return true;
    }
    if (p.startsWith('/avatars/')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(pixel);
      return true;
    }
    return false;
  };
}

// ---------------------------------------------------------------------------------------------
// Arithmetic and printing

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value) => `${Math.round(value)} ms`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/** Prints rows of cells as an aligned table. */
export function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const [n, row] of rows.entries()) {
    console.log(row.map((cell, i) => String(cell).padEnd(widths[i])).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/**
 * The port of a benchmark's server: QUORIN_BENCH_PORT when set, else the benchmark's own default
 * moved by QUORIN_BENCH_PORT_OFFSET (or, unset, QUORIN_E2E_PORT_OFFSET), so that runs of several
 * worktrees on one machine do not meet.
 */
export function benchPort(fallback) {
  const explicit = Number(process.env.QUORIN_BENCH_PORT);
  if (Number.isInteger(explicit) && explicit > 0) return explicit;
  const offset = Number(process.env.QUORIN_BENCH_PORT_OFFSET ?? process.env.QUORIN_E2E_PORT_OFFSET ?? 0) || 0;
  return fallback + offset;
}

/** A number from the environment, or the fallback. */
export function numberFrom(name, fallback) {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
