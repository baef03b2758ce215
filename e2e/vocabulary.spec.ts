/*
 * Follows saved words through the app and checks them against the vocabulary service itself:
 * saving from an analysis or an article, searching, removing, reviewing, working offline, a second
 * browser, the export and the practice game. The tests in the serial group share one demo user's
 * notebook on the service, so each builds on the words the earlier ones left and their order
 * matters. Helpers move between screens by way of the topmost page, while serviceNotebook goes
 * round the interface and asks the service with the token picked up from the signed-in page. The
 * last test stands apart and deletes the word it adds.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { apisUrl, pressSystemBack, sentenceSheet, signInDemo, watchToken, wordSheet } from './helpers';

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Waits out a page transition, during which two pages can be visible, and then requires the
 * visible one to be the outlet's last child. After going back, a hidden page may still be last;
 * this check would then fail, and visiblePage is the one to use. The locator it returns is
 * resolved at each use, so it too follows later navigation.
 */
async function onTop(page: Page): Promise<Locator> {
  await expect(visiblePage(page)).toHaveCount(1);
  const top = page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');
  await expect(top).toHaveCount(1);
  return top;
}
const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
const settle = (page: Page) => page.waitForTimeout(500); // only before screenshots

interface Entry {
  word: string;
  sentence: string;
  /**
   * Where the word was saved from. The tests compare only the part before the first colon,
   * "article" or "task".
   */
  source: string;
  /**
   * One item per grade given, in the order given. As the tests below show, Again is stored as 1,
   * Good as 3 and Easy as 4.
   */
  reviews: { id: string; grade: number }[];
}
/**
 * Reads the whole notebook page by page: the cursor starts at 0 and then is the id of the last
 * entry received. The service's order is kept, which the tests expect to be newest first.
 */
async function serviceNotebook(page: Page, token: string): Promise<Entry[]> {
  const out: Entry[] = [];
  let cursor = '0';
  for (;;) {
    const answer = await page.request.get(`${apisUrl}/api/vocabulary?cursor=${cursor}`, { headers: { authorization: token } });
    expect(answer.status()).toBe(200);
    const data = (await answer.json()).data as (Entry & { id: number })[];
    // An empty page is the only way out of the loop, so even a short notebook takes two requests.
    // It also guarantees that the lookup of the last entry below finds one.
    if (data.length === 0) return out;
    out.push(...data);
    cursor = String(data[data.length - 1]!.id);
  }
}

/**
 * Has to start on a screen with the Articles button, such as home. Calling onTop before every tap
 * lets the previous transition finish, so that no tap lands on the page being left.
 */
async function openArticleSentence(page: Page) {
  await (await onTop(page)).getByRole('button', { name: 'Articles' }).click();
  await (await onTop(page)).getByRole('button', { name: '步行上班的一年' }).click();
  await (await onTop(page)).getByRole('button', { name: '开始阅读' }).click();
  const reading = await onTop(page);
  // nth counts from zero, so this is the seventh paragraph. The exact sentence is checked below,
  // so a change to the article fails here and not later at a missing word.
  const paragraph = reading.getByRole('list', { name: 'Paragraphs' }).getByRole('listitem').nth(6);
  const badge = paragraph.getByRole('button', { name: 'Sentence 2' });
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  await expect(sentenceSheet(page).locator('.quorin-analysis-sentence')).toHaveText(
    'Without a screen in front of my eyes, my mind was free to wander.',
  );
  return sentenceSheet(page);
}

/**
 * Here token is the word as printed in the sentence, not the sign-in token, and headWord is the
 * form its card shows: "students" opens the card "student". It goes into a pattern unescaped, so
 * it must be plain letters, in the sentence's own case. The word must not be saved yet. On return
 * the word sheet is closed and the screen or sheet below can be used again.
 */
async function saveFromBoard(page: Page, board: Locator, token: string, headWord: string, shot?: string) {
  // A tile is named by its word, then its part of speech and gloss.
  await board.getByRole('button', { name: new RegExp(`^${token}，`) }).click();
  const card = wordSheet(page).locator('.quorin-word-card');
  await expect(card.locator('.quorin-word-card-name')).toHaveText(headWord);
  // The button keeps the name "Save word" in both states and only aria-pressed changes, so one
  // locator serves before and after the tap.
  const toggle = card.getByRole('button', { name: 'Save word' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  if (shot) {
    await settle(page);
    await page.screenshot({ path: `${shots}/${shot}-unsaved.png` });
  }
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  if (shot) {
    await settle(page);
    await page.screenshot({ path: `${shots}/${shot}-saved.png` });
  }
  await pressSystemBack(page);
  // Waits until the sheet has left the page, since one still closing could take the caller's next
  // tap.
  await expect(wordSheet(page)).toHaveCount(0);
}

/**
 * Loads the document anew instead of tapping back, which drops pages left mounted by earlier steps
 * and gives onTop a single page to find.
 */
async function goHome(page: Page) {
  await page.goto('/home');
  await expect(page.getByTestId('account-avatar')).toBeVisible();
}

// The notebook grows from test to test: the first leaves "student" and "mind", the second adds
// "screen", the third counts on exactly these three, and the fourth adds "without". Each test
// still gets a fresh page and signs in again.
test.describe.serial('notebook', () => {
  test('save from an analysis and an article sentence, find them in 生词本, review with Good and Again', async ({ page }) => {
    // The wait for the analysis alone may take 45 seconds.
    test.setTimeout(150_000);
    await page.goto('/');
    await signInDemo(page);
    const token = watchToken(page);

    // A new user's notebook and review are empty.
    await (await onTop(page)).getByRole('button', { name: 'Vocabulary', exact: true }).click();
    // The exact name used to get here matches only while nothing is due; with due words the button
    // is called "Vocabulary, 1 due" and so on.
    await expect((await onTop(page)).getByText('还没有生词')).toBeVisible();
    await expect((await onTop(page)).getByRole('button', { name: 'Review' })).toBeDisabled();
    await settle(page);
    await page.screenshot({ path: `${shots}/notebook-empty.png` });
    await goHome(page);

    // The first save comes from a task's analysis.
    const sentence = 'The young students finished their difficult homework before dinner because they wanted to play.';
    await box(page).fill(sentence);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(async () => {
      await page.reload();
      await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 45_000 });
    await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
    const taskScreen = await onTop(page);
    await saveFromBoard(page, taskScreen.locator('.quorin-word-board'), 'students', 'student', 'card-toggle');
    await (await onTop(page)).getByRole('button', { name: 'Back' }).click();
    // A word is due from the moment it is saved, so the count follows the saves: 1 now and 2 after
    // the next one.
    await expect((await onTop(page)).getByRole('button', { name: 'Vocabulary, 1 due' })).toBeVisible();

    // The second from an article sentence's sheet.
    const analysis = await openArticleSentence(page);
    await saveFromBoard(page, analysis.locator('.quorin-word-board'), 'mind', 'mind');
    await goHome(page);
    await (await onTop(page)).getByRole('button', { name: 'Vocabulary, 2 due' }).click();

    const notebook = await onTop(page);
    await expect(notebook.getByRole('heading', { name: '生词本' })).toBeVisible();
    const rows = notebook.getByRole('list', { name: 'Saved words' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Newest first: "mind" was saved after "student".
    await expect(rows.nth(0)).toContainText('mind');
    await expect(rows.nth(1)).toContainText('student');
    await expect(rows.nth(0)).toContainText('今天');
    await settle(page);
    await page.screenshot({ path: `${shots}/notebook.png` });

    // A row opens the card with the sentence it was saved from, the word marked.
    await rows.nth(1).getByRole('button').first().click();
    const saved = wordSheet(page).getByTestId('saved-word');
    await expect(saved.locator('.quorin-vocabulary-sentence')).toHaveText(sentence);
    await expect(saved.locator('mark')).toHaveText('students');
    await expect(saved.getByRole('button', { name: 'Save word' })).toHaveAttribute('aria-pressed', 'true');
    await settle(page);
    await page.screenshot({ path: `${shots}/notebook-card.png` });
    await pressSystemBack(page);
    await expect(wordSheet(page)).toHaveCount(0);

    // Search as you type, by the word or by the Chinese.
    const trans = (await rows.nth(0).locator('.quorin-vocabulary-row-trans').textContent()) ?? '';
    const search = notebook.getByRole('searchbox', { name: 'Search' });
    await search.fill('stud');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('student');
    // The top row showed the other word before the search: it opens the word it shows now.
    await rows.first().getByRole('button').first().click();
    await expect(wordSheet(page).locator('.quorin-word-card-name')).toHaveText('student');
    await pressSystemBack(page);
    await expect(wordSheet(page)).toHaveCount(0);
    // Takes the first run of Chinese characters from the translation of "mind"; from a text like
    // "n. 衬线" it would take "衬线". That text was read before any search, because rows is looked up
    // again at each use and its first row has changed since. Other words may match too, so only
    // the first row is checked.
    await search.fill(/[\u4e00-\u9fff]+/.exec(trans)![0]);
    await expect(rows.first()).toContainText('mind');
    await search.fill('zzzz');
    await expect(notebook.getByText('没有找到匹配的单词')).toBeVisible();
    await search.fill('');
    await expect(rows).toHaveCount(2);

    // Remove with undo.
    await rows.nth(0).getByRole('button', { name: 'Remove' }).click();
    await expect(rows).toHaveCount(1);
    await notebook.getByRole('button', { name: 'Undo' }).click();
    await expect(rows).toHaveCount(2);

    // The service has both, with their sentences and where they came from.
    await expect.poll(async () => (await serviceNotebook(page, token())).map((e) => [e.word, e.source.split(':')[0]])).toEqual([
      ['mind', 'article'],
      ['student', 'task'],
    ]);

    // Review: the oldest first.
    await notebook.getByRole('button', { name: 'Review' }).click();
    const review = await onTop(page);
    await expect(review.locator('.quorin-review-word')).toHaveText('student');
    await expect(review.locator('.quorin-review-front mark')).toHaveText('students');
    await settle(page);
    await page.screenshot({ path: `${shots}/review-front.png` });
    await review.getByRole('button', { name: 'Show answer' }).click();
    const grades = review.getByRole('group', { name: 'Grades' });
    // The buttons are found by their English accessible names, while their text is the Chinese
    // label joined to the next interval: for a word not reviewed before, 1 minute for Again, 10
    // minutes for Good and 8 days for Easy.
    await expect(grades.getByRole('button', { name: 'Again' })).toHaveText('忘记1分钟');
    await expect(grades.getByRole('button', { name: 'Good' })).toHaveText('记得10分钟');
    await expect(grades.getByRole('button', { name: 'Easy' })).toHaveText('简单8天');
    await expect(review.locator('.quorin-review-back .quorin-word-card')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shots}/review-back.png` });
    await grades.getByRole('button', { name: 'Good' }).click();

    // "mind" forgotten comes back at the end of the same session.
    await expect(review.locator('.quorin-review-word')).toHaveText('mind');
    await review.getByRole('button', { name: 'Show answer' }).click();
    await grades.getByRole('button', { name: 'Again' }).click();
    await expect(review.locator('.quorin-review-word')).toHaveText('mind');
    await review.getByRole('button', { name: 'Show answer' }).click();
    await grades.getByRole('button', { name: 'Good' }).click();
    // The summary counts grades, not different words: "student" Good, "mind" Again and "mind" Good
    // make 3, of which 1 was forgotten.
    await expect(review.locator('.quorin-review-summary')).toHaveText('复习了 3 个单词，忘记 1 次');
    await settle(page);
    await page.screenshot({ path: `${shots}/review-summary.png` });

    // Back on the notebook (the review's page stays mounted, hidden, after going back).
    await review.getByRole('button', { name: 'Back to notebook' }).click();
    // onTop would fail here, because the hidden review page is still the outlet's last child.
    await expect(visiblePage(page).getByRole('button', { name: 'Review' })).toBeDisabled();
    await expect(visiblePage(page).getByRole('button', { name: 'Review' })).toHaveText('复习 0');
    // The grades may still be on their way to the service when the screen has moved on, hence the
    // poll. Again followed by Good gives "mind" [1, 3], and "student" has its single Good.
    await expect
      .poll(async () => (await serviceNotebook(page, token())).map((e) => [e.word, e.reviews.map((r) => r.grade)]))
      .toEqual([
        ['mind', [1, 3]],
        ['student', [3]],
      ]);

    await page.goto('/vocabulary/review');
    await expect((await onTop(page)).getByText('今天没有要复习的单词')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shots}/review-empty.png` });
    await goHome(page);
    await expect((await onTop(page)).getByRole('button', { name: 'Vocabulary', exact: true })).toBeVisible();
  });

  test('offline, a review is kept and reaches the service exactly once when the network is back', async ({ page, context }) => {
    await page.goto('/');
    await signInDemo(page);
    const token = watchToken(page);
    const analysis = await openArticleSentence(page);
    await saveFromBoard(page, analysis.locator('.quorin-word-board'), 'screen', 'screen');
    await goHome(page);
    // The word itself must have reached the service before the network goes, so that the review is
    // all that is left to send.
    await expect.poll(async () => (await serviceNotebook(page, token())).map((e) => e.word)).toContain('screen');

    await page.goto('/vocabulary/review');
    const review = await onTop(page);
    await expect(review.locator('.quorin-review-word')).toHaveText('screen');
    // Cut only after the review page and its card have loaded, as neither could be fetched
    // afterwards.
    await context.setOffline(true);
    await review.getByRole('button', { name: 'Show answer' }).click();
    await review.getByRole('group', { name: 'Grades' }).getByRole('button', { name: 'Easy' }).click();
    await expect(review.locator('.quorin-review-summary')).toHaveText('复习了 1 个单词，忘记 0 次');
    // Kept on the device: the notebook has nothing due while the service has not heard of it.
    await review.getByRole('button', { name: 'Back to notebook' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Review' })).toHaveText('复习 0');
    await context.setOffline(false);
    // Until the review arrives the list lacks the Easy grade, and the poll goes on. The longer
    // limit leaves time for the app to notice the network and send again.
    await expect
      .poll(async () => (await serviceNotebook(page, token())).find((e) => e.word === 'screen')?.reviews.map((r) => r.grade), {
        timeout: 20_000,
      })
      .toEqual([4]);
    // Another start sends nothing again: its read of the notebook comes after the outbox's turn.
    const read = page.waitForResponse((r) => r.url().startsWith(`${apisUrl}/api/vocabulary?`));
    // The wait for the response is set up before the reload; started afterwards, it could miss an
    // answer that came quickly.
    await page.reload();
    await read;
    await expect((await onTop(page)).getByRole('button', { name: 'Review' })).toHaveText('复习 0');
    // A review stored a second time would make this 2.
    expect((await serviceNotebook(page, token())).find((e) => e.word === 'screen')?.reviews).toHaveLength(1);
  });

  test('a second browser signed in as the same user sees the same notebook, and the export holds it', async ({ page, browser }) => {
    await page.goto('/');
    await signInDemo(page);
    await page.getByRole('button', { name: /^Vocabulary/ }).click();
    const rows = (await onTop(page)).getByRole('list', { name: 'Saved words' }).getByRole('listitem');
    // Has to come before the texts are read: allTextContents takes what is there at that moment
    // and does not wait for the list to fill.
    await expect(rows).toHaveCount(3);
    const words = await rows.locator('.quorin-vocabulary-row-word').allTextContents();

    const other = await secondDevice(browser);
    await other.getByRole('button', { name: /^Vocabulary/ }).click();
    const otherRows = (await onTop(other)).getByRole('list', { name: 'Saved words' }).getByRole('listitem');
    // Given an array, toHaveText compares number and order as well as the words.
    await expect(otherRows.locator('.quorin-vocabulary-row-word')).toHaveText(words);
    await other.context().close();

    // Listening starts before the tap, so the download event cannot be missed.
    const download = page.waitForEvent('download');
    await (await onTop(page)).getByRole('button', { name: 'Export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^quorin-vocabulary-\d{4}-\d{2}-\d{2}\.txt$/);
    const text = readFileSync((await file.path())!, 'utf8');
    const lines = text.split('\n');
    expect(lines.slice(0, 3)).toEqual([
      '#separator:tab',
      '#html:false',
      '#columns:Word\tBritish IPA\tAmerican IPA\tTranslation\tCloze\tSentence',
    ]);
    // The tab in the prefix makes the first column exactly "student".
    const student = lines.find((l) => l.startsWith('student\t'))!.split('\t');
    expect(student).toHaveLength(6);
    // The gap stands for the form used in the sentence, "students", and not for the head word in
    // the first column.
    expect(student[4]).toBe('The young ____ finished their difficult homework before dinner because they wanted to play.');
    expect(student[5]).toBe('The young students finished their difficult homework before dinner because they wanted to play.');
    // Leaves out the header lines and any empty line, such as the one a final line break produces,
    // so what remains is one line per saved word.
    expect(lines.filter((l) => l !== '' && !l.startsWith('#'))).toHaveLength(3);
  });

  test('the game saves the missed words', async ({ page }) => {
    await page.goto('/');
    await signInDemo(page);
    const analysis = await openArticleSentence(page);
    await analysis.getByRole('button', { name: 'Practice' }).click();
    const game = await onTop(page);
    // The first blank is "Without"; any other chip there is a miss.
    await game.locator('.quorin-fill-in-chip', { hasText: /^eyes$/ }).click();
    // What gets saved is the word the blank asked for, not the chip tapped by mistake, and it is
    // listed under its lower-case head word "without".
    await game.getByRole('button', { name: 'Save missed words' }).click();
    await expect(page.getByText('已保存 1 个错词')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shots}/game-save-missed.png` });
    await page.goto('/vocabulary');
    await expect((await onTop(page)).getByRole('list', { name: 'Saved words' }).getByRole('listitem').first()).toContainText('without');
  });
});

/**
 * A new context shares no cookies or storage with the test's page, so whatever it shows must have
 * come from the service. The project's options are passed on because goto('/') needs its base URL.
 * The caller closes the context.
 */
async function secondDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await page.goto('/');
  await signInDemo(page);
  return page;
}

test('a row shows its pronunciation whole: the italic closing slash is not cut by the row', async ({ page }) => {
  await page.goto('/');
  await signInDemo(page);
  const token = watchToken(page);
  // The token is only watched from after the sign-in, so it can still be empty. The reload makes
  // the app call its services again, and the poll below holds the direct request back until a
  // token has been seen.
  await page.reload();
  await expect(page.getByTestId('account-avatar')).toBeVisible();
  await expect.poll(() => token()).not.toBe('');
  // Written straight to the service so that the row's pronunciation is known exactly. The slashes
  // are not part of the stored value; the row adds them.
  const saved = await page.request.put(`${apisUrl}/api/vocabulary/serif`, {
    headers: { authorization: token(), 'content-type': 'application/json' },
    data: { form: 'serif', uk_ipa: 'ˈserɪf', us_ipa: '', translation: 'n. 衬线', sentence: '', source: '', saved_at_ms: Date.now() },
  });
  expect(saved.status()).toBe(200);
  await page.goto('/vocabulary');
  const row = (await onTop(page)).getByRole('list', { name: 'Saved words' }).getByRole('listitem').filter({ hasText: 'serif' });
  const head = row.locator('.quorin-vocabulary-row-head');
  await expect(head.locator('.quorin-vocabulary-row-ipa')).toHaveText('/ˈserɪf/');
  // A font arriving between the two screenshots would change the glyphs and count as a difference.
  await page.evaluate(() => document.fonts.ready);
  // The same pixels with the clip lifted: nothing of the text was cut.
  const clipped = await head.screenshot({ animations: 'disabled' });
  await page.addStyleTag({ content: '.quorin-vocabulary-row-ipa { overflow: visible !important; }' });
  const whole = await head.screenshot({ animations: 'disabled' });
  // Pixels of ink in one and not the other (antialiasing may differ a little where the clip is drawn).
  const inkDiffering = await page.evaluate(async ([a, b]) => {
    // Decodes in the page, where a canvas is at hand, and gives four bytes per pixel: red, green,
    // blue and alpha.
    const pixels = async (src: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${src}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return context.getImageData(0, 0, img.width, img.height).data;
    };
    const [pa, pb] = [await pixels(a), await pixels(b)];
    let n = 0;
    // Steps one pixel at a time and ignores alpha. A pixel counts when its most different colour
    // channel is more than 64 apart: differences of 10, 70 and 0 count, while 64 in all three do
    // not. Pixels are paired by position, which relies on both shots having the same size.
    for (let i = 0; i < pa.length; i += 4) if (Math.max(Math.abs(pa[i]! - pb[i]!), Math.abs(pa[i + 1]! - pb[i + 1]!), Math.abs(pa[i + 2]! - pb[i + 2]!)) > 64) n++;
    return n;
  }, [clipped.toString('base64'), whole.toString('base64')] as const);
  expect(inkDiffering).toBe(0);
  // The demo user's notebook as the other tests expect it.
  const removed = await page.request.delete(`${apisUrl}/api/vocabulary/serif`, { headers: { authorization: token() } });
  expect(removed.status()).toBe(200);
});
