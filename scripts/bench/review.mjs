// Notebook and review benchmark. In Node: the day's queue of a 10,000-word notebook with 4,000 due,
// one grade with the next card's intervals, and the replay of a 100,000-review log. In Chromium at
// 390x844 with the CPU slowed 4x: the notebook screen with those 10,000 words, its first render,
// search as you type, and a scroll to its end by touch. Medians of QUORIN_BENCH_RUNS runs (default
// 5 in Node, 2 in the browser); QUORIN_BENCH_PORT (default 45193, moved by QUORIN_BENCH_PORT_OFFSET
// or QUORIN_E2E_PORT_OFFSET). QUORIN_BENCH_BROWSER=0 runs the Node part only. QUORIN_BENCH_TRACE
// names phases of the browser part to trace, comma-separated (render, search, touch, end): one run,
// with each named phase's long tasks and what filled them (render, search) or where the time of the
// whole scroll went (touch, end); QUORIN_BENCH_MINIFY=0 keeps the functions' names.
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import {
  benchPort,
  startFrames,
  stopFrames,
  buildApp,
  envelope,
  launchBrowser,
  longTasks,
  median,
  numberFrom,
  openPhonePage,
  outRoot,
  pageNow,
  printTable,
  scrollStateOf,
  scrollToEnd,
  sendJson,
  serve,
  stubServices,
} from './lib.mjs';
import { signIn } from './listBench.mjs';
import { traceScroll, traceTasks } from './scrollTrace.mjs';

const { Notebook, entryOf } = await tsImport('../../app/src/vocabulary/notebook.ts', import.meta.url);
const { intervals, replay } = await tsImport('../../app/src/vocabulary/scheduler.ts', import.meta.url);

const words = 10_000;
const due = 4_000;
const logSize = 100_000;
const nodeRuns = numberFrom('QUORIN_BENCH_RUNS', 5);
const traced = new Set((process.env.QUORIN_BENCH_TRACE ?? '').split(',').map((p) => p.trim()).filter(Boolean));
const browserRuns = traced.size > 0 ? 1 : numberFrom('QUORIN_BENCH_RUNS', 2);
const day = 24 * 3600 * 1000;
const now = Date.now();

/** Real-looking words ("w" and a number would sort and search unlike words). */
const syllables = ['ba', 'ce', 'di', 'fo', 'gu', 'ha', 'je', 'ki', 'lo', 'mu', 'na', 're', 'si', 'to', 'vu', 'za'];
const wordOf = (i) => {
  let s = '';
  for (let n = i + 16; n > 0; n = Math.floor(n / 16)) s += syllables[n % 16];
  return s;
};
const translations = ['n. 学生', 'v. 跑；奔跑', 'adj. 困难的', 'n. 头脑；思想', 'adv. 很快地', 'v. 完成；结束'];

/** The notebook: the first `due` words never graded (due now), the rest graded Easy once (due in days). */
function savedWords() {
  return Array.from({ length: words }, (_, i) => {
    const savedAt = now - 3 * day + i * 1000;
    const word = wordOf(i);
    return {
      saved: {
        word,
        form: word,
        ukIpa: 'ˈwɜːd',
        usIpa: 'wɝd',
        translation: translations[i % translations.length],
        sentence: `They wrote the word ${word} on the board before the lesson began.`,
        source: `task:${i + 1}`,
        savedAt,
      },
      reviews: i < due ? [] : [{ id: `r-${i}`, word, grade: 4, reviewedAt: savedAt + 60_000 }],
    };
  });
}

function time(run) {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

function nodePart() {
  const source = savedWords();
  const notebook = new Notebook(source.map((w) => entryOf(w.saved, w.reviews)));
  const queue = [];
  const grade = [];
  for (let i = 0; i < nodeRuns * 4; i++) {
    const q = time(() => notebook.due(now));
    if (q.value.length !== due) throw new Error(`queue of ${q.value.length}, not ${due}`);
    queue.push(q.ms);
  }
  // A session: each grade steps the card on, the next card's four intervals are drawn.
  const session = notebook.due(now);
  for (let i = 0; i < 200; i++) {
    const card = session[i];
    const next = session[i + 1];
    grade.push(
      time(() => {
        notebook.grade({ id: `s-${i}`, word: card.word, grade: (i % 4) + 1, reviewedAt: now + i * 1000 });
        return intervals(notebook.get(next.word).card, now + i * 1000);
      }).ms,
    );
  }
  // 100,000 reviews over 10,000 words, ten each, one to three days apart.
  const logs = source.map((w, i) =>
    Array.from({ length: logSize / words }, (_, k) => ({
      id: `l-${i}-${k}`,
      word: w.saved.word,
      grade: [3, 3, 1, 3, 4, 2, 3, 3, 1, 3][(i + k) % 10],
      reviewedAt: w.saved.savedAt + day * (2 * k + 1 + ((i + k) % 3)),
    })),
  );
  const replays = [];
  for (let i = 0; i < nodeRuns; i++) {
    replays.push(time(() => logs.reduce((n, log, j) => n + replay(source[j].saved.savedAt, log).log.length, 0)).ms);
  }
  return { queue: median(queue), grade: median(grade), gradeWorst: Math.max(...grade), replay: median(replays) };
}

// ---------------------------------------------------------------------------------------------
// The notebook screen in Chromium

const pageSize = 200;

function wireEntries() {
  return savedWords()
    .map((w, i) => ({
      id: i + 1,
      word: w.saved.word,
      form: w.saved.form,
      uk_ipa: w.saved.ukIpa,
      us_ipa: w.saved.usIpa,
      translation: w.saved.translation,
      sentence: w.saved.sentence,
      source: w.saved.source,
      saved_at_ms: w.saved.savedAt,
      reviews: w.reviews.map((r) => ({ id: r.id, word: r.word, grade: r.grade, reviewed_at_ms: r.reviewedAt })),
    }))
    .reverse();
}

function notebookService(entries) {
  return async (req, res, url) => {
    if (url.pathname === '/api/vocabulary' && req.method === 'GET') {
      const cursor = Number(url.searchParams.get('cursor') ?? 0);
      const from = cursor === 0 ? 0 : entries.findIndex((e) => e.id < cursor);
      sendJson(res, envelope(from < 0 ? [] : entries.slice(from, from + pageSize)));
      return true;
    }
    if (url.pathname.startsWith('/api/vocabulary')) {
      sendJson(res, envelope({ added: 0, repeated: 0, removed: false }));
      return true;
    }
    return false;
  };
}

const settle = (page) => page.waitForTimeout(2000);

// Ten thousand rows are about a million pixels: drags of 600 px by touch would take a quarter of an
// hour (and synthesized fling gestures do not move an ion-content), so the notebook is first dragged
// by touch for a while, then scrolled on to its end 200 px a frame (12,000 px a second, faster than
// any reader), both with frames and long tasks counted.
const touchDrags = 30;
const stepPerFrame = 200;

async function scrollOnToEnd(page) {
  const from = await pageNow(page);
  await startFrames(page);
  await page.evaluate(async (step) => {
    const content = document.querySelector('.quorin-vocabulary-content');
    const el = await content.getScrollElement();
    await new Promise((done) => {
      let still = 0;
      const tick = () => {
        const before = el.scrollTop;
        el.scrollTop = before + step;
        still = el.scrollTop <= before ? still + 1 : 0;
        if (still > 30) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, stepPerFrame);
  const frames = await stopFrames(page);
  const tasks = await longTasks(page, from);
  const end = await scrollStateOf('.quorin-vocabulary-content')(page);
  return {
    fps: frames.fps,
    seconds: frames.ms / 1000,
    longCount: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    reachedEnd: end.top >= end.max - 1,
    height: end.max,
  };
}

async function browserOnce(browser, origin) {
  const { page, cdp, close } = await openPhonePage(browser);
  // A phase run as it is, or under a trace when QUORIN_BENCH_TRACE names it.
  const phase = async (name, body, kind = 'tasks') => {
    if (!traced.has(name)) return body();
    console.log(`\ntraced: ${name}`);
    let out;
    await (kind === 'tasks' ? traceTasks : traceScroll)(browser, page, cdp, origin, async () => void (out = await body()));
    return out;
  };
  const say = (what) => process.env.QUORIN_BENCH_VERBOSE && console.log(`  ${what}`);
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  try {
    await signIn(page, origin);
    say('signed in');
    // The notebook has come from the service and is kept: the badge counts the due words.
    await page.getByRole('button', { name: `Vocabulary, ${due} due` }).waitFor({ timeout: 120_000 });
    await settle(page);
    const opened = await pageNow(page);
    await phase('render', async () => {
      // Tapped, as on a phone: a mouse click leaves a pointer over the page, and every scroll then
      // hit-tests under it and sends it hover events, which a phone does not.
      await page.getByRole('button', { name: `Vocabulary, ${due} due` }).tap();
      await page.locator('.quorin-vocabulary-row').first().waitFor({ timeout: 60_000 });
      await settle(page);
    });
    say('notebook drawn');
    const firstRender = Math.max(0, ...(await longTasks(page, opened)).map((t) => t.duration));

    // Typing a search, a key at a time, then clearing it.
    const search = page.getByRole('searchbox', { name: 'Search' });
    const typed = await pageNow(page);
    await phase('search', async () => {
      await search.tap();
      for (const key of ['b', 'a', 'c', 'e']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(120);
      }
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(120);
      }
      await settle(page);
    });
    const searchTasks = (await longTasks(page, typed)).map((t) => t.duration);
    await search.blur();

    say('searched');
    const touch = await phase(
      'touch',
      () => scrollToEnd(page, cdp, { drag: 'steady', scrollState: scrollStateOf('.quorin-vocabulary-content'), maxDrags: touchDrags }),
      'scroll',
    );
    const rest = await phase('end', () => scrollOnToEnd(page), 'scroll');
    say(`scrolled ${Math.round(rest.height)} px, the rest in ${rest.seconds.toFixed(1)} s${rest.reachedEnd ? '' : ' (END NOT REACHED)'}`);
    return {
      firstRender,
      searchLongest: Math.max(0, ...searchTasks),
      searchLong: searchTasks.length,
      touchFps: touch.fps,
      touchLong: touch.longCount,
      fps: rest.fps,
      longCount: rest.longCount,
      longest: rest.longest,
      reachedEnd: rest.reachedEnd,
    };
  } finally {
    await close();
  }
}

async function browserPart() {
  const port = benchPort(45193);
  const origin = `http://127.0.0.1:${port}`;
  const dir = path.join(outRoot, 'review');
  console.log('building the app');
  await buildApp(dir, origin, { minify: process.env.QUORIN_BENCH_MINIFY !== '0' });
  const server = await serve(dir, { port, handle: await stubServices({ origin, extra: notebookService(wireEntries()) }) });
  const browser = await launchBrowser();
  const results = [];
  try {
    for (let i = 0; i < browserRuns; i++) {
      const r = await browserOnce(browser, origin);
      results.push(r);
      console.log(
        `run ${i + 1}: first render's longest task ${Math.round(r.firstRender)} ms; search: ${r.searchLong} long tasks, ` +
          `longest ${Math.round(r.searchLongest)} ms; ${touchDrags} touch drags ${r.touchFps.toFixed(1)} fps, ${r.touchLong} long tasks; ` +
          `on to the end${r.reachedEnd ? '' : ' (END NOT REACHED)'} ${r.fps.toFixed(1)} fps, ${r.longCount} long tasks`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
console.log(`CPU: ${cpu} (${os.cpus().length} threads), Node ${process.version}`);
const n = nodePart();
const rows = [
  ['figure', 'median', 'goal'],
  [`the day's queue of ${words} words, ${due} due (Node)`, `${n.queue.toFixed(2)} ms`, '< 10 ms'],
  ['one grade and the next card (Node)', `${n.grade.toFixed(3)} ms (worst ${n.gradeWorst.toFixed(2)} ms)`, '< 2 ms'],
  [`replaying a ${logSize}-review log (Node)`, `${Math.round(n.replay)} ms`, '< 1000 ms'],
];
if (process.env.QUORIN_BENCH_BROWSER !== '0') {
  const b = await browserPart();
  const m = (key, digits = 0) => median(b.map((r) => r[key])).toFixed(digits);
  rows.push(
    [`notebook of ${words}: longest task of the first render`, `${m('firstRender')} ms`, '<= 200 ms'],
    ['search as you type: longest task', `${m('searchLongest')} ms (${m('searchLong')} over 50 ms)`, '<= 50 ms'],
    [`${touchDrags} touch drags: frames per second`, m('touchFps', 1), '>= 55'],
    [`${touchDrags} touch drags: long tasks`, m('touchLong'), '0'],
    [`on to the end at ${stepPerFrame} px a frame: frames per second`, m('fps', 1), '>= 55'],
    ['on to the end: long tasks', `${m('longCount')} (longest ${m('longest')} ms)`, '0'],
  );
}
console.log('');
console.log(`Notebook and review, CPU ${cpu}; browser figures in Chromium 390x844 with the CPU slowed 4x`);
printTable(rows);
