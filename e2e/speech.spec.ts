/*
 * Drives the app's speaking buttons in a real page whose speech engine is replaced by the stub,
 * and reads back what the app asked that engine to say. A test installs the stub with its list of
 * voices before the first navigation, then signs in, has a sentence analysed and taps the buttons.
 * The stub's record lives on the page's window, so a reload or a full navigation starts it empty,
 * and the expected lists count from the last load. The engine's own events, a word boundary or the
 * end, happen only when a test sends them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { signInDemo, wordSheet } from './helpers';
import { installSpeechStub, spokenSoFar, type StubWindow } from './speechStub';

const shots = '/tmp/quorin/shots';
// With recursive set, missing parents are created and a folder that is already there is not an
// error.
mkdirSync(shots, { recursive: true });

/**
 * Gives the text of the utterance in progress, or null once it was cancelled or has ended.
 */
const speakingNow = (page: Page) => page.evaluate(() => (window as unknown as StubWindow).__speechStub.speaking());
const engineEnds = (page: Page) => page.evaluate(() => (window as unknown as StubWindow).__speechStub.end());
/**
 * evaluate passes a single argument into the page, so the two numbers travel as one array. With no
 * utterance in progress the stub drops the event.
 */
const boundaryAt = (page: Page, charIndex: number, charLength: number) =>
  page.evaluate(([i, n]) => (window as unknown as StubWindow).__speechStub.boundary(i!, n!), [charIndex, charLength]);

const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
/**
 * The outlet can keep pages that were left mounted under a hidden class, so the filter is needed
 * to avoid finding the same button on two pages. The locator is resolved anew at each use and so
 * follows navigation.
 */
const visiblePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Submits the sentence as a new task, waits for its analysis and opens it. The addInitScript call
 * must come before this, because the first goto already loads the app. The returned locator means
 * whichever page is visible when it is used, not this screen for good.
 */
async function openAnalysedSentence(page: Page, sentence: string) {
  await page.goto('/');
  await signInDemo(page);
  await box(page).fill(sentence);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.quorin-task-card', { hasText: sentence }).first()).toBeVisible();
  // Each attempt reloads and gives the card 3 seconds to show COMPLETED; attempts repeat until one
  // passes or 45 seconds are over. The reload is inside the loop so that every attempt reads the
  // task's state afresh.
  await expect(async () => {
    await page.reload();
    await expect(page.locator('.quorin-task-card', { hasText: sentence }).first().getByText('COMPLETED')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await page.locator('.quorin-task-card', { hasText: sentence }).first().click();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
  return visiblePage(page);
}

test('the card speaks its word in both accents; the sentence plays with the spoken word highlighted and stops', async ({ page }) => {
  // Init scripts run again for every new document, so the stub survives the reloads while its
  // record does not. The Chinese voice is a decoy: the expectations below allow only the two
  // English ones.
  await page.addInitScript(installSpeechStub, [
    { name: 'Daniel', lang: 'en-GB' },
    { name: 'Samantha', lang: 'en-US' },
    { name: 'Ting-Ting', lang: 'zh-CN' },
  ]);
  const sentence = 'Students finished their homework before dinner.';
  const screen = await openAnalysedSentence(page, sentence);

  // The sentence: "Play sentence" turns into "Stop"; the board follows the engine's boundaries.
  const play = screen.getByRole('button', { name: 'Play sentence' });
  await play.click();
  const stop = screen.getByRole('button', { name: 'Stop' });
  await expect(stop).toBeVisible();
  // Comparing the whole list also proves that one tap queued one utterance, not several.
  expect(await spokenSoFar(page)).toEqual([{ text: sentence, lang: 'en-GB', rate: 1, voice: 'Daniel' }]);
  const highlighted = screen.locator('.quorin-word-spoken .quorin-word-tile');
  // Starting to play marks nothing by itself; the first mark waits for the first boundary.
  await expect(highlighted).toHaveCount(0);
  // The numbers are character offsets into the sentence: "Students" takes 0 to 7 and a space, so
  // "finished" starts at 9; "their" at 18 is skipped, and "homework" starts at 24. The text check
  // needs exactly one match, so the previous word must have lost its mark.
  for (const [at, word] of [
    [0, 'Students'],
    [9, 'finished'],
    [24, 'homework'],
  ] as const) {
    await boundaryAt(page, at, word.length);
    await expect(highlighted).toHaveText(word);
  }
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/speech-sentence-playing.png` });
  await stop.click();
  await expect(screen.getByRole('button', { name: 'Play sentence' })).toBeVisible();
  await expect(highlighted).toHaveCount(0);
  // Null here means the app really cancelled the engine, and did not merely put its button back:
  // the test has not sent an end yet.
  expect(await speakingNow(page)).toBeNull();

  // The end reported by the engine also gives the button back.
  await screen.getByRole('button', { name: 'Play sentence' }).click();
  await expect(screen.getByRole('button', { name: 'Stop' })).toBeVisible();
  await engineEnds(page);
  await expect(screen.getByRole('button', { name: 'Play sentence' })).toBeVisible();

  // The word sheet's card: the head word in each accent, whatever the preference.
  await screen.locator('.quorin-word-board').getByRole('button', { name: /^Students，/ }).click();
  const sheet = wordSheet(page);
  await expect(sheet).toBeVisible();
  const card = sheet.locator('.quorin-word-card');
  await expect(card.locator('.quorin-word-card-name')).toHaveText('student');
  await card.getByRole('button', { name: 'Play British pronunciation' }).click();
  await card.getByRole('button', { name: 'Play American pronunciation' }).click();
  await sheet.getByRole('button', { name: 'Play word' }).click();
  // The first two records are the sentence, played once until stopped and once until its end, so
  // slice(2) leaves the three taps made here. The card's buttons speak the head word "student",
  // while the sheet's own button speaks "Students" as it stands in the sentence.
  expect((await spokenSoFar(page)).slice(2)).toEqual([
    { text: 'student', lang: 'en-GB', rate: 1, voice: 'Daniel' },
    { text: 'student', lang: 'en-US', rate: 1, voice: 'Samantha' },
    { text: 'Students', lang: 'en-GB', rate: 1, voice: 'Daniel' },
  ]);
  const axe = await new AxeBuilder({ page }).include('.quorin-word-card-accents').include('.quorin-word-sheet-speak').analyze();
  // Flattening the violations to "rule: selectors" makes a failure name the elements at fault
  // instead of printing whole result objects.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await page.waitForTimeout(300);
  await card.screenshot({ path: `${shots}/speech-word-card.png` });
  await page.screenshot({ path: `${shots}/speech-word-sheet.png` });
});

test('the settings rows choose the accent and rate the words are spoken in, kept after a reload', async ({ page }) => {
  await page.addInitScript(installSpeechStub, [
    { name: 'Daniel', lang: 'en-GB' },
    { name: 'Samantha', lang: 'en-US' },
  ]);
  const sentence = 'Cats sleep in the sun.';
  await openAnalysedSentence(page, sentence);
  await page.goto('/settings');
  const accent = page.getByRole('radiogroup', { name: '发音偏好' });
  const rate = page.getByRole('radiogroup', { name: '语速' });
  await expect(accent.getByRole('radio', { name: 'British' })).toHaveAttribute('aria-checked', 'true');
  await expect(rate.getByRole('radio', { name: '1.0×' })).toHaveAttribute('aria-checked', 'true');
  await accent.getByRole('radio', { name: 'American' }).click();
  await rate.getByRole('radio', { name: '0.75×' }).click();
  await page.reload();
  await expect(accent.getByRole('radio', { name: 'American' })).toHaveAttribute('aria-checked', 'true');
  await expect(rate.getByRole('radio', { name: '0.75×' })).toHaveAttribute('aria-checked', 'true');
  // The two rows of this feature (the screen's own headings are checked with the screen).
  const axe = await new AxeBuilder({ page }).include('.quorin-settings-choices').analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/speech-settings.png` });

  await page.goBack();
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Play sentence' }).click();
  // at(-1) takes the newest utterance and is undefined while there is none, so the poll simply
  // tries again until the tap has reached the engine.
  await expect.poll(async () => (await spokenSoFar(page)).at(-1)).toEqual({ text: sentence, lang: 'en-US', rate: 0.75, voice: 'Samantha' });
});

test('without an English voice the speakers are unavailable and say so once', async ({ page }) => {
  // The device does have a voice, just not an English one, so the app must look at the languages
  // and not only at whether the list is empty.
  await page.addInitScript(installSpeechStub, [{ name: 'Ting-Ting', lang: 'zh-CN' }]);
  const screen = await openAnalysedSentence(page, 'Birds sing in the morning.');
  const play = screen.getByRole('button', { name: 'Play sentence' });
  await expect(play).toHaveAttribute('aria-disabled', 'true');
  await expect(play).toHaveAccessibleDescription('No English voice on this device');
  const toast = page.getByText('此设备没有英语语音');
  // aria-disabled: still a control a tap reaches, but Playwright's checks would refuse it; a trial
  // click on its neighbour waits until the screen takes taps (its entrance has ended).
  await screen.getByRole('button', { name: 'Hide details' }).click({ trial: true });
  await play.click({ force: true });
  await expect(toast).toBeVisible();
  await screen.locator('.quorin-word-board').getByRole('button', { name: /^Birds，/ }).click();
  const card = wordSheet(page).locator('.quorin-word-card');
  const british = card.getByRole('button', { name: 'Play British pronunciation' });
  await expect(british).toHaveAttribute('aria-disabled', 'true');
  await expect(british).toHaveAccessibleDescription('No English voice on this device');
  const axe = await new AxeBuilder({ page }).include('.quorin-word-card-accents').analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  // A forced click does not wait for the card to stand still, so this trial click on its heading
  // does the waiting first.
  await card.locator('.quorin-word-card-name').click({ trial: true });
  await british.click({ force: true });
  await card.getByRole('button', { name: 'Play American pronunciation' }).click({ force: true });
  // A toast posted by these taps is drawn within the frames that follow them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Behind the sheet, hidden from the accessibility tree: the sentence's button never turned into Stop.
  await expect(screen.locator('section[aria-label="Sentence"] .quorin-speak-button')).toHaveAttribute('aria-label', 'Play sentence');
  expect(await spokenSoFar(page)).toEqual([]);
  // Three unavailable buttons were tapped, the sentence's and both accents', yet one entry is
  // expected. The list keeps toasts that have already left the page, so a repeat could not slip
  // by.
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['此设备没有英语语音']);
});
