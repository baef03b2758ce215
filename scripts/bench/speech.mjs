// Speech benchmark: on a task's analysis screen, with a stand-in speech engine installed before
// the page's scripts, taps "Play sentence" and measures the time from the tap (the click event's
// time stamp) to the engine's speak call, and whether the button reads "Stop" by the first frame
// after the tap. The baseline, measured in the same runs, is a tap on "Hide details" on the same
// screen: from the click to its change in the page. Chromium at 390x844 with the CPU slowed 4x.
// QUORIN_BENCH_RUNS (default 3) page loads of QUORIN_BENCH_TAPS (default 10) taps each;
// QUORIN_BENCH_PORT (default 45203).
import path from 'node:path';
import {
  buildApp,
  envelope,
  launchBrowser,
  median,
  numberFrom,
  openPhonePage,
  outRoot,
  printTable,
  sendJson,
  serve,
  stubServices,
} from './lib.mjs';

const runs = numberFrom('QUORIN_BENCH_RUNS', 3);
const taps = numberFrom('QUORIN_BENCH_TAPS', 10);
const port = numberFrom('QUORIN_BENCH_PORT', 45203);
const origin = `http://127.0.0.1:${port}`;
const dir = path.join(outRoot, 'speech-app');

const sentence = 'The morning train was late again, so the platform slowly filled with people holding coffee cups.';
const words = sentence
  .replace(/[,.]/g, ' $& ')
  .split(/\s+/)
  .filter(Boolean)
  .map((word) => ({ word, pos: /^[,.]$/.test(word) ? '' : 'NN', lemma: '', ipa: 'ipa', cn: '词' }));
const now = Math.floor(Date.now() / 1000);
const task = { id: 1, status: 2, language: 1, sentence, translation: '早班火车又晚点了。', created_at: now, updated_at: now };

async function taskDetail(_req, res, url) {
  if (url.pathname !== '/api/sentence/tasks/1') return false;
  sendJson(res, envelope({ ...task, error: '', analysis: { words, clauses: [] } }));
  return true;
}

// Runs in the page before its scripts: an engine with one British voice that notes each speak
// call's time, and a recorder of taps and of the first frame after each.
function pageScript() {
  const calls = [];
  const target = new EventTarget();
  const voices = [{ name: 'Bench British', lang: 'en-GB', voiceURI: 'bench:gb', localService: true, default: true }];
  class Utterance {
    constructor(text) {
      this.text = text;
    }
  }
  const synth = {
    getVoices: () => voices,
    speak: (u) => calls.push({ at: performance.now(), text: u.text }),
    cancel() {},
    pause() {},
    resume() {},
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
  const taps = [];
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target.closest('button');
      const tap = { at: event.timeStamp, dispatchedAt: performance.now(), label: button?.getAttribute('aria-label'), frameLabel: null, frameAt: 0, changedAt: 0 };
      taps.push(tap);
      if (!button) return;
      new MutationObserver((_records, observer) => {
        tap.changedAt = performance.now();
        observer.disconnect();
      }).observe(button.closest('section') ?? document.body, { attributes: true, childList: true, subtree: true });
      requestAnimationFrame(() => {
        tap.frameAt = performance.now();
        tap.frameLabel = button.isConnected ? button.getAttribute('aria-label') : null;
      });
    },
    true,
  );
  Object.defineProperty(window, '__speechBench', { value: { calls, taps } });
}

console.log('building the app');
await buildApp(dir, origin);
const server = await serve(dir, { port, handle: await stubServices({ origin, tasks: [task], extra: taskDetail }) });
const browser = await launchBrowser();

const lastTap = (page) => page.evaluate(() => window.__speechBench.taps.at(-1));
const lastCall = (page) => page.evaluate(() => window.__speechBench.calls.at(-1));

async function once() {
  const { page, close } = await openPhonePage(browser);
  await page.addInitScript(pageScript);
  const speech = [];
  const baseline = [];
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.getByTestId('account-sign-in').waitFor({ timeout: 60_000 });
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Account' }).click();
    await (await popup).waitForEvent('close', { timeout: 60_000 });
    await page.locator('.quorin-task-card').first().click();
    const play = page.getByRole('button', { name: 'Play sentence' });
    await play.waitFor({ timeout: 60_000 });
    // Until the engine has listed its voices, a tap waits for them: not what is measured here.
    await page.waitForFunction(() => document.querySelector('[aria-label="Play sentence"]')?.getAttribute('aria-disabled') === null);
    await page.waitForTimeout(1000);
    for (let i = 0; i < taps; i++) {
      // A quiet page before each tap, as a learner's finger finds it.
      await page.waitForTimeout(100);
      const callsBefore = await page.evaluate(() => window.__speechBench.calls.length);
      await page.getByRole('button', { name: 'Play sentence' }).tap();
      await page.getByRole('button', { name: 'Stop' }).waitFor();
      await page.waitForFunction((n) => window.__speechBench.calls.length > n, callsBefore);
      const tap = await lastTap(page);
      const call = await lastCall(page);
      speech.push({ ms: call.at - tap.at, handlerMs: call.at - tap.dispatchedAt, sameFrame: tap.frameLabel === 'Stop' });
      await page.getByRole('button', { name: 'Stop' }).tap();
      await page.getByRole('button', { name: 'Play sentence' }).waitFor();

      const details = page.getByRole('button', { name: /^(Hide|Show) details$/ });
      await details.tap();
      await page.waitForFunction(() => window.__speechBench.taps.at(-1).changedAt > 0);
      const t = await lastTap(page);
      baseline.push({ ms: t.changedAt - t.at, handlerMs: t.changedAt - t.dispatchedAt, sameFrame: t.frameAt > 0 && t.changedAt <= t.frameAt });
      await page.waitForTimeout(100);
    }
    return { speech, baseline };
  } finally {
    await close();
  }
}

const all = { speech: [], baseline: [] };
try {
  for (let i = 0; i < runs; i++) {
    const r = await once();
    all.speech.push(...r.speech);
    all.baseline.push(...r.baseline);
    const ms = (list) => median(list.map((x) => x.ms)).toFixed(1);
    console.log(`run ${i + 1}: tap to speak ${ms(r.speech)} ms, baseline tap to change ${ms(r.baseline)} ms (medians of ${taps})`);
  }
} finally {
  await browser.close();
  await server.close();
}

const med = (list) => median(list.map((x) => x.ms));
const worst = (list) => Math.max(...list.map((x) => x.ms));
const handler = (list) => median(list.map((x) => x.handlerMs));
const sameFrame = (list) => `${list.filter((x) => x.sameFrame).length} / ${list.length}`;
console.log('');
console.log(`Speech, ${runs} runs of ${taps} taps, Chromium 390x844, CPU slowed 4x, stand-in engine`);
printTable([
  ['figure', 'Play sentence', 'baseline (Hide details)', 'ratio', 'goal'],
  ['tap to the engine speak call, median', `${med(all.speech).toFixed(1)} ms`, `${med(all.baseline).toFixed(1)} ms`, `${(med(all.speech) / med(all.baseline)).toFixed(2)}x`, '< 50 ms'],
  ['of it, from the click reaching the page, median', `${handler(all.speech).toFixed(1)} ms`, `${handler(all.baseline).toFixed(1)} ms`, '', ''],
  ['tap to the engine speak call, worst', `${worst(all.speech).toFixed(1)} ms`, `${worst(all.baseline).toFixed(1)} ms`, '', '< 50 ms'],
  ['button changed by the next frame', sameFrame(all.speech), sameFrame(all.baseline), '', 'all'],
]);
