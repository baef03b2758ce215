/*
 * Compares what the browser's back button does with the screens the app shows, one step of history
 * at a time. The first test pushes settings with a double click, the second adds an update prompt
 * on top of settings. For the prompt, the release file on disk is rewritten before the page loads
 * and its saved text is written back at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The browser's own history buttons against the app's screen stack.
const releasesFile = path.join(process.env.QUORIN_DATA_DIR ?? '', 'releases.json');
const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test('a double tap on the gear opens settings once: one back returns home', async ({ page }) => {
  await page.goto('/');
  await expect(box(page)).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).dblclick();
  await expect(visiblePage(page).locator('[data-row="Device"]')).toBeVisible();
  await page.goBack();
  // Had the double click pushed settings twice, a single back would uncover the second settings
  // screen and the address would not be /home.
  await expect(page).toHaveURL(/\/home$/);
  await expect(box(page)).toBeVisible();
});

test('the browser back with the update prompt open leaves settings and closes the prompt', async ({ page }) => {
  const original = readFileSync(releasesFile, 'utf8');
  const releases = JSON.parse(original) as Record<string, Record<string, unknown>>;
  const space = Object.keys(releases)[0]!;
  writeFileSync(releasesFile, JSON.stringify({ ...releases, [space]: { ...releases[space], version_num: 99, version_str: '9.9.0', note: '新版本说明', min_version: 0 } }));
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    const version = visiblePage(page).locator('[data-row="Version"]');
    await expect(version.getByTestId('update-dot')).toBeVisible();
    await version.click();
    await expect(page.getByRole('dialog')).toContainText('新版本说明');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(box(page)).toBeVisible();
  } finally {
    // Runs also when an assertion above throws, so version 99 does not leak into tests that read
    // the file later.
    writeFileSync(releasesFile, original);
  }
});
