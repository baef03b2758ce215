/*
 * Takes the web app through losing and regaining the network, checking what the screens show and,
 * for queued sentences, what the service's database holds. Each test signs in online, and those
 * that go offline first wait for the service worker, since it answers the offline reload. Small
 * locator helpers tell the visible page from hidden ones and sent cards from waiting ones, and the
 * tests build on them. A module-level token, picked up from the first test's requests, lets the
 * clean-up after that test call the service as the same user.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pressSystemBack, signInDemo } from './helpers';

// After one visit online the web build opens, reads and reviews offline; what is submitted offline
// is sent once when the network is back.

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });
const dataDir = process.env.QUORIN_DATA_DIR ?? '';
// The service's data lasts the whole run: each sentence is this run's own, so counts see no other's.
let made = 0;
/**
 * Drops the last character, taken to be the full stop, and adds the time in base 36 and a counter.
 * With the clock at 1296 and made at 0, "It rains." becomes "It rains, number 1000." The counter
 * keeps two sentences apart even within one millisecond.
 */
const own = (sentence: string) => `${sentence.slice(0, -1)}, number ${Date.now().toString(36)}${made++}.`;

const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Waits out a page transition, during which more than one page can lack the hidden class, then
 * requires the single visible page to be the outlet's last child. The locator is resolved anew at
 * each use, so call this again after every navigation.
 */
async function onTop(page: Page): Promise<Locator> {
  await expect(visiblePage(page)).toHaveCount(1);
  const top = page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');
  await expect(top).toHaveCount(1);
  return top;
}
/**
 * Both sheet locators skip overlays marked hidden, so a count of 0 means closed, whether the modal
 * has left the DOM or is only hidden.
 */
const sentenceSheet = (page: Page) => page.locator('ion-modal.quorin-sentence-sheet:not(.overlay-hidden)');
const wordSheet = (page: Page) => page.locator('ion-modal.quorin-word-sheet:not(.overlay-hidden)');
/**
 * Leaves out waiting cards, so a sentence still in the queue cannot pass for one the service has
 * taken. hasText matches any card containing the text, which is why sentences need to be unique.
 */
const taskCard = (page: Page, sentence: string) => page.locator('.quorin-task-card:not(.quorin-task-card-pending)', { hasText: sentence });
const pendingCard = (page: Page, sentence: string) => page.locator('.quorin-task-card-pending', { hasText: sentence });
const offlineMark = (page: Page) => visiblePage(page).locator('.quorin-top-bar').getByText('离线', { exact: true }).first();

const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
/** The bearer token the page last sent to the application service. */
let token = '';
/**
 * The listener hears only requests made after it is attached, so attach it before the first
 * navigation. A later header replaces an earlier one, which keeps the newest token.
 */
const watchToken = (page: Page) =>
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    // The address check keeps out authorization headers meant for other servers.
    if (auth && r.url().startsWith(apisUrl)) token = auth;
  });

/** How many tasks the service holds with this sentence, read beside it. */
function tasksWith(sentence: string): number {
  // Read-only, so counting cannot change the service's data; a wrong path throws instead of giving
  // a count from some new, empty database.
  const db = new Database(path.join(dataDir, 'apis.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE sentence = ?').get(sentence) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Waits until the service worker controls the page, so that a reload offline is answered by it. */
async function offlineReady(page: Page) {
  // An active worker does not necessarily control a page that was loaded before it, so ready alone
  // is not enough. The function is run again until controller is set.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/**
 * Needs offlineReady first, and a page whose reload shows the input box. Reloading after the
 * network is cut means the screen has to come from the device, not from what was already rendered.
 */
async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await page.reload();
  await expect(box(page)).toBeVisible();
  await expect(offlineMark(page)).toBeVisible();
}

// The demo user's notebook is shared with the other files of the run: the word saved here goes again.
test.afterEach(async ({ request }) => {
  // Tests that never call watchToken leave the token empty and have nothing to remove.
  if (token === '') return;
  // The request fixture is separate from the page's browser context: setOffline there does not
  // affect it, and it needs the authorization header passed by hand.
  const answer = await request.delete(`${apisUrl}/api/vocabulary/habit`, { headers: { authorization: token } });
  expect(answer.ok()).toBe(true);
  // Cleared so that the next test in this worker does not repeat the deletion.
  token = '';
});

test('after one visit: home, tasks and their analyses, the article list, an article with its sentence sheets and word cards, and the notebook open offline; a sentence queued offline is sent once', async ({
  page,
  context,
}) => {
  watchToken(page);
  await page.goto('/');
  await signInDemo(page);
  await offlineReady(page);

  // Online: a task analysed and opened.
  const analysed = own('The ferry leaves the harbour every morning at seven.');
  await box(page).fill(analysed);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(taskCard(page, analysed)).toBeVisible();
  // Each try reloads the list and gives the card 3 s to show COMPLETED, for up to 45 s in all.
  await expect(async () => {
    await page.reload();
    await expect(taskCard(page, analysed).getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await taskCard(page, analysed).click();
  await expect((await onTop(page)).locator('.quorin-analysis-sentence')).toHaveText(analysed);
  await expect((await onTop(page)).locator('.quorin-analysis-clause').first()).toBeVisible();
  await (await onTop(page)).getByRole('button', { name: 'Back' }).click();

  // Online: an article read, with one sentence's analysis.
  await page.getByRole('button', { name: 'Articles' }).click();
  await (await onTop(page)).getByRole('button', { name: '步行上班的一年' }).click();
  await (await onTop(page)).getByRole('button', { name: '开始阅读' }).click();
  const reading = await onTop(page);
  const badge = reading.locator('[data-paragraph="2"]').getByRole('button', { name: 'Sentence 1' });
  await badge.click();
  await expect(sentenceSheet(page).locator('.quorin-analysis-clause').first()).toBeVisible();
  // Kept to compare with the same sheet when it is opened offline.
  const sheetSentence = (await sentenceSheet(page).locator('.quorin-analysis-sentence').textContent()) ?? '';
  // A word card looked up, and the word saved to the notebook.
  await sentenceSheet(page).locator('.quorin-word-board').getByRole('button', { name: /^habit，/ }).click();
  const card = wordSheet(page).locator('.quorin-word-card');
  await expect(card.locator('.quorin-word-card-name')).toHaveText('habit');
  // Saved once the notebook has loaded for the user (a word saved by an earlier run stays saved).
  const save = card.getByRole('button', { name: 'Save word' });
  // The pressed state is read before each click, so a retry does not click a word already shown as
  // saved.
  await expect(async () => {
    if ((await save.getAttribute('aria-pressed')) !== 'true') await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true', { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  const translation = (await wordSheet(page).getByTestId('word-detail').textContent()) ?? '';
  // Shows that the detail had really loaded; otherwise the offline comparison below could match
  // two blank cards.
  expect(translation).toContain('翻译:');
  // The word sheet lies over the sentence sheet, so each press of back closes one, the upper
  // first.
  await pressSystemBack(page);
  await expect(wordSheet(page)).toHaveCount(0);
  await pressSystemBack(page);
  await expect(sentenceSheet(page)).toHaveCount(0);
  // goOffline reloads whatever page is current and expects the input box, so the test returns home
  // first.
  await page.goto('/');

  // Offline, reloaded.
  await goOffline(context, page);
  await expect(taskCard(page, analysed)).toBeVisible();
  await taskCard(page, analysed).click();
  await expect((await onTop(page)).locator('.quorin-analysis-sentence')).toHaveText(analysed);
  await expect((await onTop(page)).locator('.quorin-analysis-clause').first()).toBeVisible();
  await expect(offlineMark(page)).toBeVisible();
  await (await onTop(page)).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Articles' }).click();
  await (await onTop(page)).getByRole('button', { name: '步行上班的一年' }).click();
  await expect((await onTop(page)).getByRole('heading', { name: '步行上班的一年' })).toBeVisible();
  await (await onTop(page)).getByRole('button', { name: '开始阅读' }).click();
  const offlineReading = await onTop(page);
  await expect(offlineReading.getByRole('heading', { name: 'A Year of Walking to Work' })).toBeVisible();
  await expect(offlineMark(page)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/offline-article.png` });
  await offlineReading.locator('[data-paragraph="2"]').getByRole('button', { name: 'Sentence 1' }).click();
  await expect(sentenceSheet(page).locator('.quorin-analysis-sentence')).toHaveText(sheetSentence);
  await expect(sentenceSheet(page).locator('.quorin-analysis-clause').first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/offline-sentence-sheet.png` });
  // The word card looked up before opens as it was.
  await sentenceSheet(page).locator('.quorin-word-board').getByRole('button', { name: /^habit，/ }).click();
  await expect(wordSheet(page).getByTestId('word-detail')).toHaveText(translation);
  await pressSystemBack(page);
  await expect(wordSheet(page)).toHaveCount(0);
  await pressSystemBack(page);
  await expect(sentenceSheet(page)).toHaveCount(0);

  // The notebook, from its own copy on the device.
  await page.goto('/');
  await page.getByRole('button', { name: /^Vocabulary/ }).click();
  await expect(page).toHaveURL(/\/vocabulary$/);
  await expect((await onTop(page)).getByText('habit', { exact: true }).first()).toBeVisible();
  await expect(offlineMark(page)).toBeVisible();

  // A sentence submitted offline waits at the top of the list, and survives a reload.
  await page.goto('/');
  await expect(box(page)).toBeVisible();
  const queued = own('I wrote this sentence on the underground without any signal.');
  await box(page).fill(queued);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('网络不可用，已保存，联网后自动发送', { exact: true })).toBeVisible();
  // Offline, the calls the screens made could not get out; none of them says so in a toast of its own.
  await expect(page.getByText('net.NetworkError')).toHaveCount(0);
  // The box empties because the sentence is now in the queue; compare the failed submission in the
  // last test, where the text stays.
  await expect(box(page)).toHaveValue('');
  await expect(pendingCard(page, queued).getByText('等待发送', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/offline-home-queued.png` });
  await page.reload();
  await expect(pendingCard(page, queued)).toBeVisible();
  // Waiting and sent cards both match here, so the first one holding this sentence proves it
  // stands above the analysed task.
  await expect(page.locator('.quorin-task-card').first()).toContainText(queued);
  // Read straight from the database file, which the browser's offline state does not touch.
  expect(tasksWith(queued)).toBe(0);

  // Back online: sent within 5 s, exactly once, and a normal task card.
  await context.setOffline(false);
  // There is no reload before this check: the open page has to notice the network and send by
  // itself.
  await expect(taskCard(page, queued)).toBeVisible({ timeout: 5000 });
  await expect(pendingCard(page, queued)).toHaveCount(0);
  await expect(offlineMark(page)).toHaveCount(0);
  expect(tasksWith(queued)).toBe(1);
  // A fresh start must not send the sentence again; a leftover queue entry could raise the count
  // to 2.
  await page.reload();
  await expect(taskCard(page, queued)).toHaveCount(1);
  expect(tasksWith(queued)).toBe(1);
});

test('a page killed while its queued sentence is being sent, opened again, still makes one task', async ({ page, context }) => {
  await page.goto('/');
  await signInDemo(page);
  await offlineReady(page);
  await goOffline(context, page);
  const sentence = own('This sentence was on its way when the page was closed.');
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(pendingCard(page, sentence)).toBeVisible();

  // The service stores it, and the page dies before the answer reaches it.
  let reached!: () => void;
  // The executor runs at once, so reached is set before the route handler can call it.
  const stored = new Promise<void>((resolve) => (reached = resolve));
  let killed = false;
  // Set on the context, so it outlives the closed page, and before the network returns, so the
  // first send cannot slip past it.
  await context.route('**/api/sentence/tasks', async (route) => {
    // Only the first POST is caught; reads, and any resend from the reopened page, go on as usual.
    if (route.request().method() !== 'POST' || killed) return route.fallback();
    killed = true;
    // Sends the request and waits for the service's answer without handing it to the page, which
    // is then closed still not knowing.
    await route.fetch();
    await page.close();
    reached();
  });
  await context.setOffline(false);
  await stored;
  // The row exists already, so a count of 1 at the end means reopening the app added no second
  // task.
  expect(tasksWith(sentence)).toBe(1);

  const again = await context.newPage();
  await again.goto('/');
  await expect(taskCard(again, sentence)).toBeVisible({ timeout: 10_000 });
  await expect(pendingCard(again, sentence)).toHaveCount(0);
  expect(tasksWith(sentence)).toBe(1);
});

test('sign-out, then offline: nothing of the previous user is shown or kept', async ({ page, context }) => {
  await page.goto('/');
  await signInDemo(page);
  await offlineReady(page);
  const sentence = own('Only the signed-in learner should ever see this one.');
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(taskCard(page, sentence)).toBeVisible();
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect((await onTop(page)).getByRole('button', { name: '步行上班的一年' })).toBeVisible();
  await page.goto('/');

  // Signing out opens the provider's end-session page in a new tab.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Account' }).click();
  await (await popup).close();
  await expect(page.getByTestId('account-sign-in')).toBeVisible();
  // Polled because the databases may go a little after the sign-in button appears; only names with
  // the per-user prefix count.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).filter((n) => n?.startsWith('quorin-user-'))))
    .toEqual([]);

  await goOffline(context, page);
  await expect(page.getByTestId('account-sign-in')).toBeVisible();
  await expect(page.locator('.quorin-task-card')).toHaveCount(0);
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect(page.getByText('请先登录', { exact: true }).first()).toBeVisible();
  // Searches the whole HTML, so text left in a hidden page would be found too.
  expect(await page.content()).not.toContain(sentence);
});

test('a failed submission keeps the typed sentence and says why in Chinese', async ({ page, context }) => {
  await page.goto('/');
  await signInDemo(page);
  // Only the POST is answered with 503; other requests pass through, so the list still loads.
  await context.route('**/api/sentence/tasks', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'busy' }) })
      : route.fallback(),
  );
  // A fixed sentence will do, as the POST never reaches the service and leaves no row behind.
  const sentence = 'The service is down but my sentence must stay in the box.';
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('服务器暂时无法使用，请稍后再试', { exact: true })).toBeVisible();
  await expect(box(page)).toHaveValue(sentence);
  await expect(page.getByText('net.NetworkError')).toHaveCount(0);
  // An error answer is not the same as being offline: the sentence stays in the box and is not
  // queued.
  await expect(pendingCard(page, sentence)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/offline-failed-kept.png` });
});
