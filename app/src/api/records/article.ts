import { objectOf, reqId, reqInt, reqList, reqText, reqTextList } from './fields';

export interface ArticleSentence {
  /** The sentence's identifier as text; required on the wire, used nowhere. */
  readonly id: string;
  readonly sentence: string;
  readonly sentenceCn: string;
  /** The identifier used in requests. */
  readonly sentenceId: bigint;
}

export interface Paragraph {
  readonly id: bigint;
  readonly sentences: readonly ArticleSentence[];
}

export interface Article {
  readonly id: bigint;
  readonly title: string;
  readonly titleCn: string;
  readonly summary: string;
  readonly summaryCn: string;
  readonly tags: readonly string[];
  readonly tagsCn: readonly string[];
  readonly paragraphs: readonly Paragraph[];
  /** Seconds since the epoch. */
  readonly createdAt: number;
}

export function decodeArticleSentence(json: unknown): ArticleSentence {
  const o = objectOf(json, 'ArticleSentence');
  const w = 'ArticleSentence';
  return Object.freeze({
    id: reqText(o, 'id', w),
    sentence: reqText(o, 'sentence', w),
    sentenceCn: reqText(o, 'sentence_cn', w),
    sentenceId: reqId(o, 'sentence_id', w),
  });
}

export function decodeParagraph(json: unknown): Paragraph {
  const o = objectOf(json, 'Paragraph');
  return Object.freeze({
    id: reqId(o, 'id', 'Paragraph'),
    sentences: reqList(o, 'sentences', 'Paragraph', decodeArticleSentence),
  });
}

export function decodeArticle(json: unknown): Article {
  const o = objectOf(json, 'Article');
  const w = 'Article';
  return Object.freeze({
    id: reqId(o, 'id', w),
    title: reqText(o, 'title', w),
    titleCn: reqText(o, 'title_cn', w),
    summary: reqText(o, 'summary', w),
    summaryCn: reqText(o, 'summary_cn', w),
    tags: reqTextList(o, 'tags', w),
    tagsCn: reqTextList(o, 'tags_cn', w),
    paragraphs: reqList(o, 'paragraphs', w, decodeParagraph),
    createdAt: reqInt(o, 'created_at', w),
  });
}
