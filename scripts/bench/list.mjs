// Task-list benchmark: signs in against stand-in services whose task list is one page of N tasks
// (QUORIN_BENCH_TASKS, default 1000), then scrolls the home screen to its end by touch drags in
// Chromium at 390x844 with the CPU slowed 4x. Prints the longest task of the list's first render,
// the long tasks (over 50 ms) while scrolling, frames per second and the DOM elements at the end.
// QUORIN_BENCH_RUNS (default 2) runs; QUORIN_BENCH_PORT (default 45183).
import path from 'node:path';
import {
  buildApp,
  domNodes,
  launchBrowser,
  longTasks,
  makeTasks,
  median,
  numberFrom,
  openPhonePage,
  outRoot,
  pageNow,
  printTable,
  serve,
  startFrames,
  stopFrames,
  stubServices,
  touchDrag,
} from './lib.mjs';

const count = numberFrom('QUORIN_BENCH_TASKS', 1000);
const runs = numberFrom('QUORIN_BENCH_RUNS', 2);
const port = numberFrom('QUORIN_BENCH_PORT', 45183);
const origin = `http://127.0.0.1:${port}`;
const dir = path.join(outRoot, 'list-app');

console.log('building the app');
await buildApp(dir, origin);
const server = await serve(dir, { port, handle: await stubServices({ origin, tasks: makeTasks(count) }) });
const browser = await launchBrowser();

const scrollState = (page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.quorin-home-content');
    const el = await content.getScrollElement();
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  });

async function once() {
  const { page, cdp, close } = await openPhonePage(browser);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.getByTestId('account-sign-in').waitFor({ timeout: 60_000 });
    // The provider stand-in answers the authorization at once; its tab closes itself.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Account' }).click();
    await (await popup).waitForEvent('close', { timeout: 60_000 });
    await page.locator('.quorin-task-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);

    // The first render: long tasks from the arrival of the first page of tasks until now.
    const arrived = await page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => e.name.includes('/api/sentence/tasks?'))?.responseEnd ?? 0,
    );
    const firstRender = Math.max(0, ...(await longTasks(page, arrived)).map((t) => t.duration));

    const from = await pageNow(page);
    await startFrames(page);
    let state = await scrollState(page);
    let gestures = 0;
    for (let stuck = 0; state.top < state.max - 1 && stuck < 3 && gestures < 2000; gestures++) {
      await touchDrag(cdp, { fromY: 740, toY: 140, steps: 20, stepMs: 16 });
      const next = await scrollState(page);
      stuck = next.top <= state.top ? stuck + 1 : 0;
      state = next;
    }
    const frames = await stopFrames(page);
    const scrolling = await longTasks(page, from);
    const nodes = await domNodes(page);
    const reachedEnd = state.top >= state.max - 1;
    return {
      firstRender,
      longCount: scrolling.length,
      longest: Math.max(0, ...scrolling.map((t) => t.duration)),
      fps: frames.fps,
      nodes,
      gestures,
      seconds: frames.ms / 1000,
      reachedEnd,
    };
  } finally {
    await close();
  }
}

const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const r = await once();
    results.push(r);
    console.log(
      `run ${i + 1}: first render ${Math.round(r.firstRender)} ms; scrolling ${r.gestures} drags in ${r.seconds.toFixed(1)} s${r.reachedEnd ? '' : ' (END NOT REACHED)'}: ` +
        `${r.longCount} long tasks, longest ${Math.round(r.longest)} ms, ${r.fps.toFixed(1)} fps; ${r.nodes} DOM elements at the end`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}

const m = (key) => median(results.map((r) => r[key]));
const range = (key, digits = 0) => {
  const values = results.map((r) => r[key]);
  return `${Math.min(...values).toFixed(digits)} - ${Math.max(...values).toFixed(digits)}`;
};
console.log('');
console.log(`Task list of ${count}, ${runs} runs, Chromium 390x844, CPU slowed 4x (median; range)`);
printTable([
  ['figure', 'median', 'range', 'goal'],
  ['longest task of the first render', `${Math.round(m('firstRender'))} ms`, range('firstRender'), '<= 200 ms'],
  ['long tasks over 50 ms while scrolling', String(m('longCount')), range('longCount'), '0'],
  ['longest task while scrolling', `${Math.round(m('longest'))} ms`, range('longest'), '<= 50 ms'],
  ['frames per second while scrolling', m('fps').toFixed(1), range('fps', 1), '>= 55'],
  ['DOM elements at the end', String(m('nodes')), range('nodes'), '< 2000'],
]);
