import { Cog6ToothIcon } from '@heroicons/react/24/outline';
import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { useArticleList, type Article } from '../api';
import { knowledgeAtom } from '../knowledge';
import { useNavigation } from '../shared/navigation';
import { articleSummaryPath, settingsPath } from '../shared/routes';
import { BaseStatus } from '../shared/status';
import { usePalette } from '../shared/theme/palette';
import { IconButton } from '../shared/ui/IconButton';
import { LazyWindowedList } from '../shared/ui/LazyWindowedList';
import { TopBar } from '../shared/ui/TopBar';
import { ArticleListItem } from './ArticleListItem';
import { ProgressIndicator } from './ProgressIndicator';
import { readingColours } from './colours';
import './reading.css';

const articleKey = (article: Article) => String(article.id);
// Cards of one height: with or without tags and the level's line, a summary of one line or two.
const articleSizeClass = (article: Article) =>
  (article.tagsCn.length > 0 ? 1 : 0) + (article.vocabulary === undefined ? 0 : 2) + (article.summaryCn.length > 26 ? 4 : 0);

export const articleListTexts = {
  signInPrompt: 'Please login to continue',
  empty: 'No articles found',
} as const;

export interface ArticleListScreenProps {
  /** Whether the session's login state is success. */
  signedIn: boolean;
  /** The account control at the top bar's leading place. */
  accountButton: ReactNode;
}

// An article card with its gap above, before it is drawn and measured.
const articleCardEstimate = 140;

// Mounted only while signed in: watching the list is what starts its one load of the run.
function ArticleListBody({ content }: { content: RefObject<HTMLIonContentElement | null> }) {
  const navigation = useNavigation();
  const { status, articles } = useArticleList();
  // Read once here: a subscription per card would be made and dropped as each comes into view.
  const { shade } = usePalette();
  const knowledge = useAtomValue(knowledgeAtom);
  const renderArticle = useCallback(
    (article: Article) => (
      <ArticleListItem article={article} shade={shade} knowledge={knowledge} onTap={() => navigation.push(articleSummaryPath(article.id))} />
    ),
    [navigation, shade, knowledge],
  );
  if (status !== BaseStatus.loaded) return <ProgressIndicator />;
  if (articles.length === 0) return <div className="quorin-reading-centre">{articleListTexts.empty}</div>;
  return (
    <>
      <LazyWindowedList
        items={articles}
        itemKey={articleKey}
        renderItem={renderArticle}
        estimateSize={articleCardEstimate}
        sizeClass={articleSizeClass}
        content={content}
        ink=".quorin-content-card-tappable"
        className="quorin-article-list"
        itemClassName="quorin-article-list-entry"
        aria-label="Articles"
      />
      <div className="quorin-article-list-end" />
    </>
  );
}

/** The articles the service offers, one card each; signed-in users only. */
export function ArticleListScreen({ signedIn, accountButton }: ArticleListScreenProps) {
  const navigation = useNavigation();
  const contentRef = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      <TopBar
        title=""
        background={readingColours.page}
        titleColor={readingColours.ink}
        leading={accountButton}
        actions={[
          <IconButton
            key="settings"
            label="Settings"
            icon={Cog6ToothIcon}
            color={readingColours.ink}
            onClick={() => navigation.push(settingsPath)}
            className="quorin-hero-settings"
          />,
        ]}
      />
      <IonContent ref={contentRef} className="quorin-reading-content">
        {signedIn ? <ArticleListBody content={contentRef} /> : <div className="quorin-article-list-prompt">{articleListTexts.signInPrompt}</div>}
      </IonContent>
    </IonPage>
  );
}
