/*
 * Looks a word up and lays its dictionary entry out as a card. `WordCard` runs the look-up hook
 * and hands the state to `WordCardView`, which decides between an empty band and the full card, so
 * the view can be rendered from a given state without a look-up. `EntryCard` then builds the
 * sections from top to bottom, leaving out those without data together with their dividers.
 * Labels, colours and the parsing of raw codes come from the text helpers, not from the markup.
 */
import { BaseStatus, useLexicon, type LexiconEntry, type LexiconState } from '../api';
import { ContentCard } from '../shared/ui/ContentCard';
import { langOf } from '../shared/ui/lang';
import { usePalette } from '../shared/theme/palette';
import type { WordSource } from './notebookPort';
import { withOpacity } from './posTagTable';
import { SaveWordButton } from './SaveWordButton';
import { examChip, inflectionParts, pronunciation, rankBadges } from './wordCardTexts';
import { AccentButtons } from './WordSpeech';
import './wordCard.css';

const Divider = () => <div className="quorin-divider" role="separator" />;

/** Where the card's word was met: with it, the card offers to save the word. */
export interface WordMet extends WordSource {
  /** The word as written in the sentence. */
  readonly form: string;
}

/**
 * The word to save joins two sources: the entry gives the headword, both pronunciations and the
 * first translation ("" when there is none), and `met` adds the rest, such as the written form.
 * For "lamps" in a sentence the headword "lamp" is saved with the form "lamps".
 */
function EntryCard({ entry, met }: { entry: LexiconEntry; met?: WordMet }) {
  const ipa = pronunciation(entry);
  // Worked out before the markup because an empty list must drop the whole section, divider
  // included.
  const badges = rankBadges(entry);
  const { shade } = usePalette();
  return (
    <ContentCard inset={16} className="quorin-word-card">
      <div className="quorin-word-card-head">
        <span className="quorin-word-card-name text-display-small" lang="en">{entry.name}</span>
        {ipa !== undefined && <span className="quorin-word-card-ipa">{ipa}</span>}
        <AccentButtons word={entry.name} />
        {met !== undefined && (
          <SaveWordButton
            word={{ word: entry.name, ukIpa: entry.ukIpa, usIpa: entry.usIpa, translation: entry.trans[0] ?? '', ...met }}
          />
        )}
      </div>
      <div className="quorin-gap-8" />
      {entry.tag.length > 0 && (
        <div className="quorin-word-card-exams">
          {entry.tag.map((code, i) => {
            // The chip's background is its own colour at 0.2 opacity. That same tint is passed to
            // `shade` for the text colour, so the two expressions have to change together.
            const chip = examChip(code);
            return (
              <span
                key={i}
                lang={langOf(chip.text)}
                className="quorin-exam-chip"
                style={{
                  color: shade(chip.color, 'text', withOpacity(shade(chip.color, 'mark'), 0.2)),
                  borderColor: shade(chip.color, 'mark'),
                  background: withOpacity(shade(chip.color, 'mark'), 0.2),
                }}
              >
                {chip.text}
              </span>
            );
          })}
        </div>
      )}
      <div className="quorin-gap-8" />
      {entry.trans.length > 0 && (
        <>
          <Divider />
          {entry.trans.map((line, i) => (
            <p key={i} className="quorin-word-card-trans text-label-medium" lang="zh-CN">
              {line}
            </p>
          ))}
        </>
      )}
      {entry.exchange.length > 0 && (
        <>
          <Divider />
          <div className="quorin-gap-8" />
          <div className="quorin-word-card-inflections">
            {entry.exchange.map((item, i) => {
              // An item reads "code:form": "p:ran" becomes the label 过去式 and the form "ran". One
              // that cannot be split that way, such as "s" or "a:b:c", gives undefined and renders
              // nothing, not even an empty chip.
              const parts = inflectionParts(item);
              return parts === undefined ? null : (
                <span key={i} className="quorin-inflection-chip" lang="zh-CN">
                  {`${parts.label}: `}
                  <span lang="en">{parts.form}</span>
                </span>
              );
            })}
          </div>
          <div className="quorin-gap-8" />
        </>
      )}
      {badges.length > 0 && (
        <>
          <Divider />
          <div className="quorin-gap-8" />
          <div className="quorin-word-card-ranks">
            {badges.map((badge) => (
              <span key={badge.text} lang="zh-CN" className="quorin-rank-badge" style={{ color: shade(badge.color, 'text', withOpacity(shade(badge.color, 'mark'), 0.1)), background: withOpacity(shade(badge.color, 'mark'), 0.1) }}>
                {badge.text}
              </span>
            ))}
          </div>
        </>
      )}
    </ContentCard>
  );
}

export interface WordCardProps {
  /** Trimmed and lower case. */
  lookUp: string;
  /**
   * Left out where there is no sentence to save with the word; the card then has no save button.
   */
  met?: WordMet;
}

/** The card for a look-up state: an empty band until the entry is there, or when there is none. */
export function WordCardView({ state, met }: { state: LexiconState; met?: WordMet }) {
  // Being loaded is not enough, as a look-up can end without an entry. The status goes into
  // `data-status`, which tells a band still loading from one that found nothing.
  if (state.status !== BaseStatus.loaded || state.entry === undefined) {
    return <div className="quorin-word-card-empty" data-status={state.status} />;
  }
  return <EntryCard entry={state.entry} met={met} />;
}

/** The dictionary card of one word. */
export function WordCard({ lookUp, met }: WordCardProps) {
  // The hook runs on every render, whatever the state, and the view stays free of look-up code.
  return <WordCardView state={useLexicon(lookUp)} met={met} />;
}
