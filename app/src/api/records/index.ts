export { decodeArticle, decodeArticleSentence, decodeParagraph, type Article, type ArticleSentence, type Paragraph } from './article';
export {
  decodeAnalysisWord,
  decodeClause,
  decodeSentenceAnalysis,
  decodeSentenceTask,
  decodeTaskListItem,
  type AnalysisWord,
  type Clause,
  type SentenceAnalysis,
  type SentenceTask,
  type TaskListItem,
} from './task';
export { decodeLexiconEntry, type LexiconEntry } from './lexicon';
export { decodeVersionInfo, type VersionInfo } from './version';
export { decodeWordKnowledge, type WordKnowledge } from './wordKnowledge';
export { languageOf, SentenceLanguage, TaskStatus, taskStatusOf } from './enums';
export type { SentenceLanguageName, TaskStatusName } from '@quorin/contract';
export { ArticleSentenceKey } from './articleSentenceKey';
export { formatTimestamp, unknownTimestampText } from './formatTimestamp';
export { DecodeError, parseJson, type Decoder } from '../client/json';
export { decodeVocabularyEntry, type VocabularyEntry, type VocabularyReview } from './vocabulary';
