import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createContext, lazy, Suspense, useState, type ReactElement } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { useDeviceId } from '../../account';
import { HomeScreen } from '../home/HomeScreen';
import { SettingsScreen } from '../../settings';
import { ArticleContentScreen, ArticleSummaryScreen } from '../../reading';
import { ArticleListRoute } from './readingRoutes';
import { FillInGameScreen } from '../../practice';
import { SentenceDetailScreen } from '../../analysis';
import { NotebookScreen, ReviewScreen } from '../../vocabulary';
import { useHardwareBack } from './hardwareBack';
import { NavigationProvider, PageMounted } from '../../shared/navigation';
import { initialLocation, noRouteDescription, resetChain, routeId, routeTable, type RouteDef, type ScreenName } from '../../shared/routes';

/** The error page, loaded when first shown rather than with the start-up bundle. */
export const ErrorPage = lazy(() => import('./ErrorPage').then((m) => ({ default: m.ErrorPage })));

/** The settings screen with the account's device identifier. */
function SettingsRoute() {
  const device = useDeviceId();
  return <SettingsScreen deviceId={device.status === 'ready' ? device.value : undefined} />;
}

// One line per screen; the id is already read by the route's rule.
const screens: Record<ScreenName, (id: bigint) => ReactElement> = {
  home: () => <HomeScreen />,
  articleList: () => <ArticleListRoute />,
  articleSummary: (id) => <ArticleSummaryScreen articleId={id} />,
  articleContent: (id) => <ArticleContentScreen articleId={id} />,
  sentenceDetail: (id) => <SentenceDetailScreen taskId={id} />,
  fillInGame: () => <FillInGameScreen />,
  settings: () => <SettingsRoute />,
  vocabulary: () => <NotebookScreen />,
  vocabularyReview: () => <ReviewScreen />,
};

// The location a route's page was opened at, from its own match (the router's current location
// belongs to the page on top, not to pages kept below it).
const RouteLocation = createContext('');

function RouteScreen({ route }: { route: RouteDef }) {
  const { id } = useParams();
  const opened = id === undefined ? route.path : route.path.replace(':id', encodeURIComponent(id));
  // Screens loaded on demand show nothing for the moment their code takes to arrive.
  return (
    <RouteLocation.Provider value={opened}>
      <Suspense fallback={null}>
        {screens[route.screen](routeId(route, id))}
        <PageMounted />
      </Suspense>
    </RouteLocation.Provider>
  );
}

/** The error page for a location no route matches, named from its own match and its query. */
function NoRoute() {
  const splat = useParams()['*'] ?? '';
  // The query as opened: pages kept below others still see the router's current location later.
  const { search } = useLocation();
  const [opened] = useState(() => `/${splat}${search}`);
  return (
    <Suspense fallback={null}>
      <ErrorPage description={noRouteDescription(opened)} />
      <PageMounted />
    </Suspense>
  );
}

function Outlet() {
  useHardwareBack();
  return (
    <IonRouterOutlet>
      {routeTable.map((route) => (
        <Route key={route.path} path={route.path} caseSensitive element={<RouteScreen route={route} />} />
      ))}
      <Route path="*" element={<NoRoute />} />
    </IonRouterOutlet>
  );
}

/**
 * The launch location as the web view names it, by the initial-location rule. A child opens as a
 * reset: the history starts at its parent and the child is pushed above it.
 */
function browserLaunch(): string[] {
  const { pathname, search, hash } = window.location;
  const chain = resetChain(initialLocation(pathname + search));
  const first = chain[0] ?? '/home';
  if (first !== pathname + search) window.history.replaceState(window.history.state, '', first + (chain.length === 1 ? hash : ''));
  return chain;
}

/** The screens over the router around them: the navigation, with the locations to push at launch, and the outlet. */
export function RoutedScreens({ then }: { then: readonly string[] }) {
  return (
    <NavigationProvider then={then}>
      <Outlet />
    </NavigationProvider>
  );
}

/** The one router of the app: a stack of screens over the route table, with an error page. */
export function AppRouter() {
  // The first location is the browser's own already (browserLaunch replaced it).
  const [[, ...then]] = useState(browserLaunch);
  return (
    <IonReactRouter>
      <RoutedScreens then={then} />
    </IonReactRouter>
  );
}
