import { lazy } from 'react';

// Loaded when first opened, not with the start-up bundle (render it inside a Suspense boundary).
export const FillInGameScreen = lazy(() => import('./FillInGameScreen').then((m) => ({ default: m.FillInGameScreen })));
export {
  fillInGameAtom,
  fillInGameOf,
  fillInRandomnessAtom,
  fillsOf,
  initialFillInState,
  isFixed,
  useFillInGame,
  useFillInState,
  type FillInGame,
  type FillInOption,
  type FillInRandomness,
  type FillInState,
} from './fillInGame';
export { seededRandom, type Random } from './random';
export { lazyFillInGameOf } from './lazyGame';
