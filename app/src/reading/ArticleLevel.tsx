import { useAtomValue } from 'jotai';
import type { Article } from '../api';
import { knowledgeAtom, levelLabel, type Knowledge } from '../knowledge';
import { newWordCount } from './wordMarks';
import './reading.css';

export const levelTexts = { newWords: (n: number) => `生词 ${n}` } as const;

/** The article's level ("四级") and, once the learner has chosen a level, how many of its words are new to them. */
export function ArticleLevel({ article }: { article: Article }) {
  return <ArticleLevelFor article={article} knowledge={useAtomValue(knowledgeAtom)} />;
}

/** `ArticleLevel` with the learner's knowledge read by its caller: a list reads it once for all its cards. */
export function ArticleLevelFor({ article, knowledge }: { article: Article; knowledge: Knowledge }) {
  const vocabulary = article.vocabulary;
  if (vocabulary === undefined) return null;
  const label = levelLabel(vocabulary.level);
  const count = knowledge.level === '' ? undefined : newWordCount(vocabulary.words, knowledge);
  if (label === '' && count === undefined) return null;
  return (
    <p className="quorin-article-level" lang="zh-CN">
      {label !== '' && (
        <span className="quorin-article-level-chip" lang={vocabulary.level === 'gre' ? 'en' : 'zh-CN'}>
          {label}
        </span>
      )}
      {count !== undefined && <span className="quorin-article-level-count">{levelTexts.newWords(count)}</span>}
    </p>
  );
}
