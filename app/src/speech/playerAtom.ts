/*
 * Ties the speech player to the store's platform and toasts, and gives components the player and
 * its live state.
 */
import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { platformAtom, speechOf } from '../platform';
import { logger } from '../shared/logger';
import { ToastType, toastProviderAtom } from '../shared/ui';
import { SpeechPlayer, type PlayerState } from './player';
import { storedVoiceMemory } from './voiceChoice';

export const noVoiceToast = '此设备没有英语语音';

/** The app's one player, made for the platform of the store. */
export const speechPlayerAtom = atom((get) => {
  const toast = get(toastProviderAtom);
  // Read through `get`, so a changed platform yields a new player with its own engine and its own
  // one-time notice.
  const platform = get(platformAtom);
  return new SpeechPlayer(platform ? speechOf(platform) : undefined, {
    memory: storedVoiceMemory(),
    onNoVoice: () => toast.show(noVoiceToast, ToastType.warning),
    onError: (message) => logger.info(`speech: ${message}`),
  });
});

export function useSpeechPlayer(): SpeechPlayer {
  return useAtomValue(speechPlayerAtom);
}

export function usePlayerState(): PlayerState {
  const player = useSpeechPlayer();
  // Both are arrow fields and work unbound; `getState` returns the same object until something
  // changes, as React requires.
  return useSyncExternalStore(player.subscribe, player.getState);
}
