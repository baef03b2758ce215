import { ArrowUpTrayIcon, MagnifyingGlassIcon } from '@heroicons/react/24/outline';
import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BottomSheet, WordCard } from '../analysis';
import { platformAtom, requirePlatform } from '../platform';
import { useNavigation } from '../shared/navigation';
import { vocabularyReviewPath } from '../shared/routes';
import '../shared/ui/contentCard.css';
import { IconButton } from '../shared/ui/IconButton';
import { TopBar } from '../shared/ui/TopBar';
import { ToastType, toastProviderAtom } from '../shared/ui/toast/toastProvider';
import { WindowedList } from '../shared/ui/WindowedList';
import { exportFileName, exportTsv } from './exportTsv';
import type { Notebook, NotebookEntry } from './notebook';
import { SourceSentence } from './SourceSentence';
import { dueText, vocabularyTexts as t } from './texts';
import { useVocabulary } from './useVocabulary';
import './vocabulary.css';

const ink = 'var(--quorin-ink)';
const pageBackground = 'var(--quorin-page-background)';
// A row with its word, pronunciation and translation lines.
const rowEstimate = 96;
// Rows beyond each edge of the view. Few, so that the window moves one row at a time: a fast flick
// then draws a row in a frame, not three or four in one.
const rowOverscan = 5;
const undoForMs = 5000;

/** An entry at its place in the list drawn. */
interface Placed {
  readonly entry: NotebookEntry;
  readonly at: number;
}
// Rows are keyed by place, not by word: a new search writes its words into the rows already drawn
// instead of taking them down and drawing new ones. Every row has one height, so a place's
// measured height holds whatever word it shows.
const placeKey = (p: Placed) => p.at;
const placedLists = new WeakMap<readonly NotebookEntry[], readonly Placed[]>();
function placed(list: readonly NotebookEntry[]): readonly Placed[] {
  let out = placedLists.get(list);
  if (out === undefined) {
    out = list.map((entry, at) => ({ entry, at }));
    placedLists.set(list, out);
  }
  return out;
}
const ipaOf = (e: Pick<NotebookEntry, 'ukIpa' | 'usIpa'>) => (e.ukIpa !== '' ? e.ukIpa : e.usIpa);

// A row is drawn as a fast scroll brings it in: plain elements, the bin a background image of the
// button (no SVG of its own), the pronunciation one text.
const Row = memo(function Row({
  entry,
  now,
  onOpen,
  onRemove,
}: {
  entry: NotebookEntry;
  now: number;
  onOpen(entry: NotebookEntry): void;
  onRemove(entry: NotebookEntry): void;
}) {
  const ipa = ipaOf(entry);
  const due = dueText(entry.card.due, now);
  return (
    <div className="quorin-content-card quorin-vocabulary-row">
      <button type="button" className="quorin-vocabulary-row-open" onClick={() => onOpen(entry)}>
        <span className="quorin-vocabulary-row-head">
          <span className="quorin-vocabulary-row-word" lang="en">{entry.word}</span>
          {ipa !== '' && <span className="quorin-vocabulary-row-ipa">{`/${ipa}/`}</span>}
        </span>
        {/* There when empty too, for rows of one height. */}
        <span className="quorin-vocabulary-row-trans" lang="zh-CN">
          {entry.translation}
        </span>
        <span className="quorin-vocabulary-row-due" lang="zh-CN" data-due={due === t.today ? 'today' : 'later'}>
          {due}
        </span>
      </button>
      <button type="button" aria-label="Remove" title="Remove" className="quorin-icon-button quorin-vocabulary-row-remove" onClick={() => onRemove(entry)} />
    </div>
  );
});

function UndoBar({ entry, onUndo, onGone }: { entry: NotebookEntry; onUndo(): void; onGone(): void }) {
  useEffect(() => {
    const timer = setTimeout(onGone, undoForMs);
    return () => clearTimeout(timer);
  }, [entry, onGone]);
  return (
    <div className="quorin-vocabulary-undo" role="status">
      <span lang="zh-CN">
        {t.removed('')}
        <span lang="en">{entry.word}</span>
      </span>
      <button type="button" className="quorin-vocabulary-undo-button" aria-label="Undo" onClick={onUndo}>
        <span lang="zh-CN">{t.undo}</span>
      </button>
    </div>
  );
}

interface SavedWordsProps {
  notebook: Notebook;
  version: number;
  due: number;
  renderRow(row: Placed): ReactNode;
  content: RefObject<HTMLIonContentElement | null>;
  onReview(): void;
}

// The search box and the list. The query lives here, so that a key typed draws the box and no
// more of the screen; the list follows the box when there is time.
const SavedWords = memo(function SavedWords({ notebook, version, due, renderRow, content, onReview }: SavedWordsProps) {
  const [query, setQuery] = useState('');
  const shownQuery = useDeferredValue(query);
  const items = useMemo(() => placed(notebook.search(shownQuery)), [notebook, shownQuery, version]);
  const empty = notebook.size === 0;
  return (
    <div className="quorin-vocabulary-body">
      <div className="quorin-vocabulary-tools">
        <label className="quorin-vocabulary-search">
          <MagnifyingGlassIcon width={20} height={20} aria-hidden="true" />
          <input
            type="search"
            aria-label="Search"
            placeholder={t.searchPlaceholder}
            lang="zh-CN"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="quorin-raised-button quorin-vocabulary-review"
          aria-label="Review"
          disabled={due === 0}
          onClick={onReview}
        >
          <span lang="zh-CN">{t.review(due)}</span>
        </button>
      </div>
      {empty ? (
        <div className="quorin-vocabulary-empty text-body-large" lang="zh-CN">
          {t.empty}
        </div>
      ) : items.length === 0 ? (
        <div className="quorin-vocabulary-empty text-body-large" lang="zh-CN">
          {t.noMatch}
        </div>
      ) : (
        <WindowedList
          items={items}
          itemKey={placeKey}
          renderItem={renderRow}
          estimateSize={rowEstimate}
          overscan={rowOverscan}
          content={content}
          className="quorin-vocabulary-list"
          itemClassName="quorin-vocabulary-list-entry"
          aria-label="Saved words"
        />
      )}
    </div>
  );
});

/** The saved words, newest first, with search, review, export, and removal with undo. */
export function NotebookScreen() {
  const { holder, version } = useVocabulary();
  const navigation = useNavigation();
  const platform = useAtomValue(platformAtom);
  const toast = useAtomValue(toastProviderAtom);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [open, setOpen] = useState<NotebookEntry>();
  const [removed, setRemoved] = useState<NotebookEntry>();

  useEffect(() => {
    void holder.pull();
  }, [holder]);

  const notebook = holder.notebook;
  // The first search of a long notebook need not build its texts while the learner types.
  useEffect(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => notebook.prepareSearch());
    return () => cancel(handle as number);
  }, [notebook, version]);
  const now = holder.now();
  const minute = Math.floor(now / 60_000);
  // A walk over every word: not again for each key typed in the search box.
  const due = useMemo(() => notebook.dueCount(now), [notebook, version, minute]);

  const onOpen = useCallback((entry: NotebookEntry) => setOpen(entry), []);
  const onRemove = useCallback(
    (entry: NotebookEntry) => {
      const gone = holder.remove(entry.word);
      if (gone) setRemoved(gone);
    },
    [holder],
  );
  const onUndo = useCallback(() => {
    if (removed) holder.restore(removed);
    setRemoved(undefined);
  }, [holder, removed]);
  const onUndoGone = useCallback(() => setRemoved(undefined), []);

  const exportAll = () => {
    const words = notebook.list();
    requirePlatform(platform)
      .fileShare.shareText(exportFileName(new Date(now)), 'text/plain', exportTsv(words))
      .then(
        () => toast.show(t.exported(words.length), ToastType.success),
        () => toast.show(t.exportFailed, ToastType.error),
      );
  };

  const renderRow = useCallback(
    ({ entry }: Placed) => <Row entry={entry} now={now} onOpen={onOpen} onRemove={onRemove} />,
    // A new minute is enough for the due texts.
    [onOpen, onRemove, minute],
  );

  const onReview = useCallback(() => navigation.push(vocabularyReviewPath), [navigation]);

  const empty = notebook.size === 0;
  return (
    <IonPage className="quorin-vocabulary-page">
      <TopBar
        title={t.title}
        background={pageBackground}
        titleColor={ink}
        actions={[<IconButton key="export" label="Export" icon={ArrowUpTrayIcon} color={ink} onClick={exportAll} disabled={empty} />]}
      />
      <IonContent ref={contentRef} className="quorin-vocabulary-content">
        <SavedWords notebook={notebook} version={version} due={due} renderRow={renderRow} content={contentRef} onReview={onReview} />
      </IonContent>
      {removed && <UndoBar entry={removed} onUndo={onUndo} onGone={onUndoGone} />}
      <BottomSheet
        isOpen={open !== undefined}
        breakpoints={[0, 0.6, 0.92]}
        initialBreakpoint={0.6}
        className="quorin-word-sheet"
        label="Word details"
        onDidDismiss={() => setOpen(undefined)}
      >
        {open && (
          <IonContent className="quorin-word-sheet-content">
            <div className="quorin-word-sheet-panel quorin-vocabulary-sheet" data-testid="saved-word">
              <div className="quorin-gap-16" />
              <p className="quorin-vocabulary-label" lang="zh-CN">
                {t.sentence}
              </p>
              <SourceSentence entry={open} />
              <div className="quorin-gap-8" />
              <WordCard lookUp={open.word} met={{ form: open.form, sentence: open.sentence, source: open.source }} />
              <div className="quorin-gap-8" />
            </div>
          </IonContent>
        )}
      </BottomSheet>
    </IonPage>
  );
}
