import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { animationsDone } from './helpers';
import { usePreviewServer } from './previewServer';

// How a toast comes and goes, frame by frame, and its width when the page is zoomed; on the
// shared UI's preview page of the dev server, so no build or services are needed.
const base = usePreviewServer();
const shots = process.env.QUORIN_SHOTS_DIR ?? '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

interface Frame {
  t: number;
  /** The toast's opacity as drawn: its own times every ancestor's; 0 when it is not in the page. */
  opacity: number;
  top: number;
}

/** Posts one warning toast and records every frame of its life, for `ms` after the post. */
function recordToast(page: Page, ms: number): Promise<Frame[]> {
  return page.evaluate((span) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'warning')!;
    const frames: Frame[] = [];
    const drawnOpacity = (el: Element | null) => {
      let value = 1;
      for (let node = el; node && node !== document.documentElement; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
      return value;
    };
    return new Promise<Frame[]>((resolve) => {
      const start = performance.now();
      button.click();
      const tick = () => {
        const t = performance.now() - start;
        const toast = document.querySelector('.quorin-toast');
        frames.push({ t, opacity: toast ? drawnOpacity(toast) : 0, top: toast ? toast.getBoundingClientRect().top : NaN });
        if (t < span) requestAnimationFrame(tick);
        else resolve(frames);
      };
      requestAnimationFrame(tick);
    });
  }, ms);
}

test('a toast leaves once, in its 600 ms animation, and is gone', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  await expect(page.getByRole('button', { name: 'warning' })).toBeVisible();
  const frames = await recordToast(page, 3400);

  const fadeStart = frames.find((f) => f.t > 1000 && f.opacity < 0.98)!;
  expect(fadeStart.t).toBeGreaterThan(1900);
  expect(fadeStart.t).toBeLessThan(2200);
  // From the start of the leave on, the toast only fades: it never comes back, not even faintly.
  const leaving = frames.filter((f) => f.t >= fadeStart.t);
  for (let i = 1; i < leaving.length; i++) expect(leaving[i]!.opacity, `frame at ${Math.round(leaving[i]!.t)} ms`).toBeLessThanOrEqual(leaving[i - 1]!.opacity + 0.01);
  // ... and it is out of the page once its animation is over.
  const gone = frames.find((f) => f.t > fadeStart.t && f.opacity === 0 && Number.isNaN(f.top))!;
  expect(gone.t - fadeStart.t).toBeLessThan(600 + 150);
  expect(frames.filter((f) => f.t > gone.t).every((f) => Number.isNaN(f.top))).toBe(true);
});

test('the leave, as a series of frames', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  await page.getByRole('button', { name: 'warning' }).click();
  await expect(page.locator('.quorin-toast')).toHaveCount(1);
  // Frames of the bottom of the screen from just before the leave until after it.
  await page.waitForTimeout(1850);
  for (let i = 0; i < 10; i++) {
    await page.screenshot({ path: `${shots}/toast-leave-${String(i).padStart(2, '0')}.png`, clip: { x: 0, y: 640, width: 412, height: 199 } });
    await page.waitForTimeout(60);
  }
  await expect(page.locator('.quorin-toast')).toHaveCount(0);
});

test('zoomed 1.3x, a toast stays inside the screen less its margins', async ({ page }) => {
  await page.goto(`${base()}/ui-preview.html`);
  await page.evaluate(() => (document.documentElement.style.zoom = '1.3'));
  await page.getByRole('button', { name: 'error' }).click();
  const toast = page.locator('.quorin-toast');
  await expect(toast).toHaveCount(1);
  await animationsDone(page.locator('body')); // the enter animation
  await page.screenshot({ path: `${shots}/toast-zoomed.png` });
  const width = page.viewportSize()!.width;
  const box = (await toast.boundingBox())!;
  // 12 CSS pixels of margin each side, zoomed with the page.
  expect(box.x).toBeGreaterThanOrEqual(12 * 1.3 - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(width - 12 * 1.3 + 1);
  for (const part of [toast.locator('.quorin-toast-icon'), toast.getByRole('button', { name: 'Close' })]) {
    const b = (await part.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(box.x);
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  }
});
