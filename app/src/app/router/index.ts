export { AppRouter, ErrorPage, type AppRouterProps } from './AppRouter';
