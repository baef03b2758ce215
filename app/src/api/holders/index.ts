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
