/*
 * Takes two types from the contract, but builds a decoder for the entry alone.
 */
import { vocabularyEntry, vocabularyReview, type Decoded } from '@quorin/contract';
import { decoderOf } from './fields';

export type VocabularyEntry = Decoded<typeof vocabularyEntry>;
export type VocabularyReview = Decoded<typeof vocabularyReview>;

export const decodeVocabularyEntry = decoderOf(vocabularyEntry);
