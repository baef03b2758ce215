import { lazy, Suspense, type ComponentType } from 'react';
import type { ForcedUpdatePromptProps } from './UpdatePrompt';

// The prompts' code comes only with a check that finds the build below the release's minimum.
const load = () => import('./UpdatePrompt').then((m) => m.ForcedUpdatePrompt);
let loaded: ComponentType<ForcedUpdatePromptProps> | undefined;

/** Loads the forced prompt's code; the check awaits it before it tells anyone, so the prompt shows at once. */
export async function loadForcedUpdatePrompt(): Promise<void> {
  loaded ??= await load();
}

const LateForcedUpdatePrompt = lazy(() => load().then((Prompt) => ({ default: Prompt })));

/** The update the app cannot be used without (see UpdatePrompt.tsx). */
export function ForcedUpdatePrompt(props: ForcedUpdatePromptProps) {
  const Prompt = loaded;
  if (Prompt) return <Prompt {...props} />;
  // Its code could not be had in time: it comes as soon as it can.
  return (
    <Suspense fallback={null}>
      <LateForcedUpdatePrompt {...props} />
    </Suspense>
  );
}
