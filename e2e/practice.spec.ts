import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { signInDemo } from './helpers';

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';
const grey = 'rgb(158, 158, 158)';

const gamePage = (page: Page) => page.locator('ion-router-outlet > .ion-page.quorin-fill-in-page');
const board = (page: Page) => gamePage(page).locator('.quorin-word-board');
const panel = (page: Page) => gamePage(page).getByRole('region', { name: 'Options' });
const tile = (page: Page, name: string) => board(page).getByRole('button', { name, exact: true });
const chip = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });

/** Tile names in sentence order, with the fill state of blanks ("The:right", "Blank 2:empty", "."). */
async function tiles(page: Page): Promise<string[]> {
  return board(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label') ?? e.textContent}${(e as HTMLElement).dataset.fill ? `:${(e as HTMLElement).dataset.fill}` : ''}`));
}

/** The page on top, once the transition to it is over. */
async function onTop(page: Page): Promise<Locator> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');
}

const style = (el: Locator, prop: string) => el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

const sentence = 'The students finished their homework before dinner.';
const words = ['The', 'students', 'finished', 'their', 'homework', 'before', 'dinner'];
const allEmpty = [...words.map((_w, i) => `Blank ${i + 1}:empty`), '.'];

/** Submits the sentence and opens its task once the service has analysed it. */
async function openAnalysedTask(page: Page) {
  await page.goto('/');
  await signInDemo(page);
  await page.getByPlaceholder('请输入待分析的语句').fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('任务创建成功', { exact: true }).first()).toBeVisible();
  // The list is not polled: reload it until the worker has finished the task.
  await expect(async () => {
    await page.reload();
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
}

test('from a task: blanks fill in order, right or wrong, are freed, reshuffled, and the eye hides details', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await openAnalysedTask(page);
  const task = page.locator('ion-router-outlet > .ion-page.quorin-sentence-detail');
  await expect(task.getByRole('button', { name: 'Practice' })).toBeVisible();
  // The game's code comes when the game is first opened, not with the start-up bundle.
  const gameCode = () => requested.filter((url) => /FillInGameScreen[^/]*\.js$/.test(url));
  expect(gameCode()).toEqual([]);
  await task.getByRole('button', { name: 'Practice' }).click();
  // The task screen stays alive below, hidden once the transition is over.
  await expect(task).toHaveClass(/ion-page-hidden/);

  await expect(page).toHaveURL(/\/sentence\/selection$/);
  await expect(gamePage(page).getByRole('heading', { name: '填词游戏' })).toBeVisible();
  expect(gameCode()).toHaveLength(1);
  await expect.poll(() => tiles(page)).toEqual(allEmpty);
  const chipNames = await panel(page).getByRole('button').allTextContents();
  expect([...chipNames].sort()).toEqual([...words].sort());
  await page.screenshot({ path: `${shots}/practice-start.png` });

  // An empty blank: its answer unseen over a grey underline, in a grey outline, 2 px under the IPA.
  const first = tile(page, 'Blank 1');
  expect(await style(first, 'color')).toBe('rgba(0, 0, 0, 0)');
  expect(await style(first, 'text-decoration-line')).toBe('underline');
  expect(await style(first, 'text-decoration-color')).toBe(grey);
  expect(await style(first, 'border-top-color')).toBe(grey);
  const ipa = first.locator('xpath=preceding-sibling::span[1]');
  const [ipaBox, tileBox] = [await ipa.boundingBox(), await first.boundingBox()];
  expect(Math.round(tileBox!.y - (ipaBox!.y + ipaBox!.height))).toBe(2);
  const emptyWidth = tileBox!.width;

  // Right: green, as wide as the blank was. Wrong: red.
  await chip(page, 'The').click();
  await chip(page, 'dinner').click();
  await expect.poll(() => tiles(page)).toEqual(['The，正确:right', 'dinner，错误:wrong', ...allEmpty.slice(2)]);
  const right = tile(page, 'The，正确');
  expect(await style(right, 'color')).toBe(green);
  expect(await style(right, 'border-top-color')).toBe(green);
  expect(await style(right, 'text-decoration-line')).toBe('none');
  expect((await right.boundingBox())!.width).toBeCloseTo(emptyWidth, 0);
  expect(await style(tile(page, 'dinner，错误'), 'color')).toBe(red);
  // Not by colour alone: a sign on each filled blank, and the chips say which are placed.
  expect(await right.evaluate((e) => getComputedStyle(e, '::after').content)).toMatch(/✓/);
  expect(await tile(page, 'dinner，错误').evaluate((e) => getComputedStyle(e, '::after').content)).toMatch(/✗/);
  await expect(chip(page, 'The')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'students')).toHaveAttribute('aria-pressed', 'false');
  expect(await style(chip(page, 'The'), 'background-color')).toBe('rgba(229, 115, 115, 0.1)');
  expect(await style(chip(page, 'students'), 'background-color')).toBe('rgba(84, 110, 122, 0.1)');
  await page.screenshot({ path: `${shots}/practice-filled.png` });

  // A filled blank tapped on the board frees it, and the next chip goes there although later blanks are empty.
  await tile(page, 'dinner，错误').click();
  await expect.poll(() => tiles(page)).toEqual(['The，正确:right', ...allEmpty.slice(1)]);
  await expect(chip(page, 'dinner')).toHaveAttribute('data-state', 'available');
  await chip(page, 'students').click();
  await chip(page, 'homework').click();
  await expect.poll(() => tiles(page)).toEqual(['The，正确:right', 'students，正确:right', 'homework，错误:wrong', ...allEmpty.slice(3)]);
  // A chip taken back from the panel frees its blank; a tap on the full stop changes nothing.
  await chip(page, 'homework').click();
  await tile(page, '.').click();
  await expect.poll(() => tiles(page)).toEqual(['The，正确:right', 'students，正确:right', ...allEmpty.slice(2)]);

  await gamePage(page).getByRole('button', { name: 'Reshuffle' }).click();
  await expect.poll(() => tiles(page)).toEqual(allEmpty);
  await expect(panel(page).locator('[data-state="placed"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/practice-reshuffled.png` });

  const ipas = board(page).locator('.quorin-word-ipa');
  await expect(ipas).toHaveCount(8);
  await gamePage(page).getByRole('button', { name: 'Hide details' }).click();
  await expect(ipas).toHaveCount(0);
  await expect(board(page).locator('.quorin-word-cn')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/practice-details-off.png` });
  await gamePage(page).getByRole('button', { name: 'Show details' }).click();
  await expect(ipas).toHaveCount(8);

  // Back: the task's analysis, as it was.
  await gamePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  await expect(task).not.toHaveClass(/ion-page-hidden/);
  await expect(gamePage(page)).toHaveClass(/ion-page-hidden/);
  await expect(task.getByRole('region', { name: 'Sentence' })).toContainText(sentence);
  await page.screenshot({ path: `${shots}/practice-back-to-task.png` });
});

test('the game with no words says so', async ({ page }) => {
  await page.goto('/sentence/selection');
  await expect(gamePage(page).getByText('No words available for this exercise')).toBeVisible();
  await expect(gamePage(page).getByRole('button', { name: 'Reshuffle' })).toBeVisible();
  await expect(board(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/practice-no-words.png` });
});

test('from an article sentence sheet: the game shows that sentence, and back returns to the sheet as it was', async ({ page }) => {
  await page.goto('/');
  await signInDemo(page);
  await page.getByRole('button', { name: 'Articles' }).click();
  await (await onTop(page)).getByRole('button', { name: '步行上班的一年' }).click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  await (await onTop(page)).getByRole('button', { name: '开始阅读' }).click();
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  const article = page.url();

  await (await onTop(page)).locator('[data-paragraph]').nth(6).getByRole('button', { name: 'Sentence 2' }).click();
  const sheet = page.locator('ion-modal.quorin-sentence-sheet:not(.overlay-hidden)');
  const text = 'Without a screen in front of my eyes, my mind was free to wander.';
  await expect(sheet.locator('.quorin-analysis-sentence')).toHaveText(text);
  const sheetWords = await sheet.locator('.quorin-word-board').getByRole('button').allTextContents();
  expect(sheetWords.join(' ')).toContain('screen');

  await sheet.getByRole('button', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/sentence\/selection$/);
  await expect(gamePage(page)).not.toHaveClass(/ion-page-hidden/);
  // Every word of that sentence is on the board: blanks hold their answer, unseen.
  await expect(board(page).getByRole('button')).toHaveText(sheetWords);
  const blanks = sheetWords.filter((w) => /[A-Za-z]/.test(w));
  await expect(panel(page).getByRole('button')).toHaveCount(blanks.length);
  await chip(page, 'Without').click();
  await expect(tile(page, 'Without，正确')).toHaveAttribute('data-fill', 'right');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/practice-from-sheet.png` });

  // Back: the article with its sheet, the same sentence.
  await gamePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(article);
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.quorin-analysis-sentence')).toHaveText(text);
  await expect(sheet.locator('.quorin-word-board').getByRole('button')).toHaveText(sheetWords);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/practice-back-to-sheet.png` });

  // Practice again: the sentence is loaded afresh, every blank empty.
  await sheet.getByRole('button', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/sentence\/selection$/);
  await expect(tile(page, 'Blank 1')).toBeVisible();
  await expect(panel(page).locator('[data-state="placed"]')).toHaveCount(0);
});
