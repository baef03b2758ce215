import { IonContent, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useArticleSentence, type ArticleSentenceKey } from '../api';
import { PanelStatusView } from '../shared/ui/status';
import { AnalysisPanel } from './AnalysisPanel';
import { IonSheet } from './ionSheet';
import { detailStatus } from './SentenceDetailScreen';
import './analysisView.css';

export interface ArticleSentenceSheetProps {
  /** The sentence to analyse; the sheet is open while a key is given. */
  sentenceKey?: ArticleSentenceKey;
  /** The user dismissed the sheet (drag down, backdrop, back key); the host drops the key. */
  onClose(): void;
}

export const sentenceSheetBreakpoints = [0, 0.75, 1];
export const sentenceSheetInitialBreakpoint = 0.75;

function SheetBody({ sentenceKey }: { sentenceKey: ArticleSentenceKey }) {
  const state = useArticleSentence(sentenceKey);
  const source = `article:${sentenceKey.cacheKey}`;
  return (
    <PanelStatusView status={detailStatus(state)}>{() => state.task && <AnalysisPanel task={state.task} source={source} />}</PanelStatusView>
  );
}

/**
 * The analysis of one article sentence in a bottom sheet over the article. A screen pushed from
 * the sheet (the game) covers it: the sheet steps aside while its page is not on top, keeping its
 * content as it was, and stands again when the page comes back.
 */
export function ArticleSentenceSheet({ sentenceKey, onClose }: ArticleSentenceSheetProps) {
  // The key stays while the sheet slides away, so the content does not vanish first.
  const [shownKey, setShownKey] = useState(sentenceKey);
  const [aside, setAside] = useState(false);
  const [quiet, setQuiet] = useState(false);
  const asideRef = useRef(false);
  useEffect(() => {
    if (sentenceKey !== undefined) setShownKey(sentenceKey);
  }, [sentenceKey]);

  useIonViewWillLeave(() => {
    asideRef.current = true;
    setQuiet(true);
    setAside(true);
  });
  useIonViewDidEnter(() => {
    if (!asideRef.current) return;
    asideRef.current = false;
    setAside(false);
  });

  return (
    <IonSheet
      // Set before isOpen: stepping aside and back must not animate.
      animated={!quiet}
      isOpen={sentenceKey !== undefined && !aside}
      keepContentsMounted
      breakpoints={sentenceSheetBreakpoints}
      initialBreakpoint={sentenceSheetInitialBreakpoint}
      className="quorin-sentence-sheet"
      label="Sentence analysis"
      onDidPresent={() => setQuiet(false)}
      onDidDismiss={() => {
        if (asideRef.current) return;
        setShownKey(undefined);
        onClose();
      }}
    >
      {shownKey !== undefined && (
        <IonContent className="quorin-sentence-sheet-content">
          <div className="quorin-sentence-sheet-body">
            <SheetBody key={shownKey.cacheKey} sentenceKey={shownKey} />
          </div>
        </IonContent>
      )}
    </IonSheet>
  );
}
