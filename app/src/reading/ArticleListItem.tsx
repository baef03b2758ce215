import type { Article } from '../api';
import type { Knowledge } from '../knowledge';
import type { Palette } from '../shared/theme/palette';
import { ContentCard } from '../shared/ui/ContentCard';
import { ArticleLevelFor } from './ArticleLevel';
import { ShadedMetaRow } from './ArticleMetaRow';

export interface ArticleListItemProps {
  article: Article;
  onTap(): void;
  /** The look's colours and the learner's knowledge, read once by the list rather than by every card. */
  shade: Palette['shade'];
  knowledge: Knowledge;
}

/** One article of the list, in Chinese only: title, summary, time and tags (the list draws the press ink). */
export function ArticleListItem({ article, onTap, shade, knowledge }: ArticleListItemProps) {
  return (
    <ContentCard inset={[16, 16, 12, 16]} onTap={onTap} label={article.titleCn} ripple={false} className="quorin-article-card" lang="zh-CN">
      <p className="quorin-article-card-title">{article.titleCn}</p>
      <p className="quorin-article-card-summary">{article.summaryCn}</p>
      <ShadedMetaRow timestamp={article.createdAt} tags={article.tagsCn} shade={shade} />
      <ArticleLevelFor article={article} knowledge={knowledge} />
    </ContentCard>
  );
}
