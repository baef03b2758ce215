import type { Article } from '../api';
import { ContentCard } from '../shared/ui/ContentCard';
import { ArticleLevel } from './ArticleLevel';
import { ArticleMetaRow } from './ArticleMetaRow';

export interface ArticleListItemProps {
  article: Article;
  onTap(): void;
}

/** One article of the list, in Chinese only: title, summary, time and tags (the list draws the press ink). */
export function ArticleListItem({ article, onTap }: ArticleListItemProps) {
  return (
    <ContentCard inset={[16, 16, 12, 16]} onTap={onTap} label={article.titleCn} ripple={false} className="quorin-article-card" lang="zh-CN">
      <p className="quorin-article-card-title">{article.titleCn}</p>
      <p className="quorin-article-card-summary">{article.summaryCn}</p>
      <ArticleMetaRow timestamp={article.createdAt} tags={article.tagsCn} />
      <ArticleLevel article={article} />
    </ContentCard>
  );
}
