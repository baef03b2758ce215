/*
 * Shows the sentence as a board with blanks above a panel of shuffled chips, and lets the learner
 * save the words that were missed. The game state lives in the shared store: taps call the game's
 * operations, the new state comes back through `useFillInState`, and `fillsOf` derives from it
 * what the board shows. Misses are kept in the component, since a wrong fill leaves the game state
 * once it is taken back. Saving turns the missed positions into notebook entries and reports the
 * outcome in a toast.
 */
import { ArrowPathIcon, EyeIcon, EyeSlashIcon } from '@heroicons/react/24/outline';
import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { isRightFill, notebookPortAtom, WordBoard, type WordToSave } from '../analysis';
import type { AnalysisWord } from '../api';
import { usePalette } from '../shared/theme/palette';
import { IconButton, ToastType, TopBar, toastProviderAtom } from '../shared/ui';
import { fillsOf, gameSourceAtom, isFixed, useFillInGame, useFillInState, type FillInOption } from './fillInGame';
import './fillInGame.css';

export const fillInTexts = {
  title: '填词游戏',
  noWords: 'No words available for this exercise',
  saveMissed: '保存错词',
  noneMissed: '还没有填错的词',
  // `n` is the number that `saveAll` reports, which can be 0 although there were missed words.
  savedMissed: (n: number) => (n === 0 ? '错词都已在生词本中' : `已保存 ${n} 个错词`),
} as const;

/** A missed word as the notebook keeps it: the dictionary's key, the form met, the analysis's IPA and gloss. */
export function missedWordToSave(word: AnalysisWord, sentence: string, source: string): WordToSave {
  // "The" with an empty lemma becomes the key "the", while `form` keeps the spelling of the
  // sentence. The one IPA of the analysis goes into `usIpa`, and `ukIpa` stays empty.
  return {
    word: (word.lemma !== '' ? word.lemma : word.word).trim().toLowerCase(),
    form: word.word,
    ukIpa: '',
    usIpa: word.ipa,
    translation: word.cn,
    sentence,
    source,
  };
}

/** Positions of the blanks filled wrongly at any time since the words were loaded. */
function useMissed(words: readonly AnalysisWord[], fills: ReadonlyMap<number, AnalysisWord>): ReadonlySet<number> {
  const [missed, setMissed] = useState<ReadonlySet<number>>(new Set());
  // Remembers which array the misses belong to. The comparison is by identity, so a new array
  // starts from no misses even if its text is the same, and the first render resets nothing.
  const wordsRef = useRef(words);
  useEffect(() => {
    if (wordsRef.current !== words) {
      wordsRef.current = words;
      setMissed(new Set());
    }
  }, [words]);
  useEffect(() => {
    // Fixed words are among the fills as well, but each sits at its own position and so counts as
    // right. A position without a word is passed over.
    const wrong = [...fills].filter(([p, fill]) => words[p] !== undefined && !isRightFill(words[p]!, fill)).map(([p]) => p);
    // Sets state only when a position is new. `missed` is a dependency of this effect, so storing
    // a new Set on each run would make it run again without end. Positions are added and not taken
    // out, which keeps a miss after its blank is corrected.
    if (wrong.some((p) => !missed.has(p))) setMissed(new Set([...missed, ...wrong]));
  }, [fills, words, missed]);
  return missed;
}

/** Chip colours: the panel shows which words are in use and which are still free. */
export const chipColours = { placed: '#E57373', available: '#546E7A' } as const;

/** #RRGGBB at an opacity, as rgba() (older web views lack color-mix). */
export function withOpacity(hex: string, opacity: number): string {
  // Needs exactly six hex digits after the "#". For "#546E7A" the shifts pick out 0x54, 0x6E and
  // 0x7A, giving 84, 110 and 122.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

function OptionChip({ option, onTap }: { option: FillInOption; onTap(): void }) {
  // One value drives both the colour and `data-state`, so the two cannot disagree.
  const state = option.placed ? 'placed' : 'available';
  const colour = chipColours[state];
  const { shade } = usePalette();
  return (
    <button
      type="button"
      className="quorin-fill-in-chip"
      data-state={state}
      aria-pressed={option.placed}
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
  // Keeps the same map until the state changes; the effect in `useMissed` depends on its identity
  // and would otherwise run after each render.
  const fills = useMemo(() => fillsOf(state), [state]);
  const details = state.showDetails;
  const missed = useMissed(state.words, fills);
  const from = useAtomValue(gameSourceAtom);
  const notebook = useAtomValue(notebookPortAtom).current;
  const toast = useAtomValue(toastProviderAtom);

  const saveMissed = () => {
    // The set holds positions in the order they were missed; the numeric sort puts the words back
    // into sentence order. A position that has no word in the current sentence is dropped.
    const words = [...missed].sort((a, b) => a - b).flatMap((p) => (state.words[p] ? [state.words[p]] : []));
    if (words.length === 0) {
      toast.show(fillInTexts.noneMissed, ToastType.warning);
      return;
    }
    // A game loaded without its source falls back to the words joined by spaces, which also puts a
    // space before punctuation, and to an empty source.
    const sentence = from?.sentence ?? state.words.map((w) => w.word).join(' ');
    const saved = notebook.saveAll(words.map((w) => missedWordToSave(w, sentence, from?.source ?? '')));
    // `saveAll` answers either "signedOut" or a count, so this case must be handled before the
    // result is used as a number.
    if (saved === 'signedOut') toast.show('请先登录', ToastType.warning);
    else toast.show(fillInTexts.savedMissed(saved), ToastType.success);
  };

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
            <button type="button" className="quorin-fill-in-save-missed" aria-label="Save missed words" onClick={saveMissed}>
              <span lang="zh-CN">{fillInTexts.saveMissed}</span>
              {missed.size > 0 && <span className="quorin-fill-in-missed-count">{missed.size}</span>}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
