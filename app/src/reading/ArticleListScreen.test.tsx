/*
 * Exercises the article list screen against a local HTTP server, from the sign-in prompt to the
 * cards and the two ways out of the screen. Each test installs its answer on the server before it
 * renders, because a signed-in screen starts loading during the render itself. What follows is
 * read from three places: the text and roles on screen, the requests the server saw, and a spy on
 * the service call that begins a load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArticleService } from '../api';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { ArticleListScreen } from './ArticleListScreen';
import { articleJson, renderScreen } from './testing/renderScreen';

const server = useLocalServer();
/**
 * Narrowed to the list's own path, so that requests for anything else cannot disturb the counts.
 */
const listRequests = () => server.seen.filter((r) => r.path === '/apis/api/article/metas');
const account = <button type="button">Account</button>;

/**
 * 'fail' puts 500 in both the envelope and the HTTP status; an array, even an empty one, goes out
 * as a normal answer.
 */
function serveList(articles: unknown[] | 'fail') {
  server.handle((req, res) => {
    if (req.path !== '/apis/api/article/metas') return sendJson(res, envelope(null));
    if (articles === 'fail') return sendJson(res, envelope(null, 500, 'server down'), 500);
    sendJson(res, envelope(articles));
  });
}

const list = (signedIn: boolean) => <ArticleListScreen signedIn={signedIn} accountButton={account} />;

// A load starts with this call, synchronously when the list is first watched (inside render's act),
// so a load that should not happen is seen at once rather than after a wait for its request.
// The holder asks through articleListOutcome, which tells a failed call from an empty list.
const loads = () => vi.spyOn(ArticleService.prototype, 'articleListOutcome');
// The spy sits on the prototype that all instances share, so left in place it would carry its
// calls into the next test.
afterEach(() => vi.restoreAllMocks());

describe('ArticleListScreen', () => {
  it('signed out: the prompt, and no request for the list', async () => {
    serveList([articleJson(1)]);
    const started = loads();
    renderScreen(server.url, list(false), { signedIn: false });
    expect(screen.getByText('Please login to continue')).toBeInTheDocument();
    expect(started).not.toHaveBeenCalled();
    expect(listRequests()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('signing in while open: progress, then the list, from exactly one request kept across sign-out and in', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    // The answer waits for `answer()`, which keeps the load pending long enough to see the
    // progress bar. Once released, a repeated request would be answered at once and show up in the
    // counts below.
    server.handle((_req, res) => void held.then(() => sendJson(res, envelope([articleJson(1)]))));
    const started = loads();
    const { update } = renderScreen(server.url, list(false), { signedIn: false });
    update(list(true));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Please login to continue')).toBeNull();
    answer();
    expect(await screen.findByText('中文标题1')).toBeInTheDocument();
    update(list(false));
    expect(screen.getByText('Please login to continue')).toBeInTheDocument();
    update(list(true));
    // Signing out unmounts the list body, yet the card is back without waiting: the loaded
    // articles must outlive the component.
    expect(screen.getByText('中文标题1')).toBeInTheDocument();
    expect(started).toHaveBeenCalledTimes(1);
    expect(listRequests().map((r) => r.query.get('cursor'))).toEqual(['0']);
  });

  it('shows one card per article in the service order, in Chinese; a card opens that article', async () => {
    // The ids 30, 7, 12 are in neither rising nor falling order, so sorting by id would fail the
    // test.
    serveList([articleJson(30), articleJson(7, { tags_cn: [] }), articleJson(12)]);
    const h = renderScreen(server.url, list(true));
    await screen.findByText('中文标题30');
    const cards = screen.getAllByRole('button', { name: /^中文标题/ });
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['中文标题30', '中文标题7', '中文标题12']);
    expect(cards[0]!.textContent).toContain('中文摘要30。');
    expect(cards[0]!.textContent).toContain('#经济');
    expect(screen.queryByText(/English/)).toBeNull();
    // the article without Chinese tags has no chips
    expect(cards[1]!.querySelectorAll('.quorin-outlined-chip')).toHaveLength(0);
    fireEvent.click(cards[1]!);
    await waitFor(() => expect(h.location()).toBe('/articles/summary/7'));
  });

  it.each([
    { what: 'a failed load', answer: 'fail' as const },
    { what: 'an empty list', answer: [] },
  ])('$what shows "No articles found"', async ({ answer }) => {
    // The text is drawn only for a loaded status with no articles, so a failed call has to end in
    // that state too.
    serveList(answer);
    renderScreen(server.url, list(true));
    expect(await screen.findByText('No articles found')).toBeInTheDocument();
  });

  it('the settings action opens the settings', async () => {
    serveList([]);
    const h = renderScreen(server.url, list(true));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(h.location()).toBe('/settings'));
  });
});
