/*
 * Renders the article screen against a local test server and reads the result from the DOM. A test
 * first sets the answer with serveContent, then opens the screen, then waits for text from that
 * answer, since paragraphs, badges and bands are read at once and do not wait. The sentence sheet
 * is replaced by a stub that records the keys it is given. The word mark tests also write the
 * learner's level, known words and saved words straight into the store and expect the drawn marks
 * to follow.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ArticleSentenceKey } from '../api';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { ArticleContentScreen } from './ArticleContentScreen';
import { articleJson, renderScreen } from './testing/renderScreen';
import { knowledgeMarksAtom, knowledgePortAtom, savedWordsAtom } from '../knowledge';

// The sheet itself belongs to the analysis; here only the key it is handed matters.
const sheet = vi.hoisted(() => ({ keys: [] as (ArticleSentenceKey | undefined)[], close: () => {} }));
// The factory is lifted above the imports, so it takes sheet from vi.hoisted and imports React for
// itself.
vi.mock('../analysis', async () => ({
  WordSourceContext: (await import('react')).createContext(undefined),
  WordDetailSheet: ({ detail }: { detail?: { lookUp: string } }) => (detail ? <div role="dialog" aria-label="Word details" data-word={detail.lookUp} /> : null),
  ArticleSentenceSheet: ({ sentenceKey, onClose }: { sentenceKey?: ArticleSentenceKey; onClose(): void }) => {
    // Runs on every render, with undefined while no sentence is open, so keys is a render history
    // and only its last entry tells the current state.
    sheet.keys.push(sentenceKey);
    sheet.close = onClose;
    return sentenceKey ? <div role="dialog" aria-label="Sentence analysis" /> : null;
  },
}));

const server = useLocalServer();

function serveContent(article: unknown) {
  server.handle((req, res) => {
    // Every other path is answered with empty data, so only the content request carries the
    // article. The optional minus sign lets the id -3 used below through.
    if (!/^\/apis\/api\/article\/-?\d+\/content$/.test(req.path)) return sendJson(res, envelope(null));
    sendJson(res, envelope(article));
  });
}

const contentRequests = () => server.seen.filter((r) => r.path.endsWith('/content'));
const open = (id: bigint) => renderScreen(server.url, <ArticleContentScreen articleId={id} />, { at: `/articles/content/${id}` });
const paragraphs = () => [...document.querySelectorAll<HTMLElement>('[data-paragraph]')];
/**
 * Lists every button in the paragraph, not just badges, so any other control in the text would
 * break the comparison.
 */
const badges = (el: HTMLElement) => within(el).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
const chinese = () => [...document.querySelectorAll('.quorin-chinese-block')].map((b) => b.textContent);
/**
 * Reads the inline style only; a height set from a stylesheet would come back as an empty string.
 */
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
    // The digit after each full stop is the badge's own text, which textContent joins to the
    // sentence.
    expect(paragraphs()[0]!.querySelector('.quorin-english-block')!.textContent).toBe(
      'Sentence 1 says something.1Sentence 2 says something.2Sentence 3 says something.3',
    );
  });

  it('a badge opens the sheet for (article id, paragraph id, that sentence\'s "sentence_id"), not its number', async () => {
    // The array outlives a single test, so it is emptied before this one reads its last entry.
    sheet.keys = [];
    serveContent(articleJson(12, {}, [[3, [30, 31, 32]], [7, [44, 45]]]));
    open(12n);
    await screen.findByText('English title 12');
    // Second paragraph, second badge: the ids are 7 and 45, so passing on the index 1 or the badge
    // number 2 would show up in the key.
    fireEvent.click(within(paragraphs()[1]!).getByRole('button', { name: 'Sentence 2' }));
    await screen.findByRole('dialog', { name: 'Sentence analysis' });
    const key = sheet.keys.at(-1)!;
    expect([key.articleId, key.paragraphId, key.sentenceId]).toEqual([12n, 7n, 45n]);
    // closing the sheet leaves the article as it was
    sheet.close();
    // The stub's close is called directly rather than through fireEvent, so the re-render has to
    // be waited for.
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
    // View 0 is checked before any press, view 1 after one and view 2 after two, which proves the
    // switch also goes back.
    for (const [n, view] of views.entries()) {
      if (n > 0) fireEvent.click(language());
      await waitFor(() => expect(chinese()).toEqual(view.chinese));
      expect(paragraphs().map(bands)).toEqual(view.bands);
      // title and tags stay English whatever the switch says
      expect(screen.getByText('English title 4')).toBeInTheDocument();
      expect(screen.getByText('#Economy')).toBeInTheDocument();
      expect(screen.queryByText('#经济')).toBeNull();
    }
    // The last view is English again, so no Chinese character may be left anywhere in the page
    // text, not only in the grey blocks.
    expect(document.body.textContent).not.toMatch(/[\u4e00-\u9fff]/);
    expect(contentRequests()).toHaveLength(1);
  });

  it('a long article draws the paragraphs near the screen, in order, each telling its place in the whole', async () => {
    const count = 120;
    // Paragraph ids start at 100, so an id cannot be mistaken for a position: the first paragraph
    // has id 100 and place 1.
    serveContent(articleJson(8, {}, Array.from({ length: count }, (_, i): [number, number[]] => [100 + i, [i]])));
    open(8n);
    await screen.findByText('English title 8');
    await waitFor(() => expect(paragraphs().length).toBeGreaterThan(0));
    const drawn = paragraphs();
    // Fewer than 30 of the 120 may be in the DOM.
    expect(drawn.length).toBeLessThan(count / 4);
    expect(drawn.map((p) => p.dataset.paragraph)).toEqual(Array.from({ length: drawn.length }, (_, i) => String(100 + i)));
    const entries = within(screen.getByRole('list', { name: 'Paragraphs' })).getAllByRole('listitem');
    // Assistive technology cannot count paragraphs that are not drawn, so each entry must carry
    // its own place and the full total of 120.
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
    // Comparing the whole list also proves that the empty answer is not asked for again.
    expect(contentRequests().map((r) => r.path)).toEqual(['/apis/api/article/-3/content']);
  });
});

describe('ArticleContentScreen word marks', () => {
  // roof and roofs share one lemma, so a mark on it must reach both forms. polytunnels has an
  // empty level and still counts as new below. Anna and 2026 have no entry.
  const vocabulary = {
    level: 'gk',
    words: [
      { word: 'the', lemma: 'the', level: 'zk' },
      { word: 'roof', lemma: 'roof', level: 'gk' },
      { word: 'roofs', lemma: 'roof', level: 'gk' },
      { word: 'harvest', lemma: 'harvest', level: 'cet4' },
      { word: 'polytunnels', lemma: 'polytunnel', level: '' },
    ],
  };
  // The match is exact and case-sensitive, so "roof" and "Roofs" are looked up apart. The result
  // has one class name per occurrence, in document order.
  const marked = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('[class^="quorin-word-"]')].filter((e) => e.textContent === text).map((e) => e.className);
  const serveMarked = () =>
    serveContent(
      articleJson(5, {
        vocabulary,
        paragraphs: [
          { id: 1, sentences: [{ id: 's1', sentence: 'The roof of Anna in 2026 has polytunnels.', sentence_cn: '一。', sentence_id: 10 }] },
          { id: 2, sentences: [{ id: 's2', sentence: 'Roofs give a harvest, roof after roof.', sentence_cn: '二。', sentence_id: 20 }] },
        ],
      }),
    );

  // The store exists only once the screen is rendered, so level and port are set after open and
  // before the wait for the article text. The default port is built anew on each call, so call
  // records do not carry over between tests.
  async function openMarked(level: '' | 'zk' | 'cet4', port = { setLevel: vi.fn(() => true), mark: vi.fn((_l: readonly string[], _k: boolean) => true) }) {
    serveMarked();
    const h = open(5n);
    h.store.set(knowledgeMarksAtom, { level, known: new Set<string>() });
    h.store.get(knowledgePortAtom).current = {
      setLevel: port.setLevel,
      // Stands in for the real port: the spy records the call, then the change goes into the store
      // so that the screen reacts to it.
      mark: (lemmas, known) => {
        port.mark(lemmas, known);
        // A copy is needed because the atom notifies its readers only when it gets a different
        // object.
        const now = new Set(h.store.get(knowledgeMarksAtom).known);
        for (const l of lemmas) if (known) now.add(l);
        else now.delete(l);
        h.store.set(knowledgeMarksAtom, { level, known: now });
        return true;
      },
    };
    await screen.findByText(/polytunnels/);
    return { h, port };
  }

  it('draws nothing while the learner has said nothing', async () => {
    await openMarked('');
    expect(document.querySelectorAll('[class^="quorin-word-"]')).toHaveLength(0);
  });

  it('marks new words above the level, never names or numbers; a mark changes every occurrence at once', async () => {
    const { h } = await openMarked('zk');
    // One roof stands in the first paragraph and two in the second; Roofs is counted on its own.
    expect(marked('roof')).toEqual(['quorin-word-new', 'quorin-word-new', 'quorin-word-new']);
    expect(marked('Roofs')).toEqual(['quorin-word-new']);
    expect(marked('The')).toEqual([]);
    expect(document.querySelector('[data-lemma="anna"], [data-lemma="2026"]')).toBeNull();
    h.store.set(savedWordsAtom, new Map([['roof', 1000]]));
    await waitFor(() => expect(marked('roof')).toEqual(['quorin-word-learning', 'quorin-word-learning', 'quorin-word-learning']));
    expect(marked('Roofs')).toEqual(['quorin-word-learning']);
    // roof is still among the saved words here, so this also shows that known outranks saved.
    h.store.set(knowledgeMarksAtom, { level: 'zk', known: new Set(['roof']) });
    await waitFor(() => expect(marked('roof')).toEqual([]));
    expect(marked('Roofs')).toEqual([]);
    // Taking marks away must leave the sentence text whole; the final 1 is the badge.
    expect(document.querySelector('[data-paragraph="2"] .quorin-english-block')!.textContent).toBe('Roofs give a harvest, roof after roof.1');
  });

  it('marks go when the learner takes back everything said, and come back with a level', async () => {
    const { h } = await openMarked('zk');
    expect(marked('roof')).toHaveLength(3);
    // An empty level with no known words is the state of a learner who has said nothing.
    h.store.set(knowledgeMarksAtom, { level: '', known: new Set<string>() });
    await waitFor(() => expect(document.querySelectorAll('[class^="quorin-word-"], [data-lemma]')).toHaveLength(0));
    expect(document.querySelector('[data-paragraph="2"] .quorin-english-block')!.textContent).toBe('Roofs give a harvest, roof after roof.1');
    h.store.set(knowledgeMarksAtom, { level: 'zk', known: new Set(['harvest']) });
    await waitFor(() => expect(marked('roof')).toEqual(['quorin-word-new', 'quorin-word-new', 'quorin-word-new']));
    expect(marked('harvest')).toEqual([]);
  });

  it('"Mark the rest known" marks every new lemma once, and undo takes exactly those back', async () => {
    const { port } = await openMarked('zk');
    fireEvent.click(screen.getByRole('button', { name: 'Mark the rest known' }));
    // The order is that of the vocabulary list, not of the text, where polytunnels comes before
    // harvest. "the" is left out because its level is the learner's own.
    expect(port.mark).toHaveBeenLastCalledWith(['roof', 'harvest', 'polytunnel'], true);
    await waitFor(() => expect(document.querySelectorAll('[class^="quorin-word-"]')).toHaveLength(0));
    expect(screen.queryByRole('button', { name: 'Mark the rest known' })).toBeNull();
    // The count is of lemmas: six marked occurrences come down to 3.
    expect(screen.getByRole('status').textContent).toContain('已将 3 个词标为已知');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Undo sends the same list with false, so words known before the press would not be touched.
    expect(port.mark).toHaveBeenLastCalledWith(['roof', 'harvest', 'polytunnel'], false);
    await waitFor(() => expect(marked('roof')).toEqual(['quorin-word-new', 'quorin-word-new', 'quorin-word-new']));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
