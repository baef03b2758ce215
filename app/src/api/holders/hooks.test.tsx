/*
 * Renders the article hooks in React against a local server and judges them by the number of
 * requests that reach it. Two small components print a holder's status and record as one line of
 * text, so a test can wait for a state by its text. The store outlives a view, so what a second
 * view shows depends on whether the holder was dropped in between.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ArticleSentenceKey } from '../records/articleSentenceKey';
import { envelope, sendJson, useLocalServer } from '../testing/localServer';
import { settle, storeOn, until } from '../testing/storeFixture';
import { useArticleContent, useArticleSentence } from './recordHolders';

const server = useLocalServer();

const article = { id: 3, title: 'Title 3', title_cn: 'c', summary: 's', summary_cn: 'sc', tags: [], tags_cn: [], paragraphs: [], created_at: 1 };

function Content({ id }: { id: bigint }) {
  const state = useArticleContent(id);
  // The dash marks a missing record, so `loaded:Title 3` proves both the status and the article,
  // while a load that ended without one reads `loaded:-`.
  return <p>{state.status}:{state.article?.title ?? '-'}</p>;
}

function Sentence({ k }: { k: ArticleSentenceKey }) {
  const state = useArticleSentence(k);
  return <p>{state.status}:{state.task?.id ?? '-'}</p>;
}

describe('holder hooks under StrictMode', () => {
  it('two screens on one article make one request; reopening makes a new one', async () => {
    server.handle((_r, res) => sendJson(res, envelope(article)));
    const { store } = storeOn(server.url);
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Content id={3n} />
          <Content id={3n} />
        </Provider>
      </StrictMode>,
    );
    await screen.findAllByText('loaded:Title 3');
    // The text appears with the first answer; settling gives a second request, if StrictMode's
    // repeated effects had caused one, time to be counted.
    await act(settle);
    expect(server.seen).toHaveLength(1);
    view.unmount();
    // The holder is dropped in a microtask after its last watcher goes. Rendering again in the
    // same turn would find it still alive and make no second request.
    await act(settle);
    render(
      <StrictMode>
        <Provider store={store}>
          <Content id={3n} />
        </Provider>
      </StrictMode>,
    );
    await screen.findByText('loaded:Title 3');
    // A kept record can show the title before the new request arrives, so the count is waited for
    // rather than read at once.
    await until(() => server.seen.length === 2);
  });

  it('a key rebuilt on every render keeps its holder', async () => {
    server.handle((_r, res) => sendJson(res, envelope({ id: 8, status: 2, language: 1, sentence: 's', translation: '', created_at: 1, updated_at: 1, error: '' })));
    const { store } = storeOn(server.url);
    const view = render(
      <Provider store={store}>
        <Sentence k={new ArticleSentenceKey(1n, 2n, 3n)} />
      </Provider>,
    );
    await screen.findByText('loaded:8');
    // This key is a new object with the same numbers. The hook looks up its holder by the key's
    // string form, so it finds the first one; lookup by object would start another load here.
    view.rerender(
      <Provider store={store}>
        <Sentence k={new ArticleSentenceKey(1n, 2n, 3n)} />
      </Provider>,
    );
    await act(settle);
    expect(screen.getByText('loaded:8')).toBeInTheDocument();
    expect(server.seen).toHaveLength(1);
  });
});
