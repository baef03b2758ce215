/*
 * Lays out one analysed sentence from top to bottom: the sentence with its play button, the
 * translation, the word board and the clause lines, leaving out each block after the first that
 * has nothing to show. The analysis itself comes in through props; the component holds only view
 * state, namely whether word details show and which sheet is open. While the sentence plays, the
 * player's boundary reports are turned into a board position and handed to the board. Tapping a
 * word goes the other way, from the board into the state that opens the detail sheet.
 */
import { CommandLineIcon, EyeIcon, EyeSlashIcon, SwatchIcon } from '@heroicons/react/24/outline';
import { useId, useMemo, useState } from 'react';
import type { AnalysisWord, SentenceAnalysis } from '../api';
import { ContentCard } from '../shared/ui/ContentCard';
import { GrammarIcon } from '../shared/ui/icons';
import { IconButton } from '../shared/ui/IconButton';
import { clauseLineParts } from './clauseLine';
import { usePlayerState, SpeakButton } from '../speech';
import { SectionTitle } from './SectionTitle';
import { spokenPosition, wordOffsets } from './spokenWord';
import { WordBoard } from './WordBoard';
import { wordDetailOf, type WordDetail } from './wordDetail';
import { WordDetailSheet } from './WordDetailSheet';
import { PosLegendSheet } from './PosLegendSheet';
import './analysisView.css';

export interface AnalysisViewProps {
  /**
   * Used three ways: shown, spoken, and searched for the word offsets. All three need the same
   * string, because the engine reports character positions within the spoken text.
   */
  sentence: string;
  /** May be empty: then there is no translation block. */
  translation: string;
  /** Absent while the service has no result. */
  analysis?: SentenceAnalysis;
  /**
   * Called without arguments when the practice button is clicked; the host decides what practice
   * means.
   */
  onPractice(): void;
}

/**
 * One shared empty map, so the board receives the same object on every render instead of a new one
 * each time.
 */
const noFills: ReadonlyMap<number, AnalysisWord> = new Map();
const iconColor = 'var(--quorin-accent)';

/** The word board position being spoken while the sentence plays, as the engine reports it. */
function useSpokenWord(owner: string, sentence: string, words: readonly AnalysisWord[]): number | undefined {
  // The player state is shared by everything that can speak, so the owner has to be compared
  // before a boundary is used.
  const { owner: playing, boundary } = usePlayerState();
  // Offsets depend on the sentence and its words alone, so they are kept while boundary reports
  // arrive one after another during playback.
  const offsets = useMemo(() => wordOffsets(sentence, words), [sentence, words]);
  // Nothing is highlighted while something else is playing, or before the engine has reported a
  // first boundary.
  if (playing !== owner || boundary === null) return undefined;
  return spokenPosition(offsets, words, boundary.charIndex);
}

/** One sentence's analysis: the sentence, its translation, the word board and the clause lines. */
export function AnalysisView({ sentence, translation, analysis, onPractice }: AnalysisViewProps) {
  // The choice covers the whole board and lasts as long as this component stays mounted; it is not
  // stored anywhere.
  const [showWordDetails, setShowWordDetails] = useState(true);
  // Doubles as the open flag of the detail sheet: a value opens it, and closing sets it back to
  // undefined, so the same word can be tapped again.
  const [detail, setDetail] = useState<WordDetail>();
  const [legendOpen, setLegendOpen] = useState(false);
  // A missing analysis and an empty one both end as empty lists, so a length check is enough to
  // decide on each section below.
  const words = analysis?.words ?? [];
  const clauses = analysis?.clauses ?? [];
  // Unique to this mounted view and given to both the play button and the spoken-word hook. Two
  // views of the same sentence therefore do not highlight each other's playback.
  const sentenceOwner = useId();
  const spoken = useSpokenWord(sentenceOwner, sentence, words);

  const openWord = (_position: number, word: AnalysisWord) => {
    // Yields undefined for a word that has no detail to show, such as punctuation without a tag.
    // The tap then changes nothing, and no empty sheet opens.
    const next = wordDetailOf(word);
    if (next !== undefined) setDetail(next);
  };

  // Both sheets stand outside the sections they belong to. The clause lines use their index as
  // key, since clauses carry no id and their texts could repeat.
  return (
    <div className="quorin-analysis">
      <section aria-label="Sentence" className="quorin-analysis-section">
        <div className="quorin-analysis-words-header">
          <SectionTitle text="Sentence" />
          <span className="quorin-analysis-spacer" />
          <SpeakButton
            label="Play sentence"
            stopLabel="Stop"
            text={sentence}
            owner={sentenceOwner}
            size={18}
            color={iconColor}
            className="quorin-analysis-words-action"
          />
        </div>
        <div className="quorin-gap-16" />
        <p className="quorin-analysis-sentence text-body-large" lang="en">{sentence}</p>
      </section>
      {translation !== '' && (
        <section aria-label="Translation" className="quorin-analysis-section">
          <div className="quorin-gap-8" />
          <p className="quorin-analysis-translation text-body-medium" lang="zh-CN">{translation}</p>
          <div className="quorin-gap-16" />
          <div className="quorin-divider" role="separator" />
          <div className="quorin-gap-16" />
        </section>
      )}
      {words.length > 0 && (
        <section aria-label="Words" className="quorin-analysis-section">
          <div className="quorin-analysis-words-header">
            <SectionTitle text="Words" />
            <span className="quorin-analysis-spacer" />
            <IconButton
              label={showWordDetails ? 'Hide details' : 'Show details'}
              icon={showWordDetails ? EyeIcon : EyeSlashIcon}
              size={18}
              color={iconColor}
              compact
              className="quorin-analysis-words-action"
              onClick={() => setShowWordDetails((on) => !on)}
            />
            <IconButton
              label="Part-of-speech colours"
              icon={SwatchIcon}
              size={18}
              color={iconColor}
              compact
              className="quorin-analysis-words-action"
              onClick={() => setLegendOpen(true)}
            />
            <IconButton
              label="Practice"
              icon={CommandLineIcon}
              size={18}
              color={iconColor}
              compact
              className="quorin-analysis-words-action"
              onClick={onPractice}
            />
          </div>
          <div className="quorin-gap-16" />
          <WordBoard words={words} showDetails={showWordDetails} gameMode={false} fills={noFills} onTap={openWord} spoken={spoken} />
          <div className="quorin-gap-16" />
        </section>
      )}
      {clauses.length > 0 && (
        <ContentCard inset={16} color="var(--quorin-card-color)" className="quorin-analysis-grammar">
          <section aria-label="Grammar">
            <div className="quorin-analysis-grammar-head">
              <GrammarIcon size={20} color={iconColor} />
              <SectionTitle text="Grammar" />
            </div>
            <div className="quorin-gap-16" />
            {clauses.map((clause, i) => (
              <p key={i} className="quorin-analysis-clause text-body-medium" lang="zh-CN">
                {clauseLineParts(i, clause).map((part, j) =>
                  part.en ? (
                    <span key={j} lang="en">
                      {part.text}
                    </span>
                  ) : (
                    part.text
                  ),
                )}
              </p>
            ))}
          </section>
        </ContentCard>
      )}
      <WordDetailSheet detail={detail} onClose={() => setDetail(undefined)} />
      {words.length > 0 && <PosLegendSheet isOpen={legendOpen} words={words} onClose={() => setLegendOpen(false)} />}
    </div>
  );
}
