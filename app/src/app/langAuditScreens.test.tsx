/*
 * Runs the language audit over the article, task and practice screens with data from a local
 * server. `open` installs the answers, signs in and renders a location; each test then waits for a
 * text or element that proves the data has arrived, audits the body, and often changes the screen
 * and audits again. The waits are essential, since the audit reads only what is in the DOM at that
 * moment and an empty page would pass.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { misLanguaged } from '../shared/testing/langAudit';
import { isShown, makeHarness, renderApp } from './testing/testKit';

// Each screen's code loads on demand and its data from a local server: the suite's wait limit
// (src/test/setup.ts) covers a busy machine; a lower one here made the first screen time out.

const server = useLocalServer();

const sentence = (n: number, en: string, cn: string) => ({ id: `s${n}`, sentence: en, sentence_cn: cn, sentence_id: n });
/**
 * Most texts come as an English and a Chinese field, so a screen showing both has to mark each
 * one.
 */
const article = {
  id: 1,
  title: 'Walking to work',
  title_cn: '步行上班',
  summary: 'Why more people walk to work.',
  summary_cn: '为什么更多人步行上班。',
  tags: ['city', 'health'],
  tags_cn: ['城市', '健康'],
  paragraphs: [{ id: 1, sentences: [sentence(1, 'The cat sat on the mat.', '猫坐在垫子上。'), sentence(2, 'It was warm.', '天很暖和。')] }],
  created_at: 1_700_000_000,
};
/**
 * The full stop has empty `ipa`, `cn` and `lemma`, so a token without a gloss is on the page too.
 * The clause mixes an English text with Chinese labels.
 */
const analysis = {
  words: [
    { word: 'The', pos: 'DT', ipa: 'ðə', cn: '这', lemma: 'the' },
    { word: 'cat', pos: 'NN', ipa: 'kæt', cn: '猫', lemma: 'cat' },
    { word: 'sat', pos: 'VBD', ipa: 'sæt', cn: '坐', lemma: 'sit' },
    { word: '.', pos: '.', ipa: '', cn: '', lemma: '' },
  ],
  clauses: [{ text: 'The cat', type: '名词短语', function: '主语', head_word: 'cat' }],
};
/**
 * Answers both the request for a sentence of the article and the one for a task, with its analysis
 * included.
 */
const task = { id: 5, status: 2, language: 1, sentence: 'The cat sat.', translation: '猫坐着。', created_at: 1, updated_at: 1, error: '', analysis };
const entry = { name: 'cat', trans: ['n. 猫'], us_ipa: 'kæt', uk_ipa: '', defs: [], pos: [], tag: ['zk', 'gk'], exchange: ['s:cats'], collins: 3, oxford: 1, bnc: 100, frq: 200 };

function serve() {
  server.handle((req, res) => {
    const p = req.path;
    if (p === '/apis/api/article/metas') return sendJson(res, envelope([article]));
    // Must come before the shorter prefix below, which also matches this path: swapped, a sentence
    // request would be answered with the article.
    if (p.startsWith('/apis/api/article/1/sentence')) return sendJson(res, envelope(task));
    if (p.startsWith('/apis/api/article/1/')) return sendJson(res, envelope(article));
    if (p.startsWith('/apis/api/sentence/tasks/')) return sendJson(res, envelope(task));
    if (p === '/apis/api/lexicon/words') return sendJson(res, envelope(entry));
    // Article 2 ends up here, and the null data makes its screens show the not-found text.
    return sendJson(res, envelope(null));
  });
}

async function open(location: string) {
  serve();
  const h = makeHarness({ serverUrl: server.url });
  // Signed in before rendering, so the screen does not start out signed out.
  await h.session.set(true);
  renderApp(h, location);
  return h;
}

/**
 * Covered pages stay in the DOM, so the last visible one in document order is taken as the top.
 * With none visible the body is returned, which lets a `waitFor` retry instead of failing on
 * undefined.
 */
const shownPage = () => [...document.querySelectorAll('.ion-page')].filter((p) => isShown(p)).at(-1) ?? document.body;

describe('screen readers get each text of the reading, analysis and practice screens in its own language', () => {
  it('the article list', async () => {
    await open('/articles');
    await screen.findByText('步行上班');
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it('the summary, in Chinese and in English', async () => {
    await open('/articles/summary/1');
    await waitFor(() => expect(document.querySelector('.quorin-summary')).not.toBeNull());
    expect(misLanguaged(document.body)).toEqual([]);
    // `hidden: true` also finds buttons on pages outside the accessibility tree; the last match
    // belongs to the page latest in the DOM.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Language', hidden: true })).at(-1)!);
    await waitFor(() => expect(document.querySelector('.quorin-summary')?.getAttribute('lang')).toBe('en'));
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it.each(['summary', 'content'])('the %s of an article that is not found', async (screenName) => {
    await open(`/articles/${screenName}/2`);
    // Several elements may hold this text, and one visible match is enough.
    await waitFor(() => expect(screen.getAllByText('未找到文章').some((el) => isShown(el))).toBe(true));
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it('the content, with the Chinese under each paragraph, and a sentence opened', async () => {
    await open('/articles/content/1');
    await waitFor(() => expect(document.querySelector('.quorin-sentence-badge')).not.toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: 'Language', hidden: true }).at(-1)!);
    // Appears once the switch has put the Chinese under the paragraph.
    await screen.findByText('猫坐在垫子上。');
    expect(misLanguaged(document.body)).toEqual([]);
    fireEvent.click(document.querySelector('.quorin-sentence-badge')!);
    // Matches a substring, so the label may share its element with other text.
    await screen.findByText('名词短语', { exact: false });
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it('a task with its analysis and a word card', async () => {
    await open('/sentence/5');
    await waitFor(() => expect(screen.getAllByText('猫坐着。').some((el) => isShown(el))).toBe(true));
    expect(misLanguaged(document.body)).toEqual([]);
    // Accepts the name "cat" alone or followed by a full-width comma, so neither "cats" nor the
    // whole sentence matches.
    fireEvent.click(screen.getAllByRole('button', { name: /^cat(，|$)/, hidden: true }).at(-1)!);
    // This text comes from the lexicon answer, so the card has its data when the audit runs.
    await screen.findByText('n. 猫');
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it('the game over the words of a task', async () => {
    await open('/sentence/5');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Practice', hidden: true })).at(-1)!);
    // Searches the visible page only, because the task page is still in the DOM below the game.
    await waitFor(() => expect(shownPage().querySelector('[aria-label="Reshuffle"]')).not.toBeNull());
    expect(misLanguaged(document.body)).toEqual([]);
  });
});
