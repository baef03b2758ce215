import { lazy, Suspense } from 'react';
import type { PendingTask } from '../api';
import type { ArticleSentenceSheetProps } from './ArticleSentenceSheet';
import type { WordDetailSheetProps } from './WordDetailSheet';
import type { IonSheetProps } from './ionSheet';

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

const LazyIonSheet = lazy(() => import('./ionSheet').then((m) => ({ default: m.IonSheet })));

/** The analysis's bottom sheet for other rooms' screens; its code loads with the first sheet shown. */
export function BottomSheet(props: IonSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyIonSheet {...props} />
    </Suspense>
  );
}

const LazyPendingTaskCard = lazy(() => import('./PendingTaskCard').then((m) => ({ default: m.PendingTaskCard })));

/** Only shown when something waits in the outbox, so its code comes then. */
export function PendingTaskCard(props: { task: PendingTask }) {
  return (
    <Suspense fallback={null}>
      <LazyPendingTaskCard {...props} />
    </Suspense>
  );
}

const LazyWordDetailSheet = lazy(() => import('./WordDetailSheet').then((m) => ({ default: m.WordDetailSheet })));

/** The word sheet for a host outside the analysis (a word long-pressed in an article), with its own boundary. */
export function WordDetailSheet(props: WordDetailSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyWordDetailSheet {...props} />
    </Suspense>
  );
}
