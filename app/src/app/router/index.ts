export { AppRouter, ErrorPage, RoutedScreens } from './AppRouter';
