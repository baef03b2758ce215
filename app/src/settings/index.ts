export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { ForcedUpdatePrompt, UpdatePrompt, forcedUpdateTexts } from './UpdatePrompt';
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
