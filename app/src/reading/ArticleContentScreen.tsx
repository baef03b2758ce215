import { IonContent, IonPage } from '@ionic/react';
import { memo, useCallback, useDeferredValue, useState } from 'react';
import { ArticleSentenceSheet } from '../analysis';
import { ArticleSentenceKey, useArticleContent, type Article } from '../api';
import { BaseStatus } from '../shared/status';
import { TopBar } from '../shared/ui/TopBar';
import { ArticleMetaRow } from './ArticleMetaRow';
import { LanguageButton } from './LanguageButton';
import { ParagraphView, type OpenSentence } from './ParagraphView';
import { ProgressIndicator } from './ProgressIndicator';
import { readingColours } from './colours';
import { useProgressiveCount } from './useProgressiveCount';
import './reading.css';

export const contentTexts = {
  error: 'Error',
  notFound: '未找到文章',
} as const;

// Enough paragraphs to fill the first screens of a phone; the rest follow a slice per task.
export const firstParagraphs = 8;
export const paragraphsPerSlice = 12;

interface ReadingViewProps {
  article: Article;
  showChinese: boolean;
  onOpen: OpenSentence;
}

const ReadingView = memo(function ReadingView({ article, showChinese, onOpen }: ReadingViewProps) {
  const count = useProgressiveCount(article.paragraphs.length, firstParagraphs, paragraphsPerSlice);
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
      {article.paragraphs.slice(0, count).map((paragraph, i) => (
        <ParagraphView key={i} paragraph={paragraph} showChinese={showChinese} onOpen={onOpen} />
      ))}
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
  const [openKey, setOpenKey] = useState<ArticleSentenceKey | undefined>(undefined);
  const onOpen = useCallback<OpenSentence>(
    (paragraphId, sentenceId) => setOpenKey(new ArticleSentenceKey(articleId, paragraphId, sentenceId)),
    [articleId],
  );

  let body;
  if (state.status === BaseStatus.initial || state.status === BaseStatus.loading) body = <ProgressIndicator />;
  else if (state.status === BaseStatus.error) body = <div className="quorin-reading-centre">{contentTexts.error}</div>;
  else if (state.article === undefined) body = <div className="quorin-reading-centre">{contentTexts.notFound}</div>;
  else body = <ReadingView article={state.article} showChinese={chineseShown} onOpen={onOpen} />;

  return (
    <IonPage>
      <TopBar
        title=""
        background={readingColours.page}
        titleColor={readingColours.ink}
        actions={[<LanguageButton key="language" onPress={() => setShowChinese((v) => !v)} />]}
      />
      <IonContent className="quorin-reading-content">{body}</IonContent>
      <ArticleSentenceSheet sentenceKey={openKey} onClose={() => setOpenKey(undefined)} />
    </IonPage>
  );
}
