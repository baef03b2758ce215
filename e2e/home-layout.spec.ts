/*
 * Checks the home screen by measuring what Chromium lays out, not only which elements exist. Task
 * lists and the version check are answered by routes inside the browser, so the cards and the
 * moment the prompt arrives are fixed by the test, while sign-in goes through the provider's
 * pages. The tests with cards load the page, install the list route and only then sign in, so the
 * signed-in list comes from the fixture. Screenshots are saved along the way but not compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { atRest, signInDemo } from './helpers';

// The home screen as drawn in Chromium: spacing, the growing box, the cut texts, scrolling under a
// pushed screen, and the forced prompt arriving while another screen is open.
const shots = '/tmp/quorin/shots';
// With recursive set, a directory that already exists is no error, so repeated runs and the other
// specs can share it.
mkdirSync(shots, { recursive: true });
const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
const ledgerUrl = process.env.QUORIN_LEDGER_URL ?? 'http://127.0.0.1:13002';
const ok = { code: 0, reason: 'ok', message: 'ok' };

const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');
const cards = (page: Page) => page.locator('.quorin-task-card');

/**
 * Whole seconds, because Date.now() counts milliseconds. The ages below are in seconds too: 86400
 * * 3 is three days ago.
 */
const now = Math.floor(Date.now() / 1000);
const long =
  'Although the committee had been warned repeatedly about the risks of delaying the decision, it chose to postpone the vote until the following spring, when most of the original members had already left.';
const longCn = '尽管委员会曾多次被警告推迟决定的风险，它还是选择把投票推迟到第二年春天，而那时大多数原来的成员都已经离开了。';
/**
 * Sixteen tasks in all, with ids falling from 30 to 15. The order matters to the card test: the
 * first entry has a sentence and a translation too long for their lines, and the second has no
 * translation. The ten fillers give the scroll test enough height. Status values -1 and 7 stand
 * beside 0 to 3 so that the list also has to draw those.
 */
const tasks = [
  { id: 30, status: -1, language: 1, sentence: long, translation: longCn, created_at: now - 7200 },
  { id: 29, status: 0, language: 0, sentence: 'A short one that is still twenty.', translation: '', created_at: now - 60 },
  { id: 28, status: 1, language: 2, sentence: long, translation: '', created_at: now - 86400 * 3 },
  { id: 27, status: 2, language: 1, sentence: 'The students finished their homework before dinner.', translation: '学生们在晚饭前完成了作业。', created_at: now - 86400 * 400 },
  { id: 26, status: 3, language: 5, sentence: long, translation: longCn, created_at: now - 86400 * 40 },
  { id: 25, status: 7, language: 1, sentence: long, translation: longCn, created_at: now - 86400 * 5 },
  ...Array.from({ length: 10 }, (_, i) => ({
    id: 24 - i,
    status: 2,
    language: 1,
    sentence: `Filler sentence number ${i} that makes the list long enough to scroll.`,
    translation: '填充句子。',
    created_at: now - 86400 * (i + 6),
  })),
].map((t) => ({ ...t, updated_at: t.created_at }));

/** The task list answers the fixture for its first page and nothing after it. */
async function listTasks(page: Page) {
  await page.route(`${apisUrl}/api/sentence/tasks?**`, async (route) => {
    // Only reading the list is faked; another method on the same address is passed on to the next
    // handler or the network.
    if (route.request().method() !== 'GET') return route.fallback();
    const cursor = new URL(route.request().url()).searchParams.get('cursor');
    // The first page is asked for with cursor 0. A later cursor gets an empty page, so the count
    // stays at tasks.length however far the list is scrolled.
    await route.fulfill({ json: { status: ok, data: cursor === '0' ? tasks : [] } });
  });
}

const homeScrollTop = (page: Page) =>
  page.evaluate(async () => {
    // The content component scrolls an inner element, which it hands out through a promise; its
    // own scrollTop would not show the position.
    const content = document.querySelector('.quorin-home-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

test('cards: the spacing of the body, two lines of sentence and one of translation', async ({ page }) => {
  await page.goto('/');
  await listTasks(page);
  await signInDemo(page);
  await expect(cards(page)).toHaveCount(tasks.length);
  await page.screenshot({ path: `${shots}/home-cards.png` });

  // This local function hides the outer box and measures an element instead of finding the input.
  // toJSON makes a plain object of the rectangle, which can be returned from the browser to the
  // test.
  const box = (sel: string, n = 0) => page.locator(sel).nth(n).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const [bar, input, divider, first, second] = await Promise.all([
    box('.quorin-top-bar'),
    box('.quorin-sentence-input'),
    box('.quorin-home-divider'),
    box('.quorin-task-card', 0),
    box('.quorin-task-card', 1),
  ]);
  expect(input.top - bar.bottom).toBe(32);
  expect(divider.top - input.bottom).toBe(16);
  expect(input.left).toBe(12);
  // 4 around each list entry plus the card's own margin of 4.
  expect(first.top - divider.bottom).toBe(8);
  // Two neighbours each contribute 4 + 4, hence 16 between cards, against 8 between the divider
  // and the first card.
  expect(second.top - first.bottom).toBe(16);
  expect(first.left).toBe(16);

  const cut = await cards(page)
    .first()
    .evaluate((card) => {
      const measure = (sel: string) => {
        const el = card.querySelector(sel) as HTMLElement;
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        // The visible height divided by the line height gives the lines shown: 40 over 20 would be
        // 2. Content larger than the visible area, in height or in width, means text was cut,
        // which covers both a clamped paragraph and a single line that runs out sideways.
        return { lines: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth };
      };
      return { sentence: measure('.quorin-task-card-sentence'), translation: measure('.quorin-task-card-translation') };
    });
  expect(cut).toEqual({ sentence: { lines: 2, cut: true }, translation: { lines: 1, cut: true } });
  // The second fixture task has an empty translation, and the card must leave the element out, not
  // keep a blank line.
  await expect(cards(page).nth(1).locator('.quorin-task-card-translation')).toHaveCount(0);
});

test('the box is 4 lines tall, grows to 5 and then scrolls', async ({ page }) => {
  await page.goto('/');
  const field = box(page);
  const height = () => field.evaluate((el) => el.getBoundingClientRect().height);
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
  await expect(field).toBeVisible();
  expect(await height()).toBe(96);
  await field.fill(lines(5));
  // The fifth line adds 24 pixels, a quarter of the 96 that four lines take. Nine lines must stay
  // at 120, with the rest reached by scrolling inside the field.
  expect(await height()).toBe(120);
  await field.fill(lines(9));
  expect(await height()).toBe(120);
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.screenshot({ path: `${shots}/home-box-full.png` });
});

test('text and scroll position survive settings pushed over home and back', async ({ page }) => {
  await page.goto('/');
  await listTasks(page);
  await signInDemo(page);
  await expect(cards(page)).toHaveCount(tasks.length);
  await box(page).fill('Half a sentence typed before leaving');
  // Wheel events go to whatever lies under the pointer, so it is moved over the home content
  // first.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 700);
  await expect.poll(() => homeScrollTop(page)).toBeGreaterThan(300);
  // Passing 300 does not mean the scroll has ended. Comparing with a value read in mid-movement
  // would fail later, so the position is taken once it holds still.
  const before = await atRest(page, () => homeScrollTop(page));
  await page.screenshot({ path: `${shots}/home-scrolled.png` });

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The page is picked by the input it contains, since home stays in the outlet while settings
  // covers it. Waiting for the hidden class also lets the transition finish before going back.
  await expect(page.locator('ion-router-outlet > .ion-page', { has: box(page) })).toHaveClass(/ion-page-hidden/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-router-outlet > .ion-page', { has: box(page) })).not.toHaveClass(/ion-page-hidden/);
  expect(await homeScrollTop(page)).toBe(before);
  await expect(box(page)).toHaveValue('Half a sentence typed before leaving');
  await page.screenshot({ path: `${shots}/home-back-from-settings.png` });
});

test('the forced prompt raised while settings is open covers it and keeps the focus', async ({ page }) => {
  let answer!: () => void;
  // The executor runs at once, so answer is assigned before the route or the test can use it.
  // Until it is called, the version check stays pending.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${ledgerUrl}/api/version/check?**`, async (route) => {
    await held;
    await route.fulfill({ json: { status: ok, data: { version_num: 3, version_str: '2.0.0', note: 'n', link: 'https://example.org/q', min_version: 2 } } });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('[data-row="Version"]').last()).toContainText('1.0.0');
  // Proves that settings was open before the prompt; only then is the held answer released.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  answer();
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toContainText('发现新版本');
  await expect(prompt.getByRole('button')).toHaveText(['立即更新']);
  await page.screenshot({ path: `${shots}/forced-over-settings.png` });
  // The settings rows under it cannot be reached, by touch or by keyboard.
  const row = (await page.locator('[data-row="反馈交流"]').last().boundingBox())!;
  // Asks for the topmost element at the middle of the row. When that element belongs to the
  // prompt's layer, a tap there lands on the prompt and not on the row.
  const covered = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.quorin-prompt-layer') !== null, [
    row.x + row.width / 2,
    row.y + row.height / 2,
  ]);
  expect(covered).toBe(true);
  // The prompt has a single button, so Tab has to come round to it again; several presses show
  // that focus does not slip out after the first.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await expect(prompt.getByRole('button', { name: '立即更新' })).toBeFocused();
  }
  await expect(page).toHaveURL(/\/settings$/);
});
