import type { Clause } from '../api';

/** The Chinese line of the clause at a position counted from 0. */
export function clauseLine(position: number, clause: Clause): string {
  return `${position + 1}. ' ${clause.text} ' 是${clause.type}，用于${clause.function}，中心词是 ${clause.headWord}.`;
}
