/*
 * Draws the accent and the rate of speech as two rows of buttons that act as radios.
 * SpeechSettings reads both values from speechPrefsAtom and turns accentChoices and speechRates
 * into the choices of a ChoiceRow. A click hands the chosen value up, the atom is set, and the new
 * value comes back down as the checked one. ChoiceRow keeps no selection of its own, so the atom
 * alone decides what is shown.
 */
import { ForwardIcon, SpeakerWaveIcon } from '@heroicons/react/24/outline';
import { useAtom } from 'jotai';
import { useId, type ComponentType } from 'react';
import { speechPrefsAtom, speechRates, type Accent } from '../speech';
import './speechSettings.css';

type Icon = ComponentType<{ width?: number; height?: number; 'aria-hidden'?: boolean | 'true' }>;

/**
 * The buttons appear in this order, and ChoiceRow uses the text as the React key, so no two
 * entries may share a text.
 */
export const accentChoices: readonly { accent: Accent; text: string; name: string }[] = [
  { accent: 'en-GB', text: '英音', name: 'British' },
  { accent: 'en-US', text: '美音', name: 'American' },
];

/** "1.0×": one decimal at least, so the steps line up. */
export const rateText = (rate: number): string => `${rate % 1 === 0 ? rate.toFixed(1) : String(rate)}×`;

/**
 * Values are compared with ===, so T should be a primitive such as 'en-US' or 0.75; a rebuilt
 * object would never show as checked.
 */
interface Choice<T> {
  value: T;
  text: string;
  /** English name where the text alone is not the name. */
  name?: string;
  /**
   * Goes on a span around the text, not on the button, whose English aria-label would otherwise be
   * marked as Chinese.
   */
  lang?: string;
}

function ChoiceRow<T>({ icon: RowIcon, label, choices, value, onChoose, last }: { icon: Icon; label: string; choices: readonly Choice<T>[]; value: T; onChoose(value: T): void; last?: boolean }) {
  // Unique to each rendered row, so each radiogroup takes its name from its own label.
  const labelId = useId();
  return (
    <div className={['quorin-settings-row', last ? 'quorin-settings-row-last' : 'quorin-settings-row-first'].join(' ')} data-row={label}>
      <RowIcon width={18} height={18} aria-hidden="true" />
      <span id={labelId} className="quorin-settings-row-label text-body-medium" lang="zh-CN">
        {label}
      </span>
      <span className="quorin-settings-choices" role="radiogroup" aria-labelledby={labelId}>
        {choices.map((choice) => (
          <button
            key={choice.text}
            type="button"
            role="radio"
            aria-checked={choice.value === value}
            aria-label={choice.name}
            className="quorin-settings-choice"
            onClick={() => onChoose(choice.value)}
          >
            {choice.lang === undefined ? choice.text : <span lang={choice.lang}>{choice.text}</span>}
          </button>
        ))}
      </span>
    </div>
  );
}

/** The accent words are spoken in and the speed of speech, kept on this device. */
export function SpeechSettings() {
  // Each row passes only its own field: American and then 0.75 ends as { accent: 'en-US', rate:
  // 0.75 }.
  const [prefs, setPrefs] = useAtom(speechPrefsAtom);
  const titleId = useId();
  return (
    <section className="quorin-settings-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="quorin-settings-header text-label-large" lang="zh-CN">
        发音
      </h2>
      <div className="quorin-settings-card">
        <ChoiceRow
          icon={SpeakerWaveIcon}
          label="发音偏好"
          choices={accentChoices.map((c) => ({ value: c.accent, text: c.text, name: c.name, lang: 'zh-CN' }))}
          value={prefs.accent}
          onChoose={(accent) => setPrefs({ accent })}
        />
        <div className="quorin-settings-divider" role="presentation" />
        <ChoiceRow
          icon={ForwardIcon}
          label="语速"
          choices={speechRates.map((rate) => ({ value: rate, text: rateText(rate) }))}
          value={prefs.rate}
          onChoose={(rate) => setPrefs({ rate })}
          last
        />
      </div>
    </section>
  );
}
