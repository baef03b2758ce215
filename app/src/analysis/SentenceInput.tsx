import { LanguageIcon, PaperAirplaneIcon } from '@heroicons/react/24/outline';
import { memo, useId, type RefObject } from 'react';
import { IconButton } from '../shared/ui';
import { langOf } from '../shared/ui/lang';
import { hasText } from './sentenceText';
import './analysis.css';

export interface SentenceInputProps {
  /** The text buffer, owned by the screen so that it survives screens pushed on top. */
  value: string;
  onChange(value: string): void;
  /** The focus handle, also owned by the screen. */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onSubmit(): void;
  /** A submission is under way: the button stays disabled so one press makes one task. */
  busy?: boolean;
  hint?: string;
  label?: string;
}

const enabledColour = 'var(--quorin-ink)';
const disabledColour = 'var(--quorin-disabled)';

/** The box for a sentence to analyse, with the language label and the submit button. */
export const SentenceInput = memo(function SentenceInput({
  value,
  onChange,
  inputRef,
  onSubmit,
  busy = false,
  hint = '请输入待分析的语句',
  label = '英文',
}: SentenceInputProps) {
  const enabled = hasText(value) && !busy;
  const hintId = useId();
  return (
    <div className="quorin-sentence-input">
      <textarea
        ref={inputRef}
        className="quorin-sentence-input-field"
        value={value}
        placeholder={hint}
        aria-labelledby={hintId}
        // The learner types English here; the hint, which names the box, is marked on its own.
        lang="en"
        rows={4}
        autoCorrect="on"
        autoCapitalize="sentences"
        spellCheck
        enterKeyHint="enter"
        onChange={(e) => onChange(e.target.value)}
      />
      <span id={hintId} hidden lang={langOf(hint)}>
        {hint}
      </span>
      <div className="quorin-sentence-input-row">
        <span className="quorin-sentence-input-language" lang={langOf(label)}>
          <LanguageIcon width={18} height={18} aria-hidden="true" />
          {label}
        </span>
        <IconButton
          label="Submit"
          icon={PaperAirplaneIcon}
          className="quorin-sentence-submit"
          color={enabled ? enabledColour : disabledColour}
          disabled={!enabled}
          onClick={enabled ? onSubmit : undefined}
        />
      </div>
    </div>
  );
});
