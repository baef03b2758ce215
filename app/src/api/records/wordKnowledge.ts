/*
 * Derives the type and its decoder from the same contract spec.
 */
import { wordKnowledge, type Decoded } from '@quorin/contract';
import { decoderOf } from './fields';

export type WordKnowledge = Decoded<typeof wordKnowledge>;
export const decodeWordKnowledge = decoderOf(wordKnowledge);
