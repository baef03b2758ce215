/*
 * Exercises the home list with generated tasks, from a long list that keeps only part of its cards
 * in the page to three cards on a narrow phone. The list and the single-task answers are both
 * built from the same array, so a card that is opened finds its own task. As the routes are
 * installed after the page loads but before sign-in, the signed-in list is the generated one.
 * Scroll positions are read from inside the content component and compared before and after a
 * visit to another screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { sentenceTask, taskListItem, toWire, type Wire } from '@quorin/contract';
import { mkdirSync } from 'node:fs';
import { atRest, signInDemo } from './helpers';

// The home list at length: scrolled to its end, a card opened and back; and the bottom row of a
// card on a narrow phone.
const shots = '/tmp/quorin/shots';
mkdirSync(shots, { recursive: true });
const apisUrl = process.env.QUORIN_APIS_URL ?? 'http://127.0.0.1:18090';
const ok = { code: 0, reason: 'ok', message: 'ok' };
const now = Math.floor(Date.now() / 1000);

/**
 * Taking the type from the contract makes the compiler reject fixtures whose fields no longer
 * match it.
 */
type Task = Wire<typeof taskListItem>;

function manyTasks(count: number): Task[] {
  // Newest first, one hour apart. With a count of 200, index 0 is id 200 and index 199 is id 1,
  // created 199 hours ago. Status runs through 0 to 3, a third of the sentences are long and half
  // of the translations are empty, so cards of different heights are mixed.
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    status: [0, 1, 2, 3][i % 4]!,
    language: 1,
    sentence: `Task ${count - i}: ${i % 3 === 0 ? 'a sentence long enough to take two lines of the card on a phone screen, or nearly so' : 'a short sentence'}.`,
    translation: i % 2 === 0 ? '一个句子。' : '',
    created_at: now - i * 3600,
    updated_at: now - i * 3600,
  }));
}

/** The task list answers `tasks` for its first page and nothing after; a task opens with an empty analysis. Both in the contract's shape. */
async function serveTasks(page: Page, tasks: Task[]) {
  await page.route(`${apisUrl}/api/sentence/tasks?**`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const cursor = new URL(route.request().url()).searchParams.get('cursor');
    // Only cursor 0 gets tasks; the empty page for a later cursor tells the list it has reached
    // the end.
    await route.fulfill({ json: { status: ok, data: cursor === '0' ? tasks.map((t) => toWire(taskListItem, t)) : [] } });
  });
  // The pattern ends right after the digits, so the list address with its query does not match
  // here.
  await page.route(new RegExp(`^${apisUrl}/api/sentence/tasks/\\d+$`), async (route) => {
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    const task = tasks.find((t) => t.id === id);
    // An id outside the array is answered with null data, still under an ok status.
    await route.fulfill({ json: { status: ok, data: task ? toWire(sentenceTask, { ...task, error: '', analysis: { words: [], clauses: [] } }) : null } });
  });
}

const cards = (page: Page) => page.locator('.quorin-task-card');
const box = (page: Page) => page.getByPlaceholder('请输入待分析的语句');

const scrollState = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.quorin-home-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    // max is the largest value scrollTop can reach: 5000 of content in a view of 800 gives 4200.
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  });

/** Scrolls the home screen a screenful at a time until it can go no further. */
async function scrollToEnd(page: Page) {
  // The bound keeps a list that never settles from looping for ever; 400 steps of 700 pixels cover
  // 280000 pixels.
  for (let i = 0; i < 400; i++) {
    const before = await scrollState(page);
    await page.evaluate(async () => {
      const content = document.querySelector('.quorin-home-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      (await content.getScrollElement()).scrollBy(0, 700);
      // Two frames: the list draws the cards the scroll brought near.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const after = await scrollState(page);
    // Being at the bottom is not enough, since cards drawn after a scroll can make the content
    // taller. The loop ends only when a further scroll moved nothing as well. The one pixel of
    // slack absorbs fractional scroll positions.
    if (after.top >= after.max - 1 && after.top === before.top) return;
  }
  throw new Error('the list never reached its end');
}

test('200 tasks: the last card opens, and back comes to the same scroll position', async ({ page }) => {
  const tasks = manyTasks(200);
  const last = tasks.at(-1)!;
  await page.goto('/');
  await serveTasks(page, tasks);
  await signInDemo(page);
  // Waits for the generated list before scrolling; an empty screen would count as scrolled to its
  // end.
  await expect(cards(page).first()).toContainText('Task 200:');
  await box(page).fill('Typed before the long scroll');

  await scrollToEnd(page);
  // The last id is 1, and the colon keeps the pattern from also matching Task 10 or Task 100.
  const lastCard = page.getByRole('button', { name: new RegExp(`^Task ${last.id}:`) });
  await expect(lastCard).toBeInViewport();
  // Only the cards near the viewport are in the page, and the list still tells its length.
  expect(await cards(page).count()).toBeLessThan(60);
  // With most cards absent, aria-setsize is what still tells assistive technology the full length.
  await expect(page.locator('.quorin-home-tasks > li').last()).toHaveAttribute('aria-setsize', '200');
  // atRest compares two readings with ===, so it is given the bare number; two fresh scrollState
  // objects would never be equal.
  const before = { top: await atRest(page, async () => (await scrollState(page)).top) };
  await page.screenshot({ path: `${shots}/home-list-end.png` });

  await lastCard.click();
  await expect(page).toHaveURL(new RegExp(`/sentence/${last.id}$`));
  // Ionic sets an inline pointer-events style on a page while it is moving. Back is pressed only
  // once that is gone, so the click is not swallowed by the transition.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.ion-page')].every((p) => !p.style.pointerEvents));
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-router-outlet > .ion-page', { has: box(page) })).not.toHaveClass(/ion-page-hidden/);
  // Polled because the position may be restored shortly after the page is shown again.
  await expect.poll(async () => (await scrollState(page)).top).toBe(before.top);
  await expect(lastCard).toBeInViewport();
  await expect(box(page)).toHaveValue('Typed before the long scroll');
  await page.screenshot({ path: `${shots}/home-list-back.png` });
});

test('a press on a card draws one ink, not a ripple element per card', async ({ page }) => {
  await page.goto('/');
  await serveTasks(page, manyTasks(30));
  await signInDemo(page);
  await expect(cards(page).first()).toBeVisible();
  expect(await page.locator('.quorin-task-card ion-ripple-effect').count()).toBe(0);
  const card = cards(page).nth(1);
  const at = (await card.boundingBox())!;
  await page.mouse.move(at.x + 60, at.y + 30);
  // The button is held down so that the ink can be counted while the press lasts; the release
  // further on completes the click and opens the task.
  await page.mouse.down();
  await expect(card.locator('.quorin-ink')).toHaveCount(1);
  await page.waitForTimeout(120);
  await page.screenshot({ path: `${shots}/home-card-ink.png` });
  await page.mouse.up();
  await expect(page).toHaveURL(/\/sentence\/\d+$/);
});

test.describe('at 360 pixels', () => {
  // Applies to this describe block only; the tests above keep the configured viewport.
  test.use({ viewport: { width: 360, height: 780 } });

  test('a full-year date and three long badges keep the calendar icon and stay inside the card', async ({ page }) => {
    // 400 days back always falls in an earlier calendar year, which calls for the longer date.
    const old = now - 86400 * 400;
    const tasks: Task[] = [
      { id: 3, status: 1, language: 5, sentence: 'A sentence from more than a year ago, with long badges.', translation: '一年多以前的句子。', created_at: old, updated_at: old },
      { id: 2, status: 3, language: 1, sentence: 'A task that timed out last year, in English.', translation: '', created_at: old, updated_at: old },
      { id: 1, status: 2, language: 1, sentence: 'A recent task with the short time only.', translation: '', created_at: now - 60, updated_at: now - 60 },
    ];
    await page.goto('/');
    await serveTasks(page, tasks);
    await signInDemo(page);
    await expect(cards(page)).toHaveCount(3);
    await page.screenshot({ path: `${shots}/home-card-360.png` });

    for (let n = 0; n < 3; n++) {
      const layout = await cards(page)
        .nth(n)
        .evaluate((card) => {
          const rect = (el: Element) => el.getBoundingClientRect();
          const inner = rect(card);
          const pad = parseFloat(getComputedStyle(card).paddingLeft);
          const icon = card.querySelector('.quorin-task-card-meta svg')!;
          // The usable width is the card less its padding, the left value being taken for both
          // sides. Chip rectangles go through toJSON so that their numbers can be spread next to
          // the text.
          return {
            content: { left: inner.left + pad, right: inner.right - pad },
            icon: rect(icon).width,
            time: rect(card.querySelector('.quorin-task-card-time')!),
            chips: [...card.querySelectorAll('.quorin-outlined-chip')].map((c) => ({ text: c.textContent, ...rect(c).toJSON() })),
          };
        });
      // A smaller width would mean the row had squeezed the icon to make room for the date and
      // badges.
      expect(layout.icon, `card ${n}`).toBe(14);
      expect(layout.chips.map((c) => c.text)).toHaveLength(3);
      for (const chip of layout.chips) {
        // Half a pixel is allowed for fractional layout positions.
        expect(chip.left, `${chip.text} of card ${n}`).toBeGreaterThanOrEqual(layout.content.left - 0.5);
        expect(chip.right, `${chip.text} of card ${n}`).toBeLessThanOrEqual(layout.content.right + 0.5);
        // Nothing drawn over the time.
        const sameLine = chip.top < layout.time.bottom && chip.bottom > layout.time.top;
        // Chips may wrap, so only those overlapping the time vertically are held to its right
        // edge. A chip from 100 to 120 overlaps a time from 104 to 118; one starting at 124 is on
        // the next line and may begin further left.
        if (sameLine) expect(chip.left).toBeGreaterThanOrEqual(layout.time.right);
      }
      expect(layout.time.right).toBeLessThanOrEqual(layout.content.right + 0.5);
    }
  });
});
