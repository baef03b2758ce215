// Start-up benchmark: the app's first screen (signed out) against a blank Ionic React app, in
// Chromium at 390x844 with the CPU slowed 4x, the two loaded in turn in every run. Prints the
// JavaScript fetched (gzip), first contentful paint, the long tasks while loading (their total
// and count, from the navigation until the network has been quiet) and JS heap after load, with
// medians and ratios. QUORIN_BENCH_RUNS (default 7) runs; QUORIN_BENCH_PORT (default 45173, moved
// by QUORIN_BENCH_PORT_OFFSET or QUORIN_E2E_PORT_OFFSET) and the next port. QUORIN_BENCH_TRACE=1
// adds one traced load of each and prints what filled each of their long tasks.
import path from 'node:path';
import {
  benchPort,
  buildApp,
  buildBlank,
  firstContentfulPaint,
  heapUsed,
  kb,
  launchBrowser,
  longTasks,
  mb,
  median,
  networkQuiet,
  numberFrom,
  openPhonePage,
  outRoot,
  printTable,
  scriptsFetched,
  serve,
  stubServices,
  traceLongTasks,
} from './lib.mjs';

const runs = numberFrom('QUORIN_BENCH_RUNS', 7);
const port = benchPort(45173);
const appOrigin = `http://127.0.0.1:${port}`;
const appDir = path.join(outRoot, 'start-app');
const blankDir = path.join(outRoot, 'start-blank');

console.log('building the app and the blank app');
await Promise.all([buildApp(appDir, appOrigin), buildBlank(blankDir)]);

const app = await serve(appDir, { port, handle: await stubServices({ origin: appOrigin }) });
const blank = await serve(blankDir, { port: port + 1 });
const browser = await launchBrowser();

/** One cold load: fresh context, throttled, until the network has been quiet for a second. */
async function measure(server, ready) {
  const { page, cdp, close } = await openPhonePage(browser);
  try {
    await page.goto(`${server.origin}/`, { waitUntil: 'load' });
    await page.waitForSelector(ready, { state: 'visible' });
    await networkQuiet(page, { quietMs: 1500 });
    const scripts = [...new Set(await scriptsFetched(page))];
    const js = scripts.reduce((sum, p) => sum + server.gzipSize(p), 0);
    const fcp = await firstContentfulPaint(page);
    const tasks = await longTasks(page);
    const heap = await heapUsed(cdp);
    return { js, fcp, heap, scripts: scripts.length, longTotal: tasks.reduce((sum, t) => sum + t.duration, 0), longCount: tasks.length };
  } finally {
    await close();
  }
}

const results = { app: [], blank: [] };
try {
  // Warm-up of the browser process itself (not counted).
  await measure(blank, 'ion-title');
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so neither always meets a fresher browser.
    const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const name of order) {
      const r = name === 'app' ? await measure(app, 'textarea') : await measure(blank, 'ion-title');
      results[name].push(r);
      console.log(
        `run ${i + 1} ${name.padEnd(5)}  js ${kb(r.js)} (${r.scripts} files)  fcp ${Math.round(r.fcp)} ms  ` +
          `long tasks ${Math.round(r.longTotal)} ms (${r.longCount})  heap ${mb(r.heap)}`,
      );
    }
  }
  if (process.env.QUORIN_BENCH_TRACE === '1') {
    for (const [name, server, ready] of [
      ['app', app, 'textarea'],
      ['blank', blank, 'ion-title'],
    ]) {
      const { page, close } = await openPhonePage(browser);
      try {
        const tasks = await traceLongTasks(browser, page, async () => {
          await page.goto(`${server.origin}/`, { waitUntil: 'load' });
          await page.waitForSelector(ready, { state: 'visible' });
          await networkQuiet(page, { quietMs: 1500 });
        });
        console.log(`traced load of the ${name}: long tasks (ms from the first task; self time of what filled them)`);
        for (const t of tasks) {
          console.log(`  @${Math.round(t.start)} ${Math.round(t.duration)} ms: ${t.parts.slice(0, 6).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ')}`);
        }
      } finally {
        await close();
      }
    }
  }
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}

const m = (name, key) => median(results[name].map((r) => r[key]));
const fcpRatios = results.app.map((r, i) => r.fcp / results.blank[i].fcp).sort((a, b) => a - b);
const x = (v) => `${v.toFixed(2)}x`;
console.log('');
console.log(`Start-up, ${runs} interleaved runs, Chromium 390x844, CPU slowed 4x (medians)`);
printTable([
  ['figure', 'app', 'blank app', 'ratio', 'goal'],
  ['JavaScript fetched for the first screen, gzip', kb(m('app', 'js')), kb(m('blank', 'js')), x(m('app', 'js') / m('blank', 'js')), '<= 1.10x'],
  [
    'first contentful paint',
    `${Math.round(m('app', 'fcp'))} ms`,
    `${Math.round(m('blank', 'fcp'))} ms`,
    `${x(m('app', 'fcp') / m('blank', 'fcp'))} (runs ${x(fcpRatios[0])} - ${x(fcpRatios.at(-1))})`,
    '<= 1.15x',
  ],
  [
    'long tasks while loading, total',
    `${Math.round(m('app', 'longTotal'))} ms (${m('app', 'longCount')})`,
    `${Math.round(m('blank', 'longTotal'))} ms (${m('blank', 'longCount')})`,
    x(m('app', 'longTotal') / m('blank', 'longTotal')),
    '<= 1.15x',
  ],
  ['JS heap after load', mb(m('app', 'heap')), mb(m('blank', 'heap')), x(m('app', 'heap') / m('blank', 'heap')), '<= 1.2x'],
]);
