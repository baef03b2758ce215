import { ArrowPathIcon, EyeIcon, EyeSlashIcon } from '@heroicons/react/24/outline';
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { WordBoard } from '../analysis';
import { usePalette } from '../shared/theme/palette';
import { IconButton, TopBar } from '../shared/ui';
import { fillsOf, isFixed, useFillInGame, useFillInState, type FillInOption } from './fillInGame';
import './fillInGame.css';

export const fillInTexts = {
  title: '填词游戏',
  noWords: 'No words available for this exercise',
} as const;

/** Chip colours: the panel shows which words are in use and which are still free. */
export const chipColours = { placed: '#E57373', available: '#546E7A' } as const;

/** #RRGGBB at an opacity, as rgba() (older web views lack color-mix). */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

function OptionChip({ option, onTap }: { option: FillInOption; onTap(): void }) {
  const state = option.placed ? 'placed' : 'available';
  const colour = chipColours[state];
  const { shade } = usePalette();
  return (
    <button
      type="button"
      className="quorin-fill-in-chip"
      data-state={state}
      style={{ background: withOpacity(shade(colour, 'mark'), 0.1), borderColor: shade(withOpacity(colour, 0.3), 'mark') }}
      onClick={onTap}
    >
      {option.word.word}
    </button>
  );
}

/** The exercise: the sentence with its blanks, and the shuffled words to fill them with. */
export function FillInGameScreen() {
  const state = useFillInState();
  const game = useFillInGame();
  const fills = useMemo(() => fillsOf(state), [state]);
  const details = state.showDetails;

  return (
    <IonPage className="quorin-fill-in-page">
      <TopBar
        title={fillInTexts.title}
        actions={[
          <IconButton
            key="eye"
            label={details ? 'Hide details' : 'Show details'}
            icon={details ? EyeIcon : EyeSlashIcon}
            size={20}
            onClick={game.toggleDetails}
            className="quorin-hero-eye"
          />,
          <IconButton key="refresh" label="Reshuffle" icon={ArrowPathIcon} size={20} onClick={game.regenerate} className="quorin-hero-refresh" />,
        ]}
      />
      <IonContent>
        {state.words.length === 0 ? (
          <div className="quorin-fill-in-empty text-body-medium">{fillInTexts.noWords}</div>
        ) : (
          <div className="quorin-fill-in">
            <WordBoard words={state.words} showDetails={details} gameMode fills={fills} onTap={(p) => game.clearSlot(p)} />
            <section className="quorin-fill-in-panel" aria-label="Options">
              <div className="quorin-fill-in-chips">
                {state.options.map((option, k) =>
                  isFixed(option.word) ? null : (
                    <OptionChip key={k} option={option} onTap={() => (option.placed ? game.returnOption(k) : game.placeOption(k))} />
                  ),
                )}
              </div>
            </section>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
