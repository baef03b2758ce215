import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { useState, type ReactElement } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { useDeviceId } from '../../account';
import { HomeScreen } from '../home/HomeScreen';
import { SettingsScreen } from '../../settings';
import { ErrorPage } from './ErrorPage';
import { useHardwareBack } from './hardwareBack';
import { NavigationProvider } from './navigation';
import { initialLocation, routeId, routeTable, type RouteDef, type ScreenName } from './routeTable';

/** The settings screen with the account's device identifier. */
function SettingsRoute() {
  const device = useDeviceId();
  return <SettingsScreen deviceId={device.status === 'ready' ? device.value : undefined} />;
}

/** A route whose screen is not in this build yet. */
function PendingScreen() {
  const location = useLocation();
  return <ErrorPage description={`no screen yet for location: ${location.pathname}${location.search}`} />;
}

// One line per screen; the id is already read by the route's rule.
const screens: Record<ScreenName, (id: number) => ReactElement> = {
  home: () => <HomeScreen />,
  articleList: () => <PendingScreen />,
  articleSummary: () => <PendingScreen />,
  articleContent: () => <PendingScreen />,
  sentenceDetail: () => <PendingScreen />,
  fillInGame: () => <PendingScreen />,
  settings: () => <SettingsRoute />,
};

function RouteScreen({ route }: { route: RouteDef }) {
  const { id } = useParams();
  return screens[route.screen](routeId(route, id));
}

function Outlet() {
  useHardwareBack();
  return (
    <IonRouterOutlet>
      {routeTable.map((route) => (
        <Route key={route.path} path={route.path} caseSensitive element={<RouteScreen route={route} />} />
      ))}
      <Route path="*" element={<ErrorPage />} />
    </IonRouterOutlet>
  );
}

/** The launch location as the web view names it, rewritten in place by the initial-location rule. */
function browserLaunchLocation(): string {
  const { pathname, search, hash } = window.location;
  const launch = initialLocation(pathname + search);
  if (launch !== pathname + search) window.history.replaceState(window.history.state, '', launch + hash);
  return launch;
}

export interface AppRouterProps {
  /** Tests: run on an in-memory history starting at this platform location. */
  memoryLocation?: string;
}

/** The one router of the app: a stack of screens over the route table, with an error page. */
export function AppRouter({ memoryLocation }: AppRouterProps) {
  const [launch] = useState(() => (memoryLocation !== undefined ? initialLocation(memoryLocation) : browserLaunchLocation()));
  if (memoryLocation !== undefined) {
    return (
      <IonReactMemoryRouter initialEntries={[launch]}>
        <NavigationProvider initial={launch}>
          <Outlet />
        </NavigationProvider>
      </IonReactMemoryRouter>
    );
  }
  return (
    <IonReactRouter>
      <NavigationProvider initial={launch}>
        <Outlet />
      </NavigationProvider>
    </IonReactRouter>
  );
}
