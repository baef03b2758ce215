/*
 * Renders a word's British and American labels side by side; both speaker buttons get the same
 * text and differ only in their label and in the accent passed on, en-GB or en-US, so one word
 * yields two pronunciations.
 */
import { SpeakButton } from '../speech';

const speakerColor = '#6d4c41';

/** The head word's two accents, each with its speaker button. */
export function AccentButtons({ word }: { word: string }) {
  return (
    <span className="quorin-word-card-accents">
      <span className="quorin-word-card-accent">
        <span lang="zh-CN">英</span>
        <SpeakButton label="Play British pronunciation" text={word} accent="en-GB" size={18} color={speakerColor} className="quorin-word-card-speak" />
      </span>
      <span className="quorin-word-card-accent">
        <span lang="zh-CN">美</span>
        <SpeakButton label="Play American pronunciation" text={word} accent="en-US" size={18} color={speakerColor} className="quorin-word-card-speak" />
      </span>
    </span>
  );
}
