import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { apisUrl, authUrl, pressSystemBack, sentenceSheet, signInDemo, watchToken, wordSheet } from './helpers';

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });
const settle = (page: Page) => page.waitForTimeout(500); // only before screenshots

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');

interface Listed {
  word: string;
  lemma: string;
  level: string;
}
interface ArticleAnswer {
  id: number;
  title_cn: string;
  paragraphs: { sentences: { sentence: string }[] }[];
  vocabulary: { level: string; words: Listed[] } | null;
}

async function serviceGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`${apisUrl}${path}`, { headers: { authorization: token } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data as T;
}

const cet4AndBelow = new Set(['zk', 'gk', 'cet4']);
const isNewAtCet4 = (w: Listed) => !cet4AndBelow.has(w.level);

/** The lemma above 四级 that occurs most often in the text (in any of its forms); undefined when none occurs twice. */
function repeatedNewWord(article: ArticleAnswer): Listed | undefined {
  const text = article.paragraphs.flatMap((p) => p.sentences.map((s) => s.sentence)).join(' ');
  const forms = new Map(article.vocabulary!.words.map((w) => [w.word, w]));
  const counts = new Map<string, number>();
  for (const m of text.matchAll(/[A-Za-z]+(?:-[A-Za-z]+)*/g)) {
    const w = forms.get(m[0].toLowerCase());
    if (w && isNewAtCet4(w)) counts.set(w.lemma, (counts.get(w.lemma) ?? 0) + 1);
  }
  const [lemma, count] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  return count < 2 ? undefined : article.vocabulary!.words.find((w) => w.lemma === lemma);
}

const markedAs = (page: Page, lemma: string) => top(page).locator(`.quorin-english-block [data-lemma="${lemma}"]`);

/**
 * A refresh reaches the provider, which rotates the refresh token, but its answer never comes back:
 * what a page that goes away meanwhile sees. The promise it gives resolves once one has been lost.
 */
async function loseRefreshAnswers(page: Page): Promise<{ lost: Promise<void> }> {
  let lost!: () => void;
  const oneLost = new Promise<void>((resolve) => (lost = resolve));
  await page.route(`${authUrl}/oidc/token`, async (route) => {
    if (!(route.request().postData() ?? '').includes('grant_type=refresh_token')) return route.fallback();
    await route.fetch().catch(() => undefined);
    lost();
    await route.abort();
  });
  return { lost: oneLost };
}

/** Presses and holds on an element's middle until the sheet opens (the app waits 500 ms). */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const b = (await target.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await expect(wordSheet(page)).toHaveCount(1);
  await page.mouse.up();
}

test('a level marks new words; a long press marks one known everywhere; the rest known and undo; levels on the list', async ({ page }) => {
  const token = watchToken(page);
  await page.goto('/home');
  const { lost } = await loseRefreshAnswers(page);
  const bearerCall = page.waitForRequest((r) => r.url().startsWith(`${apisUrl}/api/`) && (r.headers().authorization ?? '').startsWith('Bearer '));
  await signInDemo(page);
  // The page goes away right after the sign-in, as soon as its first backend call is on its way.
  await Promise.race([bearerCall, lost]);
  await page.unroute(`${authUrl}/oidc/token`);

  // 我的词汇水平: 四级, pressed once on a freshly loaded page, before the level's code has arrived
  await page.goto('/settings');
  const row = page.locator('[data-row="我的词汇水平"]');
  const cet4 = row.getByRole('radio', { name: '四级' });
  await cet4.click();
  await expect(cet4).toHaveAttribute('aria-checked', 'true');
  await expect(row.getByRole('radio', { name: '不设置' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('.quorin-toast')).toHaveCount(0);
  await expect.poll(async () => (await serviceGet<{ level: string }>(page, token(), '/api/word-knowledge')).level).toBe('cet4');

  // The list: each card's level and the learner's new words.
  await page.goto('/articles');
  const metas = await serviceGet<ArticleAnswer[]>(page, token(), '/api/article/metas');
  let article: ArticleAnswer | undefined;
  let word: Listed | undefined;
  for (const meta of metas) {
    article = await serviceGet<ArticleAnswer>(page, token(), `/api/article/${meta.id}/content`);
    word = repeatedNewWord(article);
    if (word) break;
  }
  if (!article || !word) throw new Error('no article with a word above 四级 twice');
  const first = article;
  const lemmas = new Map(article.vocabulary!.words.map((w) => [w.lemma, w]));
  const newCount = [...lemmas.values()].filter(isNewAtCet4).length;
  const labels: Record<string, string> = { zk: '初中', gk: '高中', cet4: '四级', cet6: '六级', ky: '考研', ielts: '雅思', toefl: '托福', gre: 'GRE' };
  const card = top(page).getByRole('button', { name: first.title_cn });
  await expect(card.locator('.quorin-article-level-count')).toHaveText(`生词 ${newCount}`);
  if (article.vocabulary!.level !== '') await expect(card.locator('.quorin-article-level-chip')).toHaveText(labels[article.vocabulary!.level]!);
  await settle(page);
  await page.screenshot({ path: `${shots}/word-marks-list.png` });

  // The content: new words underlined, never a name or a number.
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await top(page).getByRole('button', { name: '开始阅读' }).click();
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  await expect(markedAs(page, word.lemma).first()).toHaveClass('quorin-word-new');
  expect(await markedAs(page, word.lemma).count()).toBeGreaterThan(1);
  const markedLemmas = await top(page).locator('.quorin-english-block [data-lemma]').evaluateAll((els) => els.map((e) => e.getAttribute('data-lemma')!));
  expect(markedLemmas.length).toBeGreaterThan(0);
  for (const l of markedLemmas) expect(isNewAtCet4(lemmas.get(l)!)).toBe(true);
  expect(markedLemmas.filter((l) => /\d/.test(l))).toEqual([]);
  // A screen reader reads the text as written: the marks add no word and split none.
  const firstBlock = top(page).locator('[data-paragraph] .quorin-english-block').first();
  await expect(firstBlock.locator('[data-sentence]')).toHaveText(article.paragraphs[0]!.sentences.map((x, i) => `${x.sentence}${i + 1}`));
  const axe = await new AxeBuilder({ page }).include('.quorin-reading').exclude('.ion-page-hidden').analyze();
  const serious = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}`))
    // the light look's own colours, listed in the accessibility journey
    .filter((f) => !/^color-contrast .*quorin-(sentence-badge|meta-row|chinese)/.test(f));
  expect(serious).toEqual([]);
  await settle(page);
  await page.screenshot({ path: `${shots}/word-marks-content.png` });

  // A tap on a word opens nothing; a long press opens its sheet.
  const occurrence = markedAs(page, word.lemma).first();
  await occurrence.scrollIntoViewIfNeeded();
  const sheetsBefore = await page.locator('ion-modal:not(.overlay-hidden)').count();
  await occurrence.click();
  await longPress(page, occurrence);
  expect(sheetsBefore).toBe(0);
  const sheet = wordSheet(page);
  await expect(sheet.locator('.quorin-word-sheet-word')).toHaveText((await occurrence.textContent())!);
  const markKnown = sheet.getByRole('button', { name: 'Mark known' });
  await expect(markKnown).toHaveAttribute('aria-pressed', 'false');
  await expect(markKnown).toHaveText('标为已知');
  await expect(sheet.getByRole('button', { name: 'Save word' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/word-marks-sheet.png` });
  await markKnown.click();
  await expect(markKnown).toHaveAttribute('aria-pressed', 'true');
  await pressSystemBack(page);
  await expect(wordSheet(page)).toHaveCount(0);
  // Every occurrence changed at once.
  await expect(markedAs(page, word.lemma)).toHaveCount(0);
  await expect
    .poll(async () => (await serviceGet<{ known: string[] }>(page, token(), '/api/word-knowledge')).known)
    .toContain(word.lemma);

  // The sentence sheet's word board reaches the same sheet, with the mark shown.
  const badge = top(page).getByRole('button', { name: 'Sentence 1' }).first();
  await badge.click();
  const board = sentenceSheet(page).locator('.quorin-word-board');
  await expect(board).toBeVisible();
  await board.getByRole('button').first().click();
  await expect(wordSheet(page).getByRole('button', { name: 'Mark known' })).toBeVisible();
  await pressSystemBack(page);
  await expect(wordSheet(page)).toHaveCount(0);
  await pressSystemBack(page);
  await expect(sentenceSheet(page)).toHaveCount(0);

  // The rest known, then undo.
  const rest = top(page).getByRole('button', { name: 'Mark the rest known' });
  await rest.scrollIntoViewIfNeeded();
  const restAt = (await top(page).locator('.quorin-mark-rest').boundingBox())!;
  await rest.click();
  await expect(top(page).locator('.quorin-english-block [data-lemma]')).toHaveCount(0);
  // the end of the text stays where it was under the finger
  await expect(rest).toHaveCount(0);
  expect((await top(page).locator('.quorin-mark-rest').boundingBox())!).toEqual(restAt);
  const undoBar = page.locator('.quorin-reading-undo');
  await expect(undoBar).toContainText(`已将 ${newCount - 1} 个词标为已知`);
  await expect
    .poll(async () => (await serviceGet<{ known: string[] }>(page, token(), '/api/word-knowledge')).known.length)
    .toBe(newCount);
  await undoBar.getByRole('button', { name: 'Undo' }).click();
  await expect(undoBar).toHaveCount(0);
  await expect(top(page).locator('.quorin-english-block [data-lemma]').first()).toBeVisible();
  await expect
    .poll(async () => (await serviceGet<{ known: string[] }>(page, token(), '/api/word-knowledge')).known)
    .toEqual([word.lemma]);
  await expect(markedAs(page, word.lemma)).toHaveCount(0);

  // Back on the list, one word fewer is new.
  await page.goto('/articles');
  await expect(top(page).getByRole('button', { name: first.title_cn }).locator('.quorin-article-level-count')).toHaveText(`生词 ${newCount - 1}`);
});
