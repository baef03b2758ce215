/*
 * Drives the sentence analysis screens in a real browser: a submitted task opened from home, an
 * article sentence shown in a sheet, and a task that fails to load. The locators at the top skip
 * hidden pages and dismissed overlays, so the same expression keeps meaning "what is showing now"
 * as screens change. The first two tests are long journeys in which each step starts from the
 * state the step before left, so a sheet has to be gone before the next is opened. Screenshots are
 * written along the way, and no assertion here reads them.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { countSheets, pressSystemBack, sheetAfter, sheetsPresented, signInDemo } from './helpers';

const shots = '/tmp/quorin/shots';
// With recursive set, an existing folder is no error, so several spec files can each create it in
// any order.
mkdirSync(shots, { recursive: true });

const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
/**
 * Ionic keeps the pages below the current one in the DOM and marks them hidden. Without the filter
 * a Back button or a heading could match on two pages at once and fail Playwright's strict mode.
 */
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * A count of 0 means that no word sheet is showing, whether its element was removed or merely
 * marked hidden.
 */
const sheet = (page: Page) => page.locator('ion-modal.quorin-word-sheet:not(.overlay-hidden)');

/** Submits a sentence and reloads the list until the worker has finished it. */
async function submitAndWait(page: Page, sentence: string) {
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The card has to appear before the first reload, which could otherwise cut off the submission
  // while it is still on its way. Taking the first match tolerates cards left by earlier runs with
  // the same sentence.
  await expect(page.locator('.quorin-task-card', { hasText: sentence }).first()).toBeVisible();
  // The whole block is retried, reload included. Each attempt gives COMPLETED 3 seconds to show,
  // then the page is loaded afresh, for at most 45 seconds in all.
  await expect(async () => {
    await page.reload();
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
}

test('a finished task opens to its analysis; words open their sheet, which closes without leaving', async ({ page }) => {
  await countSheets(page);
  await page.goto('/');
  await signInDemo(page);
  const sentence = 'The young students finished their difficult homework before dinner because they wanted to play.';
  await submitAndWait(page, sentence);

  // This text is left unsent. The end of the test expects it still in the box, so it is typed
  // after the last reload of the home page.
  await box(page).fill('Half a sentence typed before leaving');
  await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  // Locators are looked up again at each use, so this one follows whichever page is visible at
  // that moment.
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Sentence', exact: true })).toBeVisible();
  await expect(screen.locator('.quorin-analysis-sentence')).toHaveText(sentence);

  // The board: every token, underlined in its tag's colour, with pronunciation and gloss.
  const board = screen.locator('.quorin-word-board');
  await expect(board).toBeVisible();
  // The full-width comma ends the word in the tile's accessible name, so a longer word that starts
  // with the same letters cannot match.
  const students = board.getByRole('button', { name: /^students，/ });
  await expect(students).toBeVisible();
  const underline = await students.evaluate((el) => getComputedStyle(el).borderBottomColor);
  expect(underline).not.toBe('rgba(0, 0, 0, 0)');
  // Without exact, a dot would match as a substring of any button name that contains one.
  const period = board.getByRole('button', { name: '.', exact: true });
  // This is the computed form of a transparent colour: punctuation keeps a border but shows no
  // underline, while the word above must show one.
  expect(await period.evaluate((el) => getComputedStyle(el).borderBottomColor)).toBe('rgba(0, 0, 0, 0)');
  const ipas = board.locator('.quorin-word-ipa');
  const glosses = board.locator('.quorin-word-cn');
  await expect(ipas.first()).toBeVisible();
  expect(await ipas.count()).toBeGreaterThan(5);
  // Counting elements alone would also accept blank lines, so the empty ones are filtered out. The
  // sentence has 14 words; asking for more than 5 leaves room for words without an entry.
  expect((await ipas.allTextContents()).filter((t) => t !== '').length).toBeGreaterThan(5);
  expect((await glosses.allTextContents()).filter((t) => t !== '').length).toBeGreaterThan(5);

  // Numbered clause lines.
  const grammar = screen.locator('section[aria-label="Grammar"]');
  await expect(grammar.getByRole('heading', { name: 'Grammar' })).toBeVisible();
  const lines = grammar.locator('.quorin-analysis-clause');
  // The expected shape is "1. ' X ' 是Y，用于Z，中心词是 W.", with spaces inside the quotes and a full stop
  // at the end.
  await expect(lines.first()).toHaveText(/^1\. ' .+ ' 是.+，用于.+，中心词是 .+\.$/);
  await page.screenshot({ path: `${shots}/analysis-screen.png` });
  await page.screenshot({ path: `${shots}/analysis-screen-full.png`, fullPage: true });

  // The eye hides and restores pronunciation and gloss.
  await screen.getByRole('button', { name: 'Hide details' }).click();
  // The lines must leave the DOM; hiding them with CSS would not bring the count to 0.
  await expect(board.locator('.quorin-word-ipa')).toHaveCount(0);
  await expect(board.locator('.quorin-word-cn')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/analysis-details-off.png` });
  await screen.getByRole('button', { name: 'Show details' }).click();
  await expect(board.locator('.quorin-word-ipa').first()).toBeVisible();

  // A word opens its sheet with the details and the dictionary card.
  await students.click();
  await expect(sheet(page)).toBeVisible();
  const detail = sheet(page).getByTestId('word-detail');
  await expect(detail).toContainText('翻译:');
  await expect(detail).toContainText('词性:');
  await expect(detail).toContainText('名词,复数');
  await expect(detail).toContainText('词根:');
  const card = detail.locator('.quorin-word-card');
  await expect(card).toBeVisible();
  // The card is headed by the base form, so the tile "students" leads to "student".
  await expect(card.locator('.quorin-word-card-name')).toHaveText('student');
  await expect(card.locator('.quorin-exam-chip').first()).toBeVisible();
  await expect(card.locator('.quorin-rank-badge').first()).toBeVisible();
  // Gives the sheet time to settle for the picture; no assertion depends on this pause.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/analysis-word-sheet.png` });

  // The backdrop closes it; the analysis is still there.
  await page.mouse.click(200, 80);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  await expect(visiblePage(page).locator('.quorin-analysis-sentence')).toHaveText(sentence);

  // So does the back key, without leaving the screen below.
  await sheetAfter(page, 'presented', () => board.getByRole('button', { name: /^homework，/ }).click());
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.quorin-word-card-name')).toHaveText('homework');
  await pressSystemBack(page);
  await expect(sheet(page)).toHaveCount(0);
  // An unchanged URL tells closing the sheet apart from going back a page.
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  await expect(visiblePage(page).locator('.quorin-analysis-sentence')).toHaveText(sentence);
  await page.screenshot({ path: `${shots}/analysis-after-sheet.png` });

  // And a drag down on its handle.
  await sheetAfter(page, 'presented', () => board.getByRole('button', { name: /^dinner，/ }).click());
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Word details' })).toBeVisible();
  const handle = sheet(page).locator('.modal-handle');
  // The box is null for an element that is not visible, so the sheet must be showing first. It is
  // measured once, and every point of the drag is computed from it.
  const at = (await handle.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // Fifteen moves of two steps each give the gesture a continuous path; a single jump would not
  // look like a drag.
  for (let dy = 40; dy <= 600; dy += 40) await page.mouse.move(at.x + at.width / 2, at.y + dy, { steps: 2 });
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
  await expect(visiblePage(page).locator('.quorin-analysis-sentence')).toHaveText(sentence);

  // Punctuation opens nothing: the word pressed after it brings up one sheet, its own.
  const shown = await sheetsPresented(page);
  await period.click();
  await sheetAfter(page, 'presented', () => students.click());
  expect(await sheetsPresented(page)).toBe(shown + 1);
  await expect(sheet(page).locator('.quorin-word-card-name')).toHaveText('student');
  await pressSystemBack(page);
  await expect(sheet(page)).toHaveCount(0);

  // Back to the home screen with its list and text as they were.
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(box(page)).toHaveValue('Half a sentence typed before leaving');
  await expect(page.locator('.quorin-task-card', { hasText: sentence }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/analysis-back-home.png` });
});

test('an article sentence opens in a sheet; practice goes over it and back returns to it as it was', async ({ page }) => {
  await page.goto('/');
  await signInDemo(page);
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect(page).toHaveURL(/\/articles$/);
  await visiblePage(page).locator('.quorin-article-card').first().click();
  await visiblePage(page).getByText('开始阅读').click();
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  // Kept as the full URL, so the return from practice must lead to this very article and not just
  // to some article.
  const article = page.url();

  // Exact keeps "Sentence 10" and the like from matching.
  await visiblePage(page).getByRole('button', { name: 'Sentence 1', exact: true }).first().click();
  const sentenceSheet = page.locator('ion-modal.quorin-sentence-sheet:not(.overlay-hidden)');
  await expect(sentenceSheet).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Sentence analysis' })).toBeVisible();
  await expect(sentenceSheet.getByRole('heading', { name: 'Sentence', exact: true })).toBeVisible();
  // Article sentences come with their translation.
  await expect(sentenceSheet.locator('.quorin-analysis-translation')).not.toBeEmpty();
  await expect(sentenceSheet.locator('.quorin-word-board')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/analysis-article-sheet.png` });

  // A word of the sheet opens its own sheet above; the back key closes that one only.
  const firstTagged = sentenceSheet.locator('.quorin-word-tile').filter({ hasNotText: /^[^A-Za-z]*$/ }).first();
  await firstTagged.click();
  await expect(sheet(page)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/analysis-article-word-sheet.png` });
  await pressSystemBack(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(sentenceSheet).toBeVisible();

  // Details off, then practice: the game goes over the sheet.
  await sentenceSheet.getByRole('button', { name: 'Hide details' }).click();
  await sentenceSheet.getByRole('button', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/sentence\/selection$/);
  await expect(sentenceSheet).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/analysis-article-practice.png` });

  // The back key returns to the article with the sheet as it was.
  await pressSystemBack(page);
  await expect(page).toHaveURL(article);
  await expect(sentenceSheet).toBeVisible();
  await expect(sentenceSheet.getByRole('button', { name: 'Show details' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/analysis-article-sheet-back.png` });

  // The back key now closes the sheet and the article stays.
  await pressSystemBack(page);
  await expect(sentenceSheet).toHaveCount(0);
  await expect(page).toHaveURL(article);
  await expect(visiblePage(page).getByRole('button', { name: 'Sentence 1', exact: true }).first()).toBeVisible();
});

test('a task that cannot be fetched shows Error', async ({ page }) => {
  await page.goto('/');
  await signInDemo(page);
  // Relies on the service having no task with this id.
  await page.goto('/sentence/987654321');
  // The task screen for id 0 lies below it (the route's parent), and shows Error too.
  const top = page.locator('ion-router-outlet > .ion-page.can-go-back');
  await expect(top.getByText('Error', { exact: true })).toBeVisible();
  await expect(top.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: `${shots}/analysis-task-error.png` });
});
