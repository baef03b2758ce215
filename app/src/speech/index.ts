export { SpeakButton, noVoiceDescription, type SpeakButtonProps } from './SpeakButton';
export { usePlayerState, useSpeechPlayer, speechPlayerAtom, noVoiceToast } from './playerAtom';
export { speechPrefsAtom, speechRates, accents, defaultSpeechPrefs, type Accent, type SpeechPrefs } from './prefs';
export type { PlayerState } from './player';
