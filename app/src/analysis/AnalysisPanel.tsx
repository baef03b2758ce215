import { useMemo } from 'react';
import type { SentenceTask } from '../api';
import { AnalysisView } from './AnalysisView';
import { WordSourceContext } from './notebookPort';
import { usePracticeAction } from './practiceAction';
import './analysisView.css';

/**
 * A task's analysis as both hosts show it, with practice on the task's words. `source` names where the
 * sentence comes from ("task:<id>", "article:<article>:<paragraph>:<sentence>") for the words saved from it.
 */
export function AnalysisPanel({ task, source }: { task: SentenceTask; source: string }) {
  const practice = usePracticeAction(task.analysis?.words, { sentence: task.sentence, source });
  const wordSource = useMemo(() => ({ sentence: task.sentence, source }), [task.sentence, source]);
  return (
    <div className="quorin-analysis-panel">
      <WordSourceContext.Provider value={wordSource}>
        <AnalysisView sentence={task.sentence} translation={task.translation} analysis={task.analysis} onPractice={practice} />
      </WordSourceContext.Provider>
    </div>
  );
}
