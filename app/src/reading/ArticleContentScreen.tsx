import { IonContent, IonPage } from '@ionic/react';
import { memo, useCallback, useDeferredValue, useRef, useState, type RefObject } from 'react';
import { ArticleSentenceSheet } from '../analysis';
import { ArticleSentenceKey, useArticleContent, type Article, type Paragraph } from '../api';
import { BaseStatus } from '../shared/status';
import { TopBar } from '../shared/ui/TopBar';
import { WindowedList } from '../shared/ui/WindowedList';
import { ArticleMetaRow } from './ArticleMetaRow';
import { LanguageButton } from './LanguageButton';
import { ParagraphView, type OpenSentence } from './ParagraphView';
import { ProgressIndicator } from './ProgressIndicator';
import { readingColours } from './colours';
import './reading.css';

export const contentTexts = {
  error: 'Error',
  notFound: '未找到文章',
} as const;

// An English paragraph of five sentences on a phone, before it is drawn and measured.
export const paragraphEstimate = 240;

interface ReadingViewProps {
  article: Article;
  showChinese: boolean;
  onOpen: OpenSentence;
  content: RefObject<HTMLIonContentElement | null>;
}

// Only the paragraphs near the screen are in the document: an article may run to a thousand
// sentences, and a full one makes scrolling and the language switch slow.
const ReadingView = memo(function ReadingView({ article, showChinese, onOpen, content }: ReadingViewProps) {
  const renderParagraph = useCallback(
    (paragraph: Paragraph) => <ParagraphView paragraph={paragraph} showChinese={showChinese} onOpen={onOpen} />,
    [showChinese, onOpen],
  );
  return (
    <article className="quorin-reading">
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
          itemKey={(paragraph) => String(paragraph.id)}
          renderItem={renderParagraph}
          estimateSize={paragraphEstimate}
          content={content}
          overscan={4}
          className="quorin-paragraphs"
          aria-label="Paragraphs"
        />
      )}
      <div className="quorin-reading-gap-32" />
    </article>
  );
});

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

  let body;
  if (state.status === BaseStatus.initial || state.status === BaseStatus.loading) body = <ProgressIndicator />;
  else if (state.status === BaseStatus.error) body = <div className="quorin-reading-centre">{contentTexts.error}</div>;
  else if (state.article === undefined)
    body = (
      <div className="quorin-reading-centre" lang="zh-CN">
        {contentTexts.notFound}
      </div>
    );
  else body = <ReadingView article={state.article} showChinese={chineseShown} onOpen={onOpen} content={contentRef} />;

  return (
    <IonPage>
      <TopBar
        title=""
        background={readingColours.page}
        titleColor={readingColours.ink}
        actions={[<LanguageButton key="language" onPress={() => setShowChinese((v) => !v)} />]}
      />
      <IonContent ref={contentRef} className="quorin-reading-content">
        {body}
      </IonContent>
      <ArticleSentenceSheet sentenceKey={openKey} onClose={() => setOpenKey(undefined)} />
    </IonPage>
  );
}
