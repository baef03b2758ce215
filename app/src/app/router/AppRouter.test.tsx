/*
 * Renders the app at a location and checks which pages its stack holds, which one is on top and
 * what remains below. Covered pages stay in the DOM, so finding a text does not prove a user sees
 * it; the tests also ask `isShown` or look at Ionic's page classes. No harness here has a server
 * or a session, so inner screens show their signed-out, empty or failed texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isShown, makeHarness, pressSystemBack, renderApp } from '../testing/testKit';

const hint = '请输入待分析的语句';

describe('AppRouter', () => {
  it('opens the home screen alone when the platform names no location', async () => {
    renderApp(makeHarness(), '/');
    const box = await screen.findByPlaceholderText(hint);
    expect(isShown(box)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the error page for a location no route matches, and Go Home leaves the home screen', async () => {
    renderApp(makeHarness(), '/nowhere');
    const text = await screen.findByText('Error: no routes for location: /nowhere');
    expect(screen.getByText('Error', { selector: 'h1' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go Home' }));
    const box = await screen.findByPlaceholderText(hint);
    await waitFor(() => expect(isShown(box)).toBe(true));
    // The error page has to leave the DOM, not just be covered, so home replaces it instead of
    // being pushed over it.
    await waitFor(() => expect(text.isConnected).toBe(false));
  });

  // Each text repeats the query string as well as the path.
  it.each([
    ['/nowhere/else', 'Error: no routes for location: /nowhere/else'],
    ['/nowhere?x=1', 'Error: no routes for location: /nowhere?x=1'],
    ['/settings/extra?a=b', 'Error: no routes for location: /settings/extra?a=b'],
  ])('the error page for %s names the whole location', async (location, text) => {
    renderApp(makeHarness(), location);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  const pending = (location: string) => `Error: no screen yet for location: ${location}`;
  // What a built screen shows with no services answering: a task screen whose fetch failed.
  const built: Record<string, string> = {
    '/sentence/42': 'Error',
    '/sentence': 'Error',
    // signed out, the list asks for a sign-in; an article that cannot be loaded is not found
    '/articles': 'Please login to continue',
    '/articles/summary/3': '未找到文章',
    '/articles/content/7': '未找到文章',
    // the game before any sentence was loaded into it
    '/sentence/selection': 'No words available for this exercise',
  };
  const shownAt = (location: string) => built[location] ?? pending(location);

  /** The one page on top once transitions are over, once it holds the text. */
  async function settledTop(text: string): Promise<Element> {
    // Set inside the retried callback and read after it. While a transition shows two pages the
    // length check throws, and `waitFor` tries again.
    let top: Element | undefined;
    await waitFor(() => {
      // Pages of the stack only: a sheet's content is an .ion-page of its own.
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
        (p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'),
      );
      expect(pages).toHaveLength(1);
      expect(pages[0]?.textContent).toContain(text);
      top = pages[0];
    });
    return top!;
  }

  // The second value is the screen expected underneath, and undefined means the launched screen
  // stands alone. `/sentence/42`, for example, starts with two pages, `/sentence` hidden below it.
  it.each([
    ['/articles', undefined],
    ['/articles/summary/3', '/articles'],
    ['/articles/content/7', '/articles'],
    ['/sentence/selection', '/sentence'],
    ['/sentence/42', '/sentence'],
    ['/sentence', undefined],
  ])('a launch at %s shows its route (a screen not in this build yet) with %s below', async (location, parent) => {
    renderApp(makeHarness(), location);
    // Both pages are there before the top one is read: a parent may show the same text.
    await waitFor(() => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
      expect(pages).toHaveLength(parent ? 2 : 1);
      if (parent) expect(pages[0]!.classList.contains('ion-page-hidden')).toBe(true);
    });
    const top = await settledTop(shownAt(location));
    if (parent) {
      // Matches inside the top page are dropped, because parent and child can show the same text:
      // `/sentence/42` and `/sentence` both show "Error". What remains must be the parent's single
      // copy.
      const below = (await screen.findAllByText(shownAt(parent))).filter((el) => !top.contains(el));
      expect(below).toHaveLength(1);
      expect(isShown(below[0]!)).toBe(false);
      // Ionic shows a back button by this class, so a direct launch can still return to the
      // parent.
      expect(top.classList.contains('can-go-back')).toBe(true);
    } else {
      // Counts pages anywhere in the document, not just in the stack.
      expect(document.querySelectorAll('.ion-page')).toHaveLength(1);
    }
  });

  it('settings pushed from home and closed with the back key returns to home with the text kept', async () => {
    renderApp(makeHarness(), '/');
    const box = (await screen.findByPlaceholderText(hint)) as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: 'Typed before leaving the home screen.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const device = await screen.findByText('Device');
    await waitFor(() => expect(isShown(device)).toBe(true));
    act(() => pressSystemBack());
    // Asks about the element found before leaving, so home must have stayed mounted; a rebuilt
    // page would have a new box.
    await waitFor(() => expect(isShown(box)).toBe(true));
    expect(box.value).toBe('Typed before leaving the home screen.');
  });

  it('a double tap pushes one screen: one back returns home', async () => {
    renderApp(makeHarness(), '/');
    const box = await screen.findByPlaceholderText(hint);
    // Looked up once, so both clicks hit the same button before the first push has finished.
    const gear = screen.getByRole('button', { name: 'Settings' });
    fireEvent.click(gear);
    fireEvent.click(gear);
    const device = await screen.findByText('Device');
    await waitFor(() => expect(isShown(device)).toBe(true));
    act(() => pressSystemBack());
    await waitFor(() => expect(isShown(box)).toBe(true));
    // Had two settings pages been pushed, one back press would leave the other on top and home
    // would not show.
    await waitFor(() => expect(isShown(device)).toBe(false));
  });
});
