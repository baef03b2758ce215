import { Cog6ToothIcon, NewspaperIcon } from '@heroicons/react/24/outline';
import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountButton, authSessionAtom, isSignedIn } from '../../account';
import type { TaskListItem, VersionInfo } from '../../api';
import { SentenceInput, TaskCard, useSentenceTasks } from '../../analysis';
import { ForcedUpdatePrompt, isForcedUpdate, useOpenLink, versionProviderAtom } from '../../settings';
import { useNavigation } from '../../shared/navigation';
import { IconButton, ToastType, TopBar, toastProviderAtom } from '../../shared/ui';
import { LazyWindowedList, preloadWindowedList } from '../../shared/ui/LazyWindowedList';

import './home.css';

const pageBackground = 'var(--quorin-page-background)';
const iconColour = 'var(--quorin-ink)';
/** A card with two lines of sentence and one of translation, with its spacing. */
const taskCardEstimate = 146;

/** The first screen: the sentence box, the task list, and the way to articles and settings. */
export function HomeScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const toast = useAtomValue(toastProviderAtom);
  const versions = useAtomValue(versionProviderAtom);
  const openLink = useOpenLink();
  const tasks = useSentenceTasks();

  // The box's text and focus belong to this screen, so they outlive screens pushed on top.
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const [forced, setForced] = useState<VersionInfo | undefined>(undefined);

  // Every change of the session to signed in loads the task list.
  const { loadTasks } = tasks;
  useEffect(() => {
    return store.sub(authSessionAtom, () => {
      if (!isSignedIn(store.get(authSessionAtom))) return;
      // The list's code comes while its first page is fetched.
      preloadWindowedList();
      loadTasks(false);
    });
  }, [store, loadTasks]);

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
    if (isSignedIn(store.get(authSessionAtom))) navigation.push('/articles');
    else toast.show('请先登录', ToastType.warning);
  };

  const renderTask = useCallback(
    (item: TaskListItem) => <TaskCard item={item} onTap={() => navigation.push(`/sentence/${item.id}`)} />,
    [navigation],
  );

  const { submit } = tasks;
  const onSubmit = useCallback(() => {
    // One press, one task: a second press while the call is out is ignored.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    void submit(text, () => {
      setText('');
      const input = inputRef.current;
      if (input) {
        input.setSelectionRange?.(0, 0);
        if (document.activeElement === input) input.blur();
      }
    }).finally(() => {
      inFlight.current = false;
      setBusy(false);
    });
  }, [submit, text]);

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
          <IconButton key="settings" label="Settings" icon={Cog6ToothIcon} color={iconColour} onClick={() => navigation.push('/settings')} className="quorin-hero-settings" />,
        ]}
      />
      <IonContent ref={contentRef} className="quorin-home-content">
        <div className="quorin-home-body">
          <div className="quorin-home-gap-32" />
          <SentenceInput value={text} onChange={setText} inputRef={inputRef} onSubmit={onSubmit} busy={busy} />
          <div className="quorin-home-gap-16" />
          <hr className="quorin-home-divider" />
          {/* Only the cards near the viewport are drawn: the list may hold a thousand tasks. */}
          <LazyWindowedList
            items={tasks.items}
            itemKey={(item) => item.id}
            renderItem={renderTask}
            estimateSize={taskCardEstimate}
            content={contentRef}
            ink=".quorin-content-card-tappable"
            className="quorin-home-tasks"
            itemClassName="quorin-home-task"
            aria-label="Tasks"
          />
        </div>
      </IonContent>
      {forced && <ForcedUpdatePrompt release={forced} openLink={openLink} />}
    </IonPage>
  );
}
