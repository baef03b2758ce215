import { memo } from 'react';

export interface SentenceBadgeProps {
  /** The sentence's place in its paragraph, from 1. */
  number: number;
  onTap(): void;
}

/** The yellow numbered circle after a sentence; the only part of the text that takes taps. */
export const SentenceBadge = memo(function SentenceBadge({ number, onTap }: SentenceBadgeProps) {
  return (
    <button type="button" className="quorin-sentence-badge" aria-label={`Sentence ${number}`} onClick={onTap}>
      {number}
    </button>
  );
});
