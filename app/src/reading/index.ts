import { lazy } from 'react';

// The reading screens load when first opened, not with the start-up bundle (render them inside a
// Suspense boundary; the router's screens are).
export const ArticleListScreen = lazy(() => import('./ArticleListScreen').then((m) => ({ default: m.ArticleListScreen })));
export const ArticleSummaryScreen = lazy(() => import('./ArticleSummaryScreen').then((m) => ({ default: m.ArticleSummaryScreen })));
export const ArticleContentScreen = lazy(() => import('./ArticleContentScreen').then((m) => ({ default: m.ArticleContentScreen })));
export type { ArticleListScreenProps } from './ArticleListScreen';
export type { ArticleSummaryScreenProps } from './ArticleSummaryScreen';
export type { ArticleContentScreenProps } from './ArticleContentScreen';
