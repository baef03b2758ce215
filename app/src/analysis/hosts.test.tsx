/*
 * Mounts the task screen and the article sheet in an Ionic memory router against a local HTTP
 * server, and checks what they show per load state, how they hand words to practice, and when
 * speech stops. A test first gives the server its handler, since the hosts fetch as soon as they
 * appear, and then calls mount, which wires the store, the fake platform and the practice spy
 * together. Closing and going back run through a simulated system back key, so the order in which
 * the sheet and the router take that key is tested too.
 */
import { IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArticleSentenceKey, type AnalysisWord } from '../api';
import { envelope, sendJson, useLocalServer, type Handler } from '../api/testing/localServer';
import { settle, storeOn } from '../api/testing/storeFixture';
import { platformAtom } from '../platform';
import { createFakePlatform } from '../platform/testing/fake';
import { NavigationProvider } from '../shared/navigation';
import { ArticleSentenceSheet } from './ArticleSentenceSheet';
import { practicePortAtom } from './practicePort';
import { SentenceDetailScreen } from './SentenceDetailScreen';

// Without animation, presenting and dismissing do not wait for transitions, which keeps the waits
// below short.
setupIonicReact({ mode: 'md', animated: false });
afterEach(async () => {
  // A sheet still on its way up when a test ends would be presented after its React side is gone.
  await waitFor(() => {
    // With no open or presenting modal the loop has nothing to check and the wait passes at once.
    for (const modal of document.querySelectorAll('ion-modal[is-open="true"], ion-modal.show-modal')) expect(modal.classList.contains('overlay-hidden')).toBe(false);
  });
  // React unmounts first, then stray modal elements go; one left behind would be found by the
  // document-wide lookup in the next test.
  cleanup();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

const server = useLocalServer();

/**
 * Used both in the server's answer and as the expected practice argument. The full stop, with its
 * empty tag and lemma, shows that the words are handed over unfiltered.
 */
const words: AnalysisWord[] = [
  { word: 'Cats', pos: 'NNS', lemma: 'cat', ipa: 'kæts', cn: '猫' },
  { word: 'sleep', pos: 'VBP', lemma: 'sleep', ipa: 'slip', cn: '睡觉' },
  { word: '.', pos: '', lemma: '', ipa: '', cn: '' },
];
/**
 * Overrides are spread last, so they replace the defaults; passing analysis as undefined takes the
 * analysis away.
 */
const taskJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  status: 2,
  language: 1,
  sentence: 'Cats sleep.',
  translation: '猫睡觉。',
  created_at: 1,
  updated_at: 2,
  error: '',
  analysis: { words, clauses: [{ text: 'Cats', type: '名词短语', function: '主语', head_word: 'Cats' }] },
  ...over,
});

const ok: Handler = (_r, res) => sendJson(res, envelope(taskJson()));
const failed: Handler = (_r, res) => sendJson(res, envelope(null, 500, 'boom'), 500);
/**
 * Leaves the request unanswered, which holds a host in its loading state.
 */
const never: Handler = () => {};

/**
 * These three numbers come back in the practice source as article:3:4:5.
 */
const key = new ArticleSentenceKey(3n, 4n, 5n);

function ArticleHost({ onClose }: { onClose: () => void }) {
  // Starts with a key, so the sheet opens as soon as the article route is shown.
  const [open, setOpen] = useState<ArticleSentenceKey | undefined>(key);
  return (
    <IonPage>
      <IonContent>
        <p>article text</p>
        <button type="button" onClick={() => setOpen(key)}>
          open
        </button>
      </IonContent>
      <ArticleSentenceSheet
        sentenceKey={open}
        onClose={() => {
          // The host has to clear the key itself, because the sheet is driven by it; the spy then
          // records that a real close took place.
          setOpen(undefined);
          onClose();
        }}
      />
    </IonPage>
  );
}

/**
 * Renders all routes at the given start path and returns the spies and the speech engine to assert
 * on. The platform and the practice port are put in the store before rendering, so the first
 * render already finds them.
 */
function mount(start: string, practice = vi.fn(), onClose = vi.fn()) {
  const { store } = storeOn(server.url);
  const platform = createFakePlatform();
  store.set(platformAtom, platform);
  // The atom holds a mutable ref, so the port is swapped in place rather than set through the
  // store.
  store.get(practicePortAtom).current = { loadWords: practice };
  render(
    <Provider store={store}>
      <IonReactMemoryRouter initialEntries={[start]}>
        <NavigationProvider>
          <IonRouterOutlet>
            <Route path="/article" element={<ArticleHost onClose={onClose} />} />
            <Route path="/task/:id" element={<SentenceDetailScreen taskId={7n} />} />
            <Route
              path="/sentence/selection"
              element={
                <IonPage>
                  <IonContent>the game</IonContent>
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </NavigationProvider>
      </IonReactMemoryRouter>
    </Provider>,
  );
  return { practice, onClose, speech: platform.speechEngine };
}

/**
 * Null both when the sheet is closed and when it has only stepped aside, so tests also look at
 * onClose to tell the two apart.
 */
const presented = () => document.querySelector('ion-modal.quorin-sentence-sheet:not(.overlay-hidden)');

/** The system back key as Ionic delivers it: the handler of the highest priority runs. */
function pressSystemBack(): void {
  // Listeners run synchronously during the dispatch, so the list is complete by the time it is
  // run.
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
    }),
  );
  const run = (list: typeof handlers) => {
    if (list.length === 0) return;
    // On equal priorities the later registration wins: with 0, 100 and 100, the second 100 runs
    // first.
    const top = list.reduce((a, b) => (b.priority >= a.priority ? b : a));
    // A handler that calls next passes the key to the best of the remaining ones; one that does
    // not ends the chain.
    void top.handler(() => run(list.filter((h) => h !== top)));
  };
  run(handlers);
}

describe('the two hosts by load state', () => {
  it.each([
    ['/task/7', 'never', 'Loading...'],
    ['/task/7', 'failed', 'Error'],
    ['/task/7', 'ok', 'Cats sleep.'],
    ['/article', 'never', '加载中'],
    ['/article', 'failed', '加载失败'],
    ['/article', 'ok', 'Cats sleep.'],
  ] as const)('%s with an answer that is %s shows %j', async (start, answer, text) => {
    // The table names the handler by a word so that the test title stays readable; the word picks
    // the function here.
    server.handle({ never, failed, ok }[answer]);
    mount(start);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a task without analysis shows the sentence and translation only', async () => {
    server.handle((_r, res) => sendJson(res, envelope(taskJson({ analysis: undefined, status: 1 }))));
    mount('/task/7');
    // Waiting for the sentence comes first, since the missing headings below would also be missing
    // while the task is still loading.
    expect(await screen.findByText('Cats sleep.')).toBeInTheDocument();
    expect(screen.getByText('猫睡觉。')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Words' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Grammar' })).toBeNull();
  });
});

describe('practice from the hosts', () => {
  it('the task screen loads the words and opens the game', async () => {
    server.handle(ok);
    const { practice } = mount('/task/7');
    fireEvent.click(await screen.findByRole('button', { name: 'Practice' }));
    expect(practice).toHaveBeenCalledExactlyOnceWith(words, { sentence: 'Cats sleep.', source: 'task:7' });
    expect(await screen.findByText('the game')).toBeInTheDocument();
  });

  it('the sheet steps aside for the game and stands again as it was on the way back', async () => {
    server.handle(ok);
    const { practice, onClose } = mount('/article');
    await screen.findByText('Cats sleep.');
    // A state of the view that must survive: details off.
    fireEvent.click(screen.getByRole('button', { name: 'Hide details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Practice' }));
    expect(practice).toHaveBeenCalledExactlyOnceWith(words, { sentence: 'Cats sleep.', source: 'article:3:4:5' });
    await screen.findByText('the game');
    // The sheet is hidden although the host still holds its key, as onClose has not been called.
    await waitFor(() => expect(presented()).toBeNull());

    // The back key on the game goes back to the article, not into the sheet aside.
    pressSystemBack();
    await waitFor(() => expect(presented()).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Show details' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The count is taken after settling, so that a second fetch started by the return would be
    // included.
    await act(settle);
    // Fetched once: the holder lived on while the game was open.
    expect(server.seen.filter((r) => r.path.endsWith('/sentence'))).toHaveLength(1);
  });

  it('the back key closes the sheet and leaves the article where it is', async () => {
    server.handle(ok);
    const { onClose } = mount('/article');
    await screen.findByText('Cats sleep.');
    // The key is pressed only once the sheet is up; before that it might not yet be the one to
    // take it.
    await waitFor(() => expect(presented()).not.toBeNull());
    pressSystemBack();
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(presented()).toBeNull();
    expect(screen.getByText('article text')).toBeInTheDocument();
  });
});

describe('speech in the hosts', () => {
  const playSentence = async () => {
    const button = await screen.findByRole('button', { name: 'Play sentence' });
    // A fired click does not wait for the button to become enabled, so the test does.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(button);
    // The Stop button proves that speech has begun, without which the later checks for silence
    // would mean nothing.
    expect(await screen.findByRole('button', { name: 'Stop' })).toBeInTheDocument();
  };

  it('closing the sheet stops the sentence', async () => {
    server.handle(ok);
    const { onClose, speech } = mount('/article');
    await playSentence();
    expect(speech.speaking?.text).toBe('Cats sleep.');
    pressSystemBack();
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    await waitFor(() => expect(speech.speaking).toBeNull());
    // One stop in total: closing must neither leave the sentence playing nor stop it twice.
    expect(speech.stops).toBe(1);
  });

  // Covers two ways of leaving: the task screen is covered by the game, while the article's sheet
  // steps aside without closing.
  it.each(['/task/7', '/article'])('leaving %s for the game stops the sentence', async (start) => {
    server.handle(ok);
    const { speech } = mount(start);
    await playSentence();
    fireEvent.click(screen.getByRole('button', { name: 'Practice' }));
    await screen.findByText('the game');
    await waitFor(() => expect(speech.speaking).toBeNull());
    expect(speech.stops).toBe(1);
  });
});
