import { expect, test } from '@playwright/test';
import { animationsDone } from './helpers';
import { usePreviewServer } from './previewServer';

// The shared UI on its own, on the dev server's preview page.
const base = usePreviewServer();

const shots = process.env.QUORIN_SHOTS_DIR ?? '/tmp/quorin/shots';

test('toasts of each type over a page with a top bar', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  const bar = page.getByRole('banner').first();
  await expect(bar.getByRole('heading', { name: 'Quorin 阅读' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(0);
  expect((await bar.locator('.quorin-top-bar-row').boundingBox())?.height).toBe(56);

  await page.getByRole('button', { name: 'success' }).click();
  await page.getByRole('button', { name: 'warning' }).click();
  await page.getByRole('button', { name: 'error' }).click();
  const toasts = page.locator('.quorin-toast[data-closing="false"]');
  await expect(toasts).toHaveCount(3);
  await animationsDone(page.locator('body')); // the enter animation
  await page.screenshot({ path: `${shots}/shell-toasts.png` });

  const viewport = page.viewportSize()!;
  for (const box of await Promise.all((await toasts.all()).map((t) => t.boundingBox()))) {
    expect(box!.width).toBeLessThanOrEqual(400);
    expect(Math.abs(box!.x + box!.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  }
  const lowest = Math.max(...(await Promise.all((await toasts.all()).map(async (t) => (await t.boundingBox())!))).map((b) => b.y + b.height));
  expect(viewport.height - lowest).toBeCloseTo(12, 0);

  // The close button is pressed on a fresh pair once the first three are gone, well inside the
  // pair's two seconds and with nothing moving around it, however slow the machine.
  await expect(page.locator('.quorin-toast')).toHaveCount(0, { timeout: 5000 });
  await page.getByRole('button', { name: 'success' }).click();
  await page.getByRole('button', { name: 'warning' }).click();
  await expect(toasts).toHaveCount(2);
  await page.locator('.quorin-toast', { hasText: '请先登录' }).getByRole('button', { name: 'Close' }).click();
  // Closed by the button, not by time: the older success toast is still open.
  await expect(page.locator('.quorin-toast', { hasText: '请先登录' })).toHaveAttribute('data-closing', 'true');
  await expect(page.locator('.quorin-toast', { hasText: '任务创建成功' })).toHaveAttribute('data-closing', 'false');
  await expect(page.locator('.quorin-toast', { hasText: '请先登录' })).toHaveCount(0);
  await expect(page.locator('.quorin-toast')).toHaveCount(0, { timeout: 5000 });
});

test('the pushed screen has the back button and it goes back', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  await page.getByRole('button', { name: 'Articles' }).click();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  // The outlet blocks pointer events on both pages while the transition runs.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.ion-page')].every((p) => !p.style.pointerEvents));
  const box = (await back.boundingBox())!;
  // Sub-pixel sizes while the page transition runs.
  expect(Math.round(box.width)).toBeGreaterThanOrEqual(44);
  expect(Math.round(box.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: `${shots}/shell-pushed.png` });
  await back.click();
  await expect(page.getByRole('heading', { name: 'Quorin 阅读' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('eleven toasts leave ten open', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  // In quick succession (open toasts soon cover the buttons).
  await page.getByRole('button', { name: 'success' }).evaluate((button: HTMLElement) => {
    for (let i = 0; i < 11; i++) button.click();
  });
  await expect(page.locator('.quorin-toast[data-closing="false"]')).toHaveCount(10);
  await expect(page.locator('.quorin-toast')).toHaveCount(10);
  await animationsDone(page.locator('body')); // the enter animation
  await page.screenshot({ path: `${shots}/shell-ten-toasts.png` });
});

test('the bar and the toasts keep clear of the system bars the native layer reports', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  // What Capacitor's system-bars support sets on Android, where WebViews report env() insets as 0.
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '20px');
  });
  const bar = page.getByRole('banner').first();
  // The band reaches under the status area; its row starts below it.
  expect((await bar.boundingBox())?.y).toBe(0);
  expect((await bar.locator('.quorin-top-bar-row').boundingBox())?.y).toBe(24);

  await page.getByRole('button', { name: 'success' }).click();
  const toast = page.locator('.quorin-toast[data-closing="false"]');
  await expect(toast).toHaveCount(1);
  await animationsDone(page.locator('body')); // the enter animation
  const box = (await toast.boundingBox())!;
  expect(page.viewportSize()!.height - (box.y + box.height)).toBeCloseTo(12 + 20, 0);
});
