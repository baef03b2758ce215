import { expect, type Locator, type Page } from '@playwright/test';

// Shared steps of the end-to-end tests.
export const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
export const authUrl = process.env.QUORIN_AUTH_URL ?? 'http://127.0.0.1:13001';

/** Signs in with the demo account on the provider's pages, which open in a new tab in the web build. */
export async function signInDemo(page: Page): Promise<void> {
  await expect(page.getByTestId('account-sign-in')).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Account' }).click();
  const popup = await popupOpened;
  await popup.waitForURL(`${authUrl}/interaction/**`);
  await popup.locator('#username').fill('demo');
  await popup.locator('#password').fill('demo');
  await popup.getByRole('button', { name: '登录' }).click();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: '允许' }).click();
  await closed;
  await expect(page.getByTestId('account-avatar')).toBeVisible();
}

/** The system back key as Ionic delivers it on a phone: the handler of the highest priority runs. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = { priority: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler['handler']) => handlers.push({ priority, handler }) },
      }),
    );
    const run = (list: Handler[]) => {
      if (list.length === 0) return;
      const top = list.reduce((a, b) => (b.priority >= a.priority ? b : a));
      void top.handler(() => run(list.filter((h) => h !== top)));
    };
    run(handlers);
  });
}

declare global {
  interface Window {
    __quorinSheets?: { presented: number; dismissed: number };
  }
}

/** Counts the sheets (ion-modal) that finished coming up and going down; call before the page loads. */
export async function countSheets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { presented: 0, dismissed: 0 };
    window.__quorinSheets = counts;
    document.addEventListener('ionModalDidPresent', () => counts.presented++, true);
    document.addEventListener('ionModalDidDismiss', () => counts.dismissed++, true);
  });
}

const sheetCount = (page: Page, what: 'presented' | 'dismissed') => page.evaluate((w) => window.__quorinSheets?.[w] ?? 0, what);

/**
 * Runs `action` and waits until one more sheet has finished coming up (or going down): a sheet
 * takes no back key, Escape or drag while it is still moving.
 */
export async function sheetAfter(page: Page, what: 'presented' | 'dismissed', action: () => Promise<void>): Promise<void> {
  const before = await sheetCount(page, what);
  await action();
  await page.waitForFunction(([w, n]) => (window.__quorinSheets?.[w] ?? 0) > n, [what, before] as const);
}

/** The number of sheets that have come up so far. */
export const sheetsPresented = (page: Page): Promise<number> => sheetCount(page, 'presented');

/** Waits until no finite animation (a CSS enter, a transition) runs on the element, inside it or around it. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    const running = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      const finite = a.effect?.getComputedTiming().endTime !== Infinity;
      return finite && target instanceof Node && (target === el || el.contains(target) || target.contains(el));
    });
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Waits until `read` gives the same value over two animation frames (a scroll come to rest). */
export async function atRest<T>(page: Page, read: () => Promise<T>): Promise<T> {
  let last: T | undefined;
  await expect
    .poll(async () => {
      const now = await read();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const after = await read();
      last = after;
      return now === after;
    })
    .toBe(true);
  return last as T;
}

export const wordSheet = (page: Page): Locator => page.locator('ion-modal.quorin-word-sheet:not(.overlay-hidden)');
export const sentenceSheet = (page: Page): Locator => page.locator('ion-modal.quorin-sentence-sheet:not(.overlay-hidden)');

/** The bearer token the app sends, read from its own requests, to ask the service what it holds. */
export function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth && r.url().startsWith(apisUrl)) token = auth;
  });
  return () => token;
}
