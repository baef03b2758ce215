import { SpeakerWaveIcon, StopIcon } from '@heroicons/react/24/outline';
import { useIonViewWillLeave } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useId } from 'react';
import { platformAtom } from '../platform';
import { usePlayerState, useSpeechPlayer } from './playerAtom';
import { speechPrefsAtom, type Accent } from './prefs';
import './speech.css';

export const noVoiceDescription = 'No English voice on this device';

export interface SpeakButtonProps {
  /** English name of the action ("Play word"). */
  label: string;
  text: string;
  /** Absent: the learner's preferred accent. */
  accent?: Accent;
  /** Given: while this button's playback is under way the button has this name and a tap stops it. */
  stopLabel?: string;
  /** Who the playback belongs to (for a host that follows its progress); one of the button's own by default. */
  owner?: string;
  size?: number;
  color?: string;
  className?: string;
}

/**
 * A speaker button. Its playback ends when it leaves the screen, the screen is left or another
 * starts. Without an English voice on the device it stays reachable but reads as unavailable.
 */
export function SpeakButton({ label, text, accent, stopLabel, owner, size = 20, color, className }: SpeakButtonProps) {
  const ownId = useId();
  const me = owner ?? ownId;
  const descriptionId = `${ownId}-no-voice`;
  const player = useSpeechPlayer();
  const state = usePlayerState();
  const prefs = useAtomValue(speechPrefsAtom);

  const lifecycle = useAtomValue(platformAtom)?.lifecycle;
  useEffect(() => {
    void player.warm();
    return () => player.stop(me);
  }, [player, me]);
  // The app sent to the background leaves the screen too.
  useEffect(() => lifecycle?.onPause(() => player.stop(me)), [lifecycle, player, me]);
  useIonViewWillLeave(() => player.stop(me));

  const playing = state.owner === me;
  const stopping = playing && stopLabel !== undefined;
  const unavailable = state.voices === 'none';
  const onClick = () => {
    if (stopping) player.stop(me);
    else player.play({ owner: me, text, lang: accent ?? prefs.accent, rate: prefs.rate });
  };
  const Icon = stopping ? StopIcon : SpeakerWaveIcon;
  return (
    <>
      <button
        type="button"
        aria-label={stopping ? stopLabel : label}
        aria-disabled={unavailable ? 'true' : undefined}
        aria-describedby={unavailable ? descriptionId : undefined}
        data-playing={playing ? 'true' : undefined}
        onClick={onClick}
        className={['quorin-icon-button', 'quorin-speak-button', className ?? ''].filter(Boolean).join(' ')}
        style={color ? { color } : undefined}
      >
        <Icon width={size} height={size} aria-hidden="true" focusable="false" />
      </button>
      {unavailable && (
        // Hidden: read only as the button's description, not a second time as text.
        <span id={descriptionId} hidden>
          {noVoiceDescription}
        </span>
      )}
    </>
  );
}
