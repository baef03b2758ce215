/*
 * Walks through the app's main paths against running services: launch, sign-in, creating a task,
 * settings, updates and an unknown address. Release answers are changed by rewriting the service's
 * data file around a test body, while the created task is left to the real worker. Because that
 * file is shared on disk, tests that change it must not overlap with others that read it.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pressSystemBack, signInDemo } from './helpers';

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });
const dataDir = process.env.QUORIN_DATA_DIR ?? '';
const releasesFile = path.join(dataDir, 'releases.json');

const hint = '请输入待分析的语句';
const box = (page: Page) => page.getByPlaceholder(hint);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
/**
 * Ionic keeps covered screens in the outlet, so a plain row locator could also match one in a
 * hidden page.
 */
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Runs `body` with the release service answering `record` for the app's space, then restores the file. */
async function withRelease(record: Record<string, unknown>, body: () => Promise<void>) {
  const original = readFileSync(releasesFile, 'utf8');
  const releases = JSON.parse(original) as Record<string, Record<string, unknown>>;
  // The first key is taken as the app's space, so the file must already hold at least one.
  const space = Object.keys(releases)[0]!;
  // The record is laid over the existing one: fields it does not name keep their values, and other
  // spaces are untouched.
  writeFileSync(releasesFile, JSON.stringify({ ...releases, [space]: { ...releases[space], ...record } }));
  try {
    await body();
  } finally {
    // Writes back the text as it was read, not a new serialisation, and does so even when the body
    // throws.
    writeFileSync(releasesFile, original);
  }
}

test('a fresh launch shows the home screen; articles need a sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(box(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await page.screenshot({ path: `${shots}/home-fresh.png` });
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect(toast(page, '请先登录')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.screenshot({ path: `${shots}/home-articles-signed-out.png` });
});

test('signed in: refused length, a created task that completes, settings and back', async ({ page }) => {
  await page.goto('/');
  await signInDemo(page);

  // One character short of the minimum of 20. The refusal must leave the text in place so that the
  // user can extend it.
  await box(page).fill('a'.repeat(19));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, '语句长度应在20-400个字符之间')).toBeVisible();
  await expect(box(page)).toHaveValue('a'.repeat(19));
  await page.screenshot({ path: `${shots}/home-length-toast.png` });

  // At 51 characters this is within 20 to 400, so the same button now creates a task.
  const sentence = 'The students finished their homework before dinner.';
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, '任务创建成功')).toBeVisible();
  await expect(box(page)).toHaveValue('');
  // The service may still hold the same sentence from an earlier run, so the first match is taken.
  const card = page.locator('.quorin-task-card', { hasText: sentence }).first();
  await expect(card).toBeVisible();
  await expect(card.getByText('PRIVATE')).toBeVisible();
  await page.screenshot({ path: `${shots}/home-task-created.png` });

  // The list is not polled: reload it until the worker has finished the task.
  await expect(async () => {
    await page.reload();
    // The short timeout makes an attempt give up after three seconds and reload; with a long one,
    // a single stale page could use up the whole 45 seconds.
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await page.screenshot({ path: `${shots}/home-task-completed.png` });

  // Settings over home, and back: the typed text is still there.
  await box(page).fill('Half a sentence typed before leaving');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  const device = visiblePage(page).locator('[data-row="Device"]');
  // The id is shown shortened: eight characters, three dots and the last four, as in
  // 1a2b3c4d...9f0e.
  await expect(device).toContainText(/[0-9A-Za-z-]{8}\.\.\.[0-9A-Za-z-]{4}/);
  await expect(visiblePage(page).locator('[data-row="Version"]')).toContainText('1.0.0');
  // Home stays alive below, hidden once the transition is over.
  await expect(page.locator('ion-router-outlet > .ion-page', { has: box(page) })).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: `${shots}/settings.png` });
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(box(page)).toHaveValue('Half a sentence typed before leaving');
});

test('a newer release marks the version row and offers the update', async ({ page }) => {
  // A higher version_num alone makes the update optional; with min_version at 0 the prompt is an
  // ordinary dialog that can be cancelled.
  await withRelease({ version_num: 2, version_str: '1.1.0', note: '修复了一些问题', link: 'https://example.org/quorin', min_version: 0 }, async () => {
    await page.goto('/settings');
    const row = page.locator('[data-row="Version"]');
    await expect(row.getByTestId('update-dot')).toBeVisible();
    await row.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('1.1.0');
    await expect(dialog).toContainText('修复了一些问题');
    await expect(dialog.getByRole('button')).toHaveText(['Update', 'Cancel']);
    await page.screenshot({ path: `${shots}/settings-update-prompt.png` });
    // A click in the corner falls outside the dialog and closes it, whereas the forced prompt in
    // the next test has to ignore the same click.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
  });
});

test('a release above the installed minimum blocks the app', async ({ page, context }) => {
  // Here min_version is raised to 2 as well, which turns the offer into an alertdialog with no way
  // past it.
  await withRelease({ version_num: 3, version_str: '2.0.0', note: 'n', link: 'https://example.org/quorin-2', min_version: 2 }, async () => {
    await page.goto('/');
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('发现新版本');
    await expect(prompt).toContainText('请更新到最新版本以继续使用');
    await page.screenshot({ path: `${shots}/home-forced-update.png` });

    // Nothing dismisses it: not the back key, not Escape, not a tap outside.
    await pressSystemBack(page);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(prompt).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The screen under it cannot be reached: the prompt's layer lies over the gear.
    const gear = await page.getByRole('button', { name: 'Settings' }).boundingBox();
    // Hit-tests the centre of the gear: the topmost element there has to sit inside the prompt's
    // layer, although the gear itself is still in the page.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.quorin-prompt-layer') !== null,
      [gear!.x + gear!.width / 2, gear!.y + gear!.height / 2],
    );
    expect(onTop).toBe(true);

    // No outside network here: the store page is answered locally.
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
    // The wait starts before the click, since a tab that opened earlier than the listener would be
    // missed. The route above is set on the context because a route on this page would not apply
    // to the new tab.
    const opened = context.waitForEvent('page');
    await prompt.getByRole('button', { name: '立即更新' }).click();
    const tab = await opened;
    // A new tab can report a blank address at first, so its address is polled.
    await expect.poll(() => tab.url()).toContain('example.org/quorin-2');
    await tab.close();
    // Going to the store does not count as updating, so the block must still stand after the tab
    // is closed.
    await expect(prompt).toBeVisible();
  });
});

test('an unknown location shows the error page, and Go Home returns', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page.getByText('Error: no routes for location: /nowhere')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  await page.screenshot({ path: `${shots}/error-page.png` });
  // Leaves the error page by its own button, as there is no earlier app screen to go back to.
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(box(page)).toBeVisible();
});
