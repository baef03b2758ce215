export { SentenceInput, type SentenceInputProps } from './SentenceInput';
export { TaskCard, type TaskCardProps } from './TaskCard';
export { createTask, hasText, lengthOk, sentenceLength, texts as sentenceTexts, type SubmitPorts } from './submitSentence';
export { useSentenceTasks, type SentenceTasks } from './sentenceTasks';
export { practicePortAtom, noPractice, type PracticePort, type PracticePortRef } from './practicePort';
export { languageBadges, privateBadge, statusBadges, type Badge } from './badges';
export { WordBoard, type WordBoardProps } from './WordBoard';
export { PosTagTable, posTagOf, underlineColor, normalTag, type PosTagInfo } from './posTagTable';
