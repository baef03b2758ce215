import type { SentenceTask } from '../api';
import { AnalysisView } from './AnalysisView';
import { usePracticeAction } from './practiceAction';
import './analysisView.css';

/** A task's analysis as both hosts show it, with practice on the task's words. */
export function AnalysisPanel({ task }: { task: SentenceTask }) {
  const practice = usePracticeAction(task.analysis?.words);
  return (
    <div className="quorin-analysis-panel">
      <AnalysisView sentence={task.sentence} translation={task.translation} analysis={task.analysis} onPractice={practice} />
    </div>
  );
}
