// Reading benchmark: the article content screen for a generated article of 200 paragraphs and
// 1,000 sentences against one of 5 paragraphs, opened in turn in every run from the summary's
// "开始阅读" in Chromium at 390x844 with the CPU slowed 4x. Prints, with ratios long / short: the time
// from the tap to the first paragraph painted, the longest task while opening, the longest task
// when the language button is pressed, and, while scrolling to the end by touch drags (Chinese
// shown), once by steady drags and once by fast flicks (a fresh page each), the frames per second,
// frames over 33 and 50 ms, the 95th percentile frame time and the long tasks over 50 ms.
// QUORIN_BENCH_RUNS (default 3) runs; QUORIN_BENCH_PORT (default 45193, moved by
// QUORIN_BENCH_PORT_OFFSET or QUORIN_E2E_PORT_OFFSET);
// QUORIN_BENCH_PARAGRAPHS (default 200) paragraphs of 5 sentences in the long article.
// QUORIN_BENCH_KINDS (default "short,long") the articles opened.
// QUORIN_BENCH_TRACE=1: traces the scrolling and "Mark the rest known" too and prints the main
// thread's self time by trace event name (the tracing itself slows the page: figures only).
// QUORIN_BENCH_PROFILE=1: an unminified build, and the functions that took the most self time
// (a CPU profile) while scrolling and after "Mark the rest known".
// QUORIN_BENCH_MARKS=1: the same with word marks on (signed in, level 初中, every listed word of
// the articles new, so every one is drawn marked), and the main thread's work when "Mark the
// rest known" is pressed at the end of each article (goal: under 50 ms for 2,000 words; the long
// article holds some 17,000).
import path from 'node:path';
import {
  benchPort,
  buildApp,
  describeScroll,
  dragNames,
  drags,
  envelope,
  isTask,
  launchBrowser,
  median,
  numberFrom,
  openPhonePage,
  outermostTasks,
  outRoot,
  pageNow,
  printTable,
  rendererMainEvents,
  scrollStateOf,
  scrollToEnd,
  selfTimes,
  sendJson,
  serve,
  stubServices,
  traceEventsOf,
} from './lib.mjs';
import { signIn } from './listBench.mjs';

const marks = process.env.QUORIN_BENCH_MARKS === '1';
const tracing = process.env.QUORIN_BENCH_TRACE === '1';
const profiling = process.env.QUORIN_BENCH_PROFILE === '1';
const runs = numberFrom('QUORIN_BENCH_RUNS', 3);
const port = benchPort(45193);
const longParagraphs = numberFrom('QUORIN_BENCH_PARAGRAPHS', 200);
const origin = `http://127.0.0.1:${port}`;
const dir = path.join(outRoot, 'reading-app');

// ---------------------------------------------------------------------------------------------
// The generated articles

const english = [
  'The morning train was late again, so the platform slowly filled with people holding coffee cups.',
  'A young woman near the stairs was reading a thick book about the history of bridges.',
  'When the announcement finally came, nobody could hear it over the noise of the wind.',
  'Most passengers simply followed the crowd and hoped that it was moving in the right direction.',
  'By the time the doors opened, the sun had come out and the city looked almost new.',
];
const chinese = [
  '早班火车又晚点了，站台上渐渐挤满了端着咖啡杯的人。',
  '楼梯旁的一位年轻女子正在读一本关于桥梁历史的厚书。',
  '广播终于响起时，风声太大，谁也听不清。',
  '大多数乘客只是跟着人群走，希望方向是对的。',
  '车门打开的时候，太阳已经出来了，城市看上去几乎焕然一新。',
];

function makeArticle(id, paragraphCount) {
  const paragraphs = Array.from({ length: paragraphCount }, (_, p) => ({
    id: p + 1,
    sentences: english.map((sentence, s) => ({
      id: `${id}-${p + 1}-${s + 1}`,
      sentence: p % 3 === 1 && s === 2 ? `${sentence} It was paragraph ${p + 1} of a long day.` : sentence,
      sentence_cn: chinese[s],
      sentence_id: p * 10 + s + 1,
    })),
  }));
  return {
    id,
    title: paragraphCount > 5 ? 'A Very Long Morning at the Station' : 'A Short Morning at the Station',
    title_cn: paragraphCount > 5 ? '车站里漫长的早晨' : '车站里短暂的早晨',
    summary: 'A late train, a crowded platform and a city that looks new when the doors open.',
    summary_cn: '晚点的火车、拥挤的站台，以及车门打开时焕然一新的城市。',
    tags: ['City', 'Travel', 'Life'],
    tags_cn: ['城市', '旅行', '生活'],
    paragraphs,
    created_at: Math.floor(Date.now() / 1000) - 86400 * 3,
  };
}

/**
 * The article's words as the service lists them, each form its own lemma and on no exam list, so a
 * learner at any level has every one of them new: the most marks the text can carry.
 */
function vocabularyOf(article) {
  const forms = new Set();
  for (const p of article.paragraphs) for (const s of p.sentences) for (const m of s.sentence.matchAll(/[A-Za-z]+/g)) forms.add(m[0].toLowerCase());
  return { level: '', words: [...forms].map((word) => ({ word, lemma: word, level: '' })) };
}

const withMarks = (article) => (marks ? { ...article, vocabulary: vocabularyOf(article) } : article);
const articles = { 1: withMarks(makeArticle(1, 5)), 2: withMarks(makeArticle(2, longParagraphs)) };
const wordCount = (article) => article.paragraphs.reduce((n, p) => n + p.sentences.reduce((m, s) => m + s.sentence.split(/\s+/).length, 0), 0);
const kinds = [
  { name: 'short', id: 1, paragraphs: 5 },
  { name: 'long', id: 2, paragraphs: longParagraphs },
].filter((k) => (process.env.QUORIN_BENCH_KINDS ?? 'short,long').split(',').includes(k.name));

async function articleService(_req, res, url) {
  const m = /^\/api\/article\/(\d+)\/(summary|content)$/.exec(url.pathname);
  if (m) {
    const article = articles[m[1]];
    sendJson(res, envelope(article ? { ...article, paragraphs: m[2] === 'content' ? article.paragraphs : [] } : null));
    return true;
  }
  if (marks && url.pathname === '/api/word-knowledge') {
    sendJson(res, envelope({ level: 'zk', known: [] }));
    return true;
  }
  if (marks && url.pathname.startsWith('/api/word-knowledge/')) {
    sendJson(res, envelope({}));
    return true;
  }
  if (marks && url.pathname === '/api/vocabulary') {
    sendJson(res, envelope([]));
    return true;
  }
  if (url.pathname === '/api/article/metas') {
    sendJson(res, envelope(Object.values(articles).map((a) => ({ ...a, paragraphs: [] }))));
    return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Measuring

const traceCategories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The longest task of the page's main thread while `body` runs, from a DevTools trace. */
async function longestTaskDuring(browser, page, body) {
  return (await mainThreadDuring(browser, page, body)).longest;
}

/** `body` under the page's CPU profiler, printing the functions with the most self time. */
async function profiled(cdp, label, body) {
  if (!profiling) return body();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await body();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const deltas = profile.timeDeltas;
    for (let i = 0; i < profile.samples.length; i++) {
      const n = byId.get(profile.samples[i]);
      const f = n.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
    printTimes(`${label} (profile)`, [...self].sort((a, b) => b[1] - a[1]), 25);
  }
}

const printTimes = (label, times, n = 14) =>
  console.log(`  ${label}: ${times.slice(0, n).map(([k, v]) => (Number.isNaN(v) ? k : `${k} ${v.toFixed(1)}`)).join('; ')}`);

/**
 * The page's main thread while `body` runs: its longest task and all its tasks' time, from a
 * DevTools trace; with QUORIN_BENCH_TRACE=1, also what filled them (`parts`, self time by name).
 */
async function mainThreadDuring(browser, page, body) {
  await browser.startTracing(page, { categories: tracing ? [...traceCategories, 'v8.execute', 'blink', 'cc'] : traceCategories });
  let failure;
  try {
    await body();
  } catch (error) {
    failure = error;
  }
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  const events = traceEventsOf(buffer);
  // Of the renderer main threads, the page's is the one that worked the most.
  const byThread = new Map();
  for (const [thread, list] of rendererMainEvents(events, isTask)) {
    byThread.set(thread, list.reduce((t, e) => ({ total: t.total + e.dur, longest: Math.max(t.longest, e.dur) }), { total: 0, longest: 0 }));
  }
  const [thread, busiest] = [...byThread].sort((x, y) => y[1].total - x[1].total)[0] ?? [];
  if (!busiest) return { longest: NaN, total: NaN, parts: [] };
  const own = tracing ? events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread).sort((a, b) => a.ts - b.ts || b.dur - a.dur) : [];
  const parts = tracing ? selfTimes(own) : [];
  // The tasks in order, each with what filled it.
  const tasks = outermostTasks(own);
  const t0 = tasks[0]?.ts ?? 0;
  // How much each layout and style pass had to do: objects laid out of all, elements restyled.
  const counted = tracing
    ? events.filter((e) => `${e.pid}:${e.tid}` === thread && ((e.name === 'Layout' && e.args?.beginData) || (e.name === 'UpdateLayoutTree' && e.args?.elementCount !== undefined)))
    : [];
  const countsIn = (t) =>
    counted
      .filter((e) => e.ts >= t.ts && e.ts <= t.ts + t.dur)
      .map((e) => (e.name === 'Layout' ? `layout ${e.args.beginData.dirtyObjects}/${e.args.beginData.totalObjects}` : `style ${e.args.elementCount}`))
      .join(', ');
  const steps = tasks
    .filter((t) => t.dur >= 3000)
    .map((t) => ({
      at: (t.ts - t0) / 1000,
      ms: t.dur / 1000,
      parts: [...selfTimes(own.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur)).slice(0, 6), ...(tracing && countsIn(t) ? [[countsIn(t), NaN]] : [])],
    }));
  return { longest: busiest.longest / 1000, total: busiest.total / 1000, parts, steps };
}

// The page on top is the outlet's last.
const visibleContent = 'ion-router-outlet > .ion-page:last-child ion-content';

const scrollState = scrollStateOf(visibleContent);

// Marks the tap on "开始阅读" and the frame after the first paragraph entered the document.
function installOpenProbe() {
  const probe = { tap: 0, painted: 0 };
  window.__reading = probe;
  const onDown = (e) => {
    if (!probe.tap && e.target instanceof Element && e.target.closest('.quorin-summary-start')) probe.tap = e.timeStamp;
  };
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('touchstart', onDown, true);
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-paragraph]')) return;
    observer.disconnect();
    // rAF runs just before the frame is drawn; a message posted from it arrives once it has been.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

async function once(browser, kind, drag) {
  const { page, cdp, close } = await openPhonePage(browser);
  try {
    if (process.env.QUORIN_BENCH_DEBUG) page.on('request', (r) => console.log('REQ', r.method(), r.url()));
    if (process.env.QUORIN_BENCH_DEBUG) page.on('console', (m) => console.log('PAGE', m.text()));
    if (marks) {
      await signIn(page, origin);
      // signed in once the avatar shows; then the level and marks have been read
      const read = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/word-knowledge', { timeout: 60_000 });
      await page.getByTestId('account-avatar').waitFor({ timeout: 60_000 });
      await read;
    }
    await page.goto(`${origin}/articles/summary/${kind.id}`, { waitUntil: 'load' });
    const start = page.locator('.quorin-summary-start');
    await start.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(installOpenProbe);

    // Opening: from the tap until the first paragraph is painted and the page has settled.
    const opening = await longestTaskDuring(browser, page, async () => {
      await start.tap();
      await page.waitForFunction(() => window.__reading.painted > 0, null, { timeout: 60_000 });
      if (marks) await page.waitForFunction(() => document.querySelector('.quorin-word-new') !== null, null, { timeout: 60_000 });
      await page.waitForTimeout(1500);
    });
    const { tap, painted } = await page.evaluate(() => window.__reading);

    // The language button: Chinese under every paragraph.
    const language = page.locator('ion-router-outlet > .ion-page:last-child').getByRole('button', { name: 'Language' });
    let switched = 0;
    const switching = await longestTaskDuring(browser, page, async () => {
      const before = await pageNow(page);
      await language.tap();
      // every paragraph in the document has its Chinese block
      await page.waitForFunction(
        () => {
          const drawn = document.querySelectorAll('[data-paragraph]').length;
          return drawn > 0 && document.querySelectorAll('[data-paragraph] .quorin-chinese-block').length === drawn;
        },
        null,
        { timeout: 60_000 },
      );
      switched = (await pageNow(page)) - before;
      await page.waitForTimeout(1000);
    });

    // Scrolling to the end by touch.
    let scroll;
    if (tracing) {
      const traced = await mainThreadDuring(browser, page, async () => {
        scroll = await scrollToEnd(page, cdp, { drag, scrollState });
      });
      printTimes(`scrolling ${drag} ${kind.name}`, traced.parts);
      for (const t of traced.steps.filter((x) => x.ms >= 40)) printTimes(`  task at ${t.at.toFixed(0)} ms, ${t.ms.toFixed(1)} ms`, t.parts);
    } else scroll = await profiled(cdp, `scrolling ${drag} ${kind.name}`, () => scrollToEnd(page, cdp, { drag, scrollState }));
    let rest = {};
    if (marks) {
      // "Mark the rest known" at the end: from the tap until no word is marked and the page has settled.
      const button = page.locator('ion-router-outlet > .ion-page:last-child').getByRole('button', { name: 'Mark the rest known' });
      await button.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      let handler = 0;
      let toFrame = 0;
      const work = await mainThreadDuring(browser, page, () => profiled(cdp, `the rest known ${kind.name}`, async () => {
        // The press's own work: the handler with React's render and commit, then the frame that shows it.
        [handler, toFrame] = await page.evaluate(
          () =>
            new Promise((resolve) => {
              const el = [...document.querySelectorAll('ion-router-outlet > .ion-page:last-child button')].find(
                (b) => b.getAttribute('aria-label') === 'Mark the rest known',
              );
              const start = performance.now();
              el.click();
              const sync = performance.now() - start;
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve([sync, performance.now() - start]);
                channel.port2.postMessage(0);
              });
            }),
        );
        await page.waitForFunction(() => document.querySelector('.quorin-word-new') === null, null, { timeout: 60_000 });
        await page.waitForTimeout(500);
      }));
      if (tracing) {
        printTimes(`the rest known ${kind.name}`, work.parts);
        for (const t of work.steps) printTimes(`  task at ${t.at.toFixed(0)} ms, ${t.ms.toFixed(1)} ms`, t.parts);
      }
      rest = { restLongest: work.longest, restTotal: work.total, restHandler: handler, restFrame: toFrame };
    }
    return { open: painted - tap, opening, switching, switched, ...scroll, ...rest };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------------------------------------

console.log('building the app');
await buildApp(dir, origin, { minify: !profiling });
const server = await serve(dir, { port, handle: await stubServices({ origin, extra: articleService }) });
const browser = await launchBrowser();

const results = Object.fromEntries(dragNames.map((d) => [d, { short: [], long: [] }]));
try {
  for (let i = 0; i < runs; i++) {
    for (const drag of i % 2 === 0 ? dragNames : [...dragNames].reverse()) {
      for (const kind of i % 2 === 0 ? kinds : [...kinds].reverse()) {
        const r = await once(browser, kind, drag);
        results[drag][kind.name].push(r);
        console.log(
          `run ${i + 1} ${drag} ${kind.name}: opened in ${Math.round(r.open)} ms, longest task ${Math.round(r.opening)} ms; ` +
            `language: longest task ${Math.round(r.switching)} ms, all shown after ${Math.round(r.switched)} ms; ` +
            `scrolling ${describeScroll(r)}` +
            (marks
              ? `; the rest known: handler and render ${Math.round(r.restHandler)} ms, drawn after ${Math.round(r.restFrame)} ms, ` +
                `longest task ${Math.round(r.restLongest)} ms, all tasks in the next 0.5 s ${Math.round(r.restTotal)} ms`
              : ''),
        );
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

// Opening and the language button do not depend on the drag: their figures take both passes.
const all = (kind) => dragNames.flatMap((d) => results[d][kind]);
const m = (rows, key) => median(rows.map((r) => r[key]));
const row = (label, key, goal, format, rowsOf = all) => {
  const s = m(rowsOf('short'), key);
  const l = m(rowsOf('long'), key);
  const ratio = s > 0 ? `${(l / s).toFixed(2)}x` : l > 0 ? 'n/a (short: 0)' : '1.00x';
  return [label, format(s), format(l), ratio, goal];
};
const msf = (v) => `${Math.round(v)} ms`;
const count = (v) => String(v);
console.log('');
console.log(
  `Article of ${longParagraphs} paragraphs (${longParagraphs * 5} sentences, ${wordCount(articles[2])} words) against 5 (${wordCount(articles[1])} words), ` +
    `${runs} runs per drag, Chromium 390x844, CPU slowed 4x (medians)${marks ? '; word marks on, every listed word new' : ''}`,
);
printTable([
  ['figure', 'short', 'long', 'long / short', 'goal'],
  row('tap on "开始阅读" to first paragraph painted', 'open', '<= 1.5x', msf),
  row('longest task while opening', 'opening', '', msf),
  row('longest task on the language button', 'switching', '<= 100 ms', msf),
  row('language button to the Chinese shown', 'switched', '', msf),
  ...(marks
    ? [
        row('"Mark the rest known": handler, render and commit', 'restHandler', '< 50 ms (2,000 words)', msf),
        row('"Mark the rest known": press to the frame that shows it', 'restFrame', '', msf),
        row('"Mark the rest known": longest task', 'restLongest', '', msf),
        row('"Mark the rest known": all tasks until 0.5 s after', 'restTotal', '', msf),
      ]
    : []),
]);
for (const drag of dragNames) {
  const rowsOf = (kind) => results[drag][kind];
  console.log('');
  console.log(`scrolling to the end (Chinese shown) by ${drags[drag].label}`);
  printTable([
    ['figure', 'short', 'long', 'long / short', 'goal'],
    row('frames per second', 'fps', '>= 55', (v) => v.toFixed(1), rowsOf),
    row('frames over 33 ms', 'over33', '', count, rowsOf),
    row('frames over 50 ms', 'over50', '0', count, rowsOf),
    row('95th percentile frame time', 'p95', '', (v) => `${v.toFixed(1)} ms`, rowsOf),
    row('longest frame', 'worstFrame', '<= 50 ms', msf, rowsOf),
    row('long tasks over 50 ms', 'longCount', '0', count, rowsOf),
    row('longest task', 'longest', '<= 50 ms', msf, rowsOf),
  ]);
}
