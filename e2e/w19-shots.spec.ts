/*
 * Signs in, submits two sentences and saves a full-page screenshot of each analysis, then opens
 * two word cards from the second sentence's board. Clause lines, board text and card text go to
 * the console to be read by eye; no assertion compares them with expected wording. The assertions
 * mostly hold each step back until its page or sheet is ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDemo } from './helpers';

const shots = '/tmp/w19/shots';
const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
/**
 * Ionic can keep earlier pages in the outlet, marked hidden, so an unscoped selector could match a
 * board left behind.
 */
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.quorin-word-sheet:not(.overlay-hidden)');

async function submitAndOpen(page: Page, sentence: string) {
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.quorin-task-card', { hasText: sentence }).first()).toBeVisible();
  // The status is read afresh by reloading: each try gives COMPLETED 3 s to show, and the tries
  // stop after 60 s.
  await expect(async () => {
    await page.reload();
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 60_000 });
  await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  await expect(visiblePage(page).locator('.quorin-word-board')).toBeVisible();
}

test('screenshots of analyses and the card of go', async ({ page }) => {
  // Two submissions may each wait up to 60 s for completion, more than the configured 60 s per
  // test could hold.
  test.setTimeout(180_000);
  await page.goto('/');
  await signInDemo(page);
  const long = 'Although the weather forecast had warned that it would rain, we set off early because we believed that the museum, which opened in 2024, was worth the trip.';
  await submitAndOpen(page, long);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/long.png`, fullPage: true });
  const lines = await visiblePage(page).locator('.quorin-analysis-clause').allTextContents();
  console.log('LONG LINES\n' + lines.join('\n'));
  const words = await visiblePage(page).locator('.quorin-word-board').innerText();
  // Joining the lines with bars keeps a whole board on one console line.
  console.log('LONG BOARD\n' + words.replace(/\n/g, ' | '));

  await page.goto('/');
  const cant = "I can't give up now, so I went home.";
  await submitAndOpen(page, cant);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/cant.png`, fullPage: true });
  console.log('CANT LINES\n' + (await visiblePage(page).locator('.quorin-analysis-clause').allTextContents()).join('\n'));
  console.log('CANT BOARD\n' + (await visiblePage(page).locator('.quorin-word-board').innerText()).replace(/\n/g, ' | '));
  // the modal's card
  await visiblePage(page).locator('.quorin-word-board').getByRole('button', { name: 'can', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/can-card.png` });
  console.log('CAN CARD\n' + (await sheet(page).innerText()).replace(/\n/g, ' | '));
  await page.keyboard.press('Escape');
  // The first sheet has to be gone before the next press, or it could still cover the board and
  // satisfy the visibility check below.
  await expect(sheet(page)).toHaveCount(0);
  // the card of "go" (from "went")
  await visiblePage(page).locator('.quorin-word-board').getByRole('button', { name: 'went', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/go-card.png` });
  console.log('GO CARD\n' + (await sheet(page).innerText()).replace(/\n/g, ' | '));
});
