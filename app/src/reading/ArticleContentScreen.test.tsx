import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ArticleSentenceKey } from '../api';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { ArticleContentScreen } from './ArticleContentScreen';
import { articleJson, renderScreen } from './testing/renderScreen';

// The sheet itself belongs to the analysis; here only the key it is handed matters.
const sheet = vi.hoisted(() => ({ keys: [] as (ArticleSentenceKey | undefined)[], close: () => {} }));
vi.mock('../analysis', () => ({
  ArticleSentenceSheet: ({ sentenceKey, onClose }: { sentenceKey?: ArticleSentenceKey; onClose(): void }) => {
    sheet.keys.push(sentenceKey);
    sheet.close = onClose;
    return sentenceKey ? <div role="dialog" aria-label="Sentence analysis" /> : null;
  },
}));

const server = useLocalServer();

function serveContent(article: unknown) {
  server.handle((req, res) => {
    if (!/^\/apis\/api\/article\/-?\d+\/content$/.test(req.path)) return sendJson(res, envelope(null));
    sendJson(res, envelope(article));
  });
}

const contentRequests = () => server.seen.filter((r) => r.path.endsWith('/content'));
const open = (id: bigint) => renderScreen(server.url, <ArticleContentScreen articleId={id} />, { at: `/articles/content/${id}` });
const paragraphs = () => [...document.querySelectorAll<HTMLElement>('[data-paragraph]')];
const badges = (el: HTMLElement) => within(el).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
const chinese = () => [...document.querySelectorAll('.quorin-chinese-block')].map((b) => b.textContent);
const bands = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.quorin-paragraph-band')].map((b) => b.style.height);
const language = () => screen.getByRole('button', { name: 'Language' });

describe('ArticleContentScreen', () => {
  it('numbers the badges from 1 in every paragraph; only badges are controls in the text', async () => {
    serveContent(articleJson(12, {}, [[3, [30, 31, 32]], [7, [44, 45]], [9, [90]]]));
    open(12n);
    await screen.findByText('English title 12');
    expect(paragraphs().map(badges)).toEqual([
      ['Sentence 1', 'Sentence 2', 'Sentence 3'],
      ['Sentence 1', 'Sentence 2'],
      ['Sentence 1'],
    ]);
    expect(paragraphs()[0]!.querySelector('.quorin-english-block')!.textContent).toBe(
      'Sentence 1 says something.1Sentence 2 says something.2Sentence 3 says something.3',
    );
  });

  it('a badge opens the sheet for (article id, paragraph id, that sentence\'s "sentence_id"), not its number', async () => {
    sheet.keys = [];
    serveContent(articleJson(12, {}, [[3, [30, 31, 32]], [7, [44, 45]]]));
    open(12n);
    await screen.findByText('English title 12');
    fireEvent.click(within(paragraphs()[1]!).getByRole('button', { name: 'Sentence 2' }));
    await screen.findByRole('dialog', { name: 'Sentence analysis' });
    const key = sheet.keys.at(-1)!;
    expect([key.articleId, key.paragraphId, key.sentenceId]).toEqual([12n, 7n, 45n]);
    // closing the sheet leaves the article as it was
    sheet.close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('English title 12')).toBeInTheDocument();
    expect(contentRequests()).toHaveLength(1);
  });

  it('English only at first; the language button adds a grey block per paragraph and narrows the band, without a reload', async () => {
    serveContent(articleJson(4, {}, [[1, [1, 2]], [2, [1]]]));
    open(4n);
    await screen.findByText('English title 4');
    const views = [
      { chinese: [], bands: [['16px'], ['16px']] },
      { chinese: ['第1句。第2句。', '第1句。'], bands: [['8px', '16px'], ['8px', '16px']] },
      { chinese: [], bands: [['16px'], ['16px']] },
    ];
    for (const [n, view] of views.entries()) {
      if (n > 0) fireEvent.click(language());
      await waitFor(() => expect(chinese()).toEqual(view.chinese));
      expect(paragraphs().map(bands)).toEqual(view.bands);
      // title and tags stay English whatever the switch says
      expect(screen.getByText('English title 4')).toBeInTheDocument();
      expect(screen.getByText('#Economy')).toBeInTheDocument();
      expect(screen.queryByText('#经济')).toBeNull();
    }
    expect(document.body.textContent).not.toMatch(/[\u4e00-\u9fff]/);
    expect(contentRequests()).toHaveLength(1);
  });

  it('a long article draws the paragraphs near the screen, in order, each telling its place in the whole', async () => {
    const count = 120;
    serveContent(articleJson(8, {}, Array.from({ length: count }, (_, i): [number, number[]] => [100 + i, [i]])));
    open(8n);
    await screen.findByText('English title 8');
    await waitFor(() => expect(paragraphs().length).toBeGreaterThan(0));
    const drawn = paragraphs();
    expect(drawn.length).toBeLessThan(count / 4);
    expect(drawn.map((p) => p.dataset.paragraph)).toEqual(Array.from({ length: drawn.length }, (_, i) => String(100 + i)));
    const entries = within(screen.getByRole('list', { name: 'Paragraphs' })).getAllByRole('listitem');
    expect(entries.map((e) => [e.getAttribute('aria-posinset'), e.getAttribute('aria-setsize')])).toEqual(
      drawn.map((_, i) => [String(i + 1), String(count)]),
    );
  });

  it('an article without paragraphs shows its title, meta row and divider only', async () => {
    serveContent(articleJson(6, { tags: [] }));
    open(6n);
    await screen.findByText('English title 6');
    expect(paragraphs()).toHaveLength(0);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^Sentence/ })).toHaveLength(0);
  });

  it('an answer without data reads "未找到文章"', async () => {
    serveContent(null);
    open(-3n);
    expect(await screen.findByText('未找到文章')).toBeInTheDocument();
    expect(contentRequests().map((r) => r.path)).toEqual(['/apis/api/article/-3/content']);
  });
});
