/*
 * Takes both the type and the strict decoder from one contract spec.
 */
import { lexiconEntry, type Decoded } from '@quorin/contract';
import { decoderOf } from './fields';

export type LexiconEntry = Decoded<typeof lexiconEntry>;

export const decodeLexiconEntry = decoderOf(lexiconEntry);
