import { expect, test, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// Sign-in against the local identity provider, in the web build: the provider's pages open in a
// new tab and the callback page hands the redirect back to the app.
const authUrl = process.env.QUORIN_AUTH_URL ?? 'http://127.0.0.1:13001';
const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
const clientId = process.env.QUORIN_CLIENT_ID ?? 'quorinlocalapp2026dev';
const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

const accountButton = (page: Page) => page.getByRole('button', { name: 'Account' });
const signInIcon = (page: Page) => page.getByTestId('account-sign-in');
const avatar = (page: Page) => page.getByTestId('account-avatar');

/** The laid-out size in CSS pixels, rounded. */
async function sizeOf(locator: ReturnType<Page['getByTestId']>) {
  const box = await locator.boundingBox();
  return box ? [Math.round(box.width), Math.round(box.height)] : undefined;
}

// The application service checks the bearer token (the release service does not).
const isApisCall = (request: Request) => request.url().startsWith(`${apisUrl}/api/`);

/** Taps the sign-in icon and signs in with the demo account on the provider's pages. */
async function signIn(page: Page, shotPrefix?: string) {
  await expect(signInIcon(page)).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await accountButton(page).click();
  const popup = await popupOpened;
  await popup.waitForURL(`${authUrl}/interaction/**`);
  await expect(accountButton(page)).toHaveAttribute('aria-busy', 'true');
  expect(await sizeOf(page.getByTestId('account-spinner'))).toEqual([24, 24]);
  if (shotPrefix) await page.screenshot({ path: `${shots}/${shotPrefix}-app-while-signing-in.png` });
  await popup.locator('#username').fill('demo');
  await popup.locator('#password').fill('demo');
  if (shotPrefix) await popup.screenshot({ path: `${shots}/${shotPrefix}-provider-login.png` });
  await popup.getByRole('button', { name: '登录' }).click();
  await expect(popup.getByRole('button', { name: '允许' })).toBeVisible();
  if (shotPrefix) await popup.screenshot({ path: `${shots}/${shotPrefix}-provider-consent.png` });
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: '允许' }).click();
  await closed;
  await expect(avatar(page)).toBeVisible();
}

test('sign in with the demo account and stay signed in across a reload', async ({ page, context }) => {
  // The provider's pages open in another tab: watch the whole context.
  const authRequests: string[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(authUrl)) authRequests.push(request.url());
  });

  await page.goto('/');
  await expect(signInIcon(page)).toBeVisible();
  expect(await sizeOf(accountButton(page))).toEqual([48, 48]);
  expect(await sizeOf(signInIcon(page))).toEqual([28, 28]);
  // Nothing asks the provider whether anyone is signed in.
  expect(authRequests).toEqual([]);
  await page.screenshot({ path: `${shots}/account-signed-out.png` });

  await signIn(page, 'account');
  await expect(avatar(page)).toHaveAttribute('src', new RegExp(`^${apisUrl}/avatars/9\\.x/notionists/webp\\?seed=[^&]+$`));
  await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await sizeOf(accountButton(page))).toEqual([48, 48]);
  expect(await sizeOf(avatar(page))).toEqual([32, 32]);
  expect(await avatar(page).evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
  await page.screenshot({ path: `${shots}/account-signed-in.png` });

  // The code exchange went to the token endpoint; the authorization request carried PKCE.
  const auth = new URL(authRequests.find((url) => url.startsWith(`${authUrl}/oidc/auth?`)) ?? '');
  expect(auth.searchParams.get('code_challenge_method')).toBe('S256');
  expect(auth.searchParams.get('redirect_uri')).toBe(new URL('/auth/callback/', page.url()).href);
  expect(auth.searchParams.get('scope')).toBe('app:common openid offline_access profile');

  authRequests.length = 0;
  await page.reload();
  await expect(avatar(page)).toBeVisible();
  expect(authRequests).toEqual([]);
});

test('backend calls carry the bearer token; a revoked refresh token signs the user out', async ({ page, request }) => {
  await page.clock.install();
  // The provider rotates refresh tokens: keep the latest one the app received.
  let refreshToken: string | undefined;
  page.on('response', async (response) => {
    if (response.url() !== `${authUrl}/oidc/token` || response.request().method() !== 'POST') return;
    const body = (await response.json().catch(() => ({}))) as { refresh_token?: string };
    if (body.refresh_token) refreshToken = body.refresh_token;
  });

  // A backend request after sign-in: its token comes from the code exchange, already the application service's.
  const bearerCall = page.waitForRequest((r) => isApisCall(r) && (r.headers().authorization ?? '').startsWith('Bearer '));
  await page.goto('/');
  await signIn(page);
  const answer = await (await bearerCall).response();
  expect(answer?.status()).toBe(200);
  expect(((await answer?.json()) as { status: { code: number } }).status.code).toBeLessThan(300);
  await expect.poll(() => refreshToken).toBeTruthy();

  // Revoke the current refresh token at the provider, then let the access token run out.
  const revoked = await request.post(`${authUrl}/oidc/token/revocation`, { form: { client_id: clientId, token: refreshToken ?? '' } });
  expect(revoked.status()).toBe(200);
  const refused = page.waitForResponse((r) => r.url() === `${authUrl}/oidc/token` && r.status() === 400);
  await page.clock.fastForward('02:00:00');
  await page.reload();

  // The next call needs a refresh, the provider refuses it, and the app signs the user out.
  expect(await (await refused).json()).toMatchObject({ error: 'invalid_grant' });
  await expect(signInIcon(page)).toBeVisible();
  await page.screenshot({ path: `${shots}/account-refresh-refused.png` });
  // Signed out for good, and the revoked grant is not asked again.
  await page.reload();
  await expect(signInIcon(page)).toBeVisible();
});

test('signing out opens the end-session page and brings back the sign-in icon', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  const endSession = page.waitForEvent('popup');
  await accountButton(page).click();
  const popup = await endSession;
  await popup.waitForURL(`${authUrl}/oidc/session/end**`);
  await expect(signInIcon(page)).toBeVisible();
  await popup.screenshot({ path: `${shots}/account-end-session.png` });
  await page.screenshot({ path: `${shots}/account-signed-out-again.png` });

  // Signed out for good: a reload shows the sign-in icon.
  await page.reload();
  await expect(signInIcon(page)).toBeVisible();
});

test('an abandoned sign-in ends once the app is back in front', async ({ page }) => {
  await page.goto('/');
  await expect(signInIcon(page)).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await accountButton(page).click();
  const popup = await popupOpened;
  await popup.waitForURL(`${authUrl}/interaction/**`);
  await popup.close();
  await expect(accountButton(page)).toHaveAttribute('aria-busy', 'true');
  // The user comes back to the app's tab without signing in.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await expect(signInIcon(page)).toBeVisible({ timeout: 10_000 });
});

test('two tabs whose access token ran out refresh once between them and both stay signed in', async ({ page, context }) => {
  // The provider's clock does not move with the pages': start them behind it, so that after the
  // jump the access token has run out while the ID tokens the provider issues are still valid.
  await context.clock.install({ time: Date.now() - 90 * 60_000 });
  const refreshes: Array<{ status: number; error?: string }> = [];
  context.on('response', async (response) => {
    if (response.url() !== `${authUrl}/oidc/token` || response.request().postData()?.includes('grant_type=refresh_token') !== true) return;
    const body = (await response.json().catch(() => ({}))) as { error?: string };
    refreshes.push({ status: response.status(), ...(body.error ? { error: body.error } : {}) });
  });
  const bearerCallOn = (tab: Page) => tab.waitForRequest((r) => isApisCall(r) && (r.headers().authorization ?? '').startsWith('Bearer '));

  const firstCall = bearerCallOn(page);
  await page.goto('/');
  await signIn(page);
  expect((await (await firstCall).response())?.status()).toBe(200);
  const other = await context.newPage();
  const otherCall = bearerCallOn(other);
  await other.goto('/');
  await expect(avatar(other)).toBeVisible();
  expect((await (await otherCall).response())?.status()).toBe(200);
  // The code exchange gave the application service's token: no refresh yet in either tab.
  expect(refreshes).toEqual([]);

  // Both tabs find the stored access token expired at the same moment.
  await context.clock.fastForward('02:00:00');
  const calls = [bearerCallOn(page), bearerCallOn(other)];
  await Promise.all([page.reload(), other.reload()]);
  for (const call of calls) expect((await (await call).response())?.status()).toBe(200);
  await expect(avatar(page)).toBeVisible();
  await expect(avatar(other)).toBeVisible();
  expect(refreshes).toEqual([{ status: 200 }]);
  await other.screenshot({ path: `${shots}/account-second-tab-after-refresh.png` });
});
