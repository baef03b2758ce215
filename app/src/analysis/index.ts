export { SentenceComposer } from './SentenceComposer';
export { TaskCard, type TaskCardProps } from './TaskCard';
export { practicePortAtom, noPractice, type PracticePort, type PracticePortRef } from './practicePort';
export { languageBadges, privateBadge, statusBadges, type Badge } from './badges';
export { WordBoard, isRightFill, type WordBoardProps } from './WordBoard';
export { PosTagTable, posTagOf, underlineColor, normalTag, type PosTagInfo } from './posTagTable';
export { ArticleSentenceSheet, SentenceDetailScreen } from './lazyViews';
export type { ArticleSentenceSheetProps } from './ArticleSentenceSheet';
export type { SentenceDetailScreenProps } from './SentenceDetailScreen';
