import type { Page } from '@playwright/test';

// Headless Chromium has no voices: a stand-in of speechSynthesis, installed before the page's scripts
// (page.addInitScript(installSpeechStub, voices)). Its voices arrive late through voiceschanged, as
// Chromium's do; the test plays the engine's part (word boundaries, the end) through window.__speechStub.

export interface Spoken {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

export function installSpeechStub(voiceList: { name: string; lang: string }[]) {
  type Handler = ((event: unknown) => void) | null;
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: { name: string } | null = null;
    onstart: Handler = null;
    onend: Handler = null;
    onerror: Handler = null;
    onboundary: Handler = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  const voices = voiceList.map((v) => ({ ...v, voiceURI: `stub:${v.name}`, localService: true, default: false }));
  const target = new EventTarget();
  let listed: typeof voices = [];
  let current: Utterance | null = null;
  const spoken: Spoken[] = [];
  const synth = {
    getVoices: () => listed,
    speak(u: Utterance) {
      current = u;
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? null });
      setTimeout(() => u === current && u.onstart?.({}), 0);
    },
    cancel() {
      const was = current;
      current = null;
      was?.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, '__speechStub', {
    value: {
      spoken,
      speaking: () => current?.text ?? null,
      boundary: (charIndex: number, charLength: number) => current?.onboundary?.({ name: 'word', charIndex, charLength }),
      end: () => {
        const was = current;
        current = null;
        was?.onend?.({});
      },
    },
  });
  // Every toast card the page ever shows, so that a repeated one is seen even after the first has gone.
  const toasts: string[] = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement) for (const card of node.matches('.quorin-toast') ? [node] : node.querySelectorAll('.quorin-toast')) toasts.push(card.textContent ?? '');
  }).observe(document, { childList: true, subtree: true });
  Object.defineProperty(window, '__toasts', { value: toasts });
  // Chromium lists its voices only after a while.
  setTimeout(() => {
    listed = voices;
    target.dispatchEvent(new Event('voiceschanged'));
  }, 50);
}

export type Stub = { spoken: Spoken[]; speaking(): string | null; boundary(i: number, n: number): void; end(): void };
export type StubWindow = { __speechStub: Stub };
export const spokenSoFar = (page: Page) => page.evaluate(() => (window as unknown as StubWindow).__speechStub.spoken);
