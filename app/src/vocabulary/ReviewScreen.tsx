/*
 * Runs a review session over the notebook words that are due. The session state holds a queue of
 * words, and the entry for the first one is looked up in the notebook on each render. Revealing
 * the answer brings up the dictionary card and the grade buttons; a grade goes to the holder
 * first, then moves the queue on and hides the answer again. When the queue runs out, a summary
 * takes the place of the card.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { WordCard } from '../analysis';
import { BaseStatus, useLexicon } from '../api';
import { useNavigation } from '../shared/navigation';
import { ContentCard } from '../shared/ui/ContentCard';
import { TopBar } from '../shared/ui/TopBar';
import { gradeNames, type NotebookEntry } from './notebook';
import { SourceSentence } from './SourceSentence';
import { gradeValues, intervals, intervalText, type GradeValue } from './scheduler';
import { vocabularyTexts as t } from './texts';
import { useVocabulary } from './useVocabulary';
import './vocabulary.css';

const ink = 'var(--quorin-ink)';
const pageBackground = 'var(--quorin-page-background)';

interface Session {
  /** Words still to show, the current one first; a word graded "Again" comes back at the end. */
  readonly queue: readonly string[];
  /**
   * Counts grades given, not distinct words: a word graded Again and then passed adds two.
   */
  readonly reviewed: number;
  readonly again: number;
  /**
   * The queue's length at the start. It stays fixed, so progress can be worked out from what is
   * left.
   */
  readonly total: number;
}

/** The answer: the dictionary's card; what was saved with the word while the card is not there. */
function Answer({ entry }: { entry: NotebookEntry }) {
  const lexicon = useLexicon(entry.word);
  // A lookup that has loaded without an entry counts as not found, so the saved pronunciation and
  // translation stay up then as well as during loading.
  const found = lexicon.status === BaseStatus.loaded && lexicon.entry !== undefined;
  // An empty pronunciation yields an empty string, which the filter drops, so a word with just one
  // of the two shows no stray separator.
  const ipa = [entry.ukIpa && `英 /${entry.ukIpa}/`, entry.usIpa && `美 /${entry.usIpa}/`].filter(Boolean).join('  ');
  return (
    <section aria-label="Answer" className="quorin-review-back">
      {!found && ipa !== '' && (
        <p className="quorin-review-ipa" lang="zh-CN">
          {ipa}
        </p>
      )}
      {!found && entry.translation !== '' && (
        <p className="quorin-review-trans text-body-large" lang="zh-CN">
          {entry.translation}
        </p>
      )}
      <WordCard lookUp={entry.word} />
    </section>
  );
}

function Finish({ text, children }: { text: string; children?: React.ReactNode }) {
  const navigation = useNavigation();
  const back = () => navigation.back();
  return (
    <div className="quorin-review-finish">
      <p className="quorin-review-finish-title text-title-large" lang="zh-CN">
        {text}
      </p>
      {children}
      <button type="button" className="quorin-raised-button" aria-label="Back to notebook" onClick={back}>
        <span lang="zh-CN">{t.backToNotebook}</span>
      </button>
    </div>
  );
}

/** The words due now, one at a time: the word and its sentence, then the answer and the four grades. */
export function ReviewScreen() {
  const { holder } = useVocabulary();
  // The queue is the words due when the screen opened; grades given are kept at once, so leaving
  // halfway loses none.
  const [session, setSession] = useState<Session>(() => {
    // Words are queued rather than entries, so a card changed by a grade, or a word removed, is
    // seen at the next lookup. The initializer runs once per mount; words falling due later do not
    // join the session.
    const queue = holder.notebook.due(holder.now()).map((e) => e.word);
    return { queue, reviewed: 0, again: 0, total: queue.length };
  });
  const [revealed, setRevealed] = useState(false);
  const word = session.queue[0];
  const entry = word === undefined ? undefined : holder.notebook.get(word);
  // Worked out once the answer is shown, then kept across renders until the entry, the reveal or
  // the holder changes.
  const previews = useMemo(
    () => (entry && revealed ? intervals(entry.card, holder.now()) : undefined),
    [entry, revealed, holder],
  );

  const grade = (g: GradeValue) => {
    if (!entry) return;
    holder.grade(entry.word, g);
    // The current word leaves the front in either case. Grading a Again in the queue a, b, c gives
    // b, c, a; any other grade gives b, c. With a alone in the queue, Again brings it straight
    // back.
    const rest = session.queue.slice(1);
    setSession({
      queue: g === 1 ? [...rest, entry.word] : rest,
      reviewed: session.reviewed + 1,
      again: session.again + (g === 1 ? 1 : 0),
      total: session.total,
    });
    // The next word must start with its answer hidden, also when it is the same word again.
    setRevealed(false);
  };

  // A word removed meanwhile (another screen, another device) is skipped.
  if (word !== undefined && entry === undefined) {
    // Setting state while rendering makes React drop this output and render again at once, before
    // children are drawn. Each pass takes one word off, so it ends at a word still in the notebook
    // or at an empty queue. The counts are untouched, as nothing was graded.
    setSession({ ...session, queue: session.queue.slice(1) });
  }

  let body: React.ReactNode;
  // The total tells a session that had nothing to show from one that has been worked through; both
  // have an empty queue.
  if (session.total === 0) body = <Finish text={t.noneDue} />;
  else if (!entry) {
    body = (
      <Finish text={t.summaryTitle}>
        <p className="quorin-review-summary text-body-large" lang="zh-CN">
          {t.summaryReviewed(session.reviewed)}，{t.summaryAgain(session.again)}
        </p>
      </Finish>
    );
  } else {
    // Progress moves only when the queue shrinks. Of 3 words the first shows as 3 - 3 + 1 = 1;
    // graded Again, the queue still holds 3 and it stays at 1; any other grade leaves 2 and gives
    // 2.
    body = (
      <div className="quorin-review">
        <p className="quorin-review-progress text-label-medium" aria-label="Progress">
          {t.progress(session.total - session.queue.length + 1, session.total)}
        </p>
        <ContentCard inset={16} className="quorin-review-card">
          <section aria-label="Front" className="quorin-review-front">
            <span className="quorin-review-word text-display-small" lang="en">
              {entry.word}
            </span>
            <SourceSentence entry={entry} />
          </section>
          {revealed && <Answer entry={entry} />}
        </ContentCard>
        {!revealed ? (
          <button type="button" className="quorin-raised-button quorin-review-show" aria-label="Show answer" onClick={() => setRevealed(true)}>
            <span lang="zh-CN">{t.showAnswer}</span>
          </button>
        ) : (
          <div className="quorin-review-grades" role="group" aria-label="Grades">
            {gradeValues.map((g) => (
              <button
                key={g}
                type="button"
                className="quorin-review-grade"
                data-grade={g}
                aria-label={gradeNames[g].name}
                onClick={() => grade(g)}
              >
                <span className="quorin-review-grade-text" lang="zh-CN">
                  {gradeNames[g].text}
                </span>
                <span className="quorin-review-grade-interval" lang="zh-CN">
                  {previews ? intervalText(previews[g]) : ''}
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage className="quorin-vocabulary-page">
      <TopBar title={t.reviewTitle} background={pageBackground} titleColor={ink} />
      <IonContent className="quorin-vocabulary-content">
        <div className="quorin-vocabulary-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}
