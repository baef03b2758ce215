import { Cog6ToothIcon, NewspaperIcon } from '@heroicons/react/24/outline';
import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AccountButton, authSessionAtom } from '../../account';
import { loadTasks, signedIn, usePendingTasks, useTaskList, type TaskListItem, type VersionInfo } from '../../api';
import { PendingTaskCard, SentenceComposer } from '../../analysis';
import { ForcedUpdatePrompt, isForcedUpdate, useOpenLink, versionProviderAtom } from '../../settings';
import { useNavigation } from '../../shared/navigation';
import { articleListPath, settingsPath, taskPath, vocabularyPath } from '../../shared/routes';
import { IconButton, ToastType, TopBar, toastProviderAtom, type IconComponent } from '../../shared/ui';
import { dueCountAtom } from '../../vocabulary';

import './home.css';

const pageBackground = 'var(--quorin-page-background)';
const iconColour = 'var(--quorin-ink)';

// The list and its cards load with the first tasks, not with the first screen.
const loadTaskList = () => import('./TaskList');
const TaskList = lazy(() => loadTaskList().then((m) => ({ default: m.TaskList })));

// An open book, drawn here: the first screen carries no icon set for it.
const BookIcon: IconComponent = (props) => (
  <svg {...props} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round">
    <path d="M12 6C10 4.5 6 4 3 4.5v14c3-.5 7 0 9 1.5 2-1.5 6-2 9-1.5v-14C18 4 14 4.5 12 6v14" />
  </svg>
);

/** The notebook's action: a book, with the number of words due now as a badge. */
function VocabularyAction({ onClick }: { onClick(): void }) {
  const due = useAtomValue(dueCountAtom);
  return (
    <IconButton
      label={due > 0 ? `Vocabulary, ${due} due` : 'Vocabulary'}
      icon={BookIcon}
      color={iconColour}
      onClick={onClick}
      className="quorin-hero-vocabulary"
      badge={due > 0 && <span className="quorin-hero-badge" aria-hidden="true">{due > 99 ? '99+' : due}</span>}
    />
  );
}

/** The first screen: the sentence box, the task list, and the way to articles and settings. */
export function HomeScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const toast = useAtomValue(toastProviderAtom);
  const versions = useAtomValue(versionProviderAtom);
  const openLink = useOpenLink();
  const tasks = useTaskList();
  const pending = usePendingTasks();
  const contentRef = useRef<HTMLIonContentElement>(null);

  const [forced, setForced] = useState<VersionInfo | undefined>(undefined);

  // Every change of the session to signed in loads the task list.
  useEffect(() => {
    return store.sub(authSessionAtom, () => {
      if (!signedIn(store)) return;
      // The list's code comes while its first page is fetched.
      void loadTaskList().catch(() => undefined);
      void loadTasks(store, false);
    });
  }, [store]);

  // The forced update goes over whatever screen is open; a check that finished before this
  // screen existed counts too.
  useEffect(() => {
    const react = () => {
      const state = versions.state;
      if (isForcedUpdate(state)) setForced(state.release);
    };
    react();
    return versions.subscribe(react);
  }, [versions]);

  const openArticles = () => {
    if (signedIn(store)) navigation.push(articleListPath);
    else toast.show('请先登录', ToastType.warning);
  };

  const openTask = useCallback((item: TaskListItem) => navigation.push(taskPath(item.id)), [navigation]);

  const openVocabulary = () => {
    if (signedIn(store)) navigation.push(vocabularyPath);
    else toast.show('请先登录', ToastType.warning);
  };

  return (
    <IonPage>
      <TopBar
        title=""
        heading="Quorin"
        background={pageBackground}
        titleColor={iconColour}
        leading={<AccountButton />}
        actions={[
          <IconButton key="articles" label="Articles" icon={NewspaperIcon} color={iconColour} onClick={openArticles} className="quorin-hero-articles" />,
          <VocabularyAction key="vocabulary" onClick={openVocabulary} />,
          <IconButton key="settings" label="Settings" icon={Cog6ToothIcon} color={iconColour} onClick={() => navigation.push(settingsPath)} className="quorin-hero-settings" />,
        ]}
      />
      <IonContent ref={contentRef} className="quorin-home-content">
        <div className="quorin-home-body">
          <div className="quorin-home-gap-32" />
          <SentenceComposer />
          <div className="quorin-home-gap-16" />
          <hr className="quorin-home-divider" />
          {pending.length > 0 && (
            <ul className="quorin-home-tasks quorin-home-pending" aria-label="Waiting to be sent">
              {pending.map((task) => (
                <li key={task.key} className="quorin-home-task">
                  <PendingTaskCard task={task} />
                </li>
              ))}
            </ul>
          )}
          {tasks.items.length > 0 && (
            <Suspense fallback={null}>
              <TaskList items={tasks.items} content={contentRef} onOpen={openTask} />
            </Suspense>
          )}
        </div>
      </IonContent>
      {forced && <ForcedUpdatePrompt release={forced} openLink={openLink} />}
    </IonPage>
  );
}
