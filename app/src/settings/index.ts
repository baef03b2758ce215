import { lazy } from 'react';

// Loaded when first opened, not with the start-up bundle (render it inside a Suspense boundary).
export const SettingsScreen = lazy(() => import('./SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
export type { SettingsScreenProps } from './SettingsScreen';
export { ForcedUpdatePrompt } from './forcedPrompt';
export type { ForcedUpdatePromptProps } from './UpdatePrompt';
export {
  VersionProvider,
  versionProviderAtom,
  versionSourcesAtom,
  useVersionState,
  isForcedUpdate,
  initialVersionState,
  versionAssetPath,
  type VersionState,
  type VersionSources,
} from './versionProvider';
export { useOpenLink } from './openLink';
export { deviceText } from './deviceText';
