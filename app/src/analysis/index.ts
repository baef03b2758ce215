export { SentenceInput, type SentenceInputProps } from './SentenceInput';
export { TaskCard, type TaskCardProps } from './TaskCard';
export { ContentCard, OutlinedChip } from './ContentCard';
export { createTask, hasText, lengthOk, sentenceLength, texts as sentenceTexts, type SubmitPorts } from './submitSentence';
export { languageBadges, privateBadge, statusBadges, type Badge } from './badges';
