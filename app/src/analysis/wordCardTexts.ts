import type { LexiconEntry } from '../api';

export interface Chip {
  readonly text: string;
  readonly color: string;
}

const examLists: Readonly<Record<string, Chip>> = {
  zk: { text: '中考', color: '#81C784' },
  gk: { text: '高考', color: '#78909C' },
  ky: { text: '考研', color: '#546E7A' },
  cet4: { text: '四级', color: '#2196F3' },
  cet6: { text: '六级', color: '#9C27B0' },
  ielts: { text: '雅思', color: '#009688' },
  gre: { text: 'GRE', color: '#FF8F00' },
  toefl: { text: '托福', color: '#4CAF50' },
};

const otherExamColor = '#90CAF9';

/** The chip of an exam list code; a code not in the list shows as received. */
export function examChip(code: string): Chip {
  const key = code.toLowerCase();
  return Object.hasOwn(examLists, key) ? examLists[key]! : { text: code, color: otherExamColor };
}

const inflections: Readonly<Record<string, string>> = {
  p: '过去式',
  d: '过去分词',
  i: '现在分词',
  '3': '第三人称单数',
  r: '形容词比较级',
  t: '形容词最高级',
  s: '名词复数形式',
  '0': 'Lemma',
  '1': 'Lemma 的变换形式',
};

/** The text of an inflection entry such as "p:ran"; undefined when it is not "type:form". */
/** An inflection's Chinese label and its English form; undefined for an entry not of "type:form". */
export function inflectionParts(entry: string): { label: string; form: string } | undefined {
  const parts = entry.split(':');
  if (parts.length !== 2) return undefined;
  const [type = '', form = ''] = parts;
  return { label: Object.hasOwn(inflections, type) ? inflections[type]! : '', form };
}

export function inflectionText(entry: string): string | undefined {
  const parts = inflectionParts(entry);
  return parts && `${parts.label}: ${parts.form}`;
}

/** "⭐" once per Collins star. */
export const collinsText = (stars: number): string => `柯林斯 ${'⭐'.repeat(stars)}`;

export const oxfordText = '牛津三千核心词汇';

const rankOrDash = (rank: number): string => (rank < 1 ? '-' : String(rank));

/** The British National Corpus and frequency ranks; "-" for a rank below 1. */
export const rankText = (bnc: number, frq: number): string => `词序 ${rankOrDash(bnc)} / ${rankOrDash(frq)}`;

/** The rank badges of an entry, in their order; empty when no rank is above 0. */
export function rankBadges(entry: Pick<LexiconEntry, 'collins' | 'oxford' | 'bnc' | 'frq'>): Chip[] {
  const badges: Chip[] = [];
  if (entry.collins > 0) badges.push({ text: collinsText(entry.collins), color: '#8D6E63' });
  if (entry.oxford > 0) badges.push({ text: oxfordText, color: '#546E7A' });
  if (entry.bnc > 0 || entry.frq > 0) badges.push({ text: rankText(entry.bnc, entry.frq), color: '#90CAF9' });
  return badges;
}

/** The pronunciation of the head row: British when there is one, otherwise American, otherwise none. */
export function pronunciation(entry: Pick<LexiconEntry, 'ukIpa' | 'usIpa'>): string | undefined {
  if (entry.ukIpa !== '') return `/${entry.ukIpa}/`;
  if (entry.usIpa !== '') return `/${entry.usIpa}/`;
  return undefined;
}
