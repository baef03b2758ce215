export { AppRouter, ErrorPage, type AppRouterProps } from './AppRouter';
export { useNavigation, type Navigation } from '../../shared/navigation';
export { initialLocation, readId, resetChain, resolveLocation, routeTable, noRouteDescription, type RouteDef, type ScreenName } from '../../shared/routes';
