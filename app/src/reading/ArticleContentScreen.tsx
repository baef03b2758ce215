import { IonContent, IonPage } from '@ionic/react';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type RefObject } from 'react';
import { ArticleSentenceSheet, WordDetailSheet, WordSourceContext, type WordDetail, type WordSource } from '../analysis';
import { ArticleSentenceKey, useArticleContent, type Article, type Paragraph } from '../api';
import { knowledgeAtom, knowledgePortAtom, marksOn, newLemmas } from '../knowledge';
import { ToastType, toastProviderAtom } from '../shared/ui/toast/toastProvider';
import { BaseStatus } from '../shared/status';
import { TopBar } from '../shared/ui/TopBar';
import { WindowedList } from '../shared/ui/WindowedList';
import { ArticleMetaRow } from './ArticleMetaRow';
import { LanguageButton } from './LanguageButton';
import { ParagraphView, type OpenSentence } from './ParagraphView';
import { useLongPress } from './useLongPress';
import { listedWordOf, wordAtPoint, wordIndexOf } from './wordMarks';
import { ProgressIndicator } from './ProgressIndicator';
import { readingColours } from './colours';
import './reading.css';

export const contentTexts = {
  error: 'Error',
  notFound: '未找到文章',
  markRest: '其余标为已知',
  marked: (n: number) => `已将 ${n} 个词标为已知`,
  undo: '撤销',
  signIn: '请先登录',
} as const;

export const undoForMs = 5000;

/** A word pressed in the text and the sentence it sits in. */
export interface PressedWord {
  readonly detail: WordDetail;
  readonly source: WordSource | undefined;
}

// An English paragraph of five sentences on a phone, before it is drawn and measured.
export const paragraphEstimate = 240;

interface ReadingViewProps {
  article: Article;
  showChinese: boolean;
  onOpen: OpenSentence;
  content: RefObject<HTMLIonContentElement | null>;
  onWord(word: PressedWord): void;
  onMarkRest(): void;
}

/** What a long press at a point of the text opens: the word under it, its lemma from the article's list. */
function pressedAt(article: Article, x: number, y: number, text: Element): PressedWord | undefined {
  const hit = wordAtPoint(x, y, text);
  if (!hit) return undefined;
  const block = hit.node.parentElement?.closest('.quorin-english-block');
  if (!block) return undefined;
  const index = wordIndexOf(article);
  const listed = index && listedWordOf(index, hit.text);
  const written = listed ? hit.text.slice(0, listed.length) : hit.text;
  const lemma = listed?.word.lemma ?? written.toLowerCase();
  const paragraph = block.closest<HTMLElement>('[data-paragraph]')?.dataset.paragraph;
  const sentenceEl = hit.node.parentElement?.closest<HTMLElement>('[data-sentence]');
  const sentence = article.paragraphs
    .find((p) => String(p.id) === paragraph)
    ?.sentences.find((s) => String(s.sentenceId) === sentenceEl?.dataset.sentence);
  const source =
    sentence && paragraph !== undefined
      ? { sentence: sentence.sentence, source: `article:${article.id}:${paragraph}:${sentence.sentenceId}` }
      : undefined;
  return {
    detail: { word: { word: written, lemma: lemma === written.toLowerCase() ? '' : lemma, cn: '', pos: '', ipa: '' }, lookUp: lemma },
    source,
  };
}

// One function for every render: the list then skips its walk when the marks change.
const paragraphKey = (paragraph: Paragraph) => String(paragraph.id);

// Only the paragraphs near the screen are in the document: an article may run to a thousand
// sentences, and a full one makes scrolling and the language switch slow.
const ReadingView = memo(function ReadingView({ article, showChinese, onOpen, content, onWord, onMarkRest }: ReadingViewProps) {
  const knowledge = useAtomValue(knowledgeAtom);
  // Marks only once the learner has said something: a level, or a word marked or saved. The
  // paragraphs follow the statuses themselves; they draw again only when marks come or go.
  const marks = marksOn(knowledge) ? wordIndexOf(article) : undefined;
  // The paragraphs drawn before the first scroll come marked; those that scroll in after get
  // their marks paced, while they are still ahead of the screen.
  const paced = useRef(false);
  useEffect(() => {
    let live = true;
    let scroller: HTMLElement | undefined;
    const onScroll = () => (paced.current = true);
    void content.current?.getScrollElement?.().then((el) => {
      if (!live) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { once: true, passive: true });
    });
    return () => {
      live = false;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [content]);
  const renderParagraph = useCallback(
    (paragraph: Paragraph) => <ParagraphView paragraph={paragraph} showChinese={showChinese} onOpen={onOpen} marks={marks} paced={paced} />,
    [showChinese, onOpen, marks],
  );
  const articleRef = useRef<HTMLElement>(null);
  const press = useLongPress(
    useCallback(
      (x: number, y: number) => {
        const word = articleRef.current && pressedAt(article, x, y, articleRef.current);
        if (word) onWord(word);
      },
      [article, onWord],
    ),
  );
  const { cancel } = press;
  useEffect(() => {
    const el = content.current;
    el?.addEventListener('ionScrollStart', cancel);
    return () => el?.removeEventListener('ionScrollStart', cancel);
  }, [content, cancel]);
  const restCount = article.vocabulary ? newLemmas(knowledge, article.vocabulary.words).length : 0;
  const offeredRef = useRef(false);
  if (restCount > 0) offeredRef.current = true;
  const offered = offeredRef.current;
  return (
    <article
      ref={articleRef}
      className="quorin-reading"
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={(e) => {
        if ((e.target as Element).closest('.quorin-english-block')) e.preventDefault();
      }}
    >
      <h2 className="quorin-reading-title" lang="en">
        {article.title}
      </h2>
      <div className="quorin-reading-gap-8" />
      <ArticleMetaRow timestamp={article.createdAt} tags={article.tags} />
      <div className="quorin-reading-gap-8" />
      <div className="quorin-reading-divider" role="separator" />
      <div className="quorin-reading-gap-16" />
      {article.paragraphs.length > 0 && (
        <WindowedList
          items={article.paragraphs}
          itemKey={paragraphKey}
          renderItem={renderParagraph}
          estimateSize={paragraphEstimate}
          content={content}
          overscan={4}
          className="quorin-paragraphs"
          aria-label="Paragraphs"
        />
      )}
      {(restCount > 0 || offered) && (
        <>
          <div className="quorin-reading-gap-32" />
          <div className="quorin-mark-rest">
            {restCount > 0 ? (
              <button type="button" className="quorin-mark-rest-button" aria-label="Mark the rest known" onClick={onMarkRest}>
                <span lang="zh-CN">{contentTexts.markRest}</span>
              </button>
            ) : (
              // the button's room stays: the end of the text does not jump under the finger
              <div className="quorin-mark-rest-room" />
            )}
          </div>
        </>
      )}
      <div className="quorin-reading-gap-32" />
    </article>
  );
});

// The lemmas "Mark the rest known" just marked, while their undo is offered; a state of its own so
// that showing the bar redraws only the bar.
const restMarkedAtom = atom<readonly string[] | undefined>(undefined);

function RestUndo() {
  const [undo, setUndo] = useAtom(restMarkedAtom);
  const port = useAtomValue(knowledgePortAtom);
  const onGone = useCallback(() => setUndo(undefined), [setUndo]);
  if (undo === undefined) return null;
  return (
    <UndoBar
      key={undo.length + (undo[0] ?? '')}
      count={undo.length}
      onGone={onGone}
      onUndo={() => {
        port.current.mark(undo, false);
        setUndo(undefined);
      }}
    />
  );
}

/** The bar that offers to take back the marks just made, for a few seconds. */
function UndoBar({ count, onUndo, onGone }: { count: number; onUndo(): void; onGone(): void }) {
  useEffect(() => {
    const timer = setTimeout(onGone, undoForMs);
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <div className="quorin-reading-undo" role="status">
      <span className="quorin-reading-undo-text" lang="zh-CN">
        {contentTexts.marked(count)}
      </span>
      <button type="button" className="quorin-reading-undo-button" aria-label="Undo" onClick={onUndo}>
        <span lang="zh-CN">{contentTexts.undo}</span>
      </button>
    </div>
  );
}

export interface ArticleContentScreenProps {
  articleId: bigint;
}

/** The whole article in English, a badge after every sentence, Chinese under each paragraph on request. */
export function ArticleContentScreen({ articleId }: ArticleContentScreenProps) {
  const state = useArticleContent(articleId);
  const [showChinese, setShowChinese] = useState(false);
  // The button answers at once; the paragraphs follow without holding up the press.
  const chineseShown = useDeferredValue(showChinese);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [openKey, setOpenKey] = useState<ArticleSentenceKey | undefined>(undefined);
  const onOpen = useCallback<OpenSentence>(
    (paragraphId, sentenceId) => setOpenKey(new ArticleSentenceKey(articleId, paragraphId, sentenceId)),
    [articleId],
  );
  const [pressed, setPressed] = useState<PressedWord | undefined>(undefined);
  const [shownSource, setShownSource] = useState<WordSource | undefined>(undefined);
  const onWord = useCallback((word: PressedWord) => {
    setShownSource(word.source);
    setPressed(word);
  }, []);
  // Read when pressed, not watched: a change of the marks redraws the text only.
  const store = useStore();
  const article = state.article;
  const onMarkRest = useCallback(() => {
    if (!article?.vocabulary) return;
    const lemmas = newLemmas(store.get(knowledgeAtom), article.vocabulary.words);
    if (!store.get(knowledgePortAtom).current.mark(lemmas, true)) return store.get(toastProviderAtom).show(contentTexts.signIn, ToastType.warning);
    store.set(restMarkedAtom, lemmas);
  }, [article, store]);
  // The bar belongs to the article it was shown on.
  useEffect(() => () => store.set(restMarkedAtom, undefined), [store, articleId]);

  let body;
  if (state.status === BaseStatus.initial || state.status === BaseStatus.loading) body = <ProgressIndicator />;
  else if (state.status === BaseStatus.error) body = <div className="quorin-reading-centre">{contentTexts.error}</div>;
  else if (state.article === undefined)
    body = (
      <div className="quorin-reading-centre" lang="zh-CN">
        {contentTexts.notFound}
      </div>
    );
  else
    body = (
      <ReadingView article={state.article} showChinese={chineseShown} onOpen={onOpen} content={contentRef} onWord={onWord} onMarkRest={onMarkRest} />
    );

  return (
    <IonPage>
      <TopBar
        title=""
        background={readingColours.page}
        titleColor={readingColours.ink}
        actions={[<LanguageButton key="language" pressed={showChinese} onPress={() => setShowChinese((v) => !v)} />]}
      />
      <IonContent ref={contentRef} className="quorin-reading-content">
        {body}
      </IonContent>
      <ArticleSentenceSheet sentenceKey={openKey} onClose={() => setOpenKey(undefined)} />
      <WordSourceContext.Provider value={shownSource}>
        <WordDetailSheet detail={pressed?.detail} onClose={() => setPressed(undefined)} />
      </WordSourceContext.Provider>
      <RestUndo />
    </IonPage>
  );
}
