export { listOf, nested, record, toWire, type Decoded, type Field, type Kind, type Need, type RecordSpec, type Wire } from './kinds.js';
export {
  analysisWord,
  article,
  articleSentence,
  articleVocabulary,
  articleWord,
  clause,
  lexiconEntry,
  paragraph,
  sentenceAnalysis,
  sentenceTask,
  taskListItem,
  vocabularyEntry,
  vocabularyReview,
  wordKnowledge,
} from './records.js';
export { versionInfo } from './release.js';
export { sentenceLanguages, taskStatuses, values, type Member, type SentenceLanguageName, type TaskStatusName } from './enums.js';
