import { IonContent } from '@ionic/react';
import { useContext, useEffect, useState } from 'react';
import { WordSourceContext } from './notebookPort';
import type { WordDetail } from './wordDetail';
import { IonSheet } from './ionSheet';
import { SpeakButton } from '../speech';
import { WordCard } from './WordCard';
import { MarkKnownButton } from './MarkKnownButton';
import './wordCard.css';
import './analysisView.css';

export interface WordDetailSheetProps {
  /** The sheet is open while a word is given. */
  detail?: WordDetail;
  onClose(): void;
}

// Opens at about half the screen; the handle or a drag takes it to nearly full height, a drag down closes it.
export const wordSheetBreakpoints = [0, 0.6, 0.92];
export const wordSheetInitialBreakpoint = 0.6;

/** A word's translation, tag, lemma and dictionary card, in a bottom sheet over the current screen. */
export function WordDetailSheet({ detail, onClose }: WordDetailSheetProps) {
  // Kept while the sheet slides away, so its content does not vanish first.
  const [shown, setShown] = useState(detail);
  useEffect(() => {
    if (detail !== undefined) setShown(detail);
  }, [detail]);
  const { word, tag, lookUp } = shown ?? {};
  const source = useContext(WordSourceContext);
  return (
    <IonSheet
      isOpen={detail !== undefined}
      onDidDismiss={() => {
        setShown(undefined);
        onClose();
      }}
      breakpoints={wordSheetBreakpoints}
      initialBreakpoint={wordSheetInitialBreakpoint}
      className="quorin-word-sheet"
      label="Word details"
    >
      {word !== undefined && lookUp !== undefined && (
        <IonContent className="quorin-word-sheet-content">
          <div className="quorin-word-sheet-panel" data-testid="word-detail">
            <div className="quorin-gap-16" />
            <div className="quorin-word-sheet-head">
              <span className="quorin-word-sheet-word" lang="en">{word.word}</span>
              <span className="quorin-word-sheet-ipa text-body-medium">{word.ipa}</span>
              <SpeakButton label="Play word" text={word.word} size={20} color="var(--quorin-accent)" className="quorin-word-sheet-speak" />
            </div>
            <div className="quorin-gap-8" />
            <MarkKnownButton lemma={lookUp} />
            {/* a word long-pressed in an article has no analysis: no translation or tag of its own */}
            {word.cn !== '' && (
              <>
                <div className="quorin-gap-8" />
                <p className="quorin-word-sheet-line text-body-medium" lang="zh-CN">
                  <b>翻译: </b>
                  <span>{word.cn}</span>
                </p>
              </>
            )}
            {word.pos !== '' && (
              <>
                <div className="quorin-gap-8" />
                <p className="quorin-word-sheet-line text-body-medium" lang="zh-CN">
                  <b>词性: </b>
                  {tag !== undefined && <span>{tag.name}</span>}
                </p>
              </>
            )}
            {word.lemma !== '' && (
              <>
                <div className="quorin-gap-8" />
                <p className="quorin-word-sheet-line text-body-medium" lang="zh-CN">
                  <b>词根: </b>
                  <span lang="en">{word.lemma}</span>
                </p>
              </>
            )}
            <div className="quorin-gap-8" />
            <div className="quorin-divider" role="separator" />
            <div className="quorin-gap-8" />
            <WordCard lookUp={lookUp} met={source && { ...source, form: word.word }} />
            <div className="quorin-gap-8" />
          </div>
        </IonContent>
      )}
    </IonSheet>
  );
}
