// Where a scroll's time goes: a DevTools trace and a sampled CPU profile taken together while
// `body` runs, summed over the whole of it. Prints, for each busy thread of the page (main,
// compositor, raster workers, the GPU's), its busy share and the self time of each kind of work
// by trace event name, then the page's script functions by self time. For the list benchmark's
// QUORIN_BENCH_TRACE=1 (QUORIN_BENCH_TRACE_FILE: where to keep the trace itself, for DevTools).
import fs from 'node:fs';
import { insideTask, outermostTasks, pageMainThread, traceEventsOf } from './lib.mjs';

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'viz',
  'v8.execute',
];

/** Self time (µs) of each event name on one thread's complete events, nesting by time. */
function selfTimes(events) {
  events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let busy = 0;
  for (const e of events) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (!parent) busy += e.dur;
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(e.dur, parent.end - e.ts));
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push({ name: e.name, end: e.ts + e.dur });
  }
  return { self, busy };
}

function summariseTrace(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  const byThread = new Map();
  let first = Infinity;
  let last = 0;
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e);
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + e.dur);
  }
  const span = last - first;
  const threads = [...byThread].map(([thread, list]) => {
    const { self, busy } = selfTimes(list);
    return { thread, name: names.get(thread) ?? thread, busy, self, count: list.length };
  });
  threads.sort((a, b) => b.busy - a.busy);
  return { span, threads };
}

function summariseProfile(profile, origin) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    const node = byId.get(id);
    if (!node) return;
    const f = node.callFrame;
    const file = f.url ? f.url.replace(origin, '').split('?')[0] : '';
    const label = f.functionName || '(anonymous)';
    const key = file ? `${label} ${file.split('/').pop()}:${f.lineNumber + 1}` : label;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  });
  return { total, self };
}

const msOf = (us) => `${(us / 1000).toFixed(1)} ms`;

/** Runs `body` under a trace and a CPU profile; the trace is kept in QUORIN_BENCH_TRACE_FILE if set. */
async function traceWithProfile(browser, page, cdp, body) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await browser.startTracing(page, { categories });
  await cdp.send('Profiler.start');
  let buffer;
  let profile;
  try {
    await body();
  } finally {
    ({ profile } = await cdp.send('Profiler.stop'));
    buffer = await browser.stopTracing();
  }
  if (process.env.QUORIN_BENCH_TRACE_FILE) fs.writeFileSync(process.env.QUORIN_BENCH_TRACE_FILE, buffer);
  return { events: traceEventsOf(buffer), profile };
}

/** Runs `body` under a trace and a CPU profile and prints where the time went. */
export async function traceScroll(browser, page, cdp, origin, body, { top = 18 } = {}) {
  const { events, profile } = await traceWithProfile(browser, page, cdp, body);
  const { span, threads } = summariseTrace(events);
  console.log(`\ntrace of ${msOf(span)}: busy threads, and the self time of each kind of work on them`);
  for (const t of threads.filter((x) => x.busy > span * 0.02).slice(0, 8)) {
    console.log(`\n${t.name}: busy ${msOf(t.busy)} (${((t.busy / span) * 100).toFixed(0)} %)`);
    const rows = [...t.self].filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1]).slice(0, top);
    for (const [name, v] of rows) console.log(`  ${msOf(v).padStart(10)}  ${name}`);
  }
  const p = summariseProfile(profile, origin);
  console.log(`\nscript by function (self time of ${msOf(p.total)} sampled)`);
  const rows = [...p.self].sort((a, b) => b[1] - a[1]).slice(0, top + 12);
  for (const [name, v] of rows) console.log(`  ${msOf(v).padStart(10)}  ${name}`);
}

/**
 * Runs `body` under a trace and a CPU profile and prints each main-thread task over `overMs`: when
 * it ran, what kinds of work filled it, and the page's script functions sampled inside it by self time.
 * For a first render or a search, where one long task matters more than the sum over a scroll.
 */
export async function traceTasks(browser, page, cdp, origin, body, { overMs = 30, top = 12 } = {}) {
  const { events, profile } = await traceWithProfile(browser, page, cdp, body);
  const main = pageMainThread(events);
  const tasks = outermostTasks(main);
  // The profile's sample times, on the trace's clock.
  const times = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const t0 = tasks[0]?.ts ?? 0;
  const long = tasks.filter((x) => x.dur > overMs * 1000);
  console.log(`\n${tasks.length} tasks over ${msOf((tasks.at(-1)?.ts ?? 0) + (tasks.at(-1)?.dur ?? 0) - t0)}; those over ${overMs} ms:`);
  for (const task of long) {
    const { self } = selfTimes(insideTask(main, task));
    const kinds = [...self].filter(([, v]) => v >= 1000).sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`\ntask at ${msOf(task.ts - t0)}: ${msOf(task.dur)}`);
    for (const [name, v] of kinds) console.log(`  ${msOf(v).padStart(10)}  ${name}`);
    const fn = new Map();
    profile.samples.forEach((id, i) => {
      const at = times[i];
      if (at < task.ts || at > task.ts + task.dur) return;
      const f = byId.get(id)?.callFrame;
      if (!f) return;
      const file = f.url ? f.url.replace(origin, '').split('?')[0].split('/').pop() : '';
      const key = `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
      fn.set(key, (fn.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 250));
    });
    const fns = [...fn].sort((a, b) => b[1] - a[1]).slice(0, top);
    if (fns.length) console.log('  script by function:');
    for (const [name, v] of fns) console.log(`  ${msOf(v).padStart(10)}  ${name}`);
  }
}
