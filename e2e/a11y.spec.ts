import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { signInDemo } from './helpers';
import { looks, storeDisplay } from './looks';

// The accessibility check: every screen and sheet in each look through axe. With high contrast on
// nothing serious or critical may be found; the light look keeps the specification's own colours,
// whose contrast failures are listed here, so that no new one slips in.

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

test.use({ viewport: { width: 390, height: 844 } });

interface Finding {
  rule: string;
  target: string;
}

/**
 * Left in the light look on purpose: the specification's colours below 4.5:1 (or 3:1 for large
 * text) on its own page and cards, each as rule and a pattern of the element it is found on.
 */
const specColourFindings: readonly { rule: string; target: RegExp; why: string }[] = [
  { rule: 'color-contrast', target: /quorin-chinese-sentence|quorin-paragraph/, why: 'Chinese paragraph text #9E9E9E on #F5F2EB' },
  { rule: 'color-contrast', target: /quorin-word-ipa|quorin-word-cn/, why: 'IPA and gloss lines #9E9E9E' },
  { rule: 'color-contrast', target: /quorin-outlined-chip|quorin-meta-row-tag/, why: 'tag and status chips in their palette colours' },
  { rule: 'color-contrast', target: /quorin-exam-chip|quorin-rank-badge/, why: 'exam chips and rank badges in their colours' },
  { rule: 'color-contrast', target: /quorin-sentence-badge/, why: 'the sentence number on #FFD54F' },
  { rule: 'color-contrast', target: /quorin-settings-row-trailing|quorin-settings-trailing|quorin-settings-header|text-label-large/, why: 'the label colour #8D6E63 and small trailing texts' },
  { rule: 'color-contrast', target: /quorin-word-blank|quorin-fill-in-chip/, why: "the game's right and wrong colours" },
  { rule: 'color-contrast', target: /quorin-section-title|quorin-task-card-meta|quorin-task-card-time|quorin-meta-row-time/, why: 'section titles #546E7A and meta texts' },
  { rule: 'color-contrast', target: /quorin-sentence-input|quorin-article-card-summary|quorin-summary/, why: 'the hint and summary texts' },
];

/**
 * Left in every look: findings about the specification's own structure, not its colours. A card
 * of the article list is named by its title alone; an empty blank of the game holds its answer,
 * unseen, to keep its width (its name is "Blank n"); the tag row scrolls sideways inside a card
 * that is itself the control, so it cannot take the focus of its own.
 */
const specStructureFindings: readonly { rule: string; target: RegExp; why: string }[] = [
  { rule: 'label-content-name-mismatch', target: /quorin-article-card/, why: 'article cards named by their title' },
  { rule: 'label-content-name-mismatch', target: /quorin-word-blank" data-fill="empty"/, why: 'an empty blank holds its unseen answer' },
  { rule: 'scrollable-region-focusable', target: /quorin-meta-row-tags/, why: 'the tag row scrolls inside the card control' },
  // Controls whose English name is the one their issue gives, beside a Chinese text.
  { rule: 'label-content-name-mismatch', target: /quorin-fill-in-save-missed/, why: '"Save missed words" beside 保存错词' },
  { rule: 'label-content-name-mismatch', target: /quorin-vocabulary-review/, why: '"Review" beside 复习 and the count' },
  { rule: 'label-content-name-mismatch', target: /quorin-mark-known/, why: '"Mark known" beside its Chinese text' },
];

async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).exclude('.ion-page-hidden').exclude('.overlay-hidden').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: `${n.target.join(' ')} ${n.html.slice(0, 160)}` })));
}

const leftOver = (found: Finding[], allowed: typeof specColourFindings) => found.filter((f) => !allowed.some((a) => a.rule === f.rule && a.target.test(f.target)));

async function onTop(page: Page) {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');
}
const openSheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/** Goes through every screen and sheet, checking each; returns what was found, by screen. */
async function walk(page: Page, look: string): Promise<Record<string, Finding[]>> {
  const out: Record<string, Finding[]> = {};
  const check = async (screen: string) => {
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${shots}/a11y-${look.replace(/ /g, '-')}-${screen}.png` });
    out[screen] = await findings(page);
  };
  await page.goto('/');
  await check('home-signed-out');
  await signInDemo(page);
  const sentence = 'The students were living in the city.';
  await page.getByPlaceholder('请输入待分析的语句').fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(async () => {
    await page.reload();
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await check('home');
  await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
  await expect((await onTop(page)).locator('.quorin-word-board')).toBeVisible();
  await check('analysis');
  await (await onTop(page)).locator('.quorin-word-board').getByRole('button', { name: /^students，/ }).click();
  await expect(openSheet(page).locator('.quorin-word-card-name')).toBeVisible();
  await check('word-sheet');
  await openSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  await (await onTop(page)).getByRole('button', { name: 'Part-of-speech colours' }).click();
  await expect(openSheet(page).locator('.quorin-legend-row').first()).toBeVisible();
  await check('legend-sheet');
  await openSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  await (await onTop(page)).getByRole('button', { name: 'Practice' }).click();
  const game = page.locator('ion-router-outlet > .ion-page.quorin-fill-in-page');
  await game.getByRole('region', { name: 'Options' }).getByRole('button', { name: 'The', exact: true }).click();
  await game.getByRole('region', { name: 'Options' }).getByRole('button', { name: 'city', exact: true }).click();
  await expect(game.locator('[data-fill="wrong"]')).toHaveCount(1);
  await check('game');

  await page.goto('/');
  await expect(page.getByTestId('account-avatar')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect((await onTop(page)).getByRole('radiogroup', { name: '外观' })).toBeVisible();
  await check('settings');
  await page.goto('/');
  await (await onTop(page)).getByRole('button', { name: /^Vocabulary/ }).click();
  await expect((await onTop(page)).getByRole('button', { name: 'Review' })).toBeVisible();
  await check('notebook');
  await page.goto('/');
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect((await onTop(page)).locator('.quorin-article-card-title').first()).toBeVisible();
  await check('articles');
  await (await onTop(page)).locator('.quorin-article-card-title').first().click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  await check('summary');
  await (await onTop(page)).getByRole('button', { name: '开始阅读' }).click();
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  const content = await onTop(page);
  await expect(content.locator('.quorin-english-block').first()).toBeVisible();
  await content.getByRole('button', { name: 'Language' }).click();
  await expect(content.getByRole('button', { name: 'Language' })).toHaveAttribute('aria-pressed', 'true');
  await expect(content.locator('.quorin-chinese-block').first()).toBeVisible();
  await check('content');
  await content.getByRole('button', { name: 'Sentence 1', exact: true }).first().click();
  await expect(openSheet(page).locator('.quorin-word-board')).toBeVisible();
  await check('sentence-sheet');
  return out;
}

for (const [name, display] of Object.entries(looks)) {
  test(`axe finds nothing serious on any screen or sheet: ${name}`, async ({ page }) => {
    test.setTimeout(240_000);
    await storeDisplay(page, display);
    const found = await walk(page, name);
    // Light keeps the specification's colours: what axe finds there must all be on the list.
    const allowed = name === 'light' ? [...specColourFindings, ...specStructureFindings] : specStructureFindings;
    const left = Object.fromEntries(Object.entries(found).map(([screen, list]) => [screen, leftOver(list, allowed)]).filter(([, list]) => list.length > 0));
    expect(left).toEqual({});
    // The check sees colours at all: the light look's own low-contrast texts are found.
    if (name === 'light') expect(Object.values(found).flat().filter((f) => f.rule === 'color-contrast').length).toBeGreaterThan(0);
  });
}
