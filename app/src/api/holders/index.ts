export * from './states';
export { watchedHolderFamily, type HolderAtom, type LoadContext } from './keyedHolder';
export {
  articleContentFamily,
  articleSentenceAtom,
  articleSentenceFamily,
  articleSummaryFamily,
  taskDetailFamily,
  useArticleContent,
  useArticleSentence,
  useArticleSummary,
  useTaskDetail,
} from './recordHolders';
export { lexiconFamily, useLexicon } from './lexicon';
export { articleListAtom, useArticleList } from './articleList';
export {
  sendTask,
  sendTaskAtom,
  loadTasks,
  loadTasksAtom,
  taskListAtom,
  updateTask,
  updateTaskAtom,
  useTaskList,
} from './taskList';
export {
  pendingTasksAtom,
  submitTask,
  taskOutboxKind,
  usePendingTasks,
  type PendingTask,
  type QueuedTask,
  type SubmitOutcome,
} from './pendingTasks';
// For the code loaded on demand (the outbox's wiring).
export { pendingTasksOf, queuedTaskSender } from './outboxTasks';
