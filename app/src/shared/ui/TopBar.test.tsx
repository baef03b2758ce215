/*
 * Checks which controls and which heading a top bar shows: first rendered alone, then inside an
 * Ionic memory router, then with a fake platform that can go offline. Passing canGoBack fixes the
 * answer without the router's say; leaving it out puts the router's own answer to the test. The
 * stylesheet is loaded once before the tests, because the height check reads a computed style.
 * Queries go mostly by role and accessible name, so they also hold the bar to what a screen reader
 * is told.
 */
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createStore, Provider } from 'jotai';
import { platformAtom } from '../../platform';
import { createFakePlatform } from '../../platform/testing/fake';
import { IconButton } from './IconButton';
import { TopBar } from './TopBar';
import { Cog6ToothIcon } from '@heroicons/react/24/outline';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  const style = document.createElement('style');
  // The bar's geometry lives in its stylesheet; jsdom applies it when it is in the document.
  style.textContent = readFileSync(join(__dirname, 'ui.css'), 'utf8');
  document.head.appendChild(style);
});

/**
 * Null when nothing matches, so a test can assert absence. It throws when two buttons match, so
 * the router test, with more than one page about, searches within one page instead.
 */
const back = () => screen.queryByRole('button', { name: 'Back' });

describe('TopBar', () => {
  // The third row passes both: a leading control takes the back button's place even with a screen
  // below.
  it.each([
    { name: 'first screen', canGoBack: false, leading: false, expectBack: false },
    { name: 'pushed screen', canGoBack: true, leading: false, expectBack: true },
    { name: 'pushed screen with a leading control', canGoBack: true, leading: true, expectBack: false },
  ])('back button on the $name: $expectBack', ({ canGoBack, leading, expectBack }) => {
    render(<TopBar title="Articles" canGoBack={canGoBack} leading={leading ? <span>account</span> : undefined} />);
    expect(back() !== null).toBe(expectBack);
    if (leading) expect(screen.getByText('account')).toBeInTheDocument();
  });

  // With canGoBack left out the bar asks routerCanGoBack, which answers false when the router call
  // throws.
  it('shows no back button outside a router', () => {
    render(<TopBar title="Error" />);
    expect(back()).toBeNull();
  });

  it('keeps its 56-pixel row with an empty title', () => {
    const { container } = render(<TopBar title="" />);
    const row = container.querySelector('.quorin-top-bar-row') as HTMLElement;
    expect(getComputedStyle(row).height).toBe('56px');
    // An empty heading is noise to a screen reader.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['a title', { title: 'Settings' }, 'Settings', false],
    ['no title but a screen name', { title: '', heading: 'Quorin' }, 'Quorin', true],
  ])('with %s the level-1 heading reads its name', (_name, props, name, hidden) => {
    render(<TopBar {...props} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveAccessibleName(name);
    expect(heading.querySelector('.quorin-visually-hidden') !== null).toBe(hidden);
  });

  it('draws its default colours and the given actions in order', () => {
    render(
      <TopBar
        title="Quorin"
        actions={[<IconButton key="a" label="Articles" icon={Cog6ToothIcon} />, <IconButton key="s" label="Settings" icon={Cog6ToothIcon} />]}
      />,
    );
    const bar = screen.getByRole('banner');
    // #546E7A is 84, 110, 122 in decimal, the form in which jsdom gives an inline colour back.
    expect(bar.style.background).toBe('rgb(84, 110, 122)');
    expect(screen.getByRole('heading')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // Nothing lies below this bar, so it adds no back button and the two actions are all its
    // buttons.
    expect(within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Articles', 'Settings']);
  });

  it('calls the back action when given', () => {
    // A given onBack runs instead of the router's goBack, so the click needs no router.
    let backs = 0;
    render(<TopBar title="x" canGoBack onBack={() => backs++} />);
    fireEvent.click(back()!);
    expect(backs).toBe(1);
  });
});

describe('TopBar in the router', () => {
  // Neither page passes canGoBack, so both bars depend on the router.
  function Home() {
    const router = useIonRouter();
    return (
      <IonPage data-testid="home">
        <TopBar title="Home" />
        <button onClick={() => router.push('/settings')}>open settings</button>
      </IonPage>
    );
  }
  function Settings() {
    return (
      <IonPage data-testid="settings">
        <TopBar title="Settings" />
      </IonPage>
    );
  }

  it('shows the back button only on the pushed screen, and it goes back', async () => {
    let path = '';
    // Sits inside the router but beside the outlet, and copies the current path into the test's
    // variable whenever it renders.
    function Where() {
      path = useLocation().pathname;
      return null;
    }
    render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/home']}>
          <Where />
          <IonRouterOutlet>
            <Route path="/home" element={<Home />} />
            <Route path="/settings" element={<Settings />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    const home = await screen.findByTestId('home');
    expect(within(home).queryByRole('button', { name: 'Back' })).toBeNull();

    await act(async () => fireEvent.click(within(home).getByText('open settings')));
    const settings = await screen.findByTestId('settings');
    const backButton = within(settings).getByRole('button', { name: 'Back' });

    await act(async () => fireEvent.click(backButton));
    await waitFor(() => expect(path).toBe('/home'));
    // The home bar may have drawn again while settings was on top; its answer must still be about
    // its own page.
    expect(within(screen.getByTestId('home')).queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('TopBar offline mark', () => {
  it('shows "离线" while the platform has no network, and drops it when the network is back', async () => {
    const store = createStore();
    const platform = createFakePlatform();
    // Set before the render, so the fake is in place from the first draw.
    store.set(platformAtom, platform);
    render(
      <Provider store={store}>
        <TopBar title="Articles" canGoBack={false} />
      </Provider>,
    );
    expect(screen.queryByText('离线')).toBeNull();
    // The change comes from outside React's own events; act applies the update it causes before
    // the next check.
    act(() => platform.network.setOnline(false));
    const mark = await screen.findByRole('status');
    expect(mark).toHaveTextContent('离线');
    expect(mark).toHaveAttribute('lang', 'zh-CN');
    act(() => platform.network.setOnline(true));
    await waitFor(() => expect(screen.queryByText('离线')).toBeNull());
  });
});
