import type { AnalysisWord } from '../api';
import { normalTag, PosTagTable, type PosTagInfo } from './posTagTable';

export interface WordDetail {
  readonly word: AnalysisWord;
  /** The tag's entry; undefined for a tag the table does not name. */
  readonly tag?: PosTagInfo;
  /** The dictionary's key: the lemma, else the word, trimmed and lower case. */
  readonly lookUp: string;
}

/** What the word sheet shows for a tapped word; undefined for a word without a tag, which opens nothing. */
export function wordDetailOf(word: AnalysisWord): WordDetail | undefined {
  const tag = normalTag(word.pos);
  if (tag === '') return undefined;
  const lookUp = (word.lemma !== '' ? word.lemma : word.word).trim().toLowerCase();
  const info = PosTagTable.get(tag);
  return Object.freeze(info === undefined ? { word, lookUp } : { word, tag: info, lookUp });
}
