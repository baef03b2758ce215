// The enumerations of the wire: each member's name, its wire value and the label a task card shows.

export interface Member {
  readonly name: string;
  readonly value: number;
  readonly label: string;
}

/** Status of a sentence task. Unknown wire values read as init. */
export const taskStatuses = [
  { name: 'error', value: -1, label: 'ERROR' },
  { name: 'init', value: 0, label: 'INIT' },
  { name: 'doing', value: 1, label: 'PROCESSING' },
  { name: 'done', value: 2, label: 'COMPLETED' },
  { name: 'timeout', value: 3, label: 'TIMEOUT' },
] as const satisfies readonly Member[];

/** Language of a task's sentence. Unknown wire values read as unknown; the label is the name in capitals. */
export const sentenceLanguages = [
  { name: 'unknown', value: 0, label: 'UNKNOWN' },
  { name: 'en', value: 1, label: 'EN' },
  { name: 'jp', value: 2, label: 'JP' },
] as const satisfies readonly Member[];

export type TaskStatusName = (typeof taskStatuses)[number]['name'];
export type SentenceLanguageName = (typeof sentenceLanguages)[number]['name'];

/** name → wire value, for code that writes the wire (`values(taskStatuses).done === 2`). */
export function values<const M extends readonly Member[]>(members: M): { readonly [E in M[number] as E['name']]: E['value'] } {
  return Object.freeze(Object.fromEntries(members.map((m) => [m.name, m.value]))) as never;
}
