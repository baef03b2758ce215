// The list benchmark's harness, for any screen with a long windowed list: builds the app against
// stand-in services, opens the screen in a fresh phone page for every run and every kind of drag
// (the steady drag and the fast flick), takes the longest task of the list's first render, then
// scrolls the list to its end and prints the frames, frame times and long tasks with medians and
// ranges. A list is described by a target:
//   name, title                   what is measured, for the printed table
//   services({ origin })          the stand-in services' handler, for `serve`
//   open(page, { origin })        opens the screen and waits for its first entries; returns the
//                                 page time (ms) from which the first render is counted
//   scroller                      selector of the scrolled element (an IonContent or an element)
// QUORIN_BENCH_MAX_DRAGS (default 2000) stops a run after that many drags, for lists too long to
// drag to their end in a few minutes (the notebook's 10,000 words are some 1,000,000 px).
// QUORIN_BENCH_TRACE=1 makes, instead of the runs, one traced run of each drag (QUORIN_BENCH_MAX_DRAGS
// drags, default 30) and prints where its time went (scrollTrace.mjs); QUORIN_BENCH_MINIFY=0 with
// it keeps the functions' names. QUORIN_BENCH_STYLE: a stylesheet added to the page after the first
// render, to weigh a change of the cards' CSS against the same build.
import path from 'node:path';
import {
  benchPort,
  buildApp,
  describeScroll,
  domNodes,
  dragNames,
  drags,
  launchBrowser,
  longTasks,
  median,
  numberFrom,
  openPhonePage,
  outRoot,
  printTable,
  scrollStateOf,
  scrollToEnd,
  serve,
} from './lib.mjs';
import { traceScroll } from './scrollTrace.mjs';

/** Signs in through the provider stand-in from the home screen (its tab closes itself). */
export async function signIn(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByTestId('account-sign-in').waitFor({ timeout: 60_000 });
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Account' }).click();
  await (await popup).waitForEvent('close', { timeout: 60_000 });
}

/** Settles after the first render: long tasks are counted from `since` until now. */
async function firstRenderLongest(page, since) {
  await page.waitForTimeout(2000);
  return Math.max(0, ...(await longTasks(page, since)).map((t) => t.duration));
}

async function once(browser, target, origin, drag, trace = false) {
  const { page, cdp, close } = await openPhonePage(browser);
  try {
    const since = await target.open(page, { origin });
    const firstRender = await firstRenderLongest(page, since);
    if (process.env.QUORIN_BENCH_STYLE) await page.addStyleTag({ content: process.env.QUORIN_BENCH_STYLE });
    const maxDrags = numberFrom('QUORIN_BENCH_MAX_DRAGS', trace ? 30 : 2000);
    const run = () => scrollToEnd(page, cdp, { drag, scrollState: scrollStateOf(target.scroller), maxDrags });
    let scroll;
    if (trace) await traceScroll(browser, page, cdp, origin, async () => void (scroll = await run()));
    else scroll = await run();
    return { firstRender, ...scroll, nodes: await domNodes(page) };
  } finally {
    await close();
  }
}

/** Runs the benchmark of one target and prints its table. */
export async function listBenchmark(target, { defaultPort = 45183, defaultRuns = 2 } = {}) {
  const runs = numberFrom('QUORIN_BENCH_RUNS', defaultRuns);
  const port = benchPort(defaultPort);
  const origin = `http://127.0.0.1:${port}`;
  const dir = path.join(outRoot, `list-${target.name}`);

  console.log('building the app');
  await buildApp(dir, origin, { minify: process.env.QUORIN_BENCH_MINIFY !== '0' });
  const server = await serve(dir, { port, handle: await target.services({ origin }) });
  const browser = await launchBrowser();
  const results = Object.fromEntries(dragNames.map((d) => [d, []]));
  if (process.env.QUORIN_BENCH_TRACE === '1') {
    try {
      for (const drag of dragNames) {
        console.log(`\ntraced run, ${drags[drag].label}`);
        const r = await once(browser, target, origin, drag, true);
        console.log(`\n${describeScroll(r)}`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
    return results;
  }
  try {
    for (let i = 0; i < runs; i++) {
      for (const drag of i % 2 === 0 ? dragNames : [...dragNames].reverse()) {
        const r = await once(browser, target, origin, drag);
        results[drag].push(r);
        console.log(`run ${i + 1} ${drag}: first render's longest task ${Math.round(r.firstRender)} ms; ${describeScroll(r)}; ${r.nodes} DOM elements at the end`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const cell = (drag, key, digits, unit = '') => {
    const values = results[drag].map((r) => r[key]);
    const f = (v) => `${v.toFixed(digits)}${unit}`;
    return `${f(median(values))} (${f(Math.min(...values))} - ${f(Math.max(...values))})`;
  };
  console.log('');
  console.log(`${target.title}, ${runs} runs per drag, Chromium 390x844, CPU slowed 4x (median (range))`);
  for (const drag of dragNames) {
    console.log('');
    console.log(`scrolled to the end by ${drags[drag].label}`);
    printTable([
      ['figure', 'value', 'goal'],
      ['longest task of the first render', cell(drag, 'firstRender', 0, ' ms'), '<= 150 ms'],
      ['frames per second while scrolling', cell(drag, 'fps', 1), '>= 55'],
      ['frames over 33 ms', cell(drag, 'over33', 0), ''],
      ['frames over 50 ms', cell(drag, 'over50', 0), '0'],
      ['95th percentile frame time', cell(drag, 'p95', 1, ' ms'), ''],
      ['longest frame', cell(drag, 'worstFrame', 0, ' ms'), '<= 50 ms'],
      ['long tasks over 50 ms while scrolling', cell(drag, 'longCount', 0), '0'],
      ['longest task while scrolling', cell(drag, 'longest', 0, ' ms'), '<= 50 ms'],
      ['DOM elements at the end', cell(drag, 'nodes', 0), '< 2000'],
    ]);
  }
  return results;
}
