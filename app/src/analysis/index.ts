export { SentenceComposer } from './SentenceComposer';
export { TaskCard, type TaskCardProps } from './TaskCard';
export { practicePortAtom, noPractice, type PracticePort, type PracticePortRef } from './practicePort';
export { languageBadges, pendingBadge, privateBadge, statusBadges, type Badge } from './badges';
export { WordBoard, isRightFill, type WordBoardProps } from './WordBoard';
export { PosTagTable, posTagOf, underlineColor, normalTag, type PosTagInfo } from './posTagTable';
export { ArticleSentenceSheet, BottomSheet, PendingTaskCard, SentenceDetailScreen, WordDetailSheet } from './lazyViews';
export type { WordDetailSheetProps } from './WordDetailSheet';
export type { WordDetail } from './wordDetail';
export type { IonSheetProps } from './ionSheet';
export type { ArticleSentenceSheetProps } from './ArticleSentenceSheet';
export type { SentenceDetailScreenProps } from './SentenceDetailScreen';
export {
  notebookPortAtom,
  noNotebook,
  WordSourceContext,
  type NotebookPort,
  type NotebookPortRef,
  type WordSource,
  type WordToSave,
} from './notebookPort';
export { WordCard, type WordMet } from './WordCard';
