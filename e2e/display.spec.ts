/*
 * Checks how the app looks and how it reads to assistive technology: light and dark themes, the
 * theme without script files, layout at doubled text size, and names and focus in sheets. The
 * theme tests compare what the browser computes with the two page colours below and need no
 * sign-in. The other two sign in, then have a sentence analysed through a shared helper before
 * they look at its screens. Layout checks read the page once, without retrying, so each follows a
 * wait for its screen to settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { signInDemo } from './helpers';
import { clippedTexts, doubleText, expectLook, overlappingTiles } from './looks';

const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });

/**
 * Computed background colours come back in rgb form, so the tests also use rgb(245, 242, 235) for
 * this value and rgb(15, 20, 23) for the dark one.
 */
const lightPage = '#F5F2EB';
const darkPage = '#0F1417';
// The toolkit's own primary: what the page shows where the theme is missing.
const ionicDefaultPrimary = '#0054e9';
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The page on top, once the transition to it is over. */
async function onTop(page: Page) {
  // Two pages are unhidden while one slides over the other. Waiting for exactly one means that the
  // transition has ended, so the locator returned below cannot pick the page being left.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return page.locator('ion-router-outlet > .ion-page:last-child:not(.ion-page-hidden)');
}
/**
 * Matches a modal of any kind, so it names a particular sheet only while no other is open. The
 * tests close each one before they open the next.
 */
const openSheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

test.use({ viewport: { width: 390, height: 844 } });

test('the look follows the system while the app runs, and a stored choice holds from the first frame', async ({ page }) => {
  // Set before the first load, so the result does not depend on the colour scheme of the machine
  // running the test.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expectLook(page, 'light', lightPage);
  // A mark on window is lost when the document is replaced. Reading it back as true after the
  // theme changes proves that no reload took place.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  // Following the system: no reload, the same run.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectLook(page, 'dark', darkPage);
  // Accepts the variable reference as written or the dark colour it resolves to, in either letter
  // case.
  await expect(page.locator('.quorin-home-content')).toHaveCSS('--background', /var\(--quorin-page-background\)|#0F1417/i);
  await page.screenshot({ path: `${shots}/display-system-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await expectLook(page, 'light', lightPage);
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);

  // The learner chooses dark and high contrast while the system stays light.
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = visiblePage(page);
  await expect(settings.getByRole('radiogroup', { name: '外观' })).toBeVisible();
  await settings.getByRole('radiogroup', { name: '外观' }).getByRole('radio', { name: '深色' }).click();
  await expectLook(page, 'dark', darkPage);
  await settings.getByRole('switch', { name: '高对比度' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-contrast', 'high');
  await expect(settings.getByRole('switch', { name: '高对比度' })).toHaveAttribute('aria-checked', 'true');
  // Exact keeps a longer size name that contains this character from matching.
  await settings.getByRole('radiogroup', { name: '文字大小' }).getByRole('radio', { name: '大', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-text-size', 'large');
  // Against the usual browser default of 16px this is a factor of 1.25.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px');
  await page.screenshot({ path: `${shots}/display-settings-dark-contrast.png` });

  // A restart: the first frame, and the first frame of the app's own screen, are already dark.
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrame?: object; firstAppFrame?: object };
    // Returns plain strings read at a single moment, so later style changes do not alter a
    // recorded frame.
    const seen = () => ({
      theme: document.documentElement.dataset.theme,
      contrast: document.documentElement.dataset.contrast,
      root: getComputedStyle(document.documentElement).backgroundColor,
      page: getComputedStyle(document.documentElement).getPropertyValue('--quorin-page-background').trim(),
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    });
    // The callback runs just before the frame is painted, and ??= keeps the first record if one is
    // already there.
    requestAnimationFrame(() => (w.firstFrame ??= seen()));
    // The home content is added by script some time after the document starts, so each DOM change
    // is checked until it appears. Disconnecting then leaves one recording, taken for the next
    // frame.
    const watch = new MutationObserver(() => {
      const content = document.querySelector('.quorin-home-content');
      if (!content) return;
      watch.disconnect();
      requestAnimationFrame(() => (w.firstAppFrame ??= { ...seen(), content: getComputedStyle(content).getPropertyValue('--background').trim() }));
    });
    // Observes the document node itself, which is there even before the page has any elements.
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('.quorin-home-content')).toBeVisible();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { firstFrame?: object; firstAppFrame?: object };
    return { first: w.firstFrame, app: w.firstAppFrame };
  });
  // The theme is the stylesheet's: the stored look's values are there before any script has run.
  const first = frames.first as Record<string, string | undefined>;
  expect(first).toMatchObject({ theme: 'dark', contrast: 'high', root: 'rgb(15, 20, 23)' });
  expect(first.page?.toLowerCase()).toBe(darkPage.toLowerCase());
  expect(first.primary).toMatch(/^#[0-9a-f]{6}$/i);
  // The hex pattern above has to hold as well: an empty value, as from a missing stylesheet, would
  // also differ from the default and pass this line alone.
  expect(first.primary?.toLowerCase()).not.toBe(ionicDefaultPrimary);
  expect(frames.app).toMatchObject({ theme: 'dark', contrast: 'high', root: 'rgb(15, 20, 23)', page: darkPage });
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px');

  // Back to the light default: the specification's page again.
  await page.getByRole('button', { name: 'Settings' }).click();
  // The emulated system scheme is still light, so following the system must bring back the light
  // page.
  await visiblePage(page).getByRole('radiogroup', { name: '外观' }).getByRole('radio', { name: '跟随系统' }).click();
  // The switch toggles, so this click turns contrast off only because it was on and survived the
  // restart.
  await visiblePage(page).getByRole('switch', { name: '高对比度' }).click();
  await expectLook(page, 'light', lightPage);
  await expect(page.locator('html')).not.toHaveAttribute('data-contrast', 'high');
});

test('the theme needs no script: with none run, the page already carries the light theme and a stored dark look', async ({ page }) => {
  // The pattern stops requests for files ending in .js. A script written inline in the page makes
  // no request and is not affected.
  await page.route('**/*.js', (route) => route.abort());
  const seen = () =>
    page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return {
        root: root.backgroundColor,
        page: root.getPropertyValue('--quorin-page-background').trim().toLowerCase(),
        primary: root.getPropertyValue('--ion-color-primary').trim().toLowerCase(),
      };
    });
  await page.emulateMedia({ colorScheme: 'light' });
  // The load event waits for the stylesheets, so the computed values can be read once, without
  // retrying.
  await page.goto('/', { waitUntil: 'load' });
  expect(await seen()).toEqual({ root: 'rgb(245, 242, 235)', page: lightPage.toLowerCase(), primary: '#546e7a' });

  await page.emulateMedia({ colorScheme: 'dark' });
  // With the script files blocked, the dark scheme is set first and the document loaded again, so
  // the page is built under it from the start.
  await page.reload({ waitUntil: 'load' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await seen()).toMatchObject({ root: 'rgb(15, 20, 23)', page: darkPage.toLowerCase() });
});

/** Submits a sentence and opens its task once the service has analysed it. */
async function openAnalysedTask(page: Page, sentence: string) {
  await page.getByPlaceholder('请输入待分析的语句').fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.quorin-task-card', { hasText: sentence }).first()).toBeVisible();
  // A slow service can use up to 45 seconds here, which the time limit of each calling test has to
  // leave room for.
  await expect(async () => {
    await page.reload();
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  // Callers look for word tiles straight away, so the helper returns only when the board is
  // showing.
  await expect(visiblePage(page).locator('.quorin-word-board')).toBeVisible();
}

async function expectNothingCut(page: Page, what: string) {
  // Both checks below measure the layout once. Without the pause, a page still sliding in or a
  // sheet still rising could be measured halfway.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/display-200-${what}.png` });
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending entries, and the label tells which screen they came from.
  expect(await clippedTexts(page), what).toEqual([]);
  expect(await overlappingTiles(page), what).toEqual([]);
}

test('at 200 % text and 390 wide nothing is cut or drawn over: home, analysis, word card, game, article, notebook', async ({ page }) => {
  test.setTimeout(180_000);
  await doubleText(page);
  await page.goto('/');
  // Twice the default 16px. If the doubling had not taken effect, the layout checks that follow
  // could pass at normal size and prove nothing.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await signInDemo(page);
  await expectNothingCut(page, 'home');

  await openAnalysedTask(page, 'The students were living in the city before dinner.');
  await expectNothingCut(page, 'analysis');
  await visiblePage(page).locator('.quorin-word-board').getByRole('button', { name: /^students，/ }).click();
  // The sheet's heading keeps the form used in the sentence, "students", and does not reduce it to
  // the base form.
  await expect(openSheet(page).locator('.quorin-word-sheet-word')).toHaveText('students');
  await openSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  // The sheet at full height shows the whole card.
  await visiblePage(page).locator('.quorin-word-board').getByRole('button', { name: /^students，/ }).click();
  await openSheet(page).locator('.modal-handle').click();
  await expectNothingCut(page, 'word-card');
  await openSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(openSheet(page)).toHaveCount(0);

  await visiblePage(page).getByRole('button', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/sentence\/selection$/);
  const game = page.locator('ion-router-outlet > .ion-page.quorin-fill-in-page');
  // Exact matching also respects case, so this picks "The" from the start of the sentence and not
  // the "the" before "city".
  await game.getByRole('region', { name: 'Options' }).getByRole('button', { name: 'The', exact: true }).click();
  await game.getByRole('region', { name: 'Options' }).getByRole('button', { name: 'dinner', exact: true }).click();
  // Two options were pressed, and exactly one blank may be marked right before the layout is
  // measured.
  await expect(game.locator('[data-fill="right"]')).toHaveCount(1);
  await expectNothingCut(page, 'game');
  // A full load drops the stack of pages opened so far. The avatar then shows that the session is
  // back before the test goes on.
  await page.goto('/');
  await expect(page.getByTestId('account-avatar')).toBeVisible();

  await page.getByRole('button', { name: 'Articles' }).click();
  await expect((await onTop(page)).locator('.quorin-article-card-title').first()).toBeVisible();
  await expectNothingCut(page, 'articles');
  await (await onTop(page)).locator('.quorin-article-card-title').first().click();
  await expect(page).toHaveURL(/\/articles\/summary\/\d+$/);
  await expectNothingCut(page, 'summary');
  await (await onTop(page)).getByRole('button', { name: '开始阅读' }).click();
  await expect(page).toHaveURL(/\/articles\/content\/\d+$/);
  const content = await onTop(page);
  await expect(content.locator('.quorin-english-block').first()).toBeVisible();
  await content.getByRole('button', { name: 'Language' }).click();
  // Confirms that the language switch is on; otherwise the layout without it might be the one
  // measured.
  await expect(content.getByRole('button', { name: 'Language' })).toHaveAttribute('aria-pressed', 'true');
  await expectNothingCut(page, 'article-content');

  await page.goto('/vocabulary');
  await expect((await onTop(page)).getByRole('searchbox', { name: 'Search' })).toBeVisible();
  await expectNothingCut(page, 'notebook');
});

test('names and states for screen readers; sheets keep the keyboard and close by their Close button', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signInDemo(page);
  await expect(page.getByPlaceholder('请输入待分析的语句')).toHaveAttribute('lang', 'en');
  await openAnalysedTask(page, 'The students were living in the city.');
  const screen = visiblePage(page);
  const board = screen.locator('.quorin-word-board');

  // Each tagged tile: word，part of speech，gloss, as its Chinese lines under it show.
  const living = board.getByRole('button', { name: /^living，/ });
  // The comma inside the part of speech is left out here: the legend writes 动词,现在分词 while the name
  // reads 动词现在分词.
  await expect(living).toHaveAccessibleName(/^living，动词现在分词，\S+$/);
  // Reads all tiles in one call and does not wait for them, so it relies on the check above having
  // found the board filled. Every tile must contain a button; a missing gloss becomes an empty
  // string.
  const cards = await board.locator('.quorin-word').evaluateAll((words) =>
    words.map((w) => [w.querySelector('button')!.getAttribute('aria-label'), w.querySelector('button')!.textContent, w.querySelector('.quorin-word-cn')?.textContent ?? '']),
  );
  for (const [name, word, gloss] of cards) {
    // Punctuation and numbers carry no Latin letter, and their names do not follow the three-part
    // form.
    if (!/[A-Za-z]/.test(word!)) continue;
    // For "city" with the gloss 城市 the pattern is ^city，[^，]+，城市$, and without a gloss it is
    // ^city，[^，]+$. The middle part may not contain the separator, so an extra part fails the
    // match.
    expect(name).toMatch(new RegExp(`^${word}，[^，]+${gloss ? `，${gloss}` : ''}$`));
  }

  // The legend lists this sentence's tags with their Chinese names; its Close button comes first.
  await screen.getByRole('button', { name: 'Part-of-speech colours' }).click();
  const legend = openSheet(page);
  await expect(legend.getByRole('heading', { name: '词性颜色' })).toBeVisible();
  await expect(legend.locator('.quorin-legend-row', { hasText: 'VBG' })).toContainText('动词,现在分词');
  await expect(legend.locator('.quorin-legend-row', { hasText: 'NNS' })).toContainText('名词,复数');
  await expect(legend.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.screenshot({ path: `${shots}/display-legend.png` });
  await legend.getByRole('button', { name: 'Close' }).click();
  await expect(openSheet(page)).toHaveCount(0);

  // By keyboard: the tile opens its sheet, Tab and Shift+Tab stay inside it, Close closes it.
  await living.focus();
  await page.keyboard.press('Enter');
  const sheet = openSheet(page);
  await expect(sheet.locator('.quorin-word-sheet-word')).toHaveText('living');
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();
  // When nothing in particular has focus, the active element is the body or null. Both give false,
  // so losing focus altogether counts as leaving the sheet.
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('ion-modal:not(.overlay-hidden)'));
  // Five steps forward and six back: the extra one moves backwards past the Close button, where
  // the focus began, and so tries the sheet's front edge too.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `focus after ${key}`).toBe(true);
  }
  // After the key presses the focus may rest on another control, so it is put on Close before
  // Enter is pressed.
  await sheet.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(openSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
});
