/*
 * Reduces a sentence's words to the distinct part-of-speech tags that have a table entry, and
 * lists them in a bottom sheet with swatch, tag and name. The list is derived from the words on
 * each render, so it holds no state of its own; the host owns the open flag and clears it on
 * dismissal.
 */
import { IonContent } from '@ionic/react';
import type { AnalysisWord } from '../api';
import { usePalette } from '../shared/theme/palette';
import { IonSheet } from './ionSheet';
import { normalTag, PosTagTable } from './posTagTable';
import './analysisView.css';

export const legendTitle = '词性颜色';

/** The tags of a sentence that the table colours, once each, in the order they first appear. */
export function legendTags(words: readonly AnalysisWord[]): { tag: string; name: string; color: string }[] {
  // Serves as both the duplicate check and the result, because a Map keeps insertion order. Words
  // tagged NNS, VBG, NNS give two rows, NNS first.
  const seen = new Map<string, { tag: string; name: string; color: string }>();
  for (const word of words) {
    // Normalised before the look-up and used as the key, so spellings of a tag that normalise
    // alike share one row.
    const tag = normalTag(word.pos);
    const info = PosTagTable.get(tag);
    // Tags without a table entry, punctuation among them, get no row.
    if (info && !seen.has(tag)) seen.set(tag, { tag, name: info.name, color: info.color });
  }
  return [...seen.values()];
}

export interface PosLegendSheetProps {
  isOpen: boolean;
  words: readonly AnalysisWord[];
  onClose(): void;
}

/** What each underline colour of the board means: the sentence's tags with their colours and Chinese names. */
export function PosLegendSheet({ isOpen, words, onClose }: PosLegendSheetProps) {
  // Table colours pass through the current palette before they are painted on a swatch.
  const { shade } = usePalette();
  return (
    <IonSheet isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 0.6, 0.92]} initialBreakpoint={0.6} className="quorin-word-sheet quorin-legend-sheet" label="Part-of-speech colours">
      <IonContent className="quorin-word-sheet-content">
        <div className="quorin-word-sheet-panel">
          <div className="quorin-gap-16" />
          <h2 className="quorin-word-sheet-word quorin-legend-title" lang="zh-CN">
            {legendTitle}
          </h2>
          <div className="quorin-gap-16" />
          <ul className="quorin-legend">
            {legendTags(words).map((entry) => (
              <li key={entry.tag} className="quorin-legend-row">
                <span className="quorin-legend-swatch" style={{ background: shade(entry.color, 'mark') }} aria-hidden="true" />
                <span className="quorin-legend-tag" lang="en">
                  {entry.tag}
                </span>
                <span className="quorin-legend-name text-body-medium" lang="zh-CN">
                  {entry.name}
                </span>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonSheet>
  );
}
