/** The dictionary's exam lists, each holding the ones before it: a learner at a level knows its words. */
export const levels = [
  { code: 'zk', label: '初中' },
  { code: 'gk', label: '高中' },
  { code: 'cet4', label: '四级' },
  { code: 'cet6', label: '六级' },
  { code: 'ky', label: '考研' },
  { code: 'ielts', label: '雅思' },
  { code: 'toefl', label: '托福' },
  { code: 'gre', label: 'GRE' },
] as const;

export type LevelCode = (typeof levels)[number]['code'];
/** A level code, or "" for none chosen. */
export type LevelChoice = LevelCode | '';

export const noLevelLabel = '不设置';

const rank = /* @__PURE__ */ new Map<string, number>(levels.map((l, i) => [l.code, i]));

/** The list's place in the order, from 0; -1 for "" or a code this build does not know. */
export const levelRank = (code: string): number => rank.get(code) ?? -1;

export const isLevelChoice = (code: string): code is LevelChoice => code === '' || rank.has(code);

/** The Chinese name of a list ("四级"); "" for none. */
export const levelLabel = (code: string): string => levels[levelRank(code)]?.label ?? '';
