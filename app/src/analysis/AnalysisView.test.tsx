/*
 * Renders the analysis view inside a jotai store pointed at a local test server and checks what a
 * reader sees and can tap. The first group feeds it different mixes of words, clauses and
 * translation and compares the sections, clause lines and header buttons. The second group taps
 * words on the board, then follows each tap through to the opened sheet and the look-up request
 * the server received. Both groups share one word list and one render helper, so a change to that
 * list shifts expectations in several tests.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalysisWord, Clause, SentenceAnalysis } from '../api';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { settle, storeOn, until } from '../api/testing/storeFixture';
import { AnalysisView } from './AnalysisView';
import { clauseLine } from './clauseLine';

// With animations off, sheets open and close without waiting for a transition the test DOM would
// not run.
setupIonicReact({ mode: 'md', animated: false });
afterEach(() => {
  cleanup();
  // Sheets live in the body, outside the rendered tree.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

const server = useLocalServer();

const w = (word: string, pos: string, lemma = '', cn = `${word}-cn`, ipa = `${word}-ipa`): AnalysisWord => ({ word, pos, lemma, cn, ipa });
const c = (text: string, type: string, fn: string, headWord: string): Clause => ({ text, type, function: fn, headWord });

/**
 * Each word stands for a case: one with its own lemma, one without, a tag the table does not know,
 * a tag in lower case with spaces around it, and punctuation with no tag at all.
 */
const words = [w('Running', 'VBG', 'run'), w('Cats', 'NNS'), w('zzz', 'XX'), w('fast', ' nn '), w(',', '')];
const clauses = [c('the cat', '名词短语', '主语', 'cat'), c('sat', '动词短语', '谓语', 'sat'), c('on the mat', '介词短语', '状语', 'on')];

function show(analysis: SentenceAnalysis | undefined, translation = '猫坐在垫子上。', onPractice = () => {}) {
  const { store } = storeOn(server.url);
  return render(
    <Provider store={store}>
      <AnalysisView sentence="The cat sat on the mat." translation={translation} analysis={analysis} onPractice={onPractice} />
    </Provider>,
  );
}

/**
 * Heading texts in document order, so comparing the whole list checks both which sections exist
 * and how they are ordered.
 */
const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('AnalysisView sections', () => {
  it.each([
    ['without analysis', undefined, '猫坐在垫子上。', ['Sentence'], true],
    ['without analysis or translation', undefined, '', ['Sentence'], false],
    ['with words but no clauses', { words, clauses: [] }, '猫', ['Sentence', 'Words'], true],
    ['with clauses but no words', { words: [], clauses }, '猫', ['Sentence', 'Grammar'], true],
    ['with both', { words, clauses }, '', ['Sentence', 'Words', 'Grammar'], false],
  ] as const)('%s', (_name, analysis, translation, titles, hasTranslation) => {
    const { container } = show(analysis, translation);
    expect(headings()).toEqual(titles);
    expect(screen.getByText('The cat sat on the mat.')).toBeInTheDocument();
    expect(container.querySelector('section[aria-label="Translation"]') !== null).toBe(hasTranslation);
    if (hasTranslation) expect(screen.getByText(translation)).toBeInTheDocument();
    // The practice button sits in the header of the word section, so it must appear and vanish
    // together with that title.
    expect(screen.queryByRole('button', { name: 'Practice' }) !== null).toBe((titles as readonly string[]).includes('Words'));
  });

  it('numbers the clause lines from 1 with the fixed pieces', () => {
    const { container } = show({ words: [], clauses });
    const lines = [...container.querySelectorAll('.quorin-analysis-clause')].map((p) => p.textContent);
    expect(lines).toEqual([
      "1. ' the cat ' 是名词短语，用于主语，中心词是 cat.",
      "2. ' sat ' 是动词短语，用于谓语，中心词是 sat.",
      "3. ' on the mat ' 是介词短语，用于状语，中心词是 on.",
    ]);
    // The index is zero-based while the printed number starts at 1, so index 2 gives "3.".
    expect(clauseLine(2, clauses[2]!).startsWith("3. ' ")).toBe(true);
    expect(container.querySelector('[data-icon="grammar"]')).toBeInTheDocument();
  });

  it('the eye hides every pronunciation and gloss and brings them back', () => {
    const { container } = show({ words, clauses: [] });
    // A function rather than a value, because the nodes must be counted afresh after each click.
    // Five words with a pronunciation and a gloss each give 10, then 0, then 10 again; the comma
    // counts too.
    const details = () => container.querySelectorAll('.quorin-word-ipa, .quorin-word-cn').length;
    expect(details()).toBe(words.length * 2);
    fireEvent.click(screen.getByRole('button', { name: 'Hide details' }));
    expect(details()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    expect(details()).toBe(words.length * 2);
  });

  it('the practice button runs the host action', () => {
    const onPractice = vi.fn();
    show({ words, clauses }, '', onPractice);
    fireEvent.click(screen.getByRole('button', { name: 'Practice' }));
    expect(onPractice).toHaveBeenCalledOnce();
  });
});

describe('opening a word', () => {
  const openSheet = async (name: string) => {
    // The name must be followed by a full-width comma or the end, so a longer word that merely
    // starts the same way does not match.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}(，|$)`) }));
    // The sheet of this word, not one a previous test left sliding away.
    const head = await screen.findByText(name, { selector: '.quorin-word-sheet-word' });
    return head.closest<HTMLElement>('[data-testid="word-detail"]')!;
  };
  // The words asked for, in request order. The tests compare the whole list, so a second request
  // for the same word would fail them.
  const lookedUp = () => server.seen.filter((r) => r.path.endsWith('/api/lexicon/words')).map((r) => r.query.get('word'));

  // Running is looked up by its lemma, Cats by its own lower-case form. The padded lower-case tag
  // of fast still finds its name, while the unknown tag of zzz opens the sheet with an empty
  // value.
  it.each([
    // tapped, looked up, 词性 value, 词根 line
    ['Running', 'run', '动词,现在分词', 'run'],
    ['Cats', 'cats', '名词,复数', undefined],
    ['fast', 'fast', '名词,单数或复数', undefined],
    ['zzz', 'zzz', '', undefined],
  ])('%s looks up %j and shows 词性 %j and 词根 %j', async (name, lookUp, tagName, lemma) => {
    server.handle((_r, res) => sendJson(res, envelope(null, 404, 'not found'), 404));
    show({ words, clauses: [] });
    const panel = await openSheet(name);
    const sheet = within(panel);
    const line = (label: string) => sheet.queryByText(label)?.closest('p') ?? null;
    expect(line('翻译:')).toHaveTextContent(`翻译: ${name}-cn`);
    // Compared exactly through textContent, since an empty tag name leaves a trailing space that
    // toHaveTextContent would normalise away.
    expect(line('词性:')!.textContent).toBe(`词性: ${tagName}`);
    if (lemma === undefined) expect(line('词根:')).toBeNull();
    else expect(line('词根:')!.textContent).toBe(`词根: ${lemma}`);
    await until(() => lookedUp().length > 0, 'the look-up');
    expect(lookedUp()).toEqual([lookUp]);
    // No entry: the card is an empty band.
    await act(settle);
    expect(panel.querySelector('.quorin-word-card-empty')).toBeInTheDocument();
  });

  it('a word without a tag opens nothing', async () => {
    show({ words, clauses: [] });
    fireEvent.click(screen.getByRole('button', { name: ',' }));
    await act(settle);
    // Closed sheets may remain in the document with the hidden class, so only a modal without that
    // class counts as open.
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
    expect(lookedUp()).toEqual([]);
  });
});
