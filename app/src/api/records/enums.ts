import { sentenceLanguages, taskStatuses, type Member, type SentenceLanguageName, type TaskStatusName } from '@quorin/contract';

// The members' wire values and labels come from the contract; these classes give them names.
const find = (members: readonly Member[], name: string): Member => members.find((m) => m.name === name)!;

/** Status of a sentence task, carried on the wire as an integer; `label` is the task card's. */
export class TaskStatus {
  static readonly error = new TaskStatus('error');
  static readonly init = new TaskStatus('init');
  static readonly doing = new TaskStatus('doing');
  static readonly done = new TaskStatus('done');
  static readonly timeout = new TaskStatus('timeout');
  static readonly values: readonly TaskStatus[] = Object.freeze(taskStatuses.map((m) => TaskStatus[m.name]));

  /** The wire value. */
  readonly value: number;
  readonly label: string;

  private constructor(readonly name: TaskStatusName) {
    ({ value: this.value, label: this.label } = find(taskStatuses, name));
    Object.freeze(this);
  }

  toString(): string {
    return `TaskStatus.${this.name}`;
  }
}

/** Language of a task's sentence, carried on the wire as an integer; `label` (the name in capitals) is the task card's. */
export class SentenceLanguage {
  static readonly unknown = new SentenceLanguage('unknown');
  static readonly en = new SentenceLanguage('en');
  static readonly jp = new SentenceLanguage('jp');
  static readonly values: readonly SentenceLanguage[] = Object.freeze(sentenceLanguages.map((m) => SentenceLanguage[m.name]));

  readonly value: number;
  readonly label: string;

  private constructor(readonly name: SentenceLanguageName) {
    ({ value: this.value, label: this.label } = find(sentenceLanguages, name));
    Object.freeze(this);
  }

  toString(): string {
    return `SentenceLanguage.${this.name}`;
  }
}

/** Unknown wire values read as init. */
export function taskStatusOf(value: number): TaskStatus {
  return TaskStatus.values.find((s) => s.value === value) ?? TaskStatus.init;
}

/** Unknown wire values read as unknown. */
export function languageOf(value: number): SentenceLanguage {
  return SentenceLanguage.values.find((l) => l.value === value) ?? SentenceLanguage.unknown;
}
