/*
 * Shows an article's title, meta row, level and summary in Chinese or English, with a bar below
 * that leads to the full text. The article id goes to the summary hook, whose state picks one
 * body: the spinner, the failure notice, the not-found notice or the summary view. The language
 * flag lives in the screen and is handed to both the top bar's button and the view, so one press
 * switches title, tags and summary together.
 */
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { useArticleSummary, type Article } from '../api';
import { useNavigation } from '../shared/navigation';
import { articleContentPath } from '../shared/routes';
import { BaseStatus } from '../shared/status';
import { ErrorSignIcon } from '../shared/ui/icons';
import { TopBar } from '../shared/ui/TopBar';
import { ArticleLevel } from './ArticleLevel';
import { ArticleMetaRow } from './ArticleMetaRow';
import { LanguageButton } from './LanguageButton';
import { ProgressIndicator } from './ProgressIndicator';
import { readingColours } from './colours';
import './reading.css';

export const summaryTexts = {
  failed: '加载失败',
  notFound: '未找到文章',
  startReading: '开始阅读',
} as const;

// The English title is set tighter: Latin letters need less room between lines than Chinese.
export const summaryLayout = {
  chinese: { titleLineHeight: 1.3, titleGap: 12 },
  english: { titleLineHeight: 1.15, titleGap: 8 },
} as const;

function SummaryView({ article, showEnglish }: { article: Article; showEnglish: boolean }) {
  const layout = showEnglish ? summaryLayout.english : summaryLayout.chinese;
  return (
    <div className="quorin-summary" lang={showEnglish ? 'en' : 'zh-CN'}>
      <h2 className="quorin-summary-title" style={{ lineHeight: layout.titleLineHeight }}>
        {showEnglish ? article.title : article.titleCn}
      </h2>
      <div className="quorin-summary-title-gap" style={{ height: layout.titleGap }} />
      <ArticleMetaRow timestamp={article.createdAt} tags={showEnglish ? article.tags : article.tagsCn} />
      <ArticleLevel article={article} />
      <div className="quorin-reading-gap-8" />
      <div className="quorin-reading-divider" role="separator" />
      <div className="quorin-reading-gap-16" />
      <p className="quorin-summary-text">{showEnglish ? article.summary : article.summaryCn}</p>
      <div className="quorin-reading-gap-32" />
    </div>
  );
}

export interface ArticleSummaryScreenProps {
  articleId: bigint;
}

/** An article's front page, Chinese first, with the way into its full text. */
export function ArticleSummaryScreen({ articleId }: ArticleSummaryScreenProps) {
  const navigation = useNavigation();
  const state = useArticleSummary(articleId);
  // Starts in Chinese on every opening; kept while the content screen lies on top.
  const [showEnglish, setShowEnglish] = useState(false);
  // Undefined covers two cases, a summary that has not loaded and a loaded one without an article,
  // so the status is needed to tell them apart.
  const article = state.status === BaseStatus.loaded ? state.article : undefined;

  let body;
  // The status is tested before the article: while loading, `article` is undefined too, and the
  // reverse order would show the not-found text in place of the spinner.
  if (state.status === BaseStatus.initial || state.status === BaseStatus.loading) body = <ProgressIndicator />;
  else if (state.status === BaseStatus.error)
    body = (
      <div className="quorin-reading-centre quorin-reading-failed" role="alert">
        <ErrorSignIcon size={48} color="var(--quorin-alert)" />
        <span className="quorin-reading-failed-text" lang="zh-CN">
          {summaryTexts.failed}
        </span>
      </div>
    );
  else if (article === undefined)
    body = (
      <div className="quorin-reading-centre" lang="zh-CN">
        {summaryTexts.notFound}
      </div>
    );
  else body = <SummaryView article={article} showEnglish={showEnglish} />;

  // The start bar is a sibling of the content, not a child, so it stays out of the scrolling area.
  // It needs the article, so it is absent beside the spinner and both notices.
  return (
    <IonPage>
      <TopBar
        title=""
        background={readingColours.page}
        titleColor={readingColours.ink}
        actions={[<LanguageButton key="language" pressed={showEnglish} onPress={() => setShowEnglish((v) => !v)} />]}
      />
      <IonContent className="quorin-reading-content">{body}</IonContent>
      {article !== undefined && (
        <div className="quorin-summary-bar">
          <button
            type="button"
            className="quorin-summary-start ion-activatable"
            lang="zh-CN"
            onClick={() => navigation.push(articleContentPath(articleId))}
          >
            {summaryTexts.startReading}
            <IonRippleEffect />
          </button>
        </div>
      )}
    </IonPage>
  );
}
