import { expect, type Page } from '@playwright/test';

// Shared steps of the end-to-end tests.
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
