import { objectOf, reqInt, reqText, reqTextList } from './fields';

export interface LexiconEntry {
  readonly name: string;
  readonly trans: readonly string[];
  readonly usIpa: string;
  readonly ukIpa: string;
  readonly defs: readonly string[];
  readonly pos: readonly string[];
  readonly tag: readonly string[];
  readonly exchange: readonly string[];
  readonly collins: number;
  readonly oxford: number;
  readonly bnc: number;
  readonly frq: number;
}

export function decodeLexiconEntry(json: unknown): LexiconEntry {
  const o = objectOf(json, 'LexiconEntry');
  const w = 'LexiconEntry';
  return Object.freeze({
    name: reqText(o, 'name', w),
    trans: reqTextList(o, 'trans', w),
    usIpa: reqText(o, 'us_ipa', w),
    ukIpa: reqText(o, 'uk_ipa', w),
    defs: reqTextList(o, 'defs', w),
    pos: reqTextList(o, 'pos', w),
    tag: reqTextList(o, 'tag', w),
    exchange: reqTextList(o, 'exchange', w),
    collins: reqInt(o, 'collins', w),
    oxford: reqInt(o, 'oxford', w),
    bnc: reqInt(o, 'bnc', w),
    frq: reqInt(o, 'frq', w),
  });
}
