/*
 * Runs the summary screen against a local HTTP server that answers the summary path and gives an
 * empty envelope for others. The tests follow one article from its load through the language
 * switch to the reading screen, and also cover an answer with no article in it. Each waits for
 * text or a button that appears only after the answer has come, and then reads the page directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { ArticleSummaryScreen } from './ArticleSummaryScreen';
import { articleJson, renderScreen } from './testing/renderScreen';

const server = useLocalServer();

function serveSummary(answer: unknown) {
  server.handle((req, res) => {
    if (!/^\/apis\/api\/article\/\d+\/summary$/.test(req.path)) return sendJson(res, envelope(null));
    if (typeof answer === 'string') return sendJson(res, answer);
    sendJson(res, envelope(answer));
  });
}

const summary = (id: bigint) => <ArticleSummaryScreen articleId={id} />;
/**
 * Looked up afresh on each call, so that a check after a language switch reads the element now on
 * the page.
 */
const title = () => document.querySelector<HTMLElement>('.quorin-summary-title')!;
const titleGap = () => document.querySelector<HTMLElement>('.quorin-summary-title-gap')!;
const chipTexts = () => [...document.querySelectorAll('.quorin-outlined-chip')].map((c) => c.textContent);
const language = () => screen.getByRole('button', { name: 'Language' });

describe('ArticleSummaryScreen', () => {
  it('opens in Chinese; the language button flips title, tags and summary with their spacing, and back', async () => {
    serveSummary(articleJson(5));
    renderScreen(server.url, summary(5n), { at: '/articles/summary/5' });
    await screen.findByText('中文标题5');
    // The third view repeats the first: two presses must bring back the Chinese text and also its
    // spacing.
    const views = [
      { title: '中文标题5', summary: '中文摘要5。', tags: ['#经济', '#生活'], lineHeight: '1.3', gap: '12px' },
      { title: 'English title 5', summary: 'English summary 5.', tags: ['#Economy', '#Life'], lineHeight: '1.15', gap: '8px' },
      { title: '中文标题5', summary: '中文摘要5。', tags: ['#经济', '#生活'], lineHeight: '1.3', gap: '12px' },
    ];
    for (const [n, view] of views.entries()) {
      // The first pass presses nothing and so checks the view the screen opens with.
      if (n > 0) fireEvent.click(language());
      expect(title().textContent).toBe(view.title);
      expect(screen.getByText(view.summary)).toBeInTheDocument();
      expect(chipTexts()).toEqual(view.tags);
      expect(title().style.lineHeight).toBe(view.lineHeight);
      expect(titleGap().style.height).toBe(view.gap);
    }
    // Three views from one request: both languages come in the same answer, and switching must not
    // load again.
    expect(server.seen.filter((r) => r.path.endsWith('/summary'))).toHaveLength(1);
  });

  it('an article with English tags empty shows chips in the Chinese view only', async () => {
    // Only the English tags are emptied; the Chinese ones keep the helper's defaults.
    serveSummary(articleJson(9, { tags: [] }));
    renderScreen(server.url, summary(9n), { at: '/articles/summary/9' });
    await screen.findByText('中文标题9');
    expect(chipTexts()).toEqual(['#经济', '#生活']);
    fireEvent.click(language());
    // No chips at all, which also rules out falling back to the Chinese tags.
    expect(chipTexts()).toEqual([]);
  });

  it('"开始阅读" pushes the content of the same article', async () => {
    serveSummary(articleJson(42));
    const h = renderScreen(server.url, summary(42n), { at: '/articles/summary/42' });
    fireEvent.click(await screen.findByRole('button', { name: '开始阅读' }));
    await waitFor(() => expect(h.location()).toBe('/articles/content/42'));
    // Compares all the paths seen, so a second summary load or any other request would fail it.
    expect(server.seen.map((r) => r.path)).toEqual(['/apis/api/article/42/summary']);
  });

  it('an answer without data: "未找到文章" and no "开始阅读"', async () => {
    serveSummary(null);
    renderScreen(server.url, summary(3n), { at: '/articles/summary/3' });
    expect(await screen.findByText('未找到文章')).toBeInTheDocument();
    // Checked only after the message has appeared; during loading the button's absence would prove
    // nothing.
    expect(screen.queryByRole('button', { name: '开始阅读' })).toBeNull();
  });
});
