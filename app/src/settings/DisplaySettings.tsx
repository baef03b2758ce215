/*
 * Draws the section where the reader picks the appearance, high contrast and text size. What is
 * shown comes from one settings atom; a press sends just the changed field to the update atom, and
 * the new settings return through the first atom to move the checked state. The component
 * therefore keeps no copy of a choice. On mount it also starts the display follower on the same
 * store, so that a change made here reaches the page.
 */
import { AdjustmentsHorizontalIcon, DocumentTextIcon, SunIcon } from '@heroicons/react/24/outline';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useId, type ComponentType } from 'react';
import { displaySettingsAtom, startDisplay, updateDisplayAtom, type Appearance, type TextSize } from '../shared/theme/display';
import './speechSettings.css';

type Icon = ComponentType<{ width?: number; height?: number; 'aria-hidden'?: boolean | 'true' }>;

/**
 * Buttons appear in this order. The type rejects a value that is not an Appearance, but it does
 * not notice one that is left out, so a new appearance has to be added here by hand.
 */
export const appearanceChoices: readonly { value: Appearance; text: string }[] = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
];

/**
 * Values serve as React keys and must stay distinct within the list. The text of 'system' equals
 * the one in the appearance list; the label of the group tells them apart.
 */
export const textSizeChoices: readonly { value: TextSize; text: string }[] = [
  { value: 'system', text: '跟随系统' },
  { value: 'standard', text: '标准' },
  { value: 'large', text: '大' },
  { value: 'xlarge', text: '特大' },
];

/**
 * Puts labelId on the label's span. The control passed as children must point to the same id with
 * aria-labelledby, or it is left without an accessible name. first and last affect only the
 * classes, so the caller has to set them to match the row's place in the card.
 */
function Row({ icon: RowIcon, label, labelId, children, first, last }: { icon: Icon; label: string; labelId: string; children: React.ReactNode; first?: boolean; last?: boolean }) {
  // Empty strings are filtered out before joining, so a middle row gets just the two base classes
  // with no stray spaces.
  const classes = ['quorin-settings-row', 'quorin-settings-row-wrapping', first ? 'quorin-settings-row-first' : '', last ? 'quorin-settings-row-last' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-row={label}>
      <RowIcon width={18} height={18} aria-hidden="true" />
      <span id={labelId} className="quorin-settings-row-label text-body-medium" lang="zh-CN">
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * A controlled radio group: the checked button is whichever choice equals value, and a value
 * outside the list leaves none checked. Pressing reports the choice through onChoose and changes
 * nothing here; pressing the checked button reports it again. The type parameter ties the list,
 * the value and the callback to the same set of strings.
 */
function Choices<T extends string>({ labelId, choices, value, onChoose }: { labelId: string; choices: readonly { value: T; text: string }[]; value: T; onChoose(value: T): void }) {
  return (
    <span className="quorin-settings-choices" role="radiogroup" aria-labelledby={labelId}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          role="radio"
          aria-checked={choice.value === value}
          className="quorin-settings-choice"
          lang="zh-CN"
          onClick={() => onChoose(choice.value)}
        >
          {choice.text}
        </button>
      ))}
    </span>
  );
}

/** Light or dark, high contrast and the text size, kept on this device and applied at once. */
export function DisplaySettings() {
  // The follower takes the store itself, and this is the one the two atom hooks below use, so
  // presses and follower see the same settings.
  const store = useStore();
  // The settings' follower starts with the app only for a look other than the light one.
  useEffect(() => void startDisplay(store), [store]);
  const settings = useAtomValue(displaySettingsAtom);
  // Takes a partial change: update({ textSize: 'large' }) leaves appearance and contrast as they
  // were.
  const update = useSetAtom(updateDisplayAtom);
  // Generated ids link the headings and labels to their controls without clashing with ids
  // elsewhere in the document.
  const titleId = useId();
  const appearanceId = useId();
  const contrastId = useId();
  const sizeId = useId();
  return (
    <section className="quorin-settings-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="quorin-settings-header text-label-large" lang="zh-CN">
        显示
      </h2>
      <div className="quorin-settings-card">
        <Row icon={SunIcon} label="外观" labelId={appearanceId} first>
          <Choices labelId={appearanceId} choices={appearanceChoices} value={settings.appearance} onChoose={(appearance) => update({ appearance })} />
        </Row>
        <div className="quorin-settings-divider" role="presentation" />
        <Row icon={AdjustmentsHorizontalIcon} label="高对比度" labelId={contrastId}>
          <button
            type="button"
            role="switch"
            aria-checked={settings.highContrast}
            aria-labelledby={contrastId}
            className="quorin-settings-switch"
            onClick={() => update({ highContrast: !settings.highContrast })}
          >
            <span className="quorin-settings-switch-thumb" aria-hidden="true" />
          </button>
        </Row>
        <div className="quorin-settings-divider" role="presentation" />
        <Row icon={DocumentTextIcon} label="文字大小" labelId={sizeId} last>
          <Choices labelId={sizeId} choices={textSizeChoices} value={settings.textSize} onChoose={(textSize) => update({ textSize })} />
        </Row>
      </div>
    </section>
  );
}
