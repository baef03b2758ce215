import type { Clause } from '../api';

/** The Chinese line of the clause at a position counted from 0, in parts; `en` marks the English ones. */
export function clauseLineParts(position: number, clause: Clause): { text: string; en?: boolean }[] {
  return [
    { text: `${position + 1}. ' ` },
    { text: clause.text, en: true },
    { text: ` ' 是${clause.type}，用于${clause.function}，中心词是 ` },
    { text: clause.headWord, en: true },
    { text: '.' },
  ];
}

/** The Chinese line of the clause at a position counted from 0. */
export function clauseLine(position: number, clause: Clause): string {
  return clauseLineParts(position, clause)
    .map((p) => p.text)
    .join('');
}
