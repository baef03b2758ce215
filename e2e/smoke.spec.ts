/*
 * Checks that the server answers with the titled app page, and that the identity provider's
 * discovery document gives its issuer and its session-end address under the same base URL the
 * request used.
 */
import { expect, test } from '@playwright/test';

const authUrl = process.env.QUORIN_AUTH_URL ?? 'http://127.0.0.1:13001';

test('the app page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorin');
});

test('the identity provider answers discovery', async ({ request }) => {
  const res = await request.get(`${authUrl}/oidc/.well-known/openid-configuration`);
  expect(res.status()).toBe(200);
  const doc = (await res.json()) as Record<string, unknown>;
  expect(doc.issuer).toBe(`${authUrl}/oidc`);
  expect(doc.end_session_endpoint).toBe(`${authUrl}/oidc/session/end`);
});
