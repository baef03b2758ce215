import { expect, test, type Page, type Route } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { authUrl, signInDemo } from './helpers';

// What the learner sees when the service cannot store a task, and when the identity provider answers a
// refresh with another user's ID token.
const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
const errorToast = (page: Page) => page.locator('.quorin-toast[data-type="error"]');

for (const { code, reason, shown } of [
  { code: 507, reason: 'the server has no storage space left; nothing was saved', shown: '服务器存储空间不足，请稍后再试' },
  { code: 503, reason: 'the store cannot be written; nothing was saved, try again later', shown: '服务器暂时无法使用，请稍后再试' },
]) {
  test(`a task the service cannot store (${code}): a Chinese toast, and the typed sentence stays`, async ({ page }) => {
    await page.goto('/');
    await signInDemo(page);
    // the service's own refusal, as it answers when its disk is full or cannot be written
    await page.route(`${apisUrl}/api/sentence/tasks`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: code,
            contentType: 'application/json',
            body: JSON.stringify({ message: reason, status: { code, reason, message: reason }, data: null }),
          })
        : route.fallback(),
    );
    const sentence = 'This sentence must still be in the box after the failure.';
    await box(page).fill(sentence);
    await page.getByRole('button', { name: 'Submit' }).click();
    const toast = errorToast(page);
    await expect(toast.locator('.quorin-toast-title')).toHaveText(shown);
    await expect(toast.locator('.quorin-toast-title')).toHaveAttribute('lang', 'zh-CN');
    await expect(box(page)).toHaveValue(sentence);
    // the toast's entrance has settled
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/toast-${code}.png` });
  });
}

/** The ID token with its subject replaced (header and signature kept): another user's, as far as its claims go. */
function withSubject(idToken: string, sub: string): string {
  const [header, payload, signature] = idToken.split('.') as [string, string, string];
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  return [header, Buffer.from(JSON.stringify({ ...claims, sub })).toString('base64url'), signature].join('.');
}

test('a refresh answered with another user\'s ID token ends the session: signed out, and still after a reload', async ({ page, context }) => {
  // The provider's clock does not move with the page's: start it behind, so that after the jump the
  // access token of the sign-in has run out while the ID tokens the provider issues are still valid.
  await context.clock.install({ time: Date.now() - 90 * 60_000 });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let swapped = 0;
  // The provider's real refresh answer, its ID token turned into another user's; held until the
  // sign-in has shown its avatar, so the end of the session is seen as a change.
  await page.route(`${authUrl}/oidc/token`, async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('grant_type') !== 'refresh_token') return route.fallback();
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    if (typeof json.id_token === 'string') {
      json.id_token = withSubject(json.id_token, 'someone-else');
      swapped += 1;
    }
    await held;
    return route.fulfill({ response, json });
  });
  await page.goto('/');
  await signInDemo(page);
  // The next backend call needs a refresh.
  await context.clock.fastForward('02:00:00');
  const refreshed = page.waitForRequest((r) => r.url() === `${authUrl}/oidc/token` && (r.postData() ?? '').includes('grant_type=refresh_token'));
  await page.reload();
  await expect(page.getByTestId('account-avatar')).toBeVisible();
  await refreshed;
  release();
  await expect(page.getByTestId('account-sign-in')).toBeVisible();
  expect(swapped).toBeGreaterThan(0);
  await page.unroute(`${authUrl}/oidc/token`);
  await page.reload();
  await expect(page.getByTestId('account-sign-in')).toBeVisible();
  await expect(page.getByTestId('account-avatar')).toHaveCount(0);
});
