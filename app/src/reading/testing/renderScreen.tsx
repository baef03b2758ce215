// Test helper: one reading screen in a store whose clients talk to a local server, under a memory
// router whose current location the test can read.
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { storeOn } from '../../api/testing/storeFixture';
import { NavigationProvider } from '../../shared/navigation';

setupIonicReact({ mode: 'md' });

export interface ScreenHarness extends ReturnType<typeof storeOn> {
  /** The router's location after the screen's navigation so far. */
  location(): string;
}

export function renderScreen(serverUrl: string, screen: ReactNode, { at = '/articles', signedIn = true } = {}) {
  const h = storeOn(serverUrl, signedIn);
  let current = at;
  function Probe() {
    const location = useLocation();
    current = location.pathname + location.search;
    return null;
  }
  const tree = (node: ReactNode) => (
    <Provider store={h.store}>
      <IonReactMemoryRouter initialEntries={[at]}>
        <NavigationProvider>
          <Probe />
          {node}
        </NavigationProvider>
      </IonReactMemoryRouter>
    </Provider>
  );
  const view = render(tree(screen));
  const harness: ScreenHarness = { ...h, location: () => current };
  /** Renders the screen again with new props, in the same store and router. */
  const update = (node: ReactNode) => view.rerender(tree(node));
  return { ...harness, view, update };
}

const sentence = (n: number, sentenceId: number) => ({
  id: `s-${sentenceId}`,
  sentence: `Sentence ${n} says something.`,
  sentence_cn: `第${n}句。`,
  sentence_id: sentenceId,
});

/** An article as the service sends it; `paragraphs` gives each paragraph's id and its sentence ids. */
export function articleJson(id: number, over: Record<string, unknown> = {}, paragraphs: [number, number[]][] = []) {
  return {
    id,
    title: `English title ${id}`,
    title_cn: `中文标题${id}`,
    summary: `English summary ${id}.`,
    summary_cn: `中文摘要${id}。`,
    tags: ['Economy', 'Life'],
    tags_cn: ['经济', '生活'],
    created_at: 1_700_000_000,
    paragraphs: paragraphs.map(([pid, ids]) => ({ id: pid, sentences: ids.map((sid, i) => sentence(i + 1, sid)) })),
    ...over,
  };
}
