import { IonContent, IonPage } from '@ionic/react';
import { BaseStatus, useTaskDetail, type TaskDetailState } from '../api';
import { PageStatusView } from '../shared/ui/status';
import { TopBar } from '../shared/ui/TopBar';
import { AnalysisPanel } from './AnalysisPanel';
import './analysisView.css';

export interface SentenceDetailScreenProps {
  taskId: TaskDetailState['taskId'];
}

/** A fetch that failed ends loaded without a task; the screen shows that as an error. */
export const detailStatus = (state: { status: BaseStatus; task?: unknown }): BaseStatus =>
  state.status === BaseStatus.loaded && state.task === undefined ? BaseStatus.error : state.status;

function Body({ state }: { state: TaskDetailState }) {
  return (
    <PageStatusView status={detailStatus(state)}>
      {() => state.task && <AnalysisPanel task={state.task} source={`task:${state.task.id}`} />}
    </PageStatusView>
  );
}

/** One of the user's own sentence tasks with its analysis. */
export function SentenceDetailScreen({ taskId }: SentenceDetailScreenProps) {
  const state = useTaskDetail(taskId);
  return (
    <IonPage className="quorin-sentence-detail">
      {/* The page is light: the back control takes the ink colour rather than the bar's white. */}
      <TopBar title="" heading="Sentence analysis" background="transparent" titleColor="var(--quorin-ink)" />
      <IonContent className="quorin-sentence-detail-content">
        <div className="quorin-sentence-detail-body">
          <Body state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}
