import { lazy, Suspense } from 'react';
import type { ArticleSentenceSheetProps } from './ArticleSentenceSheet';

// The analysis views load when first shown, not with the start-up bundle.

/** Render inside a Suspense boundary (the router's screens are). */
export const SentenceDetailScreen = lazy(() => import('./SentenceDetailScreen').then((m) => ({ default: m.SentenceDetailScreen })));

const LazyArticleSentenceSheet = lazy(() => import('./ArticleSentenceSheet').then((m) => ({ default: m.ArticleSentenceSheet })));

/** The sheet brings its own boundary, so that the host page never waits for its code. */
export function ArticleSentenceSheet(props: ArticleSentenceSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyArticleSentenceSheet {...props} />
    </Suspense>
  );
}
