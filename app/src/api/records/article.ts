/*
 * Types and decoders come from the same contract descriptions, so a change there reaches both the
 * static type and the decoding.
 */
import { article, articleSentence, paragraph, type Decoded } from '@quorin/contract';
import { decoderOf } from './fields';

export type ArticleSentence = Decoded<typeof articleSentence>;
export type Paragraph = Decoded<typeof paragraph>;
export type Article = Decoded<typeof article>;

export const decodeArticleSentence = decoderOf(articleSentence);
export const decodeParagraph = decoderOf(paragraph);
export const decodeArticle = decoderOf(article);
