import { expect, test, type Page } from '@playwright/test';
import { signInDemo } from './helpers';

// The web build keeps the tokens in its own encrypted store: after a sign-in, no token may be
// readable from the page's storage, neither whole nor as its payload part.
const authUrl = process.env.QUORIN_AUTH_URL ?? 'http://127.0.0.1:13001';

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as searchable text. */
async function storageText(page: Page): Promise<{ local: string; session: string; indexed: string; databases: string[] }> {
  return page.evaluate(async () => {
    const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n');
    // Byte values are shown both as UTF-8 and as Latin-1, so text hidden in a buffer is found too.
    const bytesText = (bytes: Uint8Array) => `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
    const show = (value: unknown, depth = 0): string => {
      if (depth > 6 || value === null || value === undefined) return String(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
      if (typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}:${show(v, depth + 1)}`).join(' ');
      return String(value);
    };
    const request = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const lines: string[] = [];
    const infos = await indexedDB.databases();
    for (const info of infos) {
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        keys.forEach((key, i) => lines.push(`${info.name}/${name}/${show(key)} = ${show(values[i])}`));
      }
      db.close();
    }
    return { local: dump(localStorage), session: dump(sessionStorage), indexed: lines.join('\n'), databases: infos.map((i) => i.name!) };
  });
}

test('after sign-in no token is kept in clear in localStorage, sessionStorage or IndexedDB', async ({ page }) => {
  const tokens: string[] = [];
  page.context().on('response', async (response) => {
    if (response.url() !== `${authUrl}/oidc/token` || response.request().method() !== 'POST') return;
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    for (const key of ['access_token', 'refresh_token', 'id_token']) {
      const token = body[key];
      if (typeof token === 'string' && token !== '') tokens.push(token);
    }
  });

  await page.goto('/');
  await signInDemo(page);
  // The code exchange answered; the session keeps the tokens in the store from then on.
  await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(2);
  const signedIn = await storageText(page);
  // The store holds something (the sign-in was kept), and its key cannot be read out.
  expect(signedIn.databases).toContain('quorin-secure-store');
  expect(signedIn.indexed).toMatch(/CryptoKey\(extractable=false\)/);

  // A reload reads the tokens back from the store: they were kept, only not in clear.
  await page.reload();
  await expect(page.getByTestId('account-avatar')).toBeVisible();

  const all = `${signedIn.local}\n${signedIn.session}\n${signedIn.indexed}`;
  for (const token of tokens) {
    // A JWT's payload is readable on its own: look for each part as well as the whole.
    for (const part of [token, ...token.split('.').filter((p) => p.length >= 16)]) expect(all).not.toContain(part);
  }
});
