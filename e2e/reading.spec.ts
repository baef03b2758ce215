import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { countSheets, pressSystemBack, sentenceSheet, sheetAfter, signInDemo, wordSheet } from './helpers';

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The page on top (the outlet's last), once the transition to it is over. */
async function onTop(page: Page): Promise<Locator> {
  await expect(visiblePage(page)).toHaveCount(1);
  const top = page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');
  await expect(top).toHaveCount(1);
  return top;
}
const scrollTop = (content: Locator) =>
  content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

async function openList(page: Page) {
  await countSheets(page);
  await page.goto('/');
  await signInDemo(page);
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect(page).toHaveURL(/\/articles$/);
  await expect((await onTop(page)).getByRole('button', { name: '城市上空的花园' })).toBeVisible();
}

test('list, summary in both languages, content with Chinese, a sentence analysis and back again', async ({ page }) => {
  await openList(page);
  const list = await onTop(page);
  await expect(list.getByRole('button', { name: 'Settings' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/reading-list.png` });

  // The long essay: summary first in Chinese, then in English.
  await list.getByRole('button', { name: '步行上班的一年' }).click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  const summary = await onTop(page);
  await expect(summary.getByRole('heading', { name: '步行上班的一年' })).toBeVisible();
  await expect(summary.getByText('#季节')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/reading-summary-cn.png` });
  await expect(summary.getByRole('button', { name: 'Language' })).toHaveAttribute('aria-pressed', 'false');
  await summary.getByRole('button', { name: 'Language' }).click();
  await expect(summary.getByRole('button', { name: 'Language' })).toHaveAttribute('aria-pressed', 'true');
  await expect(summary.getByRole('heading', { name: 'A Year of Walking to Work' })).toBeVisible();
  await expect(summary.getByText('#Seasons')).toBeVisible();
  await expect(summary.getByText(/^When the bus stop near her home was moved/)).toBeVisible();
  await page.screenshot({ path: `${shots}/reading-summary-en.png` });

  // The content, English only, then with the Chinese blocks.
  await summary.getByRole('button', { name: '开始阅读' }).click();
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  const reading = await onTop(page);
  await expect(reading.getByRole('heading', { name: 'A Year of Walking to Work' })).toBeVisible();
  // Only the paragraphs near the screen are drawn; each entry knows the whole count.
  const entries = reading.getByRole('list', { name: 'Paragraphs' }).getByRole('listitem');
  await expect(entries.first()).toHaveAttribute('aria-setsize', '14');
  const paragraph = (id: number) => reading.locator(`[data-paragraph="${id}"]`);
  await expect(paragraph(2).getByRole('button', { name: /^Sentence \d$/ })).toHaveText(['1', '2', '3']);
  await expect(reading.locator('.quorin-chinese-block')).toHaveCount(0);
  // every paragraph drawn has its Chinese block (the window moves as the blocks make them taller)
  const allChinese = () =>
    expect(async () => {
      const drawn = await reading.locator('[data-paragraph]').count();
      expect(drawn).toBeGreaterThan(0);
      expect(await reading.locator('[data-paragraph] .quorin-chinese-block').count()).toBe(drawn);
    }).toPass();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/reading-content.png` });
  const pressedBefore = await reading.getByRole('button', { name: 'Language' }).getAttribute('aria-pressed');
  await reading.getByRole('button', { name: 'Language' }).click();
  await expect(reading.getByRole('button', { name: 'Language' })).toHaveAttribute('aria-pressed', pressedBefore === 'true' ? 'false' : 'true');
  await allChinese();
  await expect(reading.locator('.quorin-chinese-block').first()).toContainText('去年一月，停在我家楼外的那路公交车改到了另一条街。');
  await page.screenshot({ path: `${shots}/reading-content-bilingual.png` });

  // Scroll some way down and open the analysis of a sentence from its badge.
  const content = reading.locator('ion-content');
  await content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 1800, 0));
  const badge = paragraph(7).getByRole('button', { name: 'Sentence 2' });
  await badge.scrollIntoViewIfNeeded();
  const before = await scrollTop(content);
  expect(before).toBeGreaterThan(1000);
  await badge.click();
  const analysis = sentenceSheet(page);
  await expect(analysis).toBeVisible();
  await expect(analysis.locator('.quorin-analysis-sentence')).toHaveText('Without a screen in front of my eyes, my mind was free to wander.');
  const board = analysis.locator('.quorin-word-board');
  await expect(board.getByRole('button', { name: /^screen，/ })).toBeVisible();
  await expect(analysis.locator('.quorin-analysis-clause').first()).toHaveText(/^1\. /);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/reading-sentence-sheet.png` });

  // A word of the analysis opens its own sheet above it.
  await board.getByRole('button', { name: /^mind，/ }).click();
  await expect(wordSheet(page)).toBeVisible();
  await expect(wordSheet(page).getByTestId('word-detail')).toContainText('翻译:');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/reading-word-sheet.png` });

  // Closing both returns to the article where it was; the second back waits for the first sheet to be down.
  await sheetAfter(page, 'dismissed', () => pressSystemBack(page));
  await expect(wordSheet(page)).toHaveCount(0);
  await expect(analysis).toBeVisible();
  await pressSystemBack(page);
  await expect(sentenceSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  expect(Math.abs((await scrollTop(content)) - before)).toBeLessThan(2);
  await allChinese();
  await expect(badge).toBeInViewport();
  await page.screenshot({ path: `${shots}/reading-after-sheets.png` });

  // Back: the summary as it was left (English), then the list.
  await reading.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  await expect((await onTop(page)).getByRole('heading', { name: 'A Year of Walking to Work' })).toBeVisible();
  await page.screenshot({ path: `${shots}/reading-back-summary.png` });
  await (await onTop(page)).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/articles$/);
  await expect((await onTop(page)).getByRole('button', { name: '步行上班的一年' })).toBeVisible();

  // Opening the summary again starts in Chinese.
  await (await onTop(page)).getByRole('button', { name: '步行上班的一年' }).click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  await expect((await onTop(page)).getByRole('heading', { name: '步行上班的一年' })).toBeVisible();
});

test('the meta rows: ten tags scroll sideways, English tags may be empty, cards keep to their lines', async ({ page }) => {
  await openList(page);
  const list = await onTop(page);
  const market = list.getByRole('button', { name: '筹办周末集市' });
  await market.scrollIntoViewIfNeeded();
  const chips = market.locator('.quorin-outlined-chip');
  await expect(chips).toHaveCount(10);
  await expect(chips.nth(0)).toHaveText('#社区');
  // the ninth and tenth chips take the palette again from its start
  const colours = await chips.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  expect(colours[8]).toBe(colours[0]);
  expect(colours[9]).toBe(colours[1]);
  expect(new Set(colours.slice(0, 8)).size).toBe(8);
  const tags = market.locator('.quorin-meta-row-tags');
  const widths = await tags.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  expect(widths.scroll).toBeGreaterThan(widths.client);
  // overflowing tags make the row a scroller a finger can move, not only a clipped one
  await expect(tags).toHaveCSS('overflow-x', 'auto');
  await tags.evaluate((el) => el.scrollBy({ left: 400 }));
  await expect(chips.nth(9)).toBeInViewport();
  // the title keeps to one line and the summary to two
  const title = market.locator('.quorin-article-card-title');
  const box = await title.boundingBox();
  expect(box!.height).toBeLessThan(24);
  const summary = market.locator('.quorin-article-card-summary');
  expect((await summary.boundingBox())!.height).toBeLessThan(40);
  await page.screenshot({ path: `${shots}/reading-list-tags.png` });

  // The journal has Chinese tags only: chips in the Chinese summary, none in the English one.
  const journal = list.getByRole('button', { name: '我为什么坚持写纸质日记' });
  await journal.scrollIntoViewIfNeeded();
  await journal.click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  const summaryPage = await onTop(page);
  await expect(summaryPage.locator('.quorin-outlined-chip')).toHaveText(['#写作', '#习惯']);
  await summaryPage.getByRole('button', { name: 'Language' }).click();
  await expect(summaryPage.getByRole('heading', { name: 'Why I Keep a Paper Journal' })).toBeVisible();
  await expect(summaryPage.locator('.quorin-outlined-chip')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/reading-summary-no-tags.png` });
});

test('signed out, the list asks for a sign-in', async ({ page }) => {
  await page.goto('/articles');
  await expect((await onTop(page)).getByText('Please login to continue')).toBeVisible();
  await page.screenshot({ path: `${shots}/reading-list-signed-out.png` });
});
