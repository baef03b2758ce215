/*
 * Draws a single row of radio buttons for the vocabulary level. The checked button follows the
 * level in the marks atom, while a press goes to the knowledge port, which answers whether it took
 * the level. The row never stores the choice itself, so a refused press leaves the display as it
 * was and only raises a toast.
 */
import { AcademicCapIcon } from '@heroicons/react/24/outline';
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import { knowledgeMarksAtom, knowledgePortAtom, levels, noLevelLabel, type LevelChoice } from '../knowledge';
import { ToastType, toastProviderAtom } from '../shared/ui/toast/toastProvider';
import './speechSettings.css';

/**
 * The row text serves both as the visible label and as the data-row value by which the row can be
 * found.
 */
export const levelTexts = { section: '阅读', row: '我的词汇水平', signIn: '请先登录' } as const;

/**
 * Follows the order of the shared levels list, so a level added there appears here too. The empty
 * string is a real choice meaning no level, and it comes last.
 */
export const levelChoices: readonly { value: LevelChoice; text: string }[] = [
  ...levels.map((l) => ({ value: l.code, text: l.label })),
  { value: '', text: noLevelLabel },
];

/** The learner's vocabulary level, kept with the notebook: the reading screens mark the words above it. */
export function LevelSettings() {
  const { level } = useAtomValue(knowledgeMarksAtom);
  const port = useAtomValue(knowledgePortAtom);
  const toast = useAtomValue(toastProviderAtom);
  const titleId = useId();
  const rowId = useId();
  // Reads port.current at the moment of the press, not at render, so a port installed later is
  // still the one used. A false result becomes the sign-in warning; on success nothing is done
  // here, because the new level arrives through the marks atom.
  const choose = (value: LevelChoice) => {
    if (!port.current.setLevel(value)) toast.show(levelTexts.signIn, ToastType.warning);
  };
  return (
    <section className="quorin-settings-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="quorin-settings-header text-label-large" lang="zh-CN">
        {levelTexts.section}
      </h2>
      <div className="quorin-settings-card">
        <div className="quorin-settings-row quorin-settings-row-wrapping quorin-settings-row-first quorin-settings-row-last" data-row={levelTexts.row}>
          <AcademicCapIcon width={18} height={18} aria-hidden="true" />
          <span id={rowId} className="quorin-settings-row-label text-body-medium" lang="zh-CN">
            {levelTexts.row}
          </span>
          <span className="quorin-settings-choices quorin-level-choices" role="radiogroup" aria-labelledby={rowId}>
            {levelChoices.map((choice) => (
              <button
                key={choice.value === '' ? 'none' : choice.value}
                type="button"
                role="radio"
                aria-checked={choice.value === level}
                className="quorin-settings-choice"
                lang={choice.value === 'gre' ? 'en' : 'zh-CN'}
                onClick={() => choose(choice.value)}
              >
                {choice.text}
              </button>
            ))}
          </span>
        </div>
      </div>
    </section>
  );
}
