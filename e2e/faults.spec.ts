import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { authUrl, signInDemo } from './helpers';

// Journeys a new user takes that went wrong once: the app opened as localhost, a sign-in left
// unfinished in the provider's tab, and task ids beyond what a JS number holds.
const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

const accountButton = (page: Page) => page.getByRole('button', { name: 'Account' });
const signInIcon = (page: Page) => page.getByTestId('account-sign-in');
const avatar = (page: Page) => page.getByTestId('account-avatar');
const errorToast = (page: Page) => page.locator('.quorin-toast[data-type="error"]');

/** The app's own URL with the host spelled "localhost" (same port), as many people type it. */
function onLocalhost(baseURL: string | undefined): string {
  const url = new URL(baseURL ?? 'http://127.0.0.1:4173');
  url.hostname = 'localhost';
  return url.origin;
}

/** Taps the sign-in icon and waits for the provider's login page in its own tab. */
async function startSignIn(page: Page) {
  await expect(signInIcon(page)).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await accountButton(page).click();
  const popup = await popupOpened;
  await popup.waitForURL(`${authUrl}/interaction/**`);
  await expect(accountButton(page)).toHaveAttribute('aria-busy', 'true');
  return popup;
}

test('signing in from http://localhost ends signed in, and the services answer that origin', async ({ page, context, baseURL }) => {
  const origin = onLocalhost(baseURL);
  const authorize: string[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(`${authUrl}/oidc/auth?`)) authorize.push(request.url());
  });
  const bearerCall = page.waitForRequest((r) => r.url().startsWith(`${apisUrl}/api/`) && (r.headers().authorization ?? '').startsWith('Bearer '));

  await page.goto(`${origin}/`);
  await expect(page).toHaveURL(`${origin}/home`);
  await signInDemo(page);
  expect(new URL(authorize[0] ?? '').searchParams.get('redirect_uri')).toBe(`${origin}/auth/callback/`);

  // The signed-in home asks the application service for the task list from this origin.
  const answer = await (await bearerCall).response();
  expect(answer?.status()).toBe(200);
  expect(await answer?.headerValue('access-control-allow-origin')).toBe(origin);
  await expect(errorToast(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/faults-localhost-signed-in.png` });
});

test('closing the provider tab without signing in offers the sign-in again within seconds', async ({ page }) => {
  await page.goto('/');
  const popup = await startSignIn(page);
  await popup.close();
  // No focus or visibility event reaches the page here: closing the tab is what it sees.
  await expect(signInIcon(page)).toBeVisible({ timeout: 6_000 });
  await page.screenshot({ path: `${shots}/faults-provider-tab-closed.png` });

  // And it takes the next tap.
  const again = await startSignIn(page);
  await again.close();
});

test('a redirect the provider refuses: back in the app, a tap ends the wait and the sign-in is offered again', async ({ page, context }) => {
  // The provider refuses a redirect it does not know; it shows its error page and sends nothing back.
  await context.route(`${authUrl}/oidc/auth?**`, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('redirect_uri', 'https://elsewhere.example/auth/callback/');
    return route.continue({ url: url.href });
  });
  await page.goto('/');
  await expect(signInIcon(page)).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await accountButton(page).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: '出错了' })).toBeVisible();
  await expect(popup.getByText('invalid_redirect_uri')).toBeVisible();
  await popup.screenshot({ path: `${shots}/faults-provider-refused.png` });
  await expect(accountButton(page)).toHaveAttribute('aria-busy', 'true');

  // The user switches back to the app's tab, the provider's tab still open, and taps the spinner
  // (which is marked disabled, so the tap is forced past the check of the test runner).
  await accountButton(page).click({ force: true });
  await expect(signInIcon(page)).toBeVisible({ timeout: 6_000 });
  await context.unroute(`${authUrl}/oidc/auth?**`);
  const next = page.waitForEvent('popup');
  await accountButton(page).click();
  await (await next).waitForURL(`${authUrl}/interaction/**`);
});

test('a task whose id is beyond 2^53 opens exactly that task', async ({ page }) => {
  const big = '9007199254740993';
  // The listed page carries the id as digits: a JS number would read it as ...992.
  const item = `{"id":${big},"status":2,"language":1,"sentence":"A task with a very large identifier.","translation":"一个标识符很大的任务。","created_at":1700000000,"updated_at":1700000000}`;
  await page.route(`${apisUrl}/api/sentence/tasks?**`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `{"status":{"code":200,"reason":"ok","message":"ok"},"data":[${item}]}` });
  });
  const asked: string[] = [];
  await page.route(`${apisUrl}/api/sentence/tasks/*`, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    const response = await route.fetch();
    const task = item.replace(/}$/, ',"error":"","analysis":null}');
    await route.fulfill({ response, status: 200, body: `{"status":{"code":200,"reason":"ok","message":"ok"},"data":${task}}` });
  });

  await page.goto('/');
  await signInDemo(page);
  const cards = page.locator('.quorin-task-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('A task with a very large identifier.');
  await page.screenshot({ path: `${shots}/faults-big-id-card.png` });
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/sentence/${big}$`));
  await expect.poll(() => asked).toEqual([`/api/sentence/tasks/${big}`]);
  await expect(errorToast(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/faults-big-id-opened.png` });
});

test('the page can be pinch-zoomed and the home bar names its screen to screen readers', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Quorin');
  expect(await page.locator('h1:empty').count()).toBe(0);
  // Chinese text of the home screen is marked as such; the sentence box, where English is typed, is English.
  expect(await page.getByPlaceholder('请输入待分析的语句').getAttribute('lang')).toBe('en');
  expect(await page.getByText('英文', { exact: true }).getAttribute('lang')).toBe('zh-CN');
});
